/*
 * Checks how a GPX text becomes a trail's line and how the trail's points get their metres along
 * it. One straight line of eleven points and one catalog trail serve all the tests, so expected
 * distances are multiples of a single step. The parsing and placing tests call the functions
 * directly on plain values, while the import tests run the whole path against each test database.
 * Both helper functions that read can answer with a `galat` object instead of a result, so the
 * tests check for that before using the values.
 */
import { jalurSah } from '@palaruk/kontrak/katalog';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gantiKatalog } from '../repo/katalog.js';
import { olahKoordinat, simpanKoordinat } from '../repo/koordinat.js';
import { bukaDbUji, DB_UJI, type DbUji } from '../uji/basis.js';
import { bacaGpx, imporAcuan, tempatkanTitik } from './acuan.js';

// Reading a trail's line from GPX and placing its points along it.

const GPX = (isi: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><gpx version="1.1" creator="uji" xmlns="http://www.topografix.com/GPX/1/1">${isi}</gpx>`;
/**
 * Pairs go in as [lat, lon], the order `bacaGpx` gives back, although the converter in between
 * yields [lon, lat]. The elevation is there to show that a third coordinate is dropped.
 */
const trkpt = (pts: [number, number][], tag = 'trkpt') =>
  pts.map(([lat, lon]) => `<${tag} lat="${lat}" lon="${lon}"><ele>900</ele></${tag}>`).join('');

// North along a meridian, 0.001° (≈111 m) a step, 1.1 km in all.
const GARIS: [number, number][] = Array.from({ length: 11 }, (_, i) => [
  Number((-7.5 + i * 0.001).toFixed(3)),
  110.4,
]);

/**
 * The points have different sources on purpose: only `sabana` has a surveyed koord, set slightly
 * east of the line, so the others depend on what each test passes in.
 */
const JALUR = jalurSah({
  id: 'selo',
  nama: 'Selo',
  titik: [
    { id: 'basecamp', nama: 'Basecamp Selo' },
    { id: 'pos1', nama: 'Pos Satu' },
    { id: 'sabana', nama: 'Sabana', koord: { lat: -7.495, lon: 110.4002 } },
    { id: 'pos3', nama: 'Pos 3' },
    { id: 'puncak', nama: 'Puncak Kenteng Songo' },
    { id: 'turun', nama: 'Kembali', turun: true },
  ],
})!;

describe('reading a GPX file', () => {
  // The segments hold six and five points with none shared, so a lost or repeated point at the
  // join would show. The second waypoint has no name and must be dropped; the first has its name
  // trimmed.
  it('takes a track, its segments joined in order, and the named waypoints', () => {
    const isi = bacaGpx(
      GPX(
        `<wpt lat="-7.5" lon="110.4"><name> Basecamp </name></wpt><wpt lat="-7.49" lon="110.4"/>` +
          `<trk><name>Selo</name><trkseg>${trkpt(GARIS.slice(0, 6))}</trkseg><trkseg>${trkpt(GARIS.slice(6))}</trkseg></trk>`,
      ),
    );
    expect(isi).toEqual({ garis: GARIS, titikJalan: [{ nama: 'Basecamp', lat: -7.5, lon: 110.4 }] });
  });

  it('takes a route as the line', () => {
    expect(bacaGpx(GPX(`<rte>${trkpt(GARIS, 'rtept')}</rte>`))).toMatchObject({ garis: GARIS });
  });

  // The rows follow the order of the checks in `bacaGpx`: parsing, root element, no line, more
  // than one line. A track of one point fails like a file without any track, since a line needs
  // two.
  it.each([
    ['not XML', '<gpx><trk>', 'bukan XML'],
    ['another XML document', '<?xml version="1.0"?><kml><Document/></kml>', 'bukan GPX'],
    ['waypoints only', GPX('<wpt lat="-7.5" lon="110.4"><name>a</name></wpt>'), 'tidak berisi trek'],
    [
      'a track of one point',
      GPX(`<trk><trkseg>${trkpt(GARIS.slice(0, 1))}</trkseg></trk>`),
      'tidak berisi trek',
    ],
    [
      'two tracks',
      GPX(`<trk><trkseg>${trkpt(GARIS)}</trkseg></trk><trk><trkseg>${trkpt(GARIS)}</trkseg></trk>`),
      '2 trek/rute',
    ],
  ])('says why it cannot use %s', (_, teks, pesan) => {
    const r = bacaGpx(teks);
    expect(r).toHaveProperty('galat');
    expect((r as { galat: string }).galat).toContain(pesan);
  });
});

describe('placing the points on the line', () => {
  it('takes a waypoint by id or name in any case, else the surveyed koord, else what phones learned', () => {
    // Were the "Kenteng Songo" waypoint matched to the summit, it would land about 56 m along,
    // behind `pos3`, and the whole call would give a `galat`.
    const r = tempatkanTitik(
      JALUR,
      GARIS,
      [
        { nama: 'BASECAMP', lat: -7.5, lon: 110.4001 },
        { nama: 'pos satu', lat: -7.498, lon: 110.3999 },
        // A waypoint of the summit named by neither its id nor its name is not taken.
        { nama: 'Kenteng Songo', lat: -7.4995, lon: 110.4 },
      ],
      { pos3: { lat: -7.493, lon: 110.4, n: 4 }, puncak: { lat: -7.49, lon: 110.4, n: 9 } },
    );
    expect(r).not.toHaveProperty('galat');
    const h = r as Exclude<typeof r, { galat: string }>;
    expect(h.tempat.map((t) => [t.id, t.sumber])).toEqual([
      ['basecamp', 'titik jalan GPX "BASECAMP"'],
      ['pos1', 'titik jalan GPX "pos satu"'],
      ['sabana', 'koord katalog'],
      ['pos3', 'koordinat pendaki (n=4)'],
      ['puncak', 'koordinat pendaki (n=9)'],
    ]);
    // Metres in 0.001° of latitude. With 0 digits `toBeCloseTo` allows under half a metre, so
    // `pos1` at -7.498, two steps from the start, must come out near 222.4.
    const step = 111.19;
    expect(h.posisi.basecamp).toBe(0);
    expect(h.posisi.pos1).toBeCloseTo(2 * step, 0);
    expect(h.posisi.sabana).toBeCloseTo(5 * step, 0);
    expect(h.posisi.pos3).toBeCloseTo(7 * step, 0);
    expect(h.posisi.puncak).toBeCloseTo(10 * step, 0);
    // The return point stands for the basecamp and gets no place of its own.
    expect(h.posisi).not.toHaveProperty('turun');
    expect(h.tanpa).toEqual([]);
  });

  it('lists the points it has nothing for, and leaves them out', () => {
    // With no waypoints and nothing learned, only the surveyed koord is left. The return point is
    // skipped before any lookup, so it is not listed in `tanpa` either.
    const r = tempatkanTitik(JALUR, GARIS, [], {});
    expect(r).toMatchObject({
      tanpa: ['basecamp', 'pos1', 'pos3', 'puncak'],
      posisi: { sabana: expect.any(Number) },
    });
  });

  it('refuses a point that would lie behind the one before it, naming both', () => {
    // `pos3` falls about 111 m along and `sabana` about 556 m. The order is checked against the
    // last point that got a place, so the unplaced points before them don't matter.
    const r = tempatkanTitik(JALUR, GARIS, [{ nama: 'pos3', lat: -7.499, lon: 110.4 }], {});
    expect(r).toHaveProperty('galat');
    const { galat } = r as { galat: string };
    expect(galat).toContain('"pos3"');
    expect(galat).toContain('"sabana"');
    expect(galat).toContain('belakang');
  });
});

describe.each(DB_UJI)('importing a reference track on %s', (jenis) => {
  let basis: DbUji;
  beforeAll(async () => {
    basis = await bukaDbUji(jenis);
    await gantiKatalog(
      basis.db,
      [{ id: 'merbabu', nama: 'Merbabu', daerah: '', puncak: 3145, aktif: true, jalur: [JALUR] }],
      1,
    );
  });
  afterAll(() => basis.tutup());

  // Some database drivers return a count as a string or bigint, hence the conversion.
  const jumlahAcuan = async () =>
    Number(
      (
        await basis.db
          .selectFrom('acuan')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  it('places the built-in trail’s points from what phones learned there', async () => {
    await simpanKoordinat(
      basis.db,
      'hp-uji1',
      [
        {
          id: 'h1:pos2',
          gunungId: 'penanggungan',
          titikId: 'pos2',
          lat: -7.495,
          lon: 110.4,
          akurasi: 5,
          jam: 1,
        },
      ],
      1,
    );
    // This must run before the import, which reads the learned positions and not the fix just
    // stored.
    await olahKoordinat(basis.db);
    const r = await imporAcuan(
      basis.db,
      'penanggungan',
      'tamiajeng',
      GPX(`<trk><trkseg>${trkpt(GARIS)}</trkseg></trk>`),
      2,
    );
    expect(r.ok).toBe(true);
    // Latitude -7.495 is five steps from the start: 5 × 111.19 ≈ 556 m.
    expect(r.baris.join('\n')).toContain('pos2: 556 m (koordinat pendaki (n=1))');
  });

  it.each([
    ['merbabu', 'tidak-ada', 'Jalur "tidak-ada" tidak ada di gunung "merbabu"'],
    ['tidak-ada', 'selo', 'Gunung "tidak-ada" tidak ada'],
  ])('refuses %s/%s', async (gunung, jalur, pesan) => {
    const r = await imporAcuan(
      basis.db,
      gunung,
      jalur,
      GPX(`<trk><trkseg>${trkpt(GARIS)}</trkseg></trk>`),
      3,
    );
    expect(r).toMatchObject({ ok: false, baris: [expect.stringContaining(pesan)] });
  });

  it('changes nothing when a point lies behind the one before it, or a line point is off the globe', async () => {
    // The database is shared by the tests of this block and an earlier one stores a track, so the
    // count is compared with its value here, not with zero.
    const sebelum = await jumlahAcuan();
    const mundur = await imporAcuan(
      basis.db,
      'merbabu',
      'selo',
      GPX(
        `<wpt lat="-7.499" lon="110.4"><name>Pos 3</name></wpt><trk><trkseg>${trkpt(GARIS)}</trkseg></trk>`,
      ),
      4,
    );
    expect(mundur.ok).toBe(false);
    expect(mundur.baris.join('\n')).toContain('tidak ada yang diubah');
    const rusak = await imporAcuan(
      basis.db,
      'merbabu',
      'selo',
      GPX(`<trk><trkseg>${trkpt([...GARIS, [95, 110.4]])}</trkseg></trk>`),
      5,
    );
    // The bad point follows the eleven good ones, and the message counts from 1. Line points are
    // checked before any trail point is placed.
    expect(rusak).toMatchObject({ ok: false, baris: [expect.stringContaining('Titik garis ke-12')] });
    expect(await jumlahAcuan()).toBe(sebelum);
  });
});
