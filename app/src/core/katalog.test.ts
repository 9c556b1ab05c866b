/*
 * Pins down how the catalogue merges built-in and server mountains, how lookups fall back, and how
 * a hike's stored record shapes its walking order. The server list is module-wide state: tests
 * install one with `setDaftarGunung`, and the lookups that follow read it. The second half passes
 * hike records to the order, point and next-point functions, mostly on the built-in trail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  bolehDilewati,
  daftarGunung,
  daftarTitik,
  GUNUNG_BAWAAN_SEMUA,
  type Gunung,
  gunungById,
  idAwal,
  idxBerikut,
  type JalurGunung,
  jalurById,
  setDaftarGunung,
  tantanganAktif,
  titikById,
  urutan,
} from './katalog';
import type { Pendakian } from './pendakian';
import { pendakianUji } from './pendakianUji';

/**
 * The texts are derived from the id, so an expectation can tell which point, and which of its two
 * challenges, came back.
 */
const titik = (id: string, lain: Partial<JalurGunung['titik'][number]> = {}) => ({
  id,
  nama: `Nama ${id}`,
  pendek: id,
  mdpl: 100,
  menit: 10,
  ket: '',
  tantangan: `tantangan ${id}`,
  cadangan: `cadangan ${id}`,
  ...lain,
});

/**
 * Its first point is deliberately not called "basecamp"; the walking-order test depends on that
 * difference.
 */
const jalurServer: JalurGunung = {
  id: 'selo',
  nama: 'Selo',
  lokasi: 'Boyolali',
  naik: '±5 jam',
  ringkas: '',
  keselamatan: [],
  titik: [titik('bc-selo'), titik('pos1'), titik('puncak'), titik('turun', { turun: true })],
};
const merbabuServer: Gunung = {
  id: 'merbabu',
  nama: 'Merbabu',
  daerah: 'Jawa Tengah',
  puncak: 3145,
  aktif: true,
  jalur: [jalurServer],
};

const hike = (lain: Partial<Pendakian> = {}): Pendakian => pendakianUji({ mulai: 1, titik: {}, ...lain });

// An empty list brings the built-in catalogue back, so no test inherits another's server list.
afterEach(() => setDaftarGunung([]));

describe('the catalogue', () => {
  it('lists the five built-in mountains with only penanggungan open before a server catalogue', () => {
    expect(daftarGunung()).toBe(GUNUNG_BAWAAN_SEMUA);
    expect(daftarGunung().map((g) => [g.id, g.aktif])).toEqual([
      ['penanggungan', true],
      ['prau', false],
      ['merbabu', false],
      ['gede', false],
      ['rinjani', false],
    ]);
  });

  it('merges a server list: its entries first, then active built-ins it lacks', () => {
    setDaftarGunung([merbabuServer]);
    // Prau, Gede and Rinjani drop out because they are built in but not active; Penanggungan is
    // active and goes after the server's entry.
    expect(daftarGunung().map((g) => g.id)).toEqual(['merbabu', 'penanggungan']);
    // Shares its id with a built-in mountain, so the server's version takes that place and the
    // mountain is not listed twice.
    const eigen = { ...GUNUNG_BAWAAN_SEMUA[0], nama: 'Penanggungan (server)' };
    setDaftarGunung([eigen, merbabuServer]);
    expect(daftarGunung().map((g) => g.nama)).toEqual(['Penanggungan (server)', 'Merbabu']);
  });

  // Merbabu heads the merged list here, so the fallback to Penanggungan is not simply the first
  // entry. Prau is absent from the list yet still found by its id, which keeps a hike stored on it
  // resolvable.
  it.each([
    ['an unknown id', 'semeru', 'penanggungan'],
    ['an empty id', '', 'penanggungan'],
    ['no id', undefined, 'penanggungan'],
    ['a built-in mountain missing from the server list', 'prau', 'prau'],
  ])('gunungById of %s', (_n, id, hasil) => {
    setDaftarGunung([merbabuServer]);
    expect(gunungById(id).id).toBe(hasil);
  });

  it('falls back for trails', () => {
    setDaftarGunung([merbabuServer]);
    expect(jalurById('prau', 'apa').id).toBe('tamiajeng');
    // A known mountain with an unknown trail stays on that mountain.
    expect(jalurById('merbabu', 'tidak-ada').id).toBe('selo');
    expect(jalurById('merbabu', 'selo').id).toBe('selo');
  });

  it('has a well-formed built-in trail', () => {
    const t = jalurById('penanggungan', 'tamiajeng').titik;
    // Nine points, so the return has index 8; the `idxBerikut` cases below count on these
    // positions.
    expect(t.map((x) => x.id)).toEqual([
      'basecamp',
      'pos1',
      'pos2',
      'pos3',
      'pos4',
      'candi',
      'bayangan',
      'puncak',
      'turun',
    ]);
    expect(t.at(-1)?.turun).toBe(true);
    for (const x of t) {
      expect(x.ket.length).toBeGreaterThan(10);
      expect(x.tantangan).not.toBe(x.cadangan);
      expect(x.koord).toBeUndefined();
    }
  });
});

describe('the walking order of a hike', () => {
  it('keeps a start stored under "basecamp" on a trail whose first point has another id', () => {
    setDaftarGunung([merbabuServer]);
    // The arrival is stored under "basecamp", so that id replaces "bc-selo" in the order and the
    // entry stays reachable, while the name still comes from the trail's first point.
    const p = hike({ gunungId: 'merbabu', jalurId: 'selo', titik: { basecamp: { tiba: 1 } } });
    expect(urutan(p)).toEqual(['basecamp', 'pos1', 'puncak', 'turun']);
    expect(idAwal(p)).toBe('basecamp');
    expect(daftarTitik(p)[0]).toMatchObject({ id: 'basecamp', nama: 'Nama bc-selo' });
    // An entry under the first id, or none under basecamp: the trail's order unchanged.
    expect(urutan({ ...p, titik: { basecamp: { tiba: 1 }, 'bc-selo': { tiba: 1 } } })[0]).toBe('bc-selo');
    expect(urutan({ ...p, titik: {} })[0]).toBe('bc-selo');
  });

  it('uses the stored order with own points and never hands out the stored list itself', () => {
    const u = ['basecamp', 'pos1', 'x-abc', 'pos2'];
    const p = hike({ urutan: u, tambahan: { 'x-abc': { nama: 'Warung' } } });
    const hasil = urutan(p);
    expect(hasil).toEqual(u);
    // Changing the result must leave the hike's own `urutan` at four entries.
    hasil.push('zzz');
    expect(u).toHaveLength(4);
    expect(titikById(p, 'x-abc')).toMatchObject({
      nama: 'Warung',
      pendek: 'Warung',
      tambahan: true,
      mdpl: null,
    });
  });

  // An id that cannot be resolved still yields a complete point, with no altitude and zero
  // minutes, so callers need not handle a missing one.
  it.each([
    ['an own point without a name', 'x-tanpa'],
    ['a point no longer on the trail', 'pos9'],
  ])('resolves %s as "Titik tambahan"', (_n, id) => {
    expect(titikById(hike(), id)).toMatchObject({
      id,
      nama: 'Titik tambahan',
      mdpl: null,
      menit: 0,
      tambahan: true,
    });
  });

  it('picks the backup challenge when the point says so', () => {
    const t = titikById(hike(), 'pos1');
    expect(tantanganAktif(hike(), t)).toBe(t.tantangan);
    // The choice is stored in the hike's entry for that point, not in the catalogue.
    expect(tantanganAktif(hike({ titik: { pos1: { pakaiCadangan: true } } }), t)).toBe(t.cadangan);
  });

  // Results are indexes into the walking order, starting from position 0 unless given. Skipping 1
  // and 2 leads to 3, but a skipped point with an arrival time counts again, giving 1. From 6 with
  // both 7 and 8 skipped, the last point is still returned. Turning back at 2 jumps straight to
  // the return at 8, and only standing on the last point gives null.
  it.each<[string, Partial<Pendakian>, number | null]>([
    ['at the last point', { posisi: 8 }, null],
    ['with points 1 and 2 skipped', { titik: { pos1: { dilewati: true }, pos2: { dilewati: true } } }, 3],
    ['with a skipped point later reached', { titik: { pos1: { dilewati: true, tiba: 5 } } }, 1],
    [
      'with every later point skipped',
      { posisi: 6, titik: { puncak: { dilewati: true }, turun: { dilewati: true } } },
      8,
    ],
    ['after turning back', { posisi: 2, putarBalik: { di: 'pos2', jam: 1 } }, 8],
  ])('idxBerikut %s', (_n, lain, hasil) => {
    expect(idxBerikut(hike(lain))).toBe(hasil);
  });

  it('lets every point be skipped but the summit and the return', () => {
    const p = hike();
    expect(
      daftarTitik(p)
        .filter(bolehDilewati)
        .map((t) => t.id),
    ).toEqual(['basecamp', 'pos1', 'pos2', 'pos3', 'pos4', 'candi', 'bayangan']);
    // An id that is not on the trail resolves to an added point, and those may be skipped too.
    expect(bolehDilewati(titikById(p, 'x-1'))).toBe(true);
  });
});
