/*
 * Checks the due time calculation as pure functions: the plan and the moment are both passed in,
 * so no clock, server or database is involved. `rencana` turns a few notes about arrivals and
 * skips into a full plan, `status` wraps it in a running hike, and `hitungTempo` is compared with
 * due times written out in minutes from the start. Its result then goes to `terlambat`, which
 * decides lateness from the due time and margin alone.
 */
import type { TitikRencana } from '@palaruk/kontrak/darurat';
import { describe, expect, it } from 'vitest';
import { type DataTempo, hitungTempo, terlambat } from './jatuhTempo.js';

/**
 * A fixed start in milliseconds, so the expected times are the same on every run.
 */
const MULAI = 1_800_000_000_000;
/** `m` minutes after the start. */
const m = (menit: number) => MULAI + menit * 60_000;

/** A trail in walking order: planned minutes from the previous point. */
const JALUR: [string, string, number][] = [
  ['basecamp', 'Basecamp', 0],
  ['pos-1', 'Pos 1', 60],
  ['pos-2', 'Pos 2', 90],
  ['pos-3', 'Pos 3', 45],
  ['puncak', 'Puncak', 120],
  ['turun', 'Kembali di Basecamp', 180],
];

/**
 * A field left out means not reached or not skipped. Both may be set: the point was skipped first
 * and reached later.
 */
type Catatan = { tiba?: number; dilewati?: boolean };

/** The plan of JALUR with what happened at some points, and own points inserted after an id. */
function rencana(
  catatan: Record<string, Catatan>,
  sisipan: { setelah: string; titik: TitikRencana }[] = [],
): TitikRencana[] {
  const hasil: TitikRencana[] = [];
  for (const [id, nama, menit] of JALUR) {
    const c = catatan[id] ?? {};
    hasil.push({ id, nama, menit, tiba: c.tiba ?? null, dilewati: c.dilewati ?? false });
    // Own points land directly behind the named point, in the order given; one whose `setelah`
    // matches no id in JALUR is left out without an error.
    for (const s of sisipan) if (s.setelah === id) hasil.push(s.titik);
  }
  return hasil;
}

/**
 * A running hike with just the basecamp reached. `lain` is spread last, so even an explicit
 * `rencanaJalan: undefined` replaces the default plan; the case of a phone without a plan needs
 * that.
 */
const status = (lain: Partial<DataTempo>): DataTempo => ({
  mulai: MULAI,
  selesai: null,
  dibatalkan: false,
  putarBalik: false,
  putarBalikJam: null,
  rencanaJalan: rencana({ basecamp: { tiba: MULAI } }),
  ...lain,
});

describe('hitungTempo: the next point and when it is due', () => {
  // Due times are written as arrival plus legs to keep the sum visible. After the skip of Pos 2,
  // Pos 1 was reached at 70 and the legs of 90 and 45 add up to 135, so Pos 3 is due at 205. For
  // the hiker who turned back at 170 after Pos 2, the legs walked up are 0 + 60 + 90 = 150, which
  // puts the return at 320.
  it.each<[string, Partial<DataTempo>, string, number, number]>([
    // name, status, next point, due, leg minutes
    ['only the start reached: the first leg from the start', {}, 'Pos 1', m(60), 60],
    [
      'a normal leg: from the last arrival',
      { rencanaJalan: rencana({ basecamp: { tiba: MULAI }, 'pos-1': { tiba: m(70) } }) },
      'Pos 2',
      m(70 + 90),
      90,
    ],
    ['no arrival at all: counted from the start', { rencanaJalan: rencana({}) }, 'Basecamp', MULAI, 0],
    [
      'a point passed without check-in before the last reached one does not count',
      { rencanaJalan: rencana({ basecamp: { tiba: MULAI }, 'pos-2': { tiba: m(140) } }) },
      'Pos 3',
      m(140 + 45),
      45,
    ],
    [
      'after a skip: the point after it, with the skipped leg walked too',
      {
        rencanaJalan: rencana({
          basecamp: { tiba: MULAI },
          'pos-1': { tiba: m(70) },
          'pos-2': { dilewati: true },
        }),
      },
      'Pos 3',
      m(70 + 90 + 45),
      135,
    ],
    [
      'a skipped point that was reached after all counts as reached',
      {
        rencanaJalan: rencana({
          basecamp: { tiba: MULAI },
          'pos-1': { tiba: m(70) },
          'pos-2': { tiba: m(150), dilewati: true },
        }),
      },
      'Pos 3',
      m(150 + 45),
      45,
    ],
    [
      'after an own point: from its arrival, the whole leg to the next catalogue point',
      {
        rencanaJalan: rencana({ basecamp: { tiba: MULAI }, 'pos-1': { tiba: m(70) } }, [
          {
            setelah: 'pos-1',
            titik: { id: 'x-mata-air', nama: 'Mata air', menit: 0, tiba: m(100), dilewati: false },
          },
        ]),
      },
      'Pos 2',
      m(100 + 90),
      90,
    ],
    [
      'an own point not yet reached is the next point',
      {
        rencanaJalan: rencana({ basecamp: { tiba: MULAI }, 'pos-1': { tiba: m(70) } }, [
          {
            setelah: 'pos-1',
            titik: { id: 'x-shelter', nama: 'Shelter', menit: 20, tiba: null, dilewati: false },
          },
        ]),
      },
      'Shelter',
      m(70 + 20),
      20,
    ],
    [
      'turned back: the return point, from the turn-back time plus the minutes walked up',
      {
        putarBalik: true,
        putarBalikJam: m(170),
        rencanaJalan: rencana({
          basecamp: { tiba: MULAI },
          'pos-1': { tiba: m(70) },
          'pos-2': { tiba: m(160) },
        }),
      },
      'Kembali di Basecamp',
      m(170 + 60 + 90),
      150,
    ],
    [
      'turned back, from an older phone without the turn-back time: from the last arrival',
      {
        putarBalik: true,
        rencanaJalan: rencana({
          basecamp: { tiba: MULAI },
          'pos-1': { tiba: m(70) },
          'pos-2': { tiba: m(160) },
        }),
      },
      'Kembali di Basecamp',
      m(160 + 60 + 90),
      150,
    ],
    [
      'turned back with later points skipped: still the return point',
      {
        putarBalik: true,
        putarBalikJam: m(80),
        rencanaJalan: rencana({
          basecamp: { tiba: MULAI },
          'pos-1': { tiba: m(70) },
          'pos-2': { dilewati: true },
        }),
      },
      'Kembali di Basecamp',
      m(80 + 60),
      60,
    ],
  ])('%s', (_n, lain, nama, tempo, menit) => {
    // The margin is left out of this comparison, as `toMatchObject` ignores fields that are not
    // named; it has its own tests below.
    const t = hitungTempo(status(lain), 60);
    expect(t).toMatchObject({ titikBerikut: nama, jatuhTempo: tempo, menitLeg: menit });
    expect(t.titikBerikutId).not.toBeNull();
  });

  // Each row ends the calculation early: the hike is over, there is no plan, or no point is left
  // to reach. In the last row the return point is itself the last one reached, so turning back
  // gives no new due time.
  it.each<[string, Partial<DataTempo>]>([
    ['a finished hike', { selesai: m(300) }],
    ['a cancelled hike', { dibatalkan: true, selesai: m(30) }],
    ['a cancelled hike without an end time', { dibatalkan: true }],
    ['an older phone without a plan', { rencanaJalan: undefined }],
    ['an empty plan', { rencanaJalan: [] }],
    [
      'every point reached',
      { rencanaJalan: rencana(Object.fromEntries(JALUR.map(([id], i) => [id, { tiba: m(i * 60) }]))) },
    ],
    [
      'every later point skipped',
      {
        rencanaJalan: rencana({
          basecamp: { tiba: MULAI },
          'pos-3': { tiba: m(200) },
          puncak: { dilewati: true },
          turun: { dilewati: true },
        }),
      },
    ],
    [
      'turned back and already at the return point',
      {
        putarBalik: true,
        putarBalikJam: m(80),
        rencanaJalan: rencana({
          basecamp: { tiba: MULAI },
          'pos-1': { tiba: m(70) },
          turun: { tiba: m(140) },
        }),
      },
    ],
  ])('no due time: %s', (_n, lain) => {
    const t = hitungTempo(status(lain), 60);
    // The whole object is compared: without a due time the margin stays at the minimum passed in,
    // and the leg is 0.
    expect(t).toEqual({
      jatuhTempo: null,
      titikBerikutId: null,
      titikBerikut: null,
      menitLeg: 0,
      marginMenit: 60,
    });
    // Some 69 days after the start, yet never late: a null due time is ruled out before the margin
    // is added.
    expect(terlambat(t, m(100_000))).toBe(false);
  });
});

describe('the margin and lateness', () => {
  // Half of 45 minutes is 22.5, below either minimum, so 60 or 30 stands; half of 150 is 75 and
  // exceeds 60.
  it.each([
    ['a short leg gets the least margin', 60, 45, 60],
    ['a long leg gets half its minutes', 60, 150, 75],
    ['the least margin is the setting', 30, 45, 30],
  ])('%s', (_n, minimum, menitLeg, margin) => {
    // The first point is reached and the second is not, so the leg is exactly the minutes of the
    // second.
    const t = hitungTempo(
      status({
        rencanaJalan: [
          { id: 'a', nama: 'A', menit: 0, tiba: MULAI, dilewati: false },
          { id: 'b', nama: 'B', menit: menitLeg, tiba: null, dilewati: false },
        ],
      }),
      minimum,
    );
    expect(t.marginMenit).toBe(margin);
  });

  it('is late only after the due time plus the margin', () => {
    const t = hitungTempo(status({}), 60);
    // The leg of 60 minutes would give a margin of 30, so the minimum of 60 applies and the limit
    // is minute 120. The limit itself still counts as on time; one millisecond more is late.
    const batas = m(60 + 60);
    expect(terlambat(t, m(61))).toBe(false);
    expect(terlambat(t, batas)).toBe(false);
    expect(terlambat(t, batas + 1)).toBe(true);
  });
});
