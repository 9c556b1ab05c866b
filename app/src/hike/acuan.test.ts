/*
 * Exercises the reference tracks from raw list to geometry, with an in-memory store and a
 * recording client in place of the phone's storage and the server. Raw items enter by one of two
 * ways: written into the store and read back with `muatCacheAcuan`, or answered by the client to
 * `ambilAcuanServer`. The lookups then show what was adopted, and the projection and distance
 * functions run on a track prepared the same way. The adopted tracks and their version live in
 * module variables, so each test starts by swapping in a fresh store and emptying that memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buatPenyimpanMemori, pakaiPenyimpan } from '../platform/kv';
import type { HasilMinta, KlienServer, OpsiMinta } from '../server/minta';
import {
  type Acuan,
  acuanGunung,
  acuanJalur,
  ambilAcuanServer,
  garisAcuan,
  garisSampai,
  lupakanAcuan,
  meterTitik,
  muatCacheAcuan,
  proyeksi,
  titikPadaMeter,
} from './acuan';
import { jarakMeter } from './gps';

const KEY = 'palaruk:acuan';

// A line north along a meridian, 0.001° (≈111 m) a step, then one step east.
const GARIS: [number, number][] = [
  [-7.6, 112.6],
  [-7.599, 112.6],
  [-7.598, 112.6],
  [-7.598, 112.601],
];
const j = (a: [number, number], b: [number, number]) =>
  jarakMeter({ lat: a[0], lon: a[1] }, { lat: b[0], lon: b[1] });
/**
 * Cumulative metres at each vertex, worked out apart from the code under test so that `kum` has
 * something to be compared with. With steps of about 111 m the entries are roughly 0, 111, 222 and
 * 333.
 */
const KUM = [0, j(GARIS[0], GARIS[1]), j(GARIS[0], GARIS[1]) + j(GARIS[1], GARIS[2])];
KUM.push(KUM[2] + j(GARIS[2], GARIS[3]));
const PANJANG = KUM[3];

/**
 * One raw item as it would come over the wire. `lain` is spread last, so a test can override a
 * field, or pass undefined to have it dropped when the item is turned into JSON.
 */
const item = (lain: Record<string, unknown> = {}) => ({
  gunungId: 'merbabu',
  jalurId: 'selo',
  garis: GARIS,
  posisi: { pos1: 150, puncak: PANJANG },
  ...lain,
});

let kv: ReturnType<typeof buatPenyimpanMemori>;
// Without `lupakanAcuan` the version left by one test could equal the one the next test's server
// sends, and that list would be refused as already in use.
beforeEach(() => {
  kv = buatPenyimpanMemori();
  pakaiPenyimpan(kv);
  lupakanAcuan();
});

/**
 * Goes through real JSON, so undefined fields vanish and NaN becomes null before adoption sees
 * them. Loading from the cache does not compare versions, so a second call in the same test
 * replaces the first list.
 */
async function dariCache(acuan: unknown, versi: unknown = 1) {
  kv.isi.set(KEY, JSON.stringify({ versi, acuan }));
  await muatCacheAcuan();
}

/** The prepared track of one raw item. */
async function siap(lain: Record<string, unknown> = {}): Promise<Acuan> {
  await dariCache([item(lain)]);
  // The assertion holds only while the overridden item is still adoptable; a refused item makes
  // this null and the test fails where it uses the track.
  return acuanJalur('merbabu', 'selo')!;
}

/** A server stand-in that records each call and gives one answer. */
function klienUji(jawab: HasilMinta) {
  const panggilan: { path: string; body: unknown; waktuHabis?: number; opsi?: OpsiMinta }[] = [];
  const klien: KlienServer = {
    serverSiap: () => true,
    alamat: (p) => p,
    headerKunci: () => ({}),
    headerServer: () => ({}),
    async minta(path, body, waktuHabis, opsi) {
      panggilan.push({ path, body, waktuHabis, opsi });
      return jawab;
    },
  };
  return { klien, panggilan };
}
/**
 * The outer `ok` is the request's own result; `versi` and `acuan` are read from `data`, one level
 * down.
 */
const jawaban = (versi: unknown, acuan: unknown): HasilMinta => ({
  ok: true,
  data: { ok: true, versi, acuan },
});

// ---- adoption --------------------------------------------------------------------------

describe('adopting a list', () => {
  it('prepares each track with its cumulative lengths and a posisi record', async () => {
    const a = await siap({ posisi: undefined });
    expect(a.kum[0]).toBe(0);
    a.kum.forEach((k, i) => {
      expect(k).toBeCloseTo(KUM[i], 6);
    });
    expect(a.posisi).toEqual({});
  });

  // Only the last item is complete. Each of the others fails in its own way, and none of them may
  // stop the loop from reaching it.
  it('drops items with one pair, without jalurId or with a non-text id, and adopts the rest', async () => {
    await dariCache([
      item({ jalurId: 'satu', garis: [GARIS[0]] }),
      item({ jalurId: undefined }),
      item({ gunungId: 7, jalurId: 'angka' }),
      item({ jalurId: 'bukan-daftar', garis: { 0: GARIS[0], 1: GARIS[1] } }),
      'rusak',
      null,
      item({ jalurId: 'wekas' }),
    ]);
    expect(acuanGunung('merbabu').map((a) => a.jalurId)).toEqual(['wekas']);
  });

  // In the first item only `GARIS[0]` and the last entry survive, the latter without its third
  // value, which makes it equal to `GARIS[1]`. The second item keeps a single pair, too few for a
  // line.
  it('drops pairs that are not two numbers on the globe, and an item left with fewer than two', async () => {
    await dariCache([
      item({
        garis: [['-7.6', 112.6], GARIS[0], [91, 112.6], [-7.6, 181], [1], null, 'x', [-7.599, 112.6, 1500]],
      }),
      item({ jalurId: 'wekas', garis: [GARIS[0], [Number.NaN, 1], [-90.5, 0]] }),
    ]);
    expect(acuanJalur('merbabu', 'selo')?.garis).toEqual([GARIS[0], GARIS[1]]);
    expect(acuanJalur('merbabu', 'wekas')).toBeNull();
  });

  it('keeps only finite numbers in posisi and takes nothing from the prototype', async () => {
    // JSON.parse makes `__proto__` an ordinary own key, where an object literal would set the
    // prototype instead. Copying it by plain assignment would lose the entry, hence the check on
    // the prototype below.
    const a = await siap({ posisi: JSON.parse('{"pos1": 10, "pos2": "20", "pos3": null, "__proto__": 5}') });
    expect({ ...a.posisi }).toEqual(JSON.parse('{"pos1": 10, "__proto__": 5}'));
    expect(Object.getPrototypeOf(a.posisi)).toBe(Object.prototype);
    // `toString` is inherited by every plain object, so a lookup without the own-key test would
    // find a function here instead of no entry.
    expect(meterTitik(a, 'toString', 'bc')).toBeNull();
    expect((await siap({ posisi: [1, 2] })).posisi).toEqual({});
  });

  // A Map keeps a key at the place where it was first set, so replacing the value of `selo` does
  // not move it. The track from `gede` sits between the two and must not show up under `merbabu`.
  it('lets a later item of the same trail replace an earlier one and lists a mountain in list order', async () => {
    await dariCache([
      item({ jalurId: 'wekas' }),
      item({ garis: [GARIS[0], GARIS[1]] }),
      item({ gunungId: 'gede', jalurId: 'cibodas' }),
      item({ garis: [GARIS[1], GARIS[2]] }),
    ]);
    expect(acuanGunung('merbabu').map((a) => a.jalurId)).toEqual(['wekas', 'selo']);
    expect(acuanJalur('merbabu', 'selo')?.garis).toEqual([GARIS[1], GARIS[2]]);
    expect(acuanGunung('rinjani')).toEqual([]);
  });

  it('gives the line as positions, and an empty line for a trail without a track', async () => {
    await dariCache([item()]);
    expect(garisAcuan('merbabu', 'selo')).toEqual(GARIS.map(([lat, lon]) => ({ lat, lon })));
    expect(garisAcuan('merbabu', 'wekas')).toEqual([]);
  });
});

describe('adopting hostile values', () => {
  // These values go in through the client's answer because JSON could carry neither a revoked
  // proxy nor a getter. Any operation on the revoked proxy throws, and each getter throws when
  // read. The `pasangan` item is left with one readable pair and is dropped, while the last item
  // loses only its `pos2` entry.
  it('skips what cannot be read and keeps the rest', async () => {
    const { proxy, revoke } = Proxy.revocable({}, {});
    revoke();
    const melempar = () => {
      throw new Error('getter');
    };
    const posisi = Object.defineProperty({ pos1: 150 }, 'pos2', { enumerable: true, get: melempar });
    const acuan = [
      proxy,
      Object.defineProperty(item({ jalurId: 'getter' }), 'garis', { get: melempar }),
      item({ jalurId: 'pasangan', garis: [GARIS[0], Object.defineProperty([0, 0], 1, { get: melempar })] }),
      item({ posisi }),
    ];
    // The list cannot be written to the cache (the proxy cannot be turned into JSON): the tracks stay in use.
    expect(await ambilAcuanServer(klienUji(jawaban(1, acuan)).klien)).toBe(true);
    expect(acuanGunung('merbabu').map((a) => a.jalurId)).toEqual(['selo']);
    expect(acuanJalur('merbabu', 'selo')?.posisi).toEqual({ pos1: 150 });
  });
});

describe('the cached tracks', () => {
  it.each([
    ['broken JSON', () => kv.isi.set(KEY, '{"versi":1,"acuan":[')],
    ['a list that is not a list', () => kv.isi.set(KEY, JSON.stringify({ versi: 1, acuan: item() }))],
    [
      'a broken store',
      () => {
        kv.gagal = true;
      },
    ],
  ])('leave the memory empty on %s', async (_, siapkan) => {
    // The setup runs here and not in the table, because `kv` is assigned anew before each test and
    // the closures must reach the current store.
    siapkan();
    await muatCacheAcuan();
    expect(acuanGunung('merbabu')).toEqual([]);
  });

  // The cached 6 becomes the version in use, so the server's 6 is turned away before its list is
  // looked at and `wekas` is not adopted.
  it('set the version, so the server sending it again changes nothing', async () => {
    await dariCache([item()], 6);
    const s = klienUji(jawaban(6, [item({ jalurId: 'wekas' })]));
    expect(await ambilAcuanServer(s.klien)).toBe(false);
    expect(acuanGunung('merbabu').map((a) => a.jalurId)).toEqual(['selo']);
  });

  // With `enam` the list is adopted but the version falls back to 0; without a list the version is
  // not taken at all. Either way the server's 6 still counts as new. The third column only tells
  // whether a list is written; its value is not used.
  it.each([
    ['not a number', 'enam', 0],
    ['without a list', 6, undefined],
  ])('hold back no server list when the version is %s', async (_, versi, daftar) => {
    kv.isi.set(KEY, JSON.stringify({ versi, acuan: daftar === undefined ? undefined : [item()] }));
    await muatCacheAcuan();
    expect(await ambilAcuanServer(klienUji(jawaban(6, [item({ jalurId: 'wekas' })])).klien)).toBe(true);
    expect(acuanJalur('merbabu', 'wekas')).not.toBeNull();
  });
});

describe('fetching the tracks', () => {
  it('asks for /api/acuan as a plain GET with a 30 s limit', async () => {
    const s = klienUji(jawaban(1, []));
    await ambilAcuanServer(s.klien);
    expect(s.panggilan).toEqual([
      { path: '/api/acuan', body: undefined, waktuHabis: 30_000, opsi: undefined },
    ]);
  });

  // The old `selo` and `wekas` must both go, since the map is replaced and not merged. The item
  // with an empty line is not adopted, yet it stays in the cache along with the unknown `lain`
  // field, because the raw list is what gets stored.
  it('adopts a new version whole and caches the list as received', async () => {
    await dariCache([item(), item({ jalurId: 'wekas' })], 1);
    const acuan = [item({ jalurId: 'thekelan', lain: 'x' }), item({ garis: [] })];
    expect(await ambilAcuanServer(klienUji(jawaban(2, acuan)).klien)).toBe(true);
    expect(acuanGunung('merbabu').map((a) => a.jalurId)).toEqual(['thekelan']);
    expect(JSON.parse(kv.isi.get(KEY)!)).toEqual({ versi: 2, acuan });
  });

  it('changes nothing when the version is the one in use, even with another list', async () => {
    const s = klienUji(jawaban(3, [item()]));
    expect(await ambilAcuanServer(s.klien)).toBe(true);
    const tersimpan = kv.isi.get(KEY);
    expect(await ambilAcuanServer(klienUji(jawaban(3, [item({ jalurId: 'wekas' })])).klien)).toBe(false);
    expect(acuanGunung('merbabu').map((a) => a.jalurId)).toEqual(['selo']);
    expect(kv.isi.get(KEY)).toBe(tersimpan);
  });

  // The last two answers carry a version other than the cached 1, so it is their shape that gets
  // them refused. The stored version staying at 1 shows that nothing was written either.
  it.each([
    ['a failed answer', { ok: false, status: 503, pesan: 'Server error 503.' } as HasilMinta],
    ['a track list that is not a list', jawaban(2, { selo: item() })],
    ['a version given as text', jawaban('2', [item({ jalurId: 'wekas' })])],
  ])('gives false and keeps the tracks on %s', async (_, jawab) => {
    await dariCache([item()], 1);
    expect(await ambilAcuanServer(klienUji(jawab).klien)).toBe(false);
    expect(acuanGunung('merbabu').map((a) => a.jalurId)).toEqual(['selo']);
    expect(JSON.parse(kv.isi.get(KEY)!).versi).toBe(1);
  });

  it('keeps the new tracks when the cache cannot be written', async () => {
    // Replaces `set` on this test's store only; the next test gets a new one.
    kv.set = async () => {
      throw new Error('penuh');
    };
    expect(await ambilAcuanServer(klienUji(jawaban(2, [item()])).klien)).toBe(true);
    expect(acuanJalur('merbabu', 'selo')).not.toBeNull();
  });
});

// ---- geometry --------------------------------------------------------------------------

describe('projection', () => {
  it.each([
    ['the first vertex', GARIS[0], 0],
    ['a middle vertex', GARIS[1], KUM[1]],
    ['the last vertex', GARIS[3], PANJANG],
  ])('of a position exactly on %s gives distance 0 and its length', async (_, [lat, lon], meter) => {
    const p = proyeksi(await siap(), lat, lon);
    expect(p.jauh).toBeCloseTo(0, 9);
    expect(p.meter).toBeCloseTo(meter, 6);
  });

  // The position lies half a step, about 55 m, past the last pair. The length is held at the end
  // exactly, while the distance is compared to within half a metre, so the two ways of measuring
  // need not agree to the last digit.
  it('of a position beyond the end gives the whole length and the distance from the last pair', async () => {
    const jauh: [number, number] = [-7.598, 112.6015];
    const p = proyeksi(await siap(), ...jauh);
    expect(p.meter).toBe(PANJANG);
    expect(p.jauh).toBeCloseTo(j(jauh, GARIS[3]), 0);
  });

  it('of a position before the start gives 0', async () => {
    expect(proyeksi(await siap(), -7.601, 112.6).meter).toBe(0);
  });

  it('of a position beside a segment gives the foot of the perpendicular and the offset', async () => {
    // 0.0005° north of the start (half the first segment) and 0.0003° east of the line.
    const p = proyeksi(await siap(), -7.5995, 112.6003);
    expect(p.meter).toBeCloseTo(KUM[1] / 2, 0);
    expect(p.jauh).toBeCloseTo(j([-7.5995, 112.6], [-7.5995, 112.6003]), 0);
  });

  // The point is as near to the way back, at about 167 m, as to the way out, at about 56 m. The
  // smaller length must be given.
  it('lets the earlier segment win a tie, on a line that goes out and back', async () => {
    const a = await siap({ garis: [GARIS[0], GARIS[1], GARIS[0]] });
    const p = proyeksi(a, -7.5995, 112.6);
    expect(p.meter).toBeCloseTo(KUM[1] / 2, 6);
  });

  // The repeated first pair makes a segment of length 0, where dividing by the length would give
  // NaN. The result has to come from the segment after it.
  it('passes over a segment of no length without breaking', async () => {
    const a = await siap({ garis: [GARIS[0], GARIS[0], GARIS[1]] });
    const p = proyeksi(a, -7.5995, 112.6);
    expect(p.meter).toBeCloseTo(KUM[1] / 2, 6);
    expect(p.jauh).toBeCloseTo(0, 6);
  });
});

describe('the metre of a point', () => {
  it.each([
    ['a point with an entry', 'pos1', 'bc', 150],
    ['the start point without an entry', 'bc', 'bc', 0],
    ['another point without an entry', 'pos2', 'bc', null],
    ['the start point with an entry of its own', 'pos1', 'pos1', 150],
  ])('of %s', async (_, id, awal, hasil) => {
    expect(meterTitik(await siap(), id, awal)).toBe(hasil);
  });
});

// NaN fails the `meter > 0` test just as negative values do, so it ends at the start. At exactly
// `KUM[1]` the search stops at index 1 with a fraction of 1, which is the vertex itself.
describe('positions along the line', () => {
  it.each([
    ['a negative distance', -5, GARIS[0]],
    ['0', 0, GARIS[0]],
    ['NaN', Number.NaN, GARIS[0]],
    ['the end of the first segment', KUM[1], GARIS[1]],
    ['the whole length', PANJANG, GARIS[3]],
    ['a distance past the end', PANJANG + 500, GARIS[3]],
  ])('at %s', async (_, meter, pasangan) => {
    const p = titikPadaMeter(await siap(), meter);
    expect(p[0]).toBeCloseTo(pasangan[0], 9);
    expect(p[1]).toBeCloseTo(pasangan[1], 9);
  });

  // A quarter of the way along the last segment, which runs east: the latitude stays and the
  // longitude gains a quarter of 0.001.
  it('interpolates within a segment', async () => {
    const p = titikPadaMeter(await siap(), KUM[2] + (PANJANG - KUM[2]) / 4);
    expect(p[0]).toBeCloseTo(-7.598, 9);
    expect(p[1]).toBeCloseTo(112.60025, 7);
  });

  // Here `kum` starts 0, 0, so the search moves on to index 2 and interpolates between the second
  // and third pairs, giving the halfway latitude.
  it('steps over a segment of no length', async () => {
    const a = await siap({ garis: [GARIS[0], GARIS[0], GARIS[1]] });
    const p = titikPadaMeter(a, KUM[1] / 2);
    expect(p[0]).toBeCloseTo(-7.5995, 9);
  });
});

// The result has at least two points, even at 0, where the start is simply repeated. A vertex
// lying exactly at the distance is not added by the loop, only as the end point, so it appears
// once. Past the end the loop takes every vertex and the held end point repeats the last one,
// giving five.
describe('the line up to a distance', () => {
  it.each([
    ['0', 0, [GARIS[0], GARIS[0]]],
    ['a negative distance', -1, [GARIS[0], GARIS[0]]],
    ['the end of the first segment', KUM[1], [GARIS[0], GARIS[1]]],
    ['a distance past the end', PANJANG + 1, [...GARIS, GARIS[3]]],
  ])('of %s', async (_, meter, garis) => {
    const g = garisSampai(await siap(), meter);
    expect(g).toHaveLength(garis.length);
    g.forEach((p, i) => {
      expect(p[0]).toBeCloseTo(garis[i][0], 9);
      expect(p[1]).toBeCloseTo(garis[i][1], 9);
    });
  });

  it('ends at the interpolated point inside the second segment', async () => {
    const g = garisSampai(await siap(), (KUM[1] + KUM[2]) / 2);
    expect(g.slice(0, 2)).toEqual([GARIS[0], GARIS[1]]);
    expect(g).toHaveLength(3);
    expect(g[2][0]).toBeCloseTo(-7.5985, 9);
  });
});
