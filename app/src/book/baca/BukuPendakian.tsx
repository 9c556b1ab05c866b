import { jalurPendakian } from '../../core/katalog';
import type { Pendakian } from '../../core/pendakian';
import { profilJalur } from '../../maps/paketPeta';
import { judulBuku } from '../buku';
import { fotoPendakian, halamanPendakian } from '../halaman';
import { dataProfil } from '../laporan';
import { Buku } from './Buku';

/** One hike's book in the reader, with the trail's elevation profile when its map package has one. */
export function BukuPendakian({ p, onKembali }: { p: Pendakian; onKembali: () => void }) {
  const judul = judulBuku(p);
  return (
    <Buku
      susun={(o) =>
        halamanPendakian(p, {
          ...o,
          profil: dataProfil(p, profilJalur(p.gunungId || 'penanggungan', jalurPendakian(p).id)),
        })
      }
      foto={fotoPendakian(p)}
      judul={judul}
      namaFile={`palaruk-${judul}`}
      onKembali={onKembali}
      p={p}
    />
  );
}
