import type { CatatanTitik, Pendakian } from '../core/pendakian';
import { pendakianUji } from '../core/pendakianUji';
import type { Momen } from '../hike/momen';

// Hikes for the book's tests, on the built-in Tamiajeng trail, at local times of 5 August 2026,
// so the printed clock times read the same in every time zone.

/** Local time on 5 August 2026. */
export const J = (jam: number, menit = 0, detik = 0) => new Date(2026, 7, 5, jam, menit, detik).getTime();

/** The arrivals of a whole hike: every point up to the summit, and back at the basecamp. */
export const TIBA_LENGKAP: Record<string, number> = {
  basecamp: J(5, 0),
  pos1: J(5, 12),
  pos2: J(5, 40),
  pos3: J(6, 15),
  pos4: J(6, 50),
  candi: J(7, 5),
  bayangan: J(7, 35),
  puncak: J(8, 2),
  turun: J(11, 0),
};

/** A hike that started at 05.00 with the given arrivals (and more per point in `lain`). */
export function hikeUji(
  tiba: Record<string, number>,
  lain: Partial<Pendakian> & { catatan?: Record<string, Partial<CatatanTitik>> } = {},
): Pendakian {
  const { catatan = {}, ...sisa } = lain;
  const titik: Record<string, CatatanTitik> = {};
  for (const [id, t] of Object.entries(tiba)) titik[id] = { tiba: t };
  for (const [id, c] of Object.entries(catatan)) titik[id] = { ...titik[id], ...c };
  return pendakianUji({ mulai: J(5, 0), titik, ...sisa });
}

let urutMomen = 0;

/** A moment noted after a point, with n photos named after its id. */
export function momenUji(setelah: string, n = 0, lain: Partial<Momen> = {}): Momen {
  const id = lain.id ?? `m${(urutMomen++).toString(36)}`;
  return {
    id,
    jam: J(6, 0),
    setelah,
    label: [],
    teks: '',
    foto: Array.from({ length: n }, (_, i) => `/berkas/palaruk/h1/${id}-${i + 1}.jpg`),
    ...lain,
  };
}
