/*
 * Sends many spellings of API addresses without the app key to a listening server and checks that
 * no data comes back and no row is added, on each database in DB_UJI. One request with the key
 * shows that a decoded spelling does reach its route; the remaining tests fix the order of the key
 * check and the 404, and where /api routes may be registered. The cases for one database share a
 * server, so stored rows are compared before and after a request instead of with zero.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PESAN } from './app.js';
import { DB_UJI, KUNCI_UJI, serverUji } from './uji/basis.js';
import { dengar, mintaMentah } from './uji/soket.js';

// The app key guards the API routes themselves, not a spelling of their address: the router
// decodes and resolves what a client writes, so every spelling that reaches a handler must have
// met the key check first.

const HP = 'hp-kunci000000000000000001';
/**
 * Keyed by the last path segment of the target. The bodies are filled in because an empty one
 * might be refused for its shape, and unchanged row counts would then say nothing about the key.
 */
const BODY: Record<string, object> = {
  laporan: {
    perangkat: HP,
    laporan: [
      { id: 'lxk1', gunungId: 'penanggungan', titikId: 'pos2', alasan: 'papan', catatan: 'x', jam: 1 },
    ],
  },
  koordinat: {
    perangkat: HP,
    titik: [
      {
        id: 'lxk1:pos1',
        gunungId: 'penanggungan',
        titikId: 'pos1',
        lat: -7.6,
        lon: 112.6,
        akurasi: 5,
        jam: 1,
      },
    ],
  },
  hai: { perangkat: HP, os: 'web', pendakian: [] },
};

describe.each(DB_UJI)('the app key on every spelling of an API address, on %s', (jenis) => {
  let s: Awaited<ReturnType<typeof serverUji>>;
  let port: number;
  beforeAll(async () => {
    // The high write limit keeps the POST rows below from being refused for their number instead
    // of for the missing key.
    s = await serverUji(jenis, { batasTulisPerMenit: 100_000 });
    port = await dengar(s.app);
    // Something to leak: a learned coordinate.
    await s.db
      .insertInto('koordinat_titik')
      .values({ gunung_id: 'penanggungan', titik_id: 'pos1', lat: 1, lon: 2, n: 3 })
      .execute();
  });
  afterAll(() => s.tutup());

  // Row counts of three tables, in a fixed order so that two calls can be compared directly.
  const jumlah = async () => {
    const hasil: number[] = [];
    for (const t of ['laporan', 'koordinat_kirim', 'perangkat'] as const) {
      const r = await s.db
        .selectFrom(t)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      // The type argument of countAll converts nothing at run time, and some database drivers
      // return a count as text.
      hasil.push(Number(r.n));
    }
    return hasil;
  };

  it.each([
    ['a percent-encoded letter', 'GET', '/%61pi/jalur/penanggungan'],
    ['a percent-encoded letter in a write', 'POST', '/%61pi/laporan'],
    ['another encoded letter', 'POST', '/ap%69/koordinat'],
    ['every letter encoded', 'POST', '/%61%70%69/%68%61%69'],
    ['lower-case escapes of the point id', 'GET', '/api/jalur/%70%65nanggungan'],
    ['a double slash in front', 'GET', '//api/jalur/penanggungan'],
    ['a double slash inside', 'POST', '/api//laporan'],
    ['a dot segment', 'GET', '/api/../api/jalur/penanggungan'],
    ['an encoded dot segment', 'POST', '/x/%2e%2e/api/laporan'],
    ['the absolute form', 'GET', 'http://localhost/api/jalur/penanggungan'],
    ['the absolute form of a write', 'POST', 'http://palaruk.example/api/laporan'],
    ['the absolute form with an encoded letter', 'POST', 'http://localhost/%61pi/koordinat'],
    ['upper-case %2F', 'GET', '/api%2Fjalur%2Fpenanggungan'],
    ['upper-case letters', 'POST', '/API/laporan'],
    ['a trailing slash', 'GET', '/api/jalur/penanggungan/'],
    ['a query string', 'POST', '/api/hai?x-app-key=1'],
  ])('%s (%s %s) without the key gets no data and stores nothing', async (_n, metode, target) => {
    const sebelum = await jumlah();
    // Last path segment without its query: '/api/hai?x-app-key=1' gives 'hai'. An encoded
    // '%68%61%69' stays as it is here and is decoded to 'hai' in the lookup below.
    const nama = target.split('/').pop()!.split('?')[0];
    const isi = metode === 'POST' ? JSON.stringify(BODY[decodeURIComponent(nama)] ?? BODY.hai) : '';
    const r = await mintaMentah(port, metode, target, { 'content-type': 'application/json' }, isi);
    // A spelling may be rejected as malformed, stopped for the missing key or matched to no route.
    // Each is acceptable as long as nothing leaks or is stored.
    expect([400, 401, 404]).toContain(r.status);
    expect(JSON.parse(r.body)).toEqual({ ok: false, pesan: expect.any(String) });
    // A successful read carries its data under this name, as the test with the key shows.
    expect(r.body).not.toContain('koordinat');
    expect(await jumlah()).toEqual(sebelum);
  });

  it('lets the decoded spellings through with the key, so the table above reached the routes', async () => {
    const r = await mintaMentah(port, 'GET', 'http://localhost/%61pi/jalur/penanggungan', {
      'x-app-key': KUNCI_UJI,
    });
    expect(r.status).toBe(200);
    // This is the row inserted in beforeAll, keyed by its point id.
    expect(JSON.parse(r.body)).toEqual({ ok: true, koordinat: { pos1: { lat: 1, lon: 2, n: 3 } } });
  });

  it('answers an unknown API address without the key 401, with it 404', async () => {
    // The key is checked before the address is reported as unknown, so a client without it cannot
    // find out which API addresses exist.
    const tanpa = await s.app.inject({ method: 'DELETE', url: '/api/tidak-ada' });
    expect(tanpa.statusCode).toBe(401);
    expect(tanpa.json()).toEqual({ ok: false, pesan: PESAN.kunci });
    const dengan = await s.app.inject({ url: '/api', headers: { 'x-app-key': KUNCI_UJI } });
    expect(dengan.statusCode).toBe(404);
    expect(dengan.json()).toEqual({ ok: false, pesan: PESAN.tidakAda });
  });
});

describe('where API routes may be registered', () => {
  it('refuses an /api route outside the API plugin, where it would answer without the key', async () => {
    const s = await serverUji('sqlite');
    try {
      for (const url of ['/api/luar', '/API/luar', '/api']) {
        // The throw comes at registration, before any request. Matching the message tells this
        // refusal from other registration errors.
        expect(() => s.app.get(url, async () => ({ ok: true }))).toThrow(/plugin API/);
      }
      // The same server still takes a route elsewhere, so the refusals above are due to the
      // address.
      expect(() => s.app.get('/bukan-api', async () => ({ ok: true }))).not.toThrow();
    } finally {
      // Closes the server even when an expectation above fails.
      await s.tutup();
    }
  });
});
