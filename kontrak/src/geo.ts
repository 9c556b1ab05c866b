// Distances on the earth, the same on the phone and on the server.

/** A surveyed or learned position in decimal degrees. */
export interface Koord {
  lat: number;
  lon: number;
}

/** The earth's diameter in the distance formula, metres. */
export const DIAMETER_BUMI = 12_742_000;

/** Metres per degree of latitude on a local plane (earth radius 6 371 000 m). */
export const METER_PER_DERAJAT = (Math.PI / 180) * 6_371_000;

/** Great-circle distance in metres (haversine). */
export function jarakMeter(a: Koord, b: Koord): number {
  const rad = Math.PI / 180;
  const f1 = a.lat * rad;
  const f2 = b.lat * rad;
  const df = (b.lat - a.lat) * rad;
  const dl = (b.lon - a.lon) * rad;
  const h = Math.sin(df / 2) ** 2 + Math.cos(f1) * Math.cos(f2) * Math.sin(dl / 2) ** 2;
  // Rounding can push h a hair above 1 for points on opposite sides of the earth.
  return DIAMETER_BUMI * Math.asin(Math.sqrt(Math.min(1, h)));
}
