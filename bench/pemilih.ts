// The mountain picker with a catalogue of 200 mountains across the 38 provinces, in Chromium:
// the median time of its first draw and of a search keystroke (render, commit, style and layout,
// the work before the browser may paint), at normal speed and with the CPU slowed 4x as on a
// modest phone, beside the 16 ms budget of one frame at 60 Hz.
import { chromium } from '@playwright/test';
import { argsChromium, jalurChromium } from '../e2e/harness/chromium';
import { sajikanHalaman } from './modulApp';

const RUNS = 7;
const BUDGET_MS = 16;
/** Keystrokes in order: the first letter turns the province row into results from every province. */
const KETIK = ['a', 'ar', 'ar ', 'ar 1'];

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

interface Hasil {
  gambarPertama: number;
  gambarUlang: number;
  ketik: number[];
  kartu: number[];
}

/** The measuring hook the benchmark page puts on its window. */
type HalamanUkur = Window & { ukur(teks: string[]): Promise<Hasil> };

export async function jalankan(): Promise<void> {
  const halaman = await sajikanHalaman('pemilih');
  const alamat = halaman.alamat;
  const browser = await chromium.launch({ executablePath: jalurChromium(), args: argsChromium() });
  try {
    for (const lambat of [1, 4]) {
      const hasil: Hasil[] = [];
      for (let i = 0; i < RUNS; i++) {
        const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await ctx.newPage();
        const cdp = await ctx.newCDPSession(page);
        if (lambat > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: lambat });
        await page.goto(alamat);
        await page.waitForFunction(() => typeof (window as unknown as HalamanUkur).ukur === 'function');
        hasil.push(await page.evaluate((t) => (window as unknown as HalamanUkur).ukur(t), KETIK));
        await ctx.close();
      }
      const kartu = hasil[0].kartu;
      const label = lambat > 1 ? `CPU ${lambat}x lebih lambat` : 'kecepatan biasa';
      const ms = (x: number) => `${x.toFixed(1)} ms`;
      console.log(
        `pemilih gunung, 200 gunung di 38 provinsi (${label}); anggaran satu frame ${BUDGET_MS} ms:\n` +
          `  gambar pertama: median ${ms(median(hasil.map((h) => h.gambarPertama)))} ` +
          `[${hasil.map((h) => h.gambarPertama.toFixed(1)).join(', ')}]\n` +
          `  gambar ulang (kembali ke beranda): median ${ms(median(hasil.map((h) => h.gambarUlang)))} ` +
          `[${hasil.map((h) => h.gambarUlang.toFixed(1)).join(', ')}]`,
      );
      KETIK.forEach((t, j) => {
        const w = hasil.map((h) => h.ketik[j]);
        console.log(
          `  ketik "${t}" (${kartu[j]} kartu tergambar): median ${ms(median(w))} ` +
            `[${w.map((x) => x.toFixed(1)).join(', ')}]`,
        );
      });
    }
  } finally {
    await browser.close();
    await halaman.tutup();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await jalankan();
