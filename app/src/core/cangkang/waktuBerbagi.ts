import { kirimBerbagi } from '../../social/berbagiNanti';
import type { Pendakian } from '../pendakian';
import { type KeadaanApp, type Toko, toko } from './toko';

// The shell's timers of live sharing. While a shared hike is under way its post is sent a few
// seconds after each change of the hike (so a burst of changes makes one send) and then at a
// steady pace, which also carries out what failed earlier once there is signal again.

/** After a change of the active hike, its post is sent once this much time passed without another. */
export const TUNDA_BERBAGI_MS = 3000;
/** Then it is sent again at this pace while nothing changes. */
export const ULANG_BERBAGI_MS = 45_000;

/** Watches the active hike and keeps the sharing timers in step with it; returns the stop. */
export function mulaiWaktuBerbagi(t: Toko<KeadaanApp> = toko): () => void {
  let terakhir: Pendakian | null | undefined;
  let tunda: ReturnType<typeof setTimeout> | undefined;
  let ulang: ReturnType<typeof setInterval> | undefined;
  const berhenti = () => {
    clearTimeout(tunda);
    clearInterval(ulang);
  };
  // Each send takes the newest record of the hike.
  const kirim = () => {
    const p = t.baca().aktif;
    if (p) void kirimBerbagi(p);
  };
  const atur = () => {
    const p = t.baca().aktif;
    if (p === terakhir) return;
    terakhir = p;
    berhenti();
    if (p?.berbagi?.aktif !== true) return;
    tunda = setTimeout(() => {
      kirim();
      ulang = setInterval(kirim, ULANG_BERBAGI_MS);
    }, TUNDA_BERBAGI_MS);
  };
  atur();
  const lepas = t.langgan(atur);
  return () => {
    lepas();
    berhenti();
  };
}

/** Sends the posts of the newest archived hikes, one after the other, which completes what was missing. */
export async function kirimBerbagiAwal(riwayat: readonly Pendakian[]): Promise<void> {
  for (const p of riwayat.slice(0, 3)) await kirimBerbagi(p);
}
