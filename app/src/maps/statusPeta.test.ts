/*
 * Fixes the exact Indonesian wording of the map line for each state, with and without download
 * figures.
 */
import { describe, expect, it } from 'vitest';
import { teksPeta } from './statusPeta';

describe('the offline map line', () => {
  it.each([
    ['siap', null, 'Peta offline siap ✓ (bisa dipakai tanpa sinyal)'],
    ['gagal', null, 'Peta offline belum terunduh. Coba lagi selagi ada sinyal.'],
    ['tidak-ada', null, null],
    ['mengunduh', null, 'Mengunduh peta offline…'],
    [
      'mengunduh',
      { diterima: 1_572_864, total: 4_194_304 },
      'Mengunduh peta offline… 1,5 MB dari 4,0 MB (37%)',
    ],
    [
      'mengunduh',
      { diterima: 4_194_304, total: 4_194_304 },
      'Mengunduh peta offline… 4,0 MB dari 4,0 MB (100%)',
    ],
    ['mengunduh', { diterima: 524_288, total: null }, 'Mengunduh peta offline… 0,5 MB'],
  ] as const)('%s with %j says %j', (k, kemajuan, teks) => {
    // Percentages are rounded down: 1,572,864 of 4,194,304 bytes is 37.5% and shows as 37%. With
    // an unknown total, just the received amount shows.
    expect(teksPeta(k, kemajuan)).toBe(teks);
  });
});
