import { bolehDilewati, daftarTitik, idxBerikut, urutan } from '../core/katalog';
import {
  type AlasanLaporan,
  type CatatanTitik,
  dilewati,
  idBaru,
  type Kondisi,
  type LaporanTitik,
  type Pendakian,
} from '../core/pendakian';
import type { PosisiGps } from '../platform/lokasi';

// The changes the hike screen makes to a hike, as pure functions: each returns a new record.

/**
 * A check-in keeps the fix as the point's coordinate only when it is at most 50 m accurate:
 * a rougher coordinate would block the better fix that usually follows within minutes, and
 * could never be learned anyway.
 */
export const AKURASI_TIBA = 50;
/** An own point keeps a fix of up to 100 m: the admins rather get a rough position than none. */
export const AKURASI_TITIK_SENDIRI = 100;
/** A late fix fills a missing arrival coordinate when it is at most 50 m accurate… */
export const AKURASI_SUSULAN = 50;
/** …and comes within three minutes of the arrival. */
export const BATAS_SUSULAN_MS = 180_000;

function koordinatLayak(pos: PosisiGps | null | undefined, batas: number): PosisiGps | undefined {
  if (!pos || pos.akurasi === null || pos.akurasi === undefined || !Number.isFinite(pos.akurasi))
    return undefined;
  return pos.akurasi <= batas ? pos : undefined;
}

function ubahCatatan(p: Pendakian, id: string, ubah: (c: CatatanTitik) => CatatanTitik): Pendakian {
  return { ...p, titik: { ...p.titik, [id]: ubah(p.titik[id] ?? {}) } };
}

export function idSekarang(p: Pendakian): string {
  return urutan(p)[p.posisi] ?? urutan(p)[0];
}

/** What the screen may offer at the hike's current state. */
export function bolehPutarBalik(p: Pendakian): boolean {
  const puncak = urutan(p).indexOf('puncak');
  return !p.putarBalik && p.posisi > 0 && p.posisi < puncak;
}

export function bolehLewati(p: Pendakian): boolean {
  const i = idxBerikut(p);
  if (i === null || p.putarBalik) return false;
  return bolehDilewati(daftarTitik(p)[i]);
}

/** Check-in at the next point, with the fix as its coordinate when it is accurate enough. */
export function catatTiba(p: Pendakian, pos: PosisiGps | null, sekarang: number): Pendakian {
  const i = idxBerikut(p);
  if (i === null) return p;
  const id = urutan(p)[i];
  const koordinat = koordinatLayak(pos, AKURASI_TIBA);
  const lama = p.titik[id] ?? {};
  const { koordinat: _lamaKoord, ...tanpaKoord } = lama;
  const baru: CatatanTitik = {
    ...tanpaKoord,
    tiba: sekarang,
    dilewati: false,
    ...(koordinat ? { koordinat } : {}),
  };
  return { ...p, posisi: i, titik: { ...p.titik, [id]: baru } };
}

/**
 * The first good fix within three minutes of arriving fills a coordinate the check-in could not
 * take; null when nothing changes.
 */
export function koordinatSusulan(p: Pendakian, pos: PosisiGps | null, sekarang: number): Pendakian | null {
  const id = idSekarang(p);
  const c = p.titik[id];
  if (!c || c.koordinat || c.tiba === undefined) return null;
  const k = koordinatLayak(pos, AKURASI_SUSULAN);
  if (!k || sekarang - c.tiba > BATAS_SUSULAN_MS) return null;
  return ubahCatatan(p, id, (x) => ({ ...x, koordinat: k }));
}

/** Marks the next point as skipped; the position stays. */
export function lewati(p: Pendakian): Pendakian {
  const i = idxBerikut(p);
  if (i === null) return p;
  return ubahCatatan(p, urutan(p)[i], (c) => ({ ...c, dilewati: true }));
}

/** The longest name of an own point. */
export const MAKS_NAMA_TITIK = 40;

/** Adds an own point right after the current one, reached now. */
export function tambahTitik(
  p: Pendakian,
  nama: string,
  pos: PosisiGps | null,
  sekarang: number,
  id = `x-${idBaru()}`,
): Pendakian {
  const n = nama.trim().slice(0, MAKS_NAMA_TITIK);
  if (!n) return p;
  const u = urutan(p);
  u.splice(p.posisi + 1, 0, id);
  const koordinat = koordinatLayak(pos, AKURASI_TITIK_SENDIRI);
  return {
    ...p,
    urutan: u,
    posisi: p.posisi + 1,
    tambahan: { ...p.tambahan, [id]: { nama: n } },
    titik: { ...p.titik, [id]: { tiba: sekarang, ...(koordinat ? { koordinat } : {}) } },
  };
}

export function putarBalik(p: Pendakian, sekarang: number): Pendakian {
  return { ...p, putarBalik: { di: idSekarang(p), jam: sekarang } };
}

export function gantiCadangan(p: Pendakian): Pendakian {
  return ubahCatatan(p, idSekarang(p), (c) => ({ ...c, pakaiCadangan: !c.pakaiCadangan }));
}

export function aturKondisi(p: Pendakian, kondisi: Kondisi): Pendakian {
  return ubahCatatan(p, idSekarang(p), (c) => ({ ...c, kondisi }));
}

export const MAKS_CATATAN = 200;

export function aturCatatan(p: Pendakian, catatan: string): Pendakian {
  return ubahCatatan(p, idSekarang(p), (c) => ({ ...c, catatan: catatan.slice(0, MAKS_CATATAN) }));
}

export function buatLaporan(
  p: Pendakian,
  alasan: AlasanLaporan,
  catatan: string,
  sekarang: number,
): LaporanTitik {
  return {
    id: idBaru(),
    gunungId: p.gunungId ?? 'penanggungan',
    titikId: idSekarang(p),
    alasan,
    catatan: catatan.trim().slice(0, MAKS_CATATAN),
    jam: sekarang,
    terkirim: false,
  };
}

/** A point counts as skipped for display only while it was never reached. */
export const titikDilewati = (p: Pendakian, id: string) => dilewati(p.titik[id]);
