import { cpSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bacaIsi, expect, test } from '../harness/fixtures';
import { bangunAplikasi, buatKunciAplikasi, jalankanServer, portBebas } from '../harness/server';

/**
 * Lays the build in `dari` over the one the server serves from `ke`, as a release does: the
 * hashed files first, the worker last, so that no new worker names a file not there yet.
 */
function terbitkan(dari: string, ke: string) {
  cpSync(join(dari, 'assets'), join(ke, 'assets'), { recursive: true });
  const nama = readdirSync(dari).filter((n) => n !== 'assets');
  const pekerja = (n: string) => n.startsWith('sw.js');
  for (const n of [...nama.filter((n) => !pekerja(n)), ...nama.filter(pekerja)])
    cpSync(join(dari, n), join(ke, n), { recursive: true });
}

// In about one full run of three on a loaded machine the first visit's worker never became
// ready (the cause is not found yet; see the printout below), so this journey has one more try.
test.describe.configure({ retries: 1 });

test('a new build takes over at the next start and leaves the stored data alone', async ({ browser }) => {
  // Both builds are made first, and the new one laid over the served folder when its time
  // comes: a build in the middle of the journey, on a loaded machine, took much of its time.
  test.setTimeout(240_000);
  const port = await portBebas();
  const kunci = buatKunciAplikasi();
  const alamat = `http://127.0.0.1:${port}`;
  const web = mkdtempSync(join(tmpdir(), 'palaruk-versi-'));
  const baru = mkdtempSync(join(tmpdir(), 'palaruk-versi-'));
  bangunAplikasi(alamat, kunci, web, { VITE_BUILD_ID: 'satu' });
  bangunAplikasi(alamat, kunci, baru, { VITE_BUILD_ID: 'dua' });
  const server = await jalankanServer({ port, kunci, webDir: web });
  const ctx = await browser.newContext();
  try {
    const page = await ctx.newPage();
    // The name of the build whose code runs in the page.
    const versi = () => page.locator('html').getAttribute('data-versi');
    // A first visit whose worker is not ready after 40 s is the rare failure this journey still
    // meets in full runs: the page's messages, failed requests and the registration's state
    // are printed then, to find its cause.
    const log: string[] = [];
    page.on('console', (m) => log.push(`${m.type()} ${m.text()}`));
    page.on('requestfailed', (r) => log.push(`request failed ${r.url()} ${r.failure()?.errorText}`));
    ctx.on('serviceworker', (w) => log.push(`worker ${w.url()}`));
    // The worker's own requests (its script, the files it keeps) show on the context only.
    ctx.on('requestfailed', (r) => log.push(`context request failed ${r.url()} ${r.failure()?.errorText}`));
    ctx.on('response', (r) => {
      if (r.status() >= 400) log.push(`context response ${r.status()} ${r.url()}`);
    });
    await page.goto(alamat);
    await expect(page.locator('[data-layar="beranda"]')).toBeVisible();
    const siap = await page.evaluate(() =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => true),
        new Promise<boolean>((ok) => setTimeout(() => ok(false), 40_000)),
      ]),
    );
    if (!siap) {
      const keadaan = await page.evaluate(async () => {
        const r = await navigator.serviceWorker.getRegistration();
        return JSON.stringify({
          terdaftar: !!r,
          active: r?.active?.state,
          installing: r?.installing?.state,
          waiting: r?.waiting?.state,
          cache: await caches.keys(),
          kuota: await navigator.storage.estimate(),
        });
      });
      console.log(`first install not ready after 40 s: ${keadaan}\n${log.join('\n')}`);
    }
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((ok) =>
          navigator.serviceWorker.addEventListener('controllerchange', ok, { once: true }),
        );
      }
    });
    expect(await versi()).toBe('satu');
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((ok) => {
        const r = indexedDB.open('palaruk', 1);
        r.onsuccess = () => ok(r.result);
      });
      await new Promise<void>((ok) => {
        const tx = db.transaction('kv', 'readwrite');
        tx.objectStore('kv').put('[{"id":"tetap","mulai":1,"titik":{},"posisi":0}]', 'palaruk:riwayat');
        tx.oncomplete = () => ok();
      });
    });

    // The server gets a new build. The running app finds it and keeps it waiting, without
    // switching under the hiker's fingers…
    terbitkan(baru, web);
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((reg) => reg?.update()));
    await expect
      .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), {
        timeout: 20_000,
      })
      .toBe(true);
    await page.waitForTimeout(500);
    expect(await versi()).toBe('satu');
    await expect(page.locator('[data-layar="beranda"]')).toBeVisible();
    // …and the next start runs it. A next start is the app closed and opened again: the page
    // goes and the browser stops the idle service worker, as it does once the app is closed.
    // (Reloading at once instead races Chromium's restart of the running worker, which can
    // leave the old build marked busy so that the waiting one never takes over.)
    await page.close();
    const kosong = await ctx.newPage();
    const cdp = await ctx.newCDPSession(kosong);
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
    const lagi = await ctx.newPage();
    await kosong.close();
    const versiLagi = () => lagi.locator('html').getAttribute('data-versi');
    await lagi.goto(alamat);
    await expect.poll(versiLagi, { timeout: 20_000 }).toBe('dua');
    await expect(lagi.locator('[data-layar="beranda"]')).toBeVisible();
    expect((await bacaIsi<{ id: string }[]>(lagi, 'palaruk:riwayat'))?.[0].id).toBe('tetap');
  } finally {
    await ctx.close();
    await server.berhenti();
  }
});

test('a first install that fails on a lost download is tried again until the app works offline', async ({
  page,
  context,
}) => {
  // The first request the worker makes for one of its files fails, as one of dozens can on a
  // weak signal; the browser then drops the whole install.
  let gagal = 0;
  await context.route(/\/ikon-512\.png/, (r) => {
    if (gagal++ === 0) return r.abort('connectionreset');
    return r.continue();
  });
  await page.goto('/');
  await expect(page.locator('[data-layar="beranda"]')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 30_000 })
    .toBe(true);
  expect(gagal).toBeGreaterThan(1);
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('[data-layar="beranda"]')).toBeVisible();
});
