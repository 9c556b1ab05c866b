/*
 * Checks the texts and chart points of the profile card with hand-made summaries and a small
 * made-up trail. The texts are compared character for character, which pins the Indonesian number
 * style and the hard-stretch limit. The point tests pass in the real meterTitik, so they cover its
 * answers together with the filtering in penandaProfil.
 */
import { describe, expect, it } from 'vitest';
import { GUNUNG_BAWAAN_SEMUA, type JalurGunung } from '../core/katalog';
import { meterTitik } from '../hike/acuan';
import { penandaProfil, stretchBerat, teksPanjangNaik } from './kartuProfil';
import type { RingkasanProfil } from './profil';

const ringkas = (persen: number, lain: Partial<RingkasanProfil> = {}): RingkasanProfil => ({
  panjang: 4300,
  naik: 1020,
  terberat: { dari: 1200, sampai: 1600, persen },
  ...lain,
});

describe('the profile card texts', () => {
  it('gives the length with a decimal comma and the climb grouped', () => {
    expect(teksPanjangNaik(ringkas(0))).toBe('4,3 km · naik ±1.020 m');
    expect(teksPanjangNaik(ringkas(0, { panjang: 25, naik: 0 }))).toBe('0,0 km · naik ±0 m');
  });

  // The limit is compared before rounding: 29.6 would print as 30 yet gives null, while 34.5
  // passes and prints 35. NaN fails every comparison, so the negated >= test in stretchBerat turns
  // it into null.
  it.each([
    [29.6, null],
    [29.99, null],
    [30, { tempat: 'km 1,2–1,6', persen: '30' }],
    [34.5, { tempat: 'km 1,2–1,6', persen: '35' }],
    [Number.NaN, null],
  ])('a steepest stretch of %s percent is mentioned as %j', (persen, hasil) => {
    expect(stretchBerat(ringkas(persen))).toEqual(hasil);
  });
});

describe('penandaProfil', () => {
  // pos2 has an empty short name to force the fallback to nama, and only turun carries the return
  // flag.
  const j: JalurGunung = {
    ...GUNUNG_BAWAAN_SEMUA[0].jalur[0],
    titik: ['basecamp', 'pos1', 'pos2', 'puncak', 'turun'].map((id) => ({
      id,
      nama: `Nama ${id}`,
      pendek: id === 'pos2' ? '' : id.toUpperCase(),
      mdpl: 1000,
      menit: 30,
      ket: '',
      tantangan: '',
      cadangan: '',
      ...(id === 'turun' ? { turun: true } : {}),
    })),
  };
  // pos1 has no metre here, so it must drop out. turun has one, so only its flag can keep it off
  // the chart.
  const acuan = {
    gunungId: 'g',
    jalurId: j.id,
    garis: [
      [0, 0],
      [0, 1],
    ] as [number, number][],
    kum: [0, 1000],
    posisi: { pos2: 800, puncak: 1500, turun: 0 },
  };

  it('places the start at 0, leaves out unplaced points and the return point, names by short name', () => {
    expect(penandaProfil(j, acuan, meterTitik)).toEqual([
      { nama: 'BASECAMP', meter: 0, status: 'belum' },
      { nama: 'Nama pos2', meter: 800, status: 'belum' },
      { nama: 'PUNCAK', meter: 1500, status: 'belum' },
    ]);
  });

  it('gives no points without a reference track', () => {
    expect(penandaProfil(j, null, meterTitik)).toEqual([]);
  });
});
