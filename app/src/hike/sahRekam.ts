import { angkaPas, daftarSah, objek, Perbaikan, salahSatu } from '../core/sah';
import type { ModeRekam, StatusRekam, TitikSimpan } from './rekam';

const MODE: readonly ModeRekam[] = ['latar', 'depan', 'mati'];

const bolehKosong = (v: unknown) => v === null || angkaPas(v);

/**
 * One stored track point `[t, lat, lon, akr, alt]`; null unless it is a list whose time and
 * coordinates are numbers. An accuracy or altitude that is not a number reads as none; elements
 * after the fifth are kept.
 */
export function titikJejakSah(v: unknown): TitikSimpan | null {
  if (!Array.isArray(v) || !angkaPas(v[0]) || !angkaPas(v[1]) || !angkaPas(v[2])) return null;
  if (bolehKosong(v[3]) && bolehKosong(v[4])) return v as TitikSimpan;
  const hasil = [...v];
  for (const i of [3, 4]) if (!bolehKosong(hasil[i])) hasil[i] = null;
  return hasil as TitikSimpan;
}

/** A stored track with its unreadable points left out; null when the value is not a list. */
export function jejakSah(v: unknown): TitikSimpan[] | null {
  return Array.isArray(v) ? daftarSah(v, titikJejakSah) : null;
}

/**
 * The recording state; null without a text hike id (nothing can be recorded then). A pause
 * mark that is not a boolean reads as not paused, an unknown mode as "mati" (no source known to
 * run, so the next start starts one).
 */
export function statusRekamSah(v: unknown): StatusRekam | null {
  if (!objek(v) || typeof v.id !== 'string' || v.id === '') return null;
  const u = new Perbaikan();
  if (typeof v.jeda !== 'boolean') u.atur('jeda', false);
  if (salahSatu(v.mode, MODE) === undefined) u.atur('mode', 'mati');
  return u.terapkan(v);
}
