import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { temuanAxe } from '../harness/aksesibel';
import { HP_UJI } from '../harness/chromium';
import { bacaIsi, expect, test } from '../harness/fixtures';
import { AKAR, jalankanServer, portBebas } from '../harness/server';

// The trail profile: the stored example drawing as Chromium renders it; and a hike on the sample
// trail, whose map package (built by the admin from an elevation tile) brings the profile. The
// preparation screen shows the profile card; on the hike screen the GPS walks along the reference
// track: the next card's distance falls, its percent rises, the chart's walked area grows, and
// at the Shelter (the one point whose position is surveyed) the arrival prompt comes up and a
// tap on it checks in. The journey has a server of its own: the imported catalogue changes what
// that server's phones see.

test('the stored profile drawing renders as expected', async ({ page }) => {
  const svg = readFileSync(join(AKAR, 'app/src/maps/profil.contoh.svg'), 'utf8');
  await page.setContent(`<!doctype html><body style="margin:0;background:#fff">${svg}</body>`);
  await expect(page.locator('svg')).toHaveScreenshot('profil-contoh.png', { maxDiffPixelRatio: 0.01 });
});

// The sample trail climbs from (-7.4102, 109.8951) to the summit at (-7.379, 109.92).
const PUNCAK = { lat: -7.379, lon: 109.92 };
const SHELTER = { lat: -7.3905, lon: 109.9118 };

/** A 3″ SRTM tile S08E109 holding one Gaussian hill over the sample summit. */
function ubinSintetis(): Buffer {
  const n = 1201;
  const isi = Buffer.alloc(n * n * 2);
  for (let j = 0; j < n; j++) {
    const lat = -7 - j / (n - 1);
    for (let i = 0; i < n; i++) {
      const lon = 109 + i / (n - 1);
      const d2 = (lat - PUNCAK.lat) ** 2 + (lon - PUNCAK.lon) ** 2;
      isi.writeInt16BE(Math.round(900 + 1350 * Math.exp(-d2 / (2 * 0.015 ** 2))), (j * n + i) * 2);
    }
  }
  return isi;
}

function jarak(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const r = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * r) / 2) ** 2 +
    Math.cos(a.lat * r) * Math.cos(b.lat * r) * Math.sin(((b.lon - a.lon) * r) / 2) ** 2;
  return 12_742_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The sample reference track, and the place at a distance along it. */
function jalurContoh() {
  const gpx = readFileSync(join(AKAR, 'backend/contoh/arga-kidul-contoh.gpx'), 'utf8');
  const garis = [...gpx.matchAll(/<trkpt lat="([-\d.]+)" lon="([-\d.]+)"/g)].map((m) => ({
    lat: Number(m[1]),
    lon: Number(m[2]),
  }));
  const kum = [0];
  for (let i = 1; i < garis.length; i++) kum.push(kum[i - 1] + jarak(garis[i - 1], garis[i]));
  return (meter: number) => {
    const i = Math.max(
      1,
      kum.findIndex((k) => k >= meter),
    );
    const f = (meter - kum[i - 1]) / (kum[i] - kum[i - 1]);
    const a = garis[i - 1];
    const b = garis[i];
    return { latitude: a.lat + f * (b.lat - a.lat), longitude: a.lon + f * (b.lon - a.lon) };
  };
}

async function tungguPekerja(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((ok) =>
        navigator.serviceWorker.addEventListener('controllerchange', ok, { once: true }),
      );
    }
  });
}

/** What the hike screen shows of the progress to the next point. */
async function bacaKemajuan(berikut: Locator, ketinggian: Locator) {
  const sisa = (await berikut.locator('[data-sisa]').textContent()) ?? '';
  const m = /· ±([\d.,]+) (m|km) lewat jalur$/.exec(sisa);
  return {
    sisa,
    jarak: m ? Number(m[1].replace(/\./g, '').replace(',', '.')) * (m[2] === 'km' ? 1000 : 1) : null,
    persen: Number(await berikut.locator('[data-persen]').getAttribute('data-persen')),
    dijalani: Number(await ketinggian.locator('[data-dijalani]').getAttribute('data-dijalani')),
  };
}

test('the profile on the preparation screen, and progress and the arrival prompt while walking', async ({
  browser,
}, info) => {
  test.setTimeout(180_000);
  const port = await portBebas();
  const alamat = `http://127.0.0.1:${port}`;
  const server = await jalankanServer({
    port,
    kunci: process.env.PALARUK_KUNCI!,
    webDir: process.env.PALARUK_WEB!,
  });
  const admin = (...args: string[]) =>
    execFileSync('npm', ['run', '--silent', 'admin', '--', ...args], {
      cwd: AKAR,
      encoding: 'utf8',
      env: { ...process.env, DATA_DIR: server.dataDir, DATABASE_URL: '' },
    });
  const folder = mkdtempSync(join(tmpdir(), 'palaruk-dem-'));
  writeFileSync(join(folder, 'S08E109.hgt'), ubinSintetis());
  const diJalur = jalurContoh();
  let ctx: BrowserContext | null = null;
  try {
    admin('katalog', 'impor', 'backend/contoh/katalog-contoh.json');
    admin('acuan', 'impor', 'contoh-arga', 'contoh-kidul', 'backend/contoh/arga-kidul-contoh.gpx');
    admin('peta', 'bangun', 'contoh-arga', join(folder, 'S08E109.hgt'), '--ukuran', '1400');

    ctx = await browser.newContext({
      ...HP_UJI,
      permissions: ['geolocation'],
      geolocation: { ...diJalur(0), accuracy: 8 },
    });
    const page = await ctx.newPage();
    await page.clock.install();
    await page.goto(alamat);
    await tungguPekerja(page);
    const daftar = page.waitForResponse((r) => r.url() === `${alamat}/api/peta`);
    await page.reload();
    await daftar;
    await expect
      .poll(async () => (await bacaIsi<{ gunungId: string }[]>(page, 'palaruk:peta'))?.map((p) => p.gunungId))
      .toEqual(['contoh-arga']);

    // The preparation screen: the profile card with the trail's points named on the chart.
    const beranda = page.locator('[data-layar="beranda"]');
    await beranda.getByRole('textbox', { name: 'Cari gunung atau provinsi' }).fill('Arga');
    await beranda.getByRole('button', { name: /^Arga \(contoh\), 2\.250 mdpl/ }).click();
    const persiapan = page.locator('[data-layar="persiapan"]');
    const kartu = persiapan.getByRole('region', { name: 'Profil jalur' });
    await expect(kartu.getByRole('heading', { name: 'Profil jalur Kidul (contoh)' })).toBeVisible();
    await expect(kartu.getByText(/^4,\d km · naik ±[\d.]+ m$/)).toBeVisible();
    const grafik = kartu.getByRole('img', { name: /^Profil ketinggian jalur, 4,\d km$/ });
    await expect(grafik).toBeVisible();
    for (const nama of ['Basecamp', 'Pos 1', 'Puncak']) await expect(grafik.getByText(nama)).toBeAttached();
    // Basecamp, Pos 1, Pos 2, Shelter and the summit: Pos 3 has no place on the track.
    await expect(grafik.locator('[data-titik-profil="belum"]')).toHaveCount(5);
    await expect(
      kartu.getByText('Ketinggian dari data satelit, bisa selisih 10–40 m dari papan pos.'),
    ).toBeVisible();
    await expect(persiapan.locator('[data-peta]')).toHaveAttribute('data-peta', 'siap', { timeout: 60_000 });
    await kartu.screenshot({ path: info.outputPath('persiapan-profil-390.png') });
    expect(await temuanAxe(page, 'persiapan dengan profil')).toEqual([]);
    await page.setViewportSize({ width: 360, height: 800 });
    await expect(grafik).toHaveAttribute('width', '288');
    await expect
      .poll(() => page.evaluate(() => document.documentElement.scrollWidth))
      .toBeLessThanOrEqual(360);
    const kotakGrafik = (await grafik.boundingBox())!;
    const kotakKartu = (await kartu.boundingBox())!;
    expect(kotakGrafik.x + kotakGrafik.width).toBeLessThanOrEqual(kotakKartu.x + kotakKartu.width);
    await kartu.screenshot({ path: info.outputPath('persiapan-profil-360.png') });
    await page.setViewportSize({ width: 390, height: 844 });

    const centang = persiapan.getByRole('checkbox');
    for (let i = 0; i < (await centang.count()); i++) await centang.nth(i).click();
    await persiapan.getByRole('button', { name: 'Mulai mendaki' }).click();

    const jalur = page.locator('[data-layar="jalur"]');
    const ketinggian = jalur.getByRole('region', { name: 'Profil ketinggian' });
    await expect(ketinggian.locator('[data-baris-ketinggian]')).toHaveText(
      /^±[\d.]+ m · puncak masih ±[\d.]+ m lagi$/,
    );

    /** The next fix: five seconds on (the watch passes one in five seconds) at a place on the track. */
    const jalan = async (meter: number, di = diJalur(meter)) => {
      await page.clock.fastForward(6_000);
      await ctx!.setGeolocation({ ...di, accuracy: 8 });
      await expect(ketinggian.locator('[data-dijalani]')).toHaveAttribute(
        'data-dijalani',
        String(Math.round(meter / 25) * 25),
      );
    };
    const checkIn = async (id: string) => {
      await page.getByRole('button', { name: 'Aku sudah sampai' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Sudah' }).click();
      await expect(jalur.locator(`[data-titik-sekarang="${id}"]`)).toBeVisible();
    };
    const berikut = jalur.getByRole('region', { name: 'Berikutnya' });

    // To Pos 1 (932 m along the track). Its position was never recorded: no prompt there.
    const lintasan = [];
    for (const m of [200, 450, 700]) {
      await jalan(m);
      lintasan.push(await bacaKemajuan(berikut, ketinggian));
    }
    expect(lintasan.map((l) => l.jarak)).toEqual([730, 480, 230]);
    expect(lintasan.map((l) => l.persen)).toEqual([21, 48, 75]);
    await expect(berikut.locator('[data-baris-kemajuan]')).toHaveText(
      /^75% dari Basecamp ke Pos 1 · naik ±\d0 m lagi$/,
    );
    await jalan(925);
    await expect(jalur.getByRole('region', { name: 'Sudah sampai?' })).toHaveCount(0);
    await checkIn('pos1');
    await jalan(1900);
    await checkIn('pos2');

    // To the Shelter (2926 m): the distance falls, the percent and the walked area grow.
    const ke = [];
    for (const m of [2150, 2450, 2750]) {
      await jalan(m);
      ke.push(await bacaKemajuan(berikut, ketinggian));
    }
    for (let i = 1; i < ke.length; i++) {
      expect(ke[i].jarak!).toBeLessThan(ke[i - 1].jarak!);
      expect(ke[i].persen).toBeGreaterThan(ke[i - 1].persen);
      expect(ke[i].dijalani).toBeGreaterThan(ke[i - 1].dijalani);
    }
    expect(ke[0].sisa).toMatch(/^±\d+ menit · ±780 m lewat jalur$/);
    await expect(jalur.getByRole('progressbar', { name: /^Kemajuan ke Shelter/ })).toHaveAttribute(
      'aria-valuenow',
      String(ke[2].persen),
    );

    // Near the Shelter the prompt comes up. The Shelter stands some 35 m beside the line, at 2926 m
    // along it: the hiker walks to the line's nearest point and halfway towards the Shelter.
    const garis = diJalur(2926);
    const dekat = {
      latitude: (garis.latitude + SHELTER.lat) / 2,
      longitude: (garis.longitude + SHELTER.lon) / 2,
    };
    expect(jarak({ lat: dekat.latitude, lon: dekat.longitude }, SHELTER)).toBeLessThan(25);
    await jalan(2926, dekat);
    const tawaran = jalur.getByRole('region', { name: 'Sudah sampai?' });
    await expect(
      tawaran.getByRole('heading', { name: 'Sepertinya kamu sudah di Shelter (contoh).' }),
    ).toBeVisible();
    await expect(tawaran).toContainText(/GPS menunjukkan kamu ±\d+ m dari titik itu\. Catat sekarang\?/);

    // Screenshots at 390 and 360 px: the prompt, the elevation card and the next card.
    const foto = async (lebar: number) => {
      await page.setViewportSize({ width: lebar, height: 844 });
      await page.evaluate(() => document.fonts.ready);
      // The screen draws again for the new width (the map and the chart take their widths from it).
      await expect(ketinggian.locator('svg')).toHaveAttribute('width', String(lebar - 64));
      // Nothing runs out of the column: the chart fits its card, the page does not scroll sideways.
      await expect
        .poll(() => page.evaluate(() => document.documentElement.scrollWidth))
        .toBeLessThanOrEqual(lebar);
      for (const k of [ketinggian, berikut, tawaran]) {
        const kotak = (await k.boundingBox())!;
        expect(kotak.x).toBeGreaterThanOrEqual(0);
        expect(kotak.x + kotak.width).toBeLessThanOrEqual(lebar);
      }
      const svg = (await ketinggian.locator('svg').boundingBox())!;
      const isi = (await ketinggian.boundingBox())!;
      expect(svg.width).toBe(lebar - 64);
      expect(svg.x + svg.width).toBeLessThanOrEqual(isi.x + isi.width);
      await tawaran.scrollIntoViewIfNeeded();
      await tawaran.screenshot({ path: info.outputPath(`jalur-tawaran-${lebar}.png`) });
      await ketinggian.screenshot({ path: info.outputPath(`jalur-ketinggian-${lebar}.png`) });
      await berikut.scrollIntoViewIfNeeded();
      await page.screenshot({ path: info.outputPath(`jalur-berikut-${lebar}.png`) });
    };
    expect(await temuanAxe(page, 'jalur dengan tawaran tiba')).toEqual([]);
    await foto(390);
    await foto(360);
    await page.setViewportSize({ width: 390, height: 844 });

    // A tap on the prompt checks in, with the fix as the arrival coordinate.
    await tawaran.getByRole('button', { name: 'Catat sekarang' }).click();
    await expect(jalur.locator('[data-titik-sekarang="shelter"]')).toBeVisible();
    await expect(tawaran).toHaveCount(0);
    const aktif = await bacaIsi<{
      posisi: number;
      titik: Record<string, { tiba?: number; koordinat?: unknown }>;
    }>(page, 'palaruk:aktif');
    expect(aktif?.titik.shelter.tiba).toBeGreaterThan(0);
    expect(aktif?.titik.shelter.koordinat).toMatchObject({ akurasi: 8 });
  } finally {
    await ctx?.close();
    await server.berhenti();
  }
});
