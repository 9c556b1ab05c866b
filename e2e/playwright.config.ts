import { defineConfig } from '@playwright/test';
import { argsChromium, HP_UJI, jalurChromium } from './harness/chromium';

export default defineConfig({
  testDir: './tests',
  globalSetup: './harness/globalSetup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: process.env.PALARUK_URL,
    ...HP_UJI,
    launchOptions: { executablePath: jalurChromium(), args: argsChromium() },
    trace: 'off',
  },
  projects: [
    // Builds two more versions of the app and watches a service worker install each one: run
    // first and alone, so the builds and installs do not compete with other journeys. Run after
    // the others it failed in about one full run of three (the first visit's worker had not
    // registered 8 s after the first screen), which alone or first it never did.
    { name: 'pembaruan', testMatch: /pembaruan\.spec\.ts/, retries: 1 },
    { name: 'perjalanan', testIgnore: /pembaruan\.spec\.ts/, dependencies: ['pembaruan'] },
  ],
});
