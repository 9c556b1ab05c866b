import type { LaporanTitik, Pendakian } from '../core/pendakian';
import { menungguKirim } from '../server/isiSinkron';

/**
 * What the phone holds that the sync has still to send, and the line that tells the hiker so.
 * Pure: the history and the report queue come in, the counts and the text go out.
 */

export interface Menunggu {
  /** Point reports not yet accepted by the server. */
  laporan: number;
  /** Archived hikes whose check-in coordinates or own points are still to go. */
  pendakian: number;
}

/**
 * Counts what waits. A hike counts when the sync would still send something of it: it is not
 * marked as sent and has coordinates (or own points) to send; a hike with nothing to send is
 * only marked by the next sync, and waits for nothing. The hike under way is not counted: its
 * coordinates go only once it is saved. `diLuar` waiting hikes are added that `riwayat` does not
 * hold (it is only the history's summary; `menungguDiLuar`).
 */
export function hitungMenunggu(
  riwayat: readonly Pendakian[],
  laporan: readonly LaporanTitik[],
  diLuar = 0,
): Menunggu {
  let pendakian = diLuar;
  for (const p of riwayat) if (menungguKirim(p)) pendakian++;
  return { laporan: laporan.filter((l) => !l.terkirim).length, pendakian };
}

/** "3 laporan titik dan koordinat 2 pendakian"; empty when nothing waits. */
export function teksIsiMenunggu(m: Menunggu): string {
  const bagian: string[] = [];
  if (m.laporan > 0) bagian.push(`${m.laporan} laporan titik`);
  if (m.pendakian > 0) bagian.push(`koordinat ${m.pendakian} pendakian`);
  return bagian.join(' dan ');
}

/**
 * The line for the hiker; null when there is nothing to say (online, nothing waiting). Offline
 * it always shows, calm: what is recorded is safe on the phone. Without a server (a build that
 * names none) nothing will ever be sent, so nothing is promised.
 */
export function teksMenunggu(m: Menunggu, keadaan: { daring: boolean; adaServer: boolean }): string | null {
  const isi = keadaan.adaServer ? teksIsiMenunggu(m) : '';
  if (!keadaan.daring) {
    return isi
      ? `Tanpa sinyal. ${isi} menunggu; terkirim otomatis saat ada sinyal.`
      : 'Tanpa sinyal. Semua catatanmu tetap tersimpan di HP ini.';
  }
  return isi ? `${isi} belum terkirim; terkirim otomatis saat tersambung lagi.` : null;
}
