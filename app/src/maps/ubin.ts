/**
 * Web-map tile geometry: the spherical Web Mercator projection of raster map tiles. The world
 * at zoom z is a square of 256 × 2^z pixels, cut into 256-pixel tiles numbered from the top
 * left. A frame fits a list of positions into a fixed rectangle of the screen, and every
 * picture of a hike over map tiles places its tiles and lines with it. Pure functions.
 */

/** The size of a tile in pixels. */
export const UBIN = 256;

/** Latitudes beyond this are drawn at it: the projection is infinite at the poles. */
const LINTANG_MAKS = 85;

export const MARGIN_BAWAAN = 36;
export const ZOOM_MIN = 9;
export const ZOOM_MAKS = 16;

/** A position in pixels of the world square at some zoom: x grows east, y grows south. */
export interface Xy {
  x: number;
  y: number;
}

/** A fixed rectangle of the screen laid over the world at zoom `z`. */
export interface Bingkai {
  z: number;
  /** World pixel position of the frame's top-left corner at zoom `z`; may be fractional or negative. */
  kiri: number;
  atas: number;
  lebar: number;
  tinggi: number;
}

/** One tile to draw: its column and row (the column wrapped onto the globe) and its place in the frame. */
export interface Ubin {
  x: number;
  y: number;
  z: number;
  kiri: number;
  atas: number;
}

/** World pixel position of a latitude and longitude at zoom `z`. */
export function keXy(lat: number, lon: number, z: number): Xy {
  const ukuran = UBIN * 2 ** z;
  const phi = (Math.max(-LINTANG_MAKS, Math.min(LINTANG_MAKS, lat)) * Math.PI) / 180;
  return {
    x: ((lon + 180) / 360) * ukuran,
    y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * ukuran,
  };
}

/**
 * The extent of x values on the world's circle (zoom 0, circumference 256): the shortest arc
 * that holds them all. A track on both sides of longitude 180 gives an arc across it, whose
 * `maks` lies beyond 256, instead of one around the whole world. Among arcs of equal length
 * the one that does not cross the edge is taken.
 */
function rentangMelingkar(xs: readonly number[]): { min: number; maks: number } {
  const urut = [...xs].sort((a, b) => a - b);
  const n = urut.length;
  let min = urut[0];
  let maks = urut[n - 1];
  let celahTerbesar = urut[0] + UBIN - urut[n - 1];
  for (let i = 0; i + 1 < n; i++) {
    const celah = urut[i + 1] - urut[i];
    if (celah > celahTerbesar) {
      celahTerbesar = celah;
      min = urut[i + 1];
      maks = urut[i] + UBIN;
    }
  }
  return { min, maks };
}

/**
 * The frame that shows every point in a `lebar` × `tinggi` picture with `margin` pixels to
 * spare: the largest whole zoom within the limits at which the points fit, centred on the
 * middle of their extent. Points that do not fit even at the lowest zoom are centred and cut.
 */
export function bingkai(
  titik: readonly { lat: number; lon: number }[],
  lebar: number,
  tinggi: number,
  margin = MARGIN_BAWAAN,
  zMin = ZOOM_MIN,
  zMaks = ZOOM_MAKS,
): Bingkai {
  if (titik.length === 0) return { z: zMin, kiri: 0, atas: 0, lebar, tinggi };
  const xy = titik.map((t) => keXy(t.lat, t.lon, 0));
  const x = rentangMelingkar(xy.map((p) => p.x));
  let minY = Number.POSITIVE_INFINITY;
  let maksY = Number.NEGATIVE_INFINITY;
  for (const p of xy) {
    minY = Math.min(minY, p.y);
    maksY = Math.max(maksY, p.y);
  }
  const rentangX = x.maks - x.min;
  const rentangY = maksY - minY;
  const w = Math.max(1, lebar - 2 * margin);
  const h = Math.max(1, tinggi - 2 * margin);
  let zPas = zMaks;
  if (rentangX > 0 || rentangY > 0) {
    const skala = Math.min(
      rentangX > 0 ? w / rentangX : Number.POSITIVE_INFINITY,
      rentangY > 0 ? h / rentangY : Number.POSITIVE_INFINITY,
    );
    zPas = Math.floor(Math.log2(skala));
  }
  const z = Math.max(zMin, Math.min(zMaks, zPas));
  const f = 2 ** z;
  // The centre back on the world square, so that the frame's corner stays near it.
  const tengahX = (((x.maks + x.min) / 2) % UBIN) * f;
  const tengahY = ((maksY + minY) / 2) * f;
  return { z, kiri: tengahX - lebar / 2, atas: tengahY - tinggi / 2, lebar, tinggi };
}

/**
 * A position in frame pixels. The world repeats east and west, so of the copies of the point
 * the one nearest the frame's centre is taken: a point just west of longitude 180 and one
 * just east of it land side by side.
 */
export function diBingkai(b: Bingkai, lat: number, lon: number): Xy {
  const p = keXy(lat, lon, b.z);
  const ukuran = UBIN * 2 ** b.z;
  const x = p.x - b.kiri;
  return { x: x + ukuran * Math.round((b.lebar / 2 - x) / ukuran), y: p.y - b.atas };
}

/** The tiles that cover a frame, rows from the top and columns from the left; rows off the world are left out. */
export function daftarUbin(b: Bingkai): Ubin[] {
  const n = 2 ** b.z;
  const hasil: Ubin[] = [];
  const baris0 = Math.floor(b.atas / UBIN);
  const baris1 = Math.floor((b.atas + b.tinggi) / UBIN);
  const kolom0 = Math.floor(b.kiri / UBIN);
  const kolom1 = Math.floor((b.kiri + b.lebar) / UBIN);
  for (let baris = baris0; baris <= baris1; baris++) {
    if (baris < 0 || baris >= n) continue;
    for (let kolom = kolom0; kolom <= kolom1; kolom++) {
      hasil.push({
        x: ((kolom % n) + n) % n,
        y: baris,
        z: b.z,
        kiri: kolom * UBIN - b.kiri,
        atas: baris * UBIN - b.atas,
      });
    }
  }
  return hasil;
}

/**
 * The address of a tile's picture on the app's own server (`dasar` is its base address, empty
 * for the page's own origin). The server fetches it from the tile service named in its
 * settings and keeps that service's key to itself.
 */
export function urlUbin(dasar: string, u: Pick<Ubin, 'x' | 'y' | 'z'>): string {
  return `${dasar}/ubin/${u.z}/${u.x}/${u.y}.png`;
}

/** A number rounded to one decimal in its shortest form: 12 → "12", 12.25 → "12.3". */
function satuDesimal(n: number): string {
  const r = Math.round(n * 10) / 10;
  return String(r === 0 ? 0 : r);
}

/** A number with exactly one decimal: 12 → "12.0". */
function tepatSatuDesimal(n: number): string {
  const r = Math.round(n * 10) / 10;
  return (r === 0 ? 0 : r).toFixed(1);
}

/**
 * A smooth curve through the points as one cubic segment per pair of neighbours (a
 * Catmull-Rom spline), each its own path text so that each can take its own colour. Joined
 * with spaces they draw the whole curve.
 */
export function ruasKurva(titik: readonly Xy[]): string[] {
  const hasil: string[] = [];
  for (let i = 0; i + 1 < titik.length; i++) {
    const p1 = titik[i];
    const p2 = titik[i + 1];
    const p0 = titik[i - 1] ?? p1;
    const p3 = titik[i + 2] ?? p2;
    const c1x = p1.x + (p2.x - p0.x) / 6;
    const c1y = p1.y + (p2.y - p0.y) / 6;
    const c2x = p2.x - (p3.x - p1.x) / 6;
    const c2y = p2.y - (p3.y - p1.y) / 6;
    const a = satuDesimal;
    hasil.push(`M${a(p1.x)} ${a(p1.y)} C${a(c1x)} ${a(c1y)} ${a(c2x)} ${a(c2y)} ${a(p2.x)} ${a(p2.y)}`);
  }
  return hasil;
}

/** One path text of straight segments through the points. */
export function jalanLurus(titik: readonly Xy[]): string {
  return titik
    .map((p, i) => `${i === 0 ? 'M' : 'L'}${tepatSatuDesimal(p.x)} ${tepatSatuDesimal(p.y)}`)
    .join(' ');
}

/** The colour at fraction `t` (held within 0 … 1) of the way from `a` to `b`, both "#rrggbb". */
export function campur(a: string, b: string, t: number): string {
  const f = Math.max(0, Math.min(1, t));
  let hasil = '#';
  for (let i = 1; i < 7; i += 2) {
    const ka = Number.parseInt(a.slice(i, i + 2), 16);
    const kb = Number.parseInt(b.slice(i, i + 2), 16);
    hasil += Math.round(ka + (kb - ka) * f)
      .toString(16)
      .padStart(2, '0');
  }
  return hasil;
}
