/*
 * Checks compression at two levels: first the pure functions that choose an encoding and extend
 * `Vary`, then a running server that hands out a small web folder and JSON. The web folder, with
 * its compressed copies, is written before the server starts, and two extra routes give one JSON
 * answer above the size limit and one below it. Compressed bodies are decoded again, so a header
 * that does not match its body fails the test.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BATAS_MAMPAT, denganVary, pilihPengodean } from './mampat.js';
import { KUNCI_UJI, serverUji } from './uji/basis.js';

describe('pilihPengodean', () => {
  // A coding's own entry goes before `*`. In `br;q=0, *` brotli is listed with 0 and stays
  // refused, while gzip is not listed and takes the 1 of `*`, so gzip is chosen. When both are
  // accepted, brotli wins whatever the order in the header.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['GZIP;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['deflate', null],
  ] as const)('Accept-Encoding %j → %s', (terima, hasil) => {
    expect(pilihPengodean(terima)).toBe(hasil);
  });
});

describe('denganVary', () => {
  // A name already present is matched without regard to case and keeps its spelling; `*` already
  // covers every header, so nothing is added to it.
  it.each([
    [undefined, 'Accept-Encoding'],
    ['Origin', 'Origin, Accept-Encoding'],
    ['Origin, accept-encoding', 'Origin, accept-encoding'],
    ['*', '*'],
  ])('%j → %j', (ada, hasil) => {
    expect(denganVary(ada)).toBe(hasil);
  });
});

/**
 * A body without a known encoding comes back untouched, so the same check serves plain answers
 * too.
 */
const dekode = (kode: string | undefined, isi: Buffer) =>
  kode === 'br' ? brotliDecompressSync(isi) : kode === 'gzip' ? gunzipSync(isi) : isi;

describe('the built app and JSON answers go out compressed', () => {
  let s: Awaited<ReturnType<typeof serverUji>>;
  const halaman = `<!doctype html><title>Palaruk</title>${'<p>isi</p>'.repeat(300)}`;
  const skrip = `console.log(${JSON.stringify('x'.repeat(3000))})`;
  // As JSON this makes about 2,500 bytes, above the limit of 1024, while the body of `/api/kecil`
  // is 11 bytes.
  const besar = Array.from({ length: 200 }, (_, i) => `gunung ${i}`);
  beforeAll(async () => {
    const web = mkdtempSync(join(tmpdir(), 'palaruk-web-'));
    mkdirSync(join(web, 'assets'));
    // As the build lays them out: each text file with its two compressed copies.
    for (const [nama, isi] of [
      ['index.html', halaman],
      ['assets/index-abc123.js', skrip],
    ]) {
      writeFileSync(join(web, nama), isi);
      writeFileSync(join(web, `${nama}.br`), brotliCompressSync(isi));
      writeFileSync(join(web, `${nama}.gz`), gzipSync(isi));
    }
    // No compressed copy lies beside this file, so the original is all there is to send.
    writeFileSync(join(web, 'assets', 'huruf-abc.woff2'), Buffer.alloc(2000, 7));
    s = await serverUji(
      'sqlite',
      { webDir: web },
      {
        ruteTambahan: async (api) => {
          api.get('/api/besar', async () => ({ ok: true, besar }));
          api.get('/api/kecil', async () => ({ ok: true }));
        },
      },
    );
  });
  afterAll(() => s.tutup());

  // The page keeps its name from build to build, so clients must ask again each time; a file under
  // `assets` may be kept for a year (31,536,000 seconds), which is only right if changed content
  // gets a new name.
  it.each([
    ['/', 'br', 'br', halaman, 'no-cache'],
    ['/index.html', 'gzip, deflate', 'gzip', halaman, 'no-cache'],
    ['/index.html', undefined, undefined, halaman, 'no-cache'],
    ['/assets/index-abc123.js', 'gzip, deflate, br', 'br', skrip, 'public, max-age=31536000, immutable'],
    ['/assets/index-abc123.js', 'br;q=0, gzip', 'gzip', skrip, 'public, max-age=31536000, immutable'],
    ['/assets/index-abc123.js', 'identity', undefined, skrip, 'public, max-age=31536000, immutable'],
  ])('%s with Accept-Encoding %j goes out as %s', async (url, terima, kode, isi, cache) => {
    const r = await s.app.inject({
      method: 'GET',
      url,
      headers: terima ? { 'accept-encoding': terima } : {},
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(kode);
    // Expected on the uncompressed answers as well: without it a shared cache could hand a stored
    // brotli body to a client that cannot read it.
    expect(r.headers.vary).toContain('Accept-Encoding');
    // The type and caching of the file itself, not of its compressed copy.
    expect(r.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /text\/html/);
    expect(r.headers['cache-control']).toBe(cache);
    expect(dekode(kode, r.rawPayload).toString()).toBe(isi);
  });

  it('sends a file that has no compressed copy as it is', async () => {
    const r = await s.app.inject({
      method: 'GET',
      url: '/assets/huruf-abc.woff2',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.rawPayload).toEqual(Buffer.alloc(2000, 7));
  });

  // The last row accepts brotli and still gets plain JSON, because the body is under the size
  // limit.
  it.each([
    ['/api/besar', 'gzip, deflate, br', 'br'],
    ['/api/besar', 'gzip', 'gzip'],
    ['/api/besar', undefined, undefined],
    ['/api/kecil', 'gzip, deflate, br', undefined],
  ])('JSON of %s with Accept-Encoding %j goes out as %s', async (url, terima, kode) => {
    const r = await s.app.inject({
      method: 'GET',
      url,
      headers: { 'x-app-key': KUNCI_UJI, ...(terima ? { 'accept-encoding': terima } : {}) },
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(kode);
    // This holds for the small answer too, since the hook sets `Vary` before it looks at the size.
    expect(r.headers.vary).toContain('Accept-Encoding');
    const teks = dekode(kode, r.rawPayload).toString();
    expect(JSON.parse(teks).ok).toBe(true);
    if (kode) {
      expect(Buffer.byteLength(teks)).toBeGreaterThanOrEqual(BATAS_MAMPAT);
      // A length left over from the uncompressed body would cut off or stall the client's read;
      // when the header is absent, the body's own length stands in.
      expect(Number(r.headers['content-length'] ?? r.rawPayload.length)).toBe(r.rawPayload.length);
      expect(r.rawPayload.length).toBeLessThan(Buffer.byteLength(teks) / 2);
    }
  });

  it('sends a small error envelope as it is', async () => {
    const r = await s.app.inject({
      method: 'GET',
      url: '/api/besar',
      headers: { 'accept-encoding': 'br' },
    });
    // Without the key: a small envelope, sent as it is.
    expect(r.statusCode).toBe(401);
    expect(r.headers['content-encoding']).toBeUndefined();
    // Parsing the body directly also proves that it was not compressed, although the request
    // accepts brotli.
    expect(r.json()).toEqual({ ok: false, pesan: expect.any(String) });
  });
});
