import { execFileSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { bacaIsi, expect, test } from '../harness/fixtures';
import { AKAR, jalankanServer, portBebas } from '../harness/server';

// An admin loads the sample catalogue and a reference track into a server; a phone that already
// had the app shows the new mountain after its next start, with the track in its cache, and
// again with the network cut. The journey has a server of its own: an imported catalogue
// changes what every phone of that server sees.

async function cariGunung(page: Page, teks: string) {
  const beranda = page.locator('[data-layar="beranda"]');
  await expect(beranda).toBeVisible();
  await beranda.getByRole('textbox', { name: 'Cari gunung atau provinsi' }).fill(teks);
  return beranda;
}

test('an imported mountain and its reference track reach the phone at its next start and stay offline', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const port = await portBebas();
  const kunci = process.env.PALARUK_KUNCI!;
  const alamat = `http://127.0.0.1:${port}`;
  // The run's build, served by a server of this test's own: the import must not change what the
  // other journeys' phones see.
  const web = process.env.PALARUK_WEB!;
  const server = await jalankanServer({ port, kunci, webDir: web });
  const admin = (...args: string[]) =>
    execFileSync('npm', ['run', '--silent', 'admin', '--', ...args], {
      cwd: AKAR,
      encoding: 'utf8',
      env: { ...process.env, DATA_DIR: server.dataDir, DATABASE_URL: '' },
    });
  const ctx = await browser.newContext();
  try {
    const page = await ctx.newPage();
    await page.goto(alamat);
    const sebelum = await cariGunung(page, 'Arga');
    await expect(sebelum.getByText('Belum ada gunung atau provinsi bernama “Arga”.')).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((ok) =>
          navigator.serviceWorker.addEventListener('controllerchange', ok, { once: true }),
        );
      }
    });

    expect(admin('katalog', 'impor', 'backend/contoh/katalog-contoh.json')).toContain('contoh-arga');
    expect(
      admin('acuan', 'impor', 'contoh-arga', 'contoh-kidul', 'backend/contoh/arga-kidul-contoh.gpx'),
    ).toContain('Garis acuan contoh-arga/contoh-kidul disimpan');

    // The next start: the catalogue and the tracks are fetched after the sync.
    const acuan = page.waitForResponse((r) => r.url() === `${alamat}/api/acuan`);
    await page.reload();
    await acuan;
    const kartu = (await cariGunung(page, 'Arga')).getByRole('button', {
      name: /^Arga \(contoh\), 2\.250 mdpl/,
    });
    await expect(kartu).toBeVisible();
    await expect
      .poll(async () => {
        const c = await bacaIsi<{ acuan: { gunungId: string; jalurId: string; garis: unknown[] }[] }>(
          page,
          'palaruk:acuan',
        );
        return c?.acuan.map((a) => [a.gunungId, a.jalurId, a.garis.length]);
      })
      .toEqual([['contoh-arga', 'contoh-kidul', 81]]);
    // The built-in mountain stays beside the imported ones.
    await expect(
      (await cariGunung(page, 'Penanggungan')).getByRole('button', { name: /^Penanggungan, 1\.653 mdpl/ }),
    ).toBeVisible();

    // Without network the cached catalogue is in force from the start.
    await ctx.setOffline(true);
    await page.reload();
    await expect(
      (await cariGunung(page, 'Arga')).getByRole('button', { name: /^Arga \(contoh\), 2\.250 mdpl/ }),
    ).toBeVisible();
    await ctx.setOffline(false);
  } finally {
    await ctx.close();
    await server.berhenti();
  }
});
