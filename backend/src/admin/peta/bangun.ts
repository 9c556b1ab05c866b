import { type Pasangan, panjangKumulatif } from '@palaruk/kontrak/acuan';
import {
  dariMercator,
  LANGKAH_PROFIL,
  type LabelKontur,
  mercator,
  type PaketPeta,
} from '@palaruk/kontrak/peta';
import { contours } from 'd3-contour';
import sharp from 'sharp';
import { GalatDem, type Kotak, tinggiDi, type UbinDem } from './dem.js';

// Builds one mountain's offline map: the heights resampled onto the Mercator picture (linear
// in longitude across, linear in the Mercator ordinate down), a hillshade over a height tint,
// contour lines with every fifth one stronger, the label places along the strong lines, and a
// height profile along each trail's reference track. The picture is a palette PNG: a third of
// the bytes of a truecolour one, which matters on a mountain's signal.

export interface MasukanBangun {
  gunungId: string;
  versi: number;
  ubin: readonly UbinDem[];
  area: Kotak;
  /** The picture's longer side in pixels. */
  ukuran: number;
  /** Contour interval in metres. */
  kontur: number;
  acuan: readonly { jalurId: string; garis: readonly Pasangan[] }[];
}

export interface HasilBangun {
  png: Buffer;
  paket: PaketPeta;
  /** Lowest and highest height of the picture, metres. */
  rendah: number;
  tinggi: number;
  /** Notes for the admin (trails without a full profile). */
  catatan: string[];
}

/** Every fifth contour is a major one: drawn stronger and labelled. */
export const KELIPATAN_UTAMA = 5;
const JARI_BUMI = 6_371_000;

/** Picture size for an area with the longer side `ukuran`, keeping the Mercator shape. */
export function ukuranGambar(area: Kotak, ukuran: number): { lebar: number; tinggi: number } {
  const dx = ((area.timur - area.barat) * Math.PI) / 180;
  const dy = mercator(area.utara) - mercator(area.selatan);
  return dx >= dy
    ? { lebar: ukuran, tinggi: Math.max(1, Math.round((ukuran * dy) / dx)) }
    : { lebar: Math.max(1, Math.round((ukuran * dx) / dy)), tinggi: ukuran };
}

/** The heights at the centres of the picture's pixels; throws when the data leave part of the area bare. */
export function resampel(ubin: readonly UbinDem[], area: Kotak, lebar: number, tinggi: number): Float32Array {
  const z = new Float32Array(lebar * tinggi);
  const mu = mercator(area.utara);
  const dm = (mu - mercator(area.selatan)) / tinggi;
  const dl = (area.timur - area.barat) / lebar;
  const lon = Float64Array.from({ length: lebar }, (_, x) => area.barat + (x + 0.5) * dl);
  let kosong = 0;
  for (let y = 0; y < tinggi; y++) {
    const lat = dariMercator(mu - (y + 0.5) * dm);
    for (let x = 0; x < lebar; x++) {
      const v = tinggiDi(ubin, lat, lon[x]);
      z[y * lebar + x] = v;
      if (Number.isNaN(v)) kosong++;
    }
  }
  if (kosong > 0) {
    const bagian = kosong / z.length;
    if (bagian > 0.02)
      throw new GalatDem(
        `Data ketinggian tidak menutup area peta (${(bagian * 100).toFixed(1)} % kosong). ` +
          `Area: lintang ${area.selatan.toFixed(4)}…${area.utara.toFixed(4)}, bujur ${area.barat.toFixed(4)}…${area.timur.toFixed(4)}. ` +
          'Tambahkan ubin DEM yang menutupinya.',
      );
    isiKosong(z, lebar, tinggi);
  }
  return z;
}

/** Fills small voids with the nearest value of the row, then of the column. */
function isiKosong(z: Float32Array, lebar: number, tinggi: number): void {
  for (let y = 0; y < tinggi; y++) {
    let akhir = Number.NaN;
    for (let x = 0; x < lebar; x++) {
      const k = y * lebar + x;
      if (Number.isNaN(z[k])) z[k] = akhir;
      else akhir = z[k];
    }
    akhir = Number.NaN;
    for (let x = lebar - 1; x >= 0; x--) {
      const k = y * lebar + x;
      if (Number.isNaN(z[k])) z[k] = akhir;
      else akhir = z[k];
    }
  }
  for (let x = 0; x < lebar; x++) {
    let akhir = Number.NaN;
    for (let y = 0; y < tinggi; y++) {
      const k = y * lebar + x;
      if (Number.isNaN(z[k])) z[k] = akhir;
      else akhir = z[k];
    }
    for (let y = tinggi - 1; y >= 0; y--) {
      const k = y * lebar + x;
      if (Number.isNaN(z[k])) z[k] = akhir;
      else akhir = z[k];
    }
  }
}

/**
 * Hillshade, lit from the north-west at 45°: 1 for a slope facing the light, sin 45° on flat
 * ground, 0 in shadow. `meterPerPx` is the ground size of a pixel on each row.
 */
export function bayangan(
  z: Float32Array,
  lebar: number,
  tinggi: number,
  meterPerPx: Float64Array,
): Float32Array {
  const hasil = new Float32Array(lebar * tinggi);
  const az = (315 * Math.PI) / 180;
  const alt = Math.PI / 4;
  const lx = Math.cos(alt) * Math.sin(az);
  const ly = Math.cos(alt) * Math.cos(az);
  const lz = Math.sin(alt);
  for (let y = 0; y < tinggi; y++) {
    const atas = Math.max(0, y - 1);
    const bawah = Math.min(tinggi - 1, y + 1);
    const s = meterPerPx[y];
    for (let x = 0; x < lebar; x++) {
      const kiri = Math.max(0, x - 1);
      const kanan = Math.min(lebar - 1, x + 1);
      const dzdE = (z[y * lebar + kanan] - z[y * lebar + kiri]) / ((kanan - kiri) * s || 1);
      // Rows run south, so the northward slope is the upper row minus the lower one.
      const dzdN = (z[atas * lebar + x] - z[bawah * lebar + x]) / ((bawah - atas) * s || 1);
      const n = Math.sqrt(dzdE * dzdE + dzdN * dzdN + 1);
      hasil[y * lebar + x] = Math.max(0, (-dzdE * lx - dzdN * ly + lz) / n);
    }
  }
  return hasil;
}

type Titik = [number, number];

/**
 * The lines of one contour level as open polylines. The rings close along the picture's edge;
 * those edge pieces are no contour and are left out, splitting the ring there.
 */
export function garisKontur(z: Float32Array, lebar: number, tinggi: number, level: number): Titik[][] {
  const bentuk = contours()
    .size([lebar, tinggi])
    .contour(z as unknown as number[], level);
  const tepi = (a: Titik, b: Titik) =>
    (a[0] === 0 && b[0] === 0) ||
    (a[0] === lebar && b[0] === lebar) ||
    (a[1] === 0 && b[1] === 0) ||
    (a[1] === tinggi && b[1] === tinggi);
  const hasil: Titik[][] = [];
  for (const poligon of bentuk.coordinates) {
    for (const cincin of poligon) {
      const r = cincin as Titik[];
      // Start the walk at an edge piece when there is one, so a line is not cut at the ring's seam.
      let mulai = 0;
      for (let i = 0; i + 1 < r.length; i++)
        if (tepi(r[i], r[i + 1])) {
          mulai = i + 1;
          break;
        }
      const n = r.length - 1; // the last point repeats the first
      let kini: Titik[] = [];
      for (let k = 0; k < n; k++) {
        const a = r[(mulai + k) % n];
        const b = r[(mulai + k + 1) % n];
        if (tepi(a, b)) {
          if (kini.length >= 2) hasil.push(kini);
          kini = [];
          continue;
        }
        if (kini.length === 0) kini.push(a);
        kini.push(b);
      }
      if (kini.length >= 2) hasil.push(kini);
    }
  }
  return hasil;
}

/** Marks the coverage of a line `lebarGaris` wide into `cakup`, keeping the larger value. */
function goresGaris(
  cakup: Float32Array,
  lebar: number,
  tinggi: number,
  garis: Titik[],
  lebarGaris: number,
): void {
  const r = lebarGaris / 2;
  const jangkau = Math.ceil(r + 1);
  for (let s = 0; s + 1 < garis.length; s++) {
    const [ax, ay] = garis[s];
    const [bx, by] = garis[s + 1];
    const panjang = Math.hypot(bx - ax, by - ay);
    const langkah = Math.max(1, Math.ceil(panjang / 0.5));
    for (let t = 0; t <= langkah; t++) {
      const px = ax + ((bx - ax) * t) / langkah;
      const py = ay + ((by - ay) * t) / langkah;
      const x0 = Math.max(0, Math.floor(px) - jangkau);
      const x1 = Math.min(lebar - 1, Math.floor(px) + jangkau);
      const y0 = Math.max(0, Math.floor(py) - jangkau);
      const y1 = Math.min(tinggi - 1, Math.floor(py) + jangkau);
      for (let y = y0; y <= y1; y++)
        for (let x = x0; x <= x1; x++) {
          const c = r + 0.5 - Math.hypot(x + 0.5 - px, y + 0.5 - py);
          if (c > 0) {
            const k = y * lebar + x;
            const v = Math.min(c, 1);
            if (v > cakup[k]) cakup[k] = v;
          }
        }
    }
  }
}

/** Brings an angle in degrees into −90 … 90, so that text on it stands upright. */
export function sudutTegak(d: number): number {
  let a = d;
  while (a > 90) a -= 180;
  while (a < -90) a += 180;
  return a;
}

/**
 * Label places along the major lines: on straight stretches, one every 400 px of a line at
 * most, none within 160 px of another nor near the picture's edge.
 */
export function letakLabel(
  garis: { level: number; titik: Titik[] }[],
  lebar: number,
  tinggi: number,
): LabelKontur[] {
  const JARAK = 400;
  const DEKAT = 160;
  const TEPI = 30;
  const SETENGAH = 30;
  const hasil: LabelKontur[] = [];
  const sel = new Map<string, [number, number][]>();
  const kunci = (x: number, y: number) => `${Math.floor(x / DEKAT)},${Math.floor(y / DEKAT)}`;
  const ramai = (x: number, y: number) => {
    const cx = Math.floor(x / DEKAT);
    const cy = Math.floor(y / DEKAT);
    for (let i = -1; i <= 1; i++)
      for (let j = -1; j <= 1; j++)
        for (const [a, b] of sel.get(`${cx + i},${cy + j}`) ?? [])
          if (Math.hypot(a - x, b - y) < DEKAT) return true;
    return false;
  };
  for (const { level, titik } of garis) {
    const kum = [0];
    for (let i = 1; i < titik.length; i++)
      kum.push(kum[i - 1] + Math.hypot(titik[i][0] - titik[i - 1][0], titik[i][1] - titik[i - 1][1]));
    const total = kum[kum.length - 1];
    if (total < 2 * SETENGAH + 20) continue;
    const pada = (m: number): Titik => {
      let i = 1;
      while (i < kum.length - 1 && kum[i] < m) i++;
      const f = (m - kum[i - 1]) / Math.max(1e-9, kum[i] - kum[i - 1]);
      return [
        titik[i - 1][0] + f * (titik[i][0] - titik[i - 1][0]),
        titik[i - 1][1] + f * (titik[i][1] - titik[i - 1][1]),
      ];
    };
    for (let m = Math.min(JARAK / 2, total / 2); m + SETENGAH <= total; m += JARAK) {
      if (m < SETENGAH) continue;
      const [x, y] = pada(m);
      if (x < TEPI || y < TEPI || x > lebar - TEPI || y > tinggi - TEPI) continue;
      const a = pada(m - SETENGAH);
      const b = pada(m + SETENGAH);
      // A label needs a fairly straight stretch under it.
      if (Math.hypot(b[0] - a[0], b[1] - a[1]) < 0.9 * 2 * SETENGAH) continue;
      if (ramai(x, y)) continue;
      const sudut = sudutTegak((Math.atan2(b[1] - a[1], b[0] - a[0]) * 180) / Math.PI);
      hasil.push([Math.round(x * 10) / 10, Math.round(y * 10) / 10, level, Math.round(sudut * 10) / 10]);
      const k = kunci(x, y);
      sel.set(k, [...(sel.get(k) ?? []), [x, y]]);
    }
  }
  return hasil;
}

/** Heights every `LANGKAH_PROFIL` metres along a line from its first point; null where data are missing. */
export function profilGaris(ubin: readonly UbinDem[], garis: readonly Pasangan[]): number[] | null {
  const kum = panjangKumulatif(garis);
  const total = kum[kum.length - 1];
  const hasil: number[] = [];
  let s = 1;
  for (let i = 0; i * LANGKAH_PROFIL <= total + 1e-9; i++) {
    const m = i * LANGKAH_PROFIL;
    while (s < kum.length - 1 && kum[s] < m) s++;
    const f = Math.min(1, Math.max(0, (m - kum[s - 1]) / Math.max(1e-9, kum[s] - kum[s - 1])));
    const lat = garis[s - 1][0] + f * (garis[s][0] - garis[s - 1][0]);
    const lon = garis[s - 1][1] + f * (garis[s][1] - garis[s - 1][1]);
    const v = tinggiDi(ubin, lat, lon);
    if (!Number.isFinite(v)) return null;
    hasil.push(Math.round(v * 10) / 10);
  }
  return hasil.length >= 2 ? hasil : null;
}

const campur = (a: number, b: number, t: number) => a + (b - a) * t;
// Height tint from the lowest to the highest ground of the picture.
const WARNA_RENDAH = [205, 226, 190];
const WARNA_TENGAH = [236, 230, 204];
const WARNA_TINGGI = [222, 204, 180];
const WARNA_KONTUR = [138, 106, 69];

export async function bangunPeta(m: MasukanBangun): Promise<HasilBangun> {
  const { area, kontur } = m;
  const { lebar, tinggi } = ukuranGambar(area, m.ukuran);
  const z = resampel(m.ubin, area, lebar, tinggi);
  let rendah = Number.POSITIVE_INFINITY;
  let puncak = Number.NEGATIVE_INFINITY;
  for (const v of z) {
    if (v < rendah) rendah = v;
    if (v > puncak) puncak = v;
  }

  const mu = mercator(area.utara);
  const dm = (mu - mercator(area.selatan)) / tinggi;
  const lebarRad = (((area.timur - area.barat) / lebar) * Math.PI) / 180;
  const meterPerPx = Float64Array.from({ length: tinggi }, (_, y) => {
    const lat = (dariMercator(mu - (y + 0.5) * dm) * Math.PI) / 180;
    return lebarRad * JARI_BUMI * Math.cos(lat);
  });
  const sinar = bayangan(z, lebar, tinggi, meterPerPx);

  const rentang = Math.max(1, puncak - rendah);
  const rgb = new Uint8Array(lebar * tinggi * 3);
  for (let k = 0; k < z.length; k++) {
    const t = (z[k] - rendah) / rentang;
    const [a, b, u] =
      t < 0.5 ? [WARNA_RENDAH, WARNA_TENGAH, t * 2] : [WARNA_TENGAH, WARNA_TINGGI, (t - 0.5) * 2];
    const f = 0.42 + 0.8 * sinar[k];
    for (let c = 0; c < 3; c++) rgb[k * 3 + c] = Math.min(255, campur(a[c], b[c], u) * f);
  }

  const kecil = new Float32Array(lebar * tinggi);
  const utama = new Float32Array(lebar * tinggi);
  const garisUtama: { level: number; titik: Titik[][] }[] = [];
  const tebal = Math.max(1, m.ukuran / 2048);
  for (let level = Math.ceil(rendah / kontur) * kontur; level <= puncak; level += kontur) {
    const garis = garisKontur(z, lebar, tinggi, level);
    const besar = Math.round(level / kontur) % KELIPATAN_UTAMA === 0;
    for (const g of garis)
      goresGaris(besar ? utama : kecil, lebar, tinggi, g, besar ? 1.6 * tebal : 0.8 * tebal);
    if (besar) garisUtama.push({ level, titik: garis });
  }
  for (let k = 0; k < z.length; k++) {
    const a = Math.max(kecil[k] * 0.45, utama[k] * 0.8);
    if (a > 0) for (let c = 0; c < 3; c++) rgb[k * 3 + c] = campur(rgb[k * 3 + c], WARNA_KONTUR[c], a);
  }
  const label = letakLabel(
    garisUtama.flatMap(({ level, titik }) => titik.map((t) => ({ level, titik: t }))),
    lebar,
    tinggi,
  );

  const png = await sharp(rgb, { raw: { width: lebar, height: tinggi, channels: 3 } })
    .png({ palette: true, colours: 96, dither: 0.6, compressionLevel: 9, effort: 4 })
    .toBuffer();

  const profil: Record<string, number[]> = {};
  const catatan: string[] = [];
  for (const a of m.acuan) {
    const p = profilGaris(m.ubin, a.garis);
    if (p) profil[a.jalurId] = p;
    else catatan.push(`Jalur ${a.jalurId}: sebagian garis acuan di luar data ketinggian, tanpa profil.`);
  }

  const paket: PaketPeta = {
    gunungId: m.gunungId,
    utara: area.utara,
    selatan: area.selatan,
    barat: area.barat,
    timur: area.timur,
    lebar,
    tinggi,
    versi: m.versi,
    kontur,
    label,
    profil,
  };
  return { png, paket, rendah, tinggi: puncak, catatan };
}
