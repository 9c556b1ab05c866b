/*
 * Pins rounding before grouping: 999.5 becomes 1000 first, then gains its stop.
 */
import { expect, it } from 'vitest';
import { desimal1, ribuan } from './angka';

it.each([
  [1653, '1.653'],
  [680, '680'],
  [12345678, '12.345.678'],
  [999.5, '1.000'],
  [-1200, '-1.200'],
])('groups %d as %s', (n, teks) => {
  expect(ribuan(n)).toBe(teks);
});

// 1000.04 rounds to 1000.0, and the zero decimal stays.
it.each([
  [1.25, '1,3'],
  [12.345, '12,3'],
  [1000.04, '1.000,0'],
])('writes %d with one decimal as %s', (n, teks) => {
  expect(desimal1(n)).toBe(teks);
});
