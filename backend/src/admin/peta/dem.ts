import { open, readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import { fromArrayBuffer } from 'geotiff';

// Elevation data as admins download it: GeoTIFF DEMs in longitude and latitude (the 30 m global
// tiles many agencies publish) and SRTM ".hgt" tiles of 1″ or 3″. Each becomes a grid of
// heights whose first sample's centre and spacing are known; only the window around the map's
// area is kept, so a full tile costs little memory.

/** A grid of heights; sample (i, j) lies at lon0 + i·dlon, lat0 − j·dlat. NaN is no data. */
export interface UbinDem {
  nama: string;
  lon0: number;
  lat0: number;
  dlon: number;
  dlat: number;
  lebar: number;
  tinggi: number;
  nilai: Float32Array;
}

export interface Kotak {
  utara: number;
  selatan: number;
  barat: number;
  timur: number;
}

/** A failure an admin can act on, shown as it is. */
export class GalatDem extends Error {}

/** The column and row range of a grid that holds the area, with one sample more on each side. */
function jendela(
  lon0: number,
  lat0: number,
  dlon: number,
  dlat: number,
  lebar: number,
  tinggi: number,
  area: Kotak,
): [number, number, number, number] | null {
  const x0 = Math.max(0, Math.floor((area.barat - lon0) / dlon) - 1);
  const x1 = Math.min(lebar, Math.ceil((area.timur - lon0) / dlon) + 2);
  const y0 = Math.max(0, Math.floor((lat0 - area.utara) / dlat) - 1);
  const y1 = Math.min(tinggi, Math.ceil((lat0 - area.selatan) / dlat) + 2);
  return x1 - x0 >= 2 && y1 - y0 >= 2 ? [x0, y0, x1, y1] : null;
}

/** The SW corner of an SRTM tile from its name, as N07E110.hgt or s08w111.hgt. */
function sudutHgt(nama: string): { lat: number; lon: number } | null {
  const m = /^([NS])(\d{2})([EW])(\d{3})\.hgt$/i.exec(nama);
  if (!m) return null;
  const lat = Number(m[2]) * (m[1].toUpperCase() === 'S' ? -1 : 1);
  const lon = Number(m[4]) * (m[3].toUpperCase() === 'W' ? -1 : 1);
  return lat <= 90 && lon <= 180 ? { lat, lon } : null;
}

async function bacaHgt(path: string, area: Kotak): Promise<UbinDem | null> {
  const nama = basename(path);
  const sudut = sudutHgt(nama);
  if (!sudut)
    throw new GalatDem(`${nama}: nama berkas .hgt harus seperti N07E110.hgt (sudut barat daya ubin).`);
  const berkas = await open(path, 'r');
  try {
    const ukuran = (await berkas.stat()).size;
    const n = ukuran === 3601 * 3601 * 2 ? 3601 : ukuran === 1201 * 1201 * 2 ? 1201 : 0;
    if (n === 0)
      throw new GalatDem(
        `${nama}: ukuran ${ukuran} byte bukan ubin SRTM 1″ (3601×3601) atau 3″ (1201×1201).`,
      );
    const d = 1 / (n - 1);
    const lon0 = sudut.lon;
    const lat0 = sudut.lat + 1;
    const w = jendela(lon0, lat0, d, d, n, n, area);
    if (!w) return null;
    const [x0, y0, x1, y1] = w;
    const lebar = x1 - x0;
    const tinggi = y1 - y0;
    const nilai = new Float32Array(lebar * tinggi);
    const baris = Buffer.alloc(lebar * 2);
    for (let j = 0; j < tinggi; j++) {
      await berkas.read(baris, 0, lebar * 2, ((y0 + j) * n + x0) * 2);
      for (let i = 0; i < lebar; i++) {
        const v = baris.readInt16BE(i * 2);
        nilai[j * lebar + i] = v === -32768 ? Number.NaN : v;
      }
    }
    return { nama, lon0: lon0 + x0 * d, lat0: lat0 - y0 * d, dlon: d, dlat: d, lebar, tinggi, nilai };
  } finally {
    await berkas.close();
  }
}

async function bacaTiff(path: string, area: Kotak): Promise<UbinDem | null> {
  const nama = basename(path);
  const isi = await readFile(path);
  let gambar: Awaited<ReturnType<Awaited<ReturnType<typeof fromArrayBuffer>>['getImage']>>;
  try {
    const tiff = await fromArrayBuffer(isi.buffer.slice(isi.byteOffset, isi.byteOffset + isi.byteLength));
    gambar = await tiff.getImage();
  } catch (e) {
    throw new GalatDem(`${nama}: bukan GeoTIFF yang bisa dibaca (${(e as Error).message}).`);
  }
  const kunci = gambar.getGeoKeys() as Record<string, unknown> | null;
  // Heights on a projected grid (UTM and the like) would be placed wrongly by degrees.
  const epsg = kunci?.ProjectedCSTypeGeoKey;
  if (kunci?.GTModelTypeGeoKey === 1 || (epsg !== undefined && epsg !== 4326))
    throw new GalatDem(
      `${nama}: DEM harus dalam lintang/bujur (EPSG:4326), bukan proyeksi${epsg === undefined ? '' : ` EPSG:${String(epsg)}`}. ` +
        'Ubah dulu, misalnya dengan gdalwarp -t_srs EPSG:4326.',
    );
  let asal: number[];
  let res: number[];
  try {
    asal = gambar.getOrigin();
    res = gambar.getResolution();
  } catch {
    throw new GalatDem(`${nama}: GeoTIFF tanpa letak geografis (tiepoint dan skala piksel).`);
  }
  const lebarPenuh = gambar.getWidth();
  const tinggiPenuh = gambar.getHeight();
  const dlon = res[0];
  const dlat = -res[1];
  if (!(dlon > 0 && dlat > 0 && dlon < 1 && dlat < 1))
    throw new GalatDem(`${nama}: resolusi ${res[0]} × ${res[1]} bukan derajat per piksel.`);
  // Pixel-is-area rasters give the corner of the first pixel; its sample lies at the centre.
  const titik = kunci?.GTRasterTypeGeoKey === 2;
  const lon0 = asal[0] + (titik ? 0 : dlon / 2);
  const lat0 = asal[1] - (titik ? 0 : dlat / 2);
  const w = jendela(lon0, lat0, dlon, dlat, lebarPenuh, tinggiPenuh, area);
  if (!w) return null;
  const [x0, y0, x1, y1] = w;
  let data: ArrayLike<number>;
  try {
    const r = await gambar.readRasters({ window: [x0, y0, x1, y1], samples: [0], interleave: true });
    data = r as unknown as ArrayLike<number>;
  } catch (e) {
    throw new GalatDem(`${nama}: isi GeoTIFF rusak (${(e as Error).message}).`);
  }
  const lebar = x1 - x0;
  const tinggi = y1 - y0;
  if (data.length !== lebar * tinggi)
    throw new GalatDem(`${nama}: isi GeoTIFF rusak (ukuran data tidak cocok).`);
  const kosong = gambar.getGDALNoData();
  const nilai = new Float32Array(lebar * tinggi);
  for (let i = 0; i < nilai.length; i++) {
    const v = data[i];
    // Heights below the deepest land on Earth are markers of no data, whatever the file says.
    nilai[i] = v === kosong || !Number.isFinite(v) || v < -1000 ? Number.NaN : v;
  }
  return { nama, lon0: lon0 + x0 * dlon, lat0: lat0 - y0 * dlat, dlon, dlat, lebar, tinggi, nilai };
}

/**
 * The part of a DEM file around the area, or null when the file does not reach the area.
 * Throws `GalatDem` for a file that is not a DEM this reads.
 */
export async function bacaDem(path: string, area: Kotak): Promise<UbinDem | null> {
  let awal: Buffer;
  try {
    const b = await open(path, 'r');
    try {
      awal = Buffer.alloc(4);
      await b.read(awal, 0, 4, 0);
    } finally {
      await b.close();
    }
  } catch (e) {
    throw new GalatDem(
      `${basename(path)}: tidak bisa dibaca (${(e as NodeJS.ErrnoException).code ?? 'galat'}).`,
    );
  }
  if (/\.hgt$/i.test(path)) return bacaHgt(path, area);
  const tiff = (awal[0] === 0x49 && awal[1] === 0x49) || (awal[0] === 0x4d && awal[1] === 0x4d);
  if (!tiff) throw new GalatDem(`${basename(path)}: bukan GeoTIFF (.tif) atau SRTM (.hgt).`);
  return bacaTiff(path, area);
}

/** The height at a position from the first tile that has data there (bilinear); NaN when none. */
export function tinggiDi(ubin: readonly UbinDem[], lat: number, lon: number): number {
  for (const u of ubin) {
    const fx = (lon - u.lon0) / u.dlon;
    const fy = (u.lat0 - lat) / u.dlat;
    // Half a sample beyond the outer samples still counts, held at the edge: pixel-is-area
    // tiles meet there.
    if (fx < -0.5 || fy < -0.5 || fx > u.lebar - 0.5 || fy > u.tinggi - 0.5) continue;
    const x = Math.min(Math.max(fx, 0), u.lebar - 1);
    const y = Math.min(Math.max(fy, 0), u.tinggi - 1);
    const i = Math.min(Math.floor(x), u.lebar - 2);
    const j = Math.min(Math.floor(y), u.tinggi - 2);
    const a = x - i;
    const b = y - j;
    const k = j * u.lebar + i;
    const v00 = u.nilai[k];
    const v10 = u.nilai[k + 1];
    const v01 = u.nilai[k + u.lebar];
    const v11 = u.nilai[k + u.lebar + 1];
    const v = (1 - b) * ((1 - a) * v00 + a * v10) + b * ((1 - a) * v01 + a * v11);
    if (Number.isFinite(v)) return v;
  }
  return Number.NaN;
}

/**
 * Joins tiles of one grid (same spacing, samples on the same lattice) into one, so that heights
 * between two tiles are interpolated across the seam rather than held at each tile's edge.
 * Where tiles overlap the first one with data wins. Tiles of other grids stay apart, after it.
 */
export function mosaik(ubin: readonly UbinDem[]): UbinDem[] {
  const sisa = [...ubin];
  const hasil: UbinDem[] = [];
  while (sisa.length > 0) {
    const a = sisa.shift()!;
    const sejenis = [a];
    for (let i = 0; i < sisa.length; ) {
      const b = sisa[i];
      const fx = (b.lon0 - a.lon0) / a.dlon;
      const fy = (a.lat0 - b.lat0) / a.dlat;
      const sama =
        Math.abs(b.dlon - a.dlon) < a.dlon * 1e-6 &&
        Math.abs(b.dlat - a.dlat) < a.dlat * 1e-6 &&
        Math.abs(fx - Math.round(fx)) < 1e-3 &&
        Math.abs(fy - Math.round(fy)) < 1e-3;
      if (sama) sejenis.push(...sisa.splice(i, 1));
      else i++;
    }
    if (sejenis.length === 1) {
      hasil.push(a);
      continue;
    }
    const letak = sejenis.map((u) => ({
      u,
      x: Math.round((u.lon0 - a.lon0) / a.dlon),
      y: Math.round((a.lat0 - u.lat0) / a.dlat),
    }));
    const x0 = Math.min(...letak.map((l) => l.x));
    const y0 = Math.min(...letak.map((l) => l.y));
    const lebar = Math.max(...letak.map((l) => l.x + l.u.lebar)) - x0;
    const tinggi = Math.max(...letak.map((l) => l.y + l.u.tinggi)) - y0;
    const nilai = new Float32Array(lebar * tinggi).fill(Number.NaN);
    for (const { u, x, y } of letak)
      for (let j = 0; j < u.tinggi; j++)
        for (let i = 0; i < u.lebar; i++) {
          const k = (y - y0 + j) * lebar + (x - x0 + i);
          if (Number.isNaN(nilai[k])) nilai[k] = u.nilai[j * u.lebar + i];
        }
    hasil.push({
      nama: sejenis.map((u) => u.nama).join('+'),
      lon0: a.lon0 + x0 * a.dlon,
      lat0: a.lat0 - y0 * a.dlat,
      dlon: a.dlon,
      dlat: a.dlat,
      lebar,
      tinggi,
      nilai,
    });
  }
  return hasil;
}
