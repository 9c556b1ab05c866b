import {
  AKURASI_MAKS,
  ALASAN_LAPORAN,
  ID_BARU,
  ID_KATALOG,
  KETINGGIAN_MAKS,
  KETINGGIAN_MIN,
  MAKS_CATATAN_LAPORAN,
  MAKS_KOORDINAT,
  MAKS_LAPORAN,
  MAKS_NAMA_USULAN,
  MAKS_OS,
  MAKS_PENDAKIAN,
  MAKS_USULAN,
  WAKTU_MAKS,
} from '@palaruk/kontrak/batas';
import type { BadanHai, BadanKoordinat, BadanLaporan, BadanUsulan } from '@palaruk/kontrak/skema';
import { bersihkanTeks } from '@palaruk/kontrak/teks';
import { daftarGunung, jalurPendakian, NAMA_TAMBAHAN, urutan } from '../core/katalog';
import {
  type LaporanTitik,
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
import klienBawaan, { type HasilMinta, type KlienServer } from './minta';
import { ambilKoordinatServer, kirimHai, kirimKoordinat, kirimLaporan, kirimUsulan } from './panggilan';
import { idPerangkat } from './perangkat';

const KEY_HAI = 'palaruk:haiTerakhir';
/** The hello goes at most once every three hours. */
export const JEDA_HAI_MS = 3 * 60 * 60 * 1000;

// ---- the request bodies, as pure functions --------------------------------------------
//
// Every body stays within what the server's schema accepts: a stored record may hold a value
// the server refuses (a GPS altitude of 12 km, a note pasted over the limit, an id of an older
// form), and a refused batch would be sent again at every sync, in front of the ones after it.
// An optional value out of range is sent as null; an entry that cannot be valid is left out.

const idKatalog = new RegExp(`^${ID_KATALOG}$`);
const idBaru = new RegExp(`^${ID_BARU}$`);
const sahKatalog = (id: unknown): id is string => typeof id === 'string' && idKatalog.test(id);
const sahBaru = (id: unknown): id is string => typeof id === 'string' && idBaru.test(id);

const dalam = (v: unknown, min: number, maks: number): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v >= min && v <= maks;
const akurasiKirim = (v: unknown) => (dalam(v, 0, AKURASI_MAKS) ? v : null);
const tinggiKirim = (v: unknown) => (dalam(v, KETINGGIAN_MIN, KETINGGIAN_MAKS) ? v : null);

/** The first of the times that the server accepts (whole ms, 1970–2100), rounded; null when none. */
function waktuKirim(...calon: unknown[]): number | null {
  for (const t of calon) {
    if (typeof t === 'number' && dalam(Math.round(t), 0, WAKTU_MAKS)) return Math.round(t);
  }
  return null;
}

/** A text without control characters, cut to `maks` characters without splitting an emoji. */
function teksKirim(teks: unknown, maks: number): string {
  const t = bersihkanTeks(typeof teks === 'string' ? teks : '');
  return t.length <= maks ? t : bersihkanTeks(t.slice(0, maks));
}

/** A hike's mountain as the server takes it; null when the stored id is of a form it refuses. */
function gunungKirim(p: Pendakian): string | null {
  const g = p.gunungId ?? 'penanggungan';
  return sahKatalog(g) ? g : null;
}

export function isiHai(
  perangkat: string,
  os: string,
  aktif: Pendakian | null,
  riwayat: readonly Pendakian[],
): BadanHai {
  const pendakian: BadanHai['pendakian'] = [];
  for (const p of [...(aktif ? [aktif] : []), ...riwayat]) {
    if (pendakian.length === MAKS_PENDAKIAN) break;
    const gunungId = gunungKirim(p);
    const jalurId = jalurPendakian(p).id;
    const mulai = waktuKirim(p.mulai);
    if (!sahBaru(p.id) || gunungId === null || !sahKatalog(jalurId) || mulai === null) continue;
    pendakian.push({
      id: p.id,
      gunungId,
      jalurId,
      mulai,
      selesai: waktuKirim(p.selesai),
      batal: p.dibatalkan !== undefined,
    });
  }
  return { perangkat, os: teksKirim(os, MAKS_OS), pendakian };
}

/** A queued report as the server takes it; null when it cannot be valid (an id of another form). */
export function laporanKirim(l: LaporanTitik): BadanLaporan['laporan'][number] | null {
  const jam = waktuKirim(l.jam);
  if (!sahBaru(l.id) || !sahKatalog(l.gunungId) || !sahKatalog(l.titikId) || jam === null) return null;
  return {
    id: l.id,
    gunungId: l.gunungId,
    titikId: l.titikId,
    alasan: ALASAN_LAPORAN.includes(l.alasan) ? l.alasan : 'lainnya',
    catatan: teksKirim(l.catatan, MAKS_CATATAN_LAPORAN),
    jam,
  };
}

/** The check-in coordinates of a hike worth sending: catalogue points other than the return. */
export function koordinatKirim(p: Pendakian): BadanKoordinat['titik'] {
  const hasil: BadanKoordinat['titik'] = [];
  if (!sahBaru(p.id) || (p.gunungId !== undefined && !sahKatalog(p.gunungId))) return hasil;
  for (const [titikId, c] of Object.entries(p.titik)) {
    const k = c.koordinat;
    if (!k || titikId.startsWith('x-') || titikId === 'turun' || !sahKatalog(titikId)) continue;
    const jam = waktuKirim(k.jam, c.tiba, p.mulai);
    if (!dalam(k.lat, -90, 90) || !dalam(k.lon, -180, 180) || jam === null) continue;
    hasil.push({
      id: `${p.id}:${titikId}`,
      ...(p.gunungId ? { gunungId: p.gunungId } : {}),
      titikId,
      lat: k.lat,
      lon: k.lon,
      akurasi: akurasiKirim(k.akurasi),
      alt: tinggiKirim(k.alt),
      jam,
    });
    if (hasil.length === MAKS_KOORDINAT) break;
  }
  return hasil;
}

/** The hiker's own points of a hike, proposed as new posts, each with the catalogue point before it. */
export function usulanKirim(p: Pendakian): BadanUsulan['usulan'] {
  const u = urutan(p);
  const jalurId = jalurPendakian(p).id;
  const gunungId = gunungKirim(p);
  const hasil: BadanUsulan['usulan'] = [];
  if (!sahBaru(p.id) || gunungId === null || !sahKatalog(jalurId)) return hasil;
  for (let i = 0; i < u.length && hasil.length < MAKS_USULAN; i++) {
    const id = u[i];
    const c = p.titik[id];
    if (!id.startsWith('x-') || c?.tiba === undefined || !sahBaru(id.slice(2))) continue;
    const jam = waktuKirim(c.tiba, p.mulai);
    if (jam === null) continue;
    let sebelum = '';
    for (let j = i - 1; j >= 0; j--) {
      if (!u[j].startsWith('x-')) {
        sebelum = sahKatalog(u[j]) ? u[j] : '';
        break;
      }
    }
    const k = c.koordinat;
    // A position needs both halves within range.
    const ada = !!k && dalam(k.lat, -90, 90) && dalam(k.lon, -180, 180);
    hasil.push({
      id: `${p.id}:${id}`,
      gunungId,
      jalurId,
      nama: teksKirim(p.tambahan?.[id]?.nama, MAKS_NAMA_USULAN) || NAMA_TAMBAHAN,
      lat: ada ? k.lat : null,
      lon: ada ? k.lon : null,
      akurasi: ada ? akurasiKirim(k.akurasi) : null,
      alt: ada ? tinggiKirim(k.alt) : null,
      jam,
      sebelum,
    });
  }
  return hasil;
}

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
