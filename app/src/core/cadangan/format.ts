import type { PetaKoord } from '../../hike/gps';
import type { TitikSimpan } from '../../hike/rekam';
import { petaKoordSah } from '../../hike/sahKoordinat';
import type { Paspor } from '../paspor';
import type { Pendakian } from '../pendakian';
import { angkaPas, daftarSah, objek } from '../sah';
import { pasporSah } from '../sahPaspor';
import { pendakianSah } from '../sahPendakian';

/**
 * The backup file: one ZIP holding an index (JSON, with the records: history, active hike,
 * passport, learned positions) first, each hike's recorded track as its own JSON entry, and
 * every photo of the hikes byte for byte under its path in the app's file store. The index
 * names its format and version, so that a later build can read older backups and refuse
 * newer ones it does not know. Pure: building and checking the index, naming the entries.
 */

export const FORMAT_CADANGAN = 'palaruk-cadangan';
/** The version this build writes and the newest it reads. */
export const VERSI_CADANGAN = 1;
export const NAMA_INDEKS = 'palaruk-cadangan.json';
export const JENIS_BERKAS = 'application/zip';
/** The folder of the file store that holds a folder of photos per hike. */
export const FOLDER_FOTO = 'palaruk';

/** A photo file in the backup: its path in the file store and its size in bytes. */
export interface BerkasCadangan {
  path: string;
  ukuran: number;
}

export interface IndeksCadangan {
  format: typeof FORMAT_CADANGAN;
  versi: number;
  /** When the backup was made, ms. */
  dibuat: number;
  aktif: Pendakian | null;
  riwayat: Pendakian[];
  paspor: Paspor;
  /** This phone's learned point positions, keyed "{gunungId}/{titikId}". */
  koordinat: PetaKoord;
  /** The ids of the hikes whose recorded track is in the backup (entry `entriJejak(id)`). */
  jejak: string[];
  /** The photos, each in the entry `entriBerkas(path)`. */
  berkas: BerkasCadangan[];
}

export function buatIndeks(isi: Omit<IndeksCadangan, 'format' | 'versi'>): IndeksCadangan {
  return { format: FORMAT_CADANGAN, versi: VERSI_CADANGAN, ...isi };
}

/** The entry of a hike's track; the id is escaped, since a stored id may hold any character. */
export const entriJejak = (id: string) => `jejak/${encodeURIComponent(id)}.json`;

/** The entry of a photo: its path in the file store under "berkas/". */
export const entriBerkas = (path: string) => `berkas/${path}`;

/** The track's text as stored on the phone. */
export const teksJejak = (j: readonly TitikSimpan[]) => JSON.stringify(j);

/**
 * The hike a photo path belongs to: "palaruk/{id}/{file}" with a plain file name; null for any
 * other path (a folder deeper down, "..", another folder of the store).
 */
export function idDariPath(path: string): string | null {
  const b = path.split('/');
  if (b.length !== 3 || b[0] !== FOLDER_FOTO) return null;
  if (b.some((x) => x === '' || x === '.' || x === '..')) return null;
  return b[1];
}

export type HasilIndeks =
  | { ok: true; indeks: IndeksCadangan }
  /** "bukan": not a backup of this app; "baru": made by a newer build; "rusak": damaged. */
  | { ok: false; sebab: 'bukan' | 'baru' | 'rusak' };

function berkasSah(v: unknown): BerkasCadangan | null {
  if (!objek(v) || typeof v.path !== 'string' || idDariPath(v.path) === null) return null;
  return { path: v.path, ukuran: angkaPas(v.ukuran) ? v.ukuran : 0 };
}

/**
 * Reads an index as parsed from the file, through the same checks as records read from the
 * phone's store: hikes without an id, photos outside a hike's folder and unreadable entries
 * are left out, the rest repaired. Never trusted as it comes: the file may come from anywhere.
 */
export function bacaIndeks(v: unknown): HasilIndeks {
  if (!objek(v) || v.format !== FORMAT_CADANGAN) return { ok: false, sebab: 'bukan' };
  if (!angkaPas(v.versi) || v.versi < 1) return { ok: false, sebab: 'rusak' };
  if (v.versi > VERSI_CADANGAN) return { ok: false, sebab: 'baru' };
  const riwayat = Array.isArray(v.riwayat) ? daftarSah(v.riwayat, pendakianSah) : [];
  return {
    ok: true,
    indeks: {
      format: FORMAT_CADANGAN,
      versi: v.versi,
      dibuat: angkaPas(v.dibuat) ? v.dibuat : 0,
      aktif: v.aktif === null || v.aktif === undefined ? null : pendakianSah(v.aktif),
      riwayat,
      paspor: pasporSah(v.paspor) ?? {},
      koordinat: petaKoordSah(v.koordinat) ?? {},
      jejak: Array.isArray(v.jejak)
        ? v.jejak.filter((x): x is string => typeof x === 'string' && x !== '')
        : [],
      berkas: Array.isArray(v.berkas) ? daftarSah(v.berkas, berkasSah) : [],
    },
  };
}
