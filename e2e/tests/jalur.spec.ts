import type { Page } from '@playwright/test';
import { bacaIsi, bukaDenganIsi, expect, pendakianUji, T0, test } from '../harness/fixtures';

const hikeAktif = (lain: Record<string, unknown> = {}) => pendakianUji('uji1', lain);

// Near Pos 1 of the built-in trail; the exact place only matters for the coordinates stored.
const DEKAT = { latitude: -7.6155, longitude: 112.6402 };

test.use({
  permissions: ['geolocation'],
  geolocation: { ...DEKAT, accuracy: 8 },
});

async function buka(page: Page, p = hikeAktif()) {
  if (!process.env.TANPA_JAM) await page.clock.install({ time: T0 + 10 * 60_000 });
  await bukaDenganIsi(page, { 'palaruk:aktif': p });
  await expect(page.locator('[data-layar="jalur"]')).toBeVisible();
}

async function aktif(page: Page) {
  return (await bacaIsi<Record<string, any>>(page, 'palaruk:aktif'))!;
}

async function checkIn(page: Page, tombol = 'Aku sudah sampai') {
  await page.getByRole('button', { name: tombol }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sudah' }).click();
}

test('a check-in with an accurate fix stores the arrival time and the coordinate', async ({ page }) => {
  await buka(page);
  await expect(page.locator('[data-mutu-gps="bagus"]')).toBeVisible();
  await checkIn(page);
  await expect(page.locator('[data-titik-sekarang="pos1"]')).toBeVisible();
  await expect(page.locator('[data-titik-berikut="pos2"]')).toBeVisible();
  const p = await aktif(page);
  expect(p.posisi).toBe(1);
  expect(p.titik.pos1.tiba).toBeGreaterThanOrEqual(T0 + 10 * 60_000);
  expect(p.titik.pos1.koordinat).toMatchObject({ lat: DEKAT.latitude, lon: DEKAT.longitude, akurasi: 8 });
});

test('a rough fix stores no coordinate; a good fix within three minutes fills it, a later one does not', async ({
  page,
  context,
}) => {
  await context.setGeolocation({ ...DEKAT, accuracy: 60 });
  await buka(page);
  await expect(page.locator('[data-mutu-gps="lemah"]')).toBeVisible();
  await checkIn(page);
  await expect(page.locator('[data-titik-sekarang="pos1"]')).toBeVisible();
  expect((await aktif(page)).titik.pos1.koordinat).toBeUndefined();
  // Two minutes later a 45 m fix fills it.
  await page.clock.fastForward(120_000);
  await context.setGeolocation({
    latitude: DEKAT.latitude + 0.0003,
    longitude: DEKAT.longitude,
    accuracy: 45,
  });
  await expect.poll(async () => (await aktif(page)).titik.pos1.koordinat?.akurasi).toBe(45);

  // At the next point, a good fix four minutes after arriving comes too late. (The watch
  // passes on at most one fix every 5 s.)
  await page.clock.fastForward(6_000);
  await context.setGeolocation({
    latitude: DEKAT.latitude + 0.002,
    longitude: DEKAT.longitude,
    accuracy: 70,
  });
  await expect(page.locator('[data-mutu-gps]')).toHaveText('LEMAH · ±70 m');
  await checkIn(page);
  await expect(page.locator('[data-titik-sekarang="pos2"]')).toBeVisible();
  await page.clock.fastForward(240_000);
  await context.setGeolocation({
    latitude: DEKAT.latitude + 0.0025,
    longitude: DEKAT.longitude,
    accuracy: 45,
  });
  await expect(page.locator('[data-mutu-gps]')).toHaveText('LEMAH · ±45 m');
  expect((await aktif(page)).titik.pos2.koordinat).toBeUndefined();
});

test('skipping keeps the position and strikes the point through', async ({ page }) => {
  await buka(page);
  await page.getByRole('button', { name: 'Lewati pos' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Lewati' }).click();
  await expect(page.locator('[data-titik-berikut="pos2"]')).toBeVisible();
  const baris = page.locator('[data-baris-titik="pos1"]');
  await expect(baris).toContainText('dilewati');
  await expect(baris.locator('span').nth(1)).toHaveCSS('text-decoration-line', 'line-through');
  const p = await aktif(page);
  expect(p.posisi).toBe(0);
  expect(p.titik.pos1.dilewati).toBe(true);
});

test('an own point becomes the current point and hides the report link', async ({ page }) => {
  await buka(page);
  await expect(page.getByRole('button', { name: 'Data Basecamp salah? Laporkan' })).toBeVisible();
  await page.getByRole('button', { name: 'Tambah titik di sini' }).click();
  const simpan = page.getByRole('button', { name: 'Simpan titik' });
  await expect(simpan).toBeDisabled();
  await page.getByRole('textbox', { name: 'Nama titik' }).fill('Warung Bu Tin');
  await simpan.click();
  await expect(page.getByRole('heading', { name: 'Warung Bu Tin' })).toBeVisible();
  await expect(page.locator('[data-baris-titik^="x-"]')).toContainText('Warung Bu Tin (tambahan)');
  await expect(page.getByRole('button', { name: /salah\? Laporkan/ })).toHaveCount(0);
  await expect(page.locator('[data-titik-berikut="pos1"]')).toBeVisible();
  const p = await aktif(page);
  expect(p.posisi).toBe(1);
  expect(p.urutan[1]).toMatch(/^x-/);
  expect(p.tambahan[p.urutan[1]].nama).toBe('Warung Bu Tin');
});

test('turning back makes the return point next', async ({ page }) => {
  await buka(
    page,
    hikeAktif({ posisi: 2, titik: { basecamp: { tiba: T0 }, pos1: { tiba: T0 }, pos2: { tiba: T0 } } }),
  );
  await page.getByRole('button', { name: 'Putar balik', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Putar balik' }).click();
  await expect(page.locator('[data-titik-berikut="turun"]')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Lewati pos' })).toHaveCount(0);
  await expect(page.getByText('Kamu memutuskan putar balik.', { exact: false })).toBeVisible();
  expect((await aktif(page)).putarBalik.di).toBe('pos2');
  await checkIn(page, 'Aku sudah kembali di basecamp');
  await expect(page.getByRole('button', { name: 'Lihat ringkasan dan selesai' })).toBeVisible();
});

test('feeling unwell shows the advice with the way down', async ({ page }) => {
  await buka(page, hikeAktif({ posisi: 1, titik: { basecamp: { tiba: T0 }, pos1: { tiba: T0 } } }));
  await page.getByRole('radio', { name: 'Tidak enak badan' }).click();
  await expect(page.getByRole('radio', { name: 'Tidak enak badan' })).toHaveCSS(
    'background-color',
    'rgb(181, 54, 31)',
  );
  await expect(page.getByText('Jangan dipaksakan.', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Putar balik dan turun' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Putar balik', exact: true })).toHaveCount(0);
  expect((await aktif(page)).titik.pos1.kondisi).toBe('sakit');
});

test('a point report lands in the queue', async ({ page }) => {
  await buka(page);
  await page.getByRole('button', { name: 'Data Basecamp salah? Laporkan' }).click();
  const simpan = page.getByRole('button', { name: 'Simpan laporan' });
  await expect(simpan).toBeDisabled();
  await page.getByRole('radio', { name: 'Tidak ada papan' }).click();
  await page.getByRole('textbox', { name: 'Catatan laporan' }).fill('  papannya roboh ');
  await simpan.click();
  await expect(page.getByRole('alertdialog')).toContainText('Terima kasih');
  const laporan = await bacaIsi<any[]>(page, 'palaruk:laporan');
  expect(laporan).toHaveLength(1);
  expect(laporan![0]).toMatchObject({
    titikId: 'basecamp',
    alasan: 'papan',
    catatan: 'papannya roboh',
    terkirim: false,
  });
});

test('without the location permission the GPS card says so and the hike goes on', async ({
  page,
  context,
}) => {
  await context.clearPermissions();
  await buka(page);
  await expect(page.locator('[data-status-gps="ditolak"]')).toContainText('Izin lokasi tidak diberikan');
  await checkIn(page);
  await expect(page.locator('[data-titik-sekarang="pos1"]')).toBeVisible();
  expect((await aktif(page)).titik.pos1.koordinat).toBeUndefined();
});

for (const sisi of [390, 360]) {
  test(`the screen fits ${sisi} px without overflow`, async ({ page }) => {
    await page.setViewportSize({ width: sisi, height: 844 });
    await buka(
      page,
      hikeAktif({ posisi: 1, titik: { basecamp: { tiba: T0 }, pos1: { tiba: T0, kondisi: 'capek' } } }),
    );
    await expect(page.locator('[data-mutu-gps="bagus"]')).toBeVisible();
    const lebar = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(lebar).toBeLessThanOrEqual(sisi);
    await page.screenshot({ path: `/tmp/shot/jalur-${sisi}.png`, fullPage: true });
  });
}

test('the back button closes the moments sheet before it leaves the hike screen', async ({ page }) => {
  await buka(page);
  await page.locator('[data-kartu="momen"]').getByRole('button', { name: '+ Tambah momen' }).click();
  const lembar = page.getByRole('dialog', { name: 'Momen baru' });
  await expect(lembar).toBeVisible();
  await page.goBack();
  await expect(lembar).toBeHidden();
  await expect(page.locator('[data-layar="jalur"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-layar="beranda"]')).toBeVisible();
});
