import { defineConfig } from '@playwright/test';
import { argsChromium, jalurChromium } from './harness/chromium';

export default defineConfig({
  testDir: './tests',
  globalSetup: './harness/globalSetup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: process.env.PALARUK_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    launchOptions: { executablePath: jalurChromium(), args: argsChromium() },
    trace: 'off',
  },
});
