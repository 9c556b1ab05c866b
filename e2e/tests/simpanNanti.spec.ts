import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from '../harness/fixtures';

// A first visit installs the app without the book's PDF code; starting a hike (online) fetches
// it into the worker's later cache, so the book's PDF is made at the hike's end without signal.

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: -7.6153, longitude: 112.6191, accuracy: 8 },
});

/** The addresses each of the worker's caches holds, by cache name. */
function isiCache(page: Page) {
  return page.evaluate(async () => {
    const hasil: Record<string, string[]> = {};
    for (const nama of await caches.keys()) {
      const c = await caches.open(nama);
      hasil[nama] = (await c.keys()).map((r) => new URL(r.url).pathname);
    }
    return hasil;
  });
}

async function checkIn(page: Page, tombol = 'Aku sudah sampai') {
  await page.getByRole('button', { name: tombol }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sudah' }).click();
}

test('a hike started online ends with its book made as a PDF offline; the install set holds no PDF code', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  // Headless Chromium has no folder picker that can be driven: the file goes out as a download.
  await page.addInitScript(() => {
    delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker;
  });
  await page.goto('/');
  const beranda = page.locator('[data-layar="beranda"]');
  await expect(beranda).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((ok) =>
        navigator.serviceWorker.addEventListener('controllerchange', ok, { once: true }),
      );
    }
  });
  // Installed: the install set is in, the later set not yet.
  const dipasang = await isiCache(page);
  const pasang = Object.entries(dipasang).find(([n]) => n.startsWith('workbox-precache'))?.[1] ?? [];
  expect(pasang).toContain('/index.html');
  expect(pasang.some((u) => /^\/assets\/index-[\w-]+\.js$/.test(u))).toBe(true);
  expect(pasang.filter((u) => /\/assets\/pdf-|latin-ext/.test(u))).toEqual([]);

  await beranda.getByRole('button', { name: 'Penanggungan, 1.653 mdpl · Jawa Timur, Daki' }).click();
  const persiapan = page.locator('[data-layar="persiapan"]');
  const centang = persiapan.getByRole('checkbox');
  await expect(centang).toHaveCount(3);
  for (let i = 0; i < 3; i++) await centang.nth(i).click();
  await persiapan.getByRole('button', { name: 'Mulai mendaki' }).click();
  await expect(page.locator('[data-layar="jalur"]')).toBeVisible();

  // The preparation and the start asked the worker for the later set: it arrives by itself.
  const nanti = async () => {
    const semua = await isiCache(page);
    return Object.entries(semua).filter(([n]) => n.startsWith('palaruk-nanti-'));
  };
  await expect
    .poll(async () => (await nanti())[0]?.[1].some((u) => /^\/assets\/pdf-[\w-]+\.js$/.test(u)), {
      timeout: 20_000,
    })
    .toBe(true);
  // Asking again joins or repeats that fetch and answers once the whole set is stored.
  const lengkap = await page.evaluate(async () => {
    const w = (await navigator.serviceWorker.ready).active!;
    return new Promise((ok) => {
      const c = new MessageChannel();
      c.port1.onmessage = (e) => ok(e.data);
      w.postMessage('SIMPAN_NANTI', [c.port2]);
    });
  });
  expect(lengkap).toEqual({ lengkap: true });
  const disimpan = await nanti();
  expect(disimpan).toHaveLength(1);
  expect(disimpan[0][1].filter((u) => u.includes('latin-ext')).length).toBeGreaterThan(0);

  // No signal from here on, and the app started again.
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('[data-layar="jalur"]')).toBeVisible();
  for (const id of ['pos1', 'pos2', 'pos3', 'pos4', 'candi', 'bayangan', 'puncak']) {
    await checkIn(page);
    await expect(page.locator(`[data-titik-sekarang="${id}"]`)).toBeVisible();
  }
  await checkIn(page, 'Aku sudah kembali di basecamp');
  await page.getByRole('button', { name: 'Lihat ringkasan dan selesai' }).click();
  const kartu = page.locator('[data-layar="ringkasan"] [data-kartu="buku"]');
  await expect(kartu).toContainText('Gratis, tanpa sinyal');
  await kartu.getByRole('button', { name: 'Baca buku' }).click();
  const buku = page.locator('[data-layar="buku"]');
  await expect(buku.locator('[data-nomor-halaman]')).toBeVisible();

  const unduhan = page.waitForEvent('download', { timeout: 60_000 });
  await buku.getByRole('button', { name: 'PDF' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Simpan ke HP' }).click();
  const d = await unduhan;
  expect(d.suggestedFilename()).toBe('palaruk-Puncak-Penanggungan-via-Tamiajeng.pdf');
  const isi = await readFile(await d.path());
  expect(isi.subarray(0, 5).toString()).toBe('%PDF-');
  await expect(page.getByRole('alertdialog').filter({ hasText: 'PDF tersimpan' })).toBeVisible({
    timeout: 30_000,
  });
});
