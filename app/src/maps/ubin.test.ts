/*
 * Checks the tile geometry from projection to drawing: positions become world pixels, a frame is
 * fitted round them, the frame yields its tiles, and points become path texts. Frame cases project
 * their points back through diBingkai, so fitting and placing are tested against each other.
 * Several cases straddle longitude 180 or the world's edge, where columns wrap but rows do not.
 * Colour mixing and tile addresses are covered at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  type Bingkai,
  bingkai,
  campur,
  daftarUbin,
  diBingkai,
  jalanLurus,
  keXy,
  ruasKurva,
  UBIN,
  urlUbin,
} from './ubin';

describe('keXy', () => {
  // The world is 256 pixels wide at zoom 0 and doubles with each zoom, giving 2048 at zoom 3.
  // Longitude 180 stays at the right edge, 256, and is not wrapped to 0.
  it.each([
    // lat, lon, zoom, x, y
    [0, 0, 0, 128, 128],
    [0, 0, 1, 256, 256],
    [0, -180, 3, 0, 1024],
    [0, 180, 0, 256, 128],
    [0, 90, 0, 192, 128],
  ])('(%d, %d) at zoom %d is (%d, %d)', (lat, lon, z, x, y) => {
    const p = keXy(lat, lon, z);
    expect(p.x).toBeCloseTo(x, 9);
    expect(p.y).toBeCloseTo(y, 9);
  });

  it('puts the north above the south and holds latitudes beyond 85 degrees at 85', () => {
    expect(keXy(-7.6, 112.6, 0).y).toBeGreaterThan(128);
    expect(keXy(60, 0, 0).y).toBeLessThan(128);
    // Exact equality holds because the latitude is clamped before any other arithmetic.
    expect(keXy(89.9, 10, 4)).toEqual(keXy(85, 10, 4));
    expect(keXy(-90, 10, 4)).toEqual(keXy(-85, 10, 4));
    // 85° lies just inside the top of the world square.
    expect(keXy(85, 0, 0).y).toBeCloseTo(0.42, 2);
  });
});

describe('bingkai', () => {
  it('of no points is the lowest zoom at the corner of the world', () => {
    expect(bingkai([], 300, 200)).toEqual({ z: 9, kiri: 0, atas: 0, lebar: 300, tinggi: 200 });
  });

  // One point has no extent to derive a zoom from, so the upper limit stands.
  it('of a single point is the highest zoom with the point at the centre', () => {
    const b = bingkai([{ lat: -7.6153, lon: 112.6191 }], 320, 240);
    expect(b.z).toBe(16);
    const p = diBingkai(b, -7.6153, 112.6191);
    expect(p.x).toBeCloseTo(160, 9);
    expect(p.y).toBeCloseTo(120, 9);
  });

  it('takes the largest zoom at which the points fit within the margin, within the zoom limits', () => {
    // About 3 km north to south: fits a 300 px square at zoom 13 (~19 m per pixel at -7.6°).
    const titik = [
      { lat: -7.6, lon: 112.62 },
      { lat: -7.627, lon: 112.62 },
    ];
    const b = bingkai(titik, 300, 300, 36);
    // The default-sized margin leaves 300 − 72 = 228 pixels. The points are about 159 apart at
    // zoom 13 and would be about 317 apart at 14.
    expect(b.z).toBe(13);
    const atas = diBingkai(b, -7.6, 112.62);
    const bawah = diBingkai(b, -7.627, 112.62);
    expect(atas.y).toBeGreaterThanOrEqual(36);
    expect(bawah.y).toBeLessThanOrEqual(300 - 36);
    // One zoom closer would no longer fit.
    expect((bawah.y - atas.y) * 2).toBeGreaterThan(300 - 72);
    // A few metres apart: held at 16; a whole island apart: held at 9.
    expect(bingkai([titik[0], { lat: -7.60001, lon: 112.62001 }], 300, 300).z).toBe(16);
    // Nine degrees of longitude take about 3277 pixels even at zoom 9, so these points overflow
    // the frame and the lower limit decides.
    expect(
      bingkai(
        [
          { lat: -6.1, lon: 105.5 },
          { lat: -8.7, lon: 114.5 },
        ],
        300,
        300,
      ).z,
    ).toBe(9);
  });

  // The widest gap between the sorted x values is the long way round the globe, so the extent
  // starts after it, at 179.98, and runs past the edge. That leaves 0.045°, about 131 pixels at
  // zoom 12, where 240 are available.
  it('of a track across longitude 180 spans the few kilometres across it, not the whole world', () => {
    const titik = [
      { lat: -16.8, lon: 179.98 },
      { lat: -16.81, lon: 179.995 },
      { lat: -16.82, lon: -179.99 },
      { lat: -16.83, lon: -179.975 },
    ];
    const b = bingkai(titik, 320, 320, 40);
    expect(b.z).toBe(12);
    for (const t of titik) {
      const p = diBingkai(b, t.lat, t.lon);
      // The small tolerance absorbs floating-point error.
      expect(p.x).toBeGreaterThanOrEqual(40 - 1e-6);
      expect(p.x).toBeLessThanOrEqual(280 + 1e-6);
    }
    // West of the line is drawn left of east of it.
    expect(diBingkai(b, -16.8, 179.98).x).toBeLessThan(diBingkai(b, -16.83, -179.975).x);
    // Its tiles are the last columns of the world followed by the first ones.
    const kolom = [...new Set(daftarUbin(b).map((u) => u.x))];
    const n = 2 ** b.z;
    expect(kolom).toContain(n - 1);
    expect(kolom).toContain(0);
    expect(kolom.every((x) => x >= n - 2 || x <= 1)).toBe(true);
  });
});

describe('daftarUbin', () => {
  /** Every frame pixel lies in exactly one tile. */
  function tutupPas(b: Bingkai) {
    const ubin = daftarUbin(b);
    // Samples pixel centres every 7 pixels, which keeps the number of checks small.
    for (let y = 0.5; y < b.tinggi; y += 7) {
      for (let x = 0.5; x < b.lebar; x += 7) {
        const dunia = b.atas + y;
        // World rows above or below the square have no tiles, so no cover is expected there.
        if (dunia < 0 || dunia >= UBIN * 2 ** b.z) continue;
        // Tile ranges include their left and top edges but not the right and bottom ones, so a
        // shared border belongs to one tile.
        const kena = ubin.filter((u) => x >= u.kiri && x < u.kiri + UBIN && y >= u.atas && y < u.atas + UBIN);
        expect(kena).toHaveLength(1);
      }
    }
    // No tile lies wholly outside the frame.
    for (const u of ubin) {
      expect(u.kiri + UBIN).toBeGreaterThan(0);
      expect(u.atas + UBIN).toBeGreaterThan(0);
      // Equality is allowed because a frame ending exactly on a tile border also lists the tile
      // that begins there.
      expect(u.kiri).toBeLessThanOrEqual(b.lebar);
      expect(u.atas).toBeLessThanOrEqual(b.tinggi);
    }
    return ubin;
  }

  it('covers a frame exactly, rows from the top and columns from the left', () => {
    // Column 13167 begins at 3,370,752, which is 248.4 pixels left of the frame; the right edge at
    // 3,371,314.4 falls in column 13169.
    const b: Bingkai = { z: 14, kiri: 3_371_000.4, atas: 2_140_100.7, lebar: 314, tinggi: 240 };
    const ubin = tutupPas(b);
    expect(ubin.map((u) => [u.x, u.y])).toEqual([
      [13167, 8359],
      [13168, 8359],
      [13169, 8359],
      [13167, 8360],
      [13168, 8360],
      [13169, 8360],
    ]);
    expect(ubin[0].kiri).toBeCloseTo(13167 * 256 - 3_371_000.4, 6);
    expect(ubin[0].atas).toBeCloseTo(8359 * 256 - 2_140_100.7, 6);
  });

  it('wraps columns over the antimeridian and leaves out rows above the world', () => {
    // Zoom 2 has four columns and rows. Raw column −1 wraps to 3 but keeps its unwrapped place,
    // −256 + 100 = −156. Rows −2 and −1 are dropped, leaving row 0 at 300.
    const b: Bingkai = { z: 2, kiri: -100, atas: -300, lebar: 300, tinggi: 400 };
    const ubin = tutupPas(b);
    expect(ubin.map((u) => [u.x, u.y])).toEqual([
      [3, 0],
      [0, 0],
    ]);
    expect(ubin[0].kiri).toBe(-156);
    expect(ubin[1].kiri).toBe(100);
    expect(ubin[0].atas).toBe(300);
  });

  it('gives the whole row of a frame as wide as the world, each column once per copy', () => {
    // Zoom 0 has a single tile, so raw columns −1, 0 and 1 all wrap to 0 and only their places
    // differ.
    const b: Bingkai = { z: 0, kiri: -128, atas: 0, lebar: 512, tinggi: 256 };
    expect(daftarUbin(b).map((u) => u.kiri)).toEqual([-256 + 128, 128, 384]);
    expect(daftarUbin(b).every((u) => u.x === 0)).toBe(true);
  });
});

describe('path texts', () => {
  // A missing outer neighbour is replaced by the end point itself, so the handles sit at a sixth
  // of 60 and 30 from each end: (10, 5) and (50, 25).
  it('ruasKurva of two points is one segment with control points one and five sixths along', () => {
    expect(ruasKurva([{ x: 0, y: 0 }])).toEqual([]);
    expect(ruasKurva([])).toEqual([]);
    expect(
      ruasKurva([
        { x: 0, y: 0 },
        { x: 60, y: 30 },
      ]),
    ).toEqual(['M0 0 C10 5 50 25 60 30']);
  });

  it('ruasKurva gives one segment per neighbour pair, numbers rounded to one decimal in shortest form', () => {
    const s = ruasKurva([
      { x: 12.25, y: 10 },
      { x: 20, y: 20.04 },
      { x: 30.96, y: 10 },
    ]);
    expect(s).toHaveLength(2);
    // C1 = P1 + (P2 − P0)/6 with P0 = P1; C2 = P2 − (P3 − P1)/6.
    expect(s[0]).toBe('M12.3 10 C13.5 11.7 16.9 20 20 20');
    // Every segment opens with its own move, so it can be drawn alone. At the middle point both
    // handles are level, because its neighbours share y = 10.
    expect(s[1]).toBe('M20 20 C23.1 20 29.1 11.7 31 10');
  });

  // Whole numbers keep their decimal here, unlike in ruasKurva, and −0.04 comes out without a
  // minus sign.
  it('jalanLurus writes exactly one decimal', () => {
    expect(jalanLurus([])).toBe('');
    expect(
      jalanLurus([
        { x: 12, y: 0 },
        { x: 3.25, y: -0.04 },
        { x: 100.96, y: 7 },
      ]),
    ).toBe('M12.0 0.0 L3.3 0.0 L101.0 7.0');
  });
});

describe('campur and urlUbin', () => {
  // Half of 255 is 127.5, which rounds to 128, hex 80. Fractions outside 0 … 1 are held at the
  // ends, and the result is lower case even when it equals an upper-case input.
  it.each([
    ['#000000', '#ffffff', 0.5, '#808080'],
    ['#000000', '#ffffff', 2, '#ffffff'],
    ['#000000', '#ffffff', -1, '#000000'],
    ['#5BB89A', '#F2C46D', 0, '#5bb89a'],
    ['#F2C46D', '#FF9F7A', 1, '#ff9f7a'],
  ])('campur(%s, %s, %d) is %s', (a, b, t, hasil) => {
    expect(campur(a, b, t)).toBe(hasil);
  });

  it('addresses a tile on the app server, with no key in it', () => {
    // The path runs zoom, column, row.
    expect(urlUbin('', { z: 14, x: 13167, y: 8359 })).toBe('/ubin/14/13167/8359.png');
    expect(urlUbin('https://palaruk.example', { z: 2, x: 3, y: 0 })).toBe(
      'https://palaruk.example/ubin/2/3/0.png',
    );
  });
});
