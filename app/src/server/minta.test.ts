/// <reference types="node" />
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { alamatDasar, buatMinta, PESAN_BELUM_DIISI, PESAN_TIDAK_TERSAMBUNG } from './minta';

/**
 * Must keep at least 16 characters after trimming, or the client counts as not configured and no
 * request leaves it.
 */
const KUNCI = 'kunci aplikasi palaruk untuk uji yang cukup';

/**
 * One request as the server saw it, kept only after its whole body has arrived.
 */
interface Diterima {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

// A real HTTP server on the loopback address; each test says how it answers.
let server: Server;
/**
 * Known only once the server listens, so it has to be read inside a test; the `it.each` tables are
 * built before `beforeAll` runs and would still see the empty string.
 */
let dasar = '';
let diterima: Diterima[] = [];
/**
 * The default answer carries `ok: true` because the client counts a 200 without it as a failure.
 */
let jawab: (res: ServerResponse) => void = (res) => res.end('{"ok":true}');

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (b) => {
      body += b;
    });
    // The request is recorded before the answer goes out, so a test that has awaited an answer
    // finds its entry in `diterima`.
    req.on('end', () => {
      diterima.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      jawab(res);
    });
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  dasar = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` calls back only when every connection has ended, and `fetch` may keep connections open
  // for reuse; ending them first keeps the shutdown from waiting.
  server.closeAllConnections();
  await new Promise((ok) => server.close(ok));
});
// Requests and the chosen answer are shared by all tests, so both are put back here; restoring the
// mocks also returns the real timer functions after the timer test.
afterEach(() => {
  diterima = [];
  jawab = (res) => res.end('{"ok":true}');
  vi.restoreAllMocks();
});

/**
 * The default address is evaluated at each call, so it carries the port found in `beforeAll`.
 */
const klien = (alamatDasar = dasar, kunci = KUNCI, asal = '') =>
  buatMinta({ alamatDasar, kunci, fetch, asal });

/** A port that nothing listens on: a server is opened and closed again. */
async function portTertutup(): Promise<number> {
  const s = createServer();
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
  const { port } = s.address() as AddressInfo;
  // Waiting for the close matters: until then the port would still accept a connection instead of
  // refusing it.
  await new Promise((ok) => s.close(ok));
  return port;
}

describe('settings', () => {
  it('drops a trailing slash and surrounding spaces from the base address', async () => {
    const k = klien(`  ${dasar}/  `, `  ${KUNCI}  `);
    expect(k.alamat('/api/acuan')).toBe(`${dasar}/api/acuan`);
    expect(await k.minta('/api/acuan')).toEqual({ ok: true, data: { ok: true } });
    expect(diterima.map((d) => d.url)).toEqual(['/api/acuan']);
    expect(diterima[0].headers['x-app-key']).toBe(KUNCI);
  });

  // The key's length is measured after trimming: 15 characters with two spaces on each side make
  // 19 as given but still 15 for the check, one short of the limit of 16.
  it.each([
    ['a 16-character key', 'https://palaruk.example', 'k'.repeat(16), true],
    ['a 15-character key', 'https://palaruk.example', 'k'.repeat(15), false],
    ['a 15-character key padded with spaces', 'https://palaruk.example', `  ${'k'.repeat(15)}  `, false],
    ['an address that is not http', 'ftp://palaruk.example', KUNCI, false],
    ['no address outside a page', undefined, KUNCI, false],
    ['no key', 'https://palaruk.example', undefined, false],
  ])('is configured with %s: %s', (_n, alamatDasar, kunci, siap) => {
    // Calls `buatMinta` directly because `klien` would replace an undefined key or address with
    // its default; the empty `asal` stands for running outside a page.
    expect(buatMinta({ alamatDasar, kunci, fetch, asal: '' }).serverSiap()).toBe(siap);
  });

  // The address works here, so the empty record shows that the key alone stops the call before
  // `fetch`.
  it('sends nothing when the key has 15 characters', async () => {
    const hasil = await klien(dasar, 'k'.repeat(15)).minta('/api/hai', { perangkat: 'hp-1' });
    expect(hasil).toEqual({ ok: false, status: 0, pesan: PESAN_BELUM_DIISI });
    expect(diterima).toEqual([]);
  });

  it('gives the header sets for downloads and for pictures with an account', () => {
    expect(klien().headerKunci()).toEqual({ 'x-app-key': KUNCI });
    expect(klien().headerServer('tok123')).toEqual({ 'x-app-key': KUNCI, authorization: 'Bearer tok123' });
  });
});

describe('the base address', () => {
  // Spaces alone trim to an empty address and so fall back to the page origin, while "none" in any
  // case gives an empty base even when an origin exists. Trailing slashes are cut from whichever
  // address wins, since paths are appended with their own leading slash.
  it.each([
    ['no address: the page origin', undefined, 'http://127.0.0.2:8080', 'http://127.0.0.2:8080'],
    ['an empty address: the page origin', '  ', 'https://palaruk.example/', 'https://palaruk.example'],
    [
      'an address of another origin: that one',
      'https://api.palaruk.example/',
      'http://127.0.0.1:8080',
      'https://api.palaruk.example',
    ],
    ['"none": no server even on a page', ' none ', 'https://palaruk.example', ''],
    ['"NONE" in capitals: no server', 'NONE', 'https://palaruk.example', ''],
    ['no address and no page: none', undefined, '', ''],
  ])('%s', (_n, diatur, asal, dasarnya) => {
    expect(alamatDasar(diatur, asal)).toBe(dasarnya);
  });

  it('with no address calls the origin the page came from, and counts as configured', async () => {
    const k = klien(undefined, KUNCI, dasar);
    expect(k.serverSiap()).toBe(true);
    expect(k.alamat('/api/gunung')).toBe(`${dasar}/api/gunung`);
    expect(await k.minta('/api/hai', { perangkat: 'hp-1' })).toEqual({ ok: true, data: { ok: true } });
    expect(diterima.map((d) => [d.method, d.url])).toEqual([['POST', '/api/hai']]);
  });

  it('built explicitly without a server answers "not configured" and sends nothing', async () => {
    const k = klien('none', KUNCI, dasar);
    expect(k.serverSiap()).toBe(false);
    expect(await k.minta('/api/hai', { perangkat: 'hp-1' })).toEqual({
      ok: false,
      status: 0,
      pesan: PESAN_BELUM_DIISI,
    });
    // The page origin passed in is the live test server, so a client that wrongly fell back to it
    // would leave an entry here.
    expect(diterima).toEqual([]);
  });

  it('with the address of another origin sends there, not to the page', async () => {
    // The page's own origin has nothing listening: a request there would be refused.
    const halaman = `http://127.0.0.1:${await portTertutup()}`;
    const k = klien(dasar, KUNCI, halaman);
    expect(await k.minta('/api/jalur/penanggungan')).toEqual({ ok: true, data: { ok: true } });
    expect(diterima.map((d) => d.url)).toEqual(['/api/jalur/penanggungan']);
  });
});

describe('requests', () => {
  // Without a stated method, the presence of a body decides between GET and POST; a stated one
  // wins and is put in capitals. With GET the body is dropped, because `fetch` rejects a GET
  // request that has one, and the caller would then see a connection failure.
  it.each([
    ['no body', undefined, {}, 'GET', ''],
    ['a body', { a: 1 }, {}, 'POST', '{"a":1}'],
    ['a body and the method DELETE', { token: 'x' }, { metode: 'DELETE' }, 'DELETE', '{"token":"x"}'],
    ['the method post in lower case', undefined, { metode: 'post' }, 'POST', ''],
    ['a body and the method GET', { a: 1 }, { metode: 'GET' }, 'GET', ''],
  ])('with %s uses %s', async (_n, body, opsi, metode, dikirim) => {
    // The undefined third argument keeps the default time-out while still passing options after
    // it.
    await klien().minta('/api/x', body, undefined, opsi);
    expect(diterima).toHaveLength(1);
    expect(diterima[0]).toMatchObject({ method: metode, body: dikirim });
    expect(diterima[0].headers['content-type']).toBe('application/json');
  });

  it('adds the bearer token only when one is given', async () => {
    await klien().minta('/api/akun', undefined, undefined, { token: 'rahasia-token' });
    await klien().minta('/api/gunung');
    expect(diterima[0].headers.authorization).toBe('Bearer rahasia-token');
    expect(diterima[1].headers).not.toHaveProperty('authorization');
  });
});

describe('answers', () => {
  // Success needs both a 2xx status and `ok` being exactly true in a JSON object, so 404 with `ok:
  // true` fails. Text that is not JSON, or a list, is read as an empty object; it then has no
  // `pesan`, and the message is built from the status, as in "Server error 200."
  it.each([
    ['200 with ok true', 200, '{"ok":true,"koordinat":{}}', { ok: true, data: { ok: true, koordinat: {} } }],
    ['201 with ok true', 201, '{"ok":true}', { ok: true, data: { ok: true } }],
    [
      '200 with ok false and pesan "x"',
      200,
      '{"ok":false,"pesan":"x"}',
      { ok: false, status: 200, pesan: 'x' },
    ],
    [
      '200 with a body that is not JSON',
      200,
      '<html>ok</html>',
      { ok: false, status: 200, pesan: 'Server error 200.' },
    ],
    ['200 with JSON but no ok', 200, '{"data":1}', { ok: false, status: 200, pesan: 'Server error 200.' }],
    ['200 with a JSON list', 200, '[{"ok":true}]', { ok: false, status: 200, pesan: 'Server error 200.' }],
    ['404 with ok true', 404, '{"ok":true}', { ok: false, status: 404, pesan: 'Server error 404.' }],
    [
      '401 with a pesan',
      401,
      '{"ok":false,"pesan":"Akun tidak ada."}',
      { ok: false, status: 401, pesan: 'Akun tidak ada.' },
    ],
    ['500 with an empty body', 500, '', { ok: false, status: 500, pesan: 'Server error 500.' }],
    [
      '502 with a pesan that is not text',
      502,
      '{"pesan":42}',
      { ok: false, status: 502, pesan: 'Server error 502.' },
    ],
  ])('%s', async (_n, status, teks, hasil) => {
    jawab = (res) => {
      res.statusCode = status;
      res.end(teks);
    };
    expect(await klien().minta('/api/x', { a: 1 })).toEqual(hasil);
  });

  // The two rows stall at different awaits: without any answer `fetch` itself never settles, while
  // the second row delivers its headers, so `fetch` resolves and the wait is in reading the body.
  // A timer cleared as soon as headers arrive would pass the first and hang on the second.
  it.each([
    ['no answer at all', (_res: ServerResponse) => {}],
    [
      'an answer that stops half-way',
      (res: ServerResponse) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"ok":tr');
      },
    ],
  ])('gives up after the time-out on %s', async (_n, penjawab) => {
    jawab = penjawab;
    const mulai = Date.now();
    const hasil = await klien().minta('/api/lambat', undefined, 200);
    const lama = Date.now() - mulai;
    expect(hasil).toEqual({ ok: false, status: 0, pesan: PESAN_TIDAK_TERSAMBUNG });
    // The lower bound leaves 10 ms of slack under the 200 ms time-out for clock rounding; the
    // upper one lies far below the default of 15 seconds, so it shows that the passed value was
    // used.
    expect(lama).toBeGreaterThanOrEqual(190);
    expect(lama).toBeLessThan(3000);
  });

  // Status 0 marks a call that got no complete answer; a refused connection and a time-out share
  // it and the same message.
  it('reports a refused connection as no connection', async () => {
    const port = await portTertutup();
    expect(await klien(`http://127.0.0.1:${port}`).minta('/api/hai', {})).toEqual({
      ok: false,
      status: 0,
      pesan: PESAN_TIDAK_TERSAMBUNG,
    });
  });

  it('clears its abort timer after a success, an error answer and a refused connection', async () => {
    // A delay no other code uses picks out the request's own timers.
    const WAKTU = 61_234;
    // The real functions are taken before the spies go in; calling the global ones from inside the
    // mocks would recurse without end.
    const asli = { set: globalThis.setTimeout, clear: globalThis.clearTimeout };
    const dibuat: unknown[] = [];
    const dibersihkan = new Set<unknown>();
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
      const t = asli.set(fn, ms);
      if (ms === WAKTU) dibuat.push(t);
      return t;
    }) as typeof setTimeout);
    // Records every cleared timer, whatever its delay, since a handle does not tell which delay it
    // was made with; the check below looks up only the request's own.
    vi.spyOn(globalThis, 'clearTimeout').mockImplementation((t) => {
      dibersihkan.add(t);
      asli.clear(t);
    });

    await klien().minta('/api/x', undefined, WAKTU);
    jawab = (res) => {
      res.statusCode = 500;
      res.end('gagal');
    };
    await klien().minta('/api/x', undefined, WAKTU);
    await klien(`http://127.0.0.1:${await portTertutup()}`).minta('/api/x', undefined, WAKTU);

    // The count comes first because `every` is true for an empty list: without it the test would
    // pass even if no timer had been seen.
    expect(dibuat).toHaveLength(3);
    expect(dibuat.every((t) => dibersihkan.has(t))).toBe(true);
  });
});
