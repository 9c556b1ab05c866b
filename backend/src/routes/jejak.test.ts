/*
 * Posts hikes to the track route and reads them back from the database through ambilJejak. The
 * first test stores a track and then overwrites it; the table of bad bodies follows and checks
 * that each is refused with nothing stored. The tests share one database, so the row from the
 * first test is still there when the table runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PESAN } from '../app.js';
import { ambilJejak } from '../repo/jejak.js';
import { DB_UJI, KUNCI_UJI, serverUji } from '../uji/basis.js';

const HP = 'hp-jejak0000000000000000001';

/** A walk of n points heading north-east, one fix every 10 s. */
const garis = (n: number, alt: number | null = 700) =>
  Array.from({ length: n }, (_, i) => [
    -7.62 + i * 1e-4,
    112.6 + i * 1e-4,
    alt === null ? null : alt + i,
    1_700_000_000_000 + i * 10_000,
  ]);

/**
 * Fields in lain override the defaults. One set to undefined disappears when the body is turned
 * into JSON, which is how the "missing trail" case is made.
 */
const jejak = (titik: unknown, lain: Record<string, unknown> = {}) => ({
  perangkat: HP,
  id: 'lxjejak1',
  gunungId: 'penanggungan',
  jalurId: 'tamiajeng',
  mulai: 1_700_000_000_000,
  titik,
  ...lain,
});

describe.each(DB_UJI)('/api/jejak on %s', (jenis) => {
  let s: Awaited<ReturnType<typeof serverUji>>;
  beforeAll(async () => {
    // Set far above the number of requests sent here, so that a write limit does not answer in
    // place of the route.
    s = await serverUji(jenis, { batasTulisPerMenit: 100_000 });
  });
  afterAll(() => s.tutup());

  const kirim = (payload: unknown) =>
    s.app.inject({
      method: 'POST',
      url: '/api/jejak',
      headers: { 'x-app-key': KUNCI_UJI, 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    });

  it('stores a track of 4000 points and replaces it when the same hike is sent again', async () => {
    // 4000 points is the largest track accepted; the table below shows 4001 being refused.
    const r = await kirim(jejak(garis(4000)));
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ ok: true, jumlah: 4000 });
    const satu = await ambilJejak(s.db, HP, 'lxjejak1');
    expect(satu?.titik).toHaveLength(4000);
    // Point 1 of garis is one step on: -7.62 + 0.0001, 112.6 + 0.0001, altitude 700 + 1 and 10,000
    // ms after the start.
    expect(satu?.titik[1]).toEqual([-7.6199, 112.6001, 701, 1_700_000_010_000]);

    const lagi = await kirim(jejak(garis(3, null), { jalurId: 'jalur-lain' }));
    expect(lagi.json()).toEqual({ ok: true, jumlah: 3 });
    // The query has no filter, so a single row proves that the second send replaced the first
    // instead of adding to it. The shorter track also brings its own trail and count.
    const baris = await s.db.selectFrom('jejak').select(['id', 'jalur_id', 'jumlah']).execute();
    expect(baris).toEqual([{ id: 'lxjejak1', jalur_id: 'jalur-lain', jumlah: 3 }]);
    // A track recorded without altitude keeps null in the third place rather than 0 or a shorter
    // point.
    expect((await ambilJejak(s.db, HP, 'lxjejak1'))?.titik[2]).toEqual([
      -7.6198,
      112.6002,
      null,
      1_700_000_020_000,
    ]);
  });

  it.each([
    ['4001 points', jejak(garis(4001))],
    ['a single point', jejak(garis(1))],
    ['a point at latitude 91', jejak([...garis(5), [91, 112.6, 700, 1_700_000_000_000]])],
    ['a point at longitude 181', jejak([[-7.6, 181, 700, 1_700_000_000_000], ...garis(5)])],
    ['a point of three values', jejak([[-7.6, 112.6, 700], ...garis(5)])],
    ['a point of five values', jejak([[-7.6, 112.6, 700, 1_700_000_000_000, 5], ...garis(5)])],
    ['an altitude as text', jejak([[-7.6, 112.6, '700', 1_700_000_000_000], ...garis(5)])],
    ['a point as an object', jejak([{ lat: -7.6, lon: 112.6 }, ...garis(5)])],
    ['points as text', jejak('[[-7.6,112.6,700,1]]')],
    ['a hike id with a colon', jejak(garis(5), { id: 'lx:1' })],
    ['a missing trail', jejak(garis(5), { jalurId: undefined })],
    ['a start as text', jejak(garis(5), { mulai: '2024-01-01' })],
  ])('answers 400 to %s', async (_n, body) => {
    // The default id already has a row from the first test, so it is swapped for one never stored,
    // and the lookup below can expect nothing. The case with a colon keeps its own id, since that
    // id is what it tests.
    const r = await kirim({ ...body, id: body.id === 'lxjejak1' ? 'lxjejak2' : body.id });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ ok: false, pesan: PESAN.tidakSah });
    expect(await ambilJejak(s.db, HP, 'lxjejak2')).toBeUndefined();
  });
});
