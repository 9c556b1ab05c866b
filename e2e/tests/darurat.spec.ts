import type { BrowserContext, Page } from '@playwright/test';
import { temuanAxe, ukurSentuh } from '../harness/aksesibel';
import { masukLewatTeman } from '../harness/akun';
import { HP_UJI } from '../harness/chromium';
import { bacaIsi, expect, test } from '../harness/fixtures';

// Two phones: A hikes and names B an emergency contact; B watches A's hike from home. The
// screenshots are taken on a 360 px wide phone.

const HP_KECIL = { ...HP_UJI, viewport: { width: 360, height: 740 } };
const POS1 = { latitude: -7.6155, longitude: 112.6402 };
const POS2 = { latitude: -7.6101, longitude: 112.6345 };
const POS3 = { latitude: -7.6052, longitude: 112.6298 };
const MENIT = 60_000;

/** "HH:MM" in Jakarta, as the app writes times. */
const jamJakarta = (t: number) =>
  new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Jakarta', hour: '2-digit', minute: '2-digit' }).format(
    t,
  );

async function checkIn(page: Page) {
  await page.getByRole('button', { name: 'Aku sudah sampai' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sudah' }).click();
}

async function pindah(konteks: BrowserContext, posisi: { latitude: number; longitude: number }) {
  await konteks.setGeolocation({ ...posisi, accuracy: 9 });
}

test.use(HP_KECIL);

test('friends on the friends screen; the contact sees the hike, the overdue warning and its end', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const opsi = { ...HP_KECIL, baseURL: process.env.PALARUK_URL };
  const konteksA = await browser.newContext({
    ...opsi,
    permissions: ['geolocation'],
    geolocation: { ...POS1, accuracy: 9 },
  });
  const konteksB = await browser.newContext(opsi);
  const a = await konteksA.newPage();
  const b = await konteksB.newPage();
  // Both clocks are Playwright's, so the journey can move time on past A's due time.
  await a.clock.install({ time: Date.now() });
  await b.clock.install({ time: Date.now() });

  await a.goto('/');
  await b.goto('/');
  const { teman: temanA, kode: kodeA } = await masukLewatTeman(a, 'Ari');
  const { teman: temanB } = await masukLewatTeman(b, 'Bima');

  // B asks with A's code, typed loosely.
  await temanB
    .getByRole('textbox', { name: 'Kode teman' })
    .fill(`${kodeA.slice(0, 3).toLowerCase()} ${kodeA.slice(3)}`);
  await expect(temanB.getByRole('textbox', { name: 'Kode teman' })).toHaveValue(kodeA);
  await temanB.getByRole('button', { name: 'Kirim permintaan' }).click();
  await expect(b.getByRole('alertdialog')).toContainText('Permintaan terkirim');
  await expect(b.getByRole('alertdialog')).toContainText('Tunggu Ari menerima permintaanmu.');
  await b.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(temanB.getByText('Menunggu jawaban')).toBeVisible();
  await b.screenshot({ path: '/tmp/darurat-0-menunggu.png', fullPage: true });

  // A sees the request and accepts it.
  await temanA.getByRole('button', { name: 'Muat ulang' }).click();
  const permintaan = temanA.getByRole('region', { name: 'Ingin berteman denganmu' });
  await expect(permintaan).toContainText('Bima');
  await a.screenshot({ path: '/tmp/darurat-1-permintaan.png', fullPage: true });
  await permintaan.getByRole('button', { name: 'Terima' }).click();
  await expect(temanA.getByText('Teman (1)')).toBeVisible();

  // A names B an emergency contact.
  const saklar = temanA.getByRole('switch', { name: /Bima$/ });
  await expect(saklar).toHaveAttribute('aria-checked', 'false');
  await saklar.click();
  await expect(saklar).toHaveAttribute('aria-checked', 'true');
  await expect(saklar).toHaveText('✓ Kontak darurat · ketuk untuk cabut');
  await a.screenshot({ path: '/tmp/darurat-2-teman.png', fullPage: true });
  expect(await temuanAxe(a, 'teman')).toEqual([]);
  expect((await ukurSentuh(a, 'teman')).kecil).toEqual([]);

  await temanB.getByRole('button', { name: 'Muat ulang' }).click();
  await expect(temanB.getByText('Teman (1)')).toBeVisible();
  await expect(temanB.locator('[data-teman]')).toContainText('Ari');
  await expect(temanB.getByText('Menunggu jawaban')).toHaveCount(0);

  // A starts a hike from the preparation screen and checks in at two posts.
  await temanA.getByRole('button', { name: 'Kembali' }).click();
  await a
    .locator('[data-layar="beranda"]')
    .getByRole('button', { name: 'Penanggungan, 1.653 mdpl · Jawa Timur, Daki' })
    .click();
  const persiapan = a.locator('[data-layar="persiapan"]');
  // The safety checks; the signed-in hiker also sees the sharing choice, left off here.
  const centang = persiapan.locator('section[aria-label="Cek keselamatan"]').getByRole('checkbox');
  await expect(centang).toHaveCount(3);
  for (let i = 0; i < 3; i++) await centang.nth(i).click();
  await persiapan.getByRole('button', { name: 'Mulai mendaki' }).click();
  await expect(a.locator('[data-layar="jalur"]')).toBeVisible();
  await checkIn(a);
  await expect(a.locator('[data-titik-sekarang="pos1"]')).toBeVisible();
  await pindah(konteksA, POS2);
  await checkIn(a);
  await expect(a.locator('[data-titik-sekarang="pos2"]')).toBeVisible();
  const p = (await bacaIsi<{
    titik: Record<string, { tiba: number; koordinat?: { lat: number; lon: number; jam: number } }>;
  }>(a, 'palaruk:aktif'))!;
  const tiba2 = p.titik.pos2.tiba;
  // The fix the last check-in with one stored (the watch passes on at most one fix every 5 s).
  const koord = (p.titik.pos2.koordinat ?? p.titik.pos1.koordinat)!;
  expect(koord).toBeTruthy();

  // B's home shows the card once the status is there (the card asks every minute).
  await temanB.getByRole('button', { name: 'Kembali' }).click();
  const kartu = b.locator('[data-kartu-darurat]');
  await expect
    .poll(
      async () => {
        await b.clock.fastForward(60_000);
        return (await kartu.count()) > 0 ? kartu.textContent() : '';
      },
      { timeout: 30_000 },
    )
    .toContain(`Terakhir di Pos 2, ${jamJakarta(tiba2)}`);
  await expect(kartu.getByRole('heading', { name: 'Kamu kontak darurat' })).toBeVisible();
  await expect(kartu).toContainText('Sedang mendaki');
  await expect(kartu).toContainText('Ari · Penanggungan');
  await expect(
    kartu.getByRole('button', { name: `Lihat lokasi GPS terakhir (${jamJakarta(koord.jam)})` }),
  ).toBeVisible();
  await expect(kartu.getByRole('link', { name: 'Buka di peta web' })).toHaveAttribute(
    'href',
    `https://www.google.com/maps/search/?api=1&query=${koord.lat}%2C${koord.lon}`,
  );
  await expect(kartu).not.toContainText('Terlambat');
  await b.screenshot({ path: '/tmp/darurat-3-kartu.png', fullPage: true });

  // Past the due time at Pos 3 (35 minutes after Pos 2) and the hour's margin, on B's clock.
  await b.clock.fastForward((35 + 60) * MENIT + 60_000);
  const peringatan = kartu.locator('[data-terlambat]');
  await expect(peringatan).toContainText(
    `Terlambat: seharusnya sudah sampai di Pos 3 sekitar pukul ${jamJakarta(tiba2 + 35 * MENIT)}`,
  );
  await expect(peringatan).toContainText(/Check-in terakhir 1 jam \d+ menit yang lalu\./);
  await b.screenshot({ path: '/tmp/darurat-4-terlambat.png', fullPage: true });
  expect(await temuanAxe(b, 'kartu darurat')).toEqual([]);
  expect((await ukurSentuh(b, 'kartu darurat')).kecil).toEqual([]);

  // A, as late as B's clock says, checks in at Pos 3: at B's next ask the warning goes.
  const selisih = (await b.evaluate(() => Date.now())) - (await a.evaluate(() => Date.now()));
  await a.clock.fastForward(Math.max(0, selisih));
  await pindah(konteksA, POS3);
  await checkIn(a);
  await expect(a.locator('[data-titik-sekarang="pos3"]')).toBeVisible();
  await expect
    .poll(
      async () => {
        await b.clock.fastForward(60_000);
        return (await kartu.count()) > 0 ? kartu.textContent() : '';
      },
      { timeout: 30_000 },
    )
    .toContain('Terakhir di Pos 3');
  await expect(peringatan).toHaveCount(0);

  // A cancels the hike but keeps it: B sees it ended, and an ended hike is never late.
  await a.getByRole('button', { name: 'Batalkan pendakian' }).click();
  await a.getByRole('alertdialog').getByRole('button', { name: 'Simpan' }).click();
  await expect(a.locator('[data-layar="beranda"]')).toBeVisible();
  await expect
    .poll(
      async () => {
        await b.clock.fastForward(60_000);
        return (await kartu.count()) > 0 ? kartu.textContent() : '';
      },
      { timeout: 30_000 },
    )
    .toContain('Dibatalkan');
  await expect(kartu).toContainText(' · selesai ');
  await b.clock.fastForward(6 * 60 * MENIT);
  await expect(kartu).toContainText('Dibatalkan');
  await expect(peringatan).toHaveCount(0);
  await b.screenshot({ path: '/tmp/darurat-5-dibatalkan.png', fullPage: true });

  // A blocks B: B's card goes at the next ask.
  await a.locator('[data-layar="beranda"]').getByRole('button', { name: 'Teman' }).click();
  await a.locator('[data-layar="teman"]').getByRole('button', { name: 'Blokir Bima' }).click();
  await a.getByRole('alertdialog').getByRole('button', { name: 'Blokir' }).click();
  await expect(a.locator('[data-layar="teman"]').getByRole('region', { name: 'Diblokir' })).toContainText(
    'Bima',
  );
  await a.screenshot({ path: '/tmp/darurat-6-diblokir.png', fullPage: true });
  await expect
    .poll(
      async () => {
        await b.clock.fastForward(60_000);
        return kartu.count();
      },
      { timeout: 30_000 },
    )
    .toBe(0);

  await konteksA.close();
  await konteksB.close();
});
