import { bukaDenganIsi, expect, pendakianUji, T0, test } from '../harness/fixtures';
import { langitTerbuka, tanpaLangit } from '../harness/gps';

const hike = pendakianUji('gps1');

test('the GPS watch goes from searching to active and follows the position', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await page.clock.install({ time: T0 + 60_000 });
  await bukaDenganIsi(page, { 'palaruk:aktif': hike });
  const kartu = page.getByRole('region', { name: 'GPS' });
  await expect(kartu).toContainText('Mencari sinyal GPS…');
  await context.setGeolocation({ latitude: -7.62, longitude: 112.64, accuracy: 30 });
  await expect(kartu).toContainText('SEDANG · ±30 m');
  // The screen's watch passes on a fix at most every 5 s and 5 m.
  await page.clock.fastForward(6000);
  await context.setGeolocation({ latitude: -7.6195, longitude: 112.64, accuracy: 9 });
  await expect(kartu).toContainText('BAGUS · ±9 m');
  await page.clock.fastForward(6000);
  await context.setGeolocation({ latitude: -7.619, longitude: 112.64, accuracy: 70 });
  await expect(kartu).toContainText('LEMAH · ±70 m');
  await expect(kartu).toContainText('Sinyal GPS lemah. Coba ke tempat yang lebih terbuka.');
});

test('a refused permission says so, and "Coba lagi" restarts the watch', async ({ page, context }) => {
  await bukaDenganIsi(page, { 'palaruk:aktif': hike });
  const kartu = page.getByRole('region', { name: 'GPS' });
  await expect(kartu).toContainText('Izin lokasi tidak diberikan. Pendakian tetap bisa dicatat manual.');
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -7.62, longitude: 112.64, accuracy: 12 });
  await kartu.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(kartu).toContainText('BAGUS · ±12 m');
});

test('with no fix for 45 s the card says so with advice, and "Coba lagi" finds one once the sky opens', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -7.62, longitude: 112.64, accuracy: 10 });
  await tanpaLangit(page);
  await page.clock.install({ time: T0 + 60_000 });
  await bukaDenganIsi(page, { 'palaruk:aktif': hike });
  const kartu = page.getByRole('region', { name: 'GPS' });
  await expect(kartu).toContainText('Mencari sinyal GPS…');
  await page.clock.fastForward(44_000);
  await expect(kartu).toContainText('Mencari sinyal GPS…');
  await page.clock.fastForward(1_000);
  await expect(kartu.locator('[data-status-gps="lambat"]')).toContainText(
    'Sinyal GPS belum ketemu setelah 45 detik. Coba ke tempat terbuka',
  );
  // The hike goes on without it.
  await expect(page.getByRole('button', { name: 'Aku sudah sampai' })).toBeEnabled();
  await langitTerbuka(page);
  await kartu.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(kartu).toContainText('BAGUS · ±10 m');
});
