import { durasi, jam, tanggal } from '../core/tampilan';
import { MARGIN_TERLAMBAT_MENIT } from './batasDarurat';

// What the contact's card "Kamu kontak darurat" shows for each hiker who named the user, and
// when a hiker counts as late, on this phone's own clock. Pure.

/** One status as the card reads it: every time a number of ms or null. */
export interface StatusDibaca {
  akun: { id: string; nama: string };
  pendakianId: string;
  gunung: string;
  jalur: string;
  rencana: string;
  mulai: number | null;
  selesai: number | null;
  dibatalkan: boolean;
  putarBalik: boolean;
  posNama: string;
  posTiba: number | null;
  kondisi: string;
  lat: number | null;
  lon: number | null;
  akurasi: number | null;
  koordJam: number | null;
  /** When the hiker should be at `titikBerikut`; null from a server or phone that sends no plan. */
  jatuhTempo: number | null;
  titikBerikut: string | null;
  marginMenit: number;
}

const benda = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const teks = (v: unknown) => (typeof v === 'string' ? v : '');
const angka = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** A point in time sent as a number of ms or as a date-time text; null for anything else. */
export function waktuDibaca(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) && v > 0 ? v : null;
  if (typeof v === 'string' && v.trim()) {
    const t = /^\d+$/.test(v.trim()) ? Number(v) : Date.parse(v);
    return Number.isFinite(t) && t > 0 ? t : null;
  }
  return null;
}

/** One entry of the server's list, or null when it names no hiker or hike. */
export function bacaStatus(v: unknown): StatusDibaca | null {
  if (!benda(v) || !benda(v.akun)) return null;
  const id = teks(v.akun.id);
  const pendakianId = teks(v.pendakianId);
  if (!id || !pendakianId) return null;
  const lat = angka(v.lat);
  const lon = angka(v.lon);
  const adaKoord = lat !== null && lon !== null && Math.abs(lat) <= 90 && Math.abs(lon) <= 180;
  const margin = angka(v.marginMenit);
  return {
    akun: { id, nama: teks(v.akun.nama) },
    pendakianId,
    gunung: teks(v.gunung),
    jalur: teks(v.jalur),
    rencana: teks(v.rencana),
    mulai: waktuDibaca(v.mulai),
    selesai: waktuDibaca(v.selesai),
    dibatalkan: v.dibatalkan === true,
    putarBalik: v.putarBalik === true,
    posNama: teks(v.posNama),
    posTiba: waktuDibaca(v.posTiba),
    kondisi: teks(v.kondisi),
    lat: adaKoord ? lat : null,
    lon: adaKoord ? lon : null,
    akurasi: angka(v.akurasi),
    koordJam: waktuDibaca(v.koordJam),
    jatuhTempo: waktuDibaca(v.jatuhTempo),
    titikBerikut: teks(v.titikBerikut) || null,
    marginMenit: margin !== null && margin >= 0 ? margin : MARGIN_TERLAMBAT_MENIT,
  };
}

/** The list of the server's answer; entries that cannot be read are left out. */
export function bacaDaftarStatus(v: unknown): StatusDibaca[] {
  if (!Array.isArray(v)) return [];
  return v.map(bacaStatus).filter((s): s is StatusDibaca => s !== null);
}

const MENIT = 60_000;

/**
 * Whether the hiker is late: this phone's clock is past the due time at the next point plus the
 * margin. A finished or cancelled hike, and one without a due time, is never late.
 */
export function terlambat(s: StatusDibaca, sekarang: number): boolean {
  if (s.selesai !== null || s.dibatalkan || s.jatuhTempo === null) return false;
  return sekarang > s.jatuhTempo + s.marginMenit * MENIT;
}

export interface TautanLokasi {
  /** The button's text: "Lihat lokasi GPS terakhir", with the fix time when known. */
  teks: string;
  /** The "geo:" link a map app opens. */
  geo: string;
  /** The same place on the web map, for phones where "geo:" opens nothing. */
  web: string;
}

/** Everything one block of the card shows. */
export interface IsiBlokDarurat {
  kunci: string;
  selesai: boolean;
  keadaan: string;
  /** The warning, first in the block; null while the hiker is not late. */
  peringatan: { judul: string; sejak: string } | null;
  judul: string;
  terakhir: string;
  jalur: string;
  /** When the hiker is due at the next point and how the rule reads; null without a due time. */
  aturan: string | null;
  lokasi: TautanLokasi | null;
  /** Shown instead of the location when no check-in had a GPS fix. */
  tanpaGps: string | null;
  ketelitian: string | null;
}

export const TEKS_TANPA_GPS = 'Belum ada rekaman GPS (sinyal GPS lemah atau izin lokasi mati).';

/** The web map page with a query for a place, e.g. "https://www.google.com/maps/search/?api=1&query=". */
export const PETA_WEB_BAWAAN = 'https://www.google.com/maps/search/?api=1&query=';

function keadaan(s: StatusDibaca): string {
  if (s.selesai !== null) return s.dibatalkan ? 'Dibatalkan' : 'Sudah selesai';
  return s.putarBalik ? 'Sedang turun (putar balik)' : 'Sedang mendaki';
}

/** One block of the card for a status, at the phone's time `sekarang`. */
export function isiBlok(s: StatusDibaca, sekarang: number, petaWeb = PETA_WEB_BAWAAN): IsiBlokDarurat {
  const selesai = s.selesai !== null;
  const late = terlambat(s, sekarang);
  const checkIn = s.posTiba ?? s.mulai;
  const margin = Math.round(s.marginMenit);
  let terakhir = `Terakhir di ${s.posNama || '-'}`;
  if (s.posTiba !== null) terakhir += `, ${jam(s.posTiba)}`;
  if (s.kondisi) terakhir += ` · kondisi ${s.kondisi}`;
  let jalur = `Jalur ${s.jalur} · ${s.rencana} · mulai ${s.mulai !== null ? `${tanggal(s.mulai)} ${jam(s.mulai)}` : '-'}`;
  if (selesai) jalur += ` · selesai ${jam(s.selesai)}`;
  const adaTempo = !selesai && !s.dibatalkan && s.jatuhTempo !== null && s.titikBerikut !== null;
  let lokasi: TautanLokasi | null = null;
  if (s.lat !== null && s.lon !== null) {
    const titik = `${s.lat},${s.lon}`;
    lokasi = {
      teks: `Lihat lokasi GPS terakhir${s.koordJam !== null ? ` (${jam(s.koordJam)})` : ''}`,
      geo: `geo:${titik}?q=${titik}(${encodeURIComponent(s.akun.nama)})`,
      web: `${petaWeb}${encodeURIComponent(titik)}`,
    };
  }
  return {
    kunci: `${s.akun.id}/${s.pendakianId}`,
    selesai,
    keadaan: keadaan(s),
    peringatan:
      late && s.jatuhTempo !== null
        ? {
            judul: `Terlambat: seharusnya sudah sampai di ${s.titikBerikut ?? 'pos berikutnya'} sekitar pukul ${jam(s.jatuhTempo)}`,
            sejak:
              checkIn !== null
                ? `Check-in terakhir ${durasi((sekarang - checkIn) / MENIT)} yang lalu.`
                : 'Belum ada check-in.',
          }
        : null,
    judul: `${s.akun.nama} · ${s.gunung}`,
    terakhir,
    jalur,
    aturan: adaTempo
      ? `Perkiraan sampai di ${s.titikBerikut} pukul ${jam(s.jatuhTempo)} menurut rencana jalur; baru dianggap terlambat ${durasi(margin)} setelahnya.`
      : null,
    lokasi,
    tanpaGps: lokasi ? null : TEKS_TANPA_GPS,
    ketelitian:
      lokasi && s.akurasi !== null
        ? `Ketelitian ±${Math.round(s.akurasi)} m. Lokasi dari check-in terakhir, bukan posisi langsung.`
        : null,
  };
}
