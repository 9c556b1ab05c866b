/*
 * Takes one hike on Penanggungan through the app's screens, from preparation to the archived
 * summary, with the page's clock moved by hand so that arrivals and photos fall at chosen Jakarta
 * times. The two helpers do a check-in and a challenge photo, and the test strings them together
 * in route order, each step building on the state the one before left. Beside the screens it reads
 * the app's stored values, to show that the stamps reach the passport only on saving and that the
 * active hike is gone afterwards.
 */
import type { Page } from '@playwright/test';
import { argsChromium, jalurChromium } from '../harness/chromium';
import { bacaIsi, expect, test } from '../harness/fixtures';

// Local wall-clock times in Jakarta (UTC+7) on 5 August 2026.
const WIB = (j: number, m: number) => Date.UTC(2026, 7, 5, j - 7, m);

// A test camera that answers without asking; a fix near the basecamp.
test.use({
  launchOptions: {
    executablePath: jalurChromium(),
    args: argsChromium(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']),
  },
  permissions: ['geolocation', 'camera'],
  geolocation: { latitude: -7.6153, longitude: 112.6191, accuracy: 8 },
});

/**
 * Checks in at the current point by pressing the button and confirming in the dialog. The clock is
 * set before the click because the arrival is read from the page's clock: 05:02 set for the summit
 * is the 05:02 the summary later shows.
 */
async function checkIn(page: Page, waktu: number, tombol = 'Aku sudah sampai') {
  await page.clock.setSystemTime(waktu);
  await page.getByRole('button', { name: tombol }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sudah' }).click();
}

/**
 * Takes a challenge photo and accepts it. The clock moves between the shutter and the accept
 * button, so the time checked later, 05:18 for the summit, is that of accepting the photo; the
 * shutter itself is pressed while the clock still follows the 05:02 check-in.
 */
async function fotoTantangan(page: Page, waktu: number) {
  await page.getByRole('button', { name: 'Buka kamera' }).click();
  const rana = page.getByRole('button', { name: 'Ambil foto' });
  await expect(rana).toBeEnabled();
  await rana.click();
  await page.clock.setSystemTime(waktu);
  await page.getByRole('button', { name: 'Pakai foto ini' }).click();
  // Waiting for the trail screen to return keeps the next step from looking for its button while
  // the camera is still open.
  await expect(page.locator('[data-layar="jalur"]')).toBeVisible();
}

test('a whole hike on Penanggungan earns its stamps, which reach the passport on saving', async ({
  page,
}) => {
  // The clock is installed before the first load so that the app starts on it. WIB(1, 30) passes
  // hour -6 to Date.UTC, which rolls back to 18:30 UTC on 4 August, the same moment as 01:30 in
  // Jakarta.
  await page.clock.install({ time: WIB(1, 30) });
  await page.goto('/');

  // Prepare Penanggungan and start.
  const beranda = page.locator('[data-layar="beranda"]');
  await beranda.getByRole('button', { name: 'Penanggungan, 1.653 mdpl · Jawa Timur, Daki' }).click();
  const persiapan = page.locator('[data-layar="persiapan"]');
  await persiapan.getByPlaceholder('mis. Ari').fill('Ari');
  await persiapan.getByPlaceholder('mis. Indy').fill('Indy');
  const centang = persiapan.getByRole('checkbox');
  // The count is checked first: it waits for the list to be drawn and proves that the loop of
  // three ticks every box.
  await expect(centang).toHaveCount(3);
  for (let i = 0; i < 3; i++) await centang.nth(i).click();
  await persiapan.getByRole('button', { name: 'Mulai mendaki' }).click();
  await expect(page.locator('[data-layar="jalur"]')).toBeVisible();

  // Every point up to the summit, reached before sunrise.
  const naik: [string, number][] = [
    ['pos1', WIB(1, 42)],
    ['pos2', WIB(2, 5)],
    ['pos3', WIB(2, 40)],
    ['pos4', WIB(3, 25)],
    ['candi', WIB(3, 40)],
    ['bayangan', WIB(4, 12)],
    ['puncak', WIB(5, 2)],
  ];
  for (const [id, waktu] of naik) {
    await checkIn(page, waktu);
    // The next check-in starts only once this point is shown as the current one; otherwise its
    // click could land on the screen of the point before.
    await expect(page.locator(`[data-titik-sekarang="${id}"]`)).toBeVisible();
  }
  await fotoTantangan(page, WIB(5, 18));

  // Back at the basecamp with the trash bag.
  await checkIn(page, WIB(8, 0), 'Aku sudah kembali di basecamp');
  await fotoTantangan(page, WIB(8, 3));
  const aktif = await bacaIsi<{ titik: Record<string, { fotoJam?: number }> }>(page, 'palaruk:aktif');
  // The clock runs on from the time set, so the photo's time lies within that minute.
  expect(aktif?.titik.puncak.fotoJam).toBeGreaterThanOrEqual(WIB(5, 18));
  expect(aktif?.titik.puncak.fotoJam).toBeLessThan(WIB(5, 19));

  // The summary of the hike under way.
  await page.getByRole('button', { name: 'Lihat ringkasan dan selesai' }).click();
  const ringkasan = page.locator('[data-layar="ringkasan"]');
  const kepala = ringkasan.locator('[data-kartu="kepala"]');
  await expect(kepala).toContainText('5 Agustus 2026 · Jalur Tamiajeng · bersama Indy');
  await expect(kepala).toContainText('Sampai puncak 1.653 mdpl pukul 05:02.');
  // From the start at 01:30 to the return at 08:00 is 6 hours 30 minutes. The nine points are the
  // basecamp, the seven on the way up and the return; the photos are those of the summit and the
  // return.
  await expect(kepala).toContainText('Total 6 jam 30 menit · 9 titik · 2 foto tantangan');
  const cap = ringkasan.locator('[data-kartu="cap"]');
  for (const nama of ['Puncak Penanggungan', 'Pemburu Sunrise', 'Sapu Gunung'])
    await expect(cap.getByRole('img', { name: `${nama}, sudah didapat` })).toBeVisible();
  // An exact count shows that the stamp not earned is left out here, while the passport on the
  // home screen does list it.
  await expect(cap.getByRole('img')).toHaveCount(3);
  await expect(cap).toContainText('Cap masuk ke paspor setelah kamu menekan "Simpan ke riwayat".');
  await expect(ringkasan.locator('[data-titik="puncak"]')).toContainText('05:02 · 1653 mdpl');
  await expect(ringkasan.locator('[data-titik="turun"]')).toContainText('08:00');
  await expect(ringkasan.getByRole('img', { name: 'Foto tantangan Puncak Penanggungan' })).toBeVisible();
  // Nothing is in the passport before saving.
  expect(await bacaIsi(page, 'palaruk:paspor')).toBeNull();

  // Saving ends the hike and goes home, where the passport and the history show it.
  await page.clock.setSystemTime(WIB(8, 10));
  await ringkasan.getByRole('button', { name: 'Simpan ke riwayat' }).click();
  await expect(beranda).toBeVisible();
  expect(await bacaIsi(page, 'palaruk:aktif')).toBeNull();
  const paspor = beranda.locator('[data-kartu="paspor"]');
  await expect(paspor).toContainText('3 dari 4 cap · ketuk untuk lihat');
  await paspor.click();
  await expect(paspor).toContainText('ketuk untuk tutup');
  await expect(paspor.getByRole('img', { name: 'Pendaki Bijak, belum didapat' })).toBeVisible();
  await expect(paspor).toContainText('Putar balik saat kondisi tidak enak badan.');
  const simpanan = await bacaIsi<Record<string, { pertama: number; jumlah: number }>>(page, 'palaruk:paspor');
  // The keys are sorted because their order in the stored object depends on the order of
  // insertion, which does not matter here.
  expect(Object.keys(simpanan ?? {}).sort()).toEqual(['puncak-penanggungan', 'sapu', 'sunrise']);
  for (const d of Object.values(simpanan ?? {})) {
    expect(d.jumlah).toBe(1);
    // The stamp carries the time of saving, 08:10, and not 08:00, when the hiker got back.
    expect(d.pertama).toBeGreaterThanOrEqual(WIB(8, 10));
    expect(d.pertama).toBeLessThan(WIB(8, 11));
  }
  const riwayat = await bacaIsi<{ id: string }[]>(page, 'palaruk:riwayat');
  expect(riwayat).toHaveLength(1);
  // The app gives the hike its id, so the row can be found only through the stored history. The
  // length check above fails on null, which is what makes the `!` hold.
  const baris = beranda.locator(`[data-riwayat="${riwayat![0].id}"]`);
  await expect(baris).toContainText('Penanggungan · 5 Agustus 2026');
  await expect(baris).toContainText('Sampai puncak · bersama Indy');

  // Opened again from the history: the archived summary, with the way back home.
  await baris.getByText('Penanggungan · 5 Agustus 2026').click();
  await expect(ringkasan).toBeVisible();
  // Locators are looked up again at each use, so `kepala` and `cap` from the first summary also
  // find their cards in the reopened one.
  await expect(kepala).toContainText('Sampai puncak 1.653 mdpl pukul 05:02.');
  await expect(ringkasan.getByRole('button', { name: 'Simpan ke riwayat' })).toHaveCount(0);
  await expect(cap).not.toContainText('Simpan ke riwayat');
  // Content that sticks out sideways would raise scrollWidth above 390 CSS pixels and make the
  // page scroll across.
  const lebar = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(lebar).toBeLessThanOrEqual(390);
  // Without `exact`, the name would also match any longer button name that contains the word.
  await ringkasan.getByRole('button', { name: 'Kembali', exact: true }).click();
  await expect(beranda).toBeVisible();
});
