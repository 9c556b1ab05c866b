import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { bacaIsi, expect, test } from '../harness/fixtures';
import { AKAR, jalankanServer, portBebas } from '../harness/server';

// An admin builds the offline map of the sample mountain from an elevation tile; a phone
// prepares a hike there, sees the download's size and progress and then the map ready, walks
// with the map on the hike screen and its own position on it, and after a restart with the
// network cut still has the map, its picture read from the phone's file store. The journey
// has a server of its own: the imported catalogue changes what that server's phones see.

// The sample trail climbs from (-7.4102, 109.8951) to the summit at (-7.379, 109.92).
const PUNCAK = { lat: -7.379, lon: 109.92 };
const DI_JALUR = { latitude: -7.3985, longitude: 109.9047 };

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

test('the admin builds a map package; the phone downloads it when preparing, shows it while walking, and offline after a restart', async ({
  browser,
}, info) => {
  test.setTimeout(150_000);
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
  const ctx = await browser.newContext({
    permissions: ['geolocation'],
    geolocation: { ...DI_JALUR, accuracy: 8 },
  });
  try {
    admin('katalog', 'impor', 'backend/contoh/katalog-contoh.json');
    admin('acuan', 'impor', 'contoh-arga', 'contoh-kidul', 'backend/contoh/arga-kidul-contoh.gpx');
    const hasil = admin('peta', 'bangun', 'contoh-arga', join(folder, 'S08E109.hgt'), '--ukuran', '1400');
    expect(hasil).toMatch(/^Peta contoh-arga versi \d+: \d+ × \d+ px, \d+ KB, ketinggian 9\d\d–22[45]\d m/m);

    const page = await ctx.newPage();
    await page.goto(alamat);
    await tungguPekerja(page);
    // The next start fetches the catalogue, the tracks and the package list.
    const daftar = page.waitForResponse((r) => r.url() === `${alamat}/api/peta`);
    await page.reload();
    await daftar;
    await expect
      .poll(async () => (await bacaIsi<{ gunungId: string }[]>(page, 'palaruk:peta'))?.map((p) => p.gunungId))
      .toEqual(['contoh-arga']);

    // A slow signal, so that the download's progress shows.
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 50,
      downloadThroughput: 120 * 1024,
      uploadThroughput: 120 * 1024,
    });
    const beranda = page.locator('[data-layar="beranda"]');
    await beranda.getByRole('textbox', { name: 'Cari gunung atau provinsi' }).fill('Arga');
    await beranda.getByRole('button', { name: /^Arga \(contoh\), 2\.250 mdpl/ }).click();
    const persiapan = page.locator('[data-layar="persiapan"]');
    const baris = persiapan.locator('[data-peta]');
    await expect(baris).toHaveAttribute('data-peta', 'mengunduh');
    await expect(baris.getByRole('status')).toHaveText(
      /^Mengunduh peta offline… \d+,\d MB dari \d+,\d MB \(\d+%\)$/,
    );
    await expect(baris.getByRole('progressbar')).toBeVisible();
    await page.screenshot({ path: info.outputPath('persiapan-mengunduh.png') });
    await expect(baris).toHaveAttribute('data-peta', 'siap', { timeout: 60_000 });
    await expect(baris.getByRole('status')).toHaveText('Peta offline siap ✓ (bisa dipakai tanpa sinyal)');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const lokal = await bacaIsi<Record<string, number>>(page, 'palaruk:petaLokal');
    const versi = lokal?.['contoh-arga'];
    expect(versi).toBeGreaterThan(0);

    const centang = persiapan.getByRole('checkbox');
    for (let i = 0; i < (await centang.count()); i++) await centang.nth(i).click();
    await persiapan.getByRole('button', { name: 'Mulai mendaki' }).click();

    const jalur = page.locator('[data-layar="jalur"]');
    const topo = jalur.locator('[data-peta-topo="contoh-arga"]');
    await expect(topo).toBeVisible();
    await expect(topo.locator('[data-gps]')).toHaveText('Kamu di sini');
    await expect(topo.locator('[data-titik]').first()).toBeVisible();
    await expect(topo.getByText('PETA OFFLINE')).toBeVisible();
    await expect
      .poll(() => topo.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0);
    await topo.scrollIntoViewIfNeeded();
    await topo.screenshot({ path: info.outputPath('jalur-peta.png') });

    // Offline and restarted: the map draws from the file store, with no request for the picture.
    const dariJaringan: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/peta/')) dariJaringan.push(r.url());
    });
    await ctx.setOffline(true);
    await page.reload();
    await expect(topo).toBeVisible();
    const src = await topo.locator('img').getAttribute('src');
    expect(src).toBe(`/berkas/peta/contoh-arga-${versi}.png`);
    await expect
      .poll(() => topo.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0);
    await expect(topo.locator('[data-gps]')).toHaveText('Kamu di sini');
    await topo.scrollIntoViewIfNeeded();
    await topo.screenshot({ path: info.outputPath('jalur-peta-offline.png') });
    expect(dariJaringan).toEqual([]);
    // The file store holds the picture; no cache of the worker holds it a second time.
    const diCache = await page.evaluate(async () => {
      const semua: string[] = [];
      for (const n of await caches.keys())
        for (const r of await (await caches.open(n)).keys()) if (r.url.includes('/peta')) semua.push(r.url);
      return semua;
    });
    expect(diCache).toEqual([]);
    await ctx.setOffline(false);
  } finally {
    await ctx.close();
    await server.berhenti();
  }
});
