import type { Kondisi } from '../core/pendakian';

// Small rules the book's sentences share: clock times with a full stop, minutes between two
// times, lists of names, paragraphs, and the cut of a long text at a word end.

const dua = (n: number) => String(n).padStart(2, '0');

/** Local clock time as "HH.MM" (06.05); the empty text for an absent time. */
export function jamTeks(t: number | null | undefined): string {
  if (typeof t !== 'number' || !Number.isFinite(t)) return '';
  const d = new Date(t);
  return `${dua(d.getHours())}.${dua(d.getMinutes())}`;
}

/** Minutes from a to b, unrounded; 0 unless both are set and b is later than a. */
export function menitAntara(a: number | null | undefined, b: number | null | undefined): number {
  if (typeof a !== 'number' || typeof b !== 'number' || !(b > a)) return 0;
  return (b - a) / 60_000;
}

/** "A", "A dan B", "A, B, dan C": the comma before "dan" only from three names on. */
export function daftarNama(nama: readonly string[]): string {
  if (nama.length <= 1) return nama[0] ?? '';
  if (nama.length === 2) return `${nama[0]} dan ${nama[1]}`;
  return `${nama.slice(0, -1).join(', ')}, dan ${nama[nama.length - 1]}`;
}

/** The sentences that are not empty, joined by single spaces. */
export function paragraf(kalimat: readonly (string | null | undefined | false)[]): string {
  return kalimat.filter((k): k is string => typeof k === 'string' && k !== '').join(' ');
}

/**
 * A text a hiker typed, on one line: every run of white space (line breaks included) becomes
 * one space, and the ends are trimmed, so a name or note cannot break a sentence or a line of
 * the report.
 */
export function satuBaris(s: string | null | undefined): string {
  return typeof s === 'string' ? s.replace(/\s+/g, ' ').trim() : '';
}

/** How a point's condition reads inside a sentence. */
export const KATA_KONDISI: Readonly<Record<Kondisi, string>> = {
  segar: 'segar',
  lumayan: 'lumayan',
  capek: 'capek',
  sakit: 'kurang enak badan',
};

export function kataKondisi(k: unknown): string {
  return typeof k === 'string' && Object.hasOwn(KATA_KONDISI, k) ? KATA_KONDISI[k as Kondisi] : '';
}

/** The longest note a scrapbook page prints. */
export const PANJANG_PENDEK = 110;

/**
 * A text cut to at most `maks` characters: a longer one keeps its first `maks` − 1 characters
 * less the last run of white space and the word fragment after it, and ends with "…". A cut
 * without any white space keeps all of them (less half a character pair, never printed alone).
 */
export function pendek(teks: string, maks = PANJANG_PENDEK): string {
  if (teks.length <= maks) return teks;
  let potong = teks.slice(0, maks - 1);
  if (/\s/.test(potong)) potong = potong.replace(/\s+\S*$/, '');
  else if (/[\uD800-\uDBFF]$/.test(potong)) potong = potong.slice(0, -1);
  return `${potong}…`;
}
