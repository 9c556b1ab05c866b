// The mountain catalogue the server publishes. The checks that make its records (the wire
// contract's, shared with the server's admin import) drop whatever does not pass, before the
// list goes to the catalogue. The raw list is cached and checked again at every start, so the
// app keeps the last good catalogue offline.

import { daftarGunungSah } from '@palaruk/kontrak/katalog';
import { adalahDaftar, adalahRekaman, baca, hingga } from '@palaruk/kontrak/mentah';
import { penyimpan } from '../platform/kv';
import klienBawaan, { type KlienServer } from '../server/minta';
import { setDaftarGunung } from './katalog';

export {
  basecampSah,
  CADANGAN_BAWAAN,
  gunungSah,
  jalurSah,
  TANTANGAN_BAWAAN,
  titikSah,
} from '@palaruk/kontrak/katalog';

const KEY_GUNUNG = 'palaruk:gunung';

/**
 * Checks a raw server list and puts it in force; false when it is not a list or no mountain in
 * it passes, and then the catalogue stays as it was. A mountain whose id repeats an earlier one
 * in the list is dropped, so that every id names one mountain; the first one is kept.
 */
export function terapkanDaftarGunung(raw: unknown): boolean {
  const hasil = daftarGunungSah(raw);
  if (hasil === null || hasil.length === 0) return false;
  setDaftarGunung(hasil);
  return true;
}

// ---- cache and server ------------------------------------------------------------------

/** The cached `{versi, gunung}` record; null when absent, unreadable or not a record. */
async function bacaCache(): Promise<object | null> {
  try {
    const isi = await penyimpan().get(KEY_GUNUNG);
    if (isi === null) return null;
    const v: unknown = JSON.parse(isi);
    return adalahRekaman(v) ? v : null;
  } catch {
    return null;
  }
}

/** Puts the cached server catalogue in force, if there is a readable one. Called at start-up. */
export async function muatCacheGunung(): Promise<void> {
  const cache = await bacaCache();
  if (cache) terapkanDaftarGunung(baca(cache, 'gunung'));
}

/**
 * Fetches the server catalogue and puts it in force when its version differs from the cached
 * one and at least one mountain passes; true when a new catalogue was applied. The cache is
 * written only after that, so a broken catalogue never replaces a good cached one. Never throws.
 */
export async function ambilGunungServer(klien: KlienServer = klienBawaan): Promise<boolean> {
  try {
    const r = await klien.minta('/api/gunung');
    if (!r.ok) return false;
    const versi = baca(r.data, 'versi');
    const gunung = baca(r.data, 'gunung');
    // An answer without a numeric version is unexpected: it could never match a cached one.
    if (!hingga(versi)) return false;

    const cache = await bacaCache();
    const versiCache = cache ? baca(cache, 'versi') : undefined;
    // A cache whose list is gone is as good as none: its version must not hold back a fetch.
    const cacheUtuh = cache !== null && adalahDaftar(baca(cache, 'gunung'));
    if (versi === (cacheUtuh && hingga(versiCache) ? versiCache : 0)) return false;

    if (!terapkanDaftarGunung(gunung)) return false;
    try {
      await penyimpan().set(KEY_GUNUNG, JSON.stringify({ versi, gunung }));
    } catch {
      // the catalogue is in force; the next start fetches it again
    }
    return true;
  } catch {
    return false;
  }
}
