/*
 * Follows a recorded track from filtering and simplifying to the body that is posted. Synthetic
 * walks go straight into siapkanJejak, or through an in-memory store and then kirimJejak, with the
 * request function mocked so that it sends nothing. The store set by pakaiPenyimpan is shared by
 * the module, so a test that reads tracks installs its own first. Stored points are arrays in the
 * order time, latitude, longitude, accuracy, altitude.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Pendakian } from '../core/pendakian';
import { jarak } from '../hike/geometriJejak';
import { keyJejak, type TitikJejak } from '../hike/rekam';
import { buatPenyimpanMemori, pakaiPenyimpan } from '../platform/kv';
import { badanJejak, jejakUntukDikirim, kirimJejak, MAKS_TITIK, siapkanJejak } from './kirimJejak';

// Vitest hoists this above the imports, so the sending code already gets the mock when it loads.
vi.mock('../server/minta', () => ({ minta: vi.fn() }));

const T0 = 1_760_000_000_000;
const LAT0 = -7.6153;
const LON0 = 112.6191;
const M_LAT = 1 / 111_195; // one metre of latitude, in degrees

/** `n` points due north, `langkah` metres apart, one every 30 s. */
const lurus = (n: number, langkah: number, lain: Partial<TitikJejak> = {}): TitikJejak[] =>
  Array.from({ length: n }, (_, i) => ({
    t: T0 + i * 30_000,
    lat: LAT0 + i * langkah * M_LAT,
    lon: LON0,
    akr: 8,
    alt: 700 + i,
    ...lain,
  }));

/** A winding walk: every point steps 5 m on and up to 25 m aside, from a fixed pseudo-random sequence. */
function berliku(n: number): TitikJejak[] {
  // A fixed seed gives the same walk on every run. Large products lose their low bits in a double,
  // but the rounding is the same each time, and the result stays from 0 up to, not including, 1.
  let s = 12345;
  const acak = () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
  // The sideways step uses the latitude scale as well; at 7.6° south a degree of longitude is only
  // about 1 % shorter.
  return Array.from({ length: n }, (_, i) => ({
    t: T0 + i * 1000,
    lat: LAT0 + i * 5 * M_LAT,
    lon: LON0 + (acak() - 0.5) * 50 * M_LAT,
    akr: 5,
    alt: null,
  }));
}

describe('the track that could be sent', () => {
  // Each case sits just beside one limit while the others are met. With 20 points there are 19
  // gaps, so 290 / 19 m each adds up to 290 m, under the 300 m minimum. Dropping one bad point of
  // 20 leaves 19, which is too few; an accuracy of exactly 30 m still counts.
  it.each<[string, TitikJejak[], boolean]>([
    ['19 good points over 900 m', lurus(19, 50), false],
    ['20 good points over 950 m', lurus(20, 50), true],
    ['20 points spanning 290 m', lurus(20, 290 / 19), false],
    ['20 points spanning 310 m', lurus(20, 310 / 19), true],
    [
      '20 points, one of them 31 m accurate',
      lurus(20, 50).map((p, i) => (i === 5 ? { ...p, akr: 31 } : p)),
      false,
    ],
    [
      '20 points, one of them 30 m accurate',
      lurus(20, 50).map((p, i) => (i === 5 ? { ...p, akr: 30 } : p)),
      true,
    ],
    ['20 points without any accuracy', lurus(20, 50, { akr: null }), true],
    [
      '20 points, one without a position',
      lurus(20, 50).map((p, i) => (i === 5 ? { ...p, lat: Number.NaN } : p)),
      false,
    ],
  ])('%s: sendable %s', (_, jejak, ada) => {
    expect(siapkanJejak(jejak) !== null).toBe(ada);
  });

  it('measures the whole filtered track in time order, and sends its ends in order', () => {
    const jejak = lurus(1000, 1);
    // Copied first because reverse() works in place and `jejak` must keep its order for the
    // comparison.
    const acak = [...jejak].reverse();
    const hasil = siapkanJejak(acak);
    // A straight walk simplifies to its two ends; the length is of every point walked.
    expect(hasil?.titik).toEqual([jejak[0], jejak[999]]);
    expect(hasil?.panjang).toBeCloseTo(jarak(jejak[0], jejak[999]), 3);
    expect(hasil?.panjang).toBeCloseTo(999, 0);
  });

  it('keeps the bends of a winding walk', () => {
    const jejak = berliku(300);
    const hasil = siapkanJejak(jejak);
    // Loose bounds on purpose: simplifying may drop points near the line but must not flatten the
    // walk.
    expect(hasil?.titik.length).toBeGreaterThan(50);
    expect(hasil?.titik.length).toBeLessThan(300);
  });

  it('never sends more than 4000 points of a 50 000-point track', () => {
    const jejak = berliku(50_000);
    const hasil = siapkanJejak(jejak);
    expect(hasil).not.toBeNull();
    const titik = hasil?.titik ?? [];
    // When thinning applies, it keeps every k-th point with k = ceil(length / 4000), which leaves
    // more than half the limit: 4001 points give k = 2 and 2001 kept.
    expect(titik.length).toBeLessThanOrEqual(MAKS_TITIK);
    // still a line along the whole walk, in time order
    expect(titik.length).toBeGreaterThan(MAKS_TITIK / 2);
    // Index 0 survives any k, so the very same first point must come back. The last one may be
    // thinned away, hence the looser check on the end.
    expect(titik[0]).toBe(jejak[0]);
    expect(titik.every((p, i) => i === 0 || p.t > titik[i - 1].t)).toBe(true);
    expect(titik[titik.length - 1].t).toBeGreaterThan(jejak[49_000].t);
  });

  it("reads the hike's stored track", async () => {
    const kv = buatPenyimpanMemori();
    pakaiPenyimpan(kv);
    expect(await jejakUntukDikirim({ id: 'h1' })).toBeNull();
    // 30 points 20 m apart make 580 m, enough to send, and a straight line reduces to its two
    // ends.
    kv.isi.set(keyJejak('h1'), JSON.stringify(lurus(30, 20).map((p) => [p.t, p.lat, p.lon, p.akr, p.alt])));
    expect((await jejakUntukDikirim({ id: 'h1' }))?.titik).toHaveLength(2);
  });
});

/**
 * Has no gunungId, so the body must fall back to a mountain. The name, companion and note are
 * there to show that they stay out of it.
 */
const HIKE: Pendakian = {
  id: 'lx1abc',
  jalurId: '',
  nama: 'Ari',
  bersama: 'Budi',
  rombongan: ['Budi'],
  jenis: 'teman',
  rencana: 'tektok',
  mulai: T0,
  posisi: 0,
  titik: { puncak: { tiba: T0 + 5, catatan: 'rahasia' } },
};

describe('the body sent', () => {
  const p = HIKE;

  it('carries the line and the trail as the catalogue resolves it, and nothing about the hiker', () => {
    const jejak = { titik: lurus(2, 500), panjang: 500 };
    jejak.titik[1].alt = null;
    const b = badanJejak(p, jejak, 'hp-abc');
    // Compares the whole body, so an extra field with a value fails the test too.
    expect(b).toEqual({
      perangkat: 'hp-abc',
      id: 'lx1abc',
      gunungId: 'penanggungan',
      jalurId: 'tamiajeng',
      mulai: T0,
      titik: [
        [LAT0, LON0, 700, T0],
        [jejak.titik[1].lat, LON0, null, T0 + 30_000],
      ],
    });
  });
});

describe('sending', () => {
  it('refuses a short track without a request, and posts a long one with its own time limit', async () => {
    const { minta } = await import('../server/minta');
    const kirim = vi.mocked(minta);
    kirim.mockResolvedValue({ ok: true, data: { ok: true, jumlah: 2 } });
    const kv = buatPenyimpanMemori({ 'palaruk:perangkat': 'hp-uji123' });
    pakaiPenyimpan(kv);
    const p = { ...HIKE, id: 'pendek' };
    kv.isi.set(
      keyJejak('pendek'),
      JSON.stringify(lurus(19, 50).map((t) => [t.t, t.lat, t.lon, t.akr, t.alt])),
    );
    // 19 points are one short of the minimum, although they span 900 m.
    expect(await kirimJejak(p)).toEqual({
      ok: false,
      status: 400,
      pesan: 'Jejak GPS pendakian ini terlalu sedikit untuk dikirim.',
    });
    // Must come before the second send, because the mock keeps counting calls through the test.
    expect(kirim).not.toHaveBeenCalled();

    // The same key is overwritten, so the second try differs only in the stored track.
    kv.isi.set(
      keyJejak('pendek'),
      JSON.stringify(lurus(30, 50).map((t) => [t.t, t.lat, t.lon, t.akr, t.alt])),
    );
    expect((await kirimJejak(p)).ok).toBe(true);
    expect(kirim).toHaveBeenCalledTimes(1);
    const [path, body, waktu, opsi] = kirim.mock.calls[0];
    expect(path).toBe('/api/jejak');
    expect(waktu).toBe(45_000);
    expect(opsi?.token).toBeUndefined();
    expect(body).toMatchObject({ perangkat: 'hp-uji123', id: 'pendek', titik: expect.any(Array) });
  });

  it('stays within what the server takes: an altitude out of range goes as none, times as whole ms', () => {
    const titik = lurus(3, 500);
    titik[0].alt = 12_000;
    titik[1].alt = -1500;
    titik[2].t += 0.4;
    const b = badanJejak({ ...HIKE, mulai: T0 + 0.6 }, { titik, panjang: 1000 }, 'hp-abc');
    // Rounds to the nearest millisecond: the start at +0.6 goes up to T0 + 1, and the third point
    // at +0.4 comes down to T0 + 60 000.
    expect(b.mulai).toBe(T0 + 1);
    expect(b.titik.map((t) => [t[2], t[3]])).toEqual([
      [null, T0],
      [null, T0 + 30_000],
      [702, T0 + 60_000],
    ]);
  });

  it('leaves out fixes the server could never take', () => {
    // The 27 remaining points are still enough to send. A bad value let through would show up in
    // the result: 91 and -181 lie far off the line and would stay as bends, and a time of -1 would
    // sort first and become an end.
    const titik = lurus(30, 50);
    titik[3].lat = 91;
    titik[4].lon = -181;
    titik[5].t = -1;
    expect(siapkanJejak(titik)?.titik.map((t) => t.t)).not.toContain(titik[3].t);
    expect(siapkanJejak(titik)?.titik.some((t) => t.lat > 90 || t.lon < -180 || t.t < 0)).toBe(false);
  });
});
