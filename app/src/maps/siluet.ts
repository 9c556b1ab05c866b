/**
 * The drawn stand-in for a mountain photo: a sky, a sun and two ranges whose colours and
 * shape follow from the mountain's id, so one mountain always looks the same. Pure.
 */
import { W } from '../core/tampilan';

/** Sky colour pairs, top then bottom. */
export const LANGIT: readonly (readonly [string, string])[] = [
  ['#FFB48F', '#FFD7B8'],
  ['#9FD3E6', '#CDEBF5'],
  ['#F7B98B', '#FDE3C8'],
  ['#A9D8DC', '#D9EEF0'],
];

export const LEBAR_SILUET = 260;
export const TINGGI_SILUET = 100;

export interface BentukSiluet {
  /** The gradient's element id. */
  idGradien: string;
  langitAtas: string;
  langitBawah: string;
  matahari: { cx: number; cy: number; r: number; warna: string; opasitas: number };
  /** Polygon points of the back range, "x,y x,y …". */
  belakang: string;
  warnaBelakang: string;
  depan: string;
  warnaDepan: string;
}

/** The sum of the character codes of a text. */
export function jumlahKode(teks: string): number {
  let s = 0;
  for (let i = 0; i < teks.length; i++) s += teks.charCodeAt(i);
  return s;
}

/** Everything the silhouette of a mountain id draws, in a 260 × 100 view box. */
export function bentukSiluet(id: string): BentukSiluet {
  const s = jumlahKode(id);
  const [langitAtas, langitBawah] = LANGIT[s % 4];
  const p = 120 + (s % 60);
  return {
    idGradien: `l${id}`,
    langitAtas,
    langitBawah,
    matahari: { cx: 40 + (s % 170), cy: 24, r: 8, warna: '#FFF6E8', opasitas: 0.9 },
    belakang: `0,100 0,62 55,34 90,50 ${p},12 ${p + 55},42 230,36 260,50 260,100`,
    warnaBelakang: '#3E7F67',
    depan: '0,100 0,78 70,60 130,74 190,58 260,70 260,100',
    warnaDepan: W.forest,
  };
}
