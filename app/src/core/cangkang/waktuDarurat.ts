import { kirimDarurat } from '../../emergency/daruratNanti';
import { dengarJaringan } from '../../platform/jaringan';
import type { Pendakian } from '../pendakian';
import { toko } from './toko';

/** After a change of the active hike its status goes this much later, then at every `ULANG_MS`. */
export const AWAL_MS = 2000;
export const ULANG_MS = 45_000;
/** The newest history hikes whose final status is sent again when it did not reach the server. */
const SUSULAN = 3;

/**
 * The emergency status timers. While a hike is active its status is sent `AWAL_MS` after each
 * change of the record and then every `ULANG_MS`, always the newest record; with no active hike
 * no timer runs. A hike that ended while the phone was offline would stay "Sedang mendaki"
 * for its contacts (and later turn overdue): so at start-up and whenever the phone comes back
 * online, the newest history hikes whose status went before are sent once more when it changed.
 * Returns the function that stops it all.
 */
export function mulaiWaktuDarurat(kirim: typeof kirimDarurat = kirimDarurat): () => void {
  let terakhir: Pendakian | null = null;
  let tunda: ReturnType<typeof setTimeout> | undefined;
  let ulang: ReturnType<typeof setInterval> | undefined;
  let siap = false;

  const kirimAktif = () => {
    const p = toko.baca().aktif;
    if (p) void kirim(p);
  };

  const susulkan = async () => {
    for (const p of toko.baca().riwayat.slice(0, SUSULAN))
      await kirim(p, { tunggu: true, hanyaSusulan: true });
  };

  const ikuti = () => {
    const k = toko.baca();
    // The stored hikes are in the store once the first screen is chosen.
    if (!siap && k.layar.nama !== 'muat') {
      siap = true;
      void susulkan();
    }
    if (k.aktif === terakhir) return;
    terakhir = k.aktif;
    clearTimeout(tunda);
    clearInterval(ulang);
    if (!k.aktif) return;
    tunda = setTimeout(() => {
      kirimAktif();
      ulang = setInterval(kirimAktif, ULANG_MS);
    }, AWAL_MS);
  };

  ikuti();
  const lepasToko = toko.langgan(ikuti);
  const lepasJaringan = dengarJaringan((daring) => {
    if (daring && siap) void susulkan();
  });
  return () => {
    lepasToko();
    lepasJaringan();
    clearTimeout(tunda);
    clearInterval(ulang);
  };
}
