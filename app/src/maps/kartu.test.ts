/*
 * Pins the mountain card's sizes, badge states and texts. Colours are written as literal values,
 * so a change in the shared palette shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { barisTinggi, keadaanKartu, labelKartu, lebarKartu, tinggiFoto } from './kartu';

describe('card sizes', () => {
  // For 390: (390 - 32) * 0.8 = 286.4 gives 286, and 286 * 0.6 = 171.6 gives 172. For 480 the
  // width would be 358, so the cap of 300 applies.
  it.each([
    [390, 286, 172],
    [360, 262, 157],
    [480, 300, 180],
    [320, 230, 138],
  ])('a window %i wide gives cards %i wide with pictures %i high', (layar, lebar, tinggi) => {
    expect(lebarKartu(layar)).toBe(lebar);
    expect(tinggiFoto(lebarKartu(layar))).toBe(tinggi);
  });
});

describe('keadaanKartu', () => {
  // The last row shows the order of the checks: a mountain not yet open stays "Segera" whatever
  // hike is under way.
  it.each([
    ['open, no hike under way', true, null, 'Daki', '#E3F4EC', '#1F6E54', true, 1],
    ['the mountain of the hike under way', true, 'g', 'Sedang didaki', '#FFE9DF', '#A64824', false, 1],
    ['open, a hike on another mountain', true, 'lain', 'Daki', '#F3EFE8', '#5E6B66', false, 1],
    ['not open yet', false, null, 'Segera', '#F3EFE8', '#5E6B66', false, 0.6],
    ['not open yet, a hike under way', false, 'lain', 'Segera', '#F3EFE8', '#5E6B66', false, 0.6],
  ])('%s', (_, aktif, aktifId, lencana, latar, warna, bisaDiketuk, opasitas) => {
    // The card's mountain is always "g", so "g" in the second column means its own hike and "lain"
    // another's.
    expect(keadaanKartu({ id: 'g', aktif }, aktifId)).toEqual({
      lencana,
      latar,
      warna,
      bisaDiketuk,
      opasitas,
    });
  });
});

describe('what the card shows and how it is announced', () => {
  const g = { nama: 'Penanggungan', puncak: 1653, daerah: 'jawa-timur' };
  it('the line under the name groups the height and names the province', () => {
    expect(barisTinggi(g)).toBe('1.653 mdpl · Jawa Timur');
  });
  // The name of the card holds its visible texts in their order, so that a hiker who says what
  // they see (voice control) finds it: the name, the height line as written, the badge.
  it.each([
    [null, 'Penanggungan, 1.653 mdpl · Jawa Timur, Daki'],
    ['penanggungan', 'Penanggungan, 1.653 mdpl · Jawa Timur, Sedang didaki'],
  ])('with the hike under way on %s: "%s"', (aktifId, label) => {
    // `g` carries no id because the label needs none; the id matters only for choosing the badge.
    expect(labelKartu(g, keadaanKartu({ id: 'penanggungan', aktif: true }, aktifId))).toBe(label);
  });
});
