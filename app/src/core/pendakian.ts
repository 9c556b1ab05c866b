import type { Momen } from '../hike/momen';
import { hapusJejak } from '../hike/rekam';
import { berkas } from '../platform/berkas';
import { penyimpan } from '../platform/kv';
import type { PosisiGps } from '../platform/lokasi';
import { menungguKirim } from '../server/isiSinkron';
import { FOLDER_FOTO } from './fotoPendakian';
import { jalurById } from './katalog';
import {
  AWALAN_RINGKASAN,
  buatRingkasan,
  type IsiRingkasan,
  pakaiRingkasan,
  ringkasanTepercaya,
  TANPA_RINGKASAN,
} from './ringkasRiwayat';
import { daftarSah } from './sah';
import { laporanSah, pendakianSah } from './sahPendakian';
import type { BagianSimpan } from './simpanBersama';

export type Kondisi = 'segar' | 'lumayan' | 'capek' | 'sakit';

/** What happened at one point of a hike. */
export interface CatatanTitik {
  tiba?: number;
  dilewati?: boolean;
  koordinat?: PosisiGps;
  foto?: string;
  fotoJam?: number;
  pakaiCadangan?: boolean;
  kondisi?: Kondisi;
  catatan?: string;
}

export interface Berbagi {
  aktif: boolean;
  jeda: unknown[];
}

/** One hike. Records are replaced whole on every change; an absent field is not set. */
export interface Pendakian {
  id: string;
  gunungId?: string;
  jalurId: string;
  nama: string;
  bersama: string;
  rombongan: string[];
  jenis: 'sendiri' | 'teman' | 'pasangan';
  rencana: 'camp' | 'tektok';
  berbagi?: Berbagi;
  mulai: number;
  posisi: number;
  titik: Record<string, CatatanTitik>;
  urutan?: string[];
  tambahan?: Record<string, { nama: string }>;
  putarBalik?: { di: string; jam: number };
  momen?: Momen[];
  selesai?: number;
  dibatalkan?: number;
  buku?: unknown;
  jurnal?: {
    gaya: string;
    judul: string;
    pembuka: string;
    entri: { id: string; teks: string }[];
    penutup: string;
    dibuat: number;
  };
  jejakTerkirim?: boolean;
  koordinatTerkirim?: boolean;
  usulanTerkirim?: boolean;
}

export type AlasanLaporan = 'nama' | 'ketinggian' | 'papan' | 'dialihkan' | 'lainnya';

/** A report that a catalogue point is wrong, queued until the server has it. */
export interface LaporanTitik {
  id: string;
  gunungId: string;
  titikId: string;
  alasan: AlasanLaporan;
  catatan: string;
  jam: number;
  terkirim: boolean;
}

const KEY_AKTIF = 'palaruk:aktif';
const KEY_RIWAYAT = 'palaruk:riwayat';
/** A derived copy of what the first screen needs from the history (`ringkasRiwayat.ts`). */
const KEY_RINGKAS = 'palaruk:riwayatRingkas';
const KEY_LAPORAN = 'palaruk:laporan';

/** What the preparation screen hands over to start a hike. */
export interface RencanaPendakian {
  gunungId: string;
  jalurId: string;
  nama: string;
  bersama: string;
  rombongan: string[];
  jenis: Pendakian['jenis'];
  rencana: Pendakian['rencana'];
  berbagi: boolean;
}

/** Builds the record of a hike that starts now from the preparation's plan. */
export function pendakianBaru(r: RencanaPendakian, mulai: number, id: string): Pendakian {
  const awal = jalurById(r.gunungId, r.jalurId).titik[0]?.id ?? 'basecamp';
  return {
    id,
    gunungId: r.gunungId,
    jalurId: r.jalurId,
    nama: r.nama,
    bersama: r.bersama,
    rombongan: r.rombongan,
    jenis: r.jenis,
    rencana: r.rencana,
    ...(r.berbagi ? { berbagi: { aktif: true, jeda: [] } } : {}),
    mulai,
    posisi: 0,
    titik: { [awal]: { tiba: mulai } },
  };
}

/** A point counts as skipped only while it has no arrival. */
export function dilewati(c: CatatanTitik | undefined): boolean {
  return !!c?.dilewati && c.tiba === undefined;
}

// ---- ids ----------------------------------------------------------------------------

/** The time in base 36 followed by up to five random base-36 characters. */
export function idBaru(sekarang: number = Date.now(), acak: number = Math.random()): string {
  return sekarang.toString(36) + acak.toString(36).slice(2, 7);
}

// ---- serialised read-modify-write ---------------------------------------------------

const antrean = new Map<string, Promise<unknown>>();

/**
 * Runs `kerja` after every earlier `berurutan` call on the same key has finished, so that two
 * overlapping read-modify-writes of one list never lose a change.
 */
export function berurutan<T>(kunci: string, kerja: () => Promise<T>): Promise<T> {
  const sebelum = antrean.get(kunci) ?? Promise.resolve();
  const ini = sebelum.then(kerja, kerja);
  const ekor = ini.catch(() => {});
  antrean.set(kunci, ekor);
  void ekor.then(() => {
    if (antrean.get(kunci) === ekor) antrean.delete(kunci);
  });
  return ini;
}

/**
 * The parsed value under a key; undefined when the key is absent or its text is not JSON.
 * Throws when the store itself fails, so that callers can tell "nothing there" from "could not
 * look".
 */
async function bacaJsonAtauGagal(kunci: string): Promise<unknown> {
  const teks = await penyimpan().get(kunci);
  if (teks === null) return undefined;
  try {
    return JSON.parse(teks);
  } catch {
    return undefined;
  }
}

/**
 * A stored list with each entry checked by `sah` (entries it cannot repair are left out); empty
 * when absent, not JSON or not a list; null when the store could not be read.
 */
async function bacaDaftarAtauGagal<T>(kunci: string, sah: (v: unknown) => T | null): Promise<T[] | null> {
  let v: unknown;
  try {
    v = await bacaJsonAtauGagal(kunci);
  } catch {
    return null;
  }
  return Array.isArray(v) ? daftarSah(v, sah) : [];
}

// ---- the active hike and the history ------------------------------------------------

/** The active hike; none when absent, unreadable or not a hike record. */
export async function muatAktif(): Promise<Pendakian | null> {
  try {
    return pendakianSah(await bacaJsonAtauGagal(KEY_AKTIF));
  } catch {
    return null;
  }
}

/**
 * Writes the active hike (or removes it for null). Writes land in the order they are started.
 * False when the store refused the write: the previous record stays stored.
 */
export async function simpanAktif(p: Pendakian | null): Promise<boolean> {
  try {
    if (p) await penyimpan().set(KEY_AKTIF, JSON.stringify(p));
    else await penyimpan().remove(KEY_AKTIF);
    return true;
  } catch {
    return false;
  }
}

/** The history, newest first; empty when absent or unreadable. */
export async function muatRiwayat(): Promise<Pendakian[]> {
  return (await cobaMuatRiwayat()) ?? [];
}

/**
 * The history, newest first; null when the store could not be read. A caller that already
 * shows a history keeps showing it on null instead of emptying the screen.
 */
export function cobaMuatRiwayat(): Promise<Pendakian[] | null> {
  return bacaDaftarAtauGagal(KEY_RIWAYAT, pendakianSah);
}

/** The history as the first screen reads it: whole, or only the part it draws and counts. */
export interface RiwayatAwal {
  riwayat: Pendakian[];
  /** False when only the summary's hikes were read; the whole history is then read after. */
  lengkap: boolean;
}

/**
 * The history for the first screen: the summary's hikes when it has one in the current format
 * (written together with the history, so the history itself is not read), or an older summary's
 * when it matches the stored history, else the whole history (empty when it cannot be read), as
 * `muatRiwayat` gives it.
 */
export async function muatRiwayatAwal(): Promise<RiwayatAwal> {
  try {
    const ringkas = await penyimpan().get(KEY_RINGKAS);
    const tepercaya = ringkasanTepercaya(ringkas, pendakianSah);
    if (tepercaya) return dariRingkasan(tepercaya);
    const teks = await penyimpan().get(KEY_RIWAYAT);
    if (teks === null) return { riwayat: [], lengkap: true };
    const isi = pakaiRingkasan(ringkas, teks, pendakianSah);
    if (isi) return dariRingkasan(isi);
    return { riwayat: riwayatDariTeks(teks), lengkap: true };
  } catch {
    return { riwayat: [], lengkap: true };
  }
}

/**
 * The waiting hikes that a history read from its summary leaves out, by the very list that the
 * summary gave: any other list (the whole history, or one changed since) has none left out.
 */
const diLuarRingkasan = new WeakMap<readonly Pendakian[], number>();

function dariRingkasan({ isi, menunggu }: IsiRingkasan<Pendakian>): RiwayatAwal {
  if (menunggu > 0) diLuarRingkasan.set(isi, menunggu);
  return { riwayat: isi, lengkap: false };
}

/**
 * Hikes waiting to be sent that `riwayat` does not hold: those its summary counted, when it is
 * the list `muatRiwayatAwal` read from the summary; else 0.
 */
export function menungguDiLuar(riwayat: readonly Pendakian[]): number {
  return diLuarRingkasan.get(riwayat) ?? 0;
}

/** The hikes of a stored history text; empty when it is not JSON or not a list. */
function riwayatDariTeks(teks: string): Pendakian[] {
  let v: unknown;
  try {
    v = JSON.parse(teks);
  } catch {
    return [];
  }
  return Array.isArray(v) ? daftarSah(v, pendakianSah) : [];
}

/**
 * The whole history, like `cobaMuatRiwayat`. When the stored summary is not the one the history
 * keeps now (missing, of the first format, no longer matching: a history from before summaries,
 * or one written by something other than this module), the right one is written, in the
 * history's queue so that no history write lands in between: the new summary, or
 * `TANPA_RINGKASAN` when the history keeps none. A failed summary write is let go: the next
 * start reads the whole history instead.
 */
export function cobaMuatRiwayatLengkap(): Promise<Pendakian[] | null> {
  return berurutan(KEY_RIWAYAT, async () => {
    let teks: string | null;
    let ringkas: string | null;
    try {
      [teks, ringkas] = await Promise.all([penyimpan().get(KEY_RIWAYAT), penyimpan().get(KEY_RINGKAS)]);
    } catch {
      return null;
    }
    const riwayat = teks === null ? [] : riwayatDariTeks(teks);
    const cocok =
      teks !== null &&
      ringkas?.startsWith(AWALAN_RINGKASAN) &&
      pakaiRingkasan(ringkas, teks, pendakianSah) !== null;
    if (!cocok) {
      const baru = teks === null ? TANPA_RINGKASAN : teksRingkasan(teks, riwayat);
      if (ringkas !== baru && !(ringkas === null && teks === null))
        await penyimpan()
          .set(KEY_RINGKAS, baru)
          .catch(() => {});
    }
    return riwayat;
  });
}

/** The text stored beside the history text `teks`: its summary, or `TANPA_RINGKASAN`. */
function teksRingkasan(teks: string, riwayat: readonly Pendakian[]): string {
  const ringkas = buatRingkasan(teks, riwayat, menungguKirim);
  return ringkas ? JSON.stringify(ringkas) : TANPA_RINGKASAN;
}

/**
 * The entries that store the history `riwayat`: its text and, always in the same write, what
 * takes the summary's place (so a summary never outlives the history it was made from).
 */
function entriRiwayat(riwayat: readonly Pendakian[]): [string, string][] {
  const teks = JSON.stringify(riwayat);
  return [
    [KEY_RIWAYAT, teks],
    [KEY_RINGKAS, teksRingkasan(teks, riwayat)],
  ];
}

/** Writes a new history, with its summary in the same transaction. */
async function tulisRiwayat(riwayat: readonly Pendakian[]): Promise<void> {
  await penyimpan().setMany(entriRiwayat(riwayat));
}

/** The history as a restore writes it together with other records, in the history's own queue. */
export const riwayatTersimpan: BagianSimpan<Pendakian[]> = {
  antre: (kerja) => berurutan(KEY_RIWAYAT, kerja),
  baca: async () => {
    const r = await cobaMuatRiwayat();
    return r === null ? null : { nilai: r };
  },
  entri: entriRiwayat,
};

/** The active hike as a restore writes it: null is no hike under way. */
export const aktifTersimpan: BagianSimpan<Pendakian | null> = {
  antre: (kerja) => berurutan(KEY_AKTIF, kerja),
  baca: async () => {
    try {
      return { nilai: pendakianSah(await bacaJsonAtauGagal(KEY_AKTIF)) };
    } catch {
      return null;
    }
  },
  entri: (p) => [[KEY_AKTIF, JSON.stringify(p)]],
};

/** Why the history could not be changed. */
export type SebabGalatRiwayat =
  /** The history could not be read; nothing was written. */
  | 'baca'
  /** The new history could not be written; the stored one is unchanged. */
  | 'tulis'
  /** The hike is in the history, but the active hike could not be cleared. */
  | 'aktif';

/** The error `arsipkan` rejects with. */
export class GalatRiwayat extends Error {
  readonly sebab: SebabGalatRiwayat;
  constructor(sebab: SebabGalatRiwayat, asal?: unknown) {
    super(`riwayat: ${sebab}`, { cause: asal });
    this.name = 'GalatRiwayat';
    this.sebab = sebab;
  }
}

/**
 * The outcome of a change to the history: the list now stored, or a failure with the list
 * that stays stored (null when it could not be read at all).
 */
export type HasilRiwayat = { ok: true; riwayat: Pendakian[] } | { ok: false; riwayat: Pendakian[] | null };

/**
 * Runs one read-modify-write of the history after those started before it. `ubah` gets the
 * stored list and returns the new one, or null to leave it as it is. Nothing is written when the
 * list could not be read: writing a list made from nothing would erase the archived hikes.
 */
function ubahRiwayat(ubah: (lama: Pendakian[]) => Pendakian[] | null): Promise<HasilRiwayat> {
  return berurutan(KEY_RIWAYAT, async () => {
    const lama = await cobaMuatRiwayat();
    if (lama === null) return { ok: false, riwayat: null };
    const baru = ubah(lama);
    if (baru === null) return { ok: true, riwayat: lama };
    try {
      await tulisRiwayat(baru);
    } catch {
      return { ok: false, riwayat: lama };
    }
    return { ok: true, riwayat: baru };
  });
}

/**
 * Puts the hike at the front of the history (dropping an older entry of the same id), then
 * clears the active hike. Rejects with a `GalatRiwayat` when the history could not be read or
 * written (the history and the active hike are then as they were, so the hike can stay under
 * way and be saved again) or when the active hike could not be cleared afterwards.
 */
export async function arsipkan(p: Pendakian): Promise<void> {
  const h = await ubahRiwayat((lama) => [p, ...lama.filter((x) => x.id !== p.id)]);
  if (!h.ok) throw new GalatRiwayat(h.riwayat === null ? 'baca' : 'tulis');
  try {
    await penyimpan().remove(KEY_AKTIF);
  } catch (e) {
    throw new GalatRiwayat('aktif', e);
  }
}

/**
 * Replaces the history entry with the same id; a hike that is not in the history is not added.
 * The result says whether the change was stored.
 */
export function cobaPerbaruiRiwayat(p: Pendakian): Promise<HasilRiwayat> {
  return ubahRiwayat((lama) =>
    lama.some((x) => x.id === p.id) ? lama.map((x) => (x.id === p.id ? p : x)) : null,
  );
}

/**
 * Replaces the history entry with the same id and returns the history as stored afterwards:
 * the old one when the write failed, an empty list when the history could not be read (use
 * `cobaPerbaruiRiwayat` to tell these apart).
 */
export async function perbaruiRiwayat(p: Pendakian): Promise<Pendakian[]> {
  return (await cobaPerbaruiRiwayat(p)).riwayat ?? [];
}

/**
 * Deletes a hike's photos and track, then its history entry. The result says whether the
 * entry's removal was stored; the files go in any case. The active-hike key is not touched.
 */
export async function cobaHapusPendakian(id: string): Promise<HasilRiwayat> {
  try {
    await berkas().hapus(`${FOLDER_FOTO}/${id}`);
  } catch {
    // the history entry goes even when the files could not be removed
  }
  try {
    await hapusJejak(id);
  } catch {
    // as above
  }
  return ubahRiwayat((lama) => {
    const baru = lama.filter((x) => x.id !== id);
    return baru.length === lama.length ? null : baru;
  });
}

// ---- point reports -----------------------------------------------------------------

/** The point reports, newest first; empty when absent or unreadable. */
export async function muatLaporan(): Promise<LaporanTitik[]> {
  return (await bacaDaftarAtauGagal(KEY_LAPORAN, laporanSah)) ?? [];
}

/**
 * Puts a report at the front of the queue; false when the store failed. A queue that could not
 * be read is not overwritten: the reports not yet sent would go with it.
 */
export function simpanLaporan(l: LaporanTitik): Promise<boolean> {
  return berurutan(KEY_LAPORAN, async () => {
    const lama = await bacaDaftarAtauGagal(KEY_LAPORAN, laporanSah);
    if (lama === null) return false;
    try {
      await penyimpan().set(KEY_LAPORAN, JSON.stringify([l, ...lama]));
      return true;
    } catch {
      return false;
    }
  });
}

/** Marks those reports as sent; on any storage failure they stay unsent and go again next time. */
export async function tandaiLaporanTerkirim(ids: string[]): Promise<void> {
  if (ids.length === 0) return;
  const set = new Set(ids);
  await berurutan(KEY_LAPORAN, async () => {
    const lama = await bacaDaftarAtauGagal(KEY_LAPORAN, laporanSah);
    if (lama === null || !lama.some((l) => set.has(l.id))) return;
    try {
      await penyimpan().set(
        KEY_LAPORAN,
        JSON.stringify(lama.map((l) => (set.has(l.id) ? { ...l, terkirim: true } : l))),
      );
    } catch {
      // stays unsent; the next sync sends it again
    }
  });
}
