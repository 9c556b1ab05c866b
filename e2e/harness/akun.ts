import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';

/** The code of the newest message to `email` in the server's outbox. */
export async function kodeDariKotakKeluar(email: string): Promise<string> {
  const folder = join(process.env.PALARUK_DATA as string, 'outbox');
  let kode = '';
  await expect
    .poll(() => {
      let berkas: string[] = [];
      try {
        berkas = readdirSync(folder).sort();
      } catch {
        return '';
      }
      for (const f of berkas.reverse()) {
        const isi = readFileSync(join(folder, f), 'utf8').replace(/=\r?\n/g, '');
        if (!isi.includes(`To: ${email}`)) continue;
        kode = /Kode masuk Palaruk kamu: (\d{6})/.exec(isi)?.[1] ?? '';
        return kode;
      }
      return '';
    })
    .toMatch(/^\d{6}$/);
  return kode;
}

/**
 * Makes a new account from home's "Teman": the sign-in shows in the friends screen's place and
 * the friends screen follows. Returns the friends screen and the account's friend code.
 */
export async function masukLewatTeman(page: Page, nama: string): Promise<{ teman: Locator; kode: string }> {
  const email = `${nama.toLowerCase()}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@contoh.id`;
  await page.locator('[data-layar="beranda"]').getByRole('button', { name: 'Teman' }).click();
  const masuk = page.locator('[data-layar="masuk"]');
  await masuk.getByLabel('Email').fill(email);
  await masuk.getByRole('button', { name: 'Kirim kode' }).click();
  await expect(masuk.locator('[data-langkah="kode"]')).toBeVisible();
  await masuk.getByLabel('Kode').fill(await kodeDariKotakKeluar(email));
  await masuk.getByRole('button', { name: 'Masuk' }).click();
  await masuk.getByLabel('Nama').fill(nama);
  await masuk.getByRole('button', { name: 'Buat akun' }).click();
  const teman = page.locator('[data-layar="teman"]');
  await expect(teman.getByText('Kode temanmu')).toBeVisible();
  const kode = (await teman.locator('[data-kode]').getAttribute('data-kode')) ?? '';
  expect(kode).toMatch(/^[A-Z0-9]{6}$/);
  return { teman, kode };
}
