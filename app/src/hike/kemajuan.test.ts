/*
 * Checks the progress values and card texts against a made-up trail whose numbers can be worked
 * out by hand. Helpers turn a metre along the trail into coordinates, fixes, a reference track and
 * a hike record, and one input builder fills in defaults that each case overrides. The mountain
 * catalogue is shared module state, so it is set before each test and restored afterwards. The
 * first groups test the values computed from scratch; the last one tests that the remembering
 * version agrees with them and reuses its earlier objects.
 */
import { siapkanAcuan } from '@palaruk/kontrak/acuan';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GUNUNG_BAWAAN_SEMUA, setDaftarGunung, type Titik } from '../core/katalog';
import type { Pendakian } from '../core/pendakian';
import { pendakianUji, T0_UJI } from '../core/pendakianUji';
import type { PosisiGps } from '../platform/lokasi';
import type { Acuan } from './acuan';
import type { PetaKoord } from './gps';
import {
  buatHitungKemajuan,
  kemajuanJalur,
  type MasukanKemajuan,
  teksKemajuan,
  teksLuarJalur,
  teksSisaKemajuan,
} from './kemajuan';

// A trail running straight north for 3 km from (−7.6, 112.6): the points lie at 0, 1000, 1800
// and 2600 m along it, climbing from 1200 to 2000 m; its profile climbs evenly over the 3 km.

const LAT0 = -7.6;
const LON0 = 112.6;
/** Metres per degree of latitude on the app's earth (diameter 12 742 000 m). */
const M_PER_DERAJAT = (Math.PI / 180) * 6_371_000;
/**
 * A degree of longitude shrinks with the cosine of the latitude, so the eastward metres are
 * divided by it; otherwise 150 m to the side would come out shorter than 150.
 */
const diMeter = (meter: number, timur = 0) => ({
  lat: LAT0 + meter / M_PER_DERAJAT,
  lon: LON0 + timur / (Math.cos((LAT0 * Math.PI) / 180) * M_PER_DERAJAT),
});

/**
 * The short name is the id in capitals, which is where "POS1" in the expected texts comes from.
 * The minutes belong to the leg that ends at this point, so pos1 to pos2 takes 40.
 */
const titik = (id: string, mdpl: number, menit: number, lain: Partial<Titik> = {}): Titik => ({
  id,
  nama: `Nama ${id}`,
  pendek: id.toUpperCase(),
  mdpl,
  menit,
  ket: '',
  tantangan: '',
  cadangan: '',
  ...lain,
});

const bawaan = GUNUNG_BAWAAN_SEMUA[0];
/**
 * Keeps the bundled mountain's other fields but reduces it to one trail with these five points.
 */
const gunung = {
  ...bawaan,
  jalur: [
    {
      ...bawaan.jalur[0],
      titik: [
        titik('basecamp', 1200, 0),
        titik('pos1', 1500, 30),
        titik('pos2', 1700, 40),
        titik('puncak', 2000, 50),
        titik('turun', 1200, 120, { turun: true }),
      ],
    },
  ],
};

/**
 * 31 vertices at 0, 100, up to 3000 m.
 */
const garis = Array.from({ length: 31 }, (_, i) => {
  const q = diMeter(i * 100);
  return [q.lat, q.lon];
});
/**
 * Takes the metre of each point but not of the start, which the tests expect at 0 without being
 * told. A point left out has no metre on the track.
 */
const trek = (posisi: Record<string, number>): Acuan =>
  siapkanAcuan({ gunungId: 'penanggungan', jalurId: 'tamiajeng', garis, posisi }) as Acuan;
const ACUAN = trek({ pos1: 1000, pos2: 1800, puncak: 2600 });
/**
 * 121 samples 25 m apart cover 0 to 3000 m. The height at 1400 m is 1200 + 1400 × 800 / 3000,
 * about 1573 m.
 */
const PROFIL = Array.from({ length: 121 }, (_, i) => 1200 + (i * 25 * 800) / 3000);

const belajar = (meter: number) => ({ ...diMeter(meter), n: 3 });
/**
 * pos1 is absent on purpose of no case here: the straight distance needs the next point's
 * coordinate, not the current one's.
 */
const KOORD: PetaKoord = { pos2: belajar(1800), puncak: belajar(2600), basecamp: belajar(0) };

const fix = (meter: number, akurasi = 8, timur = 0): PosisiGps => ({
  ...diMeter(meter, timur),
  akurasi,
  alt: null,
  jam: T0_UJI,
});

/** A hike standing at pos1, with pos2 next. */
const diPos1 = (lain: Partial<Pendakian> = {}) =>
  pendakianUji({ posisi: 1, titik: { basecamp: { tiba: T0_UJI }, pos1: { tiba: T0_UJI + 1 } }, ...lain });

/**
 * No fix by default, so a case that needs the hiker somewhere must pass pos.
 */
const masukan = (lain: Partial<MasukanKemajuan> = {}): MasukanKemajuan => ({
  p: diPos1(),
  pos: null,
  koordinat: KOORD,
  acuan: ACUAN,
  profil: PROFIL,
  ditolak: null,
  ...lain,
});

// Set anew for each test because a test may swap in its own catalogue, as the one with a leg of no
// minutes does.
beforeEach(() => setDaftarGunung([gunung]));
afterEach(() => setDaftarGunung(GUNUNG_BAWAAN_SEMUA));

describe('progress along the leg', () => {
  // The leg runs from 1000 to 1800 m, climbs 200 m and takes 40 minutes. At 1461 m, 339 of 800 m
  // are left: 57.6 goes to 58 percent, 42 percent of 40 minutes is 16.8 and goes to 17, and 200 ×
  // 0.42375 is 84.75, which goes to 80.
  it.each([
    // hiker's metre → along the track, percent, minutes left, climb left
    [1400, 400, 50, 20, 100],
    [1000, 800, 0, 40, 200],
    [2000, 200, 75, 10, 50],
    // 87.5 % goes up to 88; 40 × 12 / 100 = 4.8 minutes go to 5; 25 m of climb go up to 30
    [1900, 100, 88, 5, 30],
    // behind the current point: the percent is held at 0 and the climb at the whole leg
    [200, 1600, 0, 40, 200],
    // the climb to 10: 87.5 → 90, 84.75 → 80
    [1450, 350, 56, 18, 90],
    [1461, 339, 58, 17, 80],
  ])('at %s m: %s m along, %s percent, %s min, climb %s m', (meter, jarak, persen, menit, naik) => {
    const k = kemajuanJalur(masukan({ pos: fix(meter) }));
    expect(k.diJalur).toBe(true);
    // Zero digits means within half a metre, enough to absorb the error of going through
    // coordinates.
    expect(k.jarakJalur).toBeCloseTo(jarak, 0);
    expect(k.persen).toBe(persen);
    expect(k.sisaMenit).toBe(menit);
    expect(k.sisaNaik).toBe(naik);
    expect(k.meterSaya).toBeCloseTo(meter, 0);
    expect(k.saya?.meter).toBeCloseTo(meter, 0);
  });

  it('takes a last minute as one, and a leg of no minutes as none', () => {
    // 5 of 800 m left is 99 percent, and 1 percent of 40 minutes is 0.4, which would round to 0
    // but is held at 1.
    expect(kemajuanJalur(masukan({ pos: fix(1795) })).sisaMenit).toBe(1);
    // Copies the trail object before its points are replaced, so the shared gunung stays as it was
    // for the other tests.
    const tanpaMenit = { ...gunung, jalur: [{ ...gunung.jalur[0] }] };
    tanpaMenit.jalur[0].titik = tanpaMenit.jalur[0].titik.map((t) =>
      t.id === 'pos2' ? { ...t, menit: 0 } : t,
    );
    setDaftarGunung([tanpaMenit]);
    expect(kemajuanJalur(masukan({ pos: fix(1400) })).sisaMenit).toBe(0);
  });

  it('gives no percent and no climb when the current and the next point share a metre', () => {
    // The leg is 0 m long, so there is nothing to divide by: the share and the climb stay null and
    // the minutes fall back to the whole leg.
    const k = kemajuanJalur(masukan({ pos: fix(900), acuan: trek({ pos1: 1000, pos2: 1000 }) }));
    expect(k.jarakJalur).toBeCloseTo(100, 0);
    expect([k.persen, k.sisaNaik, k.sisaMenit]).toEqual([null, null, 40]);
  });

  it.each([
    ['150 m off the line', 150, false],
    ['101 m off the line', 101, false],
    ['99 m off the line', 99, true],
  ])('%s', (_, timur, diJalur) => {
    const k = kemajuanJalur(masukan({ pos: fix(1400, 8, timur) }));
    expect(k.diJalur).toBe(diJalur);
    // The sideways offset lengthens the straight line: 400 m ahead and 150 m aside make about 427
    // m.
    expect(k.jarakLurus).toBeGreaterThan(400);
    if (!diJalur) {
      expect([k.jarakJalur, k.persen, k.sisaNaik, k.saya]).toEqual([null, null, null, null]);
      // Off the track the hiker is placed at the current point.
      expect(k.meterSaya).toBe(1000);
      // The projection survives off the track because the note to the hiker quotes its distance
      // from the line.
      expect(k.proyeksi?.jauh).toBeCloseTo(timur, 0);
    }
  });

  it('does not project a weak fix', () => {
    const k = kemajuanJalur(masukan({ pos: fix(1400, 48) }));
    expect([k.mutu, k.proyeksi, k.jarakJalur, k.persen]).toEqual(['lemah', null, null, null]);
    expect(k.jarakLurus).toBeCloseTo(400, 0);
  });

  it('counts the way back after turning back: the start metre, an hour, the descending line', () => {
    // Turning back makes the return point the next one, and it takes the start's metre and
    // coordinate. From pos1 at 1000 m the leg is 1000 m, so 500 m is half of it and half of the
    // hour remains.
    const p = diPos1({ putarBalik: { di: 'pos1', jam: T0_UJI + 2 } });
    const k = kemajuanJalur(masukan({ p, pos: fix(500) }));
    expect(k.meterPos.turun).toBe(0);
    expect(k.target?.lat).toBeCloseTo(LAT0, 9);
    expect(k.jarakJalur).toBeCloseTo(500, 0);
    expect([k.persen, k.sisaMenit, k.sisaNaik, k.turun]).toEqual([50, 30, null, true]);
    // 1333 m here, rounded to 1330; 130 m above the first sample.
    expect(k.barisKetinggian).toBe('±1.330 m · turun ±130 m lagi');
    expect(k.titikGrafik.map((t) => t.nama)).toEqual(['BASECAMP', 'POS1', 'POS2', 'PUNCAK']);
  });
});

describe('without a reference track or profile', () => {
  it('gives the straight distance and the whole leg, and nothing along the track', () => {
    const k = kemajuanJalur(masukan({ pos: fix(1400), acuan: null }));
    expect(k.jarakLurus).toBeCloseTo(400, 0);
    expect([k.proyeksi, k.jarakJalur, k.persen, k.sisaNaik, k.saya, k.meterSaya]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    // With no percent to scale by, all 40 minutes of the leg remain.
    expect(k.sisaMenit).toBe(40);
    expect(k.titikGrafik).toEqual([]);
    expect(k.meterPos).toEqual({});
    expect(k.barisKetinggian).toBe('');
  });

  it('gives no elevation line without a profile, and nothing at all without a fix', () => {
    expect(kemajuanJalur(masukan({ pos: fix(1400), profil: null })).barisKetinggian).toBe('');
    const k = kemajuanJalur(masukan());
    expect([k.jarakLurus, k.proyeksi, k.jarakJalur, k.tawarTiba, k.mutu]).toEqual([
      null,
      null,
      null,
      false,
      'lemah',
    ]);
    // Without a fix the hiker stands at the current point.
    expect(k.meterSaya).toBe(1000);
  });

  it('gives no straight distance and no prompt for a point with no known coordinate', () => {
    const k = kemajuanJalur(masukan({ pos: fix(1800), koordinat: {} }));
    expect([k.target, k.jarakLurus, k.tawarTiba]).toEqual([null, null, false]);
    // The distance along the track needs no learned coordinate, only the metres on the reference
    // track.
    expect(k.jarakJalur).toBeCloseTo(0, 0);
  });
});

describe('the elevation line', () => {
  // The height here is rounded first: 1573 goes to 1570. The summit at 2600 m lies at about 1893
  // m, leaving 323, shown as 320; the profile's end at 2000 m leaves 430.
  it.each([
    ['to the summit', ACUAN, '±1.570 m · puncak masih ±320 m lagi'],
    // A track that does not place the summit: measured to the end of the profile.
    ['to the end of the profile', trek({ pos1: 1000, pos2: 1800 }), '±1.570 m · puncak masih ±430 m lagi'],
  ])('%s', (_, acuan, teks) => {
    expect(kemajuanJalur(masukan({ pos: fix(1400), acuan })).barisKetinggian).toBe(teks);
  });

  it('switches to the way down once the summit is reached, and never goes below 0', () => {
    const p = pendakianUji({
      posisi: 3,
      titik: { basecamp: { tiba: T0_UJI }, pos1: { tiba: 1 }, pos2: { tiba: 2 }, puncak: { tiba: 3 } },
    });
    expect(kemajuanJalur(masukan({ p, pos: fix(2600) })).barisKetinggian).toBe(
      '±1.890 m · turun ±690 m lagi',
    );
    // 2900 m is past the summit's place without a check-in there, so the difference is negative,
    // 1893 − 1970, and is held at 0.
    const tinggi = kemajuanJalur(masukan({ pos: fix(2900), acuan: ACUAN, p: diPos1() }));
    expect(tinggi.barisKetinggian).toBe('±1.970 m · puncak masih ±0 m lagi');
  });
});

describe('the arrival prompt', () => {
  // Columns are the hiker's metre, the accuracy, the dismissed point and whether the prompt shows.
  // pos2 lies at 1800 m. A dismissal counts for the point it names and no other.
  it.each([
    ['35 m away, accuracy 12 m', 1765, 12, null, true],
    ['45 m away, accuracy 12 m', 1755, 12, null, false],
    ['40 m away, accuracy 40 m ("sedang")', 1760, 40, null, true],
    ['35 m away, accuracy 48 m ("lemah")', 1765, 48, null, false],
    ['at the point, dismissed for it', 1800, 5, 'pos2', false],
    ['at the point, another one dismissed', 1800, 5, 'pos1', true],
  ])('%s', (_, meter, akurasi, ditolak, tampil) => {
    const k = kemajuanJalur(masukan({ pos: fix(meter, akurasi), ditolak }));
    expect(k.tawarTiba).toBe(tampil);
    expect(k.jarakLurus).not.toBeNull();
  });

  it('comes for the following point after one was dismissed', () => {
    const p = pendakianUji({
      posisi: 2,
      titik: { basecamp: { tiba: T0_UJI }, pos1: { tiba: 1 }, pos2: { tiba: 2 } },
    });
    // The summit at 2600 m is next and 10 m away; the dismissal still names pos2.
    expect(kemajuanJalur(masukan({ p, pos: fix(2590), ditolak: 'pos2' })).tawarTiba).toBe(true);
  });

  it('never shows at the last point', () => {
    const p = pendakianUji({ posisi: 4, titik: { basecamp: { tiba: T0_UJI }, turun: { tiba: 5 } } });
    const k = kemajuanJalur(masukan({ p, pos: fix(0) }));
    expect([k.target, k.tawarTiba, k.sisaMenit]).toEqual([null, false, 0]);
  });
});

describe('the chart points', () => {
  it('keeps the list order without the return point, each with its state', () => {
    const p = pendakianUji({
      posisi: 2,
      titik: { basecamp: { tiba: T0_UJI }, pos1: { dilewati: true }, pos2: { tiba: 2 } },
    });
    // This track gives the summit no metre, so the chart leaves it out too.
    const k = kemajuanJalur(masukan({ p, acuan: trek({ pos1: 1000, pos2: 1800 }) }));
    expect(k.titikGrafik).toEqual([
      { nama: 'BASECAMP', meter: 0, status: 'lewat' },
      { nama: 'POS1', meter: 1000, status: 'dilewati' },
      { nama: 'POS2', meter: 1800, status: 'sekarang' },
    ]);
  });
});

describe('the next card texts', () => {
  const [kini, berikut] = [gunung.jalur[0].titik[1], gunung.jalur[0].titik[2]];
  it.each([
    [
      'on the track',
      fix(1400),
      ACUAN,
      '±20 menit · ±400 m lewat jalur',
      '50% dari POS1 ke POS2 · naik ±100 m lagi',
      null,
    ],
    [
      'off the track',
      fix(1400, 8, 150),
      ACUAN,
      '±40 menit · ±430 m lagi',
      null,
      'Kamu di luar jalur acuan (±150 m dari garis). Jarak di atas garis lurus.',
    ],
    ['without a track', fix(1400), null, '±40 menit · ±400 m lagi', null, null],
    ['without a fix', null, ACUAN, '±40 menit', null, null],
    [
      'past the next point: no climb left',
      fix(1900),
      ACUAN,
      '±5 menit · ±100 m lewat jalur',
      '88% dari POS1 ke POS2 · naik ±30 m lagi',
      null,
    ],
    [
      'with no percent',
      fix(900),
      trek({ pos1: 1000, pos2: 1000 }),
      '±40 menit · ±100 m lewat jalur',
      'Dihitung sepanjang jalur acuan',
      null,
    ],
  ])('%s', (_, pos, acuan, sisa, baris, luar) => {
    const k = kemajuanJalur(masukan({ pos, acuan }));
    expect(teksSisaKemajuan(k)).toBe(sisa);
    expect(teksKemajuan(k, kini, berikut)).toBe(baris);
    expect(teksLuarJalur(k)).toBe(luar);
  });

  it('leaves out a climb of 0', () => {
    // 2 of 800 m left rounds to 100 percent, and half a metre of climb rounds to 0.
    const k = kemajuanJalur(masukan({ pos: fix(1798) }));
    expect(k.sisaNaik).toBe(0);
    expect(teksKemajuan(k, kini, berikut)).toBe('100% dari POS1 ke POS2');
  });
});

describe('buatHitungKemajuan', () => {
  it('gives what a fresh computation gives, over a walk with check-ins', () => {
    // One instance serves the whole walk, so a stale remembered value would show up as a
    // difference.
    const hitung = buatHitungKemajuan();
    let p = diPos1();
    for (let meter = 900; meter <= 2700; meter += 60) {
      // Checks in once, at the first step beyond pos2, with a new record: the remembered parts are
      // compared by identity, so changing the old one in place would go unnoticed.
      if (meter > 1800 && p.posisi === 1)
        p = { ...p, posisi: 2, titik: { ...p.titik, pos2: { tiba: meter } } };
      const m = masukan({ p, pos: fix(meter, 10) });
      expect(hitung(m)).toEqual(kemajuanJalur(m));
    }
  });

  it('answers the same inputs with the same object, and projects again only for a new fix', () => {
    const hitung = buatHitungKemajuan();
    const pos = fix(1400);
    const m = masukan({ pos });
    const a = hitung(m);
    // The spread makes a new wrapper around the same values; it is the fields that are compared,
    // not the wrapper.
    expect(hitung({ ...m })).toBe(a);
    // A new hike record (a note typed) with the same fix: the projection is the one made before.
    const p2 = { ...m.p, titik: { ...m.p.titik } };
    const b = hitung({ ...m, p: p2 });
    expect(b).not.toBe(a);
    expect(b.proyeksi).toBe(a.proyeksi);
    // A new fix on the same record: the points' metres are the ones worked out before.
    const c = hitung({ ...m, p: p2, pos: fix(1500) });
    expect(c.proyeksi).not.toBe(a.proyeksi);
    // Compared with b, not a: the new hike record had its metres worked out anew in b.
    expect(c.meterPos).toBe(b.meterPos);
    expect(c.jarakJalur).toBeCloseTo(300, 0);
  });
});
