/*
 * Checks, on each database kind of the test base, the routes that list offline map packages and
 * send one mountain's picture. The setup stores three pictures with their records in one data
 * folder and one database, and the tests share these without clearing them. Each picture has its
 * own fill byte, so a test can tell which version came back. The last test calls the storage
 * functions directly and counts on the seeded versions.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PaketPeta } from '@palaruk/kontrak/peta';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { simpanGambarPeta } from '../files/peta.js';
import { simpanPeta, versiBaru } from '../repo/peta.js';
import { DB_UJI, KUNCI_UJI, serverUji } from '../uji/basis.js';

type Server = Awaited<ReturnType<typeof serverUji>>;
const kunci = { 'x-app-key': KUNCI_UJI };

/**
 * Fields other than the mountain and the version are fixed, so a listed record can be compared
 * whole with a fresh call.
 */
const paket = (gunungId: string, versi: number): PaketPeta => ({
  gunungId,
  utara: -7.4,
  selatan: -7.5,
  barat: 110.4,
  timur: 110.5,
  lebar: 100,
  tinggi: 100,
  versi,
  kontur: 25,
  label: [[10, 10, 2500, 12.5]],
  profil: { selo: [1800, 1810] },
});
/**
 * Four leading PNG signature bytes and 300 filler bytes make the 304 expected as Content-Length.
 */
const gambar = (tanda: number) => Buffer.concat([Buffer.from([137, 80, 78, 71]), Buffer.alloc(300, tanda)]);

describe.each(DB_UJI)('offline map packages on %s', (jenis) => {
  let s: Server;
  const data = mkdtempSync(join(tmpdir(), 'palaruk-peta-'));
  beforeAll(async () => {
    s = await serverUji(jenis, { dataDir: data });
    for (const [id, v, t] of [
      ['merbabu', 5, 1],
      ['merbabu', 7, 2],
      ['lawu', 3, 3],
    ] as const) {
      await simpanGambarPeta(data, id, v, gambar(t));
      await simpanPeta(s.db, paket(id, v), 1000);
    }
  });
  afterAll(() => s.tutup());

  it('lists the newest record of each mountain, and only with the app key', async () => {
    const r = await s.app.inject({ url: '/api/peta', headers: kunci });
    expect(r.statusCode).toBe(200);
    // Version 5 of "merbabu" is left out because 7 is newer.
    expect(r.json()).toEqual({ ok: true, peta: [paket('lawu', 3), paket('merbabu', 7)] });
    expect((await s.app.inject({ url: '/api/peta' })).statusCode).toBe(401);
    expect((await s.app.inject({ url: '/api/peta/merbabu?v=7' })).statusCode).toBe(401);
  });

  it('sends a version picture whole, with its length, entity tag and a long cache', async () => {
    const r = await s.app.inject({ url: '/api/peta/merbabu?v=5', headers: kunci });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
    expect(Number(r.headers['content-length'])).toBe(304);
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(r.rawPayload.equals(gambar(1))).toBe(true);
    const lagi = await s.app.inject({
      url: '/api/peta/merbabu?v=5',
      headers: { ...kunci, 'if-none-match': String(r.headers.etag) },
    });
    expect(lagi.statusCode).toBe(304);
    // Without a version: the newest, checked again each time.
    const baru = await s.app.inject({ url: '/api/peta/merbabu', headers: kunci });
    // Fill byte 2 belongs to version 7, the newest.
    expect(baru.rawPayload.equals(gambar(2))).toBe(true);
    expect(baru.headers['cache-control']).toBe('no-cache');
  });

  // A version that is not 1 to 15 digits gets 400; a well-formed one without a picture gets 404.
  it.each([
    ['/api/peta/merbabu?v=6', 404],
    ['/api/peta/gede?v=1', 404],
    ['/api/peta/gede', 404],
    ['/api/peta/merbabu?v=abc', 400],
    ['/api/peta/merbabu?v=-5', 400],
    ['/api/peta/..%2fapp-key?v=1', 404],
    ['/api/peta/MERBABU?v=5', 404],
  ])('answers %s with %i', async (url, kode) => {
    const r = await s.app.inject({ url, headers: kunci });
    expect(r.statusCode).toBe(kode);
    expect(r.json().ok).toBe(false);
  });

  it('gives each build a version above the last and refuses a second picture for one version', async () => {
    // The last version 7 gives 7 + 1 = 8; "gede" has none, so the time 5 000 000 gives 5000.
    expect(await versiBaru(s.db, 'merbabu', 1000)).toBe(8);
    expect(await versiBaru(s.db, 'gede', 5_000_000)).toBe(5000);
    await expect(simpanGambarPeta(data, 'merbabu', 7, gambar(9))).rejects.toThrow('sudah ada');
    // The refused write must leave the first picture: clients may keep a versioned answer for a
    // year without asking again.
    const r = await s.app.inject({ url: '/api/peta/merbabu?v=7', headers: kunci });
    expect(r.rawPayload.equals(gambar(2))).toBe(true);
  });
});
