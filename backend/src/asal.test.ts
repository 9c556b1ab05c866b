/*
 * Sends injected requests, with no socket, to two servers and reads the CORS headers and the
 * content policy off their answers. The first server is given two foreign origins through
 * `corsOrigins`, the second gets no override, so the same origin is shown allowed on one and
 * ignored on the other. Each server is started once and shared by the tests of its group, which
 * only send requests and compare what comes back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KUNCI_UJI, serverUji } from './uji/basis.js';

// A server whose app is served from another origin (or the other way round): pages of the
// configured origins may call it, and its pages may connect to them. Nothing else opens up.

const LAIN = 'https://palaruk.example';
const ASING = 'https://asing.example';

describe('a server with another origin configured', () => {
  let s: Awaited<ReturnType<typeof serverUji>>;
  beforeAll(async () => {
    s = await serverUji('sqlite', { corsOrigins: [LAIN, 'http://127.0.0.2:8080'] });
  });
  afterAll(() => s.tutup());

  // Asks for three headers by name but carries no app key itself, as a browser's preflight cannot.
  // An allowed origin must therefore be answered ahead of the key check, and a 401 shows that it
  // was not.
  const preflight = (origin: string, url = '/api/hai') =>
    s.app.inject({
      method: 'OPTIONS',
      url,
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-app-key,authorization',
      },
    });

  it.each([
    ['/api/hai', LAIN],
    ['/api/jalur/penanggungan', 'http://127.0.0.2:8080'],
  ])('answers the preflight of %s from %s with the headers the app sends', async (url, origin) => {
    const r = await preflight(origin, url);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ ok: true });
    expect(r.headers['access-control-allow-origin']).toBe(origin);
    expect(r.headers['access-control-allow-methods']).toContain('POST');
    // Compared as a list, so neither the order nor the spacing of the names matters, and further
    // names may be present.
    const header = String(r.headers['access-control-allow-headers']).split(/,\s*/);
    expect(header).toEqual(expect.arrayContaining(['content-type', 'x-app-key', 'authorization']));
    // The answer depends on the asking origin; without this a shared cache could hand one origin's
    // headers to another.
    expect(r.headers.vary).toContain('Origin');
  });

  it('lets the configured origin read the answers, refusals included', async () => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/hai',
      headers: { origin: LAIN, 'x-app-key': KUNCI_UJI, 'content-type': 'application/json' },
      payload: { perangkat: 'hp-abc123', os: 'web', pendakian: [] },
    });
    expect(r.json()).toEqual({ ok: true });
    expect(r.headers['access-control-allow-origin']).toBe(LAIN);
    // Without the key: still refused, but the page can show the server's message.
    const tanpaKunci = await s.app.inject({ url: '/api/jalur/penanggungan', headers: { origin: LAIN } });
    expect(tanpaKunci.statusCode).toBe(401);
    expect(tanpaKunci.headers['access-control-allow-origin']).toBe(LAIN);
  });

  it.each([
    ['another origin', ASING],
    ['the configured origin on another port', 'https://palaruk.example:8443'],
    ['the configured origin over http', 'http://palaruk.example'],
    ['an opaque origin', 'null'],
  ])('gives %s no CORS headers, and the preflight goes the way of any key-less call', async (_n, origin) => {
    // An origin is scheme, host and port together, so a row that changes just one of them must
    // miss the configured value.
    const r = await preflight(origin);
    expect(r.statusCode).toBe(401);
    expect(r.json()).toMatchObject({ ok: false });
    for (const h of Object.keys(r.headers)) expect(h).not.toMatch(/^access-control-/);
  });

  it('lists the configured origins in the content policy of its pages', async () => {
    const r = await s.app.inject({ url: '/health' });
    const connect = String(r.headers['content-security-policy'])
      .split(/;\s*/)
      .find((d) => d.startsWith('connect-src'));
    expect(connect).toBe(`connect-src 'self' ${LAIN} http://127.0.0.2:8080`);
  });
});

describe('a server that serves its own app', () => {
  let s: Awaited<ReturnType<typeof serverUji>>;
  beforeAll(async () => {
    s = await serverUji('sqlite');
  });
  afterAll(() => s.tutup());

  it('sends no CORS headers to any origin and lets its pages connect only to itself', async () => {
    const r = await s.app.inject({
      method: 'OPTIONS',
      url: '/api/hai',
      headers: { origin: LAIN, 'access-control-request-method': 'POST' },
    });
    for (const h of Object.keys(r.headers)) expect(h).not.toMatch(/^access-control-/);
    // The semicolon is part of the check: it shows that nothing follows `'self'` in this
    // directive.
    expect(r.headers['content-security-policy']).toContain("connect-src 'self';");
  });
});
