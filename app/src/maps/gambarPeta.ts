// What the track map draws, worked out once per change of its inputs: the frame, the tiles,
// the reference line, the track's casing and coloured segments, and where each marker sits.
// Pure: the view (PetaJejak.tsx) only places what this returns.

import type { Koord } from '../core/katalog';
import { W } from '../core/tampilan';
import type { Penanda } from './dataPeta';
import {
  type Bingkai,
  bingkai,
  campur,
  daftarUbin,
  diBingkai,
  jalanLurus,
  ruasKurva,
  type Ubin,
} from './ubin';

export const MARGIN_PETA = 40;
/** The middle colour of the ascent gradient, between mint at the start and peach at the summit. */
export const TENGAH_NAIK = '#F2C46D';
export const WARNA_ACUAN = '#7D8682';
export const WARNA_OFFLINE = '#EEF0E6';
export const WARNA_GRID = '#DCDFCF';
export const JARAK_GRID = 40;

export interface Ruas {
  d: string;
  /** An ascent segment (gradient colour, solid) or a descent one (forest, dashed). */
  naik: boolean;
  warna: string;
}

export interface Letak {
  penanda: Penanda;
  x: number;
  y: number;
}

export interface RencanaPeta {
  bingkai: Bingkai;
  ubin: Ubin[];
  /** The reference line's path, or null when it has fewer than two points. */
  acuan: string | null;
  /** All track segments as one path, for the white casing under them; null without segments. */
  selubung: string | null;
  ruas: Ruas[];
  /** Marker radius. */
  r: number;
  letak: Letak[];
}

export interface MasukanPeta {
  garis: readonly { lat: number; lon: number; t: number }[];
  penanda: readonly Penanda[];
  tPuncak: number | null;
  acuan: readonly Koord[];
  lebar: number;
  tinggi: number;
}

/**
 * How many of `m` segments belong to the ascent: all of them without a summit time or when no
 * point lies after it; else those that end before the first point after the summit.
 */
export function jumlahNaik(garis: readonly { t: number }[], tPuncak: number | null): number {
  const m = Math.max(0, garis.length - 1);
  if (tPuncak === null) return m;
  const k = garis.findIndex((p) => p.t > tPuncak);
  return k < 0 ? m : Math.max(0, k - 1);
}

/** The colour of ascent segment `i` of `a`: mint at the start, the middle yellow, peach at the summit. */
export function warnaNaik(i: number, a: number): string {
  const f = a > 1 ? i / (a - 1) : 1;
  return f < 0.5 ? campur(W.mint, TENGAH_NAIK, 2 * f) : campur(TENGAH_NAIK, W.peach, 2 * f - 1);
}

/** Marker radius for a map `lebar` wide. */
export const jariPenanda = (lebar: number) => Math.max(17, Math.min(24, lebar / 15));

/**
 * Places markers in time order: each moves right by 1.4 r while it lies closer than 1.2 r to a
 * marker placed before it, so markers at one spot stand side by side.
 */
export function letakPenanda(penanda: readonly Penanda[], b: Bingkai, r: number): Letak[] {
  const hasil: Letak[] = [];
  for (const m of penanda) {
    const p = diBingkai(b, m.lat, m.lon);
    let x = p.x;
    while (hasil.some((q) => Math.hypot(q.x - x, q.y - p.y) < 1.2 * r)) x += 1.4 * r;
    hasil.push({ penanda: m, x, y: p.y });
  }
  return hasil;
}

export function rencanaPeta(m: MasukanPeta): RencanaPeta {
  const isi: Koord[] = [...m.garis, ...m.penanda];
  // The reference line frames the map only when the hike itself gives too little to frame.
  const titikBingkai = isi.length < 2 && m.acuan.length > 0 ? [...isi, ...m.acuan] : isi;
  const b = bingkai(titikBingkai, m.lebar, m.tinggi, MARGIN_PETA);
  const pos = m.garis.map((p) => diBingkai(b, p.lat, p.lon));
  const kurva = ruasKurva(pos);
  const a = jumlahNaik(m.garis, m.tPuncak);
  const r = jariPenanda(m.lebar);
  return {
    bingkai: b,
    ubin: daftarUbin(b),
    acuan: m.acuan.length > 1 ? jalanLurus(m.acuan.map((p) => diBingkai(b, p.lat, p.lon))) : null,
    selubung: kurva.length > 0 ? kurva.join(' ') : null,
    ruas: kurva.map((d, i) =>
      i < a ? { d, naik: true, warna: warnaNaik(i, a) } : { d, naik: false, warna: W.forest },
    ),
    r,
    letak: letakPenanda(m.penanda, b, r),
  };
}

/** The offline background's grid lines every 40 px: x positions of the vertical ones, y of the horizontal. */
export function garisGrid(lebar: number, tinggi: number): { x: number[]; y: number[] } {
  const x: number[] = [];
  const y: number[] = [];
  for (let v = 0; v < lebar; v += JARAK_GRID) x.push(v);
  for (let v = 0; v < tinggi; v += JARAK_GRID) y.push(v);
  return { x, y };
}
