import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { expect, test } from '../harness/fixtures';
import { AKAR } from '../harness/server';
import { gambarUbin, png } from '../harness/ubinPalsu';

// The book's pages as pictures: every page kind of the fixture book, drawn by the app's own page
// components in Chromium on the 390 × 844 phone, compared with the stored screenshots. The
// fixture page is built once for this file and served from memory on a made-up local origin, with
// photos and map tiles made here: wide and tall photos of their own colours, and none for the
// "hilang-*" addresses, whose slots must stay empty without breaking the page.

const ASAL = 'http://localhost:5979';
/** The fixture book's pages, in order; the page itself reports its list, checked below. */
const NAMA = [
  'sampul',
  'pembuka',
  'pembatas',
  'bab-lebar',
  'bab-melingkar',
  'bab-polos',
  'kutipan',
  'waktu',
  'mosaik',
  'polaroid-1',
  'polaroid-2',
  'polaroid-3',
  'scrapbook',
  'fotoPenuh',
  'angka',
  'penutup',
  'besarSampul',
  'daftarIsi',
  'paspor',
];

let keluaran = '';

test.beforeAll(async () => {
  mkdirSync(join(AKAR, 'e2e/.cache'), { recursive: true });
  keluaran = mkdtempSync(join(AKAR, 'e2e/.cache/lembar-'));
  await build({
    root: join(AKAR, 'app/src/book/lembar/uji'),
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir: keluaran, emptyOutDir: true, target: 'es2022' },
  });
});

test.afterAll(() => {
  if (keluaran) rmSync(keluaran, { recursive: true, force: true });
});

const WARNA: Record<string, [number, number, number][]> = {
  'lanskap-1': [
    [96, 150, 200],
    [240, 200, 120],
  ],
  'lanskap-2': [
    [70, 120, 90],
    [210, 230, 170],
  ],
  'lanskap-3': [
    [120, 90, 150],
    [250, 170, 140],
  ],
  'tegak-1': [
    [40, 90, 110],
    [200, 220, 230],
  ],
  'tegak-2': [
    [150, 80, 60],
    [250, 220, 160],
  ],
};

const simpanan = new Map<string, Buffer>();
/** A photo: a sky gradient over a darker ground, with a sun, so crops and placement show. */
function foto(nama: string): Buffer | null {
  const warna = WARNA[nama];
  if (!warna) return null;
  let isi = simpanan.get(nama);
  if (isi) return isi;
  const [w, h] = nama.startsWith('tegak') ? [450, 600] : [600, 450];
  const [a, b] = warna;
  isi = png(w, h, (x, y) => {
    if ((x - w * 0.7) ** 2 + (y - h * 0.3) ** 2 < (w * 0.08) ** 2) return [255, 240, 200];
    if (y > h * 0.62 + Math.sin(x / 40) * 12)
      return [a[0] * 0.6, a[1] * 0.6, a[2] * 0.6].map(Math.round) as [number, number, number];
    const t = y / h;
    return [0, 1, 2].map((c) => Math.round(a[c] + (b[c] - a[c]) * t)) as [number, number, number];
  });
  simpanan.set(nama, isi);
  return isi;
}

const JENIS: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};

async function sajikan(page: Page) {
  await page.route(`${ASAL}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const berkasFoto = /^\/berkas\/palaruk\/contoh\/([\w-]+)\.jpg$/.exec(path);
    if (berkasFoto) {
      const isi = foto(berkasFoto[1]);
      return isi ? route.fulfill({ body: isi, contentType: 'image/png' }) : route.fulfill({ status: 404 });
    }
    const ubin = /\/ubin\/\d+\/(\d+)\/(\d+)\.png$/.exec(path);
    if (ubin)
      return route.fulfill({ body: gambarUbin(Number(ubin[1]), Number(ubin[2])), contentType: 'image/png' });
    const file = path === '/' ? '/index.html' : path;
    try {
      const body = readFileSync(join(keluaran, file));
      return route.fulfill({ body, contentType: JENIS[extname(file)] ?? 'application/octet-stream' });
    } catch {
      return route.fulfill({ status: 404 });
    }
  });
}

/** Opens fixture page i and waits until its faces, photos and map have arrived. */
async function bukaHalaman(page: Page, i: number) {
  await sajikan(page);
  await page.goto(`${ASAL}/?i=${i}`);
  await page.waitForFunction(() => document.body.dataset.siap === '1');
  const kotak = page.locator(`[data-contoh="${i}"]`);
  await expect(kotak.locator('[data-lembar]')).toBeVisible();
  await expect(kotak.locator('[data-peta-tunggu]')).toHaveCount(0);
  await page.waitForFunction(() =>
    Array.from(document.images).every(
      (img) => img.complete && (img.naturalWidth > 0 || img.src.includes('hilang')),
    ),
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return kotak;
}

test('the fixture book holds the pages listed here', async ({ page }) => {
  await bukaHalaman(page, 0);
  expect(JSON.parse((await page.locator('body').getAttribute('data-nama')) ?? '[]')).toEqual(NAMA);
});

for (let i = 0; i < NAMA.length; i++) {
  test(`page ${i + 1} of the fixture book (${NAMA[i]}) looks as stored`, async ({ page }) => {
    const kotak = await bukaHalaman(page, i);
    await expect(kotak).toHaveScreenshot(`${NAMA[i]}.png`, {
      maxDiffPixelRatio: 0.01,
      animations: 'disabled',
    });
  });
}

test('a missing photo leaves its print empty and the rest of the page whole', async ({ page }) => {
  const i = NAMA.indexOf('polaroid-3');
  const kotak = await bukaHalaman(page, i);
  const cetak = kotak.locator('[data-polaroid]');
  await expect(cetak).toHaveCount(3);
  await expect(cetak.nth(1).locator('[data-foto-kosong]')).toHaveCount(1);
  await expect(cetak.nth(1)).toContainText('Foto yang hilang');
  await expect(cetak.nth(0).locator('img')).toHaveCount(1);
  await expect(cetak.nth(2).locator('img')).toHaveCount(1);
});

test('the pages use the shipped serif, not the system one', async ({ page }) => {
  const kotak = await bukaHalaman(page, NAMA.indexOf('bab-lebar'));
  const judul = kotak.getByRole('heading', { name: 'Akar dan Kabut' });
  await expect(judul).toHaveCSS('font-family', /^"?Lora"?, serif$/);
  expect(await page.evaluate(() => document.fonts.check('700 21px "Lora"'))).toBe(true);
});
