import { W } from '../../core/tampilan';
import type { DataPeta } from '../../maps/dataPeta';
import { jumlahNaik, TENGAH_NAIK, WARNA_ACUAN, WARNA_OFFLINE } from '../../maps/gambarPeta';
import {
  bingkai,
  campur,
  daftarUbin,
  diBingkai,
  jalanLurus,
  ruasKurva,
  UBIN,
  type Xy,
} from '../../maps/ubin';
import { type Langkah, type LangkahJalur, PX } from './langkah';

// The map block of the opening page: the hike's track over map tiles in a rounded box, with the
// trail's reference line, the white casing, the coloured climb, the dashed way down and a ring
// at every reached point. Sizes are CSS pixels of the box, set into millimetres at (x, y).

export const MARGIN_PETA_PDF = 28;
export const ATRIBUSI_PDF = '© MapTiler © OpenStreetMap';

/** The key under which a tile's picture is looked up. */
export const kunciUbin = (u: { z: number; x: number; y: number }) => `ubin:${u.z}/${u.x}/${u.y}`;

/** Whether the map block shows at all: a marker, or a smoothed track of at least two points. */
export function adaPeta(d: Pick<DataPeta, 'halus' | 'penanda'> | null | undefined): boolean {
  return !!d && (d.penanda.length > 0 || d.halus.length >= 2);
}

/** The frame of the map: over the track and the markers, or the markers and the reference line when those give too little. */
export function bingkaiPeta(d: DataPeta, lebar: number, tinggi: number) {
  const isi = [...d.halus, ...d.penanda];
  const titik = isi.length < 2 && d.acuan.length > 0 ? [...d.penanda, ...d.acuan] : isi;
  return bingkai(titik, lebar, tinggi, MARGIN_PETA_PDF);
}

/** The tiles the map block of `d` shows, as lookup keys with their places in the frame. */
export function ubinPeta(d: DataPeta, lebar: number, tinggi: number) {
  return daftarUbin(bingkaiPeta(d, lebar, tinggi));
}

/** Reads path texts of "M x y", "L x y" and "C x1 y1 x2 y2 x y" pieces, moved and scaled into the page. */
export function jalurDari(
  teks: string,
  x0: number,
  y0: number,
): { awal: [number, number]; potong: LangkahJalur['potong'] } | null {
  const ke = (a: number, b: number): [number, number] => [x0 + a * PX, y0 + b * PX];
  let awal: [number, number] | null = null;
  const potong: LangkahJalur['potong'] = [];
  for (const m of teks.matchAll(/([MLC])([^MLC]*)/g)) {
    const n = m[2]
      .trim()
      .split(/[\s,]+/)
      .filter(Boolean)
      .map(Number);
    if (m[1] === 'M' && n.length >= 2) {
      if (!awal) awal = ke(n[0], n[1]);
      else potong.push({ c: 'L', p: ke(n[0], n[1]) });
    } else if (m[1] === 'L' && n.length >= 2) potong.push({ c: 'L', p: ke(n[0], n[1]) });
    else if (m[1] === 'C' && n.length >= 6) {
      const a = ke(n[0], n[1]);
      const b = ke(n[2], n[3]);
      const c = ke(n[4], n[5]);
      potong.push({ c: 'C', p: [a[0], a[1], b[0], b[1], c[0], c[1]] });
    }
  }
  return awal ? { awal, potong } : null;
}

/**
 * The map block's drawing steps, or none when the map shows nothing. `adaGambar` says which
 * tile pictures were fetched; the attribution stands only when tiles are drawn.
 */
export function susunPeta(
  d: DataPeta | null | undefined,
  lebar: number,
  tinggi: number,
  x: number,
  y: number,
  adaGambar: (kunci: string) => boolean,
): Langkah[] {
  if (!d || !adaPeta(d)) return [];
  const b = bingkaiPeta(d, lebar, tinggi);
  const w = lebar * PX;
  const h = tinggi * PX;
  const isi: Langkah[] = [{ k: 'kotak', x, y, w, h, isi: WARNA_OFFLINE }];
  const ubin = daftarUbin(b).filter((u) => adaGambar(kunciUbin(u)));
  for (const u of ubin) {
    isi.push({
      k: 'gambar',
      kunci: kunciUbin(u),
      x: x + u.kiri * PX,
      y: y + u.atas * PX,
      w: UBIN * PX,
      h: UBIN * PX,
      cara: 'regang',
    });
  }
  const garis = (teks: string, gaya: Omit<LangkahJalur, 'k' | 'awal' | 'potong'>) => {
    const j = jalurDari(teks, x, y);
    if (j) isi.push({ k: 'jalur', ...j, ...gaya });
  };
  if (d.acuan.length > 1) {
    garis(jalanLurus(d.acuan.map((p) => diBingkai(b, p.lat, p.lon))), {
      garis: WARNA_ACUAN,
      tebal: 1.5 * PX,
      opasitas: 0.6,
    });
  }
  const pos: Xy[] = d.halus.map((p) => diBingkai(b, p.lat, p.lon));
  const ruas = ruasKurva(pos);
  if (ruas.length > 0) garis(ruas.join(' '), { garis: '#FFFFFF', tebal: 8 * PX, opasitas: 0.95 });
  const k = jumlahNaik(d.halus, d.tPuncak);
  ruas.forEach((r, i) => {
    if (i < k) {
      const f = k > 1 ? i / (k - 1) : 1;
      const warna =
        f < 0.5 ? campur(W.mint, TENGAH_NAIK, 2 * f) : campur(TENGAH_NAIK, W.peach, 2 * (f - 0.5));
      garis(r, { garis: warna, tebal: 4 * PX });
    } else garis(r, { garis: W.forest, tebal: 2.5 * PX, putus: [2 * PX, 6 * PX], opasitas: 0.75 });
  });
  for (const m of d.penanda) {
    const p = diBingkai(b, m.lat, m.lon);
    isi.push({
      k: 'bulatan',
      cx: x + p.x * PX,
      cy: y + p.y * PX,
      r: 6 * PX,
      isi: '#FFFFFF',
      garis: W.forest,
      tebal: 3 * PX,
    });
  }
  if (ubin.length > 0) {
    const pt = 6;
    const lebarAtr = ATRIBUSI_PDF.length * pt * 0.5 * (25.4 / 72) + 2;
    isi.push({
      k: 'kotak',
      x: x + w - lebarAtr,
      y: y + h - 3.2,
      w: lebarAtr,
      h: 3.2,
      isi: '#FFFFFF',
      opasitas: 0.8,
    });
    isi.push({
      k: 'teks',
      x: x + w - 1,
      y: y + h - 0.9,
      teks: ATRIBUSI_PDF,
      huruf: 'sans',
      pt,
      warna: W.ink,
      rata: 'kanan',
    });
  }
  return [{ k: 'klip', x, y, w, h, r: 8 * PX, isi }];
}
