import type { Page } from '@playwright/test';
import { bacaIsi, bukaDenganIsi, daftarKunci, expect, pendakianUji, T0, test } from '../harness/fixtures';

const hike = pendakianUji;

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: -7.6155, longitude: 112.6402, accuracy: 8 },
});

/** Whether the hike's photo folder exists in the app's private files. */
async function adaFolder(page: Page, id: string) {
  return page.evaluate(async (nama) => {
    const akar = await navigator.storage.getDirectory();
    try {
      const p = await akar.getDirectoryHandle('palaruk');
      await p.getDirectoryHandle(nama);
      return true;
    } catch {
      return false;
    }
  }, id);
}

async function tulisFoto(page: Page, id: string) {
  await page.evaluate(async (nama) => {
    const akar = await navigator.storage.getDirectory();
    const d = await (await akar.getDirectoryHandle('palaruk', { create: true })).getDirectoryHandle(nama, {
      create: true,
    });
    const w = await (await d.getFileHandle('pos1-1.jpg', { create: true })).createWritable();
    await w.write(new Blob(['jpeg']));
    await w.close();
  }, id);
}

test('an empty store starts on home', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-layar="beranda"]')).toBeVisible();
});

test('a stored active hike starts on the hike screen, also after a reload', async ({ page }) => {
  await bukaDenganIsi(page, { 'palaruk:aktif': hike('aktif1') });
  await expect(page.locator('[data-layar="jalur"]')).toBeVisible();
  await page.reload();
  await expect(page.locator('[data-layar="jalur"]')).toBeVisible();
  // The track recording resumed for it.
  await expect
    .poll(() => bacaIsi(page, 'palaruk:rekam'))
    .toMatchObject({ id: 'aktif1', jeda: false, mode: 'depan' });
});

async function batalkan(page: Page, pilihan: 'Simpan' | 'Hapus semua') {
  await page.getByRole('button', { name: 'Batalkan pendakian' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: pilihan }).click();
  if (pilihan === 'Hapus semua')
    await page.getByRole('alertdialog').getByRole('button', { name: 'Hapus' }).click();
  await expect(page.locator('[data-layar="beranda"]')).toBeVisible();
}

test('cancelling with "Simpan" puts the hike first in the history, marked cancelled', async ({ page }) => {
  await bukaDenganIsi(page, {
    'palaruk:aktif': hike('batal1'),
    'palaruk:riwayat': [hike('lama', { selesai: T0 })],
  });
  await batalkan(page, 'Simpan');
  const riwayat = (await bacaIsi<any[]>(page, 'palaruk:riwayat'))!;
  expect(riwayat.map((h) => h.id)).toEqual(['batal1', 'lama']);
  expect(riwayat[0].selesai).toBeGreaterThan(0);
  expect(riwayat[0].dibatalkan).toBe(riwayat[0].selesai);
  expect(await bacaIsi(page, 'palaruk:aktif')).toBeNull();
  expect(await bacaIsi(page, 'palaruk:rekam')).toBeNull();
});

test('cancelling with "Hapus semua" leaves no history entry, photo folder or track', async ({ page }) => {
  await bukaDenganIsi(page, {
    'palaruk:aktif': hike('hapus1'),
    'palaruk:jejak:hapus1': [[T0, -7.6, 112.6, 5, 700]],
  });
  await tulisFoto(page, 'hapus1');
  expect(await adaFolder(page, 'hapus1')).toBe(true);
  await batalkan(page, 'Hapus semua');
  expect(await bacaIsi(page, 'palaruk:riwayat')).toBeNull();
  expect(await adaFolder(page, 'hapus1')).toBe(false);
  const kunci = await daftarKunci(page);
  expect(kunci.filter((k) => k.includes('hapus1') || k === 'palaruk:aktif')).toEqual([]);
});

test('the back button follows the screen table', async ({ page }) => {
  await page.goto('/health');
  await bukaDenganIsi(page, { 'palaruk:riwayat': [hike('arsip1', { selesai: T0 + 3_600_000 })] });
  await expect(page.locator('[data-layar="beranda"]')).toBeVisible();
  await page.locator('[data-riwayat="arsip1"] button').first().click();
  await expect(page.locator('[data-layar="ringkasan"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-layar="beranda"]')).toBeVisible();
  // On home the app does not handle it: the browser leaves the app.
  await page.goBack();
  await expect.poll(() => page.url()).toContain('/health');
});

test('the active hike survives the page closing at any moment', async ({ context }) => {
  test.setTimeout(120_000);
  const awal = await context.newPage();
  await bukaDenganIsi(awal, { 'palaruk:aktif': hike('tahan1') });
  await expect(awal.locator('[data-layar="jalur"]')).toBeVisible();
  await awal.close();
  const ketik = 'bintang, ';
  const awalan = (t: string): string =>
    t.length ? `(?:${t[0].replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}${awalan(t.slice(1))}?)` : '';
  const POTONGAN = new RegExp(`^${awalan(ketik)}*$`);
  for (let i = 0; i < 20; i++) {
    const page = await context.newPage();
    await page.goto('/');
    const catatan = page.locator('#catatan-titik');
    await expect(catatan).toBeVisible();
    // Type a stream of changes (each one writes the active hike) and close mid-stream.
    const mengetik = catatan.pressSequentially(ketik, { delay: 15 }).catch(() => {});
    await page.waitForTimeout(Math.random() * 200);
    await page.close({ runBeforeUnload: false });
    await mengetik;

    const cek = await context.newPage();
    await cek.goto('/health');
    const p = await bacaIsi<any>(cek, 'palaruk:aktif');
    // The record reads back whole, as one of the versions written: every version's note is made
    // of runs of what was typed, each cut off wherever its page closed. (Writes a closed page had
    // already started may land a moment later, so the exact run is not pinned down.)
    expect(p, `run ${i}`).toMatchObject({
      id: 'tahan1',
      gunungId: 'penanggungan',
      mulai: T0,
      posisi: 0,
      titik: { basecamp: { tiba: T0 } },
    });
    expect(p.titik.basecamp.catatan ?? '', `run ${i}`).toMatch(POTONGAN);
    await cek.close();
  }
});
