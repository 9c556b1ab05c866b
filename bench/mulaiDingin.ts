// Cold start: the built app in Chromium with the CPU slowed 4x, with an empty store and with
// 300 hikes in the history, opened cold and again with its service worker installed; prints the
// median time until the first real screen shows beside the same time for an empty page (a
// one-component React app built by the same Vite and served by the same server, measured in the
// same run, interleaved), the ratio of the two, and the gzip size of the JavaScript that the
// app's first screen loaded. These machines drift, so the ratio is the figure to compare. The
// history is stored with its summary, as the app keeps it; a fifth case, cold only, stores it
// without, as a build from before summaries left it, so that the whole history is read.
//
// With 300 hikes and their summary, a third page is timed beside them: the floor. It is the empty
// page's React drawing the app's own first screen, frozen from the app earlier in the run (its
// HTML and style rules, after the app's faces have loaded), with no store and no app code. Its
// ratio to the empty page is what React and this screen cost by themselves, whatever the app's
// code does; "aplikasi ÷ lantai" is what the app's own start adds on top.
//
// Each start is timed over a bare DevTools connection (`cdpPolos.ts`), as a phone starts the
// app with no inspector attached. `BENCH_PLAYWRIGHT=1` times them through Playwright instead,
// as this benchmark did before: its inspector domains add about 50 ms to each page's script
// evaluation at this speed, to the app and the empty page alike, which flatters the ratio.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from '@playwright/test';
import type { Pendakian } from '../app/src/core/pendakian';
import { buatRingkasan } from '../app/src/core/ringkasRiwayat';
import { barisRiwayatAwal } from '../app/src/home/beranda/beranda';
import { menungguKirim } from '../app/src/server/isiSinkron';
import { argsChromium, jalurChromium } from '../e2e/harness/chromium';
import { AKAR, bangunAplikasi, buatKunciAplikasi, jalankanServer, portBebas } from '../e2e/harness/server';
import { type ChromiumPolos, jalankanChromiumPolos, type Tab } from './cdpPolos';
import { bangunHalaman, isiPenyimpan, tulisPenyimpan } from './modulApp';

const RUNS = 15;
/** The phone's window, in CSS pixels. */
const LEBAR_LAYAR = 390;
const TINGGI_LAYAR = 844;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** `n` hikes, none sent yet. */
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

/** The page's expression for the time of the app's mark for its first painted screen, or null. */
const TANDA_LAYAR_PERTAMA = `performance.getEntriesByName('layar-pertama')[0]?.startTime ?? null`;

/**
 * The time of the app's mark for its first painted screen, asking `baca` every 100 ms. Polled
 * with plain evaluations: Playwright's waiting helpers load a large script into the page, which
 * would take its share of the slowed CPU in the middle of the start being measured.
 */
async function tungguLayarPertama(baca: () => Promise<number | null>): Promise<number> {
  const batas = Date.now() + 30_000;
  while (Date.now() < batas) {
    // Evaluating while the page is between two documents fails: it is asked again.
    const t = await baca().catch(() => null);
    if (t !== null) return t;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('layar pertama tidak tampil dalam 30 detik');
}

const layarPertamaPage = (page: Page) => tungguLayarPertama(() => page.evaluate(TANDA_LAYAR_PERTAMA));
const layarPertamaTab = (tab: Tab) => tungguLayarPertama(() => tab.nilai<number | null>(TANDA_LAYAR_PERTAMA));

/** What `isiRiwayat` writes for `riwayat`. */
function entriRiwayat(riwayat: readonly unknown[], ringkas: boolean): Record<string, string> {
  const teks = JSON.stringify(riwayat);
  const ringkasan = ringkas ? buatRingkasan(teks, riwayat as Pendakian[], menungguKirim) : null;
  if (ringkas && !ringkasan) throw new Error('riwayat ini tidak punya ringkasan');
  return {
    'palaruk:riwayat': teks,
    ...(ringkasan ? { 'palaruk:riwayatRingkas': JSON.stringify(ringkasan) } : {}),
  };
}

/**
 * Puts the history into the app's store of the origin `alamat`, before the app first opens; with
 * `ringkas`, also its summary, as the app keeps it once it has read or written that history.
 */
async function isiRiwayat(
  page: Page,
  alamat: string,
  riwayat: readonly unknown[],
  ringkas: boolean,
): Promise<void> {
  await page.goto(`${alamat}/health`);
  await isiPenyimpan(page, entriRiwayat(riwayat, ringkas));
}

interface Ukuran {
  ms: number;
  /** Gzip bytes of the scripts the page loaded. */
  js: number;
}

/** A page to start: its address and the folder of the build it serves. */
interface Halaman {
  alamat: string;
  web: string;
  /** The page installs a service worker (the app does; the empty page has none). */
  pekerja: boolean;
}

/**
 * One start of the page in a fresh browser profile, with the CPU slowed 4x. With `hangat`, the
 * page has been opened once before at full speed and closed: the app's service worker has
 * installed and holds every file (the empty page, which has none, finds its files in the HTTP
 * cache), and the measured start is the second one. The JavaScript counted is the built files
 * of every script the page had loaded when its first screen showed, gzipped.
 */
async function satuMulai(
  chromium: ChromiumPolos,
  { alamat, web, pekerja }: Halaman,
  riwayat: readonly unknown[],
  hangat: boolean,
  /** The history is stored with its summary. */
  ringkas = false,
): Promise<Ukuran> {
  const profil = await chromium.profil();
  try {
    if (riwayat.length || hangat) {
      const awal = await profil.tab();
      if (riwayat.length) {
        await awal.buka(`${alamat}/health`);
        await tungguDokumen(awal, `${alamat}/health`);
        await awal.nilai(`(${tulisPenyimpan.toString()})(${JSON.stringify(entriRiwayat(riwayat, ringkas))})`);
      }
      if (hangat) {
        await awal.buka(alamat);
        await layarPertamaTab(awal);
        // The app installs its worker once its first screen is up.
        if (pekerja) await awal.nilai('navigator.serviceWorker.ready.then(() => true)');
        // Whatever the first start left running (sync, catalogue fetch) settles.
        await new Promise((r) => setTimeout(r, 500));
      }
      await awal.tutup();
    }
    const tab = await profil.tab();
    await tab.perlambat(4);
    await tab.buka(alamat);
    const ms = await layarPertamaTab(tab);
    const skrip = await tab.nilai<string[]>(
      `performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js'))`,
    );
    const js = [...new Set(skrip)].reduce((n, p) => n + gzipSync(readFileSync(join(web, p))).length, 0);
    return { ms, js };
  } finally {
    await profil.buang();
  }
}

/** Waits until the tab shows the document at `alamat`, fully loaded. */
async function tungguDokumen(tab: Tab, alamat: string): Promise<void> {
  const batas = Date.now() + 30_000;
  while (Date.now() < batas) {
    const ok = await tab
      .nilai<boolean>(
        `location.href.startsWith(${JSON.stringify(alamat)}) && document.readyState === 'complete'`,
      )
      .catch(() => false);
    if (ok) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`${alamat} tidak terbuka dalam 30 detik`);
}

/** `satuMulai` through Playwright, as this benchmark measured before (`BENCH_PLAYWRIGHT=1`). */
async function satuMulaiPlaywright(
  browser: Browser,
  alamat: string,
  riwayat: readonly unknown[],
  hangat: boolean,
  /** The page installs a service worker (the app does; the empty page has none). */
  pekerja: boolean,
  /** The history is stored with its summary. */
  ringkas = false,
): Promise<Ukuran> {
  const ctx = await browser.newContext({ viewport: { width: LEBAR_LAYAR, height: TINGGI_LAYAR } });
  try {
    if (riwayat.length || hangat) {
      const awal = await ctx.newPage();
      if (riwayat.length) await isiRiwayat(awal, alamat, riwayat, ringkas);
      if (hangat) {
        await awal.goto(alamat);
        await layarPertamaPage(awal);
        // The app installs its worker once its first screen is up.
        if (pekerja)
          await awal.evaluate(async () => {
            await navigator.serviceWorker.ready;
          });
        // Whatever the first start left running (sync, catalogue fetch) settles.
        await new Promise((r) => setTimeout(r, 500));
      }
      await awal.close();
    }
    const page = await ctx.newPage();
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
    const ms = await layarPertamaPage(page);
    const js = (await Promise.all(skrip)).reduce((a, b) => a + b, 0);
    return { ms, js };
  } finally {
    await ctx.close();
  }
}

/**
 * The app's first screen with `riwayat` stored (and its summary), as the app drew it at a warm
 * start: the root's HTML, with the history cut to the lines that home draws with its first
 * screen (the rest follow after the paint), and the document's style rules but its faces, which
 * the frozen page loads the app's way.
 */
async function bekukanLayarPertama(
  polos: ChromiumPolos | null,
  browser: Browser | null,
  alamat: string,
  riwayat: readonly unknown[],
): Promise<{ html: string; gaya: string }> {
  const baris = barisRiwayatAwal(TINGGI_LAYAR);
  const ambil = `({
    html: (() => {
      const root = document.getElementById('root').cloneNode(true);
      const kartu = root.querySelector('section[aria-label="Riwayat pendakian"]');
      // The card's heading, then its lines.
      while (kartu && kartu.children.length > ${baris} + 1) kartu.lastElementChild.remove();
      return root.innerHTML;
    })(),
    gaya: [...document.styleSheets]
      .flatMap((s) => [...s.cssRules])
      .filter((r) => !(r instanceof CSSFontFaceRule))
      .map((r) => r.cssText)
      .join('\\n'),
  })`;
  const entri = entriRiwayat(riwayat, true);
  const selesai = () => new Promise((r) => setTimeout(r, 500));
  if (browser) {
    const ctx = await browser.newContext({ viewport: { width: LEBAR_LAYAR, height: TINGGI_LAYAR } });
    try {
      const page = await ctx.newPage();
      await isiRiwayat(page, alamat, riwayat, true);
      await page.goto(alamat);
      await layarPertamaPage(page);
      await selesai();
      return await page.evaluate(ambil);
    } finally {
      await ctx.close();
    }
  }
  const profil = await polos!.profil();
  try {
    const tab = await profil.tab();
    await tab.buka(`${alamat}/health`);
    await tungguDokumen(tab, `${alamat}/health`);
    await tab.nilai(`(${tulisPenyimpan.toString()})(${JSON.stringify(entri)})`);
    await tab.buka(alamat);
    await layarPertamaTab(tab);
    await selesai();
    return await tab.nilai(ambil);
  } finally {
    await profil.buang();
  }
}

export async function jalankan(): Promise<void> {
  const kunci = buatKunciAplikasi();
  const [port, portKosong] = [await portBebas(), await portBebas()];
  const alamat = `http://127.0.0.1:${port}`;
  const alamatKosong = `http://127.0.0.1:${portKosong}`;
  const web = join(AKAR, 'bench/.out/web');
  const webKosong = join(AKAR, 'bench/.out/kosong');
  bangunAplikasi(alamat, kunci, web);
  await bangunHalaman('kosong', webKosong);
  const server = await jalankanServer({ port, kunci, webDir: web });
  const serverKosong = await jalankanServer({ port: portKosong, kunci, webDir: webKosong });
  const lewatPlaywright = process.env.BENCH_PLAYWRIGHT === '1';
  const browser = lewatPlaywright
    ? await chromium.launch({ executablePath: jalurChromium(), args: argsChromium() })
    : null;
  const polos = lewatPlaywright ? null : await jalankanChromiumPolos(LEBAR_LAYAR, TINGGI_LAYAR);
  const aplikasi: Halaman = { alamat, web, pekerja: true };
  const kosong: Halaman = { alamat: alamatKosong, web: webKosong, pekerja: false };
  // The floor: the app's first screen with 300 hikes, frozen from the app itself and drawn by
  // the empty page's React.
  const [portBeku, webBeku] = [await portBebas(), join(AKAR, 'bench/.out/beku')];
  const layar = await bekukanLayarPertama(polos, browser, alamat, riwayatPalsu(300));
  await bangunHalaman('beku', webBeku, {
    __LAYAR_BEKU__: JSON.stringify(layar.html),
    __GAYA_BEKU__: JSON.stringify(layar.gaya),
  });
  const serverBeku = await jalankanServer({ port: portBeku, kunci, webDir: webBeku });
  const beku: Halaman = { alamat: `http://127.0.0.1:${portBeku}`, web: webBeku, pekerja: false };
  const mulai = (h: Halaman, riwayat: readonly unknown[], hangat: boolean, ringkas: boolean) =>
    browser
      ? satuMulaiPlaywright(browser, h.alamat, riwayat, hangat, h.pekerja, ringkas)
      : satuMulai(polos!, h, riwayat, hangat, ringkas);
  const cara = lewatPlaywright ? 'lewat Playwright' : 'tanpa inspector';
  try {
    // The four cases, then a fifth, cold only: the same 300 hikes without their summary, as a
    // build from before summaries left them, where the first screen reads the whole history.
    const kasus: { hangat: boolean; nama: string; riwayat: readonly unknown[]; ringkas: boolean }[] = [];
    for (const hangat of [false, true]) {
      kasus.push({ hangat, nama: 'kosong', riwayat: [], ringkas: false });
      kasus.push({ hangat, nama: '300 pendakian', riwayat: riwayatPalsu(300), ringkas: true });
    }
    kasus.push({
      hangat: false,
      nama: '300 pendakian tanpa ringkasan',
      riwayat: riwayatPalsu(300),
      ringkas: false,
    });
    for (const { hangat, nama, riwayat, ringkas } of kasus) {
      const kami: Ukuran[] = [];
      const dasar: Ukuran[] = [];
      const lantai: Ukuran[] = [];
      // The frozen screen is the one of 300 hikes with their summary: its floor is timed there.
      const denganLantai = riwayat.length > 0 && ringkas;
      // Interleaved, so that a drift of the machine meets all alike.
      for (let i = 0; i < RUNS; i++) {
        dasar.push(await mulai(kosong, [], hangat, false));
        if (denganLantai) lantai.push(await mulai(beku, [], hangat, false));
        kami.push(await mulai(aplikasi, riwayat, hangat, ringkas));
      }
      const mKami = median(kami.map((u) => u.ms));
      const mDasar = median(dasar.map((u) => u.ms));
      const daftar = (us: Ukuran[]) => us.map((u) => u.ms.toFixed(0)).join(', ');
      const mLantai = denganLantai ? median(lantai.map((u) => u.ms)) : 0;
      console.log(
        `mulai dingin (${nama}, ${hangat ? 'service worker hangat' : 'pertama kali'}, CPU 4x lebih lambat, ${cara}, ${RUNS} kali):\n` +
          `  aplikasi: median ${mKami.toFixed(0)} ms [${daftar(kami)}]; ` +
          `JavaScript layar pertama ${(kami[0].js / 1024).toFixed(1)} KB gzip\n` +
          `  halaman kosong: median ${mDasar.toFixed(0)} ms [${daftar(dasar)}]\n` +
          (denganLantai
            ? `  layar pertama beku (lantai): median ${mLantai.toFixed(0)} ms [${daftar(lantai)}]; ` +
              `${(mLantai / mDasar).toFixed(2)}x halaman kosong\n`
            : '') +
          `  rasio: ${(mKami / mDasar).toFixed(2)}x` +
          (denganLantai ? `; aplikasi ÷ lantai ${(mKami / mLantai).toFixed(2)}x` : ''),
      );
    }
  } finally {
    await browser?.close();
    await polos?.tutup();
    await server.berhenti();
    await serverKosong.berhenti();
    await serverBeku.berhenti();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await jalankan();
