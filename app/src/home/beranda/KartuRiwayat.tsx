import { startTransition, useEffect, useState } from 'react';
import { S } from '../../core/gaya';
import type { Pendakian } from '../../core/pendakian';
import { Teks } from '../../core/Teks';
import { ukuranLayar } from '../../platform/layar';
import { BarisRiwayat } from './BarisRiwayat';
import { tanyaHapus } from './dialog';

export interface PropsKartuRiwayat {
  /** Archived hikes, newest first. */
  riwayat: readonly Pendakian[];
  onLihat: (p: Pendakian) => void;
  onHapus: (p: Pendakian) => void;
}

/**
 * The least height of home above the history (logo, greeting, the picker with its card, the
 * passport) and the least height of one history line, in CSS pixels.
 */
const DI_ATAS_RIWAYAT = 560;
const TINGGI_BARIS = 44;

/**
 * History lines drawn with the home screen itself: those that can be in the first screen of a
 * window `tinggi` high, and one more; none where the whole history is below it.
 */
export function barisRiwayatAwal(tinggi: number): number {
  return Math.max(0, Math.ceil((tinggi - DI_ATAS_RIWAYAT) / TINGGI_BARIS)) + 1;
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
