import {
  MAKS_KOORDINAT,
  MAKS_LAPORAN,
  MAKS_NAMA_USULAN,
  MAKS_PENDAKIAN,
  MAKS_USULAN,
} from '@palaruk/kontrak/batas';
import type { BadanHai, BadanKoordinat, BadanUsulan } from '@palaruk/kontrak/skema';
import { daftarGunung, jalurPendakian, urutan } from '../core/katalog';
import {
  muatAktif,
  muatLaporan,
  muatRiwayat,
  type Pendakian,
  perbaruiRiwayat,
  tandaiLaporanTerkirim,
} from '../core/pendakian';
import { keyServer } from '../hike/gps';
import { penyimpan } from '../platform/kv';
import { namaSistem } from '../platform/perangkat';
import klienBawaan, { type KlienServer } from './minta';
import { ambilKoordinatServer, kirimHai, kirimKoordinat, kirimLaporan, kirimUsulan } from './panggilan';
import { idPerangkat } from './perangkat';

const KEY_HAI = 'palaruk:haiTerakhir';
/** The hello goes at most once every three hours. */
export const JEDA_HAI_MS = 3 * 60 * 60 * 1000;

// ---- the request bodies, as pure functions --------------------------------------------

export function isiHai(
  perangkat: string,
  os: string,
  aktif: Pendakian | null,
  riwayat: readonly Pendakian[],
): BadanHai {
  return {
    perangkat,
    os,
    pendakian: [...(aktif ? [aktif] : []), ...riwayat].slice(0, MAKS_PENDAKIAN).map((p) => ({
      id: p.id,
      gunungId: p.gunungId ?? 'penanggungan',
      jalurId: jalurPendakian(p).id,
      mulai: p.mulai,
      selesai: p.selesai ?? null,
      batal: p.dibatalkan !== undefined,
    })),
  };
}

/** The check-in coordinates of a hike worth sending: catalogue points other than the return. */
export function koordinatKirim(p: Pendakian): BadanKoordinat['titik'] {
  const hasil: BadanKoordinat['titik'] = [];
  for (const [titikId, c] of Object.entries(p.titik)) {
    if (!c.koordinat || titikId.startsWith('x-') || titikId === 'turun') continue;
    hasil.push({
      id: `${p.id}:${titikId}`,
      ...(p.gunungId ? { gunungId: p.gunungId } : {}),
      titikId,
      lat: c.koordinat.lat,
      lon: c.koordinat.lon,
      akurasi: c.koordinat.akurasi ?? null,
      alt: c.koordinat.alt ?? null,
      jam: c.koordinat.jam ?? c.tiba ?? p.mulai,
    });
    if (hasil.length === MAKS_KOORDINAT) break;
  }
  return hasil;
}

/** The hiker's own points of a hike, proposed as new posts, each with the catalogue point before it. */
export function usulanKirim(p: Pendakian): BadanUsulan['usulan'] {
  const u = urutan(p);
  const jalurId = jalurPendakian(p).id;
  const hasil: BadanUsulan['usulan'] = [];
  for (let i = 0; i < u.length && hasil.length < MAKS_USULAN; i++) {
    const id = u[i];
    const c = p.titik[id];
    if (!id.startsWith('x-') || c?.tiba === undefined) continue;
    let sebelum = '';
    for (let j = i - 1; j >= 0; j--) {
      if (!u[j].startsWith('x-')) {
        sebelum = u[j];
        break;
      }
    }
    const k = c.koordinat;
    hasil.push({
      id: `${p.id}:${id}`,
      gunungId: p.gunungId ?? 'penanggungan',
      jalurId,
      nama: (p.tambahan?.[id]?.nama || 'Titik tambahan').slice(0, MAKS_NAMA_USULAN),
      lat: k?.lat ?? null,
      lon: k?.lon ?? null,
      akurasi: k?.akurasi ?? null,
      alt: k?.alt ?? null,
      jam: c.tiba ?? p.mulai,
      sebelum,
    });
  }
  return hasil;
}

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

    // Point reports not yet sent, newest first.
    const belum = (await muatLaporan()).filter((l) => !l.terkirim).slice(0, MAKS_LAPORAN);
    if (belum.length > 0) {
      const laporan = belum.map(({ terkirim: _, ...l }) => l);
      const r = await kirimLaporan({ perangkat, laporan }, klien);
      if (r.ok) await tandaiLaporanTerkirim(belum.map((l) => l.id));
    }

    // Check-in coordinates of archived hikes, one hike at a time; the first failure ends the step.
    for (const p of (await muatRiwayat()).filter((h) => !h.koordinatTerkirim).slice(0, 5)) {
      const titik = koordinatKirim(p);
      if (titik.length > 0) {
        const r = await kirimKoordinat({ perangkat, titik }, klien);
        if (!r.ok) break;
      }
      await perbaruiRiwayat({ ...p, koordinatTerkirim: true });
    }

    // Own points as proposals, the same way.
    for (const p of (await muatRiwayat()).filter((h) => !h.usulanTerkirim).slice(0, 10)) {
      const usulan = usulanKirim(p);
      if (usulan.length > 0) {
        const r = await kirimUsulan({ perangkat, usulan }, klien);
        if (!r.ok) break;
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
