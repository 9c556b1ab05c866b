/*
 * Runs the specs in parallel, with six workers when CI is set and four otherwise, after the global
 * setup has started the server; a failed test is not retried.
 */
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
  // One project: its name is part of the screenshot files' names.
  projects: [{ name: 'perjalanan' }],
});
