/*
 * Checks the fold geometry and the page size with plain numbers, mostly on a page of 300 by 480.
 * The cases follow the path of a fold: choosing the corner, limiting where it may go, cutting the
 * page along the fold line and mirroring the lifted part. Areas and signed distances are used
 * where exact vertices would be awkward to list. The last groups cover the easing, the arc of a
 * corner moving on its own, and the page size for a given window.
 */
import { describe, expect, it } from 'vitest';
import {
  batasi,
  halus,
  hitungLipat,
  type Poligon,
  potong,
  sudutDari,
  type Titik,
  titikAnimasi,
} from './lipat';
import { ukuranHalaman } from './ukuran';

const W = 300;
const H = 480;
/**
 * `e` becomes a number of decimals for `toBeCloseTo`: 1e-6 gives 6, which accepts a difference
 * below 0.0000005.
 */
const dekat = (a: Titik, b: Titik, e = 1e-6) => {
  expect(a.x).toBeCloseTo(b.x, -Math.log10(e));
  expect(a.y).toBeCloseTo(b.y, -Math.log10(e));
};
/**
 * The shoelace formula: `%` joins the last vertex to the first, and `Math.abs` makes the walking
 * direction irrelevant. An empty polygon gives 0.
 */
const luas = (p: Poligon) =>
  Math.abs(p.reduce((s, a, i) => s + a.x * p[(i + 1) % p.length].y - p[(i + 1) % p.length].x * a.y, 0)) / 2;

describe('sudutDari', () => {
  // The comparison is strict, so y = 192 itself already belongs to the bottom corner.
  it.each([
    [0, 0],
    [0.4 * H - 0.01, 0],
    [0.4 * H, H],
    [H, H],
  ])('a touch at height %d grabs the corner at y = %d', (y, sudutY) => {
    expect(sudutDari(W, H, y)).toEqual({ x: W, y: sudutY });
  });
});

describe('batasi', () => {
  const C = { x: W, y: H };
  it('leaves a point that keeps the page whole where it is', () => {
    expect(batasi({ x: 120, y: 400 }, C, W, H)).toEqual({ x: 120, y: 400 });
  });
  it('pulls a corner carried past the page width back to W from the spine point level with it', () => {
    const P = batasi({ x: 700, y: H }, C, W, H);
    dekat(P, { x: W, y: H });
    // The point is about 985 from (0, 480) and is scaled by 300 / 985 to roughly (−274, 358). That
    // lies within the diagonal of 566 from (0, 0), so the second limit leaves it and the direction
    // survives.
    const Q = batasi({ x: -900, y: H - 400 }, C, W, H);
    expect(Math.hypot(Q.x, Q.y - H)).toBeCloseTo(W, 6);
    // Pulled along the line to the spine point, so the direction stays.
    expect((Q.y - H) / Q.x).toBeCloseTo(-400 / -900, 6);
  });
  it('then keeps it within the page diagonal of the opposite spine point', () => {
    // Straight above the spine at distance W: the first limit holds, but the bottom of the page
    // would tear; the corner comes down to the diagonal's reach from (0, H).
    dekat(batasi({ x: 0, y: -W }, { x: W, y: 0 }, W, H), { x: 0, y: H - Math.hypot(W, H) });
    // For a top corner the spine points swap roles. The first limit gives about (−17, −300), still
    // 780 from (0, 480), so the second pulls it in to 566.
    const Q = batasi({ x: -50, y: -900 }, { x: W, y: 0 }, W, H);
    expect(Math.hypot(Q.x, Q.y)).toBeLessThanOrEqual(W + 1e-9);
    expect(Math.hypot(Q.x, Q.y - H)).toBeCloseTo(Math.hypot(W, H), 6);
  });
});

describe('potong', () => {
  const kotak = [
    { x: 0, y: 0 },
    { x: 10, y: 0 },
    { x: 10, y: 10 },
    { x: 0, y: 10 },
  ];
  it('keeps the side where the test is at least 0 and adds the crossings in walking order', () => {
    // On the top edge the test goes from 5 to −5, so the crossing is halfway, at x = 5. The bottom
    // edge is walked from right to left and adds its crossing before (0, 10).
    expect(potong(kotak, (q) => 5 - q.x)).toEqual([
      { x: 0, y: 0 },
      { x: 5, y: 0 },
      { x: 5, y: 10 },
      { x: 0, y: 10 },
    ]);
  });
  it('keeps a whole polygon on the kept side and drops one wholly outside', () => {
    expect(potong(kotak, () => 1)).toEqual(kotak);
    expect(potong(kotak, () => -1)).toEqual([]);
  });
  it('a diagonal cut leaves a triangle', () => {
    // Two vertices lie exactly on the cut, where the test is 0. They are kept as vertices, and a
    // product of 0 adds no crossing, so neither appears twice.
    expect(potong(kotak, (q) => 10 - q.x - q.y)).toEqual([
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 0, y: 10 },
    ]);
  });
});

describe('hitungLipat', () => {
  const C = { x: W, y: H };
  it('a corner at rest leaves the whole page flat and nothing lifted', () => {
    // A distance of 0.2 is under the 0.5 below which nothing is cut, but above 0.001, so `n` is
    // still computed from the points.
    const l = hitungLipat({ x: W - 0.2, y: H }, C, W, H);
    expect(l.tetap).toHaveLength(4);
    expect(l.angkat).toEqual([]);
    expect(l.cermin).toEqual([]);
    expect(l.n).toEqual({ x: 1, y: 0 });
  });
  it('a corner carried straight left folds the page along the vertical midline of C and P', () => {
    const l = hitungLipat({ x: 100, y: H }, C, W, H);
    dekat(l.M, { x: 200, y: H });
    dekat(l.n, { x: 1, y: 0 });
    expect(l.jarak).toBeCloseTo(200);
    expect(l.tetap.map((q) => q.x)).toEqual([0, 200, 200, 0]);
    expect(luas(l.tetap) + luas(l.angkat)).toBeCloseTo(W * H);
    // The flap's back is the lifted part mirrored across x = 200: from 100 to 200.
    for (const q of l.cermin) expect(q.x).toBeGreaterThanOrEqual(100 - 1e-9);
    expect(luas(l.cermin)).toBeCloseTo(luas(l.angkat));
  });
  it('a diagonal fold: the flat and lifted parts split the page, the corner lands on P', () => {
    // The fold runs through M = (240, 420) along x + y = 660. It cuts off a triangle with two
    // sides of 120, an area of 7200 out of 144000.
    const P = { x: 180, y: 360 };
    const l = hitungLipat(P, C, W, H);
    expect(luas(l.tetap) + luas(l.angkat)).toBeCloseTo(W * H, 6);
    // The mirrored corner C is the corner's position.
    const i = l.angkat.findIndex((q) => q.x === W && q.y === H);
    expect(i).toBeGreaterThanOrEqual(0);
    // `cermin` is mapped from `angkat`, so both share the same indexes.
    dekat(l.cermin[i], P);
    // Every point of the fold line is as far from C as from P.
    const d = (q: Titik) => (q.x - l.M.x) * l.n.x + (q.y - l.M.y) * l.n.y;
    for (const q of l.tetap) expect(d(q)).toBeLessThanOrEqual(1e-9);
    for (const q of l.angkat) expect(d(q)).toBeGreaterThanOrEqual(-1e-9);
  });
  it('a corner dragged far beyond the page is limited first, so the flap stays on the spine', () => {
    const l = hitungLipat({ x: -2000, y: H + 900 }, C, W, H);
    // 2 W is the distance from the rest place to a fully turned corner.
    expect(l.jarak).toBeLessThanOrEqual(2 * W + 1e-9);
    // The spine point level with the corner stays on the flat part or on the fold line.
    const d = (q: Titik) => (q.x - l.M.x) * l.n.x + (q.y - l.M.y) * l.n.y;
    expect(d({ x: 0, y: H })).toBeLessThanOrEqual(1e-9);
  });
  it('a turned-over page (P at −W) has nothing flat left', () => {
    const l = hitungLipat({ x: -W, y: H }, C, W, H);
    // The fold line lies on the spine, whose two points have distance 0 and are kept, so the flat
    // part has no area but is not an empty list.
    expect(luas(l.tetap)).toBeCloseTo(0);
    expect(luas(l.angkat)).toBeCloseTo(W * H);
  });
});

describe('halus and titikAnimasi', () => {
  it.each([
    [0, 0],
    [0.25, 0.0625],
    [0.5, 0.5],
    [0.75, 0.9375],
    [1, 1],
  ])('halus(%d) = %d', (t, v) => {
    expect(halus(t)).toBeCloseTo(v, 10);
  });
  const A = { x: W, y: H };
  const B = { x: -W, y: H };
  it('starts at A and ends at B', () => {
    dekat(titikAnimasi(A, B, 0, 96, A), A);
    dekat(titikAnimasi(A, B, 1, 96, A), B);
  });
  it('a bottom corner rises by the arc height halfway, a top corner dips', () => {
    // The sign of the arc comes from C: y = 0 means a top corner, whose path bends down into the
    // page.
    dekat(titikAnimasi(A, B, 0.5, 96, { x: W, y: H }), { x: 0, y: H - 96 });
    dekat(titikAnimasi({ x: W, y: 0 }, { x: -W, y: 0 }, 0.5, 96, { x: W, y: 0 }), { x: 0, y: 96 });
  });
});

describe('ukuranHalaman', () => {
  // For the first phone, 390 − 32 = 358 wide, and 358 × 1.62 = 579.96 is rounded down to 579,
  // below the 612 the window allows. In the low full screen window, 476 / 1.45 gives 328.
  it.each([
    ['a phone, normal view', 390, 844, false, { W: 358, H: 579 }],
    ['a short window: the height binds', 390, 600, false, { W: 358, H: 368 }],
    ['a wide window: at most 440 wide', 480, 1200, false, { W: 440, H: 712 }],
    ['a phone in full screen: the height binds', 390, 844, true, { W: 378, H: 820 }],
    ['a low window in full screen keeps the book shape', 480, 500, true, { W: 328, H: 476 }],
  ])('%s', (_, lebar, tinggi, penuh, hasil) => {
    expect(ukuranHalaman(lebar, tinggi, penuh)).toEqual(hasil);
  });
});
