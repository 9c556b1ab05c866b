// The page turn of the book reader: the built app in Chromium on the 390 × 844 phone with the CPU
// slowed 4x, a hike's book open on a photo chapter; a DevTools performance trace records a turn
// by the button (the 900 ms fold animation) and one by a finger drag. Prints the median and worst
// frame time of each (target: median under 16 ms) and the reader chunk's gzip size. Two figures
// per turn: the time between drawn frames, and the page's main-thread work per frame. During the
// drag, a frame is drawn only when an injected touch arrives, one DevTools round trip each, so
// there the spacing measures the injection and the work per frame is the page's own figure.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type CDPSession, chromium, type Page } from '@playwright/test';
import { argsChromium, jalurChromium } from '../e2e/harness/chromium';
import { AKAR, bangunAplikasi, buatKunciAplikasi, jalankanServer, portBebas } from '../e2e/harness/server';
import { isiPenyimpan } from './modulApp';
import { riwayatPalsu } from './mulaiDingin';

const RUNS = 3;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
}

interface PeristiwaJejak {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

interface Bingkai {
  /** time since the frame before, ms */
  jarak: number[];
  /** the page's main-thread work between two frames, ms */
  kerja: number[];
}

/**
 * Records a trace around `kerja` and gives, for the frames drawn meanwhile, the time since the
 * frame before and the main-thread work of the page's renderer in that time.
 */
async function rekamBingkai(cdp: CDPSession, kerja: () => Promise<void>): Promise<Bingkai> {
  const peristiwa: PeristiwaJejak[] = [];
  cdp.on('Tracing.dataCollected', (d) => {
    peristiwa.push(...(d.value as unknown as PeristiwaJejak[]));
  });
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,toplevel,__metadata,disabled-by-default-devtools.timeline.frame',
    transferMode: 'ReportEvents',
  });
  await kerja();
  const selesai = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
  await cdp.send('Tracing.end');
  await selesai;
  // The frames the compositor drew; without them (an old build), the animation frames that ran.
  let waktu = peristiwa.filter((e) => e.name === 'DrawFrame').map((e) => e.ts);
  if (waktu.length < 5) waktu = peristiwa.filter((e) => e.name === 'FireAnimationFrame').map((e) => e.ts);
  waktu.sort((a, b) => a - b);
  const utama = new Set(
    peristiwa
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tugas = peristiwa.filter(
    (e) =>
      e.ph === 'X' &&
      (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
      utama.has(`${e.pid}:${e.tid}`),
  );
  const jarak: number[] = [];
  const kerjaBingkai: number[] = [];
  for (let i = 1; i < waktu.length; i++) {
    jarak.push((waktu[i] - waktu[i - 1]) / 1000);
    const dur = tugas
      .filter((e) => e.ts >= waktu[i - 1] && e.ts < waktu[i])
      .reduce((n, e) => n + (e.dur ?? 0), 0);
    kerjaBingkai.push(dur / 1000);
  }
  return { jarak, kerja: kerjaBingkai };
}

async function bukaBuku(page: Page, alamat: string): Promise<void> {
  await page.goto(`${alamat}/health`);
  const [hike] = riwayatPalsu(1);
  await isiPenyimpan(page, { 'palaruk:riwayat': JSON.stringify([hike]) });
  await page.goto(alamat);
  await page
    .locator('[data-riwayat="h0"]')
    .getByText(/Penanggungan ·/)
    .click();
  await page.locator('[data-kartu="buku"]').getByRole('button', { name: 'Baca buku' }).click();
  await page.locator('[data-nomor-halaman]').waitFor();
  // On to a chapter page: a page full of text is the heavier one to fold.
  for (let i = 0; i < 2; i++) {
    await page.getByRole('button', { name: 'Balik ›' }).click();
    await page.waitForTimeout(1100);
  }
}

/** A finger drag of `n` moves, each sent as soon as the page has taken the one before. */
async function usap(cdp: CDPSession, x0: number, x1: number, y: number, n: number) {
  const titik = (x: number) => [{ x, y, radiusX: 4, radiusY: 4, force: 1, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: titik(x0) });
  for (let i = 1; i <= n; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: titik(x0 + ((x1 - x0) * i) / n),
    });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const ms = (xs: number[]) => `median ${median(xs).toFixed(1)} ms, terburuk ${Math.max(...xs).toFixed(1)} ms`;
const ringkas = (b: Bingkai) =>
  `jarak antarbingkai ${ms(b.jarak)}; kerja utas utama per bingkai ${ms(b.kerja)} (${b.jarak.length} bingkai)`;

export async function jalankan(): Promise<void> {
  const port = await portBebas();
  const kunci = buatKunciAplikasi();
  const alamat = `http://127.0.0.1:${port}`;
  const web = join(AKAR, 'bench/.out/web-lipat');
  bangunAplikasi(alamat, kunci, web);
  const server = await jalankanServer({ port, kunci, webDir: web });
  const browser = await chromium.launch({ executablePath: jalurChromium(), args: argsChromium() });
  try {
    const tombol: Bingkai = { jarak: [], kerja: [] };
    const tarik: Bingkai = { jarak: [], kerja: [] };
    const tambah = (ke: Bingkai, b: Bingkai) => {
      ke.jarak.push(...b.jarak);
      ke.kerja.push(...b.kerja);
    };
    for (let r = 0; r < RUNS; r++) {
      const ctx = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      const page = await ctx.newPage();
      await bukaBuku(page, alamat);
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      tambah(
        tombol,
        await rekamBingkai(cdp, async () => {
          await page.getByRole('button', { name: 'Balik ›' }).click();
          await page.waitForTimeout(1000);
        }),
      );
      const k = await page.locator('[data-halaman-buku]').boundingBox();
      if (!k) throw new Error('halaman tidak tampil');
      tambah(
        tarik,
        await rekamBingkai(cdp, async () => {
          await usap(cdp, k.x + k.width - 8, k.x + 30, k.y + k.height * 0.8, 40);
          await page.waitForTimeout(600);
        }),
      );
      await ctx.close();
    }
    const aset = join(web, 'assets');
    const potongan = readdirSync(aset).filter((f) => /^BukuPendakian-.*\.(js|css)$/.test(f));
    const gzip = potongan.reduce((n, f) => n + gzipSync(readFileSync(join(aset, f))).length, 0);
    console.log(`balik halaman dengan tombol (CPU 4x lebih lambat): ${ringkas(tombol)}`);
    console.log(`balik halaman dengan jari (CPU 4x lebih lambat): ${ringkas(tarik)}`);
    console.log(`potongan pembaca buku: ${(gzip / 1024).toFixed(1)} KB gzip (${potongan.join(', ')})`);
  } finally {
    await browser.close();
    await server.berhenti();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await jalankan();
