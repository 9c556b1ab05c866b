// Reference tracks: the surveyed line of a trail from the server, with the metres along it at
// which each trail point lies. They are fetched as one versioned list, cached on the phone and
// held in memory by mountain and trail, each with its cumulative lengths computed once, so that
// positions along the line are lookups and a projection is one pass over the segments.

import { penyimpan } from '../platform/kv';
import klienBawaan, { type KlienServer } from '../server/minta';
import { jarakMeter } from './gps';

const KEY_ACUAN = 'palaruk:acuan';

/** The time limit of the track list request; the list is large. */
export const WAKTU_ACUAN = 30_000;

/** Metres from the line beyond which a position counts as off the track. */
export const BATAS_JAUH = 100;

/** A position on the line: latitude and longitude in degrees. */
export type Pasangan = readonly [lat: number, lon: number];

/**
 * A trail's reference track as held in memory. The server and the cache carry `gunungId`,
 * `jalurId`, `garis` and, where given, `posisi`; `kum` is added on adoption.
 */
export interface Acuan {
  gunungId: string;
  jalurId: string;
  /** The line from the trail's start, at least two pairs. */
  garis: readonly Pasangan[];
  /** Metres along `garis` of each trail point that has a place on it, by point id. */
  posisi: Readonly<Record<string, number>>;
  /** The length of the line up to each pair of `garis`; the first entry is 0. */
  kum: readonly number[];
}

export interface Proyeksi {
  /** Metres along the line of its point nearest to the position. */
  meter: number;
  /** Metres from the position to the line. */
  jauh: number;
}

let peta = new Map<string, Acuan>();
let versiSaatIni = 0;

const kunci = (gunungId: string, jalurId: string) => `${gunungId}/${jalurId}`;

// ---- adoption --------------------------------------------------------------------------

function baca(o: object, k: string | number): unknown {
  try {
    return (o as Record<string | number, unknown>)[k];
  } catch {
    return undefined;
  }
}

function adalahDaftar(v: unknown): v is readonly unknown[] {
  try {
    return Array.isArray(v);
  } catch {
    return false;
  }
}

const adalahRekaman = (v: unknown): v is object => typeof v === 'object' && v !== null && !adalahDaftar(v);
const hingga = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A pair of the line, or null when it is not two finite numbers within latitude and longitude ranges. */
function pasanganSah(v: unknown): Pasangan | null {
  if (!adalahDaftar(v)) return null;
  const lat = baca(v, 0);
  const lon = baca(v, 1);
  if (!hingga(lat) || !hingga(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return [lat, lon];
}

/**
 * One list item made ready, or null. The list comes from outside: a pair that is not two finite
 * numbers on the globe, or a point metre that is not a finite number, would turn every length,
 * projection and position after it into NaN, so such values are dropped one by one; an item
 * left with fewer than two good pairs has no line and is dropped whole.
 */
function siapkan(item: unknown): Acuan | null {
  if (!adalahRekaman(item)) return null;
  const gunungId = baca(item, 'gunungId');
  const jalurId = baca(item, 'jalurId');
  const garisMentah = baca(item, 'garis');
  if (typeof gunungId !== 'string' || typeof jalurId !== 'string' || !adalahDaftar(garisMentah)) return null;
  const n = baca(garisMentah, 'length');
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 2) return null;

  const garis: Pasangan[] = [];
  for (let i = 0; i < n; i++) {
    const p = pasanganSah(baca(garisMentah, i));
    if (p) garis.push(p);
  }
  if (garis.length < 2) return null;

  const kum = new Array<number>(garis.length);
  kum[0] = 0;
  for (let i = 1; i < garis.length; i++) {
    const a = garis[i - 1];
    const b = garis[i];
    kum[i] = kum[i - 1] + jarakMeter({ lat: a[0], lon: a[1] }, { lat: b[0], lon: b[1] });
  }

  const posisiMentah = baca(item, 'posisi');
  const entri: [string, number][] = [];
  if (adalahRekaman(posisiMentah)) {
    let ids: string[] = [];
    try {
      ids = Object.keys(posisiMentah);
    } catch {
      // a record whose keys cannot be listed has no usable entries
    }
    for (const id of ids) {
      const m = baca(posisiMentah, id);
      if (hingga(m)) entri.push([id, m]);
    }
  }
  // fromEntries defines own properties, so a "__proto__" key stays a plain entry.
  return { gunungId, jalurId, garis, posisi: Object.fromEntries(entri), kum };
}

/** Replaces the tracks in memory with a raw list; false (and no change) when it is not a list. */
function adopsi(raw: unknown): boolean {
  if (!adalahDaftar(raw)) return false;
  const baru = new Map<string, Acuan>();
  const n = baca(raw, 'length');
  if (typeof n === 'number' && Number.isSafeInteger(n)) {
    for (let i = 0; i < n; i++) {
      const a = siapkan(baca(raw, i));
      // A later item of the same trail replaces an earlier one.
      if (a) baru.set(kunci(a.gunungId, a.jalurId), a);
    }
  }
  peta = baru;
  return true;
}

/** Empties the memory and its version, as at start-up before the cache is read. */
export function lupakanAcuan(): void {
  peta = new Map();
  versiSaatIni = 0;
}

/**
 * Adopts the cached list; called by the shell at start-up. The cached version is taken only
 * together with a list: a version without one would hold back the server's list of that version.
 */
export async function muatCacheAcuan(): Promise<void> {
  try {
    const isi = await penyimpan().get(KEY_ACUAN);
    if (isi === null) return;
    const cache: unknown = JSON.parse(isi);
    if (!adalahRekaman(cache)) return;
    if (!adopsi(baca(cache, 'acuan'))) return;
    const versi = baca(cache, 'versi');
    versiSaatIni = hingga(versi) ? versi : 0;
  } catch {
    // an unreadable cache leaves the memory as it was
  }
}

/** Fetches the track list and adopts it when its version is new; true when it was. Never throws. */
export async function ambilAcuanServer(klien: KlienServer = klienBawaan): Promise<boolean> {
  try {
    const r = await klien.minta('/api/acuan', undefined, WAKTU_ACUAN);
    if (!r.ok) return false;
    const versi = baca(r.data, 'versi');
    const acuan = baca(r.data, 'acuan');
    // A version that is not a number is an unexpected answer: it could never be matched again.
    if (!adalahDaftar(acuan) || !hingga(versi) || versi === versiSaatIni) return false;
    versiSaatIni = versi;
    adopsi(acuan);
    try {
      await penyimpan().set(KEY_ACUAN, JSON.stringify({ versi, acuan }));
    } catch {
      // the tracks are in use; the next start fetches them again
    }
    return true;
  } catch {
    return false;
  }
}

// ---- lookups ---------------------------------------------------------------------------

export function acuanJalur(gunungId: string, jalurId: string): Acuan | null {
  return peta.get(kunci(gunungId, jalurId)) ?? null;
}

/** Every track of one mountain, in list order. */
export function acuanGunung(gunungId: string): Acuan[] {
  const hasil: Acuan[] = [];
  for (const a of peta.values()) if (a.gunungId === gunungId) hasil.push(a);
  return hasil;
}

const garisRekaman = new WeakMap<Acuan, readonly { lat: number; lon: number }[]>();

/** The line of a trail as positions; empty when the trail has no track. Made once per track. */
export function garisAcuan(gunungId: string, jalurId: string): readonly { lat: number; lon: number }[] {
  const a = acuanJalur(gunungId, jalurId);
  if (!a) return [];
  let g = garisRekaman.get(a);
  if (!g) {
    g = a.garis.map(([lat, lon]) => ({ lat, lon }));
    garisRekaman.set(a, g);
  }
  return g;
}

// ---- geometry along the line -----------------------------------------------------------

/** Metres per degree of latitude on the local plane (earth radius 6 371 000 m). */
const METER_PER_DERAJAT = (Math.PI / 180) * 6_371_000;

/**
 * The nearest point of the line to a position: its metres along the line and its distance.
 * Works on a flat plane around the position, one pass over the segments without allocating
 * (it runs on every GPS fix); on a tie the earlier segment wins.
 */
export function proyeksi(acuan: Acuan, lat: number, lon: number): Proyeksi {
  const { garis, kum } = acuan;
  const ky = METER_PER_DERAJAT;
  const kx = Math.cos((lat * Math.PI) / 180) * METER_PER_DERAJAT;
  let meter = 0;
  let jauh = Number.POSITIVE_INFINITY;
  let p = garis[0];
  let ax = (p[1] - lon) * kx;
  let ay = (p[0] - lat) * ky;
  for (let i = 1; i < garis.length; i++) {
    p = garis[i];
    const bx = (p[1] - lon) * kx;
    const by = (p[0] - lat) * ky;
    const dx = bx - ax;
    const dy = by - ay;
    const dd = dx * dx + dy * dy;
    let t = dd > 0 ? -(ax * dx + ay * dy) / dd : 0;
    if (t < 0) t = 0;
    else if (t > 1) t = 1;
    const nx = ax + t * dx;
    const ny = ay + t * dy;
    const jarak = Math.sqrt(nx * nx + ny * ny);
    if (jarak < jauh) {
      jauh = jarak;
      meter = kum[i - 1] + t * (kum[i] - kum[i - 1]);
    }
    ax = bx;
    ay = by;
  }
  return { meter, jauh };
}

/**
 * Metres along the line of a trail point: its entry in `posisi`; else 0 for the start point
 * (callers pass the start point's id for the return point too); else null.
 */
export function meterTitik(acuan: Acuan, titikId: string, idAwal: string): number | null {
  if (Object.hasOwn(acuan.posisi, titikId)) {
    const m = acuan.posisi[titikId];
    if (typeof m === 'number') return m;
  }
  return titikId === idAwal ? 0 : null;
}

/** The position at a distance along the line, held at the ends; a distance that is not a number counts as 0. */
export function titikPadaMeter(acuan: Acuan, meter: number): [number, number] {
  const { garis, kum } = acuan;
  const akhir = garis.length - 1;
  if (!(meter > 0)) return [garis[0][0], garis[0][1]];
  if (meter >= kum[akhir]) return [garis[akhir][0], garis[akhir][1]];
  // The first index from 1 on whose length reaches the distance; kum never decreases.
  let lo = 1;
  let hi = akhir;
  while (lo < hi) {
    const tengah = (lo + hi) >> 1;
    if (kum[tengah] >= meter) hi = tengah;
    else lo = tengah + 1;
  }
  const a = garis[lo - 1];
  const b = garis[lo];
  const f = (meter - kum[lo - 1]) / Math.max(1e-9, kum[lo] - kum[lo - 1]);
  return [a[0] + f * (b[0] - a[0]), a[1] + f * (b[1] - a[1])];
}

/** The line from its start up to a distance along it: the start, every pair before it, the point at it. */
export function garisSampai(acuan: Acuan, meter: number): Pasangan[] {
  const { garis, kum } = acuan;
  const hasil: Pasangan[] = [garis[0]];
  for (let i = 1; i < garis.length && kum[i] < meter; i++) hasil.push(garis[i]);
  hasil.push(titikPadaMeter(acuan, meter));
  return hasil;
}
