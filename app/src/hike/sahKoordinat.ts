import { angka, objek, petaSah } from '../core/sah';
import type { KoordBelajar, PetaKoord } from './gps';

/**
 * A learned position; null without a latitude, a longitude and a sample count above 0, which
 * together are what makes it a mean that more samples can be added to.
 */
export function koordBelajarSah(v: unknown): KoordBelajar | null {
  if (!objek(v)) return null;
  const lat = angka(v.lat);
  const lon = angka(v.lon);
  const n = angka(v.n);
  if (lat === undefined || lon === undefined || n === undefined || n <= 0) return null;
  if (lat === v.lat && lon === v.lon && n === v.n) return v as unknown as KoordBelajar;
  return { ...v, lat, lon, n };
}

/**
 * A stored map of learned positions (this phone's, keyed "{gunungId}/{titikId}", or one
 * mountain's from the server, keyed by titik id), entries that are not a position left out.
 * Null when the value is not a map.
 */
export function petaKoordSah(v: unknown): PetaKoord | null {
  return objek(v) ? petaSah(v, koordBelajarSah) : null;
}
