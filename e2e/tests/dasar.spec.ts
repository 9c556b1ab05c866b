import { expect, test } from '../harness/fixtures';

test('the app opens on its first screen and starts again with the network cut', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.locator('[data-layar="beranda"]')).toBeVisible();
  // The service worker has precached the build once it controls the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((ok) =>
        navigator.serviceWorker.addEventListener('controllerchange', ok, { once: true }),
      );
    }
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('[data-layar="beranda"]')).toBeVisible();
  // The worker answers the built files from the browser's HTTP cache while it holds them; once
  // that cache is emptied, from its own precache, still without any network.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  const gagal: string[] = [];
  page.on('requestfailed', (r) => {
    if (!new URL(r.url()).pathname.startsWith('/api/')) gagal.push(r.url());
  });
  await page.reload();
  await expect(page.locator('[data-layar="beranda"]')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('16px "PlusJakartaSans_400Regular"')))
    .toBe(true);
  expect(gagal).toEqual([]);
  await context.setOffline(false);
});

test('the server sends the security headers with the app', async ({ request }) => {
  const r = await request.get('/');
  expect(r.headers()['content-security-policy']).toContain("default-src 'self'");
  expect(r.headers()['x-content-type-options']).toBe('nosniff');
  const m = await request.get('/manifest.webmanifest');
  const manifest = await m.json();
  expect(manifest.name).toBe('Palaruk');
  expect(manifest.theme_color).toBe('#1F6E54');
});
