import { describe, expect, it } from 'vitest';
import { angkaPeta, waktuBergerak } from './peta';

const T0 = Date.UTC(2026, 5, 1, 0, 0);
/** Fixes a minute apart walking north at about 0.75 m/s (45 m a minute). */
const jalan = (n: number, dari = 0, t0 = T0) =>
  Array.from({ length: n }, (_, i) => ({
    t: t0 + i * 60_000,
    lat: -7.6 + (dari + i) * 0.000405,
    lon: 112.6,
    akr: 8,
  }));

describe('waktuBergerak', () => {
  it('counts the minutes of walking and leaves out a rest', () => {
    const naik = jalan(31); // 30 minutes of walking
    const akhir = naik[naik.length - 1];
    // A 40-minute rest: the next fix comes 40 min later, 45 m on, then walking again.
    const lagi = jalan(11, 31, akhir.t + 40 * 60_000);
    expect(waktuBergerak([...naik, ...lagi])).toBe(40 * 60_000);
  });

  it('leaves out slow creeping, standing still and bad fixes', () => {
    const pelan = Array.from({ length: 10 }, (_, i) => ({
      t: T0 + i * 60_000,
      lat: -7.6 + i * 0.00005,
      lon: 112.6,
    }));
    expect(waktuBergerak(pelan)).toBe(0); // 5.5 m a minute
    // A poor fix far off is dropped by the filter instead of counting as a fast move.
    const lompat = jalan(5);
    lompat.splice(2, 0, { t: lompat[1].t + 1000, lat: -7.5, lon: 112.6, akr: 80 });
    expect(waktuBergerak(lompat)).toBe(4 * 60_000);
    expect(waktuBergerak([])).toBe(0);
  });
});

describe('angkaPeta', () => {
  it('gives length and moving time, and the climb only once it is known', () => {
    expect(angkaPeta(2450, 95 * 60_000)).toEqual([
      { label: 'Panjang jejak', nilai: '2,5 km' },
      { label: 'Waktu bergerak', nilai: '1 jam 35 menit' },
    ]);
    expect(angkaPeta(800, 0, 973.6).map((a) => a.nilai)).toEqual(['0,8 km', '0 menit', '974 m']);
    expect(angkaPeta(800, 0, null)).toHaveLength(2);
  });
});
