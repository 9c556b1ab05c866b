import { writeArrayBuffer } from 'geotiff';

// Synthetic elevation data for tests and the benchmark: one Gaussian hill with a known summit,
// written as an SRTM tile or a GeoTIFF, so the builder can be checked without real data.

export interface Bukit {
  lat: number;
  lon: number;
  /** Height of the summit, metres. */
  puncak: number;
  /** Height of the plain around it. */
  dasar: number;
  /** Width of the hill (one standard deviation), degrees. */
  sigma: number;
}

export const BUKIT_UJI: Bukit = { lat: -7.45, lon: 110.45, puncak: 3000, dasar: 1000, sigma: 0.02 };

export const tinggiBukit = (b: Bukit, lat: number, lon: number) =>
  b.dasar + (b.puncak - b.dasar) * Math.exp(-((lat - b.lat) ** 2 + (lon - b.lon) ** 2) / (2 * b.sigma ** 2));

/** An SRTM tile (`n` = 3601 for 1″, 1201 for 3″) whose SW corner is (latSW, lonSW). */
export function hgtBukit(b: Bukit, latSW: number, lonSW: number, n: 1201 | 3601): Buffer {
  const isi = Buffer.alloc(n * n * 2);
  const d = 1 / (n - 1);
  for (let j = 0; j < n; j++) {
    const lat = latSW + 1 - j * d;
    for (let i = 0; i < n; i++)
      isi.writeInt16BE(Math.round(tinggiBukit(b, lat, lonSW + i * d)), (j * n + i) * 2);
  }
  return isi;
}

/** The SRTM file name of a tile's SW corner, as S08E110.hgt. */
export function namaHgt(latSW: number, lonSW: number): string {
  const ns = latSW < 0 ? 'S' : 'N';
  const ew = lonSW < 0 ? 'W' : 'E';
  return `${ns}${String(Math.abs(latSW)).padStart(2, '0')}${ew}${String(Math.abs(lonSW)).padStart(3, '0')}.hgt`;
}

/** A pixel-is-area Float32 GeoTIFF with its top-left corner at (utara, barat) and `d` degrees per pixel. */
export async function tiffBukit(
  b: Bukit,
  utara: number,
  barat: number,
  d: number,
  lebar: number,
  tinggi: number,
  kunciLain: Record<string, number> = {},
): Promise<Buffer> {
  const v = new Float32Array(lebar * tinggi);
  for (let j = 0; j < tinggi; j++)
    for (let i = 0; i < lebar; i++)
      v[j * lebar + i] = tinggiBukit(b, utara - (j + 0.5) * d, barat + (i + 0.5) * d);
  const buf = await writeArrayBuffer(v, {
    width: lebar,
    height: tinggi,
    ModelPixelScale: [d, d, 0],
    ModelTiepoint: [0, 0, 0, barat, utara, 0],
    GTModelTypeGeoKey: 2,
    GTRasterTypeGeoKey: 1,
    GeographicTypeGeoKey: 4326,
    SampleFormat: [3],
    BitsPerSample: [32],
    ...kunciLain,
  });
  return Buffer.from(buf);
}
