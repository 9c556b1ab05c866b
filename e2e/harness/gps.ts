import type { Page } from '@playwright/test';

/**
 * Under a canopy: the page's position requests are never answered (no fix, no error, no
 * time-out) until `window.__langit` is set true; requests made after that go to the browser's
 * emulated location.
 */
export async function tanpaLangit(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __langit: boolean };
    w.__langit = false;
    const geo = navigator.geolocation;
    const pantau = geo.watchPosition.bind(geo);
    const sekali = geo.getCurrentPosition.bind(geo);
    geo.watchPosition = (ok, galat, opsi) => (w.__langit ? pantau(ok, galat, opsi) : 0);
    geo.getCurrentPosition = (ok, galat, opsi) => {
      if (w.__langit) sekali(ok, galat, opsi);
    };
  });
}

/** The sky opens: position requests from now on are answered. */
export async function langitTerbuka(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __langit: boolean }).__langit = true;
  });
}
