/**
 * Track geometry: from a raw recorded track to the clean line the maps draw and measure.
 * Bad fixes are filtered out, jitter is smoothed, the line is pulled onto the check-in points
 * and then simplified. Pure functions; none changes its input.
 */

/** A point of a line. Further fields are carried along unchanged. */
export interface TitikGaris {
  t: number;
  lat: number;
  lon: number;
  akr?: number | null;
}

/** A check-in point the line must pass through. */
export interface Tempel {
  t: number;
  lat: number;
  lon: number;
}

export const BATAS_AKURASI = 30;
export const JARAK_LONCAT = 30;
export const KECEPATAN_MAKS = 2.7777777777777777; // 10 km/h in m/s
export const JENDELA_LONCAT_S = 600;
export const LONCAT_BERUNTUN = 3;
export const JENDELA_TEMPEL_MS = 900_000;
export const JARAK_TEMPEL = 200;
export const SEBARAN_TEMPEL = 6;
export const TOLERANSI = 4;
const JARI_BUMI = 6_371_000;
const GARIS_TENGAH_BUMI = 12_742_000;

const RAD = Math.PI / 180;

/** Metres between two points (haversine). */
export function jarak(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const h =
    Math.sin(((b.lat - a.lat) * RAD) / 2) ** 2 +
    Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(((b.lon - a.lon) * RAD) / 2) ** 2;
  return GARIS_TENGAH_BUMI * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Drops bad fixes: inaccurate ones, fixes that do not move on in time, and jumps (a fast move
 * within a short time). After three jumps in a row the next point is taken, so the line follows
 * the hiker when it was the last kept point that was wrong.
 */
export function saring<T extends TitikGaris>(titik: readonly T[]): T[] {
  const urut = titik
    .filter((p) => Number.isFinite(p.lat) && Number.isFinite(p.lon) && Number.isFinite(p.t))
    .sort((a, b) => a.t - b.t);
  const hasil: T[] = [];
  let loncat = 0;
  for (const p of urut) {
    if (p.akr != null && p.akr > BATAS_AKURASI) continue;
    const akhir = hasil[hasil.length - 1];
    if (akhir) {
      const d = jarak(akhir, p);
      const s = (p.t - akhir.t) / 1000;
      if (
        d > JARAK_LONCAT &&
        s > 0 &&
        d / s > KECEPATAN_MAKS &&
        s < JENDELA_LONCAT_S &&
        loncat < LONCAT_BERUNTUN
      ) {
        loncat++;
        continue;
      }
      if (s <= 0) continue;
    }
    hasil.push(p);
    loncat = 0;
  }
  return hasil;
}

/** Five-point weighted mean (1, 2, 3, 2, 1) of every point but the first two and the last two. */
export function ratakan<T extends TitikGaris>(titik: readonly T[]): T[] {
  const n = titik.length;
  if (n < 5) return titik.slice();
  const hasil = titik.slice();
  for (let i = 2; i < n - 2; i++) {
    const a = titik[i - 2];
    const b = titik[i - 1];
    const c = titik[i];
    const d = titik[i + 1];
    const e = titik[i + 2];
    hasil[i] = {
      ...c,
      lat: (a.lat + 2 * b.lat + 3 * c.lat + 2 * d.lat + e.lat) / 9,
      lon: (a.lon + 2 * b.lon + 3 * c.lon + 2 * d.lon + e.lon) / 9,
    };
  }
  return hasil;
}

function terdekatWaktu(titik: readonly TitikGaris[], t: number): number {
  let k = 0;
  let terbaik = Number.POSITIVE_INFINITY;
  for (let i = 0; i < titik.length; i++) {
    const d = Math.abs(titik[i].t - t);
    if (d < terbaik) {
      terbaik = d;
      k = i;
    }
  }
  return k;
}

function terdekatJarak(titik: readonly TitikGaris[], pin: Tempel): number {
  let k = 0;
  let terbaik = Number.POSITIVE_INFINITY;
  for (let i = 0; i < titik.length; i++) {
    const d = jarak(titik[i], pin);
    if (d < terbaik) {
      terbaik = d;
      k = i;
    }
  }
  return k;
}

/**
 * Pulls the line onto the check-in points. For each pin the track point nearest in time (or,
 * when that one is too far in time or space, the one nearest in distance) moves onto the pin,
 * and `sebaran` points on each side follow by a share that falls off linearly. A pin far from
 * every point becomes a point of its own, in time order; later pins can take it.
 */
export function tempelPos(
  jejak: readonly TitikGaris[],
  pin: readonly Tempel[],
  sebaran = SEBARAN_TEMPEL,
): TitikGaris[] {
  const hasil: TitikGaris[] = jejak.map((p) => ({ ...p }));
  for (const q of pin) {
    if (!Number.isFinite(q.lat) || !Number.isFinite(q.lon)) continue;
    if (hasil.length === 0) {
      hasil.push({ t: q.t, lat: q.lat, lon: q.lon });
      continue;
    }
    let k = terdekatWaktu(hasil, q.t);
    if (!(Math.abs(hasil[k].t - q.t) <= JENDELA_TEMPEL_MS) || jarak(hasil[k], q) > JARAK_TEMPEL) {
      k = terdekatJarak(hasil, q);
      if (jarak(hasil[k], q) > JARAK_TEMPEL) {
        const i = hasil.findIndex((p) => p.t > q.t);
        hasil.splice(i < 0 ? hasil.length : i, 0, { t: q.t, lat: q.lat, lon: q.lon });
        continue;
      }
    }
    const dLat = q.lat - hasil[k].lat;
    const dLon = q.lon - hasil[k].lon;
    for (let j = -sebaran; j <= sebaran; j++) {
      const p = hasil[k + j];
      if (!p) continue;
      const w = 1 - Math.abs(j) / (sebaran + 1);
      p.lat += dLat * w;
      p.lon += dLon * w;
    }
  }
  return hasil;
}

/**
 * Douglas–Peucker on a local plane around the first point, with an explicit stack so a long
 * track cannot exhaust the call stack.
 *
 * A point's distance is measured from the range's segment, not from the endless line through
 * its ends: for a point beside the segment that is the same perpendicular distance, for a point
 * beyond an end it is the distance to that end. This matters when the two ends lie on or near
 * the same spot, as an out-and-back line pinned at start and return to the same place: the line
 * through two (nearly) equal points has no meaningful direction, and measuring from it would
 * drop the summit and collapse the walk to nothing. Measured from the segment, every dropped
 * point stays within the tolerance of the simplified line.
 */
export function sederhanakan<T extends TitikGaris>(titik: readonly T[], toleransi = TOLERANSI): T[] {
  const n = titik.length;
  if (n < 3) return titik.slice();
  const lat0 = titik[0].lat;
  const lon0 = titik[0].lon;
  const kx = (Math.PI * JARI_BUMI * Math.cos(lat0 * RAD)) / 180;
  const ky = (Math.PI * JARI_BUMI) / 180;
  const x = new Float64Array(n);
  const y = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    x[i] = (titik[i].lon - lon0) * kx;
    y[i] = (titik[i].lat - lat0) * ky;
  }
  const simpan = new Uint8Array(n);
  simpan[0] = 1;
  simpan[n - 1] = 1;
  const tumpuk: number[] = [0, n - 1];
  while (tumpuk.length > 0) {
    const b = tumpuk.pop()!;
    const a = tumpuk.pop()!;
    const dx = x[b] - x[a];
    const dy = y[b] - y[a];
    const L2 = dx * dx + dy * dy;
    const L = Math.sqrt(L2);
    let jauh = -1;
    let terjauh = -1;
    for (let i = a + 1; i < b; i++) {
      const px = x[i] - x[a];
      const py = y[i] - y[a];
      const u = L2 > 0 ? (px * dx + py * dy) / L2 : 0;
      let d: number;
      if (u <= 0) d = Math.sqrt(px * px + py * py);
      else if (u >= 1) {
        const qx = x[i] - x[b];
        const qy = y[i] - y[b];
        d = Math.sqrt(qx * qx + qy * qy);
      } else d = Math.abs(dy * px - dx * py) / L;
      if (d > jauh) {
        jauh = d;
        terjauh = i;
      }
    }
    if (terjauh >= 0 && jauh > toleransi) {
      simpan[terjauh] = 1;
      tumpuk.push(a, terjauh, terjauh, b);
    }
  }
  const hasil: T[] = [];
  for (let i = 0; i < n; i++) if (simpan[i]) hasil.push(titik[i]);
  return hasil;
}

/** The clean line to draw: filtered, smoothed, pinned to the check-in points, simplified. */
export function jejakHalus(jejak: readonly TitikGaris[], pin: readonly Tempel[]): TitikGaris[] {
  const f = saring(jejak);
  if (f.length < 2) {
    // Too little track: the line runs through the check-in points only.
    return pin
      .filter((q) => Number.isFinite(q.lat) && Number.isFinite(q.lon))
      .map((q) => ({ t: q.t, lat: q.lat, lon: q.lon }))
      .sort((a, b) => a.t - b.t);
  }
  return sederhanakan(tempelPos(ratakan(f), pin, SEBARAN_TEMPEL), TOLERANSI);
}

/** Length of a line in metres. */
export function panjangJejak(titik: readonly { lat: number; lon: number }[]): number {
  let m = 0;
  for (let i = 1; i < titik.length; i++) m += jarak(titik[i - 1], titik[i]);
  return m;
}
