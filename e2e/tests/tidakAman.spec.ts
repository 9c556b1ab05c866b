import { argsChromium, jalurChromium } from '../harness/chromium';
import { expect, test } from '../harness/fixtures';

// A phone that reaches the server by a name that is not localhost, over plain http: Chromium
// resolves "palaruk.test" to the test server, and the page is not a secure context there.
test.use({
  launchOptions: {
    executablePath: jalurChromium(),
    args: argsChromium(['--host-resolver-rules=MAP palaruk.test 127.0.0.1']),
  },
});

test('over plain http on another name the app says to open it over https, and nothing else starts', async ({
  page,
}) => {
  const port = new URL(process.env.PALARUK_URL!).port;
  const api: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) api.push(r.url());
  });
  await page.goto(`http://palaruk.test:${port}/`);
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
  const layar = page.locator('[data-layar="tidakAman"]');
  await expect(layar).toBeVisible();
  await expect(layar.getByRole('heading')).toHaveText('Buka Palaruk lewat alamat https');
  await expect(layar.getByRole('alert')).toContainText(`http://palaruk.test:${port}`);
  await expect(page.locator('[data-layar="beranda"]')).toHaveCount(0);
  expect(api).toEqual([]);
});
