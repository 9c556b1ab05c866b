/*
 * Checks the HTTP server from outside, by injecting requests and reading status, headers and body.
 * The whole suite runs once for each kind of database in `DB_UJI`. One server and one temporary
 * web folder are made before the tests and shared by them, so a request that broke the server
 * would also show in later tests. Two extra API routes, an echo and one that throws, give the
 * envelope something to wrap.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DB_UJI, KUNCI_UJI, serverUji } from './uji/basis.js';

describe.each(DB_UJI)('the envelope on %s', (jenis) => {
  let s: Awaited<ReturnType<typeof serverUji>>;
  let web: string;
  beforeAll(async () => {
    web = mkdtempSync(join(tmpdir(), 'palaruk-web-'));
    mkdirSync(join(web, 'assets'));
    // The page must exist before the server is built: `buatServer` looks for index.html once, at
    // start, and serves no app without it.
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Palaruk</title>');
    writeFileSync(join(web, 'assets', 'index-abc123.js'), 'console.log(1)');
    writeFileSync(join(web, 'sw.js'), 'self.x=1');
    s = await serverUji(
      jenis,
      { webDir: web },
      {
        // These routes are registered inside the API plugin, so they get the app-key check and the
        // write limit like the real ones.
        ruteTambahan: async (api) => {
          api.post('/api/gema', async (req) => ({ ok: true, isi: req.body }));
          api.get('/api/meledak', async () => {
            throw new Error('rahasia internal');
          });
        },
      },
    );
  });
  afterAll(() => s.tutup());

  const kunci = { 'x-app-key': KUNCI_UJI };

  // The shortened key covers the length comparison in `kunciCocok`: `timingSafeEqual` throws on
  // buffers of different length, which would give a 500 instead of a 401.
  it.each([
    ['no key', {}],
    ['a wrong key', { 'x-app-key': 'kunci yang salah' }],
    ['a key one letter short', { 'x-app-key': KUNCI_UJI.slice(0, -1) }],
  ])('answers 401 to %s', async (_n, headers) => {
    const r = await s.app.inject({ method: 'POST', url: '/api/gema', headers, payload: { a: 1 } });
    expect(r.statusCode).toBe(401);
    expect(r.json()).toEqual({ ok: false, pesan: expect.any(String) });
  });

  it('passes a request with the right key', async () => {
    const r = await s.app.inject({ method: 'POST', url: '/api/gema', headers: kunci, payload: { a: 1 } });
    expect(r.json()).toEqual({ ok: true, isi: { a: 1 } });
  });

  // The large body is 1,048,586 letters plus 8 characters of JSON around them, 18 bytes over
  // `BATAS_BODY`.
  it.each([
    ['malformed JSON', '{"a":', 400],
    ['a body over 1 MB', JSON.stringify({ a: 'x'.repeat(1024 * 1024 + 10) }), 413],
  ])('answers %s in the envelope and keeps serving', async (_n, payload, status) => {
    // The payload is a ready string, so the content type has to be given for the JSON parser to be
    // chosen.
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/gema',
      headers: { ...kunci, 'content-type': 'application/json' },
      payload,
    });
    expect(r.statusCode).toBe(status);
    expect(r.json()).toMatchObject({ ok: false, pesan: expect.any(String) });
    const lagi = await s.app.inject({ method: 'POST', url: '/api/gema', headers: kunci, payload: { b: 2 } });
    expect(lagi.json()).toEqual({ ok: true, isi: { b: 2 } });
  });

  it('answers unknown paths 404 and hides internal errors', async () => {
    const r404 = await s.app.inject({ url: '/api/tidak-ada', headers: kunci });
    expect(r404.statusCode).toBe(404);
    expect(r404.json().ok).toBe(false);
    const r500 = await s.app.inject({ url: '/api/meledak', headers: kunci });
    expect(r500.statusCode).toBe(500);
    // Searches the raw body, so the thrown message would be found in any field.
    expect(r500.body).not.toContain('rahasia');
    expect(r500.json()).toEqual({ ok: false, pesan: expect.any(String) });
  });

  // The route lies outside the API plugin, so its key hook does not run. The answer also depends
  // on a query reaching the database.
  it('reports health without the key', async () => {
    const r = await s.app.inject({ url: '/health' });
    expect(r.json()).toEqual({ ok: true });
  });

  it('serves the app with caching fit for updates and security headers', async () => {
    const utama = await s.app.inject({ url: '/' });
    expect(utama.statusCode).toBe(200);
    expect(utama.headers['cache-control']).toBe('no-cache');
    expect(utama.headers['content-security-policy']).toContain("default-src 'self'");
    expect(utama.headers['x-content-type-options']).toBe('nosniff');
    expect(utama.headers['referrer-policy']).toBe('no-referrer');
    // A file with a hash in its name can be cached for good, while the page and the service worker
    // keep fixed names and must be checked again to pick up a new build.
    const aset = await s.app.inject({ url: '/assets/index-abc123.js' });
    expect(aset.headers['cache-control']).toContain('immutable');
    const sw = await s.app.inject({ url: '/sw.js' });
    expect(sw.headers['cache-control']).toBe('no-cache');
  });

  // The file is created after the server started, so a list of files made once at start would miss
  // it.
  it('serves a build written into the folder while it runs', async () => {
    writeFileSync(join(web, 'assets', 'index-baru999.js'), 'console.log(2)');
    const r = await s.app.inject({ url: '/assets/index-baru999.js' });
    expect(r.statusCode).toBe(200);
    expect(r.body).toBe('console.log(2)');
    const tidak = await s.app.inject({ url: '/assets/../../etc/passwd' });
    expect(tidak.statusCode).toBe(404);
  });
});
