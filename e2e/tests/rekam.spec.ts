import type { BrowserContext, Page } from '@playwright/test';
import { bacaIsi, bacaJejak, bukaDenganIsi, expect, pendakianUji, T0, test } from '../harness/fixtures';

// A synthetic trail going north from the basecamp, one step every ~25 m.
const LAT0 = -7.62;
const LON0 = 112.64;
const langkah = (n: number) => ({ latitude: LAT0 + n * 0.000225, longitude: LON0, accuracy: 6 });

test.use({ permissions: ['geolocation'], geolocation: langkah(0) });

const hike = (id: string) => pendakianUji(id);

const jejak = (page: Page, id: string) => bacaJejak(page, id);

async function pindah(page: Page, context: BrowserContext, n: number, detik: number) {
  await page.clock.fastForward(detik * 1000);
  await context.setGeolocation(langkah(n));
  // Let the fix travel through the watch and the append chain.
  await page.waitForTimeout(300);
}

test('recording follows the intervals, survives a reload, respects a pause and stops with the hike', async ({
  page,
  context,
}) => {
  await page.clock.install({ time: T0 + 60_000 });
  await bukaDenganIsi(page, { 'palaruk:aktif': hike('rek1') });
  await expect.poll(() => bacaIsi(page, 'palaruk:rekam')).toEqual({ id: 'rek1', jeda: false, mode: 'depan' });
  await expect.poll(async () => (await jejak(page, 'rek1')).length).toBe(1);
  const [pertama] = await jejak(page, 'rek1');
  expect(pertama).toHaveLength(5);
  expect(pertama[1]).toBeCloseTo(LAT0, 6);
  expect(pertama[3]).toBe(6);

  await pindah(page, context, 1, 5); // 25 m but only 5 s later
  await pindah(page, context, 0.2, 61); // 61 s later but only 5 m from the last point kept
  expect(await jejak(page, 'rek1')).toHaveLength(1);
  await pindah(page, context, 2.2, 61); // both intervals met
  await expect.poll(async () => (await jejak(page, 'rek1')).length).toBe(2);

  // A reload during the hike resumes recording.
  await page.reload();
  await expect(page.locator('[data-layar="jalur"]')).toBeVisible();
  // The screen can show before the recorder's watch has started again. A watch that starts
  // between the clock's jump and the move takes the old place as its first fix at the new time,
  // and the move then falls inside the interval; so the hiker keeps walking until a fix is kept.
  let langkahLagi = 3.4;
  await expect
    .poll(async () => {
      await pindah(page, context, langkahLagi, 61);
      langkahLagi += 1.2;
      return (await jejak(page, 'rek1')).length;
    })
    .toBeGreaterThanOrEqual(3);
  const sebelumJeda = (await jejak(page, 'rek1')).length;

  // A pause holds across a restart: no fix is added while paused.
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((ok) => {
      const r = indexedDB.open('palaruk', 1);
      r.onsuccess = () => ok(r.result);
    });
    await new Promise<void>((ok) => {
      const tx = db.transaction('kv', 'readwrite');
      tx.objectStore('kv').put(JSON.stringify({ id: 'rek1', jeda: true, mode: 'depan' }), 'palaruk:rekam');
      tx.oncomplete = () => ok();
    });
  });
  await page.reload();
  await expect(page.locator('[data-layar="jalur"]')).toBeVisible();
  for (const n of [5, 6.2, 7.4]) await pindah(page, context, n, 61);
  expect(await jejak(page, 'rek1')).toHaveLength(sebelumJeda);
  expect(await bacaIsi(page, 'palaruk:rekam')).toMatchObject({ id: 'rek1', jeda: true });

  // Cancelling with "Hapus semua" ends recording; later fixes do not bring the track back.
  await page.getByRole('button', { name: 'Batalkan pendakian' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Hapus semua' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Hapus' }).click();
  await expect(page.locator('[data-layar="beranda"]')).toBeVisible();
  for (const n of [9, 10.2]) await pindah(page, context, n, 61);
  expect(await bacaIsi(page, 'palaruk:rekam')).toBeNull();
  expect(await jejak(page, 'rek1')).toEqual([]);
});

test('saving the hike stops recording', async ({ page, context }) => {
  await page.clock.install({ time: T0 + 60_000 });
  const p = { ...hike('rek2'), posisi: 8, titik: { basecamp: { tiba: T0 }, turun: { tiba: T0 + 1 } } };
  await bukaDenganIsi(page, { 'palaruk:aktif': p });
  await expect.poll(async () => (await jejak(page, 'rek2')).length).toBe(1);
  await page.getByRole('button', { name: 'Lihat ringkasan dan selesai' }).click();
  await page.getByRole('button', { name: 'Simpan ke riwayat' }).click();
  await expect(page.locator('[data-layar="beranda"]')).toBeVisible();
  await expect.poll(() => bacaIsi(page, 'palaruk:rekam')).toBeNull();
  await pindah(page, context, 3, 61);
  expect(await jejak(page, 'rek2')).toHaveLength(1);
});
