/*
 * Checks the texts for distance and accuracy, the great-circle distance, and the store of learned
 * point positions. The first tests call functions on plain values. The later ones run on an
 * in-memory store and a catalogue with a single mountain, both installed anew before each test
 * because they are shared settings. Hikes are assembled by small builders and learned from, and
 * the result is then read from the raw stored JSON.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GUNUNG_BAWAAN_SEMUA, type Gunung, setDaftarGunung, type Titik } from '../core/katalog';
import type { CatatanTitik, Pendakian } from '../core/pendakian';
import { buatPenyimpanMemori, type PenyimpanKunci, pakaiPenyimpan } from '../platform/kv';
import type { PosisiGps } from '../platform/lokasi';
import {
  bagianGunung,
  gabungKoord,
  jarakMeter,
  keyServer,
  koordinatPos,
  labelAkurasi,
  muatKoordinatPos,
  type PetaKoord,
  pelajariKoordinat,
  teksJarak,
} from './gps';

/**
 * Written out instead of imported, so a changed key fails here: positions already saved on a phone
 * would no longer be found under a new one.
 */
const KEY = 'palaruk:koordinat';

// The unit is chosen before rounding: 999 m rounds to 1000 but stays in metres, and kilometres
// start at 1000 itself. Metres round to tens, kilometres to one decimal with halves going up, so
// 1050 m gives 1,1 km. The comma marks decimals and the dot thousands.
describe('teksJarak', () => {
  it.each([
    [0, '±0 m'],
    [44, '±40 m'],
    [45, '±50 m'],
    [994.9, '±990 m'],
    [995, '±1000 m'],
    [999, '±1000 m'],
    [1000, '±1,0 km'],
    [1049, '±1,0 km'],
    [1050, '±1,1 km'],
    [1250, '±1,3 km'],
    [12_345, '±12,3 km'],
    [99_960, '±100,0 km'],
    [1_234_567, '±1.234,6 km'],
  ])('%d m → %s', (m, teks) => {
    expect(teksJarak(m)).toBe(teks);
  });
});

// Both limits belong to the better label: exactly 15 m is still bagus and exactly 40 m still
// sedang. A missing or NaN accuracy gets the worst label.
describe('labelAkurasi', () => {
  it.each([
    [undefined, 'lemah'],
    [null, 'lemah'],
    [Number.NaN, 'lemah'],
    [3, 'bagus'],
    [15, 'bagus'],
    [15.1, 'sedang'],
    [40, 'sedang'],
    [40.1, 'lemah'],
    [500, 'lemah'],
  ])('%s m → %s', (akurasi, label) => {
    expect(labelAkurasi(akurasi)).toBe(label);
  });
});

describe('jarakMeter', () => {
  // Great-circle distances on a sphere 12 742 km across.
  it.each([
    ['the same point', { lat: -7.6157, lon: 112.6205 }, { lat: -7.6157, lon: 112.6205 }, 0],
    ['one degree along the equator', { lat: 0, lon: 0 }, { lat: 0, lon: 1 }, 111_194.93],
    ['one degree along a meridian', { lat: -8, lon: 110 }, { lat: -7, lon: 110 }, 111_194.93],
    ['one degree of longitude at 60°', { lat: 60, lon: 0 }, { lat: 60, lon: 1 }, 55_597.27],
    ['a thousandth of a degree of latitude', { lat: -7.6, lon: 112.6 }, { lat: -7.601, lon: 112.6 }, 111.19],
    ['Nashville to Los Angeles', { lat: 36.12, lon: -86.67 }, { lat: 33.94, lon: -118.4 }, 2_886_444.44],
    ['opposite sides of the earth', { lat: 10, lon: 20 }, { lat: -10, lon: -160 }, 20_015_086.8],
  ])('%s', (_, a, b, meter) => {
    // Zero digits means within half a metre. At 60° a degree of longitude is half as long as on
    // the equator, about 55 597.47 m along the parallel; the expected value is 0.2 m less because
    // the great circle cuts the corner.
    expect(jarakMeter(a, b)).toBeCloseTo(meter, 0);
    // Swapping the two points must not change the distance, also where the longitudes are 180°
    // apart.
    expect(jarakMeter(b, a)).toBeCloseTo(meter, 0);
  });
});

describe('merging learned positions', () => {
  // The second argument marks the origin in the tests below: latitude 1 for the phone, 2 for the
  // server.
  const e = (n: number, lat = n) => ({ lat, lon: 100 + n, n });

  it('a server entry replaces a local one only with more samples, or when there is none', () => {
    const lokal: PetaKoord = { sama: e(3, 1), kurang: e(3, 1), lebih: e(5, 1), lokal: e(1, 1) };
    const server: PetaKoord = { sama: e(3, 2), kurang: e(4, 2), lebih: e(4, 2), baru: e(2, 2) };
    // The tie at 3 samples keeps the phone's entry, 4 against 3 takes the server's, and 4 against
    // 5 does not.
    expect(gabungKoord(lokal, server)).toEqual({
      sama: e(3, 1),
      kurang: e(4, 2),
      lebih: e(5, 1),
      lokal: e(1, 1),
      baru: e(2, 2),
    });
    // The merge must build a new map; the local one still holds its old entry.
    expect(lokal.kurang).toEqual(e(3, 1));
  });

  it("a mountain's part strips its prefix; only penanggungan also reads the bare keys of older data", () => {
    const semua: PetaKoord = {
      'penanggungan/pos1': e(2),
      pos1: e(7),
      pos2: e(1),
      'merbabu/pos1': e(3),
      'merbabu-timur/pos1': e(4),
    };
    // Where both forms of pos1 exist the prefixed one wins, even with 2 samples against 7. The
    // bare key is only a fallback, as for pos2.
    expect(bagianGunung(semua, 'penanggungan')).toEqual({ pos1: e(2), pos2: e(1) });
    // The slash is part of the prefix; matching on the name alone would let merbabu-timur in as
    // well.
    expect(bagianGunung(semua, 'merbabu')).toEqual({ pos1: e(3) });
    expect(bagianGunung(semua, 'gede')).toEqual({});
  });
});

// ---- with the store -----------------------------------------------------------------

const SELO: Titik[] = [
  {
    id: 'basecamp',
    nama: 'Basecamp Selo',
    pendek: 'BC',
    mdpl: 1800,
    menit: 0,
    ket: '',
    tantangan: '',
    cadangan: '',
  },
  { id: 'pos1', nama: 'Pos 1', pendek: 'Pos 1', mdpl: 2100, menit: 60, ket: '', tantangan: '', cadangan: '' },
  {
    id: 'sabana',
    nama: 'Sabana 1',
    pendek: 'Sabana',
    mdpl: 2600,
    menit: 90,
    ket: '',
    tantangan: '',
    cadangan: '',
    koord: { lat: -7.45, lon: 110.44 },
  },
  {
    id: 'puncak',
    nama: 'Puncak',
    pendek: 'Puncak',
    mdpl: 3145,
    menit: 120,
    ket: '',
    tantangan: '',
    cadangan: '',
  },
  {
    id: 'turun',
    nama: 'Turun',
    pendek: 'Turun',
    mdpl: 1800,
    menit: 180,
    ket: '',
    tantangan: '',
    cadangan: '',
    turun: true,
  },
];
/**
 * Just one trail, in which sabana has a fixed coordinate and turun is marked as the way down. The
 * tests on fixed coordinates and on the return point rely on these two.
 */
const MERBABU: Gunung = {
  id: 'merbabu',
  nama: 'Merbabu',
  daerah: 'Jawa Tengah',
  puncak: 3145,
  aktif: true,
  jalur: [
    {
      id: 'selo',
      nama: 'Selo',
      lokasi: 'Boyolali',
      naik: '±6 jam',
      ringkas: '',
      keselamatan: [],
      titik: SELO,
    },
  ],
};

/**
 * Kept in a variable so tests can plant raw text through isi and make the store fail through
 * gagal.
 */
let kv: ReturnType<typeof buatPenyimpanMemori>;
beforeEach(() => {
  kv = buatPenyimpanMemori();
  pakaiPenyimpan(kv);
  setDaftarGunung([MERBABU]);
});
// The catalogue list is global, so the built-in one is put back after each test.
afterEach(() => setDaftarGunung(GUNUNG_BAWAAN_SEMUA));

const fix = (lat: number, lon: number, akurasi: number): PosisiGps => ({
  lat,
  lon,
  akurasi,
  alt: null,
  jam: 1,
});

/**
 * The overrides are spread last, so they replace the defaults. That includes an explicit
 * undefined, which is how a hike without a mountain is made.
 */
const hike = (titik: Record<string, CatatanTitik>, lain: Partial<Pendakian> = {}): Pendakian => ({
  id: 'h',
  gunungId: 'merbabu',
  jalurId: 'selo',
  nama: '',
  bersama: '',
  rombongan: [],
  jenis: 'sendiri',
  rencana: 'tektok',
  mulai: 1,
  posisi: 0,
  titik,
  ...lain,
});
const tiba = (k: PosisiGps): CatatanTitik => ({ tiba: 1, koordinat: k });
/**
 * Reads the raw text instead of using muatKoordinatPos, so the assertions see what was really
 * written, without the clean-up done on loading.
 */
const tersimpan = (): PetaKoord => JSON.parse(kv.isi.get(KEY) ?? '{}');

describe('muatKoordinatPos', () => {
  it("merges this phone's part of the mountain with the server's copy", async () => {
    kv.isi.set(
      KEY,
      JSON.stringify({ 'merbabu/pos1': { lat: 1, lon: 2, n: 3 }, 'gede/pos1': { lat: 9, lon: 9, n: 9 } }),
    );
    // The server copy has a key of its own for each mountain, so its entries use plain point ids
    // without a prefix.
    kv.isi.set(
      keyServer('merbabu'),
      JSON.stringify({ pos1: { lat: 5, lon: 6, n: 3 }, puncak: { lat: 7, lon: 8, n: 1 } }),
    );
    expect(keyServer('merbabu')).toBe('palaruk:koordinat-server:merbabu');
    // Both sides have 3 samples for pos1, so the phone's stays; puncak comes from the server
    // alone, and the entry of gede is left out.
    expect(await muatKoordinatPos('merbabu')).toEqual({
      pos1: { lat: 1, lon: 2, n: 3 },
      puncak: { lat: 7, lon: 8, n: 1 },
    });
  });

  it.each([
    ['not JSON', '{rusak', '{"pos1":{"lat":1,"lon":2,"n":1}}'],
    ['a list', '[1,2]', 'null'],
    [
      'entries of the wrong shape',
      '{"merbabu/pos1":{"lat":"1","lon":2,"n":1},"merbabu/pos2":7}',
      '{"pos3":{"lat":1,"lon":2}}',
    ],
  ])('a store holding %s counts as empty', async (_, lokal, server) => {
    kv.isi.set(KEY, lokal);
    kv.isi.set(keyServer('merbabu'), server);
    const hasil = await muatKoordinatPos('merbabu');
    // The result need not be empty: in the first row the server copy is valid. What matters is
    // that whatever comes back has real numbers, because callers calculate with them.
    expect(Object.values(hasil).every((e) => typeof e.lat === 'number' && typeof e.n === 'number')).toBe(
      true,
    );
    // pos2 was a bare number and pos3 had no sample count, so neither is usable.
    expect(hasil.pos2).toBeUndefined();
    expect(hasil.pos3).toBeUndefined();
  });

  it('reads the entries it can, numbers written as text too, and leaves the store as it was', async () => {
    const lokal = JSON.stringify({
      'merbabu/pos1': { lat: '-7.5', lon: 110.4, n: '2', sumber: 'hp' },
      'merbabu/pos2': { lat: -7.4, lon: 110.4, n: 0 },
      'merbabu/pos3': null,
      'merbabu/pos4': { lat: -7.3, lon: 110.3, n: 1 },
    });
    kv.isi.set(KEY, lokal);
    // Text such as '-7.5' comes back as a number and the unknown field sumber survives. An entry
    // with 0 samples or a null is left out.
    expect(await muatKoordinatPos('merbabu')).toEqual({
      pos1: { lat: -7.5, lon: 110.4, n: 2, sumber: 'hp' },
      pos4: { lat: -7.3, lon: 110.3, n: 1 },
    });
    // Loading must not write the tidied version back, so the text is compared character by
    // character.
    expect(kv.isi.get(KEY)).toBe(lokal);
  });

  it('a broken store gives no positions', async () => {
    kv.gagal = true;
    // The load resolves to an empty map instead of rejecting, so callers need no error handling of
    // their own.
    expect(await muatKoordinatPos('merbabu')).toEqual({});
  });
});

describe('koordinatPos', () => {
  // The learned position for sabana is far from the catalogue's, so a mix-up of the two shows at
  // once, and its 9 samples show that a high count does not beat a fixed coordinate.
  const belajar: PetaKoord = { sabana: { lat: 1, lon: 1, n: 9 }, pos1: { lat: -7.5, lon: 110.45, n: 2 } };

  it('a fixed catalogue coordinate wins over a learned one; else the learned one; else none', () => {
    const p = hike({});
    expect(koordinatPos(p, 'sabana', belajar)).toEqual({ lat: -7.45, lon: 110.44 });
    // The sample count is stripped; callers get the plain coordinate.
    expect(koordinatPos(p, 'pos1', belajar)).toEqual({ lat: -7.5, lon: 110.45 });
    expect(koordinatPos(p, 'puncak', belajar)).toBeNull();
  });

  it("takes no fixed coordinate from the trail the catalogue falls back to when the hike's is not listed", () => {
    // The hike's trail left the catalogue: the lookup answers with the mountain's first trail,
    // whose point of the same id lies elsewhere.
    const hilang = hike({}, { jalurId: 'wekas' });
    expect(koordinatPos(hilang, 'sabana', {})).toBeNull();
    // Learned entries are stored by mountain and point, not by trail, so this one still applies.
    expect(koordinatPos(hilang, 'sabana', belajar)).toEqual({ lat: 1, lon: 1 });
  });
});

describe('pelajariKoordinat', () => {
  it('two hikes checking in at one point with accurate fixes leave the mean with n = 2', async () => {
    await pelajariKoordinat(hike({ pos1: tiba(fix(-7.5, 110.4, 8)), puncak: tiba(fix(-7.45, 110.43, 20)) }));
    await pelajariKoordinat(hike({ pos1: tiba(fix(-7.6, 110.5, 12)) }));
    const s = tersimpan();
    expect(s['merbabu/pos1'].n).toBe(2);
    expect(s['merbabu/pos1'].lat).toBeCloseTo(-7.55, 12);
    expect(s['merbabu/pos1'].lon).toBeCloseTo(110.45, 12);
    expect(s['merbabu/puncak']).toEqual({ lat: -7.45, lon: 110.43, n: 1 });
    // A third sample weighs a third.
    await pelajariKoordinat(hike({ pos1: tiba(fix(-7.25, 110.15, 5)) }));
    // The running mean is (2 × -7.55 - 7.25) / 3 = -7.45. Averaging the old mean and the new fix
    // equally would give -7.40.
    expect(tersimpan()['merbabu/pos1'].lat).toBeCloseTo(-7.45, 12);
    expect(tersimpan()['merbabu/pos1'].n).toBe(3);
  });

  it.each([
    [50, true],
    [49.9, true],
    [50.1, false],
    [60, false],
    [undefined, false],
  ])('a check-in fix with accuracy %s m is learned: %s', async (akurasi, dipelajari) => {
    // The accuracy is set after the spread, so undefined really replaces the 0 from fix, which
    // would count as accurate. The 50 m limit itself is included.
    const k = { ...fix(-7.5, 110.4, 0), akurasi } as PosisiGps;
    await pelajariKoordinat(hike({ pos1: tiba(k) }));
    expect(tersimpan()['merbabu/pos1'] !== undefined).toBe(dipelajari);
  });

  it("skips the return point, the hiker's own points and points without a fix", async () => {
    // Every point here is ruled out for its own reason: no fix, the way down, an own point,
    // skipped. The two fixes are 5 m accurate, so accuracy cannot be what excludes them.
    await pelajariKoordinat(
      hike(
        {
          basecamp: { tiba: 1 },
          turun: tiba(fix(-7.4, 110.4, 5)),
          x1: tiba(fix(-7.3, 110.3, 5)),
          pos1: { dilewati: true },
        },
        {
          urutan: ['basecamp', 'pos1', 'x1', 'sabana', 'puncak', 'turun'],
          tambahan: { x1: { nama: 'Mata air' } },
        },
      ),
    );
    // With nothing learned the key is not even created, not as an empty map either.
    expect(kv.isi.has(KEY)).toBe(false);
  });

  it('moves a bare penanggungan key to its prefixed key before averaging in', async () => {
    kv.isi.set(
      KEY,
      JSON.stringify({ pos1: { lat: -7.6, lon: 112.6, n: 1 }, pos2: { lat: 1, lon: 1, n: 1 } }),
    );
    await pelajariKoordinat(
      hike({ pos1: tiba(fix(-7.62, 112.62, 10)) }, { gunungId: 'penanggungan', jalurId: 'tamiajeng' }),
    );
    const s = tersimpan();
    // The old key has to go once its sample has moved to the prefixed one.
    expect(s.pos1).toBeUndefined();
    // One older sample plus this one; the latitude is the mean of -7.6 and -7.62.
    expect(s['penanggungan/pos1'].n).toBe(2);
    expect(s['penanggungan/pos1'].lat).toBeCloseTo(-7.61, 12);
    // Bare keys of points this hike did not learn stay where they are.
    expect(s.pos2).toEqual({ lat: 1, lon: 1, n: 1 });
  });

  it('keeps the prefixed entry when both exist, leaves bare keys alone on other mountains, and reads a hike without a mountain as penanggungan', async () => {
    const bare = { lat: 5, lon: 5, n: 4 };
    kv.isi.set(KEY, JSON.stringify({ pos1: bare, 'penanggungan/pos1': { lat: -7.6, lon: 112.6, n: 1 } }));
    await pelajariKoordinat(hike({ pos1: tiba(fix(-7.5, 110.4, 10)) }));
    await pelajariKoordinat(
      hike({ pos1: tiba(fix(-7.62, 112.62, 10)) }, { gunungId: undefined, jalurId: 'tamiajeng' }),
    );
    const s = tersimpan();
    // The merbabu hike must not adopt the bare entry, and penanggungan does not need it because
    // its prefixed entry exists.
    expect(s.pos1).toEqual(bare);
    expect(s['merbabu/pos1']).toEqual({ lat: -7.5, lon: 110.4, n: 1 });
    // 1 + 1 samples: the 4 of the bare entry are not added in.
    expect(s['penanggungan/pos1'].n).toBe(2);
  });

  it('two hikes learned at the same time both count', async () => {
    // Both calls start before either has finished. If each read the store before the other wrote,
    // the second write would replace the first and leave n at 1, so the updates have to run one
    // after the other.
    await Promise.all([
      pelajariKoordinat(hike({ pos1: tiba(fix(-7.5, 110.4, 8)) })),
      pelajariKoordinat(hike({ pos1: tiba(fix(-7.6, 110.5, 8)) })),
    ]);
    expect(tersimpan()['merbabu/pos1'].n).toBe(2);
  });

  it('keeps what a newer build stored with an entry when averaging a sample in', async () => {
    kv.isi.set(
      KEY,
      JSON.stringify({ 'merbabu/pos1': { lat: -7.5, lon: 110.4, n: 1, sumber: 'hp' }, rusak: 5 }),
    );
    // The new fix equals the stored position, so the mean does not move and the entry can be
    // compared exactly.
    await pelajariKoordinat(hike({ pos1: tiba(fix(-7.5, 110.4, 8)) }));
    // The extra field stays with its entry, while the unusable value under rusak disappears with
    // the rewrite.
    expect(tersimpan()).toEqual({ 'merbabu/pos1': { lat: -7.5, lon: 110.4, n: 2, sumber: 'hp' } });
  });

  it('a failed write is dropped without an error', async () => {
    kv.gagal = true;
    await expect(pelajariKoordinat(hike({ pos1: tiba(fix(-7.5, 110.4, 8)) }))).resolves.toBeUndefined();
  });

  it('writes nothing when the store cannot be read, so earlier learning is not overwritten', async () => {
    const tulis: string[] = [];
    // Starts from the working store and replaces reading and writing: each read fails, and a write
    // would be recorded.
    const rusakBaca: PenyimpanKunci = {
      ...kv,
      get: () => Promise.reject(new Error('baca gagal')),
      set: async (k, v) => {
        tulis.push(k, v);
      },
    };
    pakaiPenyimpan(rusakBaca);
    await pelajariKoordinat(hike({ pos1: tiba(fix(-7.5, 110.4, 8)) }));
    // A failed read must not be treated as an empty store. Writing after it would replace all
    // earlier positions with this hike's single sample.
    expect(tulis).toEqual([]);
  });
});
