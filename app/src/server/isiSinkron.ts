import {
  AKURASI_MAKS,
  ALASAN_LAPORAN,
  ID_BARU,
  ID_KATALOG,
  KETINGGIAN_MAKS,
  KETINGGIAN_MIN,
  MAKS_CATATAN_LAPORAN,
  MAKS_KOORDINAT,
  MAKS_NAMA_USULAN,
  MAKS_OS,
  MAKS_PENDAKIAN,
  MAKS_USULAN,
  WAKTU_MAKS,
} from '@palaruk/kontrak/batas';
import type { BadanHai, BadanKoordinat, BadanLaporan, BadanUsulan } from '@palaruk/kontrak/skema';
import { bersihkanTeks } from '@palaruk/kontrak/teks';
import { jalurPendakian, NAMA_TAMBAHAN, urutan } from '../core/katalog';
import type { LaporanTitik, Pendakian } from '../core/pendakian';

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

const koordinatHikeSah = (p: Pendakian) =>
  sahBaru(p.id) && (p.gunungId === undefined || sahKatalog(p.gunungId));

/** The time a check-in's coordinate goes with; null when the check-in has none worth sending. */
function jamKoordinat(p: Pendakian, titikId: string, c: Pendakian['titik'][string]): number | null {
  const k = c.koordinat;
  if (!k || titikId.startsWith('x-') || titikId === 'turun' || !sahKatalog(titikId)) return null;
  if (!dalam(k.lat, -90, 90) || !dalam(k.lon, -180, 180)) return null;
  return waktuKirim(k.jam, c.tiba, p.mulai);
}

/** The check-in coordinates of a hike worth sending: catalogue points other than the return. */
export function koordinatKirim(p: Pendakian): BadanKoordinat['titik'] {
  const hasil: BadanKoordinat['titik'] = [];
  if (!koordinatHikeSah(p)) return hasil;
  for (const [titikId, c] of Object.entries(p.titik)) {
    const jam = jamKoordinat(p, titikId, c);
    const k = c.koordinat;
    if (jam === null || !k) continue;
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

/** Whether `koordinatKirim` has anything for the hike, without building the list. */
export function adaKoordinatKirim(p: Pendakian): boolean {
  if (!koordinatHikeSah(p)) return false;
  for (const titikId in p.titik) if (jamKoordinat(p, titikId, p.titik[titikId]) !== null) return true;
  return false;
}

/** The time an own point goes with; null when the point is not one to propose. */
function jamUsulan(p: Pendakian, id: string): number | null {
  const c = p.titik[id];
  if (!id.startsWith('x-') || c?.tiba === undefined || !sahBaru(id.slice(2))) return null;
  return waktuKirim(c.tiba, p.mulai);
}

/** Whether the hike could propose own points at all: its id, mountain and trail of a form the server takes. */
const usulanHikeSah = (p: Pendakian) =>
  sahBaru(p.id) && gunungKirim(p) !== null && sahKatalog(jalurPendakian(p).id);

/** The hiker's own points of a hike, proposed as new posts, each with the catalogue point before it. */
export function usulanKirim(p: Pendakian): BadanUsulan['usulan'] {
  const hasil: BadanUsulan['usulan'] = [];
  if (!usulanHikeSah(p)) return hasil;
  const u = urutan(p);
  const jalurId = jalurPendakian(p).id;
  const gunungId = gunungKirim(p)!;
  for (let i = 0; i < u.length && hasil.length < MAKS_USULAN; i++) {
    const id = u[i];
    const jam = jamUsulan(p, id);
    if (jam === null) continue;
    let sebelum = '';
    for (let j = i - 1; j >= 0; j--) {
      if (!u[j].startsWith('x-')) {
        sebelum = sahKatalog(u[j]) ? u[j] : '';
        break;
      }
    }
    const k = p.titik[id].koordinat;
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
 * Whether `usulanKirim` has anything for the hike, without building the list. Own points are
 * the check-ins under "x-" ids, so a hike without one is answered without its walking order.
 */
export function adaUsulanKirim(p: Pendakian): boolean {
  const calon = Object.keys(p.titik).some((id) => jamUsulan(p, id) !== null);
  return calon && usulanHikeSah(p) && urutan(p).some((id) => jamUsulan(p, id) !== null);
}

/**
 * Whether the sync would still send something of the hike: it is not marked as sent and has
 * coordinates (or own points) to send. A hike with nothing to send waits for nothing.
 */
export function menungguKirim(p: Pendakian): boolean {
  return (!p.koordinatTerkirim && adaKoordinatKirim(p)) || (!p.usulanTerkirim && adaUsulanKirim(p));
}
