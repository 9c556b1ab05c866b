import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Chromium from CHROMIUM_PATH, else the one on PATH (Debian's package). */
export function jalurChromium(): string {
  const atur = process.env.CHROMIUM_PATH;
  if (atur && existsSync(atur)) return atur;
  for (const nama of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${nama}`], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium tidak ditemukan: pasang paket chromium atau isi CHROMIUM_PATH.');
}

/** Flags for a machine without internet; the sandbox is turned off only when running as root. */
export function argsChromium(lain: string[] = []): string[] {
  return [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ...lain,
  ];
}

/** The phone the journeys run on: a 390 × 844 touch screen in Jakarta, in Indonesian. */
export const HP_UJI = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'id-ID',
  timezoneId: 'Asia/Jakarta',
} as const;
