/*
 * Checks the arithmetic behind the map overlay: scale bar, contour labels, point states, walked
 * distance and the visibility test. A small package on the equator and a sample hike supply the
 * input, with single fields overridden per case. The distance table is keyed by point id while the
 * hike's position is an index, so the order of the point list matters to the later cases.
 */
import { describe, expect, it } from 'vitest';
import { daftarTitik } from '../../core/katalog';
import { pendakianUji } from '../../core/pendakianUji';
import type { PaketPeta } from '../paketPeta';
import {
  dalamLayar,
  labelTampil,
  langkahSkala,
  meterJalan,
  meterPerPiksel,
  selesaiNaik,
  statusTitik,
  sudutLabel,
  teksSkala,
} from './lapisan';

/**
 * The box is centred on latitude 0, where the cosine is 1, so the ground width is simply 0.01 ×
 * 111,320 = 1113.2 m over 1000 pixels.
 */
const paket = (lain: Partial<PaketPeta> = {}): PaketPeta => ({
  gunungId: 'penanggungan',
  utara: 0.005,
  selatan: -0.005,
  barat: 110,
  timur: 110.01,
  lebar: 1000,
  tinggi: 1000,
  versi: 1,
  kontur: 25,
  ...lain,
});

describe('the scale bar', () => {
  it('near the equator a picture 0.01° and 1000 px wide is about 1.11 m a pixel; 300 px take the 100 m step', () => {
    const m = meterPerPiksel(paket(), 1);
    expect(m).toBeCloseTo(1.1132, 3);
    // The bar may take 35 % of 300, which is 105 pixels: 100 m needs 89.8 and fits, 200 m would
    // need about 180.
    const s = langkahSkala(m, 300);
    expect(s.langkah).toBe(100);
    expect(s.panjang).toBeCloseTo(89.8, 1);
  });

  // In the first two rows even 20 m is too long (200 and 2000 pixels against 105), so the smallest
  // step is the fallback. At 40 m a pixel the largest step, 2000 m, takes only 50 pixels.
  it.each([
    [0.1, 300, 20],
    [0.01, 300, 20],
    [5, 300, 500],
    [40, 300, 2000],
    [1.1132, 1000, 200],
  ])('at %d m a pixel in %d px the step is %d m', (m, w, langkah) => {
    expect(langkahSkala(m, w).langkah).toBe(langkah);
  });

  it('says metres below a kilometre and kilometres from one', () => {
    expect([teksSkala(500), teksSkala(1000), teksSkala(2000)]).toEqual(['500 m', '1 km', '2 km']);
  });

  it('halves the ground per pixel when the picture is drawn twice as large', () => {
    expect(meterPerPiksel(paket(), 2)).toBeCloseTo(meterPerPiksel(paket(), 1) / 2, 9);
  });
});

describe('contour labels', () => {
  // The third value differs in each label, so it can identify which ones were kept.
  const banyak = Array.from({ length: 200 }, (_, i) => [i * 5, i * 5, 1000 + i, 0] as const);
  it('draws none without labels, all when they are apart, every second one when crowded', () => {
    expect(labelTampil(paket(), 1)).toEqual([]);
    expect(labelTampil(paket({ label: [[1, 1, 1500, 0]] }), 1)).toHaveLength(1);
    // 200 labels on 1000² give one per ~71 px: crowded at faktor 1, apart at faktor 2.
    const ramai = labelTampil(paket({ label: banyak }), 1);
    // Thinning keeps even indexes. The average spacing is √(1,000,000 / 200) ≈ 71, below the limit
    // of 110; at factor 2 it is about 141 and all stay.
    expect(ramai.map((l) => l[2])).toEqual(banyak.filter((_, i) => i % 2 === 0).map((l) => l[2]));
    expect(labelTampil(paket({ label: banyak }), 2)).toHaveLength(200);
  });

  // Half turns are added or removed until the angle is in range. 90 itself is allowed: 170 + 100 =
  // 270 becomes 90 and stops there.
  it.each([
    [170, 0, -10],
    [170, 100, 90],
    [-170, 0, 10],
    [45, 0, 45],
    [0, 270, 90],
    [-95, -90, -5],
  ])('an angle of %d on a picture turned by %d is drawn at %d', (a, putar, b) => {
    expect(sudutLabel(a, putar)).toBe(b);
  });
});

describe('points and the walked line', () => {
  const titik = daftarTitik(pendakianUji());
  const posisi = { basecamp: 0, pos1: 500, pos2: 1200 };

  it('gives each point its state by index, arrival and skip', () => {
    // Index 2 is current whatever its record says, because the index is compared first; index 3
    // has no record and stays untouched.
    const p = pendakianUji({
      posisi: 2,
      titik: { basecamp: { tiba: 1 }, pos1: { dilewati: true } },
    });
    expect(titik.slice(0, 4).map((t, i) => statusTitik(p, t, i))).toEqual([
      'lewat',
      'dilewati',
      'sekarang',
      'belum',
    ]);
  });

  it('before any GPS the walked line ends at the current point; GPS further on moves it on', () => {
    const p = pendakianUji({ posisi: 2 });
    expect(meterJalan(p, titik, posisi, null, 5000)).toBe(1200);
    expect(meterJalan(p, titik, posisi, 1500, 5000)).toBe(1500);
    // The larger distance wins, so a GPS reading of 800 cannot pull the line back behind the
    // current point at 1200.
    expect(meterJalan(p, titik, posisi, 800, 5000)).toBe(1200);
    // A current point without a distance counts as the start.
    expect(meterJalan(pendakianUji({ posisi: 4 }), titik, posisi, null, 5000)).toBe(0);
  });

  // Each row meets a different condition of selesaiNaik. The GPS distance of 10 passed below must
  // then be ignored in favour of the full 5000.
  it.each([
    ['at the way-back point', { posisi: titik.findIndex((t) => t.turun) }],
    ['after the summit', { posisi: 3, titik: { basecamp: { tiba: 1 }, puncak: { tiba: 2 } } }],
    ['after turning back', { posisi: 2, putarBalik: { di: 'pos2', jam: 3 } }],
  ])('on the way down (%s) the whole track is walked', (_, lain) => {
    const p = pendakianUji(lain);
    expect(selesaiNaik(p, titik)).toBe(true);
    expect(meterJalan(p, titik, posisi, 10, 5000)).toBe(5000);
  });

  it('places a point within the layer, widened by the margin', () => {
    expect(dalamLayar({ x: -10, y: 5 }, 300, 200)).toBe(false);
    expect(dalamLayar({ x: -10, y: 5 }, 300, 200, 30)).toBe(true);
    // The far edges count as inside.
    expect(dalamLayar({ x: 300, y: 200 }, 300, 200)).toBe(true);
  });
});
