/*
 * Seeds the app's storage with damaged records, opens the app on them and checks two things: the
 * screens show what could be read, and the stored texts stay as seeded. The seeded object serves
 * twice, as the starting content and as the expected result. Raw reads go straight to IndexedDB,
 * past the app's own parsing, so even a reformatted text would count as a change. The comparison
 * runs once after the sync has stored its result and once after a reload.
 */
import type { Page } from '@playwright/test';
import { bukaDenganIsi, expect, pendakianUji, T0, test } from '../harness/fixtures';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: -7.6155, longitude: 112.6402, accuracy: 8 },
});

/** The stored texts of some keys exactly as they are, unparsed. */
async function teksTersimpan(page: Page, kunci: string[]): Promise<Record<string, string | null>> {
  // The callback runs in the browser and cannot see this function's variables, so the keys are
  // passed in as an argument.
  return page.evaluate(async (ks) => {
    const db = await new Promise<IDBDatabase>((ok, gagal) => {
      // No upgrade handler is set, so the "kv" store must already exist: opening a missing
      // database would create an empty one, and the transaction below would throw.
      const r = indexedDB.open('palaruk', 1);
      r.onsuccess = () => ok(r.result);
      r.onerror = () => gagal(r.error);
    });
    const hasil: Record<string, string | null> = {};
    for (const k of ks) {
      hasil[k] = await new Promise<string | null>((ok, gagal) => {
        const q = db.transaction('kv').objectStore('kv').get(k);
        // A missing key and a value that is not text both give null, so either one fails a
        // comparison with seeded text.
        q.onsuccess = () => ok(typeof q.result === 'string' ? q.result : null);
        q.onerror = () => gagal(q.error);
      });
    }
    db.close();
    return hasil;
  }, kunci);
}

/** A finished hike whose coordinates and own points the server already has, so a sync leaves it alone. */
const arsip = (id: string, lain: Record<string, unknown> = {}) =>
  pendakianUji(id, { selesai: T0 + 3_600_000, koordinatTerkirim: true, usulanTerkirim: true, ...lain });

const tanpaTitik = (p: Record<string, unknown>) => {
  const { titik: _, ...sisa } = p;
  return sisa;
};

test('a store with broken records starts on the hike screen and shows all that was readable, rewriting nothing', async ({
  page,
}) => {
  // Of the five history entries, null and the one without an id are dropped, which leaves the
  // three rows expected below. The track is JSON cut off in the middle, so parsing it fails.
  const isi = {
    'palaruk:aktif': JSON.stringify(tanpaTitik(pendakianUji('aktif1', { nama: 'Sari' }))),
    'palaruk:riwayat': JSON.stringify([
      null,
      arsip('utuh1'),
      tanpaTitik(arsip('tanpaTitik1')),
      { nama: 'tanpa id' },
      arsip('jejakRusak1'),
    ]),
    'palaruk:jejak:jejakRusak1': '[[1750000000000,-7.6,11',
  };
  // The sync that follows the first screen ends by fetching the server's learned positions.
  const sinkronSelesai = page.waitForResponse((r) => r.url().includes('/api/jalur/penanggungan'));
  await bukaDenganIsi(page, isi);

  const jalur = page.locator('[data-layar="jalur"]');
  await expect(jalur).toBeVisible();
  await expect(jalur).toContainText('Basecamp Tamiajeng');

  await page.getByRole('button', { name: 'Ke beranda (pendakian tetap tersimpan)' }).first().click();
  const beranda = page.locator('[data-layar="beranda"]');
  await expect(beranda).toBeVisible();
  await expect(beranda.locator('[data-kartu-aktif]')).toBeVisible();
  const baris = beranda.locator('[data-riwayat]');
  await expect(baris).toHaveCount(3);
  expect(await baris.evaluateAll((es) => es.map((e) => e.getAttribute('data-riwayat')))).toEqual([
    'utuh1',
    'tanpaTitik1',
    'jejakRusak1',
  ]);

  // The hike whose track cannot be read opens as one without a track.
  await beranda.locator('[data-riwayat="jejakRusak1"] button').first().click();
  await expect(page.locator('[data-layar="ringkasan"]')).toBeVisible();

  // The response arrives before its result is stored, hence the poll on the stored key. Comparing
  // earlier could miss a rewrite made by the sync.
  await sinkronSelesai;
  await expect
    .poll(
      async () =>
        (await teksTersimpan(page, ['palaruk:koordinat-server:penanggungan']))[
          'palaruk:koordinat-server:penanggungan'
        ],
    )
    .not.toBeNull();
  expect(await teksTersimpan(page, Object.keys(isi))).toEqual(isi);

  // The next start reads the same.
  await page.reload();
  await expect(jalur).toBeVisible();
  await page.getByRole('button', { name: 'Ke beranda (pendakian tetap tersimpan)' }).first().click();
  await expect(baris).toHaveCount(3);
  expect(await teksTersimpan(page, Object.keys(isi))).toEqual(isi);
});
