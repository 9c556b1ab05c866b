import { execFileSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { bacaIsi, bukaDenganIsi, expect, pendakianUji, T0, test } from '../harness/fixtures';
import { AKAR } from '../harness/server';

// The app is built without a server address and served by its server, so it calls whatever
// origin the phone opened it under. Each of these loopback addresses is another origin (with
// its own store and service worker); Chromium counts them all as secure.

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: -7.6155, longitude: 112.6402, accuracy: 8 },
});

/** Content-policy violations and console errors of the page, across its navigations. */
async function catatMasalah(page: Page): Promise<string[]> {
  const masalah: string[] = [];
  await page.exposeFunction('laporPelanggaran', (teks: string) => masalah.push(`csp: ${teks}`));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { laporPelanggaran(t: string): void }).laporPelanggaran(
        `${e.effectiveDirective} ${e.blockedURI}`,
      );
    });
  });
  page.on('console', (m) => {
    // The store is seeded from the JSON health page, for which the browser asks a /favicon.ico.
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico'))
      masalah.push(`console: ${m.text()} ${m.location().url}`);
  });
  page.on('pageerror', (e) => masalah.push(`pageerror: ${e.message}`));
  return masalah;
}

for (const host of ['127.0.0.1', '127.0.0.2']) {
  test(`opened at http://${host}, the app syncs a saved hike with the server that served it`, async ({
    page,
  }) => {
    const asal = `http://${host}:${new URL(process.env.PALARUK_URL!).port}`;
    const masalah = await catatMasalah(page);
    const id = `asal${host.split('.').pop()}${Date.now().toString(36)}`;
    const nama = `Warung ${host}`;
    const u = [
      'basecamp',
      'pos1',
      'x-warung',
      'pos2',
      'pos3',
      'pos4',
      'candi',
      'bayangan',
      'puncak',
      'turun',
    ];
    const titik: Record<string, object> = Object.fromEntries(u.map((t, i) => [t, { tiba: T0 + i * 60_000 }]));
    const fix = { lat: -7.6155, lon: 112.6402, akurasi: 8, alt: 700, jam: T0 + 60_000 };
    titik.pos1 = { tiba: T0 + 60_000, koordinat: fix };
    titik['x-warung'] = { tiba: T0 + 120_000, koordinat: { ...fix, jam: T0 + 120_000 } };

    const diminta: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/')) diminta.push(new URL(r.url()).origin);
    });
    await bukaDenganIsi(
      page,
      {
        'palaruk:aktif': pendakianUji(id, {
          posisi: u.length - 1,
          urutan: u,
          tambahan: { 'x-warung': { nama } },
          titik,
        }),
      },
      asal,
    );
    expect(new URL(page.url()).origin).toBe(asal);
    await page.getByRole('button', { name: 'Lihat ringkasan dan selesai' }).click();
    await page.getByRole('button', { name: 'Simpan ke riwayat' }).click();
    await expect(page.locator('[data-layar="beranda"]')).toBeVisible();

    await expect
      .poll(async () => {
        const r = await bacaIsi<{ id: string; koordinatTerkirim?: boolean; usulanTerkirim?: boolean }[]>(
          page,
          'palaruk:riwayat',
        );
        return r?.[0] && [r[0].id, r[0].koordinatTerkirim, r[0].usulanTerkirim];
      })
      .toEqual([id, true, true]);
    expect(await bacaIsi(page, 'palaruk:koordinat-server:penanggungan')).toMatchObject({
      pos1: { n: expect.any(Number) },
    });

    // The server holds the proposal sent from this origin.
    const usulan = execFileSync('npm', ['run', '--silent', 'admin', '--', 'usulan'], {
      cwd: AKAR,
      encoding: 'utf8',
      env: { ...process.env, DATA_DIR: process.env.PALARUK_DATA, DATABASE_URL: '' },
    });
    expect(usulan).toContain(nama);

    expect(diminta.length).toBeGreaterThan(0);
    expect(new Set(diminta)).toEqual(new Set([asal]));
    expect(masalah).toEqual([]);
  });
}
