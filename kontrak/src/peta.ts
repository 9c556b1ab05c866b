// Offline map packages: one Mercator picture per mountain with the numbers that place a position
// on it, the contour labels drawn over it and a height profile for each trail. The server's
// builder makes the records and the phone adopts them through `paketSah`; both place positions
// with `keGambar`.

import { adalahRekaman, baca, hingga } from './mentah.js';

/** Metres between two neighbouring heights of a trail profile. */
export const LANGKAH_PROFIL = 25;

/** A contour label: picture x, picture y, height in metres, text angle in degrees. */
export type LabelKontur = readonly [x: number, y: number, tinggi: number, sudut: number];

export interface PaketPeta {
  gunungId: string;
  /** Latitude of the picture's top edge. */
  utara: number;
  /** Latitude of the bottom edge, below `utara`. */
  selatan: number;
  /** Longitude of the left edge. */
  barat: number;
  /** Longitude of the right edge, above `barat`. */
  timur: number;
  /** Picture size in pixels. */
  lebar: number;
  tinggi: number;
  /** A new number means a new picture. */
  versi: number;
  /** Contour interval drawn in the picture, metres. */
  kontur: number;
  label?: LabelKontur[];
  /** Trail id → heights every `LANGKAH_PROFIL` metres along its reference track. */
  profil?: Record<string, number[]>;
}

export const POLA_GUNUNG_ID = /^[a-z0-9-]{2,40}$/;

/**
 * The record when it can place positions (its id fits, its edges and size are finite numbers
 * with the north above the south, the east right of the west and a picture of some size);
 * else null. `kontur`, `label` and `profil` are carried as given: `profilJalur` checks a
 * profile when it is read.
 */
export function paketSah(v: unknown): PaketPeta | null {
  if (!adalahRekaman(v)) return null;
  const id = baca(v, 'gunungId');
  if (typeof id !== 'string' || !POLA_GUNUNG_ID.test(id)) return null;
  const angka = ['utara', 'selatan', 'barat', 'timur', 'lebar', 'tinggi', 'versi'].map((k) => baca(v, k));
  if (!angka.every(hingga)) return null;
  const [utara, selatan, barat, timur, lebar, tinggi] = angka as number[];
  if (!(utara > selatan && timur > barat && lebar > 0 && tinggi > 0)) return null;
  return v as PaketPeta;
}

/** The Mercator ordinate of a latitude in degrees. */
export function mercator(latDeg: number): number {
  return Math.asinh(Math.tan((latDeg * Math.PI) / 180));
}

/** The latitude in degrees of a Mercator ordinate. */
export function dariMercator(m: number): number {
  return (Math.atan(Math.sinh(m)) * 180) / Math.PI;
}

type Tepi = Pick<PaketPeta, 'utara' | 'selatan' | 'barat' | 'timur' | 'lebar' | 'tinggi'>;

/** Picture pixels of a position; outside the edges the pixels fall outside the picture. */
export function keGambar(p: Tepi, lat: number, lon: number): { x: number; y: number } {
  const mu = mercator(p.utara);
  return {
    x: ((lon - p.barat) / (p.timur - p.barat)) * p.lebar,
    y: ((mu - mercator(lat)) / (mu - mercator(p.selatan))) * p.tinggi,
  };
}

/** The profile of a trail when it holds at least two heights that are all finite numbers. */
export function profilSah(v: unknown): number[] | null {
  if (!Array.isArray(v) || v.length < 2 || !v.every(hingga)) return null;
  return v as number[];
}
