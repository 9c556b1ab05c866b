/*
 * Pins the colours and coordinates that follow from the sum of an id's character codes, with
 * remainders small enough to check by hand.
 */
import { describe, expect, it } from 'vitest';
import { bentukSiluet, jumlahKode } from './siluet';

describe('bentukSiluet', () => {
  // "a" = 97, "d" = 100, "ab" = 195, "" = 0.
  it.each([
    ['a', '#9FD3E6', '#CDEBF5', 157, 137],
    ['d', '#FFB48F', '#FFD7B8', 160, 140],
    ['ab', '#A9D8DC', '#D9EEF0', 135, 65],
    ['', '#FFB48F', '#FFD7B8', 120, 40],
  ])('id %j: sky %s to %s, peak at %i, sun at x %i', (id, atas, bawah, puncak, matahari) => {
    // For "ab" the sum is 195: 195 % 4 = 3 picks the last sky pair, 120 + 195 % 60 = 135 the peak
    // and 40 + 195 % 170 = 65 the sun.
    const b = bentukSiluet(id);
    expect([b.langitAtas, b.langitBawah]).toEqual([atas, bawah]);
    expect(b.belakang).toBe(`0,100 0,62 55,34 90,50 ${puncak},12 ${puncak + 55},42 230,36 260,50 260,100`);
    expect(b.matahari).toEqual({ cx: matahari, cy: 24, r: 8, warna: '#FFF6E8', opasitas: 0.9 });
    expect(b.idGradien).toBe(`l${id}`);
  });

  it('the sun wraps at 170 and the peak at 60, and the front range is the forest green', () => {
    const id = 'penanggungan';
    const s = jumlahKode(id);
    expect(s).toBe(1273);
    const b = bentukSiluet(id);
    // 1273 % 170 = 83, plus 40.
    expect(b.matahari.cx).toBe(123);
    expect(b.belakang).toContain(' 133,12 188,42 ');
    expect(b.warnaDepan).toBe('#1F6E54');
    expect(b.warnaBelakang).toBe('#3E7F67');
    expect(bentukSiluet(id)).toEqual(b);
  });
});
