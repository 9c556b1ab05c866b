/*
 * Builds map packages from synthetic heights through the admin command, then measures the stored
 * picture, profile, labels and contours against the hill's known shape. The setup writes good and
 * bad DEM files into one temporary folder, while pictures go to another. The cases share the
 * database and the picture folder, so order matters: the two successful builds come first, the
 * version count relies on them, and the refusals compare the stored state before and after. The
 * geometry helpers are tested separately without a database.
 */
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { panjangKumulatif } from '@palaruk/kontrak/acuan';
import { keGambar, type PaketPeta } from '@palaruk/kontrak/peta';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { folderPeta } from '../../files/peta.js';
import { gantiAcuan } from '../../repo/katalog.js';
import { daftarPeta } from '../../repo/peta.js';
import { bukaDbUji, DB_UJI, type DbUji } from '../../uji/basis.js';
import { jalankanPerintah } from '../cli.js';
import { garisKontur, resampel, sudutTegak, ukuranGambar } from './bangun.js';
import { bacaDem, mosaik } from './dem.js';
import { BUKIT_UJI, hgtBukit, namaHgt, tiffBukit } from './sintetis.js';

// The builder on one synthetic Gaussian hill (summit 3000 m at -7.45, 110.45; plain 1000 m),
// from an SRTM tile and from GeoTIFFs, through the admin command as an admin runs it.

const B = BUKIT_UJI;
// A trail from the south-west over the summit to the north-east.
const GARIS: [number, number][] = [
  [-7.49, 110.41],
  [-7.45, 110.45],
  [-7.41, 110.49],
];

/**
 * Even-odd test: counts the ring's edges crossed by a ray from `p` towards larger x, and an odd
 * count means inside. In the square (0,0) (4,0) (4,4) (0,4), the point (1,1) crosses only the edge
 * at x = 4.
 */
function didalam(p: [number, number], cincin: [number, number][]): boolean {
  let dalam = false;
  // `j` starts at the last point, so the edge back to the first one is tested even if the ring
  // does not repeat it.
  for (let i = 0, j = cincin.length - 1; i < cincin.length; j = i++) {
    const [xi, yi] = cincin[i];
    const [xj, yj] = cincin[j];
    // The two comparisons differ only when the edge spans the point's y. Horizontal edges are
    // skipped that way, which also keeps `yj - yi` from being zero in the division.
    if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) dalam = !dalam;
  }
  return dalam;
}

describe.each(DB_UJI)('building a map package on %s', (jenis) => {
  let basis: DbUji;
  const folder = mkdtempSync(join(tmpdir(), 'palaruk-dem-'));
  const data = mkdtempSync(join(tmpdir(), 'palaruk-data-'));
  const keluar: string[] = [];
  const galat: string[] = [];
  // Empties the shared output arrays before each run, so `galat` holds the messages of the latest
  // command only.
  const admin = (...args: string[]) => {
    keluar.length = 0;
    galat.length = 0;
    return jalankanPerintah(args, basis.db, {
      tulis: (b) => keluar.push(b),
      galat: (b) => galat.push(b),
      folder,
      dataDir: data,
    });
  };
  // A folder that cannot be read counts as empty, so the comparison also works before a picture
  // has been stored.
  const gambarTersimpan = () => {
    try {
      return readdirSync(folderPeta(data));
    } catch {
      return [];
    }
  };

  beforeAll(async () => {
    basis = await bukaDbUji(jenis);
    // A build needs a reference track for its mountain. The name `selatan` is the key under which
    // the height profile is looked up later.
    await gantiAcuan(basis.db, 'bukit-uji', 'selatan', { garis: GARIS, posisi: {} }, 1000);
    writeFileSync(join(folder, namaHgt(-8, 110)), hgtBukit(B, -8, 110, 1201));
    // The same hill as two GeoTIFFs of 1/1200° a pixel that meet half a pixel west of the
    // summit, whose sample is the first of the eastern one.
    const d = 1 / 1200;
    // 240 columns of 1/1200° span 0.2°, so the western picture ends at 110.45 - d/2, exactly where
    // the eastern one begins.
    writeFileSync(join(folder, 'barat.tif'), await tiffBukit(B, -7.3 + d / 2, 110.25 - d / 2, d, 240, 360));
    writeFileSync(join(folder, 'timur.tif'), await tiffBukit(B, -7.3 + d / 2, 110.45 - d / 2, d, 240, 360));
    writeFileSync(
      join(folder, 'utm.tif'),
      await tiffBukit(B, -7.3, 110.25, d, 20, 20, { GTModelTypeGeoKey: 1, ProjectedCSTypeGeoKey: 32749 }),
    );
    // Starts with the signature of a little-endian TIFF, so the file looks like one until its
    // contents are read.
    writeFileSync(join(folder, 'rusak.tif'), Buffer.concat([Buffer.from('II*\0'), Buffer.alloc(64, 7)]));
    writeFileSync(join(folder, 'teks.tif'), 'bukan gambar');
    writeFileSync(join(folder, 'S08E110-pendek.hgt'), Buffer.alloc(1000));
    writeFileSync(join(folder, 'S08E111.hgt'), Buffer.alloc(1201 * 1201 * 2));
    // A well-formed tile of the right size, but north of the equator, so it is refused for its
    // place and not for its format.
    writeFileSync(join(folder, 'N07E110.hgt'), hgtBukit(B, 7, 110, 1201));
  }, 30_000);
  afterAll(() => basis.tutup());

  it.each([
    ['an SRTM tile', [namaHgt(-8, 110)]],
    ['a mosaic of two GeoTIFFs', ['barat.tif', 'timur.tif']],
  ])(
    'from %s: a PNG of the asked size, the summit and the light where the hill is, contours nesting',
    async (_, berkas) => {
      expect(
        await admin('peta', 'bangun', 'bukit-uji', ...berkas, '--ukuran', '512', '--kontur', '100'),
      ).toBe(0);
      expect(galat).toEqual([]);
      const peta = (await daftarPeta(basis.db)).at(-1) as PaketPeta;
      // `--ukuran` sets only the longer side; the other follows from the shape of the area.
      expect(Math.max(peta.lebar, peta.tinggi)).toBe(512);
      const png = join(folderPeta(data), `bukit-uji-${peta.versi}.png`);
      const meta = await sharp(png).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['png', peta.lebar, peta.tinggi]);
      expect(meta.isPalette).toBe(true);

      // The highest resampled height falls within 2 px of where the summit's position is placed.
      const ubin = await Promise.all(berkas.map((b) => bacaDem(join(folder, b), peta)));
      // The package carries no height grid, so the heights are sampled again from the same files
      // over the package's own bounds. Files that gave null are dropped before the mosaic.
      const z = resampel(mosaik(ubin.filter((u) => u !== null)), peta, peta.lebar, peta.tinggi);
      let k = 0;
      for (let i = 1; i < z.length; i++) if (z[i] > z[k]) k = i;
      const s = keGambar(peta, B.lat, B.lon);
      // Turns the flat index into a pixel centre: with a width of 512, index 51240 is column 40,
      // row 100, so the point (40.5, 100.5).
      expect(Math.hypot((k % peta.lebar) + 0.5 - s.x, Math.floor(k / peta.lebar) + 0.5 - s.y)).toBeLessThan(
        2,
      );
      expect(z[k]).toBeGreaterThan(B.puncak - 1);

      // The brightest pixel lies on the hill's flank towards the light (north-west).
      const { data: px, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
      let terang = 0;
      let kt = 0;
      for (let i = 0; i < info.width * info.height; i++) {
        // Steps by the decoded channel count, because the palette picture is expanded to separate
        // colour channels on reading.
        const l = px[i * info.channels] + px[i * info.channels + 1] + px[i * info.channels + 2];
        if (l > terang) [terang, kt] = [l, i];
      }
      const tx = kt % info.width;
      const ty = Math.floor(kt / info.width);
      // Converts the hill's sigma from degrees to pixels. A Gaussian is steepest one sigma from
      // its centre, so the brightest flank should lie within two.
      const sigmaPx = (B.sigma / (peta.timur - peta.barat)) * peta.lebar;
      expect(Math.hypot(tx - s.x, ty - s.y)).toBeLessThan(2 * sigmaPx);
      // Picture y grows downwards, so a smaller x and a smaller y together mean north-west of the
      // summit.
      expect(tx).toBeLessThan(s.x);
      expect(ty).toBeLessThan(s.y);

      // The profile along the trail over the summit peaks at the summit's height, at its distance.
      const profil = peta.profil?.selatan ?? [];
      const total = panjangKumulatif(GARIS).at(-1)!;
      // One sample at the start and one for each full 25 m: a track of 1010 m would give
      // floor(40.4) + 1 = 41.
      expect(profil.length).toBe(Math.floor(total / 25) + 1);
      const puncak = Math.max(...profil);
      expect(puncak).toBeGreaterThan(B.puncak - 2);
      expect(puncak).toBeLessThanOrEqual(B.puncak + 0.5);
      // The track's second point is the summit, so its cumulative length is where the peak
      // belongs; the sampling step is the tolerance.
      expect(Math.abs(profil.indexOf(puncak) * 25 - panjangKumulatif(GARIS)[1])).toBeLessThanOrEqual(25);

      // Labels: on the major lines (every 500 m), upright, inside the picture, apart.
      expect(peta.label?.length).toBeGreaterThan(0);
      for (const [x, y, h, sudut] of peta.label ?? []) {
        // With a 100 m interval and every fifth line a major one, labels can only stand on
        // multiples of 500 m.
        expect(h % 500).toBe(0);
        expect(Math.abs(sudut)).toBeLessThanOrEqual(90);
        expect(x >= 0 && x <= peta.lebar && y >= 0 && y <= peta.tinggi).toBe(true);
      }
      const l = peta.label ?? [];
      for (let i = 0; i < l.length; i++)
        for (let j = i + 1; j < l.length; j++)
          expect(Math.hypot(l[i][0] - l[j][0], l[i][1] - l[j][1])).toBeGreaterThanOrEqual(160);

      // Each level's line is one closed ring around the summit, inside the ring below it.
      let bawah: [number, number][] | null = null;
      // Climbs from 1200 to 2700 m in steps of 300; 3000 is left out because the summit itself has
      // no ring around it.
      for (let level = 1200; level < B.puncak; level += 300) {
        const g = garisKontur(z, peta.lebar, peta.tinggi, level);
        expect(g).toHaveLength(1);
        const cincin = g[0];
        expect(didalam([s.x, s.y], cincin)).toBe(true);
        // Checks every seventh point against the ring below, enough to show the nesting without
        // testing them all.
        if (bawah) for (const p of cincin.filter((_, i) => i % 7 === 0)) expect(didalam(p, bawah)).toBe(true);
        bawah = cincin;
      }
    },
    30_000,
  );

  it('each build gets a new version; the phone list holds the newest only', async () => {
    // Relies on the two builds above: the list shows one package, yet both pictures remain, since
    // the version is part of the file name.
    const sebelum = (await daftarPeta(basis.db)).length;
    expect(sebelum).toBe(1);
    expect(gambarTersimpan().length).toBe(2);
  });

  // The cases fail at different stages. `timur.tif`, for example, is read without trouble, but its
  // data begin near 110.45 while the trail starts at 110.41, so far more than the tolerated 2 % of
  // the picture is empty.
  it.each([
    ['a tile elsewhere', ['N07E110.hgt'], /Tidak ada berkas DEM yang menutupi area gunung bukit-uji/],
    ['a tile beside the area that covers only part of it', ['timur.tif'], /tidak menutup area peta/],
    [
      'a DEM on a projected grid',
      ['utm.tif'],
      /utm\.tif: DEM harus dalam lintang\/bujur \(EPSG:4326\), bukan proyeksi EPSG:32749/,
    ],
    ['a corrupt GeoTIFF', ['rusak.tif'], /rusak\.tif: bukan GeoTIFF yang bisa dibaca/],
    ['a file that is no DEM', ['teks.tif'], /teks\.tif: bukan GeoTIFF \(\.tif\) atau SRTM \(\.hgt\)/],
    ['an .hgt of the wrong size', ['S08E110-pendek.hgt'], /nama berkas \.hgt harus seperti/],
    ['a missing file', ['tidak-ada.tif'], /tidak-ada\.tif: tidak bisa dibaca \(ENOENT\)/],
  ])('refuses %s with a clear message and stores nothing', async (_, berkas, pesan) => {
    // Taken before the run, so a refused build that still left a package or a picture behind would
    // show up as a difference.
    const lama = await daftarPeta(basis.db);
    const gambar = gambarTersimpan();
    expect(await admin('peta', 'bangun', 'bukit-uji', ...berkas, '--ukuran', '256')).toBe(1);
    expect(galat.join('\n')).toMatch(pesan);
    expect(await daftarPeta(basis.db)).toEqual(lama);
    expect(gambarTersimpan()).toEqual(gambar);
  });

  // These fail because of the arguments or the missing reference track; the tile they name is the
  // one that builds successfully above.
  it.each([
    [['peta', 'bangun', 'gede', namaHgt(-8, 110)], /belum punya garis acuan/],
    [['peta', 'bangun', 'Bukit', namaHgt(-8, 110)], /Id gunung tidak sah/],
    [['peta', 'bangun', 'bukit-uji'], /paling sedikit satu berkas DEM/],
    [['peta', 'bangun', 'bukit-uji', namaHgt(-8, 110), '--ukuran', '10'], /--ukuran harus/],
    [['peta', 'bangun', 'bukit-uji', namaHgt(-8, 110), '--kontur', 'x'], /--kontur harus/],
  ])('refuses the arguments %j', async (args, pesan) => {
    expect(await admin(...args)).toBe(1);
    expect(galat.join('\n')).toMatch(pesan);
  });
});

describe('picture geometry', () => {
  it('keeps the Mercator shape of the area with the longer side as asked', () => {
    const a = { utara: -7.4, selatan: -7.5, barat: 110.4, timur: 110.5 };
    // At about 7.45° south a degree of latitude is stretched by 1/cos 7.45° ≈ 1.0085, so this 0.1°
    // square comes out about 992 wide and 1000 high.
    const u = ukuranGambar(a, 1000);
    expect(u.tinggi).toBe(1000);
    // Near the equator a degree of latitude is slightly taller than a degree of longitude.
    expect(u.lebar).toBeGreaterThan(990);
    expect(u.lebar).toBeLessThan(1000);
    // At 0.3° wide and 0.1° high the width is the longer side, so it takes the asked size.
    expect(ukuranGambar({ ...a, timur: 110.7 }, 2048).lebar).toBe(2048);
  });

  // Angles move by half turns, which keeps the text on the same line: 170 - 180 = -10 and -100 +
  // 180 = 80. Both limits, 90 and -90, stay as they are.
  it.each([
    [170, -10],
    [-100, 80],
    [90, 90],
    [270, 90],
    [-90, -90],
    [12.5, 12.5],
  ])('turns a label angle of %d to %d', (a, b) => {
    expect(sudutTegak(a)).toBe(b);
  });
});
