import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buatPenyimpanMemori, pakaiPenyimpan } from '../platform/kv';
import { buatMinta, type HasilMinta, type KlienServer, type OpsiMinta } from '../server/minta';
import { daftarGunung, GUNUNG_BAWAAN_SEMUA, gunungById, setDaftarGunung } from './katalog';
import {
  ambilGunungServer,
  basecampSah,
  CADANGAN_BAWAAN,
  gunungSah,
  jalurSah,
  muatCacheGunung,
  TANTANGAN_BAWAAN,
  terapkanDaftarGunung,
  titikSah,
} from './katalogServer';

// ---- raw records as the server sends them ----------------------------------------------

const titikMentah = (id: string, lain: Record<string, unknown> = {}) => ({
  id,
  nama: `Pos ${id}`,
  pendek: id,
  mdpl: 1500,
  menit: 20,
  ket: `Keterangan ${id}.`,
  tantangan: `Tantangan ${id}.`,
  cadangan: `Cadangan ${id}.`,
  ...lain,
});

/**
 * A function rather than a constant, because a test below writes into the list it gets. The four
 * points satisfy the trail rules: at least three, one "puncak", and a marked "turun" at the end.
 */
const titikJalur = () => [
  titikMentah('bc-selo', { menit: 0 }),
  titikMentah('pos1'),
  titikMentah('puncak', { mdpl: 3142 }),
  titikMentah('turun', { turun: true }),
];

/**
 * The overrides are spread last, so they win over the defaults. Passing undefined leaves the key
 * in place with no usable value.
 */
const jalurMentah = (lain: Record<string, unknown> = {}) => ({
  id: 'selo',
  nama: 'Selo',
  lokasi: 'Selo, Boyolali',
  naik: '±5 jam',
  ringkas: 'Jalur sabana.',
  keselamatan: ['Daftar di basecamp'],
  titik: titikJalur(),
  ...lain,
});

const gunungMentah = (id = 'merbabu', lain: Record<string, unknown> = {}) => ({
  id,
  nama: 'Merbabu',
  daerah: 'Jawa Tengah',
  puncak: 3145,
  aktif: true,
  jalur: [jalurMentah()],
  ...lain,
});

/**
 * Exactly n characters: for 61 the ten letters are repeated 7 times to 70 and then cut.
 */
const teksPanjang = (n: number) => 'abcdefghij'.repeat(Math.ceil(n / 10)).slice(0, n);

// ---- points ----------------------------------------------------------------------------

describe('a point', () => {
  // The range is applied both before and after rounding. A raw 9000 is refused while 8999.6 is
  // kept and becomes 9000, and 0.3 passes as positive but is refused once it has become 0.
  it.each([
    ['0', 0, null],
    ['9000', 9000, null],
    ['the text "1200"', '1200', null],
    ['a number just below 9000 that rounds to 9000', 8999.6, 9000],
    ['8999.4', 8999.4, 8999],
    ['1653.5', 1653.5, 1654],
    ['a negative number', -20, null],
    ['a fraction that rounds to 0', 0.3, null],
    ['NaN', Number.NaN, null],
    ['Infinity', Number.POSITIVE_INFINITY, null],
  ])('mdpl of %s gives %s', (_, mdpl, hasil) => {
    // A refused point would give undefined here, which toBe tells apart from the expected null, so
    // the rows also prove that the point itself survives.
    expect(titikSah(titikMentah('pos1', { mdpl }))?.mdpl).toBe(hasil);
  });

  // Same style of limits as mdpl, but unusable input becomes 0 instead of null.
  it.each([
    ['1440', 1440, 0],
    ['−1', -1, 0],
    ['12.4', 12.4, 12],
    ['12.5', 12.5, 13],
    ['−0', -0, 0],
    ['−0.4', -0.4, 0],
    ['the text "30"', '30', 0],
    ['NaN', Number.NaN, 0],
  ])('menit of %s gives %s', (_, menit, hasil) => {
    // toBe compares with Object.is, so a negative zero would fail here.
    expect(titikSah(titikMentah('pos1', { menit }))?.menit).toBe(hasil);
  });

  it('takes the first 20 characters of the name when pendek is empty, absent or not text', () => {
    // The first 20 characters end in a blank, and the expected text keeps it: the shortened name
    // is not trimmed.
    const nama = 'Pos Bayangan Sabana Dua Yang Panjang';
    for (const pendek of ['', undefined, 12]) {
      expect(titikSah(titikMentah('pos1', { nama, pendek }))?.pendek).toBe('Pos Bayangan Sabana ');
    }
    expect(titikSah(titikMentah('pos1', { nama, pendek: 'Bayangan' }))?.pendek).toBe('Bayangan');
  });

  it('fills empty or missing challenges with the defaults and an absent ket with an empty text', () => {
    // An id and a name are all a point needs; everything else has a fallback.
    const t = titikSah({ id: 'pos1', nama: 'Pos 1', tantangan: '', cadangan: 7 });
    expect(t).toEqual({
      id: 'pos1',
      nama: 'Pos 1',
      pendek: 'Pos 1',
      mdpl: null,
      menit: 0,
      ket: '',
      tantangan: TANTANGAN_BAWAAN,
      cadangan: CADANGAN_BAWAAN,
    });
  });

  it('cuts texts to their lengths, huge ones too, and never splits a surrogate pair', () => {
    // Each text is over its limit: 61 against 60, 21 against 20, and two million against 400.
    const t = titikSah(
      titikMentah('pos1', {
        nama: teksPanjang(61),
        pendek: teksPanjang(21),
        ket: teksPanjang(2_000_000),
        tantangan: `${teksPanjang(399)}🏔️`,
      }),
    )!;
    expect([t.nama.length, t.pendek.length, t.ket.length]).toEqual([60, 20, 400]);
    // The emoji starts at the 400th code unit: keeping only its first half would leave a broken character.
    expect(t.tantangan).toBe(teksPanjang(399));
  });

  // No conversion takes place: texts and numbers that merely look true do not set the mark.
  it.each([
    ['the boolean true', true, true],
    ['the text "true"', 'true', undefined],
    ['1', 1, undefined],
    ['false', false, undefined],
  ])('turun of %s', (_, turun, hasil) => {
    const t = titikSah(titikMentah('turun', { turun }))!;
    expect(t.turun).toBe(hasil);
    // Checks for the key itself, since reading the value cannot tell an absent field from one set
    // to undefined.
    expect('turun' in t).toBe(hasil !== undefined);
  });

  it('keeps a known icon only', () => {
    expect(titikSah(titikMentah('pos1', { ikon: 'tenda' }))?.ikon).toBe('tenda');
    // Case matters, and an unknown word is dropped rather than replaced by a default icon.
    for (const ikon of ['Tenda', 'gua', 3, '']) {
      expect(titikSah(titikMentah('pos1', { ikon }))).not.toHaveProperty('ikon');
    }
  });

  it('keeps only lat and lon of a coordinate on the globe', () => {
    expect(titikSah(titikMentah('pos1', { koord: { lat: -7.45, lon: 110.44, alt: 3 } }))?.koord).toEqual({
      lat: -7.45,
      lon: 110.44,
    });
    // Numbers given as text are not converted, and one bad half invalidates the pair.
    for (const koord of [
      { lat: '-7.45', lon: 110.44 },
      { lat: -7.45 },
      { lat: 91, lon: 110 },
      { lat: -7, lon: 181 },
      { lat: Number.NaN, lon: 110 },
      [-7.45, 110.44],
      null,
    ]) {
      expect(titikSah(titikMentah('pos1', { koord }))).not.toHaveProperty('koord');
    }
  });

  // The id and the name have no fallback, so a fault in either refuses the whole point, unlike the
  // fields above.
  it.each([
    ['not a record', 'pos1'],
    ['an array', [titikMentah('pos1')]],
    ['null', null],
    ['an id of one character', titikMentah('p')],
    ['an id of 41 characters', titikMentah('p'.repeat(41))],
    ['an id with a capital letter', titikMentah('Pos1')],
    ['an id with a blank', titikMentah('pos 1')],
    ['an id that is a number', titikMentah('pos1', { id: 12 })],
    ['an own-point id', titikMentah('x-mata-air')],
    ['an empty name', titikMentah('pos1', { nama: '' })],
    ['a name that is not text', titikMentah('pos1', { nama: ['Pos 1'] })],
  ])('is dropped when it is %s', (_, raw) => {
    expect(titikSah(raw)).toBeNull();
  });

  it('accepts ids of 2 and 40 characters', () => {
    // These are the two ends of the permitted length; the rows above cover one character less and
    // one more.
    expect(titikSah(titikMentah('p1'))?.id).toBe('p1');
    expect(titikSah(titikMentah('p'.repeat(40)))?.id).toBe('p'.repeat(40));
  });
});

// ---- basecamps -------------------------------------------------------------------------

describe('a basecamp', () => {
  // A basecamp needs an address, a position, a link or a photo. Hours and contact alone give null,
  // while a link alone is kept with an empty address.
  it.each([
    ['only hours and contact', { jam: '24 jam', kontak: '0812' }, null],
    [
      'only a valid link',
      { link: 'https://maps.example/abc' },
      { alamat: '', link: 'https://maps.example/abc' },
    ],
    ['only a link of "https://" and 3 characters', { link: 'https://abc' }, null],
    ['only a link with a blank inside', { link: 'https://maps.example/a b' }, null],
    ['only an http link', { link: 'http://maps.example/abc' }, null],
    ['only a photo', { foto: 'bc-selo.jpg' }, { alamat: '', foto: 'bc-selo.jpg' }],
    ['only a photo name with a capital', { foto: 'BC-selo.jpg' }, null],
    ['only a png photo', { foto: 'bc-selo.png' }, null],
    ['only a position', { lat: -7.5, lon: 110.4 }, { alamat: '', lat: -7.5, lon: 110.4 }],
    ['lat 91 and nothing else', { lat: 91, lon: 110.4 }, null],
    ['a lat without lon', { lat: -7.5 }, null],
    ['an empty address and hours', { alamat: '', jam: '08.00–16.00' }, null],
    ['an array', [{ alamat: 'Selo' }], null],
  ])('with %s', (_, raw, hasil) => {
    expect(basecampSah(raw)).toEqual(hasil);
  });

  it('drops both coordinates when one is out of range, keeping the rest', () => {
    // The longitude 110.4 is fine by itself but goes with the latitude, as half a position has no
    // use.
    expect(basecampSah({ alamat: 'Desa Genting', lat: 91, lon: 110.4, jam: '24 jam' })).toEqual({
      alamat: 'Desa Genting',
      jam: '24 jam',
    });
    expect(basecampSah({ alamat: 'Desa Genting', lat: -7.5, lon: -181 })).toEqual({ alamat: 'Desa Genting' });
  });

  it('cuts address, hours and contact, and takes a link of up to 300 characters after the scheme', () => {
    const link300 = `https://${teksPanjang(300)}`;
    const b = basecampSah({
      alamat: teksPanjang(201),
      jam: teksPanjang(61),
      kontak: teksPanjang(21),
      link: link300,
    })!;
    expect([b.alamat.length, b.jam?.length, b.kontak?.length, b.link]).toEqual([200, 60, 20, link300]);
    // One character more and the link is dropped, not shortened: a cut link would lead somewhere
    // else. The address keeps the basecamp alive.
    expect(basecampSah({ alamat: 'Selo', link: `${link300}x` })).toEqual({ alamat: 'Selo' });
  });
});

// ---- trails ----------------------------------------------------------------------------

describe('a trail', () => {
  it('comes out with its fields checked and its points in the server order', () => {
    // The unknown field "extra" is expected to vanish, and the nested basecamp passes through its
    // own check.
    const j = jalurSah(
      jalurMentah({ camp: 'Sabana 1', basecamp: { alamat: 'Desa Genting', jam: '24 jam' }, extra: 1 }),
    )!;
    expect(j).toEqual({
      id: 'selo',
      nama: 'Selo',
      lokasi: 'Selo, Boyolali',
      naik: '±5 jam',
      camp: 'Sabana 1',
      ringkas: 'Jalur sabana.',
      keselamatan: ['Daftar di basecamp'],
      titik: titikJalur().map((t) => titikSah(t)),
      basecamp: { alamat: 'Desa Genting', jam: '24 jam' },
    });
  });

  // The trail's points without one of them, so that a row can put a faulty point in its place.
  const tanpa = (id: string) => titikJalur().filter((t) => t.id !== id);
  // The rows aim at one rule at a time. The one without "puncak", for example, adds "pos2" so that
  // there are still four points and a proper end, and the refusal cannot come from the count.
  it.each([
    ['it has two points', [titikMentah('puncak'), titikMentah('turun', { turun: true })]],
    ['no point is "puncak"', [...tanpa('puncak').slice(0, 2), titikMentah('pos2'), titikJalur()[3]]],
    ['the last point is not "turun"', [...tanpa('turun'), titikMentah('pos9')]],
    ['the last point "turun" lacks the mark', [...tanpa('turun'), titikMentah('turun')]],
    [
      'the last point is marked with the text "true"',
      [...tanpa('turun'), titikMentah('turun', { turun: 'true' })],
    ],
    [
      'the last point is marked but not named "turun"',
      [...tanpa('turun'), titikMentah('akhir', { turun: true })],
    ],
    ['one point fails', [titikJalur()[0], { id: 'pos1' }, ...titikJalur().slice(2)]],
    [
      'two points share an id',
      [titikJalur()[0], titikMentah('pos1'), titikMentah('pos1'), ...titikJalur().slice(2)],
    ],
    ['its points are not a list', { 0: titikJalur()[0] }],
  ])('is dropped when %s', (_, titik) => {
    // A single bad point costs the whole trail; it is not quietly left out of the walking order.
    expect(jalurSah(jalurMentah({ titik }))).toBeNull();
  });

  it.each([
    ['its id breaks the pattern', { id: 'Selo' }],
    ['its name is empty', { nama: '' }],
  ])('is dropped when %s', (_, lain) => {
    expect(jalurSah(jalurMentah(lain))).toBeNull();
  });

  it('takes the return mark off an earlier point', () => {
    const titik = titikJalur();
    // Contrast with the rows above: a surplus mark is repaired, whereas a missing one at the end
    // refuses the trail.
    titik[1] = titikMentah('pos1', { turun: true });
    const j = jalurSah(jalurMentah({ titik }))!;
    expect(j.titik.map((t) => t.turun)).toEqual([undefined, undefined, undefined, true]);
    expect(j.titik[1]).not.toHaveProperty('turun');
  });

  it('keeps the first ten non-empty safety items, each cut to 200, and drops non-texts', () => {
    // Sixteen items: three are unusable, and of the remaining thirteen the first ten stay. That is
    // the long text and "butir 0" to "butir 8".
    const items = ['', 5, null, teksPanjang(250), ...Array.from({ length: 12 }, (_, i) => `butir ${i}`)];
    const j = jalurSah(jalurMentah({ keselamatan: items }))!;
    expect(j.keselamatan).toEqual([teksPanjang(200), ...Array.from({ length: 9 }, (_, i) => `butir ${i}`)]);
    // A lone text is not wrapped into a list. The field falls back to an empty one and the trail
    // survives.
    expect(jalurSah(jalurMentah({ keselamatan: 'Bawa air' }))?.keselamatan).toEqual([]);
  });

  it('fills absent texts with empty ones and leaves out an empty camp and a failing basecamp', () => {
    // A basecamp with nothing but hours fails its own check. That costs the trail only this field.
    const j = jalurSah({
      id: 'selo',
      nama: 'Selo',
      camp: '',
      basecamp: { jam: '24 jam' },
      titik: titikJalur(),
    })!;
    expect([j.lokasi, j.naik, j.ringkas]).toEqual(['', '', '']);
    expect(j).not.toHaveProperty('camp');
    expect(j).not.toHaveProperty('basecamp');
  });
});

// ---- mountains -------------------------------------------------------------------------

describe('a mountain', () => {
  it('stays listed but inactive when every trail was dropped', () => {
    // Cutting off the first two points leaves "puncak" and "turun", too few for a trail. The raw
    // aktif is true, so the false in the result comes from having no trails left.
    const g = gunungSah(gunungMentah('merbabu', { jalur: [jalurMentah({ titik: titikJalur().slice(2) })] }))!;
    expect(g).toMatchObject({ id: 'merbabu', aktif: false, jalur: [] });
  });

  it('drops failing trails and a trail whose id repeats, keeping the rest in order', () => {
    // The second "wekas" is told apart by its name. Both survivors are called "Selo" because that
    // is the builder's default, which shows that the first of the two was kept.
    const g = gunungSah(
      gunungMentah('merbabu', {
        jalur: [
          jalurMentah({ id: 'wekas' }),
          jalurMentah({ id: 'rusak', titik: [] }),
          jalurMentah({ id: 'selo' }),
          jalurMentah({ id: 'wekas', nama: 'Wekas lagi' }),
        ],
      }),
    )!;
    expect(g.jalur.map((j) => [j.id, j.nama])).toEqual([
      ['wekas', 'Selo'],
      ['selo', 'Selo'],
    ]);
  });

  // Two conditions must hold together: the boolean true itself and at least one surviving trail.
  // The third row fails on the second condition alone.
  it.each([
    ['the boolean true, with a trail', { aktif: true }, true],
    ['the text "true"', { aktif: 'true' }, false],
    ['true without a list of trails', { aktif: true, jalur: { selo: jalurMentah() } }, false],
    ['absent', { aktif: undefined }, false],
  ])('is active when aktif is %s: %s', (_, lain, aktif) => {
    expect(gunungSah(gunungMentah('merbabu', lain))?.aktif).toBe(aktif);
  });

  // The last row expects plain 0. Rounding -0.2 gives -0, which toBe would not accept.
  it.each([
    [3145.6, 3146],
    ['3145', 0],
    [Number.NaN, 0],
    [-0.2, 0],
  ])('puncak of %s gives %s', (puncak, hasil) => {
    expect(gunungSah(gunungMentah('merbabu', { puncak }))?.puncak).toBe(hasil);
  });

  it('cuts name and region to 40, keeps a valid photo name and ignores unknown fields', () => {
    const g = gunungSah(
      gunungMentah('merbabu', { nama: teksPanjang(41), daerah: teksPanjang(41), foto: 'merbabu.jpg', x: 1 }),
    )!;
    expect([g.nama.length, g.daerah.length, g.foto]).toEqual([40, 40, 'merbabu.jpg']);
    // Sorted so that the test does not depend on key order. The list is exact, so the unknown "x"
    // must be gone.
    expect(Object.keys(g).sort()).toEqual(['aktif', 'daerah', 'foto', 'id', 'jalur', 'nama', 'puncak']);
    expect(gunungSah(gunungMentah('merbabu', { foto: 'merbabu.jpeg' }))).not.toHaveProperty('foto');
    // "mb" has two characters before ".jpg", too few for a photo name. The mountain stays and just
    // loses its picture.
    expect(gunungSah(gunungMentah('merbabu', { foto: 'mb.jpg' }))).not.toHaveProperty('foto');
  });

  it.each([
    ['its id breaks the pattern', gunungMentah('Merbabu')],
    ['its name is empty', gunungMentah('merbabu', { nama: '' })],
    ['it is an array', [gunungMentah()]],
  ])('is dropped when %s', (_, raw) => {
    expect(gunungSah(raw)).toBeNull();
  });
});

// ---- applying, the cache and the server --------------------------------------------------

const KEY = 'palaruk:gunung';
/**
 * Assigned anew before each test, so code that uses it must run inside a test and not while the
 * tables are being built.
 */
let kv: ReturnType<typeof buatPenyimpanMemori>;
/** The list in force before each test; "nothing applied" means it is still this very list. */
let awal: ReturnType<typeof daftarGunung>;
// The store must be installed before a test loads or fetches, because those functions are not
// handed one. awal is kept by reference for the identity checks below.
beforeEach(() => {
  kv = buatPenyimpanMemori();
  pakaiPenyimpan(kv);
  awal = daftarGunung();
});
// The catalogue outlives a single test. Without this, a mountain applied in one test would still
// be listed in the next.
afterEach(() => setDaftarGunung(GUNUNG_BAWAAN_SEMUA));

const ids = () => daftarGunung().map((g) => g.id);

describe('applying a list', () => {
  it('merges the checked mountains with the built-in ones, keeping the first of a repeated id', () => {
    expect(
      terapkanDaftarGunung([
        gunungMentah('merbabu'),
        { id: 'rusak' },
        gunungMentah('gede', { nama: 'Gede' }),
        gunungMentah('merbabu', { nama: 'Merbabu kedua' }),
      ]),
    ).toBe(true);
    // Server mountains come first in their own order. "penanggungan" follows from the built-in
    // list, while "merbabu" is not added again since the server named it.
    expect(ids()).toEqual(['merbabu', 'gede', 'penanggungan']);
    expect(gunungById('merbabu').nama).toBe('Merbabu');
  });

  it.each([
    ['not a list', { gunung: [gunungMentah()] }],
    ['an empty list', []],
    ['a list in which every mountain fails', [{ id: 'A' }, null, gunungMentah('merbabu', { nama: 3 })]],
  ])('applies nothing when the value is %s', (_, raw) => {
    // Puts a different list in force first. Otherwise a wrong fall-back to the built-in mountains
    // would look the same as leaving things alone.
    setDaftarGunung([gunungSah(gunungMentah('rinjani'))!]);
    const sebelum = daftarGunung();
    expect(terapkanDaftarGunung(raw)).toBe(false);
    expect(daftarGunung()).toBe(sebelum);
  });
});

describe('the cached catalogue', () => {
  it('is applied at start-up', async () => {
    // The stored form is the raw list with its version, so loading has to run the same checks as a
    // fresh answer.
    kv.isi.set(KEY, JSON.stringify({ versi: 3, gunung: [gunungMentah('merbabu')] }));
    await muatCacheGunung();
    expect(ids()).toEqual(['merbabu', 'penanggungan']);
  });

  // The preparations are functions because the store does not exist yet when this table is built;
  // each is called inside its test.
  it.each([
    ['absent', () => {}],
    ['broken JSON', () => kv.isi.set(KEY, '{"versi":3,"gunung":[')],
    ['JSON null', () => kv.isi.set(KEY, 'null')],
    ['a list without a passing mountain', () => kv.isi.set(KEY, JSON.stringify({ versi: 3, gunung: [{}] }))],
    [
      'in a broken store',
      () => {
        kv.gagal = true;
      },
    ],
  ])('leaves the catalogue as it was when %s', async (_, siapkan) => {
    siapkan();
    await muatCacheGunung();
    // Compares identity with the list from before the test, and the await above must not reject in
    // these cases either.
    expect(daftarGunung()).toBe(awal);
  });
});

/** A server stand-in that records each call and gives one answer. */
function klienUji(jawab: HasilMinta) {
  // Keeps the arguments of each call, including those left undefined, so a test can see exactly
  // what was asked.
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
 * Both parameters are unknown on purpose: tests pass a version as text or a list that is none,
 * which a strict type would forbid.
 */
const jawaban = (versi: unknown, gunung: unknown): HasilMinta => ({
  ok: true,
  data: { ok: true, versi, gunung },
});
/**
 * Reads the store directly instead of through the code under test. An absent entry is parsed as
 * "null" and gives null.
 */
const cache = () => JSON.parse(kv.isi.get(KEY) ?? 'null');

describe('fetching the catalogue', () => {
  it('asks for /api/gunung as a plain GET with the default time limit', async () => {
    const s = klienUji(jawaban(1, [gunungMentah()]));
    await ambilGunungServer(s.klien);
    // The list is compared whole, so a second request would fail the test as well.
    expect(s.panggilan).toEqual([
      { path: '/api/gunung', body: undefined, waktuHabis: undefined, opsi: undefined },
    ]);
  });

  it('goes through the real client as a GET without an account', async () => {
    const diminta: { url: string; init: RequestInit }[] = [];
    const klien = buatMinta({
      alamatDasar: 'https://palaruk.example',
      asal: '',
      kunci: 'kunci aplikasi yang cukup panjang',
      fetch: async (url, init) => {
        diminta.push({ url: String(url), init: init ?? {} });
        return new Response(JSON.stringify({ ok: true, versi: 2, gunung: [gunungMentah()] }));
      },
    });
    // The store is empty, which counts as version 0, so the answer's version 2 is new.
    expect(await ambilGunungServer(klien)).toBe(true);
    expect(diminta[0].url).toBe('https://palaruk.example/api/gunung');
    expect(diminta[0].init.method).toBe('GET');
    expect(diminta[0].init.headers).not.toHaveProperty('authorization');
  });

  it('applies a new version and caches its raw list as received', async () => {
    kv.isi.set(KEY, JSON.stringify({ versi: 1, gunung: [gunungMentah('gede')] }));
    // One mountain carries an unknown field and the other fails. Neither fault may be tidied away
    // in the cache, though both are gone from the catalogue.
    const gunung = [gunungMentah('merbabu', { lain: 'x' }), { id: 'rusak' }];
    expect(await ambilGunungServer(klienUji(jawaban(2, gunung)).klien)).toBe(true);
    expect(ids()).toEqual(['merbabu', 'penanggungan']);
    // Storing the raw list means the checks run again when it is loaded, and the result follows
    // the rules in force at that time.
    expect(cache()).toEqual({ versi: 2, gunung });
  });

  it('changes nothing when the version equals the cached one, even with a different list', async () => {
    const tersimpan = JSON.stringify({ versi: 4, gunung: [gunungMentah('gede')] });
    kv.isi.set(KEY, tersimpan);
    // Only the versions are compared, so a server that changes the list must also change the
    // number for phones to notice.
    expect(await ambilGunungServer(klienUji(jawaban(4, [gunungMentah('merbabu')])).klien)).toBe(false);
    expect(daftarGunung()).toBe(awal);
    // Compares the stored text itself, so even rewriting the same content in another form would
    // fail.
    expect(kv.isi.get(KEY)).toBe(tersimpan);
  });

  it('leaves catalogue and cache as they were when every mountain fails', async () => {
    const tersimpan = JSON.stringify({ versi: 4, gunung: [gunungMentah('gede')] });
    kv.isi.set(KEY, tersimpan);
    // Puts the cached "gede" in force, so the test can tell keeping the current list from going
    // back to the built-in one.
    await muatCacheGunung();
    const sebelum = daftarGunung();
    expect(await ambilGunungServer(klienUji(jawaban(5, [{ id: 'rusak' }, gunungMentah('X')])).klien)).toBe(
      false,
    );
    expect(daftarGunung()).toBe(sebelum);
    // The cache stays at version 4, so version 5 still counts as new at the next fetch and is
    // tried again.
    expect(kv.isi.get(KEY)).toBe(tersimpan);
  });

  it.each([
    ['a failed answer', { ok: false, status: 0, pesan: 'Tidak tersambung' } as HasilMinta],
    ['an answer without a version', jawaban(undefined, [gunungMentah()])],
    ['a version given as text', jawaban('5', [gunungMentah()])],
    ['a list that is not a list', jawaban(5, { merbabu: gunungMentah() })],
  ])('gives false and changes nothing on %s', async (_, jawab) => {
    expect(await ambilGunungServer(klienUji(jawab).klien)).toBe(false);
    expect(daftarGunung()).toBe(awal);
    // Looks for the key rather than a value, as no entry may be created at all.
    expect(kv.isi.has(KEY)).toBe(false);
  });

  // Version 0 is the starting point when nothing usable is stored. In the last row the number 7 is
  // readable but has no list beside it; trusting it would make the fetch of version 7 skip a
  // catalogue the phone does not have.
  it.each([
    ['absent', null],
    ['broken', '{"versi":7'],
    ['without a numeric version', JSON.stringify({ versi: 'tujuh', gunung: [] })],
    ['with a version but no list', JSON.stringify({ versi: 7 })],
  ])('counts a cache that is %s as version 0', async (_, tersimpan) => {
    if (tersimpan !== null) kv.isi.set(KEY, tersimpan);
    // Answering with version 0 shows the assumed number: it counts as equal, so nothing is
    // applied. The same store must then accept version 7.
    expect(await ambilGunungServer(klienUji(jawaban(0, [gunungMentah()])).klien)).toBe(false);
    expect(await ambilGunungServer(klienUji(jawaban(7, [gunungMentah()])).klien)).toBe(true);
    expect(cache().versi).toBe(7);
  });

  it('keeps the applied catalogue when the cache cannot be written', async () => {
    const s = klienUji(jawaban(2, [gunungMentah()]));
    const set = kv.set;
    // Replaces the write on this store alone, so reading the cached version still works and only
    // saving fails.
    kv.set = async () => {
      throw new Error('penuh');
    };
    // The result reports that the list was applied. A failed save costs no more than having to
    // fetch it again later.
    expect(await ambilGunungServer(s.klien)).toBe(true);
    expect(ids()).toEqual(['merbabu', 'penanggungan']);
    kv.set = set;
  });

  it('gives false when the client itself throws', async () => {
    const klien = { ...klienUji(jawaban(1, [])).klien, minta: () => Promise.reject(new Error('x')) };
    expect(await ambilGunungServer(klien)).toBe(false);
  });
});
