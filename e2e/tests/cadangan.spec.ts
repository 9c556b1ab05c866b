/*
 * Checks that stored data survives trouble, in two journeys. The first finishes a hike with photos
 * and a track, downloads a backup and restores it in a second, empty browser context, comparing
 * snapshots of the records and photo hashes besides reading the dialogs. The second holds reports
 * and coordinates back by cutting two server routes and then the whole connection, and follows the
 * waiting line until the sync clears it. Helpers build the hike, draw its photos and take the
 * snapshots, and each test uses its own hike id.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { HP_UJI } from '../harness/chromium';
import { bacaIsi, bacaJejak, bukaDenganIsi, expect, pendakianUji, T0, test } from '../harness/fixtures';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: -7.6155, longitude: 112.6402, accuracy: 8 },
});

/**
 * Only the latitude and the time vary; the other values are constant filler for a recorded
 * position.
 */
const fix = (lat: number, jam: number) => ({ lat, lon: 112.6402, akurasi: 8, alt: 700, jam });
/**
 * The index in this list sets both the hike's position and its arrival times, ten minutes apart,
 * so `turun` at index 8 falls 80 minutes after the start.
 */
const URUTAN = ['basecamp', 'pos1', 'pos2', 'pos3', 'pos4', 'candi', 'bayangan', 'puncak', 'turun'];
/**
 * The order is relied on: the first two are the challenge photos of the summit and the return, the
 * last two belong to the moment. Their number is what the screens must report as "4 foto".
 */
const FOTO = ['puncak-1.jpg', 'turun-1.jpg', 'momen-1-abcd.jpg', 'momen-2-efgh.jpg'];

/** A hike standing at its last point, with two challenge photos, a moment of two photos and a track. */
function hikeDiAkhir(id: string) {
  // Gives every point a plain arrival. The assignments below replace whole entries instead of
  // merging, so they repeat `tiba` with the same value, for example 7 * 600,000 ms for `puncak`.
  const titik: Record<string, object> = Object.fromEntries(
    URUTAN.map((t, i) => [t, { tiba: T0 + i * 600_000 }]),
  );
  // Has to name the same folder and file that `tulisFoto` writes, or the restored photo could not
  // be shown from its address.
  const alamat = (f: string) => `/berkas/palaruk/${id}/${f}`;
  titik.pos1 = { tiba: T0 + 600_000, koordinat: fix(-7.6155, T0 + 600_000) };
  titik.puncak = { tiba: T0 + 7 * 600_000, foto: alamat(FOTO[0]), fotoJam: T0 + 7 * 600_000 };
  titik.turun = { tiba: T0 + 8 * 600_000, foto: alamat(FOTO[1]), fotoJam: T0 + 8 * 600_000 };
  // Standing at the last index is what lets the test go straight to the summary. The moment's
  // time, 50 seconds after `pos1` and well before `pos2`, agrees with its `setelah`.
  return pendakianUji(id, {
    posisi: URUTAN.length - 1,
    titik,
    momen: [
      {
        id: 'm1',
        jam: T0 + 650_000,
        setelah: 'pos1',
        label: ['bekal'],
        teks: 'Kopi di batu besar',
        foto: [alamat(FOTO[2]), alamat(FOTO[3])],
      },
    ],
  });
}

/** JPEGs drawn in the page, one colour each, written to the hike's folder of the file store. */
async function tulisFoto(page: Page, id: string) {
  // The callback runs in the page and cannot see this module's constants, so the names travel as
  // an argument.
  await page.evaluate(
    async ({ id, nama }) => {
      const akar = await navigator.storage.getDirectory();
      const d = await (await akar.getDirectoryHandle('palaruk', { create: true })).getDirectoryHandle(id, {
        create: true,
      });
      for (const [i, n] of nama.entries()) {
        const c = new OffscreenCanvas(1200, 900);
        const g = c.getContext('2d')!;
        // A different colour and a shifted white square make the four files differ, so a restore
        // that swapped two photos would show in the hashes.
        g.fillStyle = ['#1F6E54', '#FF9F7A', '#D8901F', '#5BB89A'][i];
        g.fillRect(0, 0, 1200, 900);
        g.fillStyle = '#FFFFFF';
        g.fillRect(100 * i, 100, 300, 300);
        const w = await (await d.getFileHandle(n, { create: true })).createWritable();
        await w.write(await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 }));
        // Written data reaches the file only when the stream is closed.
        await w.close();
      }
    },
    { id, nama: FOTO },
  );
}

/**
 * What a restore must bring back: the records under their keys, the track (in whatever form it
 * is stored) and every photo file's SHA-256, read straight from the page's IndexedDB and file store.
 */
async function keadaan(page: Page, id: string) {
  const jejak = await bacaJejak(page, id);
  const isi = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((ok, gagal) => {
      const r = indexedDB.open('palaruk', 1);
      // On a profile without this database, opening it creates it. The store has to be made here
      // too, or the reads below would fail on a missing store.
      r.onupgradeneeded = () => r.result.createObjectStore('kv');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => gagal(r.error);
    });
    const kunci = ['palaruk:riwayat', 'palaruk:aktif', 'palaruk:paspor', 'palaruk:koordinat'];
    const kv: Record<string, unknown> = {};
    for (const k of kunci) {
      // A key that was never written becomes null, so an empty phone gives the same shape as a
      // full one.
      kv[k] = await new Promise((ok) => {
        const q = db.transaction('kv').objectStore('kv').get(k);
        q.onsuccess = () => ok(typeof q.result === 'string' ? JSON.parse(q.result) : null);
      });
    }
    db.close();
    const berkas: Record<string, string> = {};
    try {
      // Without `create`, this throws when no photo was ever stored; the catch then leaves
      // `berkas` empty.
      const akar = await (await navigator.storage.getDirectory()).getDirectoryHandle('palaruk');
      for await (const [nama, h] of akar as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (h.kind !== 'directory') continue;
        for await (const [f, fh] of h as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
          const b = await (await fh.getFile()).arrayBuffer();
          const sha = new Uint8Array(await crypto.subtle.digest('SHA-256', b));
          // Each byte becomes two hex digits, 10 turning into "0a", so the hash has a fixed length
          // of 64. The key keeps folder and name, as in "id/puncak-1.jpg".
          berkas[`${nama}/${f}`] = [...sha].map((x) => x.toString(16).padStart(2, '0')).join('');
        }
      }
    } catch {
      // no photo folder
    }
    return { kv, berkas };
  });
  // An empty track is turned into null like a missing key, so one rule describes a phone with
  // nothing on it.
  const kv: Record<string, unknown> = { ...isi.kv, jejak: jejak.length > 0 ? jejak : null };
  return { ...isi, kv };
}

async function bukaData(page: Page) {
  await page.locator('[data-tautan="data"]').click();
  await expect(page.locator('[data-layar="cadangan"]')).toBeVisible();
}

async function pilihCadangan(page: Page, file: string) {
  // The listener has to be in place before the click opens the chooser, hence both in one
  // `Promise.all`.
  const [pilih] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Pulihkan dari cadangan' }).click(),
  ]);
  await pilih.setFiles(file);
}

async function halamanBaru(browser: Browser): Promise<Page> {
  // A new context has its own IndexedDB and file store, so nothing from the first page is visible
  // in it. The caller closes the context.
  const ctx = await browser.newContext({
    baseURL: process.env.PALARUK_URL,
    ...HP_UJI,
    permissions: ['geolocation'],
    geolocation: { latitude: -7.6155, longitude: 112.6402, accuracy: 8 },
  });
  return ctx.newPage();
}

test('a backup after a hike restores every hike, photo, moment, stamp and track onto a phone with nothing; twice changes nothing; a cut file is refused', async ({
  page,
  browser,
}, info) => {
  test.setTimeout(90_000);
  const id = `cad${Date.now().toString(36)}`;
  // The track has 30 points a minute apart, its latitude running from -7.62 to -7.6142.
  await bukaDenganIsi(page, {
    'palaruk:aktif': hikeDiAkhir(id),
    [`palaruk:jejak:${id}`]: Array.from({ length: 30 }, (_, i) => [
      T0 + i * 60_000,
      -7.62 + i * 2e-4,
      112.64,
      5,
      700 + i,
    ]),
  });
  // The file store belongs to the page's origin, so the app must be open before the photos are
  // written.
  await tulisFoto(page, id);
  await page.getByRole('button', { name: 'Lihat ringkasan dan selesai' }).click();
  await page.getByRole('button', { name: 'Simpan ke riwayat' }).click();
  await expect(page.locator('[data-layar="beranda"]')).toBeVisible();
  const asli = await keadaan(page, id);
  // Saving the hike is what earns these two stamps; the restored phone must show the same two.
  expect(asli.kv['palaruk:paspor']).toMatchObject({
    'puncak-penanggungan': { jumlah: 1 },
    sapu: { jumlah: 1 },
  });
  // Both sides are sorted because the order of a directory listing is not something to rely on.
  expect(Object.keys(asli.berkas).sort()).toEqual(FOTO.map((f) => `${id}/${f}`).sort());

  await page.locator('[data-tautan="data"]').scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/cadangan-tautan.png' });
  await bukaData(page);
  await expect(page.locator('[data-kartu="di-hp"]')).toContainText('1 pendakian · 4 foto');
  const [unduhan] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Cadangkan data' }).click(),
  ]);
  expect(unduhan.suggestedFilename()).toMatch(/^palaruk-cadangan-\d{4}-\d\d-\d\d-\d{4}\.zip$/);
  const file = join(info.outputDir, 'cadangan.zip');
  await unduhan.saveAs(file);
  // What the file holds: the data as it was when backed up. The sync that follows the save may
  // have marked the hike's coordinates as sent since `asli` was read.
  const dicadangkan = await keadaan(page, id);
  // Kept after the second snapshot, which is the one the restore is compared with; `asli` still
  // supplies the list of keys.
  await expect(page.locator('[data-kabar="cadangan"]')).toContainText('di folder Unduhan');
  await page.screenshot({ path: '/tmp/cadangan-layar.png', fullPage: true });

  // A phone with nothing on it: a fresh browser profile.
  const hp = await halamanBaru(browser);
  try {
    await hp.goto('/');
    await expect(hp.locator('[data-layar="beranda"]')).toBeVisible();
    await bukaData(hp);
    await expect(hp.locator('[data-kartu="di-hp"]')).toContainText('0 pendakian · 0 foto');

    // A file cut short in the copy is refused, and nothing changes.
    const bita = readFileSync(file);
    const potong = join(info.outputDir, 'terpotong.zip');
    // A zip keeps its index at the end of the file, so losing the last 200 bytes removes the part
    // needed to open it.
    writeFileSync(potong, bita.subarray(0, bita.length - 200));
    await pilihCadangan(hp, potong);
    const gagal = hp.getByRole('alertdialog');
    await expect(gagal).toContainText('Cadangan tidak bisa dipulihkan');
    await expect(gagal).toContainText('rusak atau tidak lengkap');
    await gagal.getByRole('button', { name: 'OK' }).click();
    // The keys come from the full phone's snapshot, track included, and each must be null here: a
    // refused file may not leave part of its content behind.
    expect(await keadaan(hp, id)).toEqual({
      kv: Object.fromEntries(Object.keys(asli.kv).map((k) => [k, null])),
      berkas: {},
    });

    await pilihCadangan(hp, file);
    const tanya = hp.getByRole('alertdialog');
    await expect(tanya).toContainText('Pulihkan dari cadangan?');
    await expect(tanya).toContainText(
      'berisi 1 pendakian. 1 belum ada di HP ini dan akan ditambahkan beserta 4 foto.',
    );
    await hp.screenshot({ path: '/tmp/cadangan-tanya.png' });
    await tanya.getByRole('button', { name: 'Pulihkan' }).click();
    const hasil = hp.getByRole('alertdialog');
    await expect(hasil).toContainText('1 pendakian dan 4 foto kembali ke HP ini.');
    await hasil.getByRole('button', { name: 'OK' }).click();
    const pulih = await keadaan(hp, id);
    // One comparison covers the history, the passport, the coordinates, the track and each photo's
    // hash.
    expect(pulih).toEqual(dicadangkan);
    await expect(hp.locator('[data-kartu="di-hp"]')).toContainText('1 pendakian · 4 foto');

    // The same file again: nothing new, nothing changed.
    await pilihCadangan(hp, file);
    await expect(hp.getByRole('alertdialog')).toContainText('Semuanya sudah ada di HP ini');
    await hp.getByRole('alertdialog').getByRole('button', { name: 'Pulihkan' }).click();
    await expect(hp.getByRole('alertdialog')).toContainText('Tidak ada pendakian baru');
    await hp.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    // Passport counts are in the snapshot, so a restore that added the stamps again, turning 1
    // into 2, would fail here even with no duplicate hike.
    expect(await keadaan(hp, id)).toEqual(dicadangkan);

    // The hike is back on home, its photos show, and its passport stamps count.
    await hp.getByRole('button', { name: 'Kembali' }).click();
    const beranda = hp.locator('[data-layar="beranda"]');
    await expect(beranda.locator(`[data-riwayat="${id}"]`)).toBeVisible();
    await expect(beranda.locator('[data-kartu="paspor"]')).toContainText('2 dari');
    await beranda.locator(`[data-riwayat="${id}"] button`).first().click();
    const foto = hp.getByRole('img', { name: 'Foto tantangan Puncak' });
    await expect(foto).toBeVisible();
    // A broken image can still take up room on the screen. `naturalWidth` stays 0 until the
    // picture has loaded, and 1200 is the width it was drawn with.
    await expect.poll(() => foto.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1200);
  } finally {
    // Runs after a failed step as well, so the second context does not outlive the test.
    await hp.context().close();
  }
});

test('the waiting line tells what waits, offline or with the server out of reach, and goes once it is sent', async ({
  page,
  context,
}) => {
  const id = `tunggu${Date.now().toString(36)}`;
  // The suffix keeps the two ids apart; `terkirim: false` is what makes a report count as waiting.
  const laporan = (l: string) => ({
    id: `${id}${l}`,
    gunungId: 'penanggungan',
    titikId: 'pos1',
    alasan: 'papan',
    catatan: '',
    jam: T0,
    terkirim: false,
  });
  // The server cannot be reached for reports and coordinates: they stay waiting.
  const putus = /\/api\/(laporan|koordinat)$/;
  // Set before the app opens, so that even its first attempt to send fails. The pattern is
  // anchored at the end of the address, which leaves other server routes working.
  await page.route(putus, (r) => r.abort());
  await bukaDenganIsi(page, {
    'palaruk:riwayat': [
      pendakianUji(id, {
        selesai: T0 + 3_600_000,
        titik: {
          basecamp: { tiba: T0 },
          pos1: { tiba: T0 + 600_000, koordinat: fix(-7.6155, T0 + 600_000) },
        },
      }),
    ],
    'palaruk:laporan': [laporan('a'), laporan('b')],
  });
  const beranda = page.locator('[data-layar="beranda"]');
  const baris = beranda.locator('[data-baris="menunggu"]');
  // Still online here: the line speaks of being connected again, whereas without a signal it opens
  // with "Tanpa sinyal". The counts stay at two reports and one hike.
  await expect(baris).toHaveText(
    '2 laporan titik dan koordinat 1 pendakian belum terkirim; terkirim otomatis saat tersambung lagi.',
  );

  // Offline, the app's code comes from its service worker, once that controls the page.
  await page.evaluate(async () => {
    // If the worker already controls the page, the event may not come again, so waiting for it
    // without this check could hang.
    if (!navigator.serviceWorker.controller) {
      await new Promise((ok) =>
        navigator.serviceWorker.addEventListener('controllerchange', ok, { once: true }),
      );
    }
  });
  await context.setOffline(true);
  const tanpaSinyal =
    'Tanpa sinyal. 2 laporan titik dan koordinat 1 pendakian menunggu; terkirim otomatis saat ada sinyal.';
  await expect(baris).toHaveText(tanpaSinyal);
  await page.screenshot({ path: '/tmp/menunggu-beranda.png' });
  await beranda.locator(`[data-riwayat="${id}"] button`).first().click();
  const ringkasan = page.locator('[data-layar="ringkasan"]');
  // The summary must tell the same thing word for word, and it is opened while the connection is
  // down.
  await expect(ringkasan.locator('[data-baris="menunggu"]')).toHaveText(tanpaSinyal);
  await page.screenshot({ path: '/tmp/menunggu-ringkasan.png' });
  await ringkasan.getByRole('button', { name: 'Kembali' }).click();

  // Signal again: the sync runs by itself, and the line goes.
  await page.unroute(putus);
  // The routes are freed before the connection returns, since a sync set off by the signal would
  // otherwise be aborted again.
  await context.setOffline(false);
  await expect(baris).toHaveCount(0);
  // The line could vanish for another reason, so the stored flags are checked: both reports have
  // to be marked as sent.
  expect(
    ((await bacaIsi<{ terkirim: boolean }[]>(page, 'palaruk:laporan')) ?? []).map((l) => l.terkirim),
  ).toEqual([true, true]);
  // For coordinates the mark sits on the hike as a whole, not on the point that holds them.
  expect(
    (await bacaIsi<{ koordinatTerkirim?: boolean }[]>(page, 'palaruk:riwayat'))?.[0].koordinatTerkirim,
  ).toBe(true);
});
