/*
 * Checks which parts of a hike are shared, and when. Pauses are built with `ubahJeda` or written
 * straight into the record; `dibagikan` then decides by arrival time what `isiPostingan` and
 * `fotoPostingan` may carry. The last group compares that result with the saved record of what the
 * server took, which decides whether the text is sent and how many items are still open. Times are
 * fixed offsets from `T0_UJI`, so no test depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { daftarTitik } from '../core/katalog';
import type { Pendakian } from '../core/pendakian';
import { pendakianUji, T0_UJI } from '../core/pendakianUji';
import {
  catatanSah,
  dibagikan,
  fotoPostingan,
  hitungSisa,
  isiPostingan,
  perluKirimIsi,
  sedangJeda,
  ubahJeda,
} from './berbagi';

const MENIT = 60_000;
const jam10 = T0_UJI + 60 * MENIT;
/**
 * `jeda` is typed as unknown so that damaged pauses can be passed in as well.
 */
const berbagi = (jeda: unknown[] = []) => ({ berbagi: { aktif: true, jeda } });
/**
 * Taken from the catalogue instead of written out, so the tests follow the trail's own order and
 * ids.
 */
const urut = daftarTitik(pendakianUji()).map((t) => t.id);
// The built-in trail's points after the basecamp, in walking order.
const [basecamp, pos1, pos2] = urut;

describe('pauses', () => {
  it('a point reached during a pause stays out of the post, also after resuming; the bounds count as inside', () => {
    let p = pendakianUji({ ...berbagi() });
    p = ubahJeda(p, true, jam10);
    expect(sedangJeda(p)).toBe(true);
    p = ubahJeda(p, false, jam10 + 30 * MENIT);
    expect(sedangJeda(p)).toBe(false);
    expect(p.berbagi?.jeda).toEqual([{ dari: jam10, sampai: jam10 + 30 * MENIT }]);

    // Each pair is a time and whether a point reached then is shared. Both ends of the pause are
    // hidden; one millisecond outside either end is shared.
    const cases: [number, boolean][] = [
      [jam10 - 1, true],
      [jam10, false],
      [jam10 + 15 * MENIT, false],
      [jam10 + 30 * MENIT, false],
      [jam10 + 30 * MENIT + 1, true],
    ];
    // The time is compared along with the result, so a failure shows which case broke.
    for (const [t, hasil] of cases) expect([t, dibagikan(p, t)]).toEqual([t, hasil]);

    // `pos1` falls inside the pause and `pos2` exactly on its end, so both are hidden though
    // sharing has resumed. The fourth point comes one minute later and is shared.
    p = {
      ...p,
      posisi: 3,
      titik: {
        [basecamp]: { tiba: T0_UJI },
        [pos1]: { tiba: jam10 + 15 * MENIT },
        [pos2]: { tiba: jam10 + 30 * MENIT },
        [urut[3]]: { tiba: jam10 + 31 * MENIT },
      },
    };
    expect(isiPostingan(p).titik.map((t) => t.id)).toEqual([basecamp, urut[3]]);
  });

  it('an open pause hides everything from its start on', () => {
    const p = pendakianUji(berbagi([{ dari: jam10 }]));
    expect(dibagikan(p, jam10 - 1)).toBe(true);
    // 1e12 ms is more than 31 years, so the pause has no end of its own.
    expect(dibagikan(p, jam10 + 1e12)).toBe(false);
    expect(isiPostingan(p).jeda).toBe(true);
  });

  it.each([
    ['pausing twice opens one pause', [true, true], [{ dari: 1 }]],
    ['resuming when not paused changes nothing', [false], []],
    ['resuming twice closes once', [true, false, false], [{ dari: 1, sampai: 2 }]],
    [
      'a second pause after a resume is a new one',
      [true, false, true],
      [{ dari: 1, sampai: 2 }, { dari: 3 }],
    ],
  ])('%s', (_, langkah, jeda) => {
    // Step i happens at time i + 1. In "resuming twice" the steps fall at 1, 2 and 3, and the end
    // stays 2: the second resume does not move it.
    let p = pendakianUji(berbagi());
    langkah.forEach((j, i) => {
      p = ubahJeda(p, j, i + 1);
    });
    expect(p.berbagi?.jeda).toEqual(jeda);
  });

  it('changes a copy: the record handed in keeps its pauses', () => {
    const p = pendakianUji(berbagi());
    const q = ubahJeda(p, true, jam10);
    // A change in place would alter the caller's record too, and the old and new hike could no
    // longer be compared.
    expect(p.berbagi?.jeda).toEqual([]);
    expect(q.berbagi).toEqual({ aktif: true, jeda: [{ dari: jam10 }] });
  });

  it('a hike without sharing gets it switched on with the pause', () => {
    const q = ubahJeda(pendakianUji(), true, jam10);
    expect(q.berbagi).toEqual({ aktif: true, jeda: [{ dari: jam10 }] });
  });

  it('a damaged pause shares less, never more', () => {
    // An end that is not a time leaves the pause open; an entry without a start is ignored.
    const p = pendakianUji(berbagi([{ dari: jam10, sampai: 'x' }, { sampai: jam10 }, null]));
    // The unreadable end counts as no end. Taking it as closed would share points the hiker meant
    // to hide.
    expect(sedangJeda(p)).toBe(true);
    expect(dibagikan(p, jam10 + 1e9)).toBe(false);
    const q = ubahJeda(p, false, jam10 + MENIT);
    // Resuming writes a valid end over the damaged one, so the entry is repaired rather than
    // joined by another.
    expect(q.berbagi?.jeda[0]).toEqual({ dari: jam10, sampai: jam10 + MENIT });
    expect(dibagikan(q, jam10 + 2 * MENIT)).toBe(true);
  });
});

describe('the post body', () => {
  // `pos2` was skipped and has no arrival, so it must not show up among the post's points. `lain`
  // replaces whole fields: a test passing `titik` loses these three.
  const dasar = (lain: Partial<Pendakian> = {}) =>
    pendakianUji({
      ...berbagi(),
      posisi: 2,
      titik: {
        [basecamp]: { tiba: T0_UJI, kondisi: 'segar' },
        [pos1]: { tiba: T0_UJI + MENIT, kondisi: 'sakit', catatan: 'pusing' },
        [pos2]: { dilewati: true },
      },
      ...lain,
    });

  it('carries the mountain, the trail with its place, and each shared point with its condition and note', () => {
    const b = isiPostingan(dasar());
    expect(b).toMatchObject({
      pendakianId: 'h1',
      gunungId: 'penanggungan',
      gunung: 'Penanggungan',
      mulai: T0_UJI,
      selesai: null,
      putarBalikDi: '',
      jeda: false,
      cap: [],
      jurnal: null,
    });
    expect(b.jalur).toMatch(/^Tamiajeng \(.+\)$/);
    // `toEqual` on the full list also proves that the skipped point is absent. The condition goes
    // out as display text: `sakit` becomes "tidak enak badan", while `segar` reads the same.
    expect(b.titik).toEqual([
      {
        id: basecamp,
        nama: expect.any(String),
        mdpl: expect.any(Number),
        tiba: T0_UJI,
        kondisi: 'segar',
        catatan: '',
      },
      {
        id: pos1,
        nama: expect.any(String),
        mdpl: expect.any(Number),
        tiba: T0_UJI + MENIT,
        kondisi: 'tidak enak badan',
        catatan: 'pusing',
      },
    ]);
  });

  it('names the stamps, and an own point has no height', () => {
    // The own point is placed between the basecamp and the first post, and reaching `puncak` is
    // what earns the stamp.
    const p = dasar({
      urutan: [basecamp, 'x-1', ...urut.slice(1)],
      tambahan: { 'x-1': { nama: 'Mata air' } },
      titik: {
        [basecamp]: { tiba: T0_UJI },
        'x-1': { tiba: T0_UJI + MENIT },
        puncak: { tiba: T0_UJI + 2 * MENIT },
      },
    });
    const b = isiPostingan(p);
    expect(b.cap).toEqual(['Puncak Penanggungan']);
    expect(b.titik.find((t) => t.id === 'x-1')).toMatchObject({ nama: 'Mata air', mdpl: null });
    expect(b.titik.map((t) => t.id)).toEqual([basecamp, 'x-1', 'puncak']);
  });

  it.each([
    ['turned back at a point of the list', { putarBalik: { di: pos1, jam: 1 } }, 'pos1'],
    ['turned back at a point not in the list', { putarBalik: { di: 'entah', jam: 1 } }, ''],
    ['cancelled at its position', { dibatalkan: 5, selesai: 5 }, 'pos1'],
    ['cancelled beyond the list', { dibatalkan: 5, selesai: 5, posisi: 99 }, 'Basecamp'],
    ['finished', { selesai: 5 }, ''],
  ] as const)('the point where it ended: %s', (_, lain, harap) => {
    // Position 1 is the second entry of the list, counted from 0, which is where the cancelled
    // hike ended. Position 99 has no entry and gives "Basecamp".
    const p = dasar({ posisi: 1, ...lain });
    // In the table, `pos1` stands for that point's name, looked up here so the catalogue may
    // rename it.
    const nama = harap === 'pos1' ? daftarTitik(p)[1].nama : harap;
    expect(isiPostingan(p).putarBalikDi).toBe(nama);
  });

  it('takes the story of the older record without its style and time', () => {
    const jurnal = {
      gaya: 'santai',
      judul: 'J',
      pembuka: 'P',
      entri: [{ id: pos1, teks: 'T' }],
      penutup: 'Z',
      dibuat: 9,
    };
    expect(isiPostingan(dasar({ jurnal })).jurnal).toEqual({
      judul: 'J',
      pembuka: 'P',
      entri: [{ id: pos1, teks: 'T' }],
      penutup: 'Z',
    });
  });
});

describe('the post photos', () => {
  it('are those of shared points in walking order; a new photo is a new version', () => {
    // The points are listed out of walking order on purpose, so the sorted result cannot come from
    // key order. `pos2` is reached exactly when the pause starts, which counts as inside.
    const p = pendakianUji({
      ...berbagi([{ dari: T0_UJI + 2 * MENIT, sampai: T0_UJI + 3 * MENIT }]),
      titik: {
        [pos1]: { tiba: T0_UJI + MENIT, foto: '/berkas/a.jpg', fotoJam: 1000 },
        [basecamp]: { tiba: T0_UJI, foto: '/berkas/palaruk/h1/basecamp.jpg' },
        // Reached during the pause: its photo is not shared.
        [pos2]: { tiba: T0_UJI + 2 * MENIT, foto: '/berkas/c.jpg', fotoJam: 2000 },
      },
    });
    // With `fotoJam` the version is that time in base 36, so 1000 gives "rs". The basecamp photo
    // has none; its expected 31 equals the length of its file path.
    expect(fotoPostingan(p)).toEqual([
      { titikId: basecamp, file: '/berkas/palaruk/h1/basecamp.jpg', versi: (31).toString(36) },
      { titikId: pos1, file: '/berkas/a.jpg', versi: (1000).toString(36) },
    ]);
    // One millisecond more is enough for a new version, even though the file path is the same.
    const lagi = { ...p, titik: { ...p.titik, [pos1]: { ...p.titik[pos1], fotoJam: 1001 } } };
    expect(fotoPostingan(lagi)[1].versi).toBe((1001).toString(36));
  });
});

describe('comparing with what the server took', () => {
  const p = pendakianUji({
    ...berbagi(),
    titik: { [basecamp]: { tiba: T0_UJI, foto: '/berkas/x.jpg', fotoJam: 7 } },
  });
  const teks = JSON.stringify(isiPostingan(p));

  it('counts the changed text and each photo the server lacks in this version', () => {
    // An empty record lacks the text and the one photo, hence 2. Below, the matching text takes
    // off one, and the photo counts until its version equals "7".
    expect(hitungSisa(p, catatanSah(null))).toBe(2);
    expect(hitungSisa(p, { isi: teks, foto: {}, terakhir: 0, cek: 0 })).toBe(1);
    expect(hitungSisa(p, { isi: teks, foto: { [basecamp]: '7' }, terakhir: 0, cek: 0 })).toBe(0);
    expect(hitungSisa(p, { isi: teks, foto: { [basecamp]: '6' }, terakhir: 0, cek: 0 })).toBe(1);
  });

  it.each([
    ['unchanged, five minutes after the last PUT', teks, 5 * MENIT, false],
    ['unchanged, exactly ten minutes after', teks, 10 * MENIT, false],
    ['unchanged, eleven minutes after', teks, 11 * MENIT, true],
    ['changed, at once', '{}', 0, true],
  ])('sends the post when %s', (_, isi, lewat, harap) => {
    // The wait is measured from `cek`; `terakhir` is 0 in every row. Unchanged text goes again
    // only after more than ten minutes, changed text without waiting.
    expect(perluKirimIsi({ isi, foto: {}, terakhir: 0, cek: T0_UJI }, teks, T0_UJI + lewat)).toBe(harap);
  });

  it('reads a damaged record as empty parts', () => {
    // Each part is judged by itself: the photo entry with a string version survives while the
    // numeric one is dropped, and wrong or absent times become 0.
    expect(catatanSah({ isi: 3, foto: { a: '1', b: 2 }, cek: 'x', galat: 'g' })).toEqual({
      isi: '',
      foto: { a: '1' },
      terakhir: 0,
      cek: 0,
      galat: 'g',
    });
    expect(catatanSah('rusak')).toEqual({ isi: '', foto: {}, terakhir: 0, cek: 0 });
  });
});
