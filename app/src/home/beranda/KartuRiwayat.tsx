import { startTransition, useEffect, useState } from 'react';
import { S } from '../../core/gaya';
import type { Pendakian } from '../../core/pendakian';
import { Teks } from '../../core/Teks';
import { ukuranLayar } from '../../platform/layar';
import { BarisRiwayat } from './BarisRiwayat';
import { barisRiwayatAwal } from './beranda';
import { tanyaHapus } from './dialog';

export interface PropsKartuRiwayat {
  /** Archived hikes, newest first. */
  riwayat: readonly Pendakian[];
  onLihat: (p: Pendakian) => void;
  onHapus: (p: Pendakian) => void;
}

/** The history, one line per hike in its order; a hike is deleted only once the question is confirmed. */
export function KartuRiwayat({ riwayat, onLihat, onHapus }: PropsKartuRiwayat) {
  // The lines that can be in the first screen draw with it; the others follow right after the
  // paint, in the background, so that the screen does not wait for lines below the fold.
  const [awal] = useState(() => barisRiwayatAwal(ukuranLayar().tinggi));
  const [semua, setSemua] = useState(riwayat.length <= awal);
  useEffect(() => {
    if (!semua) startTransition(() => setSemua(true));
  }, [semua]);
  const tampil = semua ? riwayat : riwayat.slice(0, awal);
  const hapus = async (p: Pendakian) => {
    if (await tanyaHapus(p)) onHapus(p);
  };
  return (
    <section aria-label="Riwayat pendakian" style={S.kartu}>
      <Teks as="h2" style={S.judul}>
        Riwayat pendakian
      </Teks>
      {tampil.map((p) => (
        <BarisRiwayat key={p.id} p={p} onLihat={() => onLihat(p)} onHapus={() => void hapus(p)} />
      ))}
    </section>
  );
}
