/*
 * Walks one hike from the home screen to its last check-in under a controlled clock, then takes
 * its text report out of the app in two ways: through the clipboard, and as a downloaded .txt once
 * the clipboard is taken away. The check-in times are fixed, so one checker can judge the text on
 * screen, the copied text and the file alike. The steps depend on their order, since the second
 * half opens the same hike from the history it was saved to.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from '../harness/fixtures';

// Local wall-clock times in Jakarta (UTC+7) on 5 August 2026.
const WIB = (j: number, m: number) => Date.UTC(2026, 7, 5, j - 7, m);

// Reading the clipboard is for the test itself, which compares what was copied; the app's copy
// needs writing.
test.use({
  permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
  geolocation: { latitude: -7.6153, longitude: 112.6191, accuracy: 8 },
});

/**
 * The clock moves before the tap so that the arrival is recorded at `waktu`. The last point has
 * another button label, hence `tombol`.
 */
async function checkIn(page: Page, waktu: number, tombol = 'Aku sudah sampai') {
  await page.clock.setSystemTime(waktu);
  await page.getByRole('button', { name: tombol }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sudah' }).click();
}

/**
 * Order matters here, because the headings found in the report are compared with this list as a
 * sequence.
 */
const TITIK = [
  'BASECAMP TAMIAJENG',
  'POS 1',
  'POS 2',
  'POS 3',
  'POS 4',
  'SITUS CANDI',
  'PUNCAK BAYANGAN',
  'PUNCAK PENANGGUNGAN',
  'KEMBALI DI BASECAMP',
];

/** The report holds the title, a heading for every reached point in order, and the closing. */
function periksaLaporan(teks: string) {
  // Only whole lines equal to a heading are kept, so the title line does not count as one. A
  // missing, repeated or swapped point makes the lists differ. The closing signature must be the
  // very last line, so a trailing newline fails; the screen text is trimmed before it comes here.
  const baris = teks.split('\n');
  expect(baris[0]).toBe('PUNCAK PENANGGUNGAN VIA TAMIAJENG');
  const judul = baris.filter((b) => TITIK.includes(b));
  expect(judul).toEqual(TITIK);
  expect(teks).toContain('Sampai lagi di basecamp pukul 08.00.');
  expect(teks).toContain('Sampai jumpa di pendakian berikutnya.');
  expect(baris.at(-1)).toBe('— dicatat dengan Palaruk');
}

/** From the book reader's share menu to the text report. */
async function bukaLaporan(page: Page) {
  // Both callers are already in the reader; the page number shows that the book has loaded before
  // its menu is used.
  const buku = page.locator('[data-layar="buku"]');
  await expect(buku.locator('[data-nomor-halaman]')).toBeVisible();
  await buku.getByRole('button', { name: 'Bagikan' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Teks laporan' }).click();
}

test('a finished hike opens its text report from the book reader, which is copied, or downloaded without a clipboard', async ({
  page,
}) => {
  // Installed before the first load so that the app starts on this clock. `WIB(4, 0)` gives hour
  // -3, which `Date.UTC` rolls back to 21:00 UTC on 4 August.
  await page.clock.install({ time: WIB(4, 0) });
  await page.goto('/');

  const beranda = page.locator('[data-layar="beranda"]');
  await beranda.getByRole('button', { name: 'Penanggungan, 1.653 mdpl · Jawa Timur, Daki' }).click();
  const persiapan = page.locator('[data-layar="persiapan"]');
  const centang = persiapan.getByRole('checkbox');
  await expect(centang).toHaveCount(3);
  for (let i = 0; i < 3; i++) await centang.nth(i).click();
  await persiapan.getByRole('button', { name: 'Mulai mendaki' }).click();
  await expect(page.locator('[data-layar="jalur"]')).toBeVisible();

  // The basecamp is not listed, since starting the hike records it. The seven climbs and the
  // return below complete the nine headings.
  const naik: [string, number][] = [
    ['pos1', WIB(4, 12)],
    ['pos2', WIB(4, 40)],
    ['pos3', WIB(5, 15)],
    ['pos4', WIB(5, 50)],
    ['candi', WIB(6, 5)],
    ['bayangan', WIB(6, 35)],
    ['puncak', WIB(7, 2)],
  ];
  for (const [id, waktu] of naik) {
    await checkIn(page, waktu);
    // The next check-in acts on the current point, so the screen must have moved on before the
    // clock and the button are used again.
    await expect(page.locator(`[data-titik-sekarang="${id}"]`)).toBeVisible();
  }
  // This time is the source of "pukul 08.00" in the report's closing.
  await checkIn(page, WIB(8, 0), 'Aku sudah kembali di basecamp');

  // The summary of the finished hike: the book card under the book's title.
  await page.getByRole('button', { name: 'Lihat ringkasan dan selesai' }).click();
  const ringkasan = page.locator('[data-layar="ringkasan"]');
  const kartu = ringkasan.locator('[data-kartu="buku"]');
  await expect(kartu).toContainText('Puncak Penanggungan via Tamiajeng');
  await kartu.getByRole('button', { name: 'Baca buku' }).click();
  await bukaLaporan(page);

  // The text report, shown and copied (headless Chromium has no share sheet).
  const buku = page.locator('[data-layar="buku"]');
  await expect(buku.getByRole('heading', { name: 'Puncak Penanggungan via Tamiajeng' })).toBeVisible();
  periksaLaporan((await buku.locator('[data-laporan]').innerText()).trim());
  await buku.getByRole('button', { name: 'Bagikan teks laporan' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Teks disalin');
  await dialog.getByRole('button', { name: 'OK' }).click();
  periksaLaporan(await page.evaluate(() => navigator.clipboard.readText()));

  // Back in the reader, then on the summary, saved; the archived hike's report goes out as a .txt
  // without a clipboard.
  await buku.getByRole('button', { name: 'Kembali' }).click();
  // Two screens have a "Kembali" button. Waiting for the page number makes the second tap land in
  // the reader and not in the report.
  await expect(buku.locator('[data-nomor-halaman]')).toBeVisible();
  await buku.getByRole('button', { name: 'Kembali' }).click();
  await expect(ringkasan).toBeVisible();
  await ringkasan.getByRole('button', { name: 'Simpan ke riwayat' }).click();
  await expect(beranda).toBeVisible();
  await beranda.getByText('Penanggungan · 5 Agustus 2026').click();
  await ringkasan.locator('[data-kartu="buku"]').getByRole('button', { name: 'Baca buku' }).click();
  await bukaLaporan(page);
  // An own property on `navigator` hides the browser's clipboard. It lasts only until the page
  // loads again, so it is set just before the share button is tapped.
  await page.evaluate(() =>
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true }),
  );
  // The wait starts before the tap, as a download event that fires with nobody listening is
  // missed.
  const unduhan = page.waitForEvent('download');
  await buku.getByRole('button', { name: 'Bagikan teks laporan' }).click();
  const berkas = await unduhan;
  expect(berkas.suggestedFilename()).toBe('palaruk-Puncak Penanggungan via Tamiajeng.txt');
  const jalur = await berkas.path();
  periksaLaporan(await readFile(jalur, 'utf8'));
  await expect(page.getByRole('alertdialog')).toContainText('Teks tersimpan');
});
