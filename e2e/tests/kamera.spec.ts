/*
 * Browser tests for taking pictures during a hike: the challenge photo at a point, the choice of
 * camera side, moments with pictures, and the two cases without a live camera. Each test seeds a
 * stored hike through buka, works the screens as a user would, then checks the result twice: in
 * the stored hike read by aktif and in the file store read by daftarBerkas and ukuranBerkas.
 * Stored photo addresses pass through pathDari to become file store paths. Tests needing other
 * camera flags run in a browser from halamanLain, which they must close themselves.
 */
import type { Page, PlaywrightWorkerArgs } from '@playwright/test';
import { argsChromium, HP_UJI, jalurChromium } from '../harness/chromium';
import { bacaIsi, bukaDenganIsi, expect, pendakianUji, T0, test } from '../harness/fixtures';

/**
 * A hike standing at point 1, reached 600,000 ms (ten minutes) after the base camp and with no
 * photo yet, so its challenge is still open. Fields in lain are spread last and replace the
 * defaults whole, so passing titik drops both arrivals given here.
 */
const hikeAktif = (lain: Record<string, unknown> = {}) =>
  pendakianUji('uji1', {
    posisi: 1,
    titik: { basecamp: { tiba: T0 }, pos1: { tiba: T0 + 600_000 } },
    ...lain,
  });
/**
 * Expected on the live camera screen and also on the fallback screen shown when there is no
 * camera.
 */
const TANTANGAN_POS1 = 'Foto papan Pos 1 dengan papan tepat di garis sepertiga kiri atau kanan.';

// Chromium with three test cameras, none telling its side, that answer without asking.
test.use({
  launchOptions: {
    executablePath: jalurChromium(),
    args: argsChromium([
      '--use-fake-device-for-media-stream=device-count=3',
      '--use-fake-ui-for-media-stream',
    ]),
  },
  permissions: ['geolocation', 'camera'],
});

/**
 * A page in a browser of its own, started with other camera flags (a refused permission, no
 * camera at all), with the same phone-sized context as the rest.
 */
async function halamanLain(
  playwright: PlaywrightWorkerArgs['playwright'],
  flags: string[],
  permissions: string[],
): Promise<{ page: Page; tutup: () => Promise<void> }> {
  // Chromium reads these flags when its process starts, so a new context in the shared browser
  // could not change them.
  const b = await playwright.chromium.launch({ executablePath: jalurChromium(), args: argsChromium(flags) });
  const ctx = await b.newContext({
    baseURL: process.env.PALARUK_URL,
    ...HP_UJI,
    permissions,
  });
  // Closing the browser also ends its context and page, so callers have one thing to clean up.
  return { page: await ctx.newPage(), tutup: () => b.close() };
}

/**
 * Records camera requests, opens the app with hike p stored as the active one, and returns once
 * the trail screen shows. The recording script has to be registered before the page is opened,
 * because init scripts run at the start of later page loads and not in a document already loaded.
 */
async function buka(page: Page, p = hikeAktif()) {
  // Every camera request the page makes, as JSON, to see which side and which camera it asked for.
  await page.addInitScript(() => {
    const w = window as unknown as { __kamera: string[] };
    w.__kamera = [];
    const md = navigator.mediaDevices;
    // Browsers leave mediaDevices undefined outside a secure context; the list then stays empty
    // and the page runs unwrapped.
    if (!md?.getUserMedia) return;
    // getUserMedia must be called with its MediaDevices object as this; unbound, the call below
    // would be rejected.
    const asli = md.getUserMedia.bind(md);
    md.getUserMedia = (c?: MediaStreamConstraints) => {
      // Turned to text at the moment of the call, so later changes to the constraints object
      // cannot alter the record. Reading w.__kamera afresh on each call lets a test empty the list
      // by assigning a new array.
      w.__kamera.push(JSON.stringify(c));
      return asli(c);
    };
  });
  await bukaDenganIsi(page, { 'palaruk:aktif': p });
  await expect(page.locator('[data-layar="jalur"]')).toBeVisible();
}

/** What the journeys read of the stored hike (a field a test expects absent reads as undefined). */
interface HikeTersimpan {
  titik: Record<string, { tiba: number; foto: string; fotoJam: number }>;
  momen: { id: string; jam: number; setelah: string; label: string[]; teks: string; foto: string[] }[];
}

async function aktif(page: Page): Promise<HikeTersimpan> {
  // The exclamation mark only quiets the type checker: with no stored hike, the caller's first
  // property read would throw.
  return (await bacaIsi<HikeTersimpan>(page, 'palaruk:aktif'))!;
}

/** Names of the files in a folder of the app's file store (the Origin Private File System). */
function daftarBerkas(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (f) => {
    let d = await navigator.storage.getDirectory();
    try {
      // getDirectoryHandle takes one name at a time, so 'palaruk/uji1' is walked in two steps.
      // Without the create option a missing folder throws instead of being made.
      for (const b of f.split('/')) d = await d.getDirectoryHandle(b);
    } catch {
      // A folder that does not exist counts as empty, so tests can expect [] whether or not the
      // app removed the folder itself.
      return [];
    }
    const nama: string[] = [];
    for await (const [n] of (d as unknown as { entries(): AsyncIterable<[string, unknown]> }).entries())
      nama.push(n);
    // Sorted because the order of directory entries is not something to rely on; expected lists
    // with several names must be sorted too.
    return nama.sort();
  }, folder);
}

/** The width and height of a stored picture, read back from the file store. */
function ukuranBerkas(page: Page, path: string): Promise<{ w: number; h: number; jenis: string }> {
  return page.evaluate(async (p) => {
    const bagian = p.split('/');
    let d = await navigator.storage.getDirectory();
    // Nothing is caught here, unlike in daftarBerkas: a missing folder or file rejects and fails
    // the test.
    for (const b of bagian.slice(0, -1)) d = await d.getDirectoryHandle(b);
    const file = await (await d.getFileHandle(bagian.at(-1)!)).getFile();
    const awal = new Uint8Array(await file.slice(0, 2).arrayBuffer());
    const bmp = await createImageBitmap(file);
    // The type is judged by the first two bytes, FF D8 for a JPEG, and not by the file name. The
    // size comes from decoding the picture, so a damaged file fails as well.
    return { w: bmp.width, h: bmp.height, jenis: awal[0] === 0xff && awal[1] === 0xd8 ? 'jpeg' : 'lain' };
  }, path);
}

/**
 * Turns the address kept in the hike into a file store path: '/berkas/palaruk/uji1/pos1-5.jpg'
 * becomes 'palaruk/uji1/pos1-5.jpg'.
 */
const pathDari = (alamat: string) => decodeURIComponent(alamat.replace(/^\/berkas\//, ''));

/** A 4000 × 3000 JPEG drawn in the page, as a phone's photo would be. */
async function fotoBesar(page: Page, nama: string) {
  const bytes = await page.evaluate(async () => {
    const c = new OffscreenCanvas(4000, 3000);
    const g = c.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, 4000, 3000);
    grad.addColorStop(0, '#1F6E54');
    grad.addColorStop(1, '#FF9F7A');
    g.fillStyle = grad;
    g.fillRect(0, 0, 4000, 3000);
    const b = await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    // Sent back from the page as an array of plain numbers, from which Buffer.from rebuilds the
    // bytes in Node.
    return [...new Uint8Array(await b.arrayBuffer())];
  });
  return { name: nama, mimeType: 'image/jpeg', buffer: Buffer.from(bytes) };
}

test.describe('with cameras', () => {
  test('a challenge photo: take, retake, use; a second photo at the point replaces the first file', async ({
    page,
  }) => {
    await buka(page);
    await page.getByRole('button', { name: 'Buka kamera' }).click();
    const kamera = page.locator('[data-layar="kamera"]');
    await expect(kamera.getByText('POS 1', { exact: true })).toBeVisible();
    await expect(kamera.getByText(TANTANGAN_POS1)).toBeVisible();
    await expect(kamera.locator('[data-garis-bantu]')).toBeAttached();

    const rana = page.getByRole('button', { name: 'Ambil foto' });
    await expect(rana).toBeEnabled();
    await rana.click();
    await expect(kamera).toHaveAttribute('data-tampilan', 'pratinjau');
    await page.getByRole('button', { name: 'Ulangi' }).click();
    await expect(kamera).toHaveAttribute('data-tampilan', 'langsung');
    await expect(rana).toBeEnabled();
    await rana.click();
    await page.getByRole('button', { name: 'Pakai foto ini' }).click();

    await expect(page.locator('[data-layar="jalur"]')).toBeVisible();
    const p = await aktif(page);
    const { foto, fotoJam, tiba } = p.titik.pos1;
    expect(tiba).toBe(T0 + 600_000);
    // Group 1 is the file name, compared with the folder listing; group 2 is the number in it,
    // compared with fotoJam.
    const nama = foto.match(/^\/berkas\/palaruk\/uji1\/(pos1-(\d+)\.jpg)$/)!;
    expect(nama).not.toBeNull();
    expect(Math.abs(fotoJam - Number(nama[2]))).toBeLessThan(5000);
    // Exactly one file: the shot given up with "Ulangi" must leave nothing behind.
    expect(await daftarBerkas(page, 'palaruk/uji1')).toEqual([nama[1]]);
    // Taken at the camera's full size (the test camera's largest), as JPEG.
    const besar = await page.evaluate(async () => {
      const s = await navigator.mediaDevices.getUserMedia({ video: true });
      const c = s.getVideoTracks()[0].getCapabilities();
      for (const t of s.getTracks()) t.stop();
      return { w: c.width!.max!, h: c.height!.max! };
    });
    expect(await ukuranBerkas(page, pathDari(foto))).toEqual({ ...besar, jenis: 'jpeg' });
    const tampil = page.getByRole('img', { name: 'Foto tantangan di Pos 1' });
    await expect(tampil).toBeVisible();
    // naturalWidth is 0 until the picture has loaded, so a visible element alone does not prove
    // that the photo is shown.
    await expect.poll(() => tampil.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(besar.w);

    await page.getByRole('button', { name: 'Foto ulang' }).click();
    await expect(rana).toBeEnabled();
    await rana.click();
    await page.getByRole('button', { name: 'Pakai foto ini' }).click();
    await expect(page.locator('[data-layar="jalur"]')).toBeVisible();
    const kedua = (await aktif(page)).titik.pos1.foto;
    expect(kedua).not.toBe(foto);
    // Polled because the old file may still be present for a moment after the trail screen
    // returns.
    await expect.poll(() => daftarBerkas(page, 'palaruk/uji1')).toEqual([kedua.split('/').pop()]);
  });

  test('the side chosen is used at the next opening', async ({ page }) => {
    await buka(page);
    await page.getByRole('button', { name: 'Buka kamera' }).click();
    const rana = page.getByRole('button', { name: 'Ambil foto' });
    await expect(rana).toBeEnabled();
    await page.getByRole('button', { name: 'Ganti ke kamera depan (selfie)' }).click();
    // The button names the side it would switch to, so seeing "Belakang" means the front camera is
    // in use.
    const belakang = page.getByRole('button', { name: 'Ganti ke kamera belakang' });
    await expect(belakang).toContainText('Belakang');
    await expect(rana).toBeEnabled();
    await page.getByRole('button', { name: 'Tutup' }).click();
    await expect(page.locator('[data-layar="jalur"]')).toBeVisible();
    expect(await bacaIsi(page, 'palaruk:kameraArah')).toBe('front');

    // Emptied so that the checks below see only the requests of the second opening.
    await page.evaluate(() => {
      (window as unknown as { __kamera: string[] }).__kamera = [];
    });
    await page.getByRole('button', { name: 'Buka kamera' }).click();
    await expect(rana).toBeEnabled();
    await expect(belakang).toBeVisible();
    await expect(page.locator('[data-layar="kamera"]')).toHaveAttribute('data-arah', 'front');
    // The front camera is asked for by preference; the test cameras tell no side, so the second
    // camera is then chosen by its id. The back camera is never opened on the way.
    const diminta = (await page.evaluate(() => (window as unknown as { __kamera: string[] }).__kamera)).map(
      (c) => JSON.parse(c).video,
    );
    const kameraAda = await page.evaluate(async () =>
      (await navigator.mediaDevices.enumerateDevices())
        .filter((d) => d.kind === 'videoinput')
        .map((d) => d.deviceId),
    );
    expect(diminta[0].facingMode).toEqual({ ideal: 'user' });
    expect(diminta.at(-1).deviceId).toEqual({ exact: kameraAda[1] });
    expect(JSON.stringify(diminta)).not.toContain('environment');
  });

  test('a moment with two pictures and two labels is saved shrunk, and deleted with its files', async ({
    page,
  }) => {
    await buka(page);
    const kartu = page.locator('[data-kartu="momen"]');
    await kartu.getByRole('button', { name: '+ Tambah momen' }).click();
    const lembar = page.getByRole('dialog', { name: 'Momen baru' });
    await expect(lembar).toBeVisible();
    await expect(lembar.getByText(/^Antara Pos 1 dan Pos 2 · \d\d:\d\d$/)).toBeVisible();

    const simpan = lembar.getByRole('button', { name: 'Simpan momen' });
    await expect(simpan).toBeDisabled();
    // Spaces alone do not count as content, so saving stays disabled.
    await lembar.getByRole('textbox', { name: 'Ceritakan sedikit' }).fill('   ');
    await expect(simpan).toBeDisabled();
    await lembar.getByRole('button', { name: '😄 Lucu' }).click();
    await expect(simpan).toBeEnabled();
    // A second tap takes the label off again, which leaves the moment empty once more.
    await lembar.getByRole('button', { name: '😄 Lucu' }).click();
    await expect(simpan).toBeDisabled();

    // The camera button opens the phone's camera app; cancelled, nothing is added.
    const [kameraApp] = await Promise.all([
      page.waitForEvent('filechooser'),
      lembar.getByRole('button', { name: '📷 Kamera' }).click(),
    ]);
    expect(await kameraApp.element().getAttribute('capture')).toBe('environment');
    expect(await kameraApp.element().getAttribute('accept')).toBe('image/*');
    expect(kameraApp.isMultiple()).toBe(false);
    await kameraApp.setFiles([]);

    // The wait starts before the click; started afterwards, it could miss the file chooser event.
    const [galeri] = await Promise.all([
      page.waitForEvent('filechooser'),
      lembar.getByRole('button', { name: '🖼 Galeri' }).click(),
    ]);
    expect(galeri.isMultiple()).toBe(true);
    expect(await galeri.element().getAttribute('capture')).toBeNull();
    await galeri.setFiles([await fotoBesar(page, 'a.jpg'), await fotoBesar(page, 'b.jpg')]);
    await expect(lembar.getByRole('button', { name: 'Hapus foto ini' })).toHaveCount(2);
    await expect(lembar.getByText('Foto (2 dari 10, boleh tanpa foto)')).toBeVisible();
    await lembar.getByRole('button', { name: '🌄 Pemandangan' }).click();
    await lembar.getByRole('button', { name: '☕ Bekal' }).click();
    await simpan.click();

    await expect(lembar).toBeHidden();
    await expect(kartu.getByText('Momen perjalanan (1)')).toBeVisible();
    const item = kartu.getByRole('button', {
      name: /^\d\d:\d\d · 2 foto, Setelah Pos 1\. Tekan untuk menghapus\.$/,
    });
    await expect(item).toContainText('2 foto');
    await expect(item).toContainText('Setelah Pos 1');
    const m = (await aktif(page)).momen[0];
    // Labels keep the order in which they were tapped, and the spaces typed earlier are stored as
    // empty text.
    expect(m).toMatchObject({ setelah: 'pos1', label: ['pemandangan', 'bekal'], teks: '' });
    // The id is the moment's time in base 36 after an "m": a time of 1000 would give "mrs".
    expect(m.id).toBe(`m${m.jam.toString(36)}`);
    expect(m.foto).toHaveLength(2);
    for (const a of m.foto) {
      expect(a).toMatch(/^\/berkas\/palaruk\/uji1\/momen-\d+-[0-9a-z]{4}\.jpg$/);
      // Moment pictures are scaled to 0.4 with their proportions kept, 4000 × 3000 to 1600 × 1200,
      // whereas challenge photos keep their full size.
      expect(await ukuranBerkas(page, pathDari(a))).toEqual({ w: 1600, h: 1200, jenis: 'jpeg' });
    }
    expect(await daftarBerkas(page, 'palaruk/uji1')).toEqual(
      m.foto.map((a: string) => a.split('/').pop()).sort(),
    );

    await item.click();
    const tanya = page.getByRole('alertdialog', { name: 'Hapus momen ini?' });
    await tanya.getByRole('button', { name: 'Hapus' }).click();
    await expect(kartu.getByText('Momen perjalanan', { exact: true })).toBeVisible();
    await expect.poll(() => daftarBerkas(page, 'palaruk/uji1')).toEqual([]);
    expect((await aktif(page)).momen).toEqual([]);
  });
});

test('with the camera permission refused, the way to the site settings shows; "Kembali" returns to the hike', async ({
  playwright,
}) => {
  const { page, tutup } = await halamanLain(
    playwright,
    ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream=deny'],
    ['geolocation'],
  );
  try {
    await buka(page);
    await page.getByRole('button', { name: 'Buka kamera' }).click();
    await expect(page.getByRole('heading', { name: 'Izinkan kamera' })).toBeVisible();
    // Once permission is refused, the screen must offer no button for asking again, only the way
    // through the settings.
    await expect(page.getByRole('button', { name: 'Izinkan kamera' })).toHaveCount(0);
    await expect(page.getByText(/^Izin kamera sudah ditolak\. Buka setelan situs di browser/)).toBeVisible();
    // The port is matched as any digits, since it is not fixed in this test.
    await expect(page.getByText(/→ 127\.0\.0\.1:\d+ → Izin → Kamera → Izinkan\.$/)).toBeVisible();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(page.locator('[data-layar="jalur"]')).toBeVisible();
    expect((await aktif(page)).titik.pos1.foto).toBeUndefined();
  } finally {
    // Runs after a failed expectation too; otherwise the extra browser would stay open.
    await tutup();
  }
});

test('on a device without a camera, the phone’s camera app stands in for the live picture', async ({
  playwright,
}) => {
  // Permission is granted but no fake device is requested, so opening fails for want of a camera
  // and not because of a refusal.
  const { page, tutup } = await halamanLain(
    playwright,
    ['--use-fake-ui-for-media-stream'],
    ['geolocation', 'camera'],
  );
  try {
    await buka(page);
    await page.getByRole('button', { name: 'Buka kamera' }).click();
    await expect(page.getByRole('heading', { name: 'Kamera tidak bisa dibuka' })).toBeVisible();
    await expect(page.getByText(TANTANGAN_POS1)).toBeVisible();
    const [pilih] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: '📷 Ambil foto' }).click(),
    ]);
    expect(await pilih.element().getAttribute('capture')).toBe('environment');
    await pilih.setFiles([await fotoBesar(page, 'kamera.jpg')]);
    await page.getByRole('button', { name: 'Pakai foto ini' }).click();
    await expect(page.locator('[data-layar="jalur"]')).toBeVisible();
    const foto = (await aktif(page)).titik.pos1.foto;
    expect(foto).toMatch(/^\/berkas\/palaruk\/uji1\/pos1-\d+\.jpg$/);
    // The photo from the camera app is stored at its original 4000 × 3000, not shrunk as a
    // moment's pictures are.
    expect(await ukuranBerkas(page, pathDari(foto))).toEqual({ w: 4000, h: 3000, jenis: 'jpeg' });
  } finally {
    await tutup();
  }
});
