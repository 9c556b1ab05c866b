/*
 * Walks the app through its screens at two phone sizes and hands each state to one checker per
 * test, then expects the lists it gathered to be empty at the end of the walk. States that would
 * take long to reach by hand are seeded into the browser's store first, and the hike's photo into
 * its file store. The last tests look at layout and keyboard use instead: what stays in view on a
 * small phone, and how the mountain row takes focus and scrolls.
 */
import type { Page } from '@playwright/test';
import { pemeriksa } from '../harness/aksesibel';
import { argsChromium, jalurChromium } from '../harness/chromium';
import { bukaDenganIsi, expect, pendakianUji, T0, test } from '../harness/fixtures';
import { tanpaLangit } from '../harness/gps';

// A test camera that answers without asking, and a good fix near Pos 1.
test.use({
  launchOptions: {
    executablePath: jalurChromium(),
    args: argsChromium(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']),
  },
  permissions: ['geolocation', 'camera'],
  geolocation: { latitude: -7.6155, longitude: 112.6402, accuracy: 8 },
});

/**
 * One minute in milliseconds, the unit of the offsets from T0 below.
 */
const MENIT = 60_000;
/** 05:20 in Jakarta on the hike's day: a photo taken then carries the dawn tag. */
const FAJAR = T0 - 100 * MENIT;
/**
 * The part after /berkas has to match the folders and file name that tulisFoto creates, or the
 * seeded hike points at no picture.
 */
const FOTO = '/berkas/palaruk/uji1/pos1-1.jpg';

/** A small JPEG written to the app's file store where the seeded hike's photo points. */
async function tulisFoto(page: Page) {
  // The file store belongs to an origin, so the page must stand on the server's origin before
  // writing; the health page gives that without starting the app.
  await page.goto('/health');
  await page.evaluate(async () => {
    const c = new OffscreenCanvas(240, 320);
    const g = c.getContext('2d')!;
    g.fillStyle = '#5BB89A';
    g.fillRect(0, 0, 240, 320);
    const b = await c.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
    let d = await navigator.storage.getDirectory();
    // Each turn steps into the folder it has just opened or made, so the second name lands inside
    // the first: palaruk, then palaruk/uji1.
    for (const n of ['palaruk', 'uji1']) d = await d.getDirectoryHandle(n, { create: true });
    const w = await (await d.getFileHandle('pos1-1.jpg', { create: true })).createWritable();
    await w.write(b);
    // What was written reaches the file only on close; without it the app would find no picture
    // there.
    await w.close();
  });
}

/** A hike at Pos 1 with its photo, a moment and a tired hiker: every block has something to show. */
const hikeDiPos1 = () =>
  pendakianUji('uji1', {
    posisi: 1,
    titik: {
      basecamp: { tiba: T0 },
      pos1: { tiba: T0 + 40 * MENIT, foto: FOTO, fotoJam: FAJAR, kondisi: 'capek' },
    },
    momen: [{ id: 'm1', jam: T0 + 20 * MENIT, setelah: 'basecamp', label: ['bekal'], teks: 'Kopi dulu' }],
  });

/**
 * A finished hike of six hours, 07:00 to 13:00 in Jakarta. The titik given here replaces the
 * default one whole, as pendakianUji spreads its extras last, so the basecamp has to be repeated.
 * Position counts from 0 at the basecamp, which makes 8 the descent's end.
 */
const riwayat = [
  pendakianUji('arsip1', {
    posisi: 8,
    titik: {
      basecamp: { tiba: T0 },
      puncak: { tiba: T0 + 3 * 60 * MENIT },
      turun: { tiba: T0 + 6 * 60 * MENIT },
    },
    selesai: T0 + 6 * 60 * MENIT,
    bersama: 'Indy',
  }),
];

const LAYAR = [
  { nama: '390×844', viewport: { width: 390, height: 844 } },
  { nama: '360×640', viewport: { width: 360, height: 640 } },
];

// Registers three tests for each size, six in all. The size is part of each title, which keeps the
// titles apart.
for (const { nama, viewport } of LAYAR) {
  test.describe(nama, () => {
    // Holds only inside this describe block, so the two sizes don't affect each other.
    test.use({ viewport });

    test(`home, picker, preparation, stand-ins, passport and summary at ${nama}`, async ({ page }) => {
      const cek = pemeriksa(page);
      await page.goto('/');
      const beranda = page.locator('[data-layar="beranda"]');
      await expect(beranda).toBeVisible();
      // The checker sees the page as it is at that moment, so an awaited expectation comes before
      // each check to let the state settle.
      await cek.periksa('beranda kosong');

      const cari = beranda.getByRole('textbox', { name: 'Cari gunung atau provinsi' });
      await cari.fill('jawa');
      await expect(beranda.getByRole('button', { name: 'Hapus pencarian' })).toBeVisible();
      await cek.periksa('cari "jawa"');
      // Filling replaces the earlier text, so the search is for "zzz" alone.
      await cari.fill('zzz');
      await expect(beranda.getByText('Belum ada gunung atau provinsi bernama “zzz”.')).toBeVisible();
      await cek.periksa('cari tanpa hasil');
      await beranda.getByRole('button', { name: 'Hapus pencarian' }).click();
      await beranda.getByRole('button', { name: /^Provinsi / }).click();
      await expect(beranda.getByRole('listbox', { name: 'Provinsi' })).toBeVisible();
      await cek.periksa('daftar provinsi');
      await beranda.getByRole('option', { name: /^Jawa Timur/ }).click();

      await beranda.getByRole('button', { name: /^Penanggungan/ }).click();
      const persiapan = page.locator('[data-layar="persiapan"]');
      await expect(persiapan).toBeVisible();
      await cek.periksa('persiapan');
      await persiapan.getByRole('button', { name: 'Kembali' }).click();

      // The const assertion keeps each pair a tuple, so that the first item is typed as a pattern
      // and the second as a label.
      for (const [tombol, keadaan] of [
        [/^Masuk/, 'sementara: masuk'],
        [/^Teman/, 'sementara: teman'],
        [/^Uji GPS/, 'sementara: uji GPS'],
      ] as const) {
        await beranda.getByRole('button', { name: tombol }).click();
        // The locator is strict: a second level-1 heading on the screen would fail here too.
        await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
        await cek.periksa(keadaan);
        // Signed out, "Masuk" and "Teman" open the sign-in screen, whose way back is "Kembali".
        await page.getByRole('button', { name: /^(Ke beranda|Kembali)$/ }).click();
        await expect(beranda).toBeVisible();
      }

      // Loads the app afresh over the seeded store. Locators are looked up again at each use, so
      // beranda still works on the new page.
      await bukaDenganIsi(page, {
        'palaruk:riwayat': riwayat,
        'palaruk:paspor': { 'puncak-penanggungan': { pertama: T0 + 6 * 60 * MENIT, jumlah: 1 } },
      });
      await expect(beranda.locator('[data-riwayat="arsip1"]')).toBeVisible();
      await cek.periksa('beranda dengan riwayat');
      await beranda.locator('[data-kartu="paspor"]').click();
      await expect(beranda.locator('[data-kartu="paspor"]')).toContainText('ketuk untuk tutup');
      await cek.periksa('paspor terbuka');

      // An entry may hold more than one button, and a click on several matches would fail, hence
      // the first.
      await beranda.locator('[data-riwayat="arsip1"] button').first().click();
      await expect(page.locator('[data-layar="ringkasan"]')).toBeVisible();
      await cek.periksa('ringkasan arsip');

      // Comparing both lists in one object shows the two kinds of finding together when the test
      // fails.
      expect({ axe: cek.temuan, kecil: cek.kecil }).toEqual({ axe: [], kecil: [] });
      // Reports what the checker left out. An empty list joins to an empty text, which becomes
      // "-". It is reached only when the expectation above passes.
      test.info().annotations.push({ type: 'dikecualikan', description: cek.dikecualikan.join('; ') || '-' });
    });

    test(`the hike screen, its dialogs and forms, the moments sheet, the camera and the summary at ${nama}`, async ({
      page,
    }) => {
      const cek = pemeriksa(page);
      // Must come before the app opens, since the seeded hike already refers to this file.
      await tulisFoto(page);
      await bukaDenganIsi(page, { 'palaruk:aktif': hikeDiPos1() });
      const jalur = page.locator('[data-layar="jalur"]');
      await expect(jalur.locator('[data-mutu-gps="bagus"]')).toBeVisible();
      await expect(jalur.getByRole('img', { name: 'Foto tantangan di Pos 1' })).toBeVisible();
      await cek.periksa('pendakian');

      await jalur.getByRole('button', { name: 'Aku sudah sampai' }).click();
      await expect(page.getByRole('alertdialog', { name: 'Sudah sampai di Pos 2?' })).toBeVisible();
      await cek.periksa('dialog tiba');
      // Declining keeps the hike at Pos 1, which the report button and the photo steps below rely
      // on.
      await page.getByRole('alertdialog').getByRole('button', { name: 'Belum' }).click();

      await jalur.getByRole('button', { name: 'Tambah titik di sini' }).click();
      await jalur.getByRole('button', { name: 'Data Pos 1 salah? Laporkan' }).click();
      await expect(jalur.getByRole('region', { name: 'Laporan titik' })).toBeVisible();
      await cek.periksa('form titik dan laporan');
      await jalur.getByRole('radio', { name: 'Tidak enak badan' }).click();
      await expect(jalur.getByRole('button', { name: 'Putar balik dan turun' })).toBeVisible();
      await cek.periksa('tidak enak badan');

      await jalur.getByRole('button', { name: '+ Tambah momen' }).click();
      const lembar = page.getByRole('dialog', { name: 'Momen baru' });
      await expect(lembar).toBeVisible();
      await lembar.getByRole('button', { name: '☕ Bekal' }).click();
      await cek.periksa('lembar momen');
      await lembar.getByRole('button', { name: 'Batal' }).click();
      await expect(lembar).toBeHidden();

      await jalur.getByRole('button', { name: 'Foto ulang' }).click();
      const rana = page.getByRole('button', { name: 'Ambil foto' });
      // Waits for the camera: the shutter can be used only once it is enabled, and the check
      // should see the screen in that state.
      await expect(rana).toBeEnabled();
      await cek.periksa('kamera');
      await rana.click();
      await expect(page.getByRole('button', { name: 'Pakai foto ini' })).toBeVisible();
      await cek.periksa('kamera: pratinjau');
      // Leaves from the preview without accepting the new picture.
      await page.getByRole('button', { name: 'Tutup' }).click();
      await expect(jalur).toBeVisible();

      // Overwrites the active hike with one that has reached the end. It keeps the id and photo
      // path, so the file written at the start of the test still serves.
      await bukaDenganIsi(page, {
        'palaruk:aktif': pendakianUji('uji1', {
          posisi: 8,
          titik: {
            basecamp: { tiba: T0 },
            pos1: { tiba: T0 + 40 * MENIT, foto: FOTO, fotoJam: FAJAR },
            puncak: { tiba: T0 + 3 * 60 * MENIT },
            turun: { tiba: T0 + 6 * 60 * MENIT },
          },
        }),
      });
      await jalur.getByRole('button', { name: 'Lihat ringkasan dan selesai' }).click();
      await expect(page.locator('[data-layar="ringkasan"]')).toBeVisible();
      await cek.periksa('ringkasan baru');

      expect({ axe: cek.temuan, kecil: cek.kecil }).toEqual({ axe: [], kecil: [] });
      test.info().annotations.push({ type: 'dikecualikan', description: cek.dikecualikan.join('; ') || '-' });
    });

    test(`the GPS card when no fix comes at ${nama}`, async ({ page }) => {
      const cek = pemeriksa(page);
      // Adds a script that runs before the page's own, so it must precede the opening of the app;
      // later the app would already hold the real geolocation calls.
      await tanpaLangit(page);
      // Also before the app loads, so that its timers run on the emulated clock. The hike is then
      // ten minutes old.
      await page.clock.install({ time: T0 + 10 * MENIT });
      await bukaDenganIsi(page, { 'palaruk:aktif': pendakianUji('uji1') });
      const gps = page.getByRole('region', { name: 'GPS' });
      await expect(gps).toContainText('Mencari sinyal GPS…');
      // Jumps 45 seconds ahead instead of waiting them out. The text expected above shows that the
      // search has begun, so its timers exist before the jump.
      await page.clock.fastForward(45_000);
      await expect(gps.locator('[data-status-gps="lambat"]')).toBeVisible();
      await cek.periksa('GPS tanpa sinyal');
      expect({ axe: cek.temuan, kecil: cek.kecil }).toEqual({ axe: [], kecil: [] });
    });
  });
}

test.describe('on a small phone (360 × 640)', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the check-in is in view without scrolling, and after it the new point and its challenge', async ({
    page,
  }) => {
    await bukaDenganIsi(page, { 'palaruk:aktif': pendakianUji('uji1') });
    const tiba = page.getByRole('button', { name: 'Aku sudah sampai' });
    await expect(tiba).toBeInViewport({ ratio: 1 });
    // Still at the top: the button was in view from the start and not brought there by scrolling.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await expect(page.locator('[data-bar-aksi]')).toContainText('Berikutnya: Pos 1');

    // Read down to the foot of the page: the button stays in reach, and the bar hides nothing of
    // the page's end.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect(tiba).toBeInViewport({ ratio: 1 });
    const batal = page.getByRole('button', { name: 'Batalkan pendakian' });
    await expect(batal).toBeInViewport({ ratio: 1 });
    const [bawahBatal, atasBar] = await Promise.all([
      batal.evaluate((e) => e.getBoundingClientRect().bottom),
      page.locator('[data-bar-aksi]').evaluate((e) => e.getBoundingClientRect().top),
    ]);
    // Being in the viewport says nothing of being covered, as a button behind the bar would count
    // too. So the edges are compared: a bottom at 552 passes against a bar starting at 560, one at
    // 561 does not.
    expect(bawahBatal).toBeLessThanOrEqual(atasBar);

    // The page is still scrolled to its foot here, so the new point is in view afterwards only if
    // the app brings it there.
    await tiba.click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sudah' }).click();
    const nama = page.locator('[data-titik-sekarang="pos1"]');
    await expect(nama).toBeInViewport({ ratio: 1 });
    // Focus has to move to the new point's name, so that keyboard and screen reader users continue
    // from there.
    await expect(nama).toBeFocused();
    await expect(
      page.getByRole('region', { name: 'Tantangan foto' }).getByText('Tantangan foto'),
    ).toBeInViewport();
    await expect(page.locator('[data-bar-aksi]')).toContainText('Berikutnya: Pos 2');
    await expect(tiba).toBeInViewport({ ratio: 1 });
  });
});

test('the mountain row is reached by Tab and scrolled with the arrow keys', async ({ page }) => {
  await page.goto('/');
  const beranda = page.locator('[data-layar="beranda"]');
  await beranda.getByRole('textbox', { name: 'Cari gunung atau provinsi' }).fill('jawa');
  const hapus = beranda.getByRole('button', { name: 'Hapus pencarian' });
  // Starts from the clear button, so that a single Tab must land on the row of results.
  await hapus.focus();
  await page.keyboard.press('Tab');
  const baris = beranda.getByRole('region', { name: 'Hasil pencarian gunung' });
  await expect(baris).toBeFocused();
  await page.keyboard.press('ArrowRight');
  // Polled because the scrolling may still be under way when the key press returns.
  await expect.poll(() => baris.evaluate((e) => e.scrollLeft)).toBeGreaterThan(0);
});
