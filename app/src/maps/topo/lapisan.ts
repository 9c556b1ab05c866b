// What the map layer computes before it draws: the points' states, how far the hike has
// walked along the reference track, the scale bar's step, which contour labels are drawn and
// at what angle. Pure functions of the hike, the package and the placement.

import type { Titik } from '@palaruk/kontrak/katalog';
import { dilewati, type Pendakian } from '../../core/pendakian';
import type { PaketPeta } from '../paketPeta';

export type StatusTitik = 'sekarang' | 'lewat' | 'dilewati' | 'belum';

/** The state of the point at `i` of the hike's full list (with the way-back point). */
export function statusTitik(p: Pendakian, t: Titik, i: number): StatusTitik {
  if (i === p.posisi) return 'sekarang';
  const c = p.titik[t.id];
  if (c?.tiba !== undefined) return 'lewat';
  if (dilewati(c)) return 'dilewati';
  return 'belum';
}

/** Finished going up: past the way-back point, arrived at the summit, or turned back. */
export function selesaiNaik(p: Pendakian, titik: readonly Titik[]): boolean {
  const iTurun = titik.findIndex((t) => t.turun);
  if (iTurun >= 0 && p.posisi >= iTurun) return true;
  if (p.titik.puncak?.tiba !== undefined) return true;
  return !!p.putarBalik;
}

/**
 * The walked distance along the track: all of it once the way up is done, else the larger of
 * the current point's distance and the hiker's own from GPS.
 */
export function meterJalan(
  p: Pendakian,
  titik: readonly Titik[],
  posisi: Readonly<Record<string, number>>,
  meterSaya: number | null,
  panjang: number,
): number {
  if (selesaiNaik(p, titik)) return panjang;
  const kini = titik[p.posisi];
  const m = kini && Object.hasOwn(posisi, kini.id) ? posisi[kini.id] : 0;
  return Math.max(m, meterSaya ?? 0);
}

/** Metres of ground per screen pixel at the picture's middle latitude. */
export function meterPerPiksel(peta: PaketPeta, faktor: number): number {
  const tengah = ((peta.utara + peta.selatan) / 2) * (Math.PI / 180);
  return ((peta.timur - peta.barat) * 111_320 * Math.cos(tengah)) / peta.lebar / faktor;
}

const LANGKAH = [20, 50, 100, 200, 500, 1000, 2000];

/** The scale bar: the largest round step whose bar fits in 35 % of the width (20 m when none does). */
export function langkahSkala(mPerPx: number, w: number): { langkah: number; panjang: number } {
  let langkah = 20;
  for (const s of LANGKAH) if (s / mPerPx <= 0.35 * w) langkah = s;
  return { langkah, panjang: langkah / mPerPx };
}

export const teksSkala = (langkah: number) => (langkah >= 1000 ? `${langkah / 1000} km` : `${langkah} m`);

/** Every label, or every second one when they would stand closer than 110 screen pixels on average. */
export function labelTampil(peta: PaketPeta, faktor: number): readonly (readonly number[])[] {
  const l = Array.isArray(peta.label) ? peta.label : [];
  if (l.length === 0) return [];
  const jarak = Math.sqrt((peta.lebar * peta.tinggi) / l.length) * faktor;
  return jarak < 110 ? l.filter((_, i) => i % 2 === 0) : l;
}

/** A label's angle on the screen, brought into −90 … 90 so that its text never stands upside down. */
export function sudutLabel(sudut: number, putarDeg: number): number {
  let a = sudut + putarDeg;
  while (a > 90) a -= 180;
  while (a < -90) a += 180;
  return a;
}

/** Whether a screen point lies within the layer, widened by `tepi` pixels. */
export const dalamLayar = (q: { x: number; y: number }, w: number, h: number, tepi = 0) =>
  q.x >= -tepi && q.y >= -tepi && q.x <= w + tepi && q.y <= h + tepi;
