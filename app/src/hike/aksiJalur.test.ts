/*
 * Checks the actions that change a hike on the trail: arriving, skipping, adding an own point,
 * turning back, writing a note and making a report. Each action takes a hike and the tests look at
 * the hike or report it returns, often asking `idxBerikut` which point comes next. Times are
 * passed in as arguments, so the results do not depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { idxBerikut, titikById, urutan } from '../core/katalog';
import type { Pendakian } from '../core/pendakian';
import { pendakianUji } from '../core/pendakianUji';
import type { PosisiGps } from '../platform/lokasi';
import {
  aturCatatan,
  bolehLewati,
  bolehPutarBalik,
  buatLaporan,
  catatTiba,
  koordinatSusulan,
  lewati,
  putarBalik,
  tambahTitik,
} from './aksiJalur';

const T0 = 1_700_000_000_000;
const hike = (lain: Partial<Pendakian> = {}): Pendakian => pendakianUji({ mulai: T0, ...lain });
/**
 * The cast lets a null accuracy through the type, for the case of a fix that does not say how
 * exact it is.
 */
const fix = (akurasi: number | null, jam = T0): PosisiGps => ({
  lat: -7.6,
  lon: 112.6,
  akurasi: akurasi as number,
  alt: 900,
  jam,
});

// An accuracy of 50 m is still good enough and 60 m is not. The arrival itself is recorded
// whatever the fix is worth.
describe('check-in', () => {
  it.each([
    [8, true],
    [50, true],
    [60, false],
    [null, false],
  ])('with a fix of %s m stores a coordinate: %s', (akurasi, ada) => {
    const p = catatTiba(hike(), fix(akurasi), T0 + 60_000);
    expect(p.posisi).toBe(1);
    expect(p.titik.pos1.tiba).toBe(T0 + 60_000);
    expect(p.titik.pos1.dilewati).toBe(false);
    expect(!!p.titik.pos1.koordinat).toBe(ada);
  });

  it('clears an old coordinate and keeps skipped points between', () => {
    let p = hike({
      titik: { basecamp: { tiba: T0 }, pos1: { dilewati: true }, pos2: { koordinat: fix(5), foto: 'f' } },
    });
    // Without a fix the earlier coordinate must go, as it does not belong to this arrival, while
    // the photo stays. With `pos1` skipped, the check-in lands on index 2.
    p = catatTiba(p, null, T0 + 1);
    expect(p.posisi).toBe(2);
    expect(p.titik.pos2).toEqual({ foto: 'f', tiba: T0 + 1, dilewati: false });
    expect(p.titik.pos1.dilewati).toBe(true);
  });

  // The 60 m fix at arrival leaves the coordinate empty. A later one fills it only when it is
  // within 50 m and no more than 180,000 ms late, both limits included: 45 m after 240,000 ms
  // fails on time, 60 m after 60,000 ms on accuracy.
  it.each([
    [45, 120_000, true],
    [45, 240_000, false],
    [60, 60_000, false],
    [50, 180_000, true],
  ])('a late %s m fix %i ms after arrival fills the coordinate: %s', (akurasi, nanti, isi) => {
    const p = catatTiba(hike(), fix(60), T0);
    const q = koordinatSusulan(p, fix(akurasi, T0 + nanti), T0 + nanti);
    expect(!!q?.titik.pos1.koordinat).toBe(isi);
  });

  // Even a more exact fix, 3 m against 8 m, is refused with null.
  it('never replaces a coordinate taken at check-in', () => {
    const p = catatTiba(hike(), fix(8), T0);
    expect(koordinatSusulan(p, fix(3, T0 + 10), T0 + 10)).toBeNull();
  });
});

describe('skip, own points and turning back', () => {
  it('skips the next point without moving', () => {
    const p = lewati(hike());
    expect(p.posisi).toBe(0);
    expect(p.titik.pos1.dilewati).toBe(true);
    expect(idxBerikut(p)).toBe(2);
  });

  // The new point goes in right after `pos2`, at index 3, and the hike moves onto it, so `pos3`
  // shifts to index 4 and is still next. A name of spaces only leaves the hike as it was.
  it('adds an own point as the current point, keeping the former next point next', () => {
    const p = tambahTitik(
      hike({ posisi: 2, titik: { basecamp: { tiba: T0 }, pos2: { tiba: T0 } } }),
      '  Shelter baru ',
      fix(20),
      T0 + 5,
      'x-1',
    );
    expect(urutan(p).slice(2, 5)).toEqual(['pos2', 'x-1', 'pos3']);
    expect(p.posisi).toBe(3);
    expect(p.tambahan).toEqual({ 'x-1': { nama: 'Shelter baru' } });
    expect(p.titik['x-1'].tiba).toBe(T0 + 5);
    expect(p.titik['x-1'].koordinat?.akurasi).toBe(20);
    expect(titikById(p, urutan(p)[idxBerikut(p)!]).id).toBe('pos3');
    expect(tambahTitik(hike(), '   ', null, T0)).toEqual(hike());
  });

  it.each([
    [0, false],
    [1, true],
    [6, true],
    [7, false],
  ])('at position %i turning back is offered: %s', (posisi, boleh) => {
    expect(bolehPutarBalik(hike({ posisi }))).toBe(boleh);
  });

  // From index 3 the next point jumps straight to 8, the return point, and once that is reached
  // nothing is left.
  it('after turning back only the return point is next', () => {
    const p = putarBalik(hike({ posisi: 3 }), T0 + 9);
    expect(p.putarBalik).toEqual({ di: 'pos3', jam: T0 + 9 });
    expect(idxBerikut(p)).toBe(8);
    expect(bolehLewati(p)).toBe(false);
    expect(bolehPutarBalik(p)).toBe(false);
    const akhir = catatTiba(p, null, T0 + 10);
    expect(idxBerikut(akhir)).toBeNull();
  });

  // At position 6 the next point is the summit, so skipping is refused there, one step after it
  // was still allowed.
  it('never offers to skip the summit', () => {
    expect(bolehLewati(hike({ posisi: 6 }))).toBe(false);
    expect(bolehLewati(hike({ posisi: 5 }))).toBe(true);
  });
});

describe('notes and reports', () => {
  it('cuts a note at 200 characters and reports on the current point', () => {
    expect(aturCatatan(hike(), 'a'.repeat(250)).titik.basecamp.catatan).toHaveLength(200);
    // With no `gunungId` on the hike the report still names a mountain, `penanggungan`.
    const l = buatLaporan(hike({ gunungId: undefined }), 'papan', '  tidak ada  ', T0);
    expect(l).toMatchObject({
      gunungId: 'penanggungan',
      titikId: 'basecamp',
      alasan: 'papan',
      catatan: 'tidak ada',
      terkirim: false,
    });
  });
});
