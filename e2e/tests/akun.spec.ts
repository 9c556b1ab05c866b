/*
 * Follows one account from its first sign-in to its sign-out against the real server. The token is
 * picked out of the server's answer on the way and then serves as the probe: it must not be
 * readable in either browser database, and after the sign-out the server must refuse it. The
 * page's own store and the one for secrets are both read through isiDb.
 */
import type { Page } from '@playwright/test';
import { kodeDariKotakKeluar } from '../harness/akun';
import { daftarKunci, expect, test } from '../harness/fixtures';

/** Every value in every store of a browser database, as text. */
function isiDb(page: Page, nama: string): Promise<string[]> {
  return page.evaluate(async (n) => {
    const db = await new Promise<IDBDatabase>((ok, gagal) => {
      // With no version given, the database opens at the one it has, so this works for both. A
      // missing database would be created empty, so the app must have made it first.
      const r = indexedDB.open(n);
      r.onsuccess = () => ok(r.result);
      r.onerror = () => gagal(r.error);
    });
    const hasil: string[] = [];
    for (const toko of Array.from(db.objectStoreNames)) {
      const semua = await new Promise<unknown[]>((ok) => {
        const q = db.transaction(toko).objectStore(toko).getAll();
        q.onsuccess = () => ok(q.result);
      });
      for (const v of semua) {
        // A key object cannot leave the page, so only a tag goes out: "kunci:false" is a key that
        // cannot be exported.
        if (v instanceof CryptoKey) hasil.push(`kunci:${v.extractable}`);
        else if (typeof v === 'string') hasil.push(v);
        else {
          const s = v as { iv: Uint8Array; data: ArrayBuffer };
          // Bytes that are not valid text turn into replacement characters, but a token stored in
          // the clear would still be readable.
          hasil.push(`sandi:${new TextDecoder().decode(s.data)}`);
        }
      }
    }
    db.close();
    return hasil;
  }, nama);
}

test('signs in with the mailed code, names the new account, stays signed in after a reload, signs out', async ({
  page,
}) => {
  // The time in base 36 gives each run a new address, so the server asks for a name as for a new
  // account.
  const email = `jalan${Date.now().toString(36)}@contoh.id`;
  await page.goto('/');
  const beranda = page.locator('[data-layar="beranda"]');
  await beranda.getByRole('button', { name: 'Masuk akun' }).click();

  const masuk = page.locator('[data-layar="masuk"]');
  await expect(masuk.getByText('Masuk dengan email')).toBeVisible();
  const kirim = masuk.getByRole('button', { name: 'Kirim kode' });
  await expect(kirim).toBeDisabled();
  // Typed with spaces and capitals, while the code is looked up below under the plain lower-case
  // address.
  await masuk.getByLabel('Email').fill(` ${email.toUpperCase()} `);
  await page.screenshot({ path: '/tmp/akun-1-email.png' });
  await kirim.click();

  await expect(masuk.locator('[data-langkah="kode"]')).toBeVisible();
  // The number in brackets is matched by pattern, as it may differ by the time it is read.
  await expect(masuk.getByRole('button', { name: /^Kirim ulang \(\d+\)$/ })).toBeDisabled();
  const kode = await kodeDariKotakKeluar(email);
  await masuk.getByLabel('Kode').fill(kode);
  await page.screenshot({ path: '/tmp/akun-2-kode.png' });
  await masuk.getByRole('button', { name: 'Masuk' }).click();

  await expect(masuk.getByText('Akun baru')).toBeVisible();
  await masuk.getByLabel('Nama').fill('  Ari Jalan ');
  await page.screenshot({ path: '/tmp/akun-3-nama.png' });
  // Set up before the click, or a quick answer could be missed.
  const jawabCek = page.waitForResponse((r) => r.url().endsWith('/api/masuk/cek'));
  await masuk.getByRole('button', { name: 'Buat akun' }).click();
  const { token, akun } = await (await jawabCek).json();
  expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

  const layar = page.locator('[data-layar="akun"]');
  await expect(layar.getByRole('heading', { name: 'Ari Jalan' })).toBeVisible();
  await expect(layar).toContainText(`${akun.kode.slice(0, 3)} ${akun.kode.slice(3)}`);
  await page.screenshot({ path: '/tmp/akun-4-masuk.png' });

  // The account is stored, the token only as ciphertext under a key that cannot be exported.
  const kv = await isiDb(page, 'palaruk');
  expect(kv.some((v) => v.includes(akun.id))).toBe(true);
  // Joined into one text because the token might sit inside a longer value; on the array, the
  // check would compare whole entries only.
  expect(kv.join('\n')).not.toContain(token);
  const rahasia = await isiDb(page, 'palaruk-rahasia');
  expect(rahasia.filter((v) => v.startsWith('kunci:'))).toEqual(['kunci:false']);
  expect(rahasia.filter((v) => v.startsWith('sandi:'))).toHaveLength(1);
  expect(rahasia.join('\n')).not.toContain(token);

  // Drops whatever the page held in memory, so the sign-in must come back from what the browser
  // stored.
  await page.reload();
  await expect(beranda.getByRole('button', { name: 'Akun Ari Jalan' })).toBeVisible();
  await beranda.getByRole('button', { name: 'Teman' }).click();
  const teman = page.locator('[data-layar="teman"]');
  await expect(teman.getByRole('button', { name: /^Tampil sebagai Ari Jalan/ })).toBeVisible();
  await teman.getByRole('button', { name: 'Keluar dari akun' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Keluar' }).click();
  await expect(page.locator('[data-layar="masuk"]')).toBeVisible();
  expect(await daftarKunci(page)).not.toContain('palaruk:akun');
  // Only the ciphertext has to be gone; the filter lets the key itself remain.
  expect((await isiDb(page, 'palaruk-rahasia')).filter((v) => v.startsWith('sandi:'))).toEqual([]);

  // The server no longer takes the token.
  const r = await page.request.get('/api/akun', {
    headers: { 'x-app-key': process.env.PALARUK_KUNCI ?? '', authorization: `Bearer ${token}` },
  });
  expect(r.status()).toBe(401);
});
