import { muatCacheAcuan } from '../../hike/acuan';
import { muatCachePeta } from '../../maps/paketPeta';
import { muatCacheGunung } from '../katalogServer';
import { muatPaspor, type Paspor } from '../paspor';
import { muatAktif, muatRiwayat, type Pendakian } from '../pendakian';

/** What the app reads from the phone before its first screen. */
export interface BacaanAwal {
  aktif: Pendakian | null;
  riwayat: Pendakian[];
  paspor: Paspor;
}

/** The code of the two screens an open can start on, fetched once and shared with the shell. */
export const kodeBeranda = () => import('../../home/beranda/Beranda');
export const kodeJalur = () => import('../../hike/jalur/Jalur');

let bacaan: Promise<BacaanAwal> | null = null;

/**
 * Reads the active hike, the history and the passport, and applies the cached server catalogue
 * and reference tracks, once: the first call starts the reads and every call gets the same
 * result. The reads run side by side (none depends on another); all are done before the first
 * screen draws, so it shows the catalogue the phone last received. As soon as it is known whether a hike is under way, the
 * code of the screen the app will open on (the hike screen, else home) is fetched too; if that
 * fails, the screen asks for its code again when it draws.
 */
export function bacaAwal(): Promise<BacaanAwal> {
  if (!bacaan) {
    const aktif = muatAktif();
    void aktif.then((a): Promise<unknown> => (a ? kodeJalur() : kodeBeranda())).catch(() => {});
    bacaan = Promise.all([
      aktif,
      muatRiwayat(),
      muatPaspor(),
      muatCacheGunung(),
      muatCacheAcuan(),
      muatCachePeta(),
    ]).then(([a, riwayat, paspor]) => ({
      aktif: a,
      riwayat,
      paspor,
    }));
  }
  return bacaan;
}

/** Forgets the reads made, so that the next `bacaAwal` reads the store again (tests start afresh). */
export function lupakanBacaAwal(): void {
  bacaan = null;
}
