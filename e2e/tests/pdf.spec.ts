/*
 * Sends seeded hikes through the book reader's save and print paths and compares what comes out
 * with the app's own page plan. The first three tests share the `hike` object and write its photo
 * files into the browser's private storage before the app opens the book; the last one brings its
 * own hike, server and tile source to check the map. Page and photo counts come from `rencana`,
 * which runs the app's planning code in Node, so a change of layout does not need new numbers
 * here. The poppler commands must be on the PATH.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { modulApp } from '../../bench/modulApp';
import { bukaDenganIsi, expect, pendakianUji, T0, test } from '../harness/fixtures';
import { jalankanServer, portBebas } from '../harness/server';
import { jalankanUbinPalsu } from '../harness/ubinPalsu';

// The book as a PDF file from the reader: a finished hike with eight challenge photos (one of
// them gone from the phone) and two moments, saved with "Simpan ke HP" (a download here: the
// folder picker cannot be driven headless), then read back with poppler's tools. The notes
// typed with markup characters print as typed, and nothing in them runs.

const JAM = 3_600_000;
/**
 * Holds the characters that HTML gives a meaning to, so a missing or a doubled escape would change
 * the printed text.
 */
const CATATAN_MARKUP = '<b>&"quotes"';
/**
 * Put into a page unescaped, this would close the surrounding element and start a script whose
 * alert `catatDialog` would record.
 */
const CATATAN_SKRIP = '</div><script>alert(1)</script>';
/**
 * The part after /berkas/ is the path in the origin's private storage: `tulisFoto` creates the
 * folders palaruk and pdf1 and puts `pos1.jpg` there. Change both together, or the book finds no
 * photos.
 */
const foto = (n: string) => `/berkas/palaruk/pdf1/${n}.jpg`;
const TITIK = ['pos1', 'pos2', 'pos3', 'pos4', 'candi', 'bayangan', 'puncak', 'turun'];
/** The challenge photo of Pos 3 is never written: its place stays empty. */
const HILANG = foto('pos3');

/**
 * The basecamp has an arrival but no photo, so the challenge photos are those of the eight points
 * in TITIK.
 */
const catatan: Record<string, Record<string, unknown>> = { basecamp: { tiba: T0 } };
TITIK.forEach((id, i) => {
  catatan[id] = { tiba: T0 + (i + 1) * 0.6 * JAM, foto: foto(id), fotoJam: T0 + (i + 1) * 0.6 * JAM };
});
// The notes are added after the loop because the loop assigns a whole new object to each point and
// would wipe them.
catatan.pos1.catatan = CATATAN_MARKUP;
catatan.pos2.catatan = CATATAN_SKRIP;

/**
 * A finished hike in the shape the app stores in its history. `posisi` counts the points from the
 * basecamp at 0, so 8 stands for turun, the last one.
 */
const hike = {
  id: 'pdf1',
  gunungId: 'penanggungan',
  jalurId: 'tamiajeng',
  nama: 'Sari',
  bersama: 'Bayu',
  rombongan: ['Bayu'],
  jenis: 'teman',
  rencana: 'tektok',
  mulai: T0,
  posisi: 8,
  titik: catatan,
  momen: [
    {
      id: 'm1',
      jam: T0 + 0.8 * JAM,
      setelah: 'pos1',
      label: ['istirahat'],
      teks: 'Teh hangat.',
      foto: [foto('momen1')],
    },
    {
      id: 'm2',
      jam: T0 + 4.5 * JAM,
      setelah: 'puncak',
      label: ['pemandangan'],
      teks: 'Awan di bawah kaki.',
      foto: [foto('momen2')],
    },
  ],
  selesai: T0 + 6 * JAM,
};

/** Camera-sized JPEGs (1600 × 1200) written where the hike's photos point, each its own colour. */
async function tulisFoto(page: Page) {
  // Seven of the eight point photos and both moments: nine files, with the one for HILANG left
  // out.
  const nama = [...TITIK.filter((t) => foto(t) !== HILANG), 'momen1', 'momen2'];
  // Private storage belongs to an origin, so a page of that origin has to be open before the
  // script can write there.
  await page.goto('/health');
  await page.evaluate(async (daftar) => {
    let d = await navigator.storage.getDirectory();
    for (const n of ['palaruk', 'pdf1']) d = await d.getDirectoryHandle(n, { create: true });
    for (const [i, n] of daftar.entries()) {
      const c = new OffscreenCanvas(1600, 1200);
      const g = c.getContext('2d')!;
      // Hues step by 37 degrees, so nine files reach 296 and none comes round to a colour already
      // used.
      g.fillStyle = `hsl(${i * 37} 55% 45%)`;
      g.fillRect(0, 0, 1600, 1200);
      g.fillStyle = '#FFF8E0';
      g.beginPath();
      g.arc(1150, 350, 160, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#203A30';
      g.font = 'bold 200px sans-serif';
      g.fillText(n.toUpperCase(), 80, 1100);
      const b = await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const w = await (await d.getFileHandle(`${n}.jpg`, { create: true })).createWritable();
      await w.write(b);
      // What is written to the stream reaches the file only when it is closed.
      await w.close();
    }
  }, nama);
}

/** The planned pages of the hike, from the app's own page plan. */
async function rencana() {
  // Vite loads the TypeScript module with its imports as the app would, and is closed in `finally`
  // even when loading fails, so that no server stays behind.
  const vite = await modulApp();
  try {
    const m = (await vite.ssrLoadModule('/src/book/halaman.ts')) as {
      halamanPendakian(
        p: unknown,
      ): { jenis: string; p?: { buku: { judul: string; bab: { judul: string }[] } } }[];
      fotoHalaman(h: unknown[]): string[];
    };
    const hal = m.halamanPendakian(hike);
    // The first planned page carries the whole book, from which the titles of its chapters are
    // taken.
    return { hal, foto: m.fotoHalaman(hal), buku: hal[0].p!.buku };
  } finally {
    await vite.close();
  }
}

/** Seeds the hike, opens its summary and from there its book. */
async function bukaBuku(page: Page) {
  await bukaDenganIsi(page, { 'palaruk:riwayat': [hike] });
  return dariBeranda(page);
}

/**
 * Kept apart from the seeding so that a test can reopen the book after a reload with what is
 * already stored.
 */
async function dariBeranda(page: Page) {
  await page
    .locator('[data-layar="beranda"] [data-riwayat="pdf1"]')
    .getByText('Penanggungan · 1 Juni 2026')
    .click();
  await page
    .locator('[data-layar="ringkasan"] [data-kartu="buku"]')
    .getByRole('button', { name: 'Baca buku' })
    .click();
  return page.locator('[data-layar="buku"]');
}

/** Chooses "Simpan ke HP" in the reader's PDF menu. */
async function pilihSimpan(page: Page) {
  await page.locator('[data-layar="buku"]').getByRole('button', { name: 'PDF' }).click();
  const menu = page.getByRole('alertdialog');
  await expect(menu).toContainText('Simpan buku sebagai PDF');
  await menu.getByRole('button', { name: 'Simpan ke HP' }).click();
}

/** Waits for the "PDF tersimpan" alert, closes it and gives its text. */
async function pesanTersimpan(page: Page) {
  // Filtering by text skips any other dialog shown while the PDF is being made. The text is read
  // before the click, since closing takes the dialog away.
  const selesai = page.getByRole('alertdialog').filter({ hasText: 'PDF tersimpan' });
  await expect(selesai).toBeVisible({ timeout: 30_000 });
  const teks = await selesai.innerText();
  await selesai.getByRole('button').first().click();
  return teks;
}

/** Records the messages of any JavaScript dialog (an alert a hostile note might raise). */
function catatDialog(page: Page) {
  const pesan: string[] = [];
  // Once a listener is attached, a dialog blocks the page until it is answered, hence the
  // dismissal. The returned array goes on filling, so tests attach this early and compare it with
  // an empty list at the end.
  page.on('dialog', (d) => {
    pesan.push(d.message());
    void d.dismiss();
  });
  return pesan;
}

/**
 * Runs a command without a shell, so spaces and brackets in file names need no quoting, and throws
 * when the command exits with an error, which fails the test.
 */
const alat = (...perintah: string[]) => execFileSync(perintah[0], perintah.slice(1)).toString();
const NAMA = 'palaruk-Puncak-Penanggungan-via-Tamiajeng';

test('a finished hike saved as a PDF from the reader: A5, its pages and photos, the notes as typed', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { hal, foto: fotoRencana, buku: isiBuku } = await rencana();
  const dialogJs = catatDialog(page);
  // Headless Chromium's folder picker fails as if cancelled: here the browser has none, as on
  // a phone, and the file goes out as a download.
  await page.addInitScript(() => {
    delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker;
  });
  await tulisFoto(page);
  const buku = await bukaBuku(page);
  await expect(buku.locator('[data-nomor-halaman]')).toHaveText(`Halaman 1 dari ${hal.length}`);
  // The wait is set up before the click; a download that started first would be missed.
  const unduhan = page.waitForEvent('download', { timeout: 60_000 });
  await pilihSimpan(page);
  const d = await unduhan;
  expect(d.suggestedFilename()).toBe(`${NAMA}.pdf`);
  const berkas = join(mkdtempSync(join(tmpdir(), 'palaruk-pdf-')), `${NAMA}.pdf`);
  await d.saveAs(berkas);
  expect(await pesanTersimpan(page)).toContain(`File ${NAMA}.pdf tersimpan di folder Download.`);

  const info = alat('pdfinfo', berkas);
  expect(info).toMatch(/Page size:\s+420 x 595 pts \(A5\)/);
  // One sheet for each planned page: content that ran over onto an extra sheet would break the
  // count.
  expect(info).toMatch(new RegExp(`Pages:\\s+${hal.length}\\n`));

  // Photos are the JPEG objects, each once, none above 1000 px; map tiles and the chart are PNGs.
  const baris = alat('pdfimages', '-list', berkas)
    .trim()
    .split('\n')
    .slice(2)
    .map((b) => b.trim().split(/\s+/));
  // In this listing column 8 is the encoding, column 10 the object number, and columns 3 and 4 the
  // width and height; the two heading lines are cut off above. Keying by object number counts a
  // picture once even if several pages draw it.
  const jpeg = new Map(baris.filter((k) => k[8] === 'jpeg').map((k) => [k[10], k]));
  // The plan still names the missing photo, so it is taken out before comparing.
  expect(jpeg.size).toBe(fotoRencana.filter((u) => u !== HILANG).length);
  for (const k of jpeg.values()) expect(Math.max(Number(k[3]), Number(k[4]))).toBeLessThanOrEqual(1000);

  // Line wraps in the PDF become line breaks in the text, so runs of white space are made single
  // spaces before searching for whole titles and notes.
  const teks = alat('pdftotext', berkas, '-').replace(/\s+/g, ' ');
  expect(isiBuku.judul).toBe('Puncak Penanggungan via Tamiajeng');
  expect(teks).toContain(isiBuku.judul);
  for (const b of isiBuku.bab) expect(teks).toContain(b.judul.replace(/\s+/g, ' '));
  expect(teks).toContain(CATATAN_MARKUP);
  expect(teks).toContain(CATATAN_SKRIP);
  expect(dialogJs).toEqual([]);

  // The pages rendered, to look at beside the reader's pictures.
  execFileSync('pdftoppm', ['-r', '60', '-png', berkas, test.info().outputPath('halaman')]);
  await buku.screenshot({ path: test.info().outputPath('pembaca-1.png') });
});

test('"Simpan ke HP" asks for a folder once, then saves straight into it without overwriting', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // A folder picker that hands out a folder of the app's private storage, counting its calls.
  await page.addInitScript(() => {
    const w = window as unknown as { dipilih: number; showDirectoryPicker: () => Promise<unknown> };
    // The script runs again on every load, so the count starts from 0 after the reload and then
    // covers only the second save.
    w.dipilih = 0;
    w.showDirectoryPicker = async () => {
      w.dipilih++;
      // A real directory handle can be stored by the browser and read back after a reload, which a
      // plain object with functions could not.
      return (await navigator.storage.getDirectory()).getDirectoryHandle('Download', { create: true });
    };
  });
  await tulisFoto(page);
  await bukaBuku(page);
  await pilihSimpan(page);
  expect(await pesanTersimpan(page)).toContain(`File ${NAMA}.pdf tersimpan di folder Download.`);
  expect(await page.evaluate(() => (window as unknown as { dipilih: number }).dipilih)).toBe(1);
  // After a restart the remembered folder takes the next file, under a name of its own.
  await page.reload();
  await dariBeranda(page);
  await pilihSimpan(page);
  expect(await pesanTersimpan(page)).toContain(`File ${NAMA} (1).pdf tersimpan di folder Download.`);
  const isi = await page.evaluate(async () => {
    const d = await (await navigator.storage.getDirectory()).getDirectoryHandle('Download');
    const hasil: [string, string][] = [];
    for await (const [n, h] of (
      d as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      const f = await (h as FileSystemFileHandle).getFile();
      // The first five bytes are the PDF signature, so an empty or broken file would show up here.
      hasil.push([n, new TextDecoder().decode((await f.arrayBuffer()).slice(0, 5))]);
    }
    // Sorting compares the names as text, and a space comes before a full stop, so the "(1)" file
    // stands first in the expected list.
    return { hasil: hasil.sort(), dipilih: (window as unknown as { dipilih: number }).dipilih };
  });
  expect(isi).toEqual({
    hasil: [
      [`${NAMA} (1).pdf`, '%PDF-'],
      [`${NAMA}.pdf`, '%PDF-'],
    ],
    dipilih: 0,
  });
});

test('"Cetak" prints the same pages with the hostile note as text, and nothing in it runs', async ({
  page,
}) => {
  const dialogJs = catatDialog(page);
  // The print dialog cannot be driven headless: the document is caught as it goes to print.
  await page.addInitScript(() => {
    // The replaced property records the document and then sets the attribute through the original
    // method, so the frame still loads it. Assigning `srcdoc` inside the setter would call the
    // setter again without end.
    const asli = HTMLIFrameElement.prototype.setAttribute;
    (window as unknown as { dicetak: string[] }).dicetak = [];
    Object.defineProperty(HTMLIFrameElement.prototype, 'srcdoc', {
      set(v: string) {
        (window as unknown as { dicetak: string[] }).dicetak.push(v);
        asli.call(this, 'srcdoc', v);
      },
    });
  });
  await tulisFoto(page);
  const buku = await bukaBuku(page);
  await buku.getByRole('button', { name: 'PDF' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cetak' }).click();
  // The document is built some time after the click, so its arrival is polled for; exactly one may
  // be handed to print.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { dicetak: string[] }).dicetak.length))
    .toBe(1);
  const html = await page.evaluate(() => (window as unknown as { dicetak: string[] }).dicetak[0]);
  expect(html).toContain('@page{size:A5;margin:0}');
  expect(html).toContain('&lt;/div&gt;&lt;script&gt;alert(1)&lt;/script&gt;');
  expect(html).toContain('&lt;b&gt;&amp;&quot;quotes&quot;');
  // This covers the whole document, so the print page must hold no script element at all, from a
  // note or otherwise.
  expect(html).not.toContain('<script');
  const jumlah = (await rencana()).hal.length;
  expect(html.match(/<section class="hal/g)).toHaveLength(jumlah);
  expect(dialogJs).toEqual([]);

  // Printed as the print dialog would: one A5 sheet per page, the hostile note as text.
  const cetak = await page.context().newPage();
  // Opening a page of the app's origin first lets relative addresses in the document, such as
  // those of photos, resolve against it; a blank page has no such base.
  await cetak.goto('/health');
  await cetak.setContent(html, { waitUntil: 'load' });
  // Printing before the fonts have loaded would set the text in a fallback, and the font check
  // below would fail.
  await cetak.evaluate(() => document.fonts.ready);
  const berkas = join(mkdtempSync(join(tmpdir(), 'palaruk-cetak-')), 'cetak.pdf');
  await cetak.pdf({ path: berkas, preferCSSPageSize: true, printBackground: true });
  const info = alat('pdfinfo', berkas);
  // A5 is 148 × 210 mm, about 419.5 × 595.3 points; the pattern leaves room for rounding in the
  // height.
  expect(info).toMatch(/Page size:\s+420 x 59[45](\.\d+)? pts \(A5\)/);
  expect(info).toMatch(new RegExp(`Pages:\\s+${jumlah}\\n`));
  expect(alat('pdftotext', berkas, '-').replace(/\s+/g, ' ')).toContain(CATATAN_SKRIP);
  expect(alat('pdffonts', berkas)).toContain('Lora');
  execFileSync('pdftoppm', ['-r', '40', '-png', berkas, test.info().outputPath('cetak')]);
});

test("the opening page's map is drawn over the tiles the app's server fetched, with their attribution", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  // The tile source starts first because its address goes into the environment of the app's
  // server, which is started here just for this test.
  const ubin = await jalankanUbinPalsu();
  const server = await jalankanServer({
    port: await portBebas(),
    kunci: process.env.PALARUK_KUNCI!,
    webDir: process.env.PALARUK_WEB!,
    env: { TILE_URL: ubin.tileUrl },
  });
  const ctx = await browser.newContext({ acceptDownloads: true });
  try {
    await ctx.addInitScript(() => {
      delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker;
    });
    const page = await ctx.newPage();
    const menit = (m: number) => T0 + m * 60_000;
    const di = (lat: number, lon: number, t: number) => ({ lat, lon, akurasi: 6, alt: 700, jam: t });
    // Builds 61 samples two minutes apart. `f` climbs from 0 to 1 at sample 30, the summit, and
    // falls back to 0 at sample 60. The sine term bends the two ways apart: at sample 15 the
    // longitude is 112.6218, at sample 45, on the same latitude, 112.6183.
    const jejak = Array.from({ length: 61 }, (_, i) => {
      const f = i <= 30 ? i / 30 : (60 - i) / 30;
      return [
        menit(i * 2),
        -7.6153 + 0.0148 * f,
        112.6191 + 0.0014 * f + (i <= 30 ? 0.002 : -0.0015) * Math.sin(f * Math.PI),
        6,
        700,
      ];
    });
    // The arrivals agree with the track: puncak at minute 60 is sample 30, at the same
    // coordinates, and turun at minute 120 is the last sample.
    const p = pendakianUji('peta2', {
      posisi: 8,
      selesai: menit(121),
      titik: {
        basecamp: { tiba: menit(0), koordinat: di(-7.6153, 112.6191, menit(0)) },
        puncak: { tiba: menit(60), koordinat: di(-7.6005, 112.6205, menit(60)) },
        turun: { tiba: menit(120) },
      },
    });
    // The track is stored apart from the hike, under a key that ends in the hike's id, so the two
    // must match.
    await bukaDenganIsi(page, { 'palaruk:riwayat': [p], 'palaruk:jejak:peta2': jejak }, server.alamat);
    await page.locator('[data-riwayat="peta2"] button').first().click();
    await page
      .locator('[data-layar="ringkasan"] [data-kartu="buku"]')
      .getByRole('button', { name: 'Baca buku' })
      .click();
    const unduhan = page.waitForEvent('download', { timeout: 60_000 });
    await pilihSimpan(page);
    const berkas = join(mkdtempSync(join(tmpdir(), 'palaruk-pdf-')), 'peta.pdf');
    await (await unduhan).saveAs(berkas);
    const baris = alat('pdfimages', '-f', '2', '-l', '2', '-list', berkas).trim().split('\n').slice(2);
    // Rows of type image leave out the masks, which are listed under another type; of these the
    // ones 512 pixels wide are kept.
    const petak = baris.map((b) => b.trim().split(/\s+/)).filter((k) => k[2] === 'image' && k[3] === '512');
    expect(petak.length).toBeGreaterThan(0);
    // Taken with the check above, this shows both that the tile source was asked and that tiles
    // ended up on the page.
    expect(ubin.diminta.length).toBeGreaterThan(0);
    expect(alat('pdftotext', '-f', '2', '-l', '2', berkas, '-')).toContain('© MapTiler © OpenStreetMap');
    execFileSync('pdftoppm', [
      '-r',
      '90',
      '-png',
      '-f',
      '2',
      '-l',
      '2',
      berkas,
      test.info().outputPath('pembuka'),
    ]);
  } finally {
    // Closed from the outside in: the browser before the server it talks to, and that server
    // before its tile source.
    await ctx.close();
    await server.berhenti();
    await ubin.tutup();
  }
});
