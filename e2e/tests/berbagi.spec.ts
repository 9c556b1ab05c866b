import type { APIRequestContext, Page } from '@playwright/test';
import { kodeDariKotakKeluar } from '../harness/akun';
import { argsChromium, jalurChromium } from '../harness/chromium';
import { bacaIsi, daftarKunci, expect, test } from '../harness/fixtures';

// Near Pos 1 of the built-in trail; the place only matters for the check-ins' coordinates.
const DEKAT = { latitude: -7.6155, longitude: 112.6402 };

test.use({
  launchOptions: {
    executablePath: jalurChromium(),
    args: argsChromium(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']),
  },
  permissions: ['geolocation', 'camera'],
  geolocation: { ...DEKAT, accuracy: 8 },
});

const KUNCI = () => process.env.PALARUK_KUNCI ?? '';
const header = (token: string) => ({ 'x-app-key': KUNCI(), authorization: `Bearer ${token}` });

interface Akun {
  token: string;
  akun: { id: string; nama: string; kode: string };
}

/** Signs a new account in through the server's own routes, as a second phone would. */
async function masukLewatServer(request: APIRequestContext, email: string, nama: string): Promise<Akun> {
  const perangkat = `hp-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  // The server sends only a few codes a minute from one address, and the other journeys ask too:
  // a refusal is asked again until the minute has passed.
  await expect
    .poll(
      async () =>
        (
          await request.post('/api/masuk/kirim', {
            headers: { 'x-app-key': KUNCI() },
            data: { email, perangkat },
          })
        ).status(),
      { timeout: 75_000, intervals: [5_000] },
    )
    .toBe(200);
  const kode = await kodeDariKotakKeluar(email);
  const cek = await request.post('/api/masuk/cek', {
    headers: { 'x-app-key': KUNCI() },
    data: { email, kode, perangkat, nama },
  });
  expect(cek.ok()).toBe(true);
  return cek.json();
}

/** Signs in through the screens: home, the sign-in steps, a new account's name. */
async function masukLewatLayar(page: Page, email: string, nama: string): Promise<Akun> {
  await page.goto('/');
  await page.locator('[data-layar="beranda"]').getByRole('button', { name: 'Masuk akun' }).click();
  const masuk = page.locator('[data-layar="masuk"]');
  await masuk.getByLabel('Email').fill(email);
  // Asked again while the server refuses because of the codes other journeys asked for.
  await expect(async () => {
    await masuk.getByRole('button', { name: 'Kirim kode' }).click();
    await expect(masuk.locator('[data-langkah="kode"]')).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 75_000, intervals: [5_000] });
  await masuk.getByLabel('Kode').fill(await kodeDariKotakKeluar(email));
  await masuk.getByRole('button', { name: 'Masuk' }).click();
  await masuk.getByLabel('Nama').fill(nama);
  const jawab = page.waitForResponse((r) => r.url().endsWith('/api/masuk/cek'));
  await masuk.getByRole('button', { name: 'Buat akun' }).click();
  const akun = (await (await jawab).json()) as Akun;
  await expect(page.locator('[data-layar="akun"]').getByRole('heading', { name: nama })).toBeVisible();
  await page.getByRole('button', { name: 'Kembali' }).click();
  return akun;
}

async function checkIn(page: Page) {
  await page.getByRole('button', { name: 'Aku sudah sampai' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sudah' }).click();
}

interface Pos {
  titikId: string;
  nama: string;
  foto?: string;
}
interface PostKabar {
  id: string;
  akun: { id: string; nama: string };
  gunung: string;
  pos: Pos[];
  jumlahSuka: number;
  jumlahKomentar: number;
}

async function kabar(request: APIRequestContext, b: Akun): Promise<PostKabar[]> {
  const r = await request.get('/api/kabar', { headers: header(b.token) });
  expect(r.ok()).toBe(true);
  return (await r.json()).postingan;
}

test('a shared hike reaches a friend with its points and photo, takes a like and a comment, and is deleted from the summary', async ({
  page,
  request,
}) => {
  test.setTimeout(200_000);
  const akhiran = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const a = await masukLewatLayar(page, `ari${akhiran}@contoh.id`, 'Ari Bagi');
  const b = await masukLewatServer(request, `bayu${akhiran}@contoh.id`, 'Bayu Lihat');

  // Friends: B asks by A's code, A accepts.
  const minta = await request.post('/api/teman', { headers: header(b.token), data: { kode: a.akun.kode } });
  expect((await minta.json()).hasil).toBe('menunggu');
  const daftar = await (await request.get('/api/teman', { headers: header(a.token) })).json();
  const jawab = await request.post('/api/teman/jawab', {
    headers: header(a.token),
    data: { id: daftar.masuk[0].id, terima: true },
  });
  expect(jawab.ok()).toBe(true);
  expect(await kabar(request, b)).toEqual([]);

  // A starts a shared hike from the preparation screen.
  const beranda = page.locator('[data-layar="beranda"]');
  await beranda.getByRole('button', { name: /^Penanggungan, 1\.653 mdpl/ }).click();
  const persiapan = page.locator('[data-layar="persiapan"]');
  const bagikan = persiapan.getByRole('checkbox', {
    name: 'Bagikan pendakian ini ke teman selama mendaki (pos, jam, foto). Tanpa lokasi GPS.',
  });
  await expect(bagikan).toBeVisible();
  await expect(persiapan.getByText('Bisa dijeda kapan saja dari layar jalur.')).toBeVisible();
  await bagikan.click();
  await page.screenshot({ path: '/tmp/berbagi-1-persiapan.png', fullPage: true });
  const keselamatan = persiapan.locator('section[aria-label="Cek keselamatan"]').getByRole('checkbox');
  for (let i = 0; i < (await keselamatan.count()); i++) await keselamatan.nth(i).click();
  await persiapan.getByRole('button', { name: 'Mulai mendaki' }).click();
  await expect(page.locator('[data-layar="jalur"]')).toBeVisible();
  const mulai = await bacaIsi<{ id: string; berbagi: unknown }>(page, 'palaruk:aktif');
  expect(mulai?.berbagi).toEqual({ aktif: true, jeda: [] });
  const id = mulai!.id;

  // Two check-ins, the first with a challenge photo.
  await checkIn(page);
  await expect(page.locator('[data-titik-sekarang="pos1"]')).toBeVisible();
  await page.getByRole('button', { name: 'Buka kamera' }).click();
  await page.getByRole('button', { name: 'Ambil foto' }).click();
  await page.getByRole('button', { name: 'Pakai foto ini' }).click();
  await expect(page.locator('[data-layar="jalur"]')).toBeVisible();
  await checkIn(page);
  await expect(page.locator('[data-titik-sekarang="pos2"]')).toBeVisible();

  // The shell sends a few seconds after the change: the post with the photo reaches B.
  let post: PostKabar | undefined;
  await expect
    .poll(
      async () => {
        post = (await kabar(request, b))[0];
        return post?.pos.map((p) => [p.titikId, !!p.foto]);
      },
      { timeout: 30_000 },
    )
    .toEqual([
      ['basecamp', false],
      ['pos1', true],
      ['pos2', false],
    ]);
  expect(post).toMatchObject({ akun: { id: a.akun.id, nama: 'Ari Bagi' }, gunung: 'Penanggungan' });
  const catatan = await bacaIsi<{ foto: Record<string, string>; galat?: string }>(
    page,
    `palaruk:berbagi:${id}`,
  );
  expect(catatan?.galat).toBeUndefined();
  expect(Object.keys(catatan?.foto ?? {})).toEqual(['pos1']);

  // B sees the photo, scaled for the upload, as a JPEG.
  const foto = await request.get(post!.pos[1].foto!, { headers: header(b.token) });
  expect(foto.status()).toBe(200);
  const bytes = await foto.body();
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  // Without B's token the photo is not served.
  expect((await request.get(post!.pos[1].foto!, { headers: { 'x-app-key': KUNCI() } })).status()).toBe(401);

  // B likes the post and comments on it.
  const suka = await request.post(`/api/postingan/${post!.id}/suka`, {
    headers: header(b.token),
    data: { suka: true },
  });
  expect(await suka.json()).toMatchObject({ ok: true, jumlah: 1, sayaSuka: true });
  const komentar = await request.post(`/api/postingan/${post!.id}/komentar`, {
    headers: header(b.token),
    data: { teks: 'Semangat sampai puncak!' },
  });
  expect(komentar.ok()).toBe(true);
  expect((await kabar(request, b))[0]).toMatchObject({ jumlahSuka: 1, jumlahKomentar: 1 });

  // A ends the hike keeping it, and opens its summary from the history.
  await page.getByRole('button', { name: 'Batalkan pendakian' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Simpan' }).click();
  await expect(beranda).toBeVisible();
  await beranda.locator(`[data-riwayat="${id}"]`).getByRole('button').first().click();
  const ringkasan = page.locator('[data-layar="ringkasan"]');
  const kartu = ringkasan.locator('[data-kartu="milik"]');
  await expect(kartu.getByText('Dibagikan ke teman')).toBeVisible();
  await expect(kartu.getByText('3 pos terbagi · 1 suka · 1 komentar')).toBeVisible();
  await kartu.scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/berbagi-2-ringkasan.png' });

  await kartu.getByRole('button', { name: 'Hapus dari teman' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Hapus dari teman?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Hapus' }).click();
  await expect(kartu).toHaveCount(0);

  // The post is gone for B, its photo too; the hike stays on A's phone without sharing.
  expect(await kabar(request, b)).toEqual([]);
  expect((await request.get(post!.pos[1].foto!, { headers: header(b.token) })).ok()).toBe(false);
  const riwayat = await bacaIsi<{ id: string; berbagi?: unknown }[]>(page, 'palaruk:riwayat');
  expect(riwayat?.find((p) => p.id === id)).toBeDefined();
  expect(riwayat?.find((p) => p.id === id)).not.toHaveProperty('berbagi');
  expect(await daftarKunci(page)).not.toContain(`palaruk:berbagi:${id}`);
});
