import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { bukaDenganIsi, expect, pendakianUji, T0, test } from '../harness/fixtures';
import { jalankanServer, portBebas, type ServerJalan } from '../harness/server';
import { jalankanUbinPalsu, KUNCI_PALSU, type UbinPalsu } from '../harness/ubinPalsu';

// The track map on the summary of a finished hike, drawn over tiles that the app's own server
// fetches from a tile service (here a fake one on loopback), and without any tile service.

const menit = (m: number) => T0 + m * 60_000;
const BASECAMP = { lat: -7.6153, lon: 112.6191 };
const PUNCAK = { lat: -7.6005, lon: 112.6205 };

/**
 * 121 fixes a minute apart: up from the basecamp to the summit in an hour along a bend to the
 * east, and down again in an hour along a bend to the west.
 */
function jejakUji(): [number, number, number, number, number][] {
  const hasil: [number, number, number, number, number][] = [];
  for (let i = 0; i <= 120; i++) {
    const naik = i <= 60;
    const f = naik ? i / 60 : (120 - i) / 60;
    const lengkung = Math.sin(f * Math.PI) * (naik ? 0.0022 : -0.0016);
    const lat = BASECAMP.lat + (PUNCAK.lat - BASECAMP.lat) * f;
    const lon = BASECAMP.lon + (PUNCAK.lon - BASECAMP.lon) * f + lengkung;
    hasil.push([menit(i), Number(lat.toFixed(6)), Number(lon.toFixed(6)), 6, Math.round(700 + 950 * f)]);
  }
  return hasil;
}

const koord = (p: { lat: number; lon: number }, t: number) => ({ ...p, akurasi: 6, alt: 700, jam: t });
const jejak = jejakUji();
const titikJejak = (i: number) => ({ lat: jejak[i][1], lon: jejak[i][2] });

const ISI = {
  'palaruk:riwayat': [
    pendakianUji('peta1', {
      posisi: 8,
      selesai: menit(121),
      titik: {
        basecamp: { tiba: menit(0), koordinat: koord(BASECAMP, menit(0)) },
        pos1: { tiba: menit(20), koordinat: koord(titikJejak(20), menit(20)) },
        pos2: { tiba: menit(40), koordinat: koord(titikJejak(40), menit(40)) },
        puncak: { tiba: menit(60), koordinat: koord(PUNCAK, menit(60)) },
        turun: { tiba: menit(120) },
      },
    }),
  ],
  'palaruk:jejak:peta1': jejak,
};

/** Opens the summary of the seeded hike from the home screen's history. */
async function bukaRingkasan(page: Page) {
  await page.locator('[data-riwayat="peta1"] button').first().click();
  await expect(page.locator('[data-layar="ringkasan"]')).toBeVisible();
  const peta = page.locator('[data-kartu="peta"] [data-peta="jejak"]');
  await expect(peta).toBeVisible();
  return peta;
}

/** Waits until every tile of the map has drawn, and the fonts. */
async function tungguUbin(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const img = Array.from(
          document.querySelectorAll<HTMLImageElement>('[data-peta="jejak"] img[src*="/ubin/"]'),
        );
        return img.length > 0 && img.every((i) => i.complete && i.naturalWidth === 512);
      }),
    )
    .toBe(true);
  await page.evaluate(() => document.fonts.ready);
}

/**
 * A server of its own for each test, on the run's build: the hike's check-ins teach it point
 * positions, which must not reach the other journeys' server (nor theirs this map).
 */
const serverSendiri = async (env: Record<string, string> = {}) =>
  jalankanServer({
    port: await portBebas(),
    kunci: process.env.PALARUK_KUNCI!,
    webDir: process.env.PALARUK_WEB!,
    env,
  });

test.describe('with a tile service', () => {
  let ubin: UbinPalsu;
  let server: ServerJalan;
  test.beforeEach(async () => {
    ubin = await jalankanUbinPalsu();
    server = await serverSendiri({ TILE_URL: ubin.tileUrl });
  });
  test.afterEach(async () => {
    await server.berhenti();
    await ubin.tutup();
  });

  test('draws the hike over the tiles, saves its GPX, and draws it again from kept tiles without signal', async ({
    browser,
  }, info) => {
    test.setTimeout(90_000);
    const ctx = await browser.newContext({ acceptDownloads: true });
    try {
      const page = await ctx.newPage();
      const alamatDiminta: string[] = [];
      page.on('request', (r) => alamatDiminta.push(r.url()));
      await bukaDenganIsi(page, ISI, server.alamat);
      // The service worker keeps only the tiles it sees: let it take over first.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller)
          await new Promise((ok) =>
            navigator.serviceWorker.addEventListener('controllerchange', ok, { once: true }),
          );
      });

      const peta = await bukaRingkasan(page);
      await tungguUbin(page);
      await expect(peta).not.toHaveAttribute('data-offline');
      await expect(peta).toHaveScreenshot('peta-jejak.png', { maxDiffPixelRatio: 0.01 });
      await page
        .locator('[data-kartu="peta"]')
        .screenshot({ path: info.outputPath('kartu-peta.png'), animations: 'disabled' });
      const kartu = page.locator('[data-kartu="peta"]');
      await expect(kartu).toContainText('Panjang jejak');
      await expect(kartu).toContainText('Waktu bergerak');
      await expect(kartu).toContainText('2 jam');

      // The page asks only its own server; the tile service's key never reaches it.
      expect(alamatDiminta.some((u) => u.includes('/ubin/'))).toBe(true);
      expect(alamatDiminta.every((u) => u.startsWith(server.alamat))).toBe(true);
      expect(alamatDiminta.join(' ')).not.toContain(KUNCI_PALSU);
      expect(ubin.diminta.length).toBeGreaterThan(0);

      // Simpan GPX: headless Chromium cannot share files, so the file is downloaded.
      const [unduhan] = await Promise.all([
        page.waitForEvent('download'),
        kartu.getByRole('button', { name: 'Simpan GPX' }).click(),
      ]);
      expect(unduhan.suggestedFilename()).toBe('palaruk-penanggungan-2026-06-01.gpx');
      const gpx = readFileSync(await unduhan.path(), 'utf8');
      expect(gpx.match(/<trkpt /g)).toHaveLength(121);
      expect(gpx.match(/<wpt /g)).toHaveLength(5);
      expect(gpx).toContain('<time>2026-06-01T00:00:00.000Z</time>');

      // The worker kept every tile the map showed (not only the browser's own cache).
      const dilihat = await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>('[data-peta="jejak"] img')).map(
          (i) => new URL(i.src).pathname,
        ),
      );
      await expect
        .poll(() =>
          page.evaluate(async () =>
            (await (await caches.open('palaruk-ubin')).keys()).map((r) => new URL(r.url).pathname).sort(),
          ),
        )
        .toEqual([...new Set(dilihat)].sort());

      // No signal at all: the server and the tile service are gone. The app starts from its
      // worker and the map draws from the tiles it kept.
      await server.berhenti();
      await ubin.tutup();
      await page.reload();
      await expect(page.locator('[data-layar="beranda"]')).toBeVisible();
      const lagi = await bukaRingkasan(page);
      await tungguUbin(page);
      await expect(lagi).not.toHaveAttribute('data-offline');
    } finally {
      await ctx.close();
    }
  });
});

test('without a tile service the map shows its offline background and grid', async ({ page }) => {
  // No TILE_URL: every tile answers "no tiles".
  const server = await serverSendiri();
  try {
    await bukaDenganIsi(page, ISI, server.alamat);
    const peta = await bukaRingkasan(page);
    await expect(peta).toHaveAttribute('data-offline', '1');
    await expect(peta).toContainText('Peta belum termuat (tanpa sinyal)');
    await expect(peta).not.toContainText('OpenStreetMap');
    await page.evaluate(() => document.fonts.ready);
    await expect(peta).toHaveScreenshot('peta-offline.png', { maxDiffPixelRatio: 0.01 });
  } finally {
    await server.berhenti();
  }
});
