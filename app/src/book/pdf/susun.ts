/*
 * Turns one page record into a flat list of drawing steps, where a later step covers an earlier
 * one. `susunHalaman` picks the layout by page kind. Most kinds go through `halTeks`, which fills
 * a `Kolom` from the top and wraps its steps between the paper and the page number; covers and
 * full photos build their list directly. The column's `y` is the one running state, made anew for
 * each page: `teks` moves it, `tambah` does not. Quote and closing pages are laid out from y = 0
 * and then shifted by `geserSemua`, as their height is known only afterwards.
 */
import { ribuan } from '../../core/angka';
import { tanggal, W } from '../../core/tampilan';
import { LABEL } from '../../hike/momen';
import type { DataPeta } from '../../maps/dataPeta';
import type { FotoBuku, HalamanBab, HalamanBuku, MomenBuku } from '../halaman';
import { miring, subJudul } from '../halaman';
import { kataKondisi } from '../kalimat';
import { type Huruf, type Langkah, LEBAR_HAL, type Pengukur, PT, PX, TINGGI_HAL } from './langkah';
import { susunPeta } from './peta';
import { type GayaTeks, lebarTeks, satuBaris, setParagraf, tinggiBaris } from './tata';
import { belah, jamT, tglPendek } from './teks';

// The layout of each page kind of the book's PDF, as drawing steps: the same pages as the
// reader shows, on an A5 sheet. Pure: what a page needs beyond its record (the map data of
// the opening page, which pictures were prepared, text widths) comes in `Konteks`.

export interface Konteks {
  /**
   * Line breaks, one-line fits and the room kept for right-aligned text all rest on these widths.
   * If they differ from what the writer draws, lines overrun their boxes.
   */
  ukur: Pengukur;
  /** whether a picture (photo address, tile or chart key) is there to draw */
  adaGambar: (kunci: string) => boolean;
  /** the map data of a hike's opening page, by hike id */
  peta?: (idPendakian: string) => DataPeta | null | undefined;
  /** the key of the elevation chart prepared for a numbers page, by page index */
  profil?: (indeks: number) => string | null | undefined;
}

/**
 * 420 × 25.4 / 72 = 148.17 mm wide and, below, 595 × 25.4 / 72 = 209.90 mm high.
 */
export const LEBAR = LEBAR_HAL;
export const TINGGI = TINGGI_HAL;
/** Inner margins: top, right, bottom, left. */
const M = { atas: 14, kanan: 12, bawah: 10, kiri: 14 } as const;
const KERTAS = '#FFFDF8';
const GELAP_FOTO = '#1F2A35';
const KUNING = '#FFF6C8';
/**
 * Fill of a photo cell. It is drawn under the photo, so a picture that cannot be drawn leaves a
 * pale cell instead of a hole in the layout.
 */
const SEL_KOSONG = '#E7EEE9';
const PUTIH = '#FFFFFF';
/**
 * Usual gap below a block, in mm.
 */
const JARAK = 3.2;

export const TEKS_PROFIL = 'Profil ketinggian jalur · warna garis = kemiringan · bulatan hijau = dicapai';

/**
 * `lain` is spread last, so a style can replace the default line height of 1.25.
 */
const g = (huruf: Huruf, pt: number, warna: string, lain: Partial<GayaTeks> = {}): GayaTeks => ({
  huruf,
  pt,
  warna,
  tinggiBaris: 1.25,
  ...lain,
});

/**
 * Sizes are points and line heights are factors of the size, but `spasi` is in mm, hence the `PX`
 * factors.
 */
const GAYA = {
  label: g('sansTebal', 8, W.accent, { spasi: PX }),
  kecil: g('sans', 8, W.ink, { opasitas: 0.85, spasi: 0.5 * PX }),
  sub: g('sans', 10, W.ink, { opasitas: 0.9 }),
  h1: g('serifTebal', 26, W.ink, { tinggiBaris: 1.15 }),
  h2: g('serifTebal', 17, W.ink, { tinggiBaris: 1.2 }),
  teks: g('serif', 10.5, W.ink, { tinggiBaris: 1.65, rata: 'penuh' }),
  no: g('sans', 8, W.muted),
} as const;

/**
 * Calling this without `opasitas` clears the opacity of the source style instead of keeping it,
 * because the key is then set to undefined. Pass the value again where a style should stay
 * slightly see-through.
 */
const putih = (s: GayaTeks, opasitas?: number): GayaTeks => ({ ...s, warna: PUTIH, opasitas });

/** A column being filled from the top: where the next block goes, and its steps. */
class Kolom {
  langkah: Langkah[] = [];
  /**
   * `batasY` is a position on the same scale as `y`, not a height. It holds only for text set
   * through `teks` or code that passes it on; steps given to `tambah` are not checked against it.
   */
  constructor(
    readonly k: Konteks,
    readonly x: number,
    public y: number,
    readonly lebar: number,
    readonly batasY: number,
  ) {}
  /**
   * Sets a paragraph at the current `y` and moves `y` to its lower end plus `jarakBawah`. Other
   * widths and left edges can be given without changing the column itself.
   */
  teks(teks: string, gaya: GayaTeks, jarakBawah = JARAK, lebar = this.lebar, x = this.x) {
    // Blank text takes no room at all, not even the gap below it, so callers can pass optional
    // texts unchecked.
    if (!teks.trim()) return;
    const h = setParagraf(teks, gaya, this.k.ukur, x, this.y, lebar, { batasY: this.batasY });
    this.langkah.push(...h.langkah);
    this.y = h.yBawah + jarakBawah;
  }
  /**
   * Adds steps without moving `y`. The caller has to add the height itself, or the next block
   * lands on top of these.
   */
  tambah(...l: Langkah[]) {
    this.langkah.push(...l);
  }
}

/**
 * The baseline lies at 209.9 − 6.6 = 203.3 mm, under the 199.9 mm limit of a text column, so body
 * text and number keep apart.
 */
function nomorHal(no: number, warna: string = W.muted): Langkah {
  return {
    k: 'teks',
    x: LEBAR / 2,
    y: TINGGI - 6 - 0.6,
    teks: String(no),
    huruf: 'sans',
    pt: 8,
    warna,
    rata: 'tengah',
  };
}

/**
 * Covers the whole sheet and therefore has to be the first step of a page.
 */
const kertas = (warna = KERTAS): Langkah => ({ k: 'kotak', x: 0, y: 0, w: LEBAR, h: TINGGI, isi: warna });

/**
 * Gives a list so that it can be spread in place: without a key it adds nothing.
 */
const gambar = (
  kunci: string | undefined,
  x: number,
  y: number,
  w: number,
  h: number,
  r?: number,
): Langkah[] => (kunci ? [{ k: 'gambar', kunci, x, y, w, h, cara: 'tutup', ...(r ? { r } : {}) }] : []);

/**
 * The fixed Indonesian locale keeps capitals the same on each device; under a Turkish locale, for
 * instance, "i" would become a dotted capital.
 */
const besar = (s: string) => s.toLocaleUpperCase('id-ID');

/** Text pages: paper, margins, the page number last. */
function halTeks(
  k: Konteks,
  no: number,
  isi: (c: Kolom) => void,
  atas: Langkah[] = [],
  yMulai: number = M.atas,
): Langkah[] {
  // The column is 148.17 − 14 − 12 = 122.17 mm wide and ends at 199.9 mm, also when `yMulai`
  // starts it lower down.
  const c = new Kolom(k, M.kiri, yMulai, LEBAR - M.kiri - M.kanan, TINGGI - M.bawah);
  isi(c);
  // `atas` comes after the paper, which would otherwise hide it, and before the column, so text
  // stays on top of it. The number stays last on each text page.
  return [kertas(), ...atas, ...c.langkah, nomorHal(no)];
}

function label(c: Kolom, teks: string) {
  c.teks(besarLabel(teks), GAYA.label, 2.4);
}
const besarLabel = (s: string) => s;

/** "BAB {no} · {NAME}" and the height and arrival at the right, then the chapter title. */
function kepalaBab(c: Kolom, h: HalamanBab) {
  // Only an undefined height is left out; 0 would be shown. Empty parts drop together with their
  // separator, so a page reads "684 mdpl · 05.12", or just one of the two.
  const kanan = [h.mdpl !== undefined ? `${ribuan(h.mdpl)} mdpl` : '', jamT(h.jam)]
    .filter(Boolean)
    .join(' · ');
  // The right-hand text is measured first. The chapter name then gets what remains of the line
  // less a 3 mm gap, so a long name cannot run into the height and time.
  const lebarKanan = kanan ? lebarTeks(c.k.ukur, kanan, GAYA.kecil) : 0;
  const kiri = satuBaris(`BAB ${h.no} · ${besar(h.nama)}`, GAYA.label, c.k.ukur, c.lebar - lebarKanan - 3);
  const yDasar = c.y + 3;
  c.tambah({
    k: 'teks',
    x: c.x,
    y: yDasar,
    teks: kiri,
    huruf: 'sansTebal',
    pt: 8,
    warna: W.accent,
    spasi: PX,
  });
  if (kanan) {
    c.tambah({
      k: 'teks',
      x: c.x + c.lebar,
      y: yDasar,
      teks: kanan,
      huruf: 'sans',
      pt: 8,
      warna: W.ink,
      rata: 'kanan',
      opasitas: 0.85,
    });
  }
  // Both head texts were added by `tambah`, so the 6 mm they take are counted by hand here.
  c.y += 4 + 2;
  if (h.judul.trim()) c.teks(h.judul, GAYA.h2, JARAK);
}

/** A paragraph whose first character is a large serif capital sitting over the first two lines. */
function hurufBesar(c: Kolom, teks: string, ruangKanan?: (y0: number, y1: number) => number) {
  const t = teks.trim();
  if (!t) return;
  // Spreading splits by code points, so a first character made of a surrogate pair is not cut in
  // half.
  const [awal, ...sisa] = [...t];
  const gayaTopi: GayaTeks = g('serifTebal', 34, W.forest, { tinggiBaris: 0.9 });
  const lebarTopi = c.k.ukur.lebar(awal, 'serifTebal', 34) + 1.6;
  const L = tinggiBaris(GAYA.teks);
  // Lines that have to make room for the capital. It takes 34 pt × 0.9 = 10.8 mm; with body lines
  // of 10.5 pt × 1.65 = 6.1 mm that is 1.77, rounded up to 2.
  const barisTopi = Math.ceil((34 * PT * 0.9) / L);
  const y0 = c.y;
  // The capital's baseline is 0.72 of its size, 8.6 mm, below the block's top, which brings its
  // upper edge close to that of the first line.
  c.tambah({
    k: 'teks',
    x: c.x,
    y: y0 + 34 * PT * 0.72,
    teks: awal,
    huruf: 'serifTebal',
    pt: 34,
    warna: gayaTopi.warna,
  });
  const h = setParagraf(sisa.join(''), GAYA.teks, c.k.ukur, c.x, y0, c.lebar, {
    batasY: c.batasY,
    ruang: (i, y) => {
      const kanan = ruangKanan ? ruangKanan(y, y + L) : 0;
      return i < barisTopi
        ? { dx: lebarTopi, lebar: c.lebar - lebarTopi - kanan }
        : { dx: 0, lebar: c.lebar - kanan };
    },
  });
  c.tambah(...h.langkah);
  // A text of one line ends higher than the capital does. Taking the larger value keeps the next
  // block out from under it.
  c.y = Math.max(h.yBawah, y0 + barisTopi * L) + JARAK;
}

/** The chapter's extras: the hiker's note on a generated book, then a card per moment. */
function tambahan(c: Kolom, h: HalamanBab) {
  if (h.catatan?.trim() && h.p.buku.gratis) {
    const pad = 3;
    const gayaNote = g('serifMiring', 10.5, W.ink, { tinggiBaris: 1.5 });
    // The note is set before its card because the card's height follows from it. It starts 7 mm
    // down, 3 of padding and 4 for the heading, and stops 3 mm short of the limit to leave the
    // lower padding inside the column.
    const isi = setParagraf(
      `“${h.catatan.trim()}”`,
      gayaNote,
      c.k.ukur,
      c.x + pad,
      c.y + pad + 4,
      c.lebar - 2 * pad,
      {
        batasY: c.batasY - pad,
      },
    );
    const tinggi = isi.yBawah - c.y + pad;
    // When no line fits any more the card is dropped too, so no empty yellow box with only a
    // heading appears.
    if (isi.langkah.length > 0) {
      c.tambah({
        k: 'putar',
        derajat: -1,
        cx: c.x + c.lebar / 2,
        cy: c.y + tinggi / 2,
        isi: [
          { k: 'kotak', x: c.x, y: c.y, w: c.lebar, h: tinggi, r: 1, isi: KUNING },
          {
            k: 'teks',
            x: c.x + pad,
            y: c.y + pad + 2.2,
            teks: 'CATATANKU',
            huruf: 'sansTebal',
            pt: 7,
            warna: W.accent,
          },
          ...isi.langkah,
        ],
      });
      // Uses the height before the turn; the one degree of tilt is left to the gap below.
      c.y += tinggi + JARAK;
    }
  }
  for (const m of h.momen) kartuMomen(c, m);
}

/** The labels of a moment in the order of the label table. */
function labelUrut(m: MomenBuku['m']) {
  // Filtering the table rather than the moment's own list also shows a repeated label once and
  // drops a value the table does not know.
  const punya = new Set(m.label ?? []);
  return LABEL.filter((l) => punya.has(l.nilai));
}

function kartuMomen(c: Kolom, m: MomenBuku) {
  const pad = 2.6;
  const judul = ['MOMEN', ...labelUrut(m.m).map((l) => besar(l.teks)), jamT(m.m.jam)]
    .filter(Boolean)
    .join(' · ');
  const y0 = c.y;
  // With less than 8 mm left, that is from about 191.9 mm down, the card is left out. As `y` does
  // not move, the same test then drops the moments after it.
  if (y0 + 8 > c.batasY) return;
  const isi: Langkah[] = [
    {
      k: 'teks',
      x: c.x + pad,
      y: y0 + pad + 2.2,
      teks: satuBaris(judul, GAYA.label, c.k.ukur, c.lebar - 2 * pad),
      huruf: 'sansTebal',
      pt: 7,
      warna: W.accent,
    },
  ];
  let y = y0 + pad + 3.4;
  if (m.teks.trim()) {
    const p = setParagraf(
      m.teks,
      g('serifMiring', 9, W.ink, { tinggiBaris: 1.45 }),
      c.k.ukur,
      c.x + pad,
      y,
      c.lebar - 2 * pad,
      {
        batasY: c.batasY - pad,
      },
    );
    isi.push(...p.langkah);
    y = p.yBawah;
  }
  const tinggi = y + pad - y0;
  // The box goes in before the texts gathered in `isi`, though its height was known only after
  // them; the other way round it would cover them.
  c.tambah({ k: 'kotak', x: c.x, y: y0, w: c.lebar, h: tinggi, r: 6 * PX, isi: W.peachSoft }, ...isi);
  c.y = y0 + tinggi + JARAK;
}

/** An instant print: white card, photo cell, caption, and tape on request; in % of the page. */
function polaroid(
  f: FotoBuku,
  kiri: number,
  atas: number,
  lebar: number,
  tinggi: number,
  derajat: number,
  selotip: boolean,
  k: Konteks,
): Langkah {
  // Shares of the whole sheet, not of the column: 12 gives 17.8 mm from the left and a height of
  // 62 gives 130.1 mm.
  const x = (kiri / 100) * LEBAR;
  const y = (atas / 100) * TINGGI;
  const w = (lebar / 100) * LEBAR;
  const h = (tinggi / 100) * TINGGI;
  const p = 5 * PX;
  // The lower border is 5.8 mm against 1.3 mm on the other sides, which leaves the strip for the
  // caption.
  const bawah = 22 * PX;
  // Back to front: a faint offset shadow, the white card, the empty cell, then the photo over that
  // cell.
  const isi: Langkah[] = [
    { k: 'kotak', x: x + 0.5, y: y + 0.8, w, h, isi: '#000000', opasitas: 0.1 },
    { k: 'kotak', x, y, w, h, isi: PUTIH },
    { k: 'kotak', x: x + p, y: y + p, w: w - 2 * p, h: h - p - bawah, isi: SEL_KOSONG },
    ...gambar(f.uri, x + p, y + p, w - 2 * p, h - p - bawah),
  ];
  if (f.ket.trim()) {
    const gk = g('serifMiring', 10, W.ink);
    isi.push({
      k: 'teks',
      x: x + w / 2,
      y: y + h - bawah / 2 + 1.2,
      teks: satuBaris(f.ket, gk, k.ukur, w - 2 * p),
      huruf: 'serifMiring',
      pt: 10,
      warna: W.ink,
      rata: 'tengah',
    });
  }
  // The tape is 12 px high and starts 6 px above the card, so half of it sticks out. It is nested
  // in the print, so the angles add up: a print at 3° shows its tape at −1°.
  if (selotip) {
    const sw = 40 * PX;
    const sh = 12 * PX;
    isi.push({
      k: 'putar',
      derajat: -4,
      cx: x + w / 2,
      cy: y - 6 * PX + sh / 2,
      isi: [
        { k: 'kotak', x: x + w / 2 - sw / 2, y: y - 6 * PX, w: sw, h: sh, isi: '#FFE9B4', opasitas: 0.8 },
      ],
    });
  }
  return { k: 'putar', derajat, cx: x + w / 2, cy: y + h / 2, isi };
}

/**
 * Left, top, width and height in percent of the page, by number of photos. The slots for two and
 * three photos overlap a little, and the later print lies on top.
 */
const SLOT: Record<number, [number, number, number, number][]> = {
  1: [[12, 15, 76, 62]],
  2: [
    [8, 12, 62, 38],
    [30, 52, 60, 36],
  ],
  3: [
    [10, 11, 56, 34],
    [40, 36, 50, 31],
    [12, 62, 46, 27],
  ],
};

/** A dashed stamp circle with its lines, centred at (cx, cy). */
function cap(
  k: Konteks,
  cx: number,
  cy: number,
  diameter: number,
  tebal: number,
  baris: { teks: string; huruf: Huruf; pt: number }[],
  derajat: number,
): Langkah {
  // The line is drawn half to each side of the radius, so half its thickness is taken off. A 23.8
  // mm stamp with a 0.66 mm line gets r = 11.58 and still ends at 11.9 mm from the centre.
  const isi: Langkah[] = [
    {
      k: 'bulatan',
      cx,
      cy,
      r: diameter / 2 - tebal / 2,
      garis: W.forest,
      tebal,
      putus: [tebal * 1.6, tebal * 1.2],
    },
  ];
  // Text keeps to the middle 78% of the diameter, since the circle narrows above and below its
  // centre.
  const ruang = diameter * 0.78;
  const potong = baris.flatMap((b) => {
    // A name whose longest word would not fit the circle is set smaller, never split.
    const kata = Math.max(0, ...b.teks.split(/\s+/).map((w) => k.ukur.lebar(w, b.huruf, b.pt)));
    // Example for a 23.8 mm stamp with 18.6 mm of room: a 9 pt word 20 mm wide is set at 9 × 18.6
    // / 20 = 8.4 pt. The size does not go below 4 pt.
    const pt = kata > ruang ? Math.max(4, (b.pt * ruang) / kata) : b.pt;
    const gb = g(b.huruf, pt, W.forest, { tinggiBaris: 1.15, rata: 'tengah' });
    // First pass, at (0, 0), only for the height: `yBawah` equals it because the text starts at 0.
    // The second pass below must use the same style and width, or the block is no longer centred.
    const h = setParagraf(b.teks, gb, k.ukur, 0, 0, diameter * 0.78);
    return [{ gb, h: h.yBawah, b }];
  });
  const total = potong.reduce((a, p) => a + p.h, 0);
  let y = cy - total / 2;
  for (const p of potong) {
    // Starts 0.39 of the diameter left of the centre, half of the 0.78 used as width.
    const h = setParagraf(p.b.teks, p.gb, k.ukur, cx - diameter * 0.39, y, diameter * 0.78);
    isi.push(...h.langkah);
    y = h.yBawah;
  }
  return { k: 'putar', derajat, cx, cy, isi };
}

/** Stamps in centred rows that wrap. */
function barisCap(
  c: Kolom,
  daftar: { baris: { teks: string; huruf: Huruf; pt: number }[] }[],
  diameter: number,
  tebal: number,
  derajat: number,
) {
  const jarak = 3;
  // The last stamp needs no gap after it, so one gap is added to the width: (122.17 + 3) / (23.8 +
  // 3) = 4.67, which gives 4 per row. At least 1 is needed, since a step of 0 would keep the loop
  // below from ending.
  const perBaris = Math.max(1, Math.floor((c.lebar + jarak) / (diameter + jarak)));
  for (let i = 0; i < daftar.length; i += perBaris) {
    const baris = daftar.slice(i, i + perBaris);
    // Rows that would pass the limit are left out, not moved to another page.
    if (c.y + diameter > c.batasY) break;
    const lebar = baris.length * diameter + (baris.length - 1) * jarak;
    // Each row is centred by its own count. Two stamps take 50.6 mm and start 35.8 mm into the
    // column.
    let x = c.x + (c.lebar - lebar) / 2;
    for (const b of baris) {
      c.tambah(cap(c.k, x + diameter / 2, c.y + diameter / 2, diameter, tebal, b.baris, derajat));
      x += diameter + jarak;
    }
    c.y += diameter + jarak;
  }
}

/** The drawing steps of page `h`, which is page `no` (from 1) at list index `indeks`. */
export function susunHalaman(h: HalamanBuku, no: number, k: Konteks, indeks = no - 1): Langkah[] {
  switch (h.jenis) {
    case 'sampul': {
      // The photo takes the upper 58%, 121.7 mm, and the text column starts 8 mm under it on the
      // green paper.
      const atas = TINGGI * 0.58;
      const c = new Kolom(k, 10, atas + 8, LEBAR - 20, TINGGI - 8);
      c.teks(subJudul(h.p), putih(GAYA.kecil, 0.85), 2);
      c.teks(h.p.buku.judul, putih(GAYA.h1), 2);
      const bersama = h.p.bersama?.trim();
      c.teks(`${tanggal(h.p.mulai)}${bersama ? ` · bersama ${bersama}` : ''}`, putih(GAYA.sub, 0.9));
      const yKaki = TINGGI - 8 - 1;
      return [
        kertas(W.forest),
        ...gambar(h.foto, 0, 0, LEBAR, atas),
        ...c.langkah,
        { k: 'teks', x: 10, y: yKaki, teks: 'Palaruk', huruf: 'sans', pt: 8, warna: PUTIH, opasitas: 0.85 },
        {
          k: 'teks',
          x: LEBAR - 10,
          y: yKaki,
          teks: `${h.jumlahHal} halaman · ${h.jumlahFoto} foto`,
          huruf: 'sans',
          pt: 8,
          warna: PUTIH,
          rata: 'kanan',
          opasitas: 0.85,
        },
      ];
    }
    case 'pembuka':
      return halTeks(k, no, (c) => {
        label(c, 'BERANGKAT');
        // The map is 356 × 240 CSS pixels, 94.2 × 63.5 mm. Without map data the list is empty, `y`
        // stays, and the text moves up into its place.
        const peta = susunPeta(k.peta?.(h.p.id), 356, 240, c.x, c.y, k.adaGambar);
        if (peta.length > 0) {
          c.tambah(...peta);
          c.y += 240 * PX + JARAK + 1;
        }
        c.teks(h.teks, GAYA.teks);
      });
    case 'pembatas': {
      const lebar = LEBAR - 14 - 12;
      const baris: { teks: string; gaya: GayaTeks; jarak: number }[] = [
        {
          teks: `BAB ${h.no}${h.mdpl !== undefined ? ` · ${ribuan(h.mdpl)} MDPL` : ''}`,
          gaya: { ...GAYA.label, warna: '#FFE2D3' },
          jarak: 1,
        },
        {
          teks: String(h.no).padStart(2, '0'),
          gaya: g('serifTebal', 66, PUTIH, { tinggiBaris: 1 }),
          jarak: 0.5,
        },
        { teks: h.nama, gaya: g('serifTebal', 20, PUTIH), jarak: 1 },
        {
          teks: [h.jam !== undefined ? `tiba ${jamT(h.jam)}` : '', kataKondisi(h.kondisi)]
            .filter(Boolean)
            .join(' · '),
          gaya: putih(GAYA.sub, 0.9),
          jarak: 0,
        },
      ];
      // Set from the bottom up: the block's lower end sits 14 mm above the page's.
      const tinggi = baris.map((b) =>
        b.teks ? setParagraf(b.teks, b.gaya, k.ukur, 0, 0, lebar).yBawah + b.jarak : 0,
      );
      // Subtracts the summed heights from a lower end at 195.9 mm. A long place name that wraps
      // therefore pushes the block up, not off the page.
      let y = TINGGI - 14 - tinggi.reduce((a, t) => a + t, 0);
      const isi: Langkah[] = [];
      baris.forEach((b, i) => {
        // Such an entry also got height 0 above, so both passes agree; the index still matches
        // because the entry stays in the list.
        if (!b.teks) return;
        isi.push(...setParagraf(b.teks, b.gaya, k.ukur, 14, y, lebar).langkah);
        y += tinggi[i];
      });
      // The gradient lies between photo and text: clear down to 35% of the height, then darkening
      // to 0.82 at the bottom, where the white lines stand. Without a photo the dark paper does
      // the same work.
      return [
        kertas(GELAP_FOTO),
        ...gambar(h.foto, 0, 0, LEBAR, TINGGI),
        { k: 'gradien', x: 0, y: 0, w: LEBAR, h: TINGGI, warna: '#141E1A', mulai: 0.35, dari: 0, ke: 0.82 },
        ...isi,
        nomorHal(no, PUTIH),
      ];
    }
    case 'bab': {
      // The photo is a condition too: a chapter of this style without one falls through to the
      // plain layout at the end of the case. The band is 75.6 mm high and the text starts 7 mm
      // below it.
      if (h.gaya === 'lebar' && h.foto) {
        const tinggiPita = TINGGI * 0.36;
        return halTeks(
          k,
          no,
          (c) => {
            kepalaBab(c, h);
            c.teks(h.teks, GAYA.teks);
            tambahan(c, h);
          },
          gambar(h.foto.uri, 0, 0, LEBAR, tinggiPita),
          tinggiPita + 7,
        );
      }
      if (h.gaya === 'melingkar' && h.foto) {
        // The first part runs full width above the photo, the second beside it.
        const [satu, dua] = belah(h.teks);
        const foto = h.foto;
        return halTeks(k, no, (c) => {
          kepalaBab(c, h);
          hurufBesar(c, satu);
          const d = 44;
          const r = d / 2;
          const cx = c.x + c.lebar - r;
          const cy = c.y + r;
          const tepi = 4 * PX;
          // The shadow, then a white disc, then the photo set in by 4 px on each side, which
          // leaves a white rim of 1.06 mm.
          c.tambah(
            { k: 'bulatan', cx: cx + 0.4, cy: cy + 0.8, r: r, isi: '#000000', opasitas: 0.12 },
            { k: 'bulatan', cx, cy, r, isi: PUTIH },
            {
              k: 'gambar',
              kunci: foto.uri,
              x: cx - r + tepi,
              y: cy - r + tepi,
              w: d - 2 * tepi,
              h: d - 2 * tepi,
              cara: 'tutup',
              bulat: true,
            },
          );
          // `tambah` has not moved `y`, so this is also the top of the circle and the second part
          // starts level with it.
          const y0 = c.y;
          // The text flows around the circle: each line keeps clear of it by 3 mm.
          const kanan = (ya: number, yb: number) => {
            // Vertical distance from the centre to the nearest edge of the line's strip, or 0 when
            // the strip crosses the centre. Testing the nearest edge, not the baseline, keeps tall
            // lines clear as well.
            const dy = Math.max(0, Math.max(cy - yb, ya - cy));
            if (dy >= r + 1) return 0;
            // Room to keep free at the right, for a circle widened by 1 mm. At the centre it is 22
            // + 23 + 3 = 48 mm; with `dy` = 20 the half chord is 11.4 and the room 36.4 mm.
            return c.x + c.lebar - (cx - Math.sqrt(Math.max(0, (r + 1) ** 2 - dy * dy))) + 3;
          };
          if (dua.trim()) {
            const p = setParagraf(dua, GAYA.teks, k.ukur, c.x, y0, c.lebar, {
              batasY: c.batasY,
              ruang: (_i, y) => ({ dx: 0, lebar: c.lebar - kanan(y, y + tinggiBaris(GAYA.teks)) }),
            });
            c.tambah(...p.langkah);
            c.y = p.yBawah;
          }
          // Short text ends beside the photo; the extras still have to start below it.
          c.y = Math.max(c.y, y0 + d) + JARAK;
          tambahan(c, h);
        });
      }
      return halTeks(k, no, (c) => {
        kepalaBab(c, h);
        hurufBesar(c, h.teks);
        tambahan(c, h);
      });
    }
    case 'polaroid': {
      // More than three photos use the slots for three, and the slice below drops the rest, so
      // each drawn photo has a slot.
      const slot = SLOT[Math.min(3, h.foto.length)] ?? [];
      return halTeks(k, no, (c) => {
        label(c, satuBaris(`BAB ${h.no} · MOMEN DI ${besar(h.nama)}`, GAYA.label, k.ukur, c.lebar));
        h.foto.slice(0, 3).forEach((f, i) => {
          const [a, b, cc, d] = slot[i];
          // The angle is picked by position plus chapter number, so prints on one page do not
          // share an index. The first two get tape.
          c.tambah(polaroid(f, a, b, cc, d, miring(i + h.no), i < 2, k));
        });
      });
    }
    case 'mosaik':
      return halTeks(k, no, (c) => {
        label(c, satuBaris(`BAB ${h.no} · ${besar(h.nama)}`, GAYA.label, k.ukur, c.lebar));
        const celah = 4 * PX;
        const tinggi = TINGGI * 0.68;
        const baris = (tinggi - 2 * celah) / 3;
        // The left cell is 1.3 times the right one. Of the 121.1 mm left after the gap it takes
        // 68.5 mm and the right column 52.7 mm.
        const kiri = ((c.lebar - celah) * 1.3) / 2.3;
        const kanan = c.lebar - celah - kiri;
        const r = 6 * PX;
        // The first cell spans two rows and the gap between them, two cells stack beside it, and
        // the last runs across the bottom. Together they are three rows and two gaps high, exactly
        // `tinggi`.
        const sel: [number, number, number, number][] = [
          [c.x, c.y, kiri, 2 * baris + celah],
          [c.x + kiri + celah, c.y, kanan, baris],
          [c.x + kiri + celah, c.y + baris + celah, kanan, baris],
          [c.x, c.y + 2 * (baris + celah), c.lebar, baris],
        ];
        // Goes by cell, not by photo: with fewer than four photos the remaining cells stay plain,
        // and a fifth is not drawn.
        sel.forEach(([x, y, w, hh], i) => {
          c.tambah(
            { k: 'kotak', x, y, w, h: hh, r, isi: SEL_KOSONG },
            ...gambar(h.foto[i]?.uri, x, y, w, hh, r),
          );
        });
        c.y += tinggi + JARAK;
        // The set shows a caption shared by several photos once. If all are blank the joined text
        // is empty and `teks` skips it.
        const ket = [...new Set(h.foto.map((f) => f.ket.trim()).filter(Boolean))].join('  ·  ');
        c.teks(ket, { ...GAYA.kecil, rata: 'tengah' });
      });
    case 'waktu':
      return halTeks(k, no, (c) => {
        label(c, satuBaris(`BAB ${h.no} · SETELAH ${besar(h.nama)}`, GAYA.label, k.ukur, c.lebar));
        c.teks('Yang Terjadi di Jalan', GAYA.h2);
        // Strip at the left for the time line, 3.2 mm wide; the moments start 1.5 mm to its right.
        const kolom = 12 * PX;
        for (const m of h.momen) {
          if (c.y + 8 > c.batasY) break;
          const y0 = c.y;
          const x = c.x + kolom + 1.5;
          const lebar = c.lebar - kolom - 1.5;
          const judul = [jamT(m.m.jam), ...labelUrut(m.m).map((l) => `${l.ikon} ${besar(l.teks)}`)]
            .filter(Boolean)
            .join(' · ');
          c.tambah({
            k: 'teks',
            x,
            y: y0 + 2.4,
            teks: satuBaris(judul, GAYA.label, k.ukur, lebar),
            huruf: 'sansTebal',
            pt: 7.5,
            warna: W.accent,
          });
          let y = y0 + 4;
          const foto = m.m.foto?.[0];
          const wMini = foto ? 62 * PX : 0;
          if (foto)
            c.tambah(
              { k: 'kotak', x, y, w: wMini, h: 46 * PX, r: 6 * PX, isi: SEL_KOSONG },
              ...gambar(foto, x, y, wMini, 46 * PX, 6 * PX),
            );
          // The row ends at the lower end of photo or text, whichever reaches further, so neither
          // is overlapped by the next moment.
          let bawah = y + (foto ? 46 * PX : 0);
          if (m.teks.trim()) {
            const gt = g('serifMiring', 9.5, W.ink, { tinggiBaris: 1.5 });
            const dx = foto ? wMini + 2.5 : 0;
            const p = setParagraf(m.teks, gt, k.ukur, x + dx, y, lebar - dx, { batasY: c.batasY });
            c.tambah(...p.langkah);
            bawah = Math.max(bawah, p.yBawah);
          }
          y = bawah + 4;
          // The bar comes last because its length follows from the row's height, and the dot after
          // the bar so that it covers it.
          c.tambah(
            { k: 'kotak', x: c.x + kolom / 2 - PX, y: y0 + 1, w: 2 * PX, h: y - y0 - 1, isi: W.mint },
            {
              k: 'bulatan',
              cx: c.x + kolom / 2,
              cy: y0 + 1 + 4 * PX,
              r: 3 * PX,
              isi: PUTIH,
              garis: W.forest,
              tebal: 2 * PX,
            },
          );
          c.y = y;
        }
      });
    case 'kutipan': {
      // Set from y = 0, then moved down so that the block stands in the middle of the page.
      const pad = 18;
      // The limit is 36 mm less than the page height, which leaves 18 mm above and below once the
      // block is shifted.
      const c = new Kolom(k, pad, 0, LEBAR - 2 * pad, TINGGI - 2 * pad);
      const tanda = 60 * PT * 0.6;
      c.tambah({ k: 'teks', x: c.x, y: tanda * 1.25, teks: '“', huruf: 'serif', pt: 60, warna: W.peach });
      c.y = tanda + 2;
      c.teks(h.teks, g('serifMiring', 19, W.forest, { tinggiBaris: 1.35 }));
      c.teks(`— ${h.ket}`, GAYA.kecil, 2);
      const tinggiFoto = TINGGI * 0.3;
      if (h.foto) {
        c.tambah(...gambar(h.foto.uri, c.x, c.y, c.lebar, tinggiFoto, 8 * PX));
        c.y += tinggiFoto;
      }
      // A block of 100 mm moves down by 55 mm. One taller than 173.9 mm starts at the 18 mm margin
      // instead of higher up.
      const geser = Math.max(pad, (TINGGI - c.y) / 2);
      // Paper and number already have their final places, so they stay outside the shift.
      return [kertas(), ...geserSemua(c.langkah, geser), nomorHal(no)];
    }
    case 'fotoPenuh': {
      const pt = 8;
      const ket = satuBaris(h.ket, GAYA.label, k.ukur, LEBAR - 30);
      // The 7 mm are the 3.5 mm of room at either end of the pill. The width is measured without
      // letter spacing because the text step below has none.
      const w = lebarTeks(k.ukur, ket, { huruf: 'sansTebal', pt }) + 7;
      const tinggi = 6;
      const y = TINGGI - 8 - tinggi;
      return [
        kertas(GELAP_FOTO),
        ...gambar(h.foto.uri, 0, 0, LEBAR, TINGGI),
        ...(ket
          ? ([
              { k: 'kotak', x: 8, y, w, h: tinggi, r: tinggi / 2, isi: KERTAS, opasitas: 0.92 },
              {
                k: 'teks',
                x: 8 + 3.5,
                y: y + tinggi / 2 + 1,
                teks: ket,
                huruf: 'sansTebal',
                pt,
                warna: W.ink,
              },
            ] as Langkah[])
          : []),
      ];
    }
    case 'scrapbook':
      return halTeks(k, no, (c) => {
        label(c, satuBaris(`BAB ${h.no} · ${besar(h.nama)}`, GAYA.label, k.ukur, c.lebar));
        const [f1, f2] = h.foto;
        // Pieces on this page have fixed places in percent of the sheet and do not use the
        // column's `y`. They may overlap, so their order decides which one lies on top.
        if (f1) c.tambah(polaroid(f1, 8, 11, 58, 38, -3, true, k));
        const d = 66 * PX;
        c.tambah(
          cap(
            k,
            LEBAR * 0.93 - d / 2,
            TINGGI * 0.1 + d / 2,
            d,
            2 * PX,
            [
              { teks: 'CAP', huruf: 'sansTebal', pt: 7 },
              { teks: h.nama, huruf: 'serifTebal', pt: 6.5 },
              { teks: tglPendek(h.p.mulai), huruf: 'sans', pt: 6 },
            ],
            -12,
          ),
        );
        if (h.jam !== undefined) {
          const teks = `TIBA ${jamT(h.jam)}`;
          const w = lebarTeks(k.ukur, teks, { huruf: 'sansTebal', pt: 7 }) + 5;
          const x = LEBAR * 0.93 - w;
          const y = TINGGI * 0.5;
          c.tambah({
            k: 'putar',
            derajat: 4,
            cx: x + w / 2,
            cy: y + 3,
            isi: [
              {
                k: 'kotak',
                x,
                y,
                w,
                h: 6,
                r: 1,
                isi: W.peachSoft,
                garis: W.accent,
                tebal: 1.5 * PX,
                putus: [1.2, 0.8],
              },
              { k: 'teks', x: x + 2.5, y: y + 4.1, teks, huruf: 'sansTebal', pt: 7, warna: W.accent },
            ],
          });
        }
        if (h.catatan?.trim()) {
          const x = LEBAR * 0.08;
          const y = TINGGI * 0.57;
          const w = LEBAR * 0.48;
          // Text first, then the paper under it: the 3 mm offset gives the upper padding and
          // `yBawah` + 3 the lower one, so the sheet is as high as the note needs.
          const p = setParagraf(
            h.catatan,
            g('serifMiring', 11, W.ink, { tinggiBaris: 1.4 }),
            k.ukur,
            x + 3,
            y + 3,
            w - 6,
          );
          c.tambah({
            k: 'putar',
            derajat: -2,
            cx: x + w / 2,
            cy: (y + p.yBawah + 3) / 2,
            isi: [{ k: 'kotak', x, y, w, h: p.yBawah + 3 - y, isi: KUNING }, ...p.langkah],
          });
        }
        if (f2) c.tambah(polaroid(f2, 50, 60, 42, 30, 6, false, k));
      });
    case 'angka':
      return halTeks(k, no, (c) => {
        label(c, 'ANGKA PERJALANAN');
        c.teks('Perjalanan dalam angka', GAYA.h2);
        const kunci = h.profil ? k.profil?.(indeks) : null;
        // A key alone is not enough: the chart picture must be there as well. Otherwise chart and
        // caption are both skipped and the rows start higher.
        if (kunci && k.adaGambar(kunci)) {
          c.tambah({ k: 'gambar', kunci, x: c.x, y: c.y, w: 356 * PX, h: 178 * PX, cara: 'regang' });
          c.y += 178 * PX + 1.5;
          c.teks(TEKS_PROFIL, GAYA.kecil);
        }
        const gaya = g('sans', 10, W.ink);
        const gayaNilai = g('sansTebal', 10, W.ink);
        for (const [lbl, nilai] of h.baris) {
          // Each row takes 7.2 mm; those that no longer fit are left out.
          if (c.y + 7 > c.batasY) break;
          c.tambah({ k: 'kotak', x: c.x, y: c.y, w: c.lebar, h: 0.3, isi: W.line });
          // The value is measured first, and the label is fitted into the rest of the line less 3
          // mm.
          const lebarNilai = lebarTeks(k.ukur, nilai, gayaNilai);
          const yDasar = c.y + 5;
          c.tambah(
            {
              k: 'teks',
              x: c.x,
              y: yDasar,
              teks: satuBaris(lbl, gaya, k.ukur, c.lebar - lebarNilai - 3),
              huruf: 'sans',
              pt: 10,
              warna: W.ink,
            },
            {
              k: 'teks',
              x: c.x + c.lebar,
              y: yDasar,
              teks: satuBaris(nilai, gayaNilai, k.ukur, c.lebar),
              huruf: 'sansTebal',
              pt: 10,
              warna: W.ink,
              rata: 'kanan',
            },
          );
          c.y += 7.2;
        }
      });
    case 'penutup': {
      const c = new Kolom(k, M.kiri, 0, LEBAR - M.kiri - M.kanan, TINGGI - M.bawah);
      c.teks('PENUTUP', { ...GAYA.label, rata: 'tengah' }, 4);
      c.teks(h.teks, { ...GAYA.teks, huruf: 'serifMiring', rata: 'tengah' });
      barisCap(
        c,
        h.cap.map((nama) => ({
          baris: [
            { teks: 'CAP', huruf: 'sansTebal', pt: 9 },
            { teks: nama, huruf: 'serifTebal', pt: 9 },
            { teks: tanggal(h.p.mulai), huruf: 'sans', pt: 6.5 },
          ],
        })),
        90 * PX,
        2.5 * PX,
        -8,
      );
      const tinggi = c.y;
      // Half of the free height, but no less than the top margin, so a long closing text does not
      // start above it.
      const geser = Math.max(M.atas, (TINGGI - tinggi) / 2);
      return [kertas(), ...geserSemua(c.langkah, geser), nomorHal(no)];
    }
    case 'besarSampul': {
      const tepi = 5;
      // The darker strip of 5 mm at the left edge is added to the left margin, so the text starts
      // at 19 mm.
      const c = new Kolom(k, tepi + M.kiri, M.atas, LEBAR - tepi - M.kiri - M.kanan, TINGGI - M.bawah);
      c.teks('PALARUK', putih(GAYA.kecil, 0.85), 2);
      c.teks(
        h.nama.trim() ? `Buku Besar Pendakian\n${h.nama.trim()}` : 'Buku Besar Pendakian',
        putih(GAYA.h1),
        0,
      );
      c.y += 12 * PX;
      if (h.foto) {
        c.tambah(...gambar(h.foto, c.x, c.y, c.lebar, 230 * PX, 8 * PX));
        c.y += 230 * PX;
      }
      return [
        kertas('#174F3D'),
        { k: 'kotak', x: 0, y: 0, w: tepi, h: TINGGI, isi: '#123D2F' },
        ...c.langkah,
        {
          k: 'teks',
          x: c.x,
          y: TINGGI - M.bawah - 1,
          teks: `${h.tahun} · ${h.jumlahPendakian} pendakian · ${h.jumlahGunung} gunung · ${h.jumlahFoto} foto`,
          huruf: 'sans',
          pt: 8,
          warna: PUTIH,
          opasitas: 0.85,
        },
      ];
    }
    case 'daftarIsi':
      return halTeks(k, no, (c) => {
        c.teks('Daftar isi', GAYA.h2);
        h.isi.forEach((e, i) => {
          // This only leaves the callback, but `y` stays where it is, so later entries fail the
          // same test and the list ends here.
          if (c.y + 11 > c.batasY) return;
          c.tambah({ k: 'kotak', x: c.x, y: c.y, w: c.lebar, h: 0.3, isi: W.line });
          const y = c.y + 5;
          const hlm = `hlm ${e.halaman}`;
          // Measured so that both title and subtitle stop 3 mm before the page reference.
          const wHlm = lebarTeks(k.ukur, hlm, { huruf: 'sans', pt: 10 });
          const x = c.x + 16 * PX + 1;
          c.tambah(
            { k: 'teks', x: c.x, y, teks: String(i + 1), huruf: 'sansTebal', pt: 10, warna: W.accent },
            {
              k: 'teks',
              x,
              y,
              teks: satuBaris(e.judul, g('serifTebal', 10, W.ink), k.ukur, c.lebar - (x - c.x) - wHlm - 3),
              huruf: 'serifTebal',
              pt: 10,
              warna: W.ink,
            },
            {
              k: 'teks',
              x,
              y: y + 4,
              teks: satuBaris(
                `${e.gunung} · ${tanggal(e.tanggal)}`,
                g('sans', 8, W.muted),
                k.ukur,
                c.lebar - (x - c.x) - wHlm - 3,
              ),
              huruf: 'sans',
              pt: 8,
              warna: W.muted,
            },
            { k: 'teks', x: c.x + c.lebar, y, teks: hlm, huruf: 'sans', pt: 10, warna: W.ink, rata: 'kanan' },
          );
          c.y += 11;
        });
      });
    case 'paspor':
      return halTeks(k, no, (c) => {
        c.teks('Paspor cap', GAYA.h2);
        if (h.cap.length === 0) {
          c.teks('Belum ada cap.', g('sans', 10, W.ink));
          return;
        }
        barisCap(
          c,
          h.cap.map((x) => ({
            baris: [
              { teks: x.nama, huruf: 'serifTebal', pt: 9 },
              { teks: `${x.jumlah}×`, huruf: 'sans', pt: 9 },
            ],
          })),
          90 * PX,
          2.5 * PX,
          0,
        );
      });
    default:
      // A kind without a case gives no steps at all, not even the paper.
      return [];
  }
}

/** Steps moved down by `dy`. */
function geserSemua(langkah: Langkah[], dy: number): Langkah[] {
  // Builds new records and leaves the given steps as they were.
  return langkah.map((l): Langkah => {
    switch (l.k) {
      case 'bulatan':
        return { ...l, cy: l.cy + dy };
      case 'jalur':
        // Points are stored as x, y pairs, so only the second of each pair moves, control points
        // of the curves included.
        return {
          ...l,
          awal: [l.awal[0], l.awal[1] + dy],
          potong: l.potong.map((p) =>
            p.c === 'L'
              ? { c: 'L', p: [p.p[0], p.p[1] + dy] }
              : { c: 'C', p: [p.p[0], p.p[1] + dy, p.p[2], p.p[3] + dy, p.p[4], p.p[5] + dy] },
          ),
        };
      case 'putar':
        // Pivot and content move by the same amount. Moving only one of them would turn the
        // content about a point off its middle and push it sideways.
        return { ...l, cy: l.cy + dy, isi: geserSemua(l.isi, dy) };
      case 'klip':
        return { ...l, y: l.y + dy, isi: geserSemua(l.isi, dy) };
      default:
        // The remaining kinds, text, box, picture and gradient, each have a single `y` to move.
        return { ...l, y: l.y + dy };
    }
  });
}
