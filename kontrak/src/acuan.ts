// Reference tracks: the surveyed line of a trail, with the metres along it at which each trail
// point lies. The phone adopts the server's list item by item through `siapkanAcuan`; the
// server's admin import builds each track from a GPX file, places the points with `proyeksi`
// and checks the result with the same adoption, so that a phone takes every pair and every
// point position the server stored.

import { jarakMeter, METER_PER_DERAJAT } from './geo.js';
import { adalahDaftar, adalahRekaman, baca, type CatatAlasan, hingga, panjang } from './mentah.js';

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

/** A reference track as the server sends it in "/api/acuan". */
export interface AcuanKirim {
  gunungId: string;
  jalurId: string;
  garis: [number, number][];
  posisi: Record<string, number>;
}

export interface Proyeksi {
  /** Metres along the line of its point nearest to the position. */
  meter: number;
  /** Metres from the position to the line. */
  jauh: number;
}

/** A pair of the line, or null when it is not two finite numbers within latitude and longitude ranges. */
export function pasanganSah(v: unknown): Pasangan | null {
  if (!adalahDaftar(v)) return null;
  const lat = baca(v, 0);
  const lon = baca(v, 1);
  if (!hingga(lat) || !hingga(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return [lat, lon];
}

/** The length of a line up to each of its pairs; the first entry is 0. */
export function panjangKumulatif(garis: readonly Pasangan[]): number[] {
  const kum = new Array<number>(garis.length);
  kum[0] = 0;
  for (let i = 1; i < garis.length; i++) {
    const a = garis[i - 1];
    const b = garis[i];
    kum[i] = kum[i - 1] + jarakMeter({ lat: a[0], lon: a[1] }, { lat: b[0], lon: b[1] });
  }
  return kum;
}

/**
 * One list item made ready, or null. The list comes from outside: a pair that is not two finite
 * numbers on the globe, or a point metre that is not a finite number, would turn every length,
 * projection and position after it into NaN, so such values are dropped one by one; an item
 * left with fewer than two good pairs has no line and is dropped whole. A collector is told of
 * every value left out.
 */
export function siapkanAcuan(item: unknown, alasan?: CatatAlasan): Acuan | null {
  if (!adalahRekaman(item)) {
    alasan?.('', 'harus objek');
    return null;
  }
  const gunungId = baca(item, 'gunungId');
  const jalurId = baca(item, 'jalurId');
  const garisMentah = baca(item, 'garis');
  if (typeof gunungId !== 'string' || typeof jalurId !== 'string' || !adalahDaftar(garisMentah)) {
    if (alasan) {
      if (typeof gunungId !== 'string') alasan('gunungId', 'harus teks');
      if (typeof jalurId !== 'string') alasan('jalurId', 'harus teks');
      if (!adalahDaftar(garisMentah)) alasan('garis', 'harus daftar pasangan [lat, lon]');
    }
    return null;
  }
  const n = panjang(garisMentah);
  if (n < 2) {
    alasan?.('garis', 'perlu sedikitnya 2 pasangan [lat, lon]');
    return null;
  }

  const garis: Pasangan[] = [];
  for (let i = 0; i < n; i++) {
    const p = pasanganSah(baca(garisMentah, i));
    if (p) garis.push(p);
    else alasan?.(`garis[${i}]`, 'bukan pasangan [lat, lon] dengan lat −90…90 dan lon −180…180');
  }
  if (garis.length < 2) {
    alasan?.('garis', 'kurang dari 2 pasangan yang sah');
    return null;
  }
  const kum = panjangKumulatif(garis);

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
      else alasan?.(`posisi.${id}`, 'harus angka (meter sepanjang garis)');
    }
  } else if (alasan && posisiMentah !== undefined) alasan('posisi', 'harus objek id titik → meter');
  // fromEntries defines own properties, so a "__proto__" key stays a plain entry.
  return { gunungId, jalurId, garis, posisi: Object.fromEntries(entri), kum };
}

/**
 * The nearest point of the line to a position: its metres along the line and its distance.
 * Works on a flat plane around the position, one pass over the segments without allocating
 * (it runs on every GPS fix); on a tie the earlier segment wins.
 */
export function proyeksi(acuan: Pick<Acuan, 'garis' | 'kum'>, lat: number, lon: number): Proyeksi {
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
