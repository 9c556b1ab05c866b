/*
 * Makes the browser's storage fail on purpose and checks that a hike in progress and the archived
 * ones survive it. IndexedDB's `put` and `get` are wrapped before the app loads, `atur` turns
 * their failures on and off, and `tersimpan` shows what the store holds whatever the screen says.
 * Both tests seed first and break the storage afterwards, then compare screen and store, lift the
 * failure and check that the change goes through.
 */
import type { Page } from '@playwright/test';
import { bacaIsi, bukaDenganIsi, expect, pendakianUji, T0, test } from '../harness/fixtures';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: -7.6155, longitude: 112.6402, accuracy: 8 },
});

// The page's IndexedDB fails on demand, as a full phone does: writes (`put`) throw a
// QuotaExceededError, and reads (`get`) of the history throw. The switches sit in
// localStorage so that they hold across a reload; the test's own reads go around them.
test.beforeEach(async ({ page }) => {
  // The original methods are kept in this closure before being replaced, as the wrappers would
  // otherwise call themselves. The switches are read at each call, so turning one on or off works
  // at once, without a reload.
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    const get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.put = function (...a: Parameters<typeof put>) {
      if (localStorage.getItem('uji:gagalTulis') === '1' && !(self as { ujiBaca?: boolean }).ujiBaca)
        throw new DOMException('Ruang penyimpanan penuh', 'QuotaExceededError');
      return put.apply(this, a);
    };
    IDBObjectStore.prototype.get = function (...a: Parameters<typeof get>) {
      // Only the key named in the switch fails; other reads go on. With the switch unset, getItem
      // gives null, which no valid IndexedDB key equals.
      if (localStorage.getItem('uji:gagalBaca') === a[0] && !(self as { ujiBaca?: boolean }).ujiBaca)
        throw new DOMException('Tidak bisa dibaca', 'UnknownError');
      return get.apply(this, a);
    };
  });
});

/**
 * A null value removes the switch. Key and value travel as one array because `evaluate` passes a
 * single argument to the page.
 */
const atur = (page: Page, kunci: string, nilai: string | null) =>
  page.evaluate(([k, v]) => (v === null ? localStorage.removeItem(k) : localStorage.setItem(k, v)), [
    kunci,
    nilai,
  ] as const);

/** Reads a stored value past the failing switches, as the phone's store holds it. */
async function tersimpan<T>(page: Page, kunci: string): Promise<T | null> {
  await page.evaluate(() => {
    (self as { ujiBaca?: boolean }).ujiBaca = true;
  });
  // The flag is lowered in `finally`, so the failures are back in force even if the read throws.
  try {
    return await bacaIsi<T>(page, kunci);
  } finally {
    await page.evaluate(() => {
      (self as { ujiBaca?: boolean }).ujiBaca = false;
    });
  }
}

test('a check-in the phone refuses to store is kept, warned about, and stored once there is room', async ({
  page,
}) => {
  await bukaDenganIsi(page, { 'palaruk:aktif': pendakianUji('penuh1') });
  await expect(page.locator('[data-titik-sekarang="basecamp"]')).toBeVisible();
  await atur(page, 'uji:gagalTulis', '1');

  await page.getByRole('button', { name: 'Aku sudah sampai' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sudah' }).click();
  await expect(page.locator('[data-titik-sekarang="pos1"]')).toBeVisible();
  const peringatan = page.locator('[data-gagal-simpan]');
  await expect(peringatan).toContainText('Gagal menyimpan ke HP');
  // The screen is already at pos1 while the store still holds position 0: the check-in lives only
  // in the running app.
  expect((await tersimpan<{ posisi: number }>(page, 'palaruk:aktif'))?.posisi).toBe(0);

  // Room again: the next retry stores the check-in and the warning goes.
  await atur(page, 'uji:gagalTulis', null);
  // Nothing is pressed here: the app has to retry by itself within ten seconds.
  await expect(peringatan).toHaveCount(0, { timeout: 10_000 });
  expect((await tersimpan<{ posisi: number }>(page, 'palaruk:aktif'))?.posisi).toBe(1);
  // After a reload the app has only the store to start from, so pos1 showing again proves that the
  // check-in was really written.
  await page.reload();
  await expect(page.locator('[data-titik-sekarang="pos1"]')).toBeVisible();
});

test('cancelling with "Simpan" while the history cannot be read keeps every archived hike', async ({
  page,
}) => {
  const lama = ['lama1', 'lama2', 'lama3'].map((id, i) => pendakianUji(id, { selesai: T0 + i }));
  await bukaDenganIsi(page, { 'palaruk:aktif': pendakianUji('batal2'), 'palaruk:riwayat': lama });
  await expect(page.locator('[data-layar="jalur"]')).toBeVisible();
  // Reading the history fails while writing still works. An app that took the unreadable list for
  // an empty one would write back just the cancelled hike and lose the three old ones.
  await atur(page, 'uji:gagalBaca', 'palaruk:riwayat');

  await page.getByRole('button', { name: 'Batalkan pendakian' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Belum tersimpan ke riwayat');
  await page.getByRole('alertdialog').getByRole('button').click();

  const riwayat = await tersimpan<{ id: string }[]>(page, 'palaruk:riwayat');
  expect(riwayat?.map((h) => h.id)).toEqual(['lama1', 'lama2', 'lama3']);
  // The hike also stays active, so it is not lost between the two places and the cancel can be
  // repeated.
  expect((await tersimpan<{ id: string }>(page, 'palaruk:aktif'))?.id).toBe('batal2');
  await expect(page.locator('[data-layar="jalur"]')).toBeVisible();

  // Once the store reads again, the same cancel goes through.
  await atur(page, 'uji:gagalBaca', null);
  await page.getByRole('button', { name: 'Batalkan pendakian' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Simpan' }).click();
  await expect(page.locator('[data-layar="beranda"]')).toBeVisible();
  const sesudah = await tersimpan<{ id: string }[]>(page, 'palaruk:riwayat');
  // The newly archived hike goes in front, and the older ones keep their order.
  expect(sesudah?.map((h) => h.id)).toEqual(['batal2', 'lama1', 'lama2', 'lama3']);
});
