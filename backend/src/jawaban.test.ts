import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BATAS_BODY } from './app.js';
import { KUNCI_UJI, serverUji } from './uji/basis.js';
import { dengar, type JawabMentah, mintaMentah, sambung, uraiJawab } from './uji/soket.js';

// Answers the router and the HTTP parser give before any route runs: they are the envelope with
// the security headers too, and a body too large is answered 413 rather than cut off.

/** An answer a phone can read: the envelope, as JSON, with the headers every answer carries. */
function periksaAmplop(r: JawabMentah, status: number) {
  expect(r.status).toBe(status);
  expect(r.header['content-type']).toMatch(/^application\/json/);
  expect(JSON.parse(r.body)).toEqual({ ok: false, pesan: expect.any(String) });
  expect(r.header['x-content-type-options']).toBe('nosniff');
  expect(r.header['content-security-policy']).toContain("default-src 'self'");
  expect(r.header['referrer-policy']).toBe('no-referrer');
}

describe('answers outside the routes', () => {
  let s: Awaited<ReturnType<typeof serverUji>>;
  let port: number;
  let lepas: () => void = () => {};
  beforeAll(async () => {
    const web = mkdtempSync(join(tmpdir(), 'palaruk-web-'));
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Palaruk</title>');
    s = await serverUji(
      'sqlite',
      { webDir: web, batasTulisPerMenit: 100_000 },
      {
        ruteTambahan: async (api) => {
          // Answers when the test lets it go.
          api.get('/api/lambat', async () => {
            await new Promise<void>((ok) => {
              lepas = ok;
            });
            return { ok: true };
          });
        },
      },
    );
    port = await dengar(s.app);
  });
  afterAll(() => s.tutup());

  it.each([
    ['an escape that is no UTF-8', '/%ff', 400],
    ['a bad escape under /api', '/api/jalur/%e0%a4%a', 400],
    ['a bare backslash', '\\', 400],
    ['a target that is no path', 'palaruk', 400],
    ['a space inside the target', '/api/ja lur', 400],
  ])('%s (%s) is answered %i in the envelope with the headers', async (_n, target, status) => {
    periksaAmplop(await mintaMentah(port, 'GET', target), status);
  });

  it.each([
    ['a header line without a colon', 'GET / HTTP/1.1\r\nHost: x\r\nrusak\r\n\r\n', 400],
    ['an unknown HTTP version', 'GET / HTTP/7.1\r\nHost: x\r\n\r\n', 400],
    ['headers of 40 KB', `GET / HTTP/1.1\r\nHost: x\r\nx-isi: ${'a'.repeat(40_000)}\r\n\r\n`, 431],
    [
      'a content length that is no number',
      'POST /api/hai HTTP/1.1\r\nHost: x\r\nContent-Length: x\r\n\r\n',
      400,
    ],
  ])('%s is answered in the envelope with the headers', async (_n, teks, status) => {
    const c = await sambung(port);
    c.soket.write(teks);
    await c.tungguTutup(3000);
    const r = uraiJawab(c.terima());
    expect(r).not.toBeNull();
    periksaAmplop(r!, status);
  });

  it.each([
    ['without the key', '/api/hai', {}, 401],
    ['an unknown API address', '/api/tidak-ada', { 'x-app-key': KUNCI_UJI }, 404],
    ['an unknown page', '/tidak-ada.txt', {}, 404],
  ])('a refusal %s carries the headers', async (_n, url, header, status) => {
    periksaAmplop(await mintaMentah(port, 'GET', url, header), status);
  });

  it.each<[string, Record<string, string>]>([
    ['a length over the limit', { 'content-length': String(3 * BATAS_BODY) }],
    ['chunks past the limit', { 'transfer-encoding': 'chunked' }],
  ])('reads a body of %s to its end and answers 413, so the sender sees the answer', async (_n, header) => {
    const c = await sambung(port);
    const bagian = 'x'.repeat(BATAS_BODY * 1.5);
    const potong = (isi: string) =>
      header['transfer-encoding'] ? `${isi.length.toString(16)}\r\n${isi}\r\n` : isi;
    const kepala = Object.entries({ ...header, 'x-app-key': KUNCI_UJI, 'content-type': 'application/json' })
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('');
    c.soket.write(`POST /api/laporan HTTP/1.1\r\nHost: x\r\n${kepala}\r\n${potong(bagian)}`);
    // The first half is past the limit already; the sender is still sending when the server
    // has decided. The rest comes a little later, as over a slow line.
    await new Promise((ok) => setTimeout(ok, 300));
    expect(c.tertutup()).toBe(false);
    c.soket.write(potong(bagian));
    if (header['transfer-encoding']) c.soket.write('0\r\n\r\n');
    await c.tungguIsi('"ok":false', 3000);
    await c.tungguTutup(3000);
    expect(c.galat()).toBeUndefined();
    const r = uraiJawab(c.terima());
    expect(r).not.toBeNull();
    periksaAmplop(r!, 413);
  });

  it('finishes what runs when the server shuts down, answers what arrives 503, and then stops', async () => {
    // One request is running when the shutdown begins; another is halfway through its headers.
    const a = await sambung(port);
    a.soket.write(`GET /api/lambat HTTP/1.1\r\nHost: x\r\nx-app-key: ${KUNCI_UJI}\r\n\r\n`);
    const b = await sambung(port);
    b.soket.write('GET /api/jalur/penanggungan HTTP/1.1\r\nHost: x\r\n');
    await new Promise((ok) => setTimeout(ok, 100));
    const tutup = s.app.close();
    await new Promise((ok) => setTimeout(ok, 50));
    b.soket.write(`x-app-key: ${KUNCI_UJI}\r\n\r\n`);
    expect(await b.tungguTutup(2000)).toBe(true);
    periksaAmplop(uraiJawab(b.terima())!, 503);

    lepas();
    // Its connection is not kept open for the next request, which would hold the shutdown up.
    expect(await a.tungguTutup(2000)).toBe(true);
    const r = uraiJawab(a.terima())!;
    expect(r.status).toBe(200);
    expect(r.header.connection).toBe('close');
    await tutup;
  });
});
