/*
 * Checks that the two yes-or-no questions about a hike, whether it has coordinates to send and
 * whether it has own points to propose, agree with the lists built for sending. One table supplies
 * the hikes, and each goes through both pairs of functions, so a row aimed at coordinates also
 * tests proposals. The list builder itself gives the expected answer, which is why the rows carry
 * no expected column.
 */
import { describe, expect, it } from 'vitest';
import type { Pendakian } from '../core/pendakian';
import { pendakianUji } from '../core/pendakianUji';
import { adaKoordinatKirim, adaUsulanKirim, koordinatKirim, usulanKirim } from './isiSinkron';

const T0 = 1_700_000_000_000;
/**
 * Every field is within range, so a row that spreads it and changes one value tests that value
 * alone.
 */
const fix = { lat: -7.61, lon: 112.62, akurasi: 8, alt: 700, jam: T0 + 5 };
const hike = (id: string, lain: Partial<Pendakian> = {}): Pendakian =>
  pendakianUji({ id, mulai: T0, selesai: T0 + 1, ...lain });

// The waiting line on home asks only whether a hike has something to send; it must answer as
// the lists the sync builds do, for every kind of record.
describe('adaKoordinatKirim and adaUsulanKirim answer as the lists do', () => {
  // In the row without times, the coordinate's `jam` and the hike's `mulai` are NaN and `tiba` is
  // absent, so every candidate for the sending time fails; one valid value among them would be
  // enough to yield an entry.
  it.each<[string, Pendakian]>([
    ['no check-ins', hike('h', { titik: {} })],
    ['a check-in coordinate', hike('h', { titik: { pos1: { tiba: T0, koordinat: fix } } })],
    ['only the return has one', hike('h', { titik: { turun: { tiba: T0, koordinat: fix } } })],
    ['a latitude past 90 only', hike('h', { titik: { pos1: { tiba: T0, koordinat: { ...fix, lat: 91 } } } })],
    [
      'a bad one before a good one',
      hike('h', {
        titik: { 'Pos 1': { tiba: T0, koordinat: fix }, pos2: { tiba: T0, koordinat: fix } },
      }),
    ],
    [
      'no time anywhere',
      hike('h', { mulai: Number.NaN, titik: { pos1: { koordinat: { ...fix, jam: Number.NaN } } } }),
    ],
    [
      'a hike id the server refuses',
      hike('H-1', { titik: { pos1: { tiba: T0, koordinat: fix }, 'x-a': { tiba: T0 } } }),
    ],
    [
      'a mountain id the server refuses',
      hike('h', { gunungId: 'Gunung Gede', titik: { 'x-a': { tiba: T0 } } }),
    ],
    ['an own point', hike('h', { urutan: ['basecamp', 'x-a'], titik: { 'x-a': { tiba: T0 } } })],
    ['an own point without an arrival', hike('h', { urutan: ['basecamp', 'x-a'], titik: { 'x-a': {} } })],
    [
      'an own point of an id the server refuses',
      hike('h', { urutan: ['basecamp', 'x-A B'], titik: { 'x-A B': { tiba: T0 } } }),
    ],
    [
      'a coordinate on an own point only',
      hike('h', { urutan: ['basecamp', 'x-a'], titik: { 'x-a': { tiba: T0, koordinat: fix } } }),
    ],
  ])('%s', (_n, p) => {
    expect(adaKoordinatKirim(p)).toBe(koordinatKirim(p).length > 0);
    expect(adaUsulanKirim(p)).toBe(usulanKirim(p).length > 0);
  });
});
