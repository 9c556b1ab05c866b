import type { CDPSession, Page } from '@playwright/test';
import { temuanAxe } from '../harness/aksesibel';
import { bukaDenganIsi, expect, T0, test } from '../harness/fixtures';

// The book reader on the phone: from a finished hike's summary into its book, pages turned by
// dragging with a finger from the page's edges, full screen on and off, and back out.

const JAM = 3_600_000;

/** A finished hike with every point of the trail reached and a note at the summit. */
const hike = {
  id: 'baca1',
  gunungId: 'penanggungan',
  jalurId: 'tamiajeng',
  nama: 'Sari',
  bersama: 'Bayu',
  rombongan: ['Bayu'],
  jenis: 'teman',
  rencana: 'tektok',
  mulai: T0,
  posisi: 8,
  titik: {
    basecamp: { tiba: T0 },
    pos1: { tiba: T0 + 0.3 * JAM },
    pos2: { tiba: T0 + 0.8 * JAM },
    puncak: { tiba: T0 + 3 * JAM, catatan: 'Angin kencang tapi langit bersih.' },
    turun: { tiba: T0 + 6 * JAM },
  },
  selesai: T0 + 6 * JAM,
};

/** A finger drag on the touch screen, from (x0, y) to (x1, y), in `langkah` moves. */
async function usap(cdp: CDPSession, x0: number, x1: number, y: number, langkah = 12) {
  const titik = (x: number) => [{ x, y, radiusX: 4, radiusY: 4, force: 1, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: titik(x0) });
  for (let i = 1; i <= langkah; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: titik(x0 + ((x1 - x0) * i) / langkah),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function kotakHalaman(page: Page) {
  const kotak = await page.locator('[data-halaman-buku]').boundingBox();
  if (!kotak) throw new Error('no page area');
  return kotak;
}

test('a finished hike opens its book from the summary; drags turn the pages both ways, full screen comes and goes, back leaves', async ({
  page,
}) => {
  await bukaDenganIsi(page, { 'palaruk:riwayat': [hike] });
  const beranda = page.locator('[data-layar="beranda"]');
  await beranda.locator('[data-riwayat="baca1"]').getByText('Penanggungan · 1 Juni 2026').click();
  const ringkasan = page.locator('[data-layar="ringkasan"]');
  await ringkasan.locator('[data-kartu="buku"]').getByRole('button', { name: 'Baca buku' }).click();

  const buku = page.locator('[data-layar="buku"]');
  const nomor = buku.locator('[data-nomor-halaman]');
  await expect(nomor).toHaveText(/^Halaman 1 dari \d+$/);
  const total = Number((await nomor.innerText()).match(/dari (\d+)/)?.[1]);
  expect(total).toBeGreaterThan(4);
  await expect(buku.getByRole('article', { name: `Halaman 1 dari ${total}` })).toBeVisible();
  await expect(buku.locator('[data-kini] [data-lembar="sampul"]')).toBeVisible();
  // On the first page there is no way back.
  await expect(buku.getByRole('button', { name: 'Halaman sebelumnya' })).toBeDisabled();

  const cdp = await page.context().newCDPSession(page);
  const k = await kotakHalaman(page);
  const tengahY = k.y + k.height * 0.75;

  // From the right edge to the left: forward, the fold follows the finger and the page turns.
  await usap(cdp, k.x + k.width - 8, k.x + 20, tengahY);
  await expect(nomor).toHaveText(`Halaman 2 dari ${total}`);
  await expect(buku.locator('[data-kini] [data-lembar="pembuka"]')).toBeVisible();
  // The page's words stay readable to a screen reader.
  await expect(buku.getByRole('article', { name: `Halaman 2 dari ${total}` })).toContainText('BERANGKAT');
  await usap(cdp, k.x + k.width - 8, k.x + 20, tengahY);
  await expect(nomor).toHaveText(`Halaman 3 dari ${total}`);

  // From the left edge to the right: back.
  await usap(cdp, k.x + 8, k.x + k.width - 20, tengahY);
  await expect(nomor).toHaveText(`Halaman 2 dari ${total}`);

  // A short drag springs back: still the same page.
  await usap(cdp, k.x + k.width - 8, k.x + k.width - 40, tengahY, 4);
  await page.waitForTimeout(500);
  await expect(nomor).toHaveText(`Halaman 2 dari ${total}`);
  // After it, the fold is gone: the current page is not clipped any more.
  await expect(buku.locator('[data-kini]')).toHaveCSS('clip-path', 'none');

  // The button turns too.
  await buku.getByRole('button', { name: 'Balik ›' }).click();
  await expect(nomor).toHaveText(`Halaman 3 dari ${total}`);

  // Full screen: the bars go; a tap in the middle shows the floating controls.
  await buku.getByRole('button', { name: '⤢ Layar penuh' }).click();
  const penuh = page.locator('[data-layar="buku"][data-penuh]');
  await expect(penuh).toBeVisible();
  await expect(page.getByText('Tarik halaman atau ketuk tepi kanan/kiri untuk membalik')).toHaveCount(0);
  const kp = await kotakHalaman(page);
  expect(kp.height).toBeGreaterThan(k.height);
  await page.touchscreen.tap(kp.x + kp.width / 2, kp.y + kp.height / 2);
  await expect(penuh.getByText(`3 / ${total}`)).toBeVisible();
  // A drag turns in full screen as well, and the pill follows.
  await usap(cdp, kp.x + kp.width - 8, kp.x + 20, kp.y + kp.height * 0.75);
  await expect(penuh.getByText(`4 / ${total}`)).toBeVisible();
  await penuh.getByRole('button', { name: 'Keluar dari layar penuh' }).click();
  await expect(penuh).toHaveCount(0);
  await expect(nomor).toHaveText(`Halaman 4 dari ${total}`);

  // The back button in full screen leaves full screen only.
  await buku.getByRole('button', { name: '⤢ Layar penuh' }).click();
  await expect(penuh).toBeVisible();
  await page.goBack();
  await expect(penuh).toHaveCount(0);
  await expect(nomor).toHaveText(`Halaman 4 dari ${total}`);

  // Then the back button leaves the reader for the summary.
  await page.goBack();
  await expect(ringkasan).toBeVisible();
  await expect(buku).toHaveCount(0);
});

test('the reader offers the PDF menu, and its share menu the text report', async ({ page }) => {
  await bukaDenganIsi(page, { 'palaruk:riwayat': [hike] });
  await page.locator('[data-riwayat="baca1"]').getByText('Penanggungan · 1 Juni 2026').click();
  await page.locator('[data-kartu="buku"]').getByRole('button', { name: 'Baca buku' }).click();
  const buku = page.locator('[data-layar="buku"]');
  await expect(buku.locator('[data-nomor-halaman]')).toBeVisible();
  expect(await temuanAxe(page, 'pembaca buku')).toEqual([]);
  await buku.getByRole('button', { name: 'PDF' }).click();
  const pdf = page.getByRole('alertdialog');
  await expect(pdf).toContainText('Simpan buku sebagai PDF');
  await pdf.getByRole('button', { name: 'Batal' }).click();
  await expect(pdf).toHaveCount(0);
  await buku.getByRole('button', { name: 'Bagikan' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Bagikan pendakian');
  await expect(dialog.getByRole('button')).toHaveText(['Teks laporan', 'Batal']);
  await dialog.getByRole('button', { name: 'Batal' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(buku.locator('[data-nomor-halaman]')).toBeVisible();
});
