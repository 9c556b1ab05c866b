import { muatCacheAcuan } from '../../hike/acuan';
import * as modulBeranda from '../../home/beranda/Beranda';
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

/**
 * The two screens an open can start on, drawn by the shell. Home, where nearly every open
 * starts, is part of the main script: fetched with it and evaluated with it, it costs the start
 * no import of its own. The hike screen's code is fetched here once a hike is known to be under
 * way.
 */
export const layarBeranda = kodeLayar(
  () => Promise.resolve(modulBeranda),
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
 * catalogue the phone last received. Once it is known that a hike is under way, the code of the
 * hike screen is fetched. If that fails, the screen asks for its code again when it draws.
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
