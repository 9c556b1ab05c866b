import { muatCacheAcuan } from '../../hike/acuan';
import { muatCachePeta } from '../../maps/paketPeta';
import { muatProvinsiPilih } from '../../maps/pemilih';
import { muatCacheGunung } from '../katalogServer';
import { muatPaspor, type Paspor } from '../paspor';
import { muatAktif, muatRiwayatAwal, type Pendakian } from '../pendakian';
import { kodeLayar } from './malas';

/** What the app reads from the phone before its first screen. */
export interface BacaanAwal {
  aktif: Pendakian | null;
  /** The history, or only the part of it the first screen draws and counts (`riwayatLengkap`). */
  riwayat: Pendakian[];
  /** False when `riwayat` holds only the history's summary; the whole history is read after. */
  riwayatLengkap: boolean;
  paspor: Paspor;
}

/** The two screens an open can start on; their code is fetched here and drawn by the shell. */
export const layarBeranda = kodeLayar(
  () => import('../../home/beranda/Beranda'),
  (m) => m.Beranda,
);
export const layarJalur = kodeLayar(
  () => import('../../hike/jalur/Jalur'),
  (m) => m.Jalur,
);

let bacaan: Promise<BacaanAwal> | null = null;

/**
 * Reads the active hike, the history (only its summary, when that matches), the passport and
 * the picker's last province, and applies the cached server catalogue and reference tracks,
 * once: the first call starts the reads and every call gets the same result. The reads run side
 * by side (none depends on another); all are done before the first screen draws, so it shows the
 * catalogue the phone last received. The code of the home screen, where nearly every open
 * starts, is fetched at once, beside the reads; once it is known that a hike is under way, the
 * code of the hike screen too. If that fails, the screen asks for its code again when it draws.
 */
export function bacaAwal(): Promise<BacaanAwal> {
  if (!bacaan) {
    void layarBeranda.muat().catch(() => {});
    const aktif = muatAktif();
    void aktif.then((a) => (a ? layarJalur.muat() : null)).catch(() => {});
    bacaan = Promise.all([
      aktif,
      muatRiwayatAwal(),
      muatPaspor(),
      muatCacheGunung(),
      muatCacheAcuan(),
      muatCachePeta(),
      // Kept by the picker for its first drawing.
      muatProvinsiPilih(),
    ]).then(([a, r, paspor]) => ({
      aktif: a,
      riwayat: r.riwayat,
      riwayatLengkap: r.lengkap,
      paspor,
    }));
  }
  return bacaan;
}

/** Forgets the reads made, so that the next `bacaAwal` reads the store again (tests start afresh). */
export function lupakanBacaAwal(): void {
  bacaan = null;
}
