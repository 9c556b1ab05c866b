// The drawing steps of one PDF page: plain records in millimetres from the page's top left
// corner (font sizes in points). The layout of each page kind gives them; the writer draws
// them in order.

/** The faces of the PDF: Helvetica for sans text, the book's serif for serif text. */
export type Huruf = 'sans' | 'sansTebal' | 'sansMiring' | 'serif' | 'serifTebal' | 'serifMiring';

/** One text line, its baseline at `y`. `rata` says what `x` is: the left end, the middle or the right end. */
export interface LangkahTeks {
  k: 'teks';
  x: number;
  y: number;
  teks: string;
  huruf: Huruf;
  pt: number;
  warna: string;
  rata?: 'kiri' | 'tengah' | 'kanan';
  /** extra room between characters, mm */
  spasi?: number;
  opasitas?: number;
}

export interface LangkahKotak {
  k: 'kotak';
  x: number;
  y: number;
  w: number;
  h: number;
  /** corner radius */
  r?: number;
  isi?: string;
  garis?: string;
  tebal?: number;
  /** dash and gap lengths, mm */
  putus?: [number, number];
  opasitas?: number;
}

export interface LangkahBulatan {
  k: 'bulatan';
  cx: number;
  cy: number;
  r: number;
  isi?: string;
  garis?: string;
  tebal?: number;
  putus?: [number, number];
  opasitas?: number;
}

/** A path of straight ("L") and cubic ("C") pieces, starting at `awal`. */
export interface LangkahJalur {
  k: 'jalur';
  awal: [number, number];
  potong: (
    | { c: 'L'; p: [number, number] }
    | { c: 'C'; p: [number, number, number, number, number, number] }
  )[];
  garis: string;
  tebal: number;
  putus?: [number, number];
  opasitas?: number;
}

/**
 * A picture (a photo by its address, a map tile or chart by its key) placed in a box:
 * "tutup" crops it to fill the box from its middle, "regang" stretches it over the box.
 * A round box (`bulat`) or rounded corners (`r`) clip it. A picture that is not there draws nothing.
 */
export interface LangkahGambar {
  k: 'gambar';
  kunci: string;
  x: number;
  y: number;
  w: number;
  h: number;
  cara: 'tutup' | 'regang';
  r?: number;
  bulat?: boolean;
}

/** A vertical darkening over a box: colour `warna` at opacity `dari` at `mulai` (fraction of the height) to `ke` at the bottom. */
export interface LangkahGradien {
  k: 'gradien';
  x: number;
  y: number;
  w: number;
  h: number;
  warna: string;
  mulai: number;
  dari: number;
  ke: number;
}

/** Steps turned by `derajat` degrees (clockwise, as in CSS) about the point (cx, cy). */
export interface LangkahPutar {
  k: 'putar';
  derajat: number;
  cx: number;
  cy: number;
  isi: Langkah[];
}

/** Steps clipped to a box with rounded corners. */
export interface LangkahKlip {
  k: 'klip';
  x: number;
  y: number;
  w: number;
  h: number;
  r: number;
  isi: Langkah[];
}

export type Langkah =
  | LangkahTeks
  | LangkahKotak
  | LangkahBulatan
  | LangkahJalur
  | LangkahGambar
  | LangkahGradien
  | LangkahPutar
  | LangkahKlip;

/** Widths of texts as the writer will draw them. */
export interface Pengukur {
  /** width in mm of `teks` in `huruf` at `pt` points */
  lebar(teks: string, huruf: Huruf, pt: number): number;
}

/** CSS pixels and points in millimetres. */
export const PX = 25.4 / 96;
export const PT = 25.4 / 72;

/** The A5 sheet: 420 × 595 points. */
export const LEBAR_HAL = 420 * PT;
export const TINGGI_HAL = 595 * PT;

/** Every text step of a list, nested ones included, in drawing order. */
export function semuaTeks(langkah: readonly Langkah[]): LangkahTeks[] {
  const hasil: LangkahTeks[] = [];
  for (const l of langkah) {
    if (l.k === 'teks') hasil.push(l);
    else if (l.k === 'putar' || l.k === 'klip') hasil.push(...semuaTeks(l.isi));
  }
  return hasil;
}

/** Every picture step of a list, nested ones included. */
export function semuaGambar(langkah: readonly Langkah[]): LangkahGambar[] {
  const hasil: LangkahGambar[] = [];
  for (const l of langkah) {
    if (l.k === 'gambar') hasil.push(l);
    else if (l.k === 'putar' || l.k === 'klip') hasil.push(...semuaGambar(l.isi));
  }
  return hasil;
}
