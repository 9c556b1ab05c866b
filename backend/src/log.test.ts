/*
 * Runs the same server once per log format, catching its log in a string instead of a console.
 * Each test empties that string, sends requests through `inject` and reads what was written, so
 * the tests share state and must run one after another. Two extra routes provoke a thrown error
 * and a log line holding request headers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FormatLog } from './settings.js';
import { KUNCI_UJI, serverUji } from './uji/basis.js';

const TOKEN = 'token-akun-rahasia-123';

describe.each<FormatLog>(['teks', 'json'])('the %s log', (format) => {
  let s: Awaited<ReturnType<typeof serverUji>>;
  let log = '';
  beforeAll(async () => {
    s = await serverUji(
      'sqlite',
      {},
      {
        log: format,
        keluaranLog: { write: (b: string) => (log += b) },
        ruteTambahan: async (api) => {
          api.get('/api/meledak', async () => {
            throw new Error('tabel hilang');
          });
          // A careless log line with the whole request headers, as later code might write one.
          api.get('/api/curiga', async (req) => {
            // The headers sit at the top and one level down, the two depths that the redaction
            // paths in log.ts cover.
            req.log.warn({ headers: req.headers, permintaan: { headers: req.headers } }, 'permintaan aneh');
            return { ok: true };
          });
        },
      },
    );
    await s.app.ready();
  });
  afterAll(() => s.tutup());

  const minta = (url: string) =>
    s.app.inject({ url, headers: { 'x-app-key': KUNCI_UJI, authorization: `Bearer ${TOKEN}` } });

  it('never holds the app key or the account token', async () => {
    log = '';
    await minta('/health');
    await minta('/api/jalur/penanggungan');
    await minta('/api/curiga');
    await minta('/api/meledak');
    expect(log).toContain('permintaan aneh');
    expect(log).not.toContain(KUNCI_UJI);
    expect(log).not.toContain(TOKEN);
  });

  // The format is known while tests are being collected, so each run registers just the test for
  // its own format.
  if (format === 'teks') {
    it('is quiet about requests that went well, and gives an error its message and stack', async () => {
      log = '';
      await minta('/api/jalur/penanggungan');
      // This request carries no app key; its answer must not reach the text log either, which
      // starts at warn.
      await s.app.inject({ url: '/api/jalur/penanggungan' });
      expect(log).toBe('');
      await minta('/api/meledak');
      const [baris, ...tumpukan] = log.trimEnd().split('\n');
      expect(baris).toMatch(/^\d\d:\d\d:\d\d GALAT .*tabel hilang \(req-\w+\)$/);
      // barisTeks trims each stack line and indents it by four spaces.
      expect(tumpukan[0]).toMatch(/^ {4}Error: tabel hilang$/);
      expect(tumpukan.some((b) => b.includes('log.test.ts'))).toBe(true);
      expect(() => JSON.parse(baris)).toThrow();
    });
  } else {
    it('is one JSON line per event, with each request and its status', async () => {
      log = '';
      await minta('/api/jalur/penanggungan');
      const baris = log
        .trimEnd()
        .split('\n')
        .map((b) => JSON.parse(b));
      expect(baris.find((b) => b.msg === 'incoming request')?.req).toMatchObject({
        method: 'GET',
        url: '/api/jalur/penanggungan',
      });
      // An exact match: the logged response holds the status code and nothing more.
      expect(baris.find((b) => b.msg === 'request completed')?.res).toEqual({ statusCode: 200 });
    });
  }
});
