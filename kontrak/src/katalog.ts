// The mountain catalogue's records and the checks that make them from raw records: every
// mountain, trail, basecamp and point is checked field by field, texts are cut to fixed
// lengths, defaults are filled in and whatever does not pass is dropped. The phone runs these
// on the list the server sends and on its cache at every start; the server's admin import runs
// the same checks, so that nothing is stored that a phone would read differently.
//
// The checks take anything at all and never throw. Each takes an optional collector
// (`CatatAlasan`) that is told why a record, or one of its fields, was refused, cut or left
// out; with or without it a check returns the same record. The phone passes none.

import type { Koord } from './geo.js';
import {
  adalahDaftar,
  adalahRekaman,
  baca,
  type CatatAlasan,
  di,
  hingga,
  letakUnsur,
  setiap,
} from './mentah.js';

export type { Koord } from './geo.js';
export type { CatatAlasan } from './mentah.js';

export type IkonTitik = 'tenda' | 'papan' | 'candi' | 'bendera' | 'air' | 'bintang';

/** One point of a trail. */
export interface Titik {
  id: string;
  ikon?: IkonTitik;
  nama: string;
  pendek: string;
  mdpl: number | null;
  menit: number;
  ket: string;
  tantangan: string;
  cadangan: string;
  turun?: boolean;
  koord?: Koord;
  /** Only on points made up for the hiker's own points; never stored in the catalogue. */
  tambahan?: boolean;
}

export interface Basecamp {
  alamat: string;
  jam?: string;
  kontak?: string;
  lat?: number;
  lon?: number;
  link?: string;
  foto?: string;
}

export interface JalurGunung {
  id: string;
  nama: string;
  lokasi: string;
  naik: string;
  camp?: string;
  ringkas: string;
  keselamatan: string[];
  titik: Titik[];
  basecamp?: Basecamp;
}

export interface Gunung {
  id: string;
  nama: string;
  daerah: string;
  puncak: number;
  aktif: boolean;
  jalur: JalurGunung[];
  foto?: string;
}

export const TANTANGAN_BAWAAN = 'Foto bebas di titik ini. Pakai garis sepertiga untuk mengatur objek utama.';
export const CADANGAN_BAWAAN = 'Foto jalur di sekitarmu, dengan jalur di garis sepertiga.';

export const IKON_TITIK: readonly IkonTitik[] = ['tenda', 'papan', 'candi', 'bendera', 'air', 'bintang'];

/** Mountain, trail and point ids: 2 to 40 of a–z, 0–9 and "-". */
export const POLA_ID = /^[a-z0-9-]{2,40}$/;
/** Photo file names: 3 to 80 of the id characters, then ".jpg". */
export const POLA_FOTO = /^[a-z0-9-]{3,80}\.jpg$/;
const POLA_LINK = /^https:\/\/\S{4,300}$/;

const PESAN_ID = 'harus 2–40 karakter a–z, 0–9 atau "-"';
const PESAN_FOTO = 'harus nama berkas 3–80 karakter a–z, 0–9 atau "-" diakhiri ".jpg"';
const PESAN_POSISI = 'lat dan lon harus keduanya angka (lat −90…90, lon −180…180)';

// ---- field rules ------------------------------------------------------------------------

function teks(o: object, kunci: string): string {
  const v = baca(o, kunci);
  return typeof v === 'string' ? v : '';
}

/**
 * The first n characters of a text. A cut never leaves the first half of a surrogate pair at
 * the end, so the result may be one shorter than n; it is never longer.
 */
export function potong(s: string, n: number): string {
  if (s.length <= n) return s;
  const c = s.charCodeAt(n - 1);
  return s.slice(0, c >= 0xd800 && c <= 0xdbff ? n - 1 : n);
}

/** Ids from the server: 2 to 40 of a–z, 0–9 and "-". The length is checked before the pattern. */
export function idSah(v: unknown): v is string {
  return typeof v === 'string' && v.length <= 40 && POLA_ID.test(v);
}

/** A photo file name: 3 to 80 of the id characters, then ".jpg". */
export function fotoSah(v: unknown): v is string {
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

/** Adding 0 turns -0 into 0, so that no record carries a negative zero. */
const bulat = (v: number) => Math.round(v) + 0;

function posisiSah(lat: unknown, lon: unknown): { lat: number; lon: number } | null {
  if (!hingga(lat) || !hingga(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return { lat: lat + 0, lon: lon + 0 };
}

/** Given: neither left out nor written as null. */
const diberi = (v: unknown) => v !== undefined && v !== null;

/** Reports a text field that is not a text, or longer than it may be. Only called with a collector. */
function periksaTeks(raw: object, kunci: string, maks: number, alasan: CatatAlasan): void {
  const v = baca(raw, kunci);
  if (!diberi(v)) return;
  if (typeof v !== 'string') alasan(kunci, 'harus teks');
  else if (v.length > maks) alasan(kunci, `lebih dari ${maks} karakter (${v.length})`);
}

// ---- the checks -------------------------------------------------------------------------

/**
 * A point of a trail, or null. Ids beginning "x-" are refused: that prefix marks the hiker's own
 * points, and a catalogue point carrying it would be taken for one (not sent, not resolved).
 */
export function titikSah(raw: unknown, alasan?: CatatAlasan): Titik | null {
  if (!adalahRekaman(raw)) {
    alasan?.('', 'harus objek');
    return null;
  }
  const id = baca(raw, 'id');
  const namaMentah = baca(raw, 'nama');
  if (!idSah(id) || id.startsWith('x-') || !namaAda(namaMentah)) {
    if (alasan) {
      if (!idSah(id)) alasan('id', PESAN_ID);
      else if (id.startsWith('x-')) alasan('id', 'tidak boleh diawali "x-" (tanda titik tambahan pendaki)');
      if (!namaAda(namaMentah)) alasan('nama', 'wajib diisi');
    }
    return null;
  }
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
  if (IKON_TITIK.includes(ikon as IkonTitik)) t.ikon = ikon as IkonTitik;
  const turun = baca(raw, 'turun');
  if (turun === true) t.turun = true;
  if (koord) t.koord = koord;

  if (alasan) {
    periksaTeks(raw, 'nama', 60, alasan);
    periksaTeks(raw, 'pendek', 20, alasan);
    periksaTeks(raw, 'ket', 400, alasan);
    periksaTeks(raw, 'tantangan', 400, alasan);
    periksaTeks(raw, 'cadangan', 400, alasan);
    if (diberi(mdplMentah) && t.mdpl === null)
      alasan('mdpl', 'harus angka di atas 0 dan di bawah 9000, atau null bila tidak diketahui');
    if (diberi(menitMentah) && !(hingga(menitMentah) && menitMentah >= 0 && menitMentah < 1440))
      alasan('menit', 'harus angka dari 0 sampai di bawah 1440');
    if (diberi(ikon) && t.ikon === undefined)
      alasan('ikon', `harus salah satu dari: ${IKON_TITIK.join(', ')}`);
    if (diberi(turun) && typeof turun !== 'boolean') alasan('turun', 'harus true (atau tidak ada)');
    if (diberi(koordMentah) && !koord) alasan('koord', `harus {lat, lon}: ${PESAN_POSISI}`);
  }
  return t;
}

/** The basecamp of a trail, or null; hours and contact alone do not make one. */
export function basecampSah(raw: unknown, alasan?: CatatAlasan): Basecamp | null {
  if (!adalahRekaman(raw)) {
    alasan?.('', 'harus objek');
    return null;
  }
  const alamat = potong(teks(raw, 'alamat'), 200);
  const jam = potong(teks(raw, 'jam'), 60);
  const kontak = potong(teks(raw, 'kontak'), 20);
  const latMentah = baca(raw, 'lat');
  const lonMentah = baca(raw, 'lon');
  const posisi = posisiSah(latMentah, lonMentah);
  const link = baca(raw, 'link');
  const foto = baca(raw, 'foto');
  const adaLink = linkSah(link);
  const adaFoto = fotoSah(foto);
  if (alasan) {
    periksaTeks(raw, 'alamat', 200, alasan);
    periksaTeks(raw, 'jam', 60, alasan);
    periksaTeks(raw, 'kontak', 20, alasan);
    if ((diberi(latMentah) || diberi(lonMentah)) && !posisi) alasan('lat', PESAN_POSISI);
    if (diberi(link) && !adaLink) alasan('link', 'harus "https://" diikuti 4–300 karakter tanpa spasi');
    if (diberi(foto) && !adaFoto) alasan('foto', PESAN_FOTO);
  }
  if (!alamat && !posisi && !adaLink && !adaFoto) {
    alasan?.('', 'perlu alamat, posisi (lat dan lon), link atau foto; jam dan kontak saja tidak cukup');
    return null;
  }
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
export function jalurSah(raw: unknown, alasan?: CatatAlasan): JalurGunung | null {
  if (!adalahRekaman(raw)) {
    alasan?.('', 'harus objek');
    return null;
  }
  const id = baca(raw, 'id');
  const namaMentah = baca(raw, 'nama');
  const titikMentah = baca(raw, 'titik');
  if (!idSah(id) || !namaAda(namaMentah) || !adalahDaftar(titikMentah)) {
    if (alasan) {
      if (!idSah(id)) alasan('id', PESAN_ID);
      if (!namaAda(namaMentah)) alasan('nama', 'wajib diisi');
      if (!adalahDaftar(titikMentah)) alasan('titik', 'harus daftar titik');
    }
    return null;
  }

  const titik: Titik[] = [];
  const ids = new Set<string>();
  let utuh = true;
  setiap(titikMentah, (v, i) => {
    const letak = alasan ? letakUnsur('titik', i, v) : '';
    const t = alasan ? titikSah(v, di(alasan, letak)) : titikSah(v);
    if (!t || ids.has(t.id)) {
      if (t && alasan) alasan(letak, 'id titik sudah dipakai titik sebelumnya');
      utuh = false;
      // Without a collector the first failure settles it; with one, every point is looked at.
      return alasan !== undefined;
    }
    ids.add(t.id);
    titik.push(t);
    return true;
  });
  const akhir = titik[titik.length - 1];
  if (!utuh || titik.length < 3 || !ids.has('puncak') || akhir.id !== 'turun' || akhir.turun !== true) {
    if (alasan && utuh) {
      if (titik.length < 3) alasan('titik', 'jalur perlu sedikitnya 3 titik');
      if (!ids.has('puncak')) alasan('titik', 'jalur perlu titik berid "puncak"');
      if (akhir?.id !== 'turun' || akhir.turun !== true)
        alasan('titik', 'titik terakhir harus berid "turun" dengan turun: true');
    }
    return null;
  }
  const titikBersih = titik.map((t, i) => {
    if (i === titik.length - 1 || !t.turun) return t;
    if (alasan) alasan(letakUnsur('titik', i, t), 'turun: true hanya boleh di titik terakhir');
    const { turun: _, ...lain } = t;
    return lain;
  });

  const keselamatan: string[] = [];
  const keselamatanMentah = baca(raw, 'keselamatan');
  if (adalahDaftar(keselamatanMentah)) {
    setiap(keselamatanMentah, (v, i) => {
      const s = typeof v === 'string' ? potong(v, 200) : '';
      if (alasan) {
        if (keselamatan.length >= 10) {
          alasan('keselamatan', 'lebih dari 10 butir');
          return false;
        }
        if (typeof v !== 'string' || v === '') alasan(`keselamatan[${i}]`, 'harus teks yang tidak kosong');
        else if (v.length > 200) alasan(`keselamatan[${i}]`, `lebih dari 200 karakter (${v.length})`);
      }
      if (s) keselamatan.push(s);
      return keselamatan.length < 10 || alasan !== undefined;
    });
  } else if (alasan && diberi(keselamatanMentah)) alasan('keselamatan', 'harus daftar teks');
  const camp = potong(teks(raw, 'camp'), 60);
  const basecampMentah = baca(raw, 'basecamp');
  const basecamp = basecampSah(basecampMentah, diberi(basecampMentah) ? di(alasan, 'basecamp') : undefined);

  if (alasan) {
    periksaTeks(raw, 'nama', 60, alasan);
    periksaTeks(raw, 'lokasi', 80, alasan);
    periksaTeks(raw, 'naik', 30, alasan);
    periksaTeks(raw, 'ringkas', 600, alasan);
    periksaTeks(raw, 'camp', 60, alasan);
  }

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
export function gunungSah(raw: unknown, alasan?: CatatAlasan): Gunung | null {
  if (!adalahRekaman(raw)) {
    alasan?.('', 'harus objek');
    return null;
  }
  const id = baca(raw, 'id');
  const namaMentah = baca(raw, 'nama');
  if (!idSah(id) || !namaAda(namaMentah)) {
    if (alasan) {
      if (!idSah(id)) alasan('id', PESAN_ID);
      if (!namaAda(namaMentah)) alasan('nama', 'wajib diisi');
    }
    return null;
  }

  const jalur: JalurGunung[] = [];
  const jalurMentah = baca(raw, 'jalur');
  if (adalahDaftar(jalurMentah)) {
    const ids = new Set<string>();
    setiap(jalurMentah, (v, i) => {
      const letak = alasan ? letakUnsur('jalur', i, v) : '';
      const j = alasan ? jalurSah(v, di(alasan, letak)) : jalurSah(v);
      if (j && !ids.has(j.id)) {
        ids.add(j.id);
        jalur.push(j);
      } else if (j && alasan) alasan(letak, 'id jalur sudah dipakai jalur sebelumnya');
      return true;
    });
  } else if (alasan && diberi(jalurMentah)) alasan('jalur', 'harus daftar jalur');
  const puncak = baca(raw, 'puncak');
  const foto = baca(raw, 'foto');
  const aktif = baca(raw, 'aktif');

  if (alasan) {
    periksaTeks(raw, 'nama', 40, alasan);
    periksaTeks(raw, 'daerah', 40, alasan);
    if (diberi(puncak) && !hingga(puncak)) alasan('puncak', 'harus angka (mdpl)');
    if (diberi(aktif) && typeof aktif !== 'boolean') alasan('aktif', 'harus true atau false');
    if (aktif === true && jalur.length === 0) alasan('aktif', 'true, tetapi tidak ada jalur yang sah');
    if (diberi(foto) && !fotoSah(foto)) alasan('foto', PESAN_FOTO);
  }

  return {
    id,
    nama: potong(namaMentah, 40),
    daerah: potong(teks(raw, 'daerah'), 40),
    puncak: hingga(puncak) ? bulat(puncak) : 0,
    aktif: aktif === true && jalur.length > 0,
    jalur,
    ...(fotoSah(foto) ? { foto } : {}),
  };
}

/**
 * The mountains of a raw list that pass, in order, or null when it is not a list. A mountain
 * whose id repeats an earlier one is dropped, so that every id names one mountain; the first
 * one is kept.
 */
export function daftarGunungSah(raw: unknown, alasan?: CatatAlasan): Gunung[] | null {
  if (!adalahDaftar(raw)) {
    alasan?.('', 'katalog harus daftar gunung');
    return null;
  }
  const hasil: Gunung[] = [];
  const ids = new Set<string>();
  setiap(raw, (v, i) => {
    const letak = alasan ? letakUnsur('gunung', i, v) : '';
    const g = alasan ? gunungSah(v, di(alasan, letak)) : gunungSah(v);
    if (g && !ids.has(g.id)) {
      ids.add(g.id);
      hasil.push(g);
    } else if (g && alasan) alasan(letak, 'id gunung sudah dipakai gunung sebelumnya');
    return true;
  });
  return hasil;
}
