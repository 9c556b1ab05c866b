/*
 * Pins the profile arithmetic, the chart geometry and the SVG drawing to results worked out by
 * hand. The number tests come first: height, gradient, colour and summary, all on samples 25 m
 * apart. The geometry and path tests build on them, with one small profile, its scales and its
 * points shared read-only between the cases. The last group draws whole documents, comparing one
 * with a stored file and searching the others for exact fragments. Since coordinates are matched
 * as text with one decimal, a change to a margin, a rounding rule or the order of attributes shows
 * up here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { W } from '../core/tampilan';
import {
  areaDijalani,
  geometriProfil,
  kemiringan,
  profilSvg,
  ringkasProfil,
  ruasWarna,
  type TitikSvg,
  teksXml,
  tinggiPada,
  titikGaris,
  warnaMiring,
} from './profil';

/** `n` heights rising by `naik` metres per 25 m sample from `dari`. */
const lereng = (n: number, dari: number, naik: number) =>
  Array.from({ length: n }, (_, i) => dari + i * naik);

// Distances are clamped before they are read: a negative one and NaN both fail the `v > 0` test
// and land on the first height. Between samples the reading is linear: 37.5 m is 1.5 steps, so 110
// + 20 × 0.5 = 120.
describe('tinggiPada', () => {
  const h = [100, 110, 130];
  it.each([
    ['before the start', -10, 100],
    ['not a number', Number.NaN, 100],
    ['at the start', 0, 100],
    ['between samples', 37.5, 120],
    ['on a sample', 25, 110],
    ['at the end', 50, 130],
    ['beyond the end', 80, 130],
    ['far beyond the end', Number.POSITIVE_INFINITY, 130],
  ])('%s (%s m) gives %s', (_, meter, tinggi) => {
    expect(tinggiPada(h, meter)).toBeCloseTo(tinggi, 9);
  });
});

// Near the ends the span shrinks and the division uses the shortened distance. For the bump, index
// 0 sees samples 0 to 2, a rise of 50 m over 50 m, hence 100 %.
describe('kemiringan', () => {
  it.each([
    ['two heights uphill', [1000, 1100], [400, 400]],
    ['two heights downhill keep the sign', [1100, 1000], [-400, -400]],
    ['flat', [500, 500, 500], [0, 0, 0]],
    // Each gradient spans up to two samples either side: index 2 sees 0…4 (100 m).
    ['a bump in the middle', [0, 0, 50, 0, 0], [100, 0, 0, 0, -100]],
  ])('%s', (_, h, g) => {
    // `toEqual` compares numbers exactly, so the gradients are rounded to nine decimals to keep
    // floating-point residue out of the comparison.
    expect(kemiringan(h).map((x) => Math.round(x * 1e9) / 1e9)).toEqual(g);
  });
});

// Each limit belongs to the steeper colour, so exactly 15, 30 and 50 already change it. NaN gets
// the easiest colour because the first test is written as "not at least 15".
describe('warnaMiring', () => {
  it.each([
    [-400, W.mint],
    [-20, W.mint],
    [0, W.mint],
    [14.99, W.mint],
    [15, '#F2C46D'],
    [29.99, '#F2C46D'],
    [30, W.peach],
    [49.99, W.peach],
    [50, W.accent],
    [400, W.accent],
    [Number.NaN, W.mint],
  ])('gradient %s gives %s', (g, warna) => {
    expect(warnaMiring(g)).toBe(warna);
  });
});

describe('ringkasProfil', () => {
  // Forty heights make 39 steps of 25 m, so 975 m. A window must be strictly steeper than 0 % to
  // replace the starting stretch, which no flat one is.
  it('gives no climb on a flat profile, and the first 400 m at 0 %', () => {
    expect(ringkasProfil(Array(40).fill(1200))).toEqual({
      panjang: 975,
      naik: 0,
      terberat: { dari: 0, sampai: 400, persen: 0 },
    });
  });

  // A window needs a height 16 samples after its start, so 17 heights are the minimum. Sixteen
  // heights climb steadily here and still report 0 %, over their whole 375 m.
  it.each([
    ['two heights', [1000, 1100], { dari: 0, sampai: 25, persen: 0 }],
    ['sixteen heights', lereng(16, 1000, 10), { dari: 0, sampai: 375, persen: 0 }],
  ])('a profile too short for one window (%s) keeps the starting stretch', (_, h, terberat) => {
    expect(ringkasProfil(h).terberat).toEqual(terberat);
  });

  it('measures the window over 16 samples (400 m) of the smoothed heights', () => {
    // Seventeen heights rising steadily: one window, 0 … 400 m. The ends of the smoothed line
    // lag behind the real heights (a mean of three samples at each end), so the gradient is
    // (s[16] − s[0]) / 400, with s[0] = mean(h0…h2) and s[16] = mean(h14…h16).
    const r = ringkasProfil(lereng(17, 1000, 10));
    expect(r.terberat.dari).toBe(0);
    expect(r.terberat.sampai).toBe(400);
    // The raw slope is 40 %, but the smoothed rise is 1150 − 1010 = 140 m over 400 m, so 35 %.
    expect(r.terberat.persen).toBeCloseTo(((1150 - 1010) / 400) * 100, 9);
  });

  it('finds the steepest stretch and keeps the first of equal ones', () => {
    // Flat, a climb of 30 m per sample over 20 samples, flat, the same climb again, flat.
    const h = [
      ...Array(20).fill(1000),
      ...lereng(20, 1030, 30),
      ...Array(20).fill(1600),
      ...lereng(20, 1630, 30),
      ...Array(20).fill(2200),
    ];
    const r = ringkasProfil(h);
    expect(r.terberat.persen).toBeCloseTo(120, 9);
    expect(r.terberat.dari).toBeGreaterThanOrEqual(20 * 25);
    // The second climb is equally steep but starts near 1500 m, so this upper bound proves that
    // the first one was kept. Smoothing flattens the corners, and only the window from sample 21
    // to 37 reaches the full 120 %.
    expect(r.terberat.sampai).toBeLessThanOrEqual(40 * 25);
    expect(r.terberat.sampai - r.terberat.dari).toBe(400);
  });

  it('counts only rises of the smoothed line, rounded to whole metres', () => {
    // Up 100, down 100, up 100: the climb is both rises, whatever the descent between them.
    // Plateaus of five samples, so that the mean reaches each level.
    const datar = (t: number) => Array(5).fill(t);
    const h = [...datar(1000), 1050, ...datar(1100), 1050, ...datar(1000), 1050, ...datar(1100)];
    expect(ringkasProfil(h).naik).toBe(200);
    // A last sample x above a flat line lifts the mean of the last three by x / 3: 0.5 m is
    // taken upwards, less is not.
    expect(ringkasProfil([0, 0, 0, 0, 0, 0, 1.5]).naik).toBe(1);
    expect(ringkasProfil([0, 0, 0, 0, 0, 0, 1.4]).naik).toBe(0);
    // Descents are neither counted nor subtracted, so a trail that only falls has a climb of 0.
    expect(ringkasProfil([2000, 1800, 1500, 1200]).naik).toBe(0);
  });
});

// The bottom is the minimum less 50 m rounded down to a hundred, the top the maximum plus 30 m
// rounded up. For 1051 and 1070 that gives 1000 and 1100; the middle, 1050, rounds up to 1100 and
// coincides with the top.
describe('the chart geometry', () => {
  it.each([
    // min, max → bottom, middle, top
    [1000, 1100, [900, 1100, 1200]],
    [950, 1170, [900, 1100, 1200]],
    [1051, 1070, [1000, 1100, 1100]],
    [1050, 1270, [1000, 1200, 1300]],
    [-20, 40, [-100, 0, 100]],
  ])('heights %s … %s give the grid %j', (min, max, grid) => {
    expect(geometriProfil([min, max], 300, 100, 8).grid).toEqual(grid);
  });

  // The side margins of 30 and 8 leave 300 px for the 25 m, and the base lies 16 px above the
  // bottom edge: 130 − 16 = 114.
  it('places the start at the left margin, the end at the right one, the axis between base and top', () => {
    const g = geometriProfil([1000, 1100], 338, 130, 16);
    expect(g.x(0)).toBe(30);
    expect(g.x(25)).toBe(330);
    expect(g.y(900)).toBe(114);
    expect(g.y(1200)).toBe(16);
  });
});

describe('the chart drawing', () => {
  const h = [1000, 1100, 1200, 1200, 1100];
  const g = geometriProfil(h, 130, 90, 8);
  const xy = titikGaris(h, g);

  // The distance snaps to the nearest sample: 13 / 25 = 0.52 rounds to sample 1, while 10 / 25 =
  // 0.4 rounds to 0 and gives no area.
  it.each([
    ['before the first half sample', 10, null],
    ['at 13 m: the first 25 m', 13, 'M30.0 74.0 L30.0 57.5 L53.0 41.0 L53.0 74.0 Z'],
    ['before the start', -50, null],
    ['beyond the end: all of it', 5000, `M30.0 74.0 L${xy.join(' L')} L122.0 74.0 Z`],
    ['not a number', Number.NaN, null],
  ])('walked area %s', (_, meter, d) => {
    expect(areaDijalani(h, xy, g, meter)?.d ?? null).toBe(d);
  });

  // The second run starts again at `xy[2]`, the point where the first one ends; without that
  // shared point the line would have a gap at the colour change.
  it('joins neighbouring segments of one colour into one run, in order', () => {
    // Gradients at samples 1…4: 400, 200, 0, −200 % (over ±2 samples): accent, accent, mint, mint.
    expect(ruasWarna(h, xy)).toEqual([
      { warna: W.accent, d: `M${xy[0]} L${xy[1]} L${xy[2]}` },
      { warna: W.mint, d: `M${xy[2]} L${xy[3]} L${xy[4]}` },
    ]);
  });
});

describe('profilSvg', () => {
  // A short climb with four points, at the PDF's size.
  const h = [1000, 1020, 1060, 1120, 1180, 1200, 1190, 1150];
  // The profile is 175 m long, so the last point lies beyond its end. "Puncak" has an even index
  // and is neither first nor last, which makes it the one point drawn without a name.
  const titik: TitikSvg[] = [
    { nama: 'Basecamp', meter: 0, dicapai: true },
    { nama: 'Pos 1 & 2', meter: 60, dicapai: true },
    { nama: 'Puncak', meter: 125, dicapai: false },
    { nama: 'Ujung', meter: 400, dicapai: false },
  ];

  it('equals the stored document', () => {
    // The path is resolved from this module, not from the working directory. The drawing has no
    // line break, so a final newline in the stored file is trimmed before comparing.
    const contoh = readFileSync(new URL('./profil.contoh.svg', import.meta.url), 'utf8').trimEnd();
    expect(profilSvg(h, titik, 356, 178)).toBe(contoh);
  });

  it('writes one line with the size, the area closed down to the axis and the length', () => {
    const svg = profilSvg(h, titik, 356, 178);
    expect(svg).not.toMatch(/\n/);
    expect(
      svg.startsWith(
        '<svg xmlns="http://www.w3.org/2000/svg" width="356" height="178" viewBox="0 0 356 178">',
      ),
    );
    // Axis 900 … 1300: the first height 1000 lies a quarter up the 144 px between 162 and 18.
    expect(svg).toContain('<path d="M30.0 126.0 L');
    expect(svg).toContain('L348.0 162.0 L30.0 162.0 Z" fill="#E3F4EC"/>');
    // The middle grid height is 1100, halfway up the axis: 162 − 72 = 90. Its label sits 3 px
    // lower, at 93.
    expect(svg).toContain('<line x1="30" y1="90.0" y2="90.0" x2="348" stroke="#E6E1D8" stroke-width="0.8"/>');
    expect(svg).toContain('<text x="2" y="93.0" font-size="8" fill="#5E6B66">1.100</text>');
    expect(svg.endsWith('text-anchor="end">0,2 km</text></svg>')).toBe(true);
  });

  it('names the first, the last and every odd point, right of the dot unless near the right edge', () => {
    const svg = profilSvg(h, titik, 356, 178);
    // The pattern also catches the length label, which has a `text-anchor` too; the "0" label has
    // none and stays out. Names flip to the left of their dot beyond 72 % of the width, here about
    // 256 px.
    const nama = [...svg.matchAll(/text-anchor="(start|end)">([^<]*)</g)].map((m) => [m[2], m[1]]);
    expect(nama).toEqual([
      ['Basecamp', 'start'],
      ['Pos 1 &amp; 2', 'start'],
      ['Ujung', 'end'],
      ['0,2 km', 'end'],
    ]);
    // A point beyond the end sits at the end, on the last height.
    expect(svg).toContain(
      '<circle cx="348.0" cy="72.0" r="4.5" fill="#FFFFFF" stroke="#1F6E54" stroke-width="1.8"/>',
    );
    expect(svg).toContain(
      '<circle cx="30.0" cy="126.0" r="4.5" fill="#1F6E54" stroke="#FFFFFF" stroke-width="1.8"/>',
    );
  });

  // "&" is replaced before "<" and ">", otherwise the references just written would be escaped
  // again. A name that already contains "&amp;amp;" is treated as plain text and becomes
  // "&amp;amp;amp;".
  it('escapes every name it writes, so that a name cannot break the document', () => {
    const svg = profilSvg(
      [1000, 1100],
      [
        { nama: 'A<B', meter: 0, dicapai: false },
        { nama: '</text><script>x</script>&amp;', meter: 25, dicapai: false },
      ],
      300,
      120,
    );
    expect(svg).toContain('>A&lt;B</text>');
    expect(svg).toContain('>&lt;/text&gt;&lt;script&gt;x&lt;/script&gt;&amp;amp;</text>');
    expect(svg).not.toContain('<script');
  });

  it.each([
    ['control characters', 'Pos\u0000 1\u0007', 'Pos 1'],
    ['a lone surrogate', 'Pos \uD800A', 'Pos A'],
    ['tabs, emoji and accents', 'Pos\t1 ⛺ é', 'Pos\t1 ⛺ é'],
  ])('leaves out what XML cannot hold: %s', (_, masuk, keluar) => {
    expect(teksXml(masuk)).toBe(keluar);
  });

  it('gives a well-formed empty drawing for a profile of fewer than two heights', () => {
    expect(profilSvg([], [], 100, 50)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="50" viewBox="0 0 100 50"></svg>',
    );
    expect(profilSvg([1200], [{ nama: 'A', meter: 0, dicapai: true }], 100, 50)).not.toContain('NaN');
  });

  it('colours each segment by the gradient at its end sample, downhill in mint', () => {
    const svg = profilSvg([1000, 1000, 1000, 900, 800, 700], [], 300, 100);
    // Grid lines write `y2` before `x2`, so this pattern matches the profile's segments alone.
    const warna = [
      ...svg.matchAll(/<line x1="[\d.]+" y1="[\d.]+" x2="[\d.]+" y2="[\d.]+" stroke="(#\w+)"/g),
    ].map((m) => m[1]);
    expect(warna).toEqual([W.mint, W.mint, W.mint, W.mint, W.mint]);
    const naik = profilSvg([1000, 1000, 1000, 1100, 1200, 1300], [], 300, 100);
    expect(naik).toContain(`stroke="${W.accent}" stroke-width="3.5" stroke-linecap="round"/>`);
  });
});
