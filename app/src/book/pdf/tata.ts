import { type Huruf, type Langkah, type LangkahTeks, type Pengukur, PT } from './langkah';
import { bisaDitulis } from './teks';

// Setting text into lines: breaking at spaces (a word longer than the line breaks between its
// characters), lines of a paragraph that may each have their own left end and width (a drop
// capital, a round photo beside them), justified lines set word by word, and a lower limit
// below which no line is set (the page clips what overflows, so a cut line is left out whole).

export interface GayaTeks {
  huruf: Huruf;
  pt: number;
  warna: string;
  /** line height as a multiple of the font size */
  tinggiBaris: number;
  rata?: 'kiri' | 'tengah' | 'kanan' | 'penuh';
  /** extra room between characters, mm */
  spasi?: number;
  opasitas?: number;
}

/** Where line i of a paragraph starts (from the paragraph's left) and how wide it may be. */
export type RuangBaris = (i: number, yAtas: number) => { dx: number; lebar: number };

/** Height in mm of one line of the style. */
export const tinggiBaris = (g: GayaTeks) => g.pt * PT * g.tinggiBaris;

/** Width of a text in the style, its letter spacing included. */
export function lebarTeks(ukur: Pengukur, teks: string, g: Pick<GayaTeks, 'huruf' | 'pt' | 'spasi'>): number {
  return ukur.lebar(teks, g.huruf, g.pt) + (g.spasi ?? 0) * [...teks].length;
}

interface Baris {
  teks: string;
  /** the last line of its paragraph or before a line break: never spread out */
  akhir: boolean;
}

/** Breaks a text into lines; each run of line feeds starts a new line. */
export function pecahBaris(teks: string, g: GayaTeks, ukur: Pengukur, ruang: (i: number) => number): Baris[] {
  const hasil: Baris[] = [];
  const bagian = bisaDitulis(teks).split(/\n+/);
  for (const b of bagian) {
    const kata = b.split(/[ \t]+/).filter((k) => k !== '');
    let baris = '';
    const tutup = () => {
      hasil.push({ teks: baris, akhir: false });
      baris = '';
    };
    for (let j = 0; j < kata.length; j++) {
      let k = kata[j];
      const coba = baris ? `${baris} ${k}` : k;
      const maks = ruang(hasil.length);
      if (lebarTeks(ukur, coba, g) <= maks) {
        baris = coba;
        continue;
      }
      if (baris) tutup();
      // A word wider than a whole line goes in pieces.
      while (lebarTeks(ukur, k, g) > ruang(hasil.length) && [...k].length > 1) {
        const huruf = [...k];
        let n = 1;
        while (n < huruf.length && lebarTeks(ukur, huruf.slice(0, n + 1).join(''), g) <= ruang(hasil.length))
          n++;
        baris = huruf.slice(0, n).join('');
        tutup();
        k = huruf.slice(n).join('');
      }
      baris = k;
    }
    if (baris) hasil.push({ teks: baris, akhir: true });
  }
  return hasil;
}

export interface HasilSet {
  langkah: Langkah[];
  /** the bottom of the last line set */
  yBawah: number;
  /** how many lines did not fit above the limit */
  terpotong: number;
}

/**
 * Sets a paragraph from `yAtas` between `x` and `x + lebar` (or as `ruang` says per line).
 * Lines whose box would reach below `batasY` are left out.
 */
export function setParagraf(
  teks: string,
  g: GayaTeks,
  ukur: Pengukur,
  x: number,
  yAtas: number,
  lebar: number,
  opsi: { batasY?: number; ruang?: RuangBaris } = {},
): HasilSet {
  const L = tinggiBaris(g);
  const s = g.pt * PT;
  const ruang: RuangBaris = opsi.ruang ?? (() => ({ dx: 0, lebar }));
  const baris = pecahBaris(teks, g, ukur, (i) => ruang(i, yAtas + i * L).lebar);
  const langkah: Langkah[] = [];
  let y = yAtas;
  let i = 0;
  for (; i < baris.length; i++) {
    if (opsi.batasY !== undefined && y + L > opsi.batasY + 0.01) break;
    const { dx, lebar: w } = ruang(i, y);
    const garisDasar = y + (L - s) / 2 + 0.78 * s;
    langkah.push(...setBaris(baris[i], g, ukur, x + dx, garisDasar, w));
    y += L;
  }
  return { langkah, yBawah: y, terpotong: baris.length - i };
}

function dasar(g: GayaTeks, teks: string, x: number, y: number, rata: LangkahTeks['rata']): LangkahTeks {
  const l: LangkahTeks = { k: 'teks', x, y, teks, huruf: g.huruf, pt: g.pt, warna: g.warna };
  if (rata && rata !== 'kiri') l.rata = rata;
  if (g.spasi) l.spasi = g.spasi;
  if (g.opasitas !== undefined && g.opasitas < 1) l.opasitas = g.opasitas;
  return l;
}

function setBaris(b: Baris, g: GayaTeks, ukur: Pengukur, x: number, y: number, lebar: number): LangkahTeks[] {
  if (b.teks === '') return [];
  const rata = g.rata ?? 'kiri';
  if (rata === 'tengah') return [dasar(g, b.teks, x + lebar / 2, y, 'tengah')];
  if (rata === 'kanan') return [dasar(g, b.teks, x + lebar, y, 'kanan')];
  const kata = b.teks.split(' ');
  if (rata === 'kiri' || b.akhir || kata.length < 2) return [dasar(g, b.teks, x, y, 'kiri')];
  // Justified: the words set one by one, the room left over shared between the gaps.
  const lebarKata = kata.map((k) => lebarTeks(ukur, k, g));
  const celah = (lebar - lebarKata.reduce((a, b) => a + b, 0)) / (kata.length - 1);
  const hasil: LangkahTeks[] = [];
  let cx = x;
  kata.forEach((k, j) => {
    hasil.push(dasar(g, k, cx, y, 'kiri'));
    cx += lebarKata[j] + celah;
  });
  return hasil;
}

/** One line of text that is not broken: cut with "…" when it is wider than `lebar`. */
export function satuBaris(teks: string, g: GayaTeks, ukur: Pengukur, lebar: number): string {
  const t = bisaDitulis(teks).replace(/\s+/g, ' ').trim();
  if (lebarTeks(ukur, t, g) <= lebar) return t;
  const huruf = [...t];
  let n = huruf.length;
  while (n > 0 && lebarTeks(ukur, `${huruf.slice(0, n).join('').trimEnd()}…`, g) > lebar) n--;
  return `${huruf.slice(0, n).join('').trimEnd()}…`;
}
