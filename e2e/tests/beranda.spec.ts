/*
 * Drives the home screen through three journeys: starting a hike from empty storage and finding it
 * again as a card, deleting one of two archived hikes, and choosing a province that outlives a
 * reload. What the screen shows is backed up by reading the stored record under its `palaruk:`
 * key, so a change that was only painted would fail. The first and last journeys begin with a
 * plain visit to the home address, while the second puts its history in place before looking. They
 * share the hike builder and its start time, but no state.
 */
import { bacaIsi, bukaDenganIsi, expect, test } from '../harness/fixtures';

/**
 * Months count from zero in `Date.UTC`, so 7 is August. The history row's "5 Agustus 2026" is
 * derived from this value.
 */
const T0 = Date.UTC(2026, 7, 5, 1, 0); // 5 August 2026, 08:00 in Jakarta

/**
 * By default a finished hike, with the summit three hours after the start and the end at six.
 * `lain` is spread last, so a field given there replaces the default whole.
 */
const hike = (id: string, lain: Record<string, unknown> = {}) => ({
  id,
  gunungId: 'penanggungan',
  jalurId: 'tamiajeng',
  nama: 'Sari',
  bersama: '',
  rombongan: [],
  jenis: 'teman',
  rencana: 'camp',
  mulai: T0,
  posisi: 8,
  titik: { basecamp: { tiba: T0 }, puncak: { tiba: T0 + 3 * 3_600_000 } },
  selesai: T0 + 6 * 3_600_000,
  ...lain,
});

test('from an empty home to a started hike, and back to its card on home', async ({ page }) => {
  await page.goto('/');
  const beranda = page.locator('[data-layar="beranda"]');
  await expect(beranda).toBeVisible();
  await expect(beranda.getByRole('heading', { name: 'Halo, pendaki' })).toBeVisible();
  await expect(beranda.getByText('Riwayat pendakian')).toHaveCount(0);
  await expect(beranda.locator('[data-kartu-aktif]')).toHaveCount(0);

  // The button's accessible name ends in the mountain's state: "Daki" when a hike can start,
  // "Sedang didaki" during one, "Segera" for one that cannot be picked.
  await beranda.getByRole('button', { name: 'Penanggungan, 1.653 mdpl · Jawa Timur, Daki' }).click();
  const persiapan = page.locator('[data-layar="persiapan"]');
  await expect(persiapan.getByRole('heading', { name: 'Gunung Penanggungan' })).toBeVisible();

  await persiapan.getByPlaceholder('mis. Ari').fill('Ari');
  await persiapan.getByPlaceholder('mis. Indy').fill('Indy');
  await persiapan.getByRole('button', { name: '+ Tambah teman' }).click();
  await persiapan.getByPlaceholder('Teman ke-2').fill('Bayu');
  await persiapan.getByRole('radio', { name: 'Tektok (tanpa camp)' }).click();

  const mulai = persiapan.getByRole('button', { name: 'Mulai mendaki' });
  const centang = persiapan.getByRole('checkbox');
  await expect(centang).toHaveCount(3);
  // The start button is checked with none, one and two boxes ticked. Waiting for `aria-checked`
  // lets each tick register before the next round looks at the button.
  for (let i = 0; i < 3; i++) {
    await expect(mulai).toBeDisabled();
    await centang.nth(i).click();
    await expect(centang.nth(i)).toHaveAttribute('aria-checked', 'true');
  }
  await expect(mulai).toBeEnabled();
  await mulai.click();

  await expect(page.locator('[data-layar="jalur"]')).toBeVisible();
  const aktif = await bacaIsi<Record<string, unknown>>(page, 'palaruk:aktif');
  // Two forms of the same company are kept: the joined sentence in `bersama` and the separate
  // names in `rombongan`.
  expect(aktif).toMatchObject({
    gunungId: 'penanggungan',
    jalurId: 'tamiajeng',
    nama: 'Ari',
    bersama: 'Indy dan Bayu',
    rombongan: ['Indy', 'Bayu'],
    jenis: 'teman',
    rencana: 'tektok',
    posisi: 0,
  });
  // Sharing was not chosen, so the key must be absent, not present and switched off.
  expect(aktif).not.toHaveProperty('berbagi');

  await page.getByRole('button', { name: 'Ke beranda (pendakian tetap tersimpan)' }).first().click();
  await expect(beranda).toBeVisible();
  await expect(beranda.getByRole('heading', { name: 'Halo, Ari' })).toBeVisible();
  const kartu = beranda.locator('[data-kartu-aktif]');
  await expect(kartu).toContainText('Penanggungan · Basecamp Tamiajeng');
  await expect(kartu).toContainText('Titik 1 dari 9 · berikutnya Pos 1');
  // At position 0 the bar already shows 4%, not an empty track.
  await expect(kartu.locator('[data-isi-bar]')).toHaveAttribute('style', /width: 4%/);
  // The style alone does not prove what is painted, so the drawn widths are compared too: on a 300
  // px track the bar should take 12 px.
  const lebar = await kartu.locator('[data-isi-bar]').evaluate((e) => {
    const bar = e.getBoundingClientRect().width;
    const jalur = (e.parentElement as HTMLElement).getBoundingClientRect().width;
    return bar / jalur;
  });
  expect(lebar).toBeCloseTo(0.04, 3);
  // While a hike is under way, no mountain can be picked.
  await expect(
    beranda.getByRole('button', { name: 'Penanggungan, 1.653 mdpl · Jawa Timur, Sedang didaki' }),
  ).toBeDisabled();

  await kartu.getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(page.locator('[data-layar="jalur"]')).toBeVisible();
});

test('a history hike shows its status line and is deleted only after the confirmation', async ({ page }) => {
  // `batal1` inherits a reached summit from the builder, yet its row must read "Dibatalkan":
  // cancellation outranks the summit in the status line.
  await bukaDenganIsi(page, {
    'palaruk:riwayat': [
      hike('puncak1', { bersama: 'Indy dan Bayu' }),
      hike('batal1', { dibatalkan: T0 + 3_600_000, selesai: T0 + 3_600_000, mulai: T0 - 86_400_000 }),
    ],
  });
  const beranda = page.locator('[data-layar="beranda"]');
  await expect(beranda.getByRole('heading', { name: 'Halo, Sari' })).toBeVisible();
  const baris = beranda.locator('[data-riwayat="puncak1"]');
  await expect(baris).toContainText('Penanggungan · 5 Agustus 2026');
  await expect(baris).toContainText('Sampai puncak · bersama Indy dan Bayu');
  await expect(beranda.locator('[data-riwayat="batal1"]')).toContainText('Dibatalkan');

  await baris.getByRole('button', { name: 'Hapus pendakian' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Hapus pendakian ini?');
  await expect(dialog).toContainText('Penanggungan · 5 Agustus 2026');
  await expect(dialog).toContainText('Cap di paspor tetap ada.');
  // Backing out first shows that the row's delete button removes nothing by itself.
  await dialog.getByRole('button', { name: 'Batal' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(baris).toBeVisible();

  await baris.getByRole('button', { name: 'Hapus pendakian' }).click();
  // Names match by substring unless `exact` is set, so "Hapus" would also match a longer label
  // containing it.
  await dialog.getByRole('button', { name: 'Hapus', exact: true }).click();
  await expect(baris).toHaveCount(0);
  await expect(beranda.locator('[data-riwayat="batal1"]')).toBeVisible();
  const riwayat = await bacaIsi<{ id: string }[]>(page, 'palaruk:riwayat');
  expect(riwayat?.map((h) => h.id)).toEqual(['batal1']);
});

test('the chosen province is remembered across visits', async ({ page }) => {
  await page.goto('/');
  const beranda = page.locator('[data-layar="beranda"]');
  const pilih = beranda.getByRole('button', { name: /^Provinsi / });
  await expect(pilih).toHaveAccessibleName('Provinsi Jawa Timur. Ketuk untuk ganti provinsi');
  await pilih.click();
  await beranda.getByRole('option', { name: /^Jawa Tengah/ }).click();
  await expect(
    beranda.getByRole('button', { name: 'Prau, 2.565 mdpl · Jawa Tengah, Segera' }),
  ).toBeDisabled();
  // The write may land after the screen has changed; reloading before it is stored could lose the
  // choice.
  await expect.poll(() => bacaIsi(page, 'palaruk:provinsiPilih')).toBe('Jawa Tengah');
  await page.reload();
  await expect(beranda.getByRole('button', { name: /^Provinsi / })).toHaveAccessibleName(
    'Provinsi Jawa Tengah. Ketuk untuk ganti provinsi',
  );
  // The search accepts an abbreviation of the province and looks beyond the chosen one: Jawa
  // Tengah is still selected when Rinjani appears.
  await beranda.getByPlaceholder('Cari gunung atau provinsi…').fill('ntb');
  await expect(
    beranda.getByRole('button', { name: 'Rinjani, 3.726 mdpl · Nusa Tenggara Barat, Segera' }),
  ).toBeVisible();
  await expect(beranda.getByRole('button', { name: /^Provinsi / })).toHaveCount(0);
});
