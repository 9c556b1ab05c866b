// The book's PDF in Chromium: a 40-page book with 60 camera photos (4000 × 3000 JPEGs) saved
// from the reader with "Simpan ke HP" (a download: the browser here has no folder picker).
// Prints the time from the tap to the file, the file's size and the longest wait between two
// progress texts; once as it is and once with the page's main thread slowed 4× (the slowdown
// does not reach the photo workers: decoding and encoding the photos runs there, at full
// speed; laying out and writing the PDF runs on the main thread). Target: under 10 s as it is.
import { execFileSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { argsChromium, jalurChromium } from '../e2e/harness/chromium';
import { AKAR, bangunAplikasi, buatKunciAplikasi, jalankanServer, portBebas } from '../e2e/harness/server';
import { isiPenyimpan } from './modulApp';

const TARGET_MS = 10_000;
const T0 = Date.UTC(2026, 5, 1, 0, 0);
const JAM = 3_600_000;
const TITIK = ['basecamp', 'pos1', 'pos2', 'pos3', 'pos4', 'candi', 'bayangan', 'puncak', 'turun'];
const foto = (n: number) => `/berkas/palaruk/bench1/f${n}.jpg`;

/** A finished hike of 60 photos: a challenge photo at each of the 9 points and 51 moment photos. */
function hikeBesar() {
  let n = 0;
  const titik = Object.fromEntries(
    TITIK.map((id, i) => [
      id,
      { tiba: T0 + i * 0.7 * JAM, foto: foto(n++), kondisi: 'segar', catatan: `Catatan di ${id}.` },
    ]),
  );
  const momen = TITIK.slice(0, 8).map((id, i) => ({
    id: `m${i}`,
    jam: T0 + (i + 0.5) * 0.7 * JAM,
    setelah: id,
    label: ['pemandangan'],
    teks: 'Kabut tipis turun pelan di antara pohon.',
    foto: Array.from({ length: i === 7 ? 9 : 6 }, () => foto(n++)),
  }));
  return {
    id: 'bench1',
    gunungId: 'penanggungan',
    jalurId: 'tamiajeng',
    nama: 'Sari',
    bersama: 'Bayu',
    rombongan: ['Bayu'],
    jenis: 'teman',
    rencana: 'tektok',
    mulai: T0,
    posisi: 8,
    titik,
    momen,
    selesai: T0 + 6.5 * JAM,
  };
}

/** Writes 60 camera-sized JPEGs (six different pictures, each ten times) into the file store. */
async function tulisFoto(page: Page, jumlah: number) {
  await page.evaluate(async (n) => {
    let d = await navigator.storage.getDirectory();
    for (const x of ['palaruk', 'bench1']) d = await d.getDirectoryHandle(x, { create: true });
    const contoh: Blob[] = [];
    for (let k = 0; k < 6; k++) {
      const c = new OffscreenCanvas(4000, 3000);
      const g = c.getContext('2d')!;
      g.fillStyle = `hsl(${k * 60} 50% 45%)`;
      g.fillRect(0, 0, 4000, 3000);
      // Noise, so that the JPEG is as heavy to decode as a camera's.
      for (let i = 0; i < 6000; i++) {
        g.fillStyle = `hsl(${(i * 37) % 360} 60% ${30 + (i % 40)}%)`;
        g.fillRect((i * 7919) % 4000, (i * 104729) % 3000, 40 + (i % 60), 30 + (i % 50));
      }
      contoh.push(await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 }));
    }
    for (let i = 0; i < n; i++) {
      const w = await (await d.getFileHandle(`f${i}.jpg`, { create: true })).createWritable();
      await w.write(contoh[i % contoh.length]);
      await w.close();
    }
  }, jumlah);
}

async function sekali(page: Page, alamat: string, lambat: number, keluar: string) {
  const hike = hikeBesar();
  await page.goto(`${alamat}/health`);
  const jumlahFoto = Object.values(hike.titik).length + hike.momen.reduce((a, m) => a + m.foto.length, 0);
  await tulisFoto(page, jumlahFoto);
  await isiPenyimpan(page, { 'palaruk:riwayat': JSON.stringify([hike]) });
  await page.goto(alamat);
  await page.locator('[data-riwayat="bench1"]').getByText('Penanggungan · 1 Juni 2026').click();
  await page.locator('[data-kartu="buku"]').getByRole('button', { name: 'Baca buku' }).click();
  await page.locator('[data-layar="buku"]').getByRole('button', { name: 'PDF' }).click();
  // Every change of the progress text, with its time.
  await page.evaluate(() => {
    const w = window as unknown as { kemajuan: [number, string][] };
    w.kemajuan = [];
    const pola = /Menyiapkan foto \d+ dari \d+…|Menyusun halaman…|Membuat PDF…|Menyimpan ke HP…/;
    new MutationObserver(() => {
      const t = document.body.textContent?.match(pola)?.[0] ?? '';
      if (t && w.kemajuan.at(-1)?.[1] !== t) w.kemajuan.push([performance.now(), t]);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: lambat });
  const unduhan = page.waitForEvent('download', { timeout: 120_000 });
  const mulai = await page.evaluate(() => performance.now());
  await page.getByRole('alertdialog').getByRole('button', { name: 'Simpan ke HP' }).click();
  const d = await unduhan;
  const akhir = await page.evaluate(() => performance.now());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await d.saveAs(keluar);
  const kemajuan = await page.evaluate(
    () => (window as unknown as { kemajuan: [number, string][] }).kemajuan,
  );
  const titik = [mulai, ...kemajuan.map((k) => k[0]), akhir];
  const jeda = Math.max(...titik.slice(1).map((t, i) => t - titik[i]));
  const halaman = execFileSync('pdfinfo', [keluar])
    .toString()
    .match(/Pages:\s+(\d+)/)?.[1];
  return { ms: akhir - mulai, jeda, halaman, kb: statSync(keluar).size / 1024, foto: jumlahFoto };
}

export async function jalankan(): Promise<void> {
  const port = await portBebas();
  const kunci = buatKunciAplikasi();
  const alamat = `http://127.0.0.1:${port}`;
  const web = join(AKAR, 'bench/.out/web');
  bangunAplikasi(alamat, kunci, web);
  const server = await jalankanServer({ port, kunci, webDir: web });
  const browser = await chromium.launch({ executablePath: jalurChromium(), args: argsChromium() });
  try {
    for (const lambat of [1, 4]) {
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, acceptDownloads: true });
      await ctx.addInitScript(() => {
        delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker;
      });
      const page = await ctx.newPage();
      const r = await sekali(page, alamat, lambat, join(AKAR, `bench/.out/buku-${lambat}x.pdf`));
      console.log(
        `PDF buku (${r.halaman} halaman, ${r.foto} foto 4000×3000${lambat > 1 ? `, utas utama ${lambat}x lebih lambat` : ''}): ` +
          `${(r.ms / 1000).toFixed(1)} s sampai berkas, ${(r.kb / 1024).toFixed(1)} MB; jeda teks kemajuan terlama ` +
          `${(r.jeda / 1000).toFixed(1)} s${lambat === 1 ? ` (target < ${TARGET_MS / 1000} s)` : ''}`,
      );
      await ctx.close();
    }
  } finally {
    await browser.close();
    await server.berhenti();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await jalankan();
