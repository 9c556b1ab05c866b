import { mulaiRekam } from '../../hike/rekam';
import { dengarJaringan } from '../../platform/jaringan';
import { saatLuang } from '../../platform/luang';
import { penyimpananTetap } from '../../platform/penyimpananTetap';
import { sinkron } from '../../server/sinkron';
import type { HasilCadangkan, KemajuanCadangan } from '../cadangan/cadangkan';
import type { ArsipCadangan, HasilPeriksa, HasilPulih } from '../cadangan/pulihkan';
import { hapusSisaCadangan } from '../cadangan/sisa';
import { cobaMuatRiwayat } from '../pendakian';
import { toko } from './toko';

// Keeping the hiker's data: asking the browser to keep it for good, backing it up and restoring
// it, and sending what waits once the phone is online again. The backup code (with its ZIP
// library) loads only when a backup is made or restored.

/** When the app asks for persistent storage; at a plain start only where the app is installed. */
export type SaatTetap = 'buka' | 'mulaiHike' | 'terpasang' | 'pulih';

/**
 * Asks the browser to keep the site's data for good, at the moments it is likely to say yes:
 * browsers grant it to installed apps and to sites the person clearly uses, and a request at
 * every plain start of a fresh browser tab is only refused (or, in some browsers, pops a
 * question at a moment that says nothing). Asks nothing once it is granted.
 */
export async function mintaTetapBila(saat: SaatTetap): Promise<boolean> {
  const t = penyimpananTetap();
  if (saat === 'buka' && !t.terpasang()) return false;
  if (await t.sudah()) return true;
  return t.minta();
}

/** Runs the sync again and shows what it marked as sent. */
async function kirimYangMenunggu(): Promise<void> {
  await sinkron();
  const riwayat = await cobaMuatRiwayat();
  if (riwayat) toko.ubah({ riwayat });
}

/**
 * Sets up the keeping of data for the app's life: persistent storage is asked for at the start
 * (when installed) and when the app gets installed, what waits to be sent goes when the phone
 * comes online again, and a backup's scratch file left from last time is cleared once the
 * first screen has had its time. Returns the function that stops listening.
 */
export function mulaiJagaData(): () => void {
  void mintaTetapBila('buka');
  const lepasPasang = penyimpananTetap().dengarTerpasang(() => void mintaTetapBila('terpasang'));
  const lepasJaringan = dengarJaringan((daring) => {
    if (daring) void kirimYangMenunggu();
  });
  const batalBersih = saatLuang(() => void hapusSisaCadangan(), 5000);
  return () => {
    lepasPasang();
    lepasJaringan();
    batalBersih();
  };
}

/** Whether the browser keeps the site's data for good, for the data screen. */
export const sudahTetap = (): Promise<boolean> => penyimpananTetap().sudah();

/** Makes a backup file and hands it to the hiker. */
export async function cadangkanData(kemajuan?: (k: KemajuanCadangan) => void): Promise<HasilCadangkan> {
  const { cadangkanDanBagikan } = await import('../cadangan/cadangkan');
  return cadangkanDanBagikan({ kemajuan });
}

/** Opens a chosen file as a backup and says what restoring it would do, changing nothing. */
export async function periksaCadangan(file: Blob): Promise<HasilPeriksa> {
  const { bukaCadangan, ringkasPulih } = await import('../cadangan/pulihkan');
  const h = await bukaCadangan(file);
  if (!h.ok) return h;
  const { riwayat, aktif } = toko.baca();
  return { ...h, ringkasan: ringkasPulih(h.arsip, { riwayat, aktif }) };
}

/**
 * Restores an opened backup and puts what it wrote into the app's state: the history, the
 * passport, and the hike under way when the backup's came back (its recording resumes, as at
 * a start). Then the browser is asked again to keep the data that just came back.
 */
export async function pulihkanData(
  arsip: ArsipCadangan,
  kemajuan?: (foto: number, totalFoto: number) => void,
): Promise<HasilPulih> {
  const { pulihkan } = await import('../cadangan/pulihkan');
  const h = await pulihkan(arsip, { adaAktif: toko.baca().aktif !== null, kemajuan });
  if (!h.ok) return h;
  toko.ubah({ riwayat: h.riwayat, paspor: h.paspor });
  if (h.aktif && toko.baca().aktif === null) {
    toko.ubah({ aktif: h.aktif });
    void mulaiRekam(h.aktif.id);
  }
  void mintaTetapBila('pulih');
  return h;
}
