// The hike screen's answer to one GPS fix, in Chromium, on a trail whose reference track has
// 5 000 points and whose elevation profile has 2 000 samples: the median time from the fix to
// the screen drawn again (progress values, render, commit, style and layout), at normal speed
// and with the CPU slowed 4x as on a modest phone, beside the 16 ms budget of one frame at
// 60 Hz. The progress values alone (one projection over the track) are shown apart.
import { chromium } from '@playwright/test';
import { argsChromium, jalurChromium } from '../e2e/harness/chromium';
import { sajikanHalaman } from './modulApp';

const FIX = 40;
const BUDGET_MS = 16;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

type HalamanUkur = Window & {
  ukur(jumlah: number): Promise<{ fix: number[]; kemajuan: number[]; titik: number }>;
};

export async function jalankan(): Promise<void> {
  const halaman = await sajikanHalaman('profil');
  const browser = await chromium.launch({ executablePath: jalurChromium(), args: argsChromium() });
  try {
    for (const lambat of [1, 4]) {
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await ctx.newPage();
      const cdp = await ctx.newCDPSession(page);
      if (lambat > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: lambat });
      await page.goto(halaman.alamat);
      await page.waitForFunction(() => typeof (window as unknown as HalamanUkur).ukur === 'function');
      const h = await page.evaluate((n) => (window as unknown as HalamanUkur).ukur(n), FIX);
      await ctx.close();
      const m = median(h.fix);
      const label = lambat > 1 ? `CPU ${lambat}x lebih lambat` : 'kecepatan biasa';
      console.log(
        `layar jalur, satu fix GPS, garis acuan ${h.titik} titik, profil 2.000 sampel (${label}):\n` +
          `  fix → layar tergambar: median ${m.toFixed(1)} ms [min ${Math.min(...h.fix).toFixed(1)}, maks ${Math.max(...h.fix).toFixed(1)}]` +
          `, ${FIX} fix\n` +
          `  nilai kemajuan saja: median ${median(h.kemajuan).toFixed(2)} ms\n` +
          `  target < ${BUDGET_MS} ms${lambat > 1 ? ' (lambat)' : ''}: ${m < BUDGET_MS ? 'tercapai' : 'TIDAK tercapai'}`,
      );
    }
  } finally {
    await browser.close();
    await halaman.tutup();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await jalankan();
