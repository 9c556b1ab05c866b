import type { Momen } from '../hike/momen';
import type { PosisiGps } from '../platform/lokasi';
import type { AlasanLaporan, CatatanTitik, Kondisi, LaporanTitik, Pendakian } from './pendakian';
import {
  angka,
  angkaPas,
  daftarSah,
  daftarTeks,
  type Mentah,
  objek,
  Perbaikan,
  petaSah,
  salahSatu,
} from './sah';

/**
 * The checks of the hike store's records as they are read back: a hike (the active one and
 * each history entry) with its point entries and moments, and a point report. See `sah.ts` for
 * what a check does. What cannot be repaired:
 * - a hike without a text `id`: nothing else can name it (its photos, its track, its entry);
 * - a point entry or a moment that is not an object;
 * - a point report without a text `id` or `titikId`: it cannot be marked sent or say which point.
 * Everything else gets a default: a missing trail id reads as "" (the mountain's first trail),
 * a missing start as the earliest arrival, a wrong-typed optional field is dropped.
 */

const JENIS: readonly Pendakian['jenis'][] = ['sendiri', 'teman', 'pasangan'];
const RENCANA: readonly Pendakian['rencana'][] = ['camp', 'tektok'];
const KONDISI: readonly Kondisi[] = ['segar', 'lumayan', 'capek', 'sakit'];
const ALASAN: readonly AlasanLaporan[] = ['nama', 'ketinggian', 'papan', 'dialihkan', 'lainnya'];

const teksAda = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** A GPS fix as stored at a point: it needs a latitude and a longitude. */
export function posisiGpsSah(v: unknown): PosisiGps | null {
  if (!objek(v)) return null;
  if (angkaPas(v.lat) && angkaPas(v.lon) && angkaPas(v.akurasi) && angkaPas(v.jam)) {
    if (v.alt === null || angkaPas(v.alt)) return v as unknown as PosisiGps;
  }
  const lat = angka(v.lat);
  const lon = angka(v.lon);
  if (lat === undefined || lon === undefined) return null;
  const u = new Perbaikan();
  if (lat !== v.lat) u.atur('lat', lat);
  if (lon !== v.lon) u.atur('lon', lon);
  u.angkaOpsional(v, 'akurasi');
  u.angkaOpsional(v, 'jam');
  if (v.alt !== undefined && v.alt !== null && !angkaPas(v.alt)) u.atur('alt', angka(v.alt) ?? null);
  return u.terapkan(v);
}

/** A point's entry in `titik`; null when it is not an object. */
export function catatanTitikSah(v: unknown): CatatanTitik | null {
  if (!objek(v)) return null;
  const u = new Perbaikan();
  u.angkaOpsional(v, 'tiba');
  u.jenisOpsional(v, 'dilewati', 'boolean');
  if (v.koordinat !== undefined) {
    const k = posisiGpsSah(v.koordinat);
    if (k !== v.koordinat) u.atur('koordinat', k ?? undefined);
  }
  u.jenisOpsional(v, 'foto', 'string');
  u.angkaOpsional(v, 'fotoJam');
  u.jenisOpsional(v, 'pakaiCadangan', 'boolean');
  if (v.kondisi !== undefined && salahSatu(v.kondisi, KONDISI) === undefined) u.atur('kondisi', undefined);
  u.jenisOpsional(v, 'catatan', 'string');
  return u.terapkan(v);
}

/** A moment; null when it is not an object. Without a time it takes the hike's start. */
export function momenSah(v: unknown, urut: number, mulai: number): Momen | null {
  if (!objek(v)) return null;
  const u = new Perbaikan();
  let jam = v.jam;
  if (!angkaPas(jam)) {
    jam = angka(jam) ?? mulai;
    u.atur('jam', jam);
  }
  if (!teksAda(v.id)) u.atur('id', `m${(jam as number).toString(36)}-${urut}`);
  u.teks(v, 'setelah');
  u.teks(v, 'teks');
  for (const k of ['label', 'foto']) {
    const daftar = daftarTeks(v[k]);
    if (daftar !== v[k]) u.atur(k, daftar);
  }
  // A position is both coordinates or none.
  if ((v.lat !== undefined || v.lon !== undefined) && !(angkaPas(v.lat) && angkaPas(v.lon))) {
    u.atur('lat', undefined);
    u.atur('lon', undefined);
  }
  return u.terapkan(v);
}

function entriJurnalSah(v: unknown): Mentah | null {
  if (!objek(v) || typeof v.id !== 'string') return null;
  return typeof v.teks === 'string' ? v : { ...v, teks: '' };
}

function jurnalSah(v: Mentah): Pendakian['jurnal'] {
  const u = new Perbaikan();
  for (const k of ['gaya', 'judul', 'pembuka', 'penutup']) u.teks(v, k);
  const entri = Array.isArray(v.entri) ? daftarSah(v.entri, entriJurnalSah) : [];
  if (entri !== v.entri) u.atur('entri', entri);
  if (!angkaPas(v.dibuat)) u.atur('dibuat', angka(v.dibuat) ?? 0);
  return u.terapkan(v);
}

/** The earliest arrival among the point entries: the start of a hike that lost its `mulai`. */
function tibaPertama(titik: Record<string, CatatanTitik>): number | undefined {
  let awal: number | undefined;
  for (const k in titik) {
    const t = titik[k].tiba;
    if (t !== undefined && (awal === undefined || t < awal)) awal = t;
  }
  return awal;
}

/** An optional record field checked by `sah`; dropped when it is not an object. */
function bagian(u: Perbaikan, v: Mentah, kunci: string, sah: (x: Mentah) => unknown): void {
  const x = v[kunci];
  if (x === undefined) return;
  const baru = objek(x) ? sah(x) : undefined;
  if (baru !== x) u.atur(kunci, baru);
}

/**
 * A hike record; null when it has no text `id`. Repairs: `titik` to a map of valid entries
 * (entries that are not objects are left out), the texts to "", `rombongan` to its texts,
 * `jenis` and `rencana` to a known value, `mulai` to the earliest arrival (else the end, else
 * 0), `posisi` to a whole number from 0 on; optional fields of the wrong type are dropped.
 */
export function pendakianSah(v: unknown): Pendakian | null {
  if (!objek(v) || !teksAda(v.id)) return null;
  const u = new Perbaikan();
  u.jenisOpsional(v, 'gunungId', 'string');
  for (const k of ['jalurId', 'nama', 'bersama']) u.teks(v, k);
  const rombongan = daftarTeks(v.rombongan);
  if (rombongan !== v.rombongan) u.atur('rombongan', rombongan);
  if (salahSatu(v.jenis, JENIS) === undefined) u.atur('jenis', rombongan.length > 0 ? 'teman' : 'sendiri');
  if (salahSatu(v.rencana, RENCANA) === undefined) u.atur('rencana', 'tektok');

  const titik = petaSah(v.titik, catatanTitikSah);
  if (titik !== v.titik) u.atur('titik', titik);
  u.angkaOpsional(v, 'selesai');
  const selesai = u.nilai(v, 'selesai') as number | undefined;
  let mulai = v.mulai;
  if (!angkaPas(mulai)) {
    mulai = angka(mulai) ?? tibaPertama(titik) ?? selesai ?? 0;
    u.atur('mulai', mulai);
  }
  const awal = mulai as number;
  if (!(Number.isInteger(v.posisi) && (v.posisi as number) >= 0))
    u.atur('posisi', Math.max(0, Math.floor(angka(v.posisi) ?? 0)));
  // A cancelled mark that is not a time still says the hike was cancelled.
  if (v.dibatalkan !== undefined && !angkaPas(v.dibatalkan))
    u.atur('dibatalkan', angka(v.dibatalkan) ?? (v.dibatalkan ? (selesai ?? awal) : undefined));

  if (v.urutan !== undefined) {
    const urutan = Array.isArray(v.urutan) ? daftarTeks(v.urutan) : undefined;
    if (urutan !== v.urutan) u.atur('urutan', urutan);
  }
  bagian(u, v, 'tambahan', (x) =>
    petaSah(x, (t) => (!objek(t) ? null : typeof t.nama === 'string' ? t : { ...t, nama: '' })),
  );
  bagian(u, v, 'putarBalik', (x) =>
    typeof x.di === 'string' && angkaPas(x.jam)
      ? x
      : { ...x, di: typeof x.di === 'string' ? x.di : '', jam: angka(x.jam) ?? selesai ?? awal },
  );
  bagian(u, v, 'berbagi', (x) =>
    typeof x.aktif === 'boolean' && Array.isArray(x.jeda)
      ? x
      : { ...x, aktif: x.aktif === true, jeda: Array.isArray(x.jeda) ? x.jeda : [] },
  );
  bagian(u, v, 'jurnal', jurnalSah);
  if (v.momen !== undefined) {
    const momen = Array.isArray(v.momen) ? daftarSah(v.momen, (m, i) => momenSah(m, i, awal)) : undefined;
    if (momen !== v.momen) u.atur('momen', momen);
  }
  for (const k of ['jejakTerkirim', 'koordinatTerkirim', 'usulanTerkirim']) u.jenisOpsional(v, k, 'boolean');
  return u.terapkan(v);
}

/**
 * A queued point report; null without a text `id` or `titikId`. Repairs: the mountain to
 * "penanggungan", the reason to "lainnya", the note to "", the time to 0 and `terkirim` to
 * false, so that a report of unknown state is sent (again) rather than lost.
 */
export function laporanSah(v: unknown): LaporanTitik | null {
  if (!objek(v) || !teksAda(v.id) || !teksAda(v.titikId)) return null;
  const u = new Perbaikan();
  if (!teksAda(v.gunungId)) u.atur('gunungId', 'penanggungan');
  if (salahSatu(v.alasan, ALASAN) === undefined) u.atur('alasan', 'lainnya');
  u.teks(v, 'catatan');
  if (!angkaPas(v.jam)) u.atur('jam', angka(v.jam) ?? 0);
  if (typeof v.terkirim !== 'boolean') u.atur('terkirim', false);
  return u.terapkan(v);
}
