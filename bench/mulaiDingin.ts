// Cold start: the built app in Chromium with the CPU slowed 4x, with an empty store and with
// 300 hikes in the history; prints the median time until the first real screen shows, and the
// gzip size of the JavaScript that first screen loaded.
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { argsChromium, jalurChromium } from '../e2e/harness/chromium';
import { AKAR, bangunAplikasi, buatKunciAplikasi, jalankanServer, portBebas } from '../e2e/harness/server';

const RUNS = 5;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export function riwayatPalsu(n: number) {
  const t0 = Date.UTC(2025, 0, 1);
  return Array.from({ length: n }, (_, i) => ({
    id: `h${i}`,
    gunungId: 'penanggungan',
    jalurId: 'tamiajeng',
    nama: 'Sari',
    bersama: 'Budi dan Ani',
    rombongan: ['Budi', 'Ani'],
    jenis: 'teman',
    rencana: 'tektok',
    mulai: t0 + i * 86_400_000,
    selesai: t0 + i * 86_400_000 + 6 * 3_600_000,
    posisi: 8,
    titik: Object.fromEntries(
      ['basecamp', 'pos1', 'pos2', 'pos3', 'pos4', 'candi', 'bayangan', 'puncak', 'turun'].map((id, j) => [
        id,
        {
          tiba: t0 + i * 86_400_000 + j * 1_800_000,
          kondisi: 'segar',
          catatan: 'Catatan kecil di sini.',
          koordinat: { lat: -7.6 + j * 0.001, lon: 112.6, akurasi: 8, alt: 700 + j * 100, jam: t0 },
        },
      ]),
    ),
  }));
}

/**
 * The time of the app's mark for its first painted screen. Polled with plain evaluations:
 * Playwright's waiting helpers load a large script into the page, which would take its share
 * of the slowed CPU in the middle of the start being measured.
 */
async function tungguLayarPertama(page: Page): Promise<number> {
  const batas = Date.now() + 30_000;
  while (Date.now() < batas) {
    const t = await page.evaluate(() => performance.getEntriesByName('layar-pertama')[0]?.startTime ?? null);
    if (t !== null) return t;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('layar pertama tidak tampil dalam 30 detik');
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
    for (const [nama, riwayat] of [
      ['kosong', []],
      ['300 pendakian', riwayatPalsu(300)],
    ] as const) {
      const waktu: number[] = [];
      let js = 0;
      for (let i = 0; i < RUNS; i++) {
        const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await ctx.newPage();
        if (riwayat.length) {
          await page.goto(`${alamat}/health`);
          await page.evaluate(async (isi) => {
            const db = await new Promise<IDBDatabase>((ok) => {
              const r = indexedDB.open('palaruk', 1);
              r.onupgradeneeded = () => r.result.createObjectStore('kv');
              r.onsuccess = () => ok(r.result);
            });
            await new Promise<void>((ok) => {
              const tx = db.transaction('kv', 'readwrite');
              tx.objectStore('kv').put(isi, 'palaruk:riwayat');
              tx.oncomplete = () => ok();
            });
            db.close();
          }, JSON.stringify(riwayat));
        }
        const skrip: Promise<number>[] = [];
        page.on('response', (r) => {
          if (r.request().resourceType() === 'script')
            skrip.push(
              r.body().then(
                (b) => gzipSync(b).length,
                () => 0,
              ),
            );
        });
        const cdp = await ctx.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.goto(alamat);
        waktu.push(await tungguLayarPertama(page));
        js = (await Promise.all(skrip)).reduce((a, b) => a + b, 0);
        await ctx.close();
      }
      console.log(
        `mulai dingin (${nama}, CPU 4x lebih lambat): median ${median(waktu).toFixed(0)} ms ` +
          `[${waktu.map((w) => w.toFixed(0)).join(', ')}]; JavaScript layar pertama ${(js / 1024).toFixed(1)} KB gzip`,
      );
    }
  } finally {
    await browser.close();
    await server.berhenti();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await jalankan();
