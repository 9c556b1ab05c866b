// Trail elevation profile: the arithmetic over a profile's heights (one every 25 m along the
// reference track) and its standalone SVG drawing used by the book and its PDF. The chart on the
// screens (`ProfilJalur`) draws with the same geometry. Pure: no React, no platform access.

import { desimal1, ribuan } from '../core/angka';
import { W } from '../core/tampilan';
import type { StatusTitik } from './topo/lapisan';

/** Metres between two neighbouring heights of a profile. */
const LANGKAH = 25;

/** A trail point on the SVG drawing: its name, distance along the track, and whether it was reached. */
export interface TitikSvg {
  nama: string;
  meter: number;
  dicapai: boolean;
}

/** A trail point on the screens' chart: its label, distance along the track and state. */
export interface TitikGrafik {
  nama: string;
  meter: number;
  status: StatusTitik;
}

/** The steepest stretch of a trail: from and to (metres along the track) and its mean gradient. */
export interface StretchTerberat {
  dari: number;
  sampai: number;
  persen: number;
}

export interface RingkasanProfil {
  /** the trail's length in metres */
  panjang: number;
  /** the total climb, whole metres */
  naik: number;
  terberat: StretchTerberat;
}

/** Halves go upwards. */
const bulat = (x: number) => Math.floor(x + 0.5);

/** The length a profile covers, in metres. */
export const panjangProfil = (h: readonly number[]): number => Math.max(0, h.length - 1) * LANGKAH;

/**
 * The height at a distance along the track: read linearly between the two neighbouring samples,
 * held at the first height before the start and at the last one beyond the end.
 */
export function tinggiPada(h: readonly number[], meter: number): number {
  const n = h.length;
  if (n === 0) return 0;
  let v = meter / LANGKAH;
  if (!(v > 0)) v = 0;
  if (v > n - 1) v = n - 1;
  const i = Math.floor(v);
  if (i >= n - 1) return h[n - 1];
  return h[i] + (h[i + 1] - h[i]) * (v - i);
}

/** The gradient in percent at every sample, over two samples either side; downhill is negative. */
export function kemiringan(h: readonly number[]): number[] {
  const n = h.length;
  const g = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    const a = Math.max(0, i - 2);
    const b = Math.min(n - 1, i + 2);
    g[i] = b > a ? ((h[b] - h[a]) / ((b - a) * LANGKAH)) * 100 : 0;
  }
  return g;
}

/** The heights smoothed by a centred mean over five samples (fewer at the ends). */
function haluskan(h: readonly number[]): number[] {
  const n = h.length;
  const s = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    const a = Math.max(0, i - 2);
    const b = Math.min(n - 1, i + 2);
    let jumlah = 0;
    for (let k = a; k <= b; k++) jumlah += h[k];
    s[i] = jumlah / (b - a + 1);
  }
  return s;
}

/** The window of the steepest stretch: 400 m of samples. */
const JENDELA = Math.max(1, bulat(400 / LANGKAH));

/**
 * Length, total climb (over the smoothed heights, so that the noise of satellite heights does
 * not add up) and the steepest 400 m stretch. A profile too short for one window, or one that
 * never climbs, keeps the first 400 m at 0 %; of equal stretches the first wins.
 */
export function ringkasProfil(h: readonly number[]): RingkasanProfil {
  const n = h.length;
  const panjang = panjangProfil(h);
  const s = haluskan(h);
  let naik = 0;
  for (let i = 1; i < n; i++) {
    const d = s[i] - s[i - 1];
    if (d > 0) naik += d;
  }
  let terberat: StretchTerberat = { dari: 0, sampai: Math.min(panjang, 400), persen: 0 };
  for (let i = 0; i + JENDELA < n; i++) {
    const g = ((s[i + JENDELA] - s[i]) / (JENDELA * LANGKAH)) * 100;
    if (g > terberat.persen) terberat = { dari: i * LANGKAH, sampai: (i + JENDELA) * LANGKAH, persen: g };
  }
  return { panjang, naik: bulat(naik), terberat };
}

/** The colour of a stretch by its gradient: every downhill stretch is drawn as an easy one. */
export function warnaMiring(g: number): string {
  if (!(g >= 15)) return W.mint;
  if (g < 30) return '#F2C46D';
  if (g < 50) return W.peach;
  return W.accent;
}

// ---- chart geometry --------------------------------------------------------------------

/** The chart's margins: the height labels on the left, the distance labels below. */
export const TEPI_KIRI = 30;
export const TEPI_KANAN = 8;
export const TEPI_BAWAH = 16;

/** Where a profile sits in a chart of a given size: its axis and the two scales. */
export interface GeometriProfil {
  panjang: number;
  /** the axis's bottom and top heights */
  bawah: number;
  atas: number;
  /** the heights of the three grid lines, bottom to top */
  grid: [number, number, number];
  x(meter: number): number;
  y(tinggi: number): number;
}

/**
 * The axis of a profile (rounded out to whole hundreds, with some air below and above) and the
 * scales from metres along the track and heights to the chart's pixels, for a chart of `lebar`
 * × `tinggi` whose drawing area starts `atasTepi` below its top.
 */
export function geometriProfil(
  h: readonly number[],
  lebar: number,
  tinggi: number,
  atasTepi: number,
): GeometriProfil {
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (const v of h) {
    if (v < min) min = v;
    if (v > max) max = v;
  }
  if (!(min <= max)) {
    min = 0;
    max = 0;
  }
  const bawah = Math.floor((min - 50) / 100) * 100;
  const atas = Math.ceil((max + 30) / 100) * 100;
  const tengah = bulat((bawah + atas) / 200) * 100;
  const panjang = panjangProfil(h);
  const skalaX = (lebar - TEPI_KIRI - TEPI_KANAN) / Math.max(1, panjang);
  const dasar = tinggi - TEPI_BAWAH;
  const skalaY = (dasar - atasTepi) / Math.max(1, atas - bawah);
  return {
    panjang,
    bawah,
    atas,
    grid: [bawah, tengah, atas],
    x: (meter) => TEPI_KIRI + meter * skalaX,
    y: (t) => dasar - (t - bawah) * skalaY,
  };
}

/** One coordinate of a chart as written into a path: one decimal, never "-0.0". */
export function k(v: number): string {
  const t = v.toFixed(1);
  return t === '-0.0' ? '0.0' : t;
}

/** Each sample's place on the chart as "x y", ready to be joined into a path. */
export function titikGaris(h: readonly number[], g: GeometriProfil): string[] {
  return h.map((v, i) => `${k(g.x(i * LANGKAH))} ${k(g.y(v))}`);
}

/**
 * The profile line as runs of one colour: each segment takes the colour of the gradient at its
 * end sample, and neighbouring segments of one colour are one path. Drawn with round caps and
 * joins in order, the runs look exactly like the segments one by one, at a fraction of the
 * elements for a long trail.
 */
export function ruasWarna(h: readonly number[], xy: readonly string[]): { warna: string; d: string }[] {
  const miring = kemiringan(h);
  const hasil: { warna: string; d: string }[] = [];
  let warna = '';
  let bagian: string[] = [];
  for (let i = 1; i < h.length; i++) {
    const w = warnaMiring(miring[i]);
    if (w !== warna) {
      if (bagian.length > 0) hasil.push({ warna, d: bagian.join(' ') });
      warna = w;
      bagian = [`M${xy[i - 1]}`];
    }
    bagian.push(`L${xy[i]}`);
  }
  if (bagian.length > 0) hasil.push({ warna, d: bagian.join(' ') });
  return hasil;
}

/**
 * The walked part of the chart's area: from the baseline at the start along the line to the
 * sample nearest the hiker's distance and down again, with the metres it covers; null before
 * the first 12.5 m.
 */
export function areaDijalani(
  h: readonly number[],
  xy: readonly string[],
  g: GeometriProfil,
  meterSaya: number,
): { d: string; meter: number } | null {
  const m = Math.min(g.panjang, Math.max(0, meterSaya));
  const sampai = Math.min(h.length - 1, bulat(m / LANGKAH));
  if (!(sampai > 0)) return null;
  const dasar = k(g.y(g.bawah));
  const d = `M${k(g.x(0))} ${dasar} L${xy.slice(0, sampai + 1).join(' L')} L${k(g.x(sampai * LANGKAH))} ${dasar} Z`;
  return { d, meter: sampai * LANGKAH };
}

/** The trail's length for the axis: "4,3 km". */
export const teksPanjang = (meter: number): string => `${desimal1(meter / 1000)} km`;

// ---- the standalone SVG ----------------------------------------------------------------

/** The top margin of the standalone drawing: room for the names above the dots. */
const ATAS_SVG = 18;

/**
 * A text as XML character data: "&", "<" and ">" as references, and characters that XML does not
 * allow at all (control characters, lone surrogates) left out, so that any name from the
 * catalogue or the hiker gives a well-formed document.
 */
export function teksXml(s: string): string {
  return s
    .replace(/[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/**
 * The profile as a complete SVG document of the given size, on one line: the area, the height
 * grid, the line coloured by gradient, the points (filled once reached) with the names of the
 * first, the last and every second one, and the length. No position of the hiker. A profile of
 * fewer than two heights gives an empty drawing.
 */
export function profilSvg(
  h: readonly number[],
  titik: readonly TitikSvg[],
  lebar: number,
  tinggi: number,
): string {
  const buka = `<svg xmlns="http://www.w3.org/2000/svg" width="${lebar}" height="${tinggi}" viewBox="0 0 ${lebar} ${tinggi}">`;
  const n = h.length;
  if (n < 2) return `${buka}</svg>`;
  const g = geometriProfil(h, lebar, tinggi, ATAS_SVG);
  const xs = h.map((_, i) => k(g.x(i * LANGKAH)));
  const ys = h.map((v) => k(g.y(v)));
  const bagian: string[] = [buka];

  const d = xs.map((x, i) => `${i === 0 ? 'M' : 'L'}${x} ${ys[i]}`).join(' ');
  const dasar = k(g.y(g.bawah));
  bagian.push(
    `<path d="${d} L${k(g.x(g.panjang))} ${dasar} L${k(g.x(0))} ${dasar} Z" fill="${W.mintSoft}"/>`,
  );

  for (const t of g.grid) {
    const y = g.y(t);
    bagian.push(
      `<line x1="30" y1="${k(y)}" y2="${k(y)}" x2="${lebar - TEPI_KANAN}" stroke="${W.line}" stroke-width="0.8"/>`,
      `<text x="2" y="${k(y + 3)}" font-size="8" fill="${W.muted}">${ribuan(t)}</text>`,
    );
  }

  const miring = kemiringan(h);
  for (let i = 1; i < n; i++) {
    bagian.push(
      `<line x1="${xs[i - 1]}" y1="${ys[i - 1]}" x2="${xs[i]}" y2="${ys[i]}" stroke="${warnaMiring(miring[i])}" stroke-width="3.5" stroke-linecap="round"/>`,
    );
  }

  titik.forEach((t, j) => {
    const cx = g.x(Math.min(g.panjang, t.meter));
    const cy = g.y(tinggiPada(h, t.meter));
    const [isi, garis] = t.dicapai ? [W.forest, '#FFFFFF'] : ['#FFFFFF', W.forest];
    bagian.push(
      `<circle cx="${k(cx)}" cy="${k(cy)}" r="4.5" fill="${isi}" stroke="${garis}" stroke-width="1.8"/>`,
    );
    if (j === 0 || j === titik.length - 1 || j % 2 === 1) {
      const kanan = cx > 0.72 * lebar;
      bagian.push(
        `<text x="${k(kanan ? cx - 6 : cx + 6)}" y="${k(cy - 6)}" font-size="8.5" font-weight="700" fill="${W.ink}" text-anchor="${kanan ? 'end' : 'start'}">${teksXml(t.nama)}</text>`,
      );
    }
  });

  bagian.push(
    `<text x="30" y="${tinggi - 3}" font-size="8" fill="${W.muted}">0</text>`,
    `<text x="${lebar - TEPI_KANAN}" y="${tinggi - 3}" font-size="8" fill="${W.muted}" text-anchor="end">${teksPanjang(g.panjang)}</text>`,
    '</svg>',
  );
  return bagian.join('');
}
