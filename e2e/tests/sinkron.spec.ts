/*
 * Runs the app against the test server and follows data both ways: a hike's coordinates, own point
 * and track go up, and learned coordinates come back. Each test seeds storage, acts through the
 * screens, then polls the stored hike until its sent flags are set. The admin command then shows
 * whether the server holds what was sent. Its DATA_DIR comes from PALARUK_DATA, so the harness
 * must have set that variable.
 */
import { execFileSync } from 'node:child_process';
import { bacaIsi, bukaDenganIsi, expect, pendakianUji, T0, test } from '../harness/fixtures';
import { AKAR } from '../harness/server';

const fix = (lat: number, jam: number) => ({ lat, lon: 112.6402, akurasi: 8, alt: 700, jam });

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: -7.6155, longitude: 112.6402, accuracy: 8 },
});

test('a saved hike sends its coordinates and own point once, and learned coordinates come back', async ({
  page,
}) => {
  // The clock in base 36 gives each run a new id of lowercase letters and digits, the form hike
  // ids have.
  const id = `sync${Date.now().toString(36)}`;
  const u = ['basecamp', 'pos1', 'x-warung', 'pos2', 'pos3', 'pos4', 'candi', 'bayangan', 'puncak', 'turun'];
  // Each point is reached one minute after the one before: pos1, at index 1, gets T0 + 60,000 ms.
  // The two entries replaced below keep those times and add coordinates.
  const titik: Record<string, object> = Object.fromEntries(u.map((t, i) => [t, { tiba: T0 + i * 60_000 }]));
  titik.pos1 = { tiba: T0 + 60_000, koordinat: fix(-7.6155, T0 + 60_000) };
  titik['x-warung'] = { tiba: T0 + 120_000, koordinat: fix(-7.6149, T0 + 120_000) };
  // The position is the last index, 9 ("turun"), so the hike opens with nothing left to check in
  // and the summary button can be clicked at once.
  await bukaDenganIsi(page, {
    'palaruk:aktif': pendakianUji(id, {
      posisi: u.length - 1,
      urutan: u,
      tambahan: { 'x-warung': { nama: 'Warung Bu Tin' } },
      titik,
    }),
  });
  await page.getByRole('button', { name: 'Lihat ringkasan dan selesai' }).click();
  await page.getByRole('button', { name: 'Simpan ke riwayat' }).click();
  await expect(page.locator('[data-layar="beranda"]')).toBeVisible();

  // Saving does not wait for the sync. While the history is still empty the callback gives a falsy
  // value, and the poll goes on.
  await expect
    .poll(async () => {
      const r = await bacaIsi<any[]>(page, 'palaruk:riwayat');
      return r?.[0] && [r[0].id, r[0].koordinatTerkirim, r[0].usulanTerkirim];
    })
    .toEqual([id, true, true]);
  const belajar = await bacaIsi<Record<string, { lat: number; lon: number; n: number }>>(
    page,
    'palaruk:koordinat-server:penanggungan',
  );
  // Five digits allow a difference below 0.000005 degrees, about half a metre of latitude.
  expect(belajar?.pos1).toMatchObject({ lat: expect.closeTo(-7.6155, 5), n: expect.any(Number) });

  // The server holds the proposal, as its admins see it.
  const usulan = execFileSync('npm', ['run', '--silent', 'admin', '--', 'usulan'], {
    cwd: AKAR,
    encoding: 'utf8',
    env: { ...process.env, DATA_DIR: process.env.PALARUK_DATA, DATABASE_URL: '' },
  });
  expect(usulan).toContain('Warung Bu Tin');

  // The next start syncs again, but the hike's coordinates and proposal are not sent twice.
  const kiriman: string[] = [];
  // The listener is set before the reload so that no early request is missed. The pattern is tied
  // to the end of the address, so the fetch of learned coordinates does not count.
  page.on('request', (r) => {
    if (/\/api\/(koordinat|usulan)$/.test(r.url())) kiriman.push(r.url());
  });
  // That fetch ends the sync, so once it is seen, a repeated sending would already be in the list.
  const jalur = page.waitForRequest((r) => r.url().includes('/api/jalur/penanggungan'));
  await page.reload();
  await jalur;
  expect(kiriman).toEqual([]);
});

test('the summary sends the recorded track to the admins once', async ({ page }) => {
  const id = `jejak${Date.now().toString(36)}`;
  // 40 fixes a minute apart walking north, about 25 m each: 1 km in all.
  const jejak = Array.from({ length: 40 }, (_, i) => [
    T0 + i * 60_000,
    -7.62 + i * 0.000225,
    112.64,
    5,
    700 + i,
  ]);
  // The track lies under its own key, tied to the hike only by the id in the key.
  await bukaDenganIsi(page, {
    'palaruk:riwayat': [
      pendakianUji(id, { posisi: 8, selesai: T0 + 3_600_000, titik: { basecamp: { tiba: T0 } } }),
    ],
    [`palaruk:jejak:${id}`]: jejak,
  });
  await page.locator(`[data-riwayat="${id}"] button`).first().click();
  await page.getByRole('button', { name: 'Kirim jejak GPS ke admin' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Kirim' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Jejakmu terkirim');
  await page.getByRole('alertdialog').getByRole('button').click();
  await expect
    .poll(
      async () => (await bacaIsi<{ jejakTerkirim?: boolean }[]>(page, 'palaruk:riwayat'))?.[0].jejakTerkirim,
    )
    .toBe(true);
  await expect(page.getByRole('button', { name: 'Kirim jejak GPS ke admin' })).toHaveCount(0);

  // A non-zero exit of the command throws here and fails the test. Finding this run's id proves
  // that the track arrived, beyond the flag kept on the phone.
  const daftar = execFileSync('npm', ['run', '--silent', 'admin', '--', 'jejak'], {
    cwd: AKAR,
    encoding: 'utf8',
    env: { ...process.env, DATA_DIR: process.env.PALARUK_DATA, DATABASE_URL: '' },
  });
  expect(daftar).toContain(id);
});
