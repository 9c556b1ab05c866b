// The mountain catalogue the server publishes: every mountain, trail, basecamp and point is
// checked field by field, texts are cut to fixed lengths, defaults are filled in and whatever
// does not pass is dropped, before the list goes to the catalogue. The raw list is cached and
// checked again at every start, so the app keeps the last good catalogue offline.
//
// The validators take anything at all (the cache and the server are outside input) and never
// throw: every property read is guarded, because a record may be a proxy or carry getters that
// throw, and nothing is trusted to be the type it claims.

import { penyimpan } from '../platform/kv';
import klienBawaan, { type KlienServer } from '../server/minta';
import {
  type Basecamp,
  type Gunung,
  type IkonTitik,
  type JalurGunung,
  setDaftarGunung,
  type Titik,
} from './katalog';

const KEY_GUNUNG = 'palaruk:gunung';

export const TANTANGAN_BAWAAN = 'Foto bebas di titik ini. Pakai garis sepertiga untuk mengatur objek utama.';
export const CADANGAN_BAWAAN = 'Foto jalur di sekitarmu, dengan jalur di garis sepertiga.';

const IKON: readonly IkonTitik[] = ['tenda', 'papan', 'candi', 'bendera', 'air', 'bintang'];

const POLA_ID = /^[a-z0-9-]{2,40}$/;
const POLA_FOTO = /^[a-z0-9-]{3,80}\.jpg$/;
const POLA_LINK = /^https:\/\/\S{4,300}$/;

// ---- guarded reads ---------------------------------------------------------------------

/** A property of an outside value; undefined when reading it throws (a getter, a revoked proxy). */
function baca(o: object, kunci: string | number): unknown {
  try {
    return (o as Record<string | number, unknown>)[kunci];
  } catch {
    return undefined;
  }
}

/** Array.isArray throws on a revoked proxy. */
function adalahDaftar(v: unknown): v is readonly unknown[] {
  try {
    return Array.isArray(v);
  } catch {
    return false;
  }
}

function adalahRekaman(v: unknown): v is object {
  return typeof v === 'object' && v !== null && !adalahDaftar(v);
}

/** The elements of an outside list, read one at a time; stops early when `ambil` returns false. */
function setiap(daftar: readonly unknown[], ambil: (v: unknown) => boolean): void {
  const n = baca(daftar, 'length');
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0) return;
  for (let i = 0; i < n; i++) if (!ambil(baca(daftar, i))) return;
}

function teks(o: object, kunci: string): string {
  const v = baca(o, kunci);
  return typeof v === 'string' ? v : '';
}

/**
 * The first n characters of a text. A cut never leaves the first half of a surrogate pair at
 * the end, so the result may be one shorter than n; it is never longer.
 */
function potong(s: string, n: number): string {
  if (s.length <= n) return s;
  const c = s.charCodeAt(n - 1);
  return s.slice(0, c >= 0xd800 && c <= 0xdbff ? n - 1 : n);
}

/** Ids from the server: 2 to 40 of a–z, 0–9 and "-". The length is checked before the pattern. */
function idSah(v: unknown): v is string {
  return typeof v === 'string' && v.length <= 40 && POLA_ID.test(v);
}

/** A photo file name: 3 to 80 of the id characters, then ".jpg". */
function fotoSah(v: unknown): v is string {
  return typeof v === 'string' && v.length <= 84 && POLA_FOTO.test(v);
}

/** A secure map link: "https://" and then 4 to 300 characters without white space. */
function linkSah(v: unknown): v is string {
  return typeof v === 'string' && v.length <= 308 && POLA_LINK.test(v);
}

/** A name counts when its first 400 characters are not empty, that is when it is not empty. */
function namaAda(v: unknown): v is string {
  return typeof v === 'string' && v.length > 0;
}

const hingga = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Adding 0 turns -0 into 0, so that no record carries a negative zero. */
const bulat = (v: number) => Math.round(v) + 0;

function posisiSah(lat: unknown, lon: unknown): { lat: number; lon: number } | null {
  if (!hingga(lat) || !hingga(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return { lat: lat + 0, lon: lon + 0 };
}

// ---- the validators --------------------------------------------------------------------

/**
 * A point of a trail, or null. Ids beginning "x-" are refused: that prefix marks the hiker's own
 * points, and a catalogue point carrying it would be taken for one (not sent, not resolved).
 */
export function titikSah(raw: unknown): Titik | null {
  if (!adalahRekaman(raw)) return null;
  const id = baca(raw, 'id');
  const namaMentah = baca(raw, 'nama');
  if (!idSah(id) || id.startsWith('x-') || !namaAda(namaMentah)) return null;
  const nama = potong(namaMentah, 60);

  const mdplMentah = baca(raw, 'mdpl');
  // A value just below 9000 rounds up to 9000 and is kept; one that rounds down to 0 would be
  // sea level claimed by a value meant as "given", so it is treated as not given.
  const mdplBulat = hingga(mdplMentah) && mdplMentah > 0 && mdplMentah < 9000 ? bulat(mdplMentah) : 0;
  const menitMentah = baca(raw, 'menit');
  const menit = hingga(menitMentah) && menitMentah >= 0 && menitMentah < 1440 ? bulat(menitMentah) : 0;
  const ikon = baca(raw, 'ikon');
  const koordMentah = baca(raw, 'koord');
  // A surveyed position is used in place of learned ones, so only a real place on the globe counts.
  const koord = adalahRekaman(koordMentah)
    ? posisiSah(baca(koordMentah, 'lat'), baca(koordMentah, 'lon'))
    : null;

  // The optional fields are added to the new record before it is handed out, not spread in:
  // this runs for every point of the catalogue at start-up, and spreading costs about three times as much.
  const t: Titik = {
    id,
    nama,
    pendek: potong(teks(raw, 'pendek'), 20) || potong(nama, 20),
    mdpl: mdplBulat >= 1 ? mdplBulat : null,
    menit,
    ket: potong(teks(raw, 'ket'), 400),
    tantangan: potong(teks(raw, 'tantangan'), 400) || TANTANGAN_BAWAAN,
    cadangan: potong(teks(raw, 'cadangan'), 400) || CADANGAN_BAWAAN,
  };
  if (IKON.includes(ikon as IkonTitik)) t.ikon = ikon as IkonTitik;
  if (baca(raw, 'turun') === true) t.turun = true;
  if (koord) t.koord = koord;
  return t;
}

/** The basecamp of a trail, or null; hours and contact alone do not make one. */
export function basecampSah(raw: unknown): Basecamp | null {
  if (!adalahRekaman(raw)) return null;
  const alamat = potong(teks(raw, 'alamat'), 200);
  const jam = potong(teks(raw, 'jam'), 60);
  const kontak = potong(teks(raw, 'kontak'), 20);
  const posisi = posisiSah(baca(raw, 'lat'), baca(raw, 'lon'));
  const link = baca(raw, 'link');
  const foto = baca(raw, 'foto');
  const adaLink = linkSah(link);
  const adaFoto = fotoSah(foto);
  if (!alamat && !posisi && !adaLink && !adaFoto) return null;
  return {
    alamat,
    ...(jam ? { jam } : {}),
    ...(kontak ? { kontak } : {}),
    ...(posisi ? { lat: posisi.lat, lon: posisi.lon } : {}),
    ...(adaLink ? { link } : {}),
    ...(adaFoto ? { foto } : {}),
  };
}

/**
 * A trail, or null. Its points must all pass, be at least three with distinct ids, include
 * "puncak" and end with the return point "turun" marked `turun`. A `turun` mark on any earlier
 * point is taken off: only the last point stands for being back at the basecamp, and a marked
 * point in the middle would count as the end of the hike.
 */
export function jalurSah(raw: unknown): JalurGunung | null {
  if (!adalahRekaman(raw)) return null;
  const id = baca(raw, 'id');
  const namaMentah = baca(raw, 'nama');
  const titikMentah = baca(raw, 'titik');
  if (!idSah(id) || !namaAda(namaMentah) || !adalahDaftar(titikMentah)) return null;

  const titik: Titik[] = [];
  const ids = new Set<string>();
  let utuh = true;
  setiap(titikMentah, (v) => {
    const t = titikSah(v);
    if (!t || ids.has(t.id)) {
      utuh = false;
      return false;
    }
    ids.add(t.id);
    titik.push(t);
    return true;
  });
  const akhir = titik[titik.length - 1];
  if (!utuh || titik.length < 3 || !ids.has('puncak') || akhir.id !== 'turun' || akhir.turun !== true) {
    return null;
  }
  const titikBersih = titik.map((t, i) => {
    if (i === titik.length - 1 || !t.turun) return t;
    const { turun: _, ...lain } = t;
    return lain;
  });

  const keselamatan: string[] = [];
  const keselamatanMentah = baca(raw, 'keselamatan');
  if (adalahDaftar(keselamatanMentah)) {
    setiap(keselamatanMentah, (v) => {
      const s = typeof v === 'string' ? potong(v, 200) : '';
      if (s) keselamatan.push(s);
      return keselamatan.length < 10;
    });
  }
  const camp = potong(teks(raw, 'camp'), 60);
  const basecamp = basecampSah(baca(raw, 'basecamp'));

  return {
    id,
    nama: potong(namaMentah, 60),
    lokasi: potong(teks(raw, 'lokasi'), 80),
    naik: potong(teks(raw, 'naik'), 30),
    ...(camp ? { camp } : {}),
    ringkas: potong(teks(raw, 'ringkas'), 600),
    keselamatan,
    titik: titikBersih,
    ...(basecamp ? { basecamp } : {}),
  };
}

/**
 * A mountain, or null. Trails that fail are dropped without dropping the mountain; it can be
 * chosen for a hike only when the server marks it active and at least one trail passed. A trail
 * whose id repeats an earlier one of the same mountain is dropped: lookups by id would never
 * reach it.
 */
export function gunungSah(raw: unknown): Gunung | null {
  if (!adalahRekaman(raw)) return null;
  const id = baca(raw, 'id');
  const namaMentah = baca(raw, 'nama');
  if (!idSah(id) || !namaAda(namaMentah)) return null;

  const jalur: JalurGunung[] = [];
  const jalurMentah = baca(raw, 'jalur');
  if (adalahDaftar(jalurMentah)) {
    const ids = new Set<string>();
    setiap(jalurMentah, (v) => {
      const j = jalurSah(v);
      if (j && !ids.has(j.id)) {
        ids.add(j.id);
        jalur.push(j);
      }
      return true;
    });
  }
  const puncak = baca(raw, 'puncak');
  const foto = baca(raw, 'foto');

  return {
    id,
    nama: potong(namaMentah, 40),
    daerah: potong(teks(raw, 'daerah'), 40),
    puncak: hingga(puncak) ? bulat(puncak) : 0,
    aktif: baca(raw, 'aktif') === true && jalur.length > 0,
    jalur,
    ...(fotoSah(foto) ? { foto } : {}),
  };
}

/**
 * Checks a raw server list and puts it in force; false when it is not a list or no mountain in
 * it passes, and then the catalogue stays as it was. A mountain whose id repeats an earlier one
 * in the list is dropped, so that every id names one mountain; the first one is kept.
 */
export function terapkanDaftarGunung(raw: unknown): boolean {
  if (!adalahDaftar(raw)) return false;
  const hasil: Gunung[] = [];
  const ids = new Set<string>();
  setiap(raw, (v) => {
    const g = gunungSah(v);
    if (g && !ids.has(g.id)) {
      ids.add(g.id);
      hasil.push(g);
    }
    return true;
  });
  if (hasil.length === 0) return false;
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
