import { MAKS_LAPORAN } from '@palaruk/kontrak/batas';
import { daftarGunung } from '../core/katalog';
import {
  muatAktif,
  muatLaporan,
  muatRiwayat,
  perbaruiRiwayat,
  tandaiLaporanTerkirim,
} from '../core/pendakian';
import { keyServer } from '../hike/gps';
import { penyimpan } from '../platform/kv';
import { namaSistem } from '../platform/perangkat';
import { isiHai, koordinatKirim, laporanKirim, usulanKirim } from './isiSinkron';
import klienBawaan, { type HasilMinta, type KlienServer } from './minta';
import { ambilKoordinatServer, kirimHai, kirimKoordinat, kirimLaporan, kirimUsulan } from './panggilan';
import { idPerangkat } from './perangkat';

export { isiHai, koordinatKirim, laporanKirim, usulanKirim } from './isiSinkron';

const KEY_HAI = 'palaruk:haiTerakhir';
/** The hello goes at most once every three hours. */
export const JEDA_HAI_MS = 3 * 60 * 60 * 1000;

/**
 * Whether what was sent is done with: taken, or refused as invalid (400), which it would be
 * again at every sync. No connection, a time-out, a server error or a limit is tried again.
 */
const selesaiDikirim = (r: HasilMinta) => r.ok || r.status === 400;

// ---- the sync ------------------------------------------------------------------------

let berjalan = false;

/**
 * One sync with the server: the throttled hello, the point reports, the check-in coordinates
 * and own points of archived hikes, and the coordinates the server learned for each open
 * mountain. Returns when done and never fails; what could not be sent goes next time.
 */
export async function sinkron(
  klien: KlienServer = klienBawaan,
  sekarang: () => number = Date.now,
): Promise<void> {
  if (!klien.serverSiap() || berjalan) return;
  berjalan = true;
  try {
    const perangkat = await idPerangkat();

    // Hello, at most every three hours after the last one the server took.
    try {
      const teks = await penyimpan()
        .get(KEY_HAI)
        .catch(() => null);
      const terakhir = Number(teks) || 0;
      if (sekarang() - terakhir >= JEDA_HAI_MS) {
        const [aktif, riwayat] = await Promise.all([muatAktif(), muatRiwayat()]);
        const r = await kirimHai(isiHai(perangkat, namaSistem(), aktif, riwayat), klien);
        if (r.ok) await penyimpan().set(KEY_HAI, String(sekarang()));
      }
    } catch {
      // the hello is tried again at the next sync
    }

    // Point reports not yet sent, newest first. A report that cannot be valid is marked with
    // the others: no server would take it.
    const belum = (await muatLaporan()).filter((l) => !l.terkirim).slice(0, MAKS_LAPORAN);
    if (belum.length > 0) {
      const laporan = belum.map(laporanKirim).filter((l) => l !== null);
      const r = laporan.length > 0 ? await kirimLaporan({ perangkat, laporan }, klien) : null;
      if (r === null || selesaiDikirim(r)) await tandaiLaporanTerkirim(belum.map((l) => l.id));
    }

    // Check-in coordinates of archived hikes, one hike at a time; the first failure that may
    // pass later ends the step.
    for (const p of (await muatRiwayat()).filter((h) => !h.koordinatTerkirim).slice(0, 5)) {
      const titik = koordinatKirim(p);
      if (titik.length > 0) {
        const r = await kirimKoordinat({ perangkat, titik }, klien);
        if (!selesaiDikirim(r)) break;
      }
      await perbaruiRiwayat({ ...p, koordinatTerkirim: true });
    }

    // Own points as proposals, the same way.
    for (const p of (await muatRiwayat()).filter((h) => !h.usulanTerkirim).slice(0, 10)) {
      const usulan = usulanKirim(p);
      if (usulan.length > 0) {
        const r = await kirimUsulan({ perangkat, usulan }, klien);
        if (!selesaiDikirim(r)) break;
      }
      await perbaruiRiwayat({ ...p, usulanTerkirim: true });
    }

    // What the server learned from all phones, per open mountain.
    for (const g of daftarGunung().filter((x) => x.aktif)) {
      const r = await ambilKoordinatServer(g.id, klien);
      // Checked even so: a server of another version may answer otherwise.
      const k: unknown = r.ok ? r.data.koordinat : null;
      if (k && typeof k === 'object' && !Array.isArray(k)) {
        await penyimpan()
          .set(keyServer(g.id), JSON.stringify(k))
          .catch(() => {});
      }
    }
  } catch {
    // an unexpected failure ends this run; the next trigger tries again
  } finally {
    berjalan = false;
  }
}
