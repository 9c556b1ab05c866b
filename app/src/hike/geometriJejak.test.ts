/*
 * Runs the track geometry on synthetic walks laid out in metres around one reference spot, so
 * expected results can be written in metres instead of degrees. The helpers convert between the
 * two and measure how far a point lies from a line. The filter, the smoothing, the pinning and the
 * simplification are first tested on their own, then chained through jejakHalus. Several tests
 * also compare the input afterwards, because the functions must return new lines and leave the
 * recorded track alone.
 */
import { describe, expect, it } from 'vitest';
import {
  jarak,
  jejakHalus,
  panjangJejak,
  ratakan,
  saring,
  sederhanakan,
  type TitikGaris,
  tempelPos,
} from './geometriJejak';

// Points are placed in metres east and north of a spot on a mountain, times in seconds.
const LAT0 = -7.6;
const LON0 = 112.6;
/**
 * Length of one degree of latitude on the same sphere the geometry code uses, about 111 195 m.
 */
const M_PER_DERAJAT = (6_371_000 * Math.PI) / 180;
const dLat = (utara: number) => utara / M_PER_DERAJAT;
/**
 * A degree of longitude shrinks with the cosine of the latitude, to about 110 218 m here. The
 * cosine is taken at LAT0 only, so the conversion suits offsets of a few kilometres.
 */
const dLon = (timur: number) => timur / (M_PER_DERAJAT * Math.cos((LAT0 * Math.PI) / 180));

/**
 * Times go in as seconds and come out as milliseconds. Without the last argument the point has no
 * akr at all, which saring accepts as good enough.
 */
function di(timur: number, utara: number, detik = 0, akr?: number | null): TitikGaris {
  return {
    t: detik * 1000,
    lat: LAT0 + dLat(utara),
    lon: LON0 + dLon(timur),
    ...(akr !== undefined ? { akr } : {}),
  };
}

/** A walk east along a straight line: `n` points, `langkah` metres and `jeda` seconds apart. */
const garisTimur = (n: number, langkah: number, jeda: number) =>
  Array.from({ length: n }, (_, i) => di(i * langkah, 0, i * jeda));

/** Distance in metres from p to the polyline, on the same local plane. */
function jarakKeGaris(p: TitikGaris, garis: TitikGaris[]): number {
  // Undoes di: dividing by the degrees in one metre gives metres east and north again.
  const xy = (q: TitikGaris) => [(q.lon - LON0) / dLon(1), (q.lat - LAT0) / dLat(1)];
  const [px, py] = xy(p);
  let min = Number.POSITIVE_INFINITY;
  // Starts at 1 because a segment needs two points; a line with fewer leaves the distance at
  // infinity.
  for (let i = 1; i < garis.length; i++) {
    const [ax, ay] = xy(garis[i - 1]);
    const [bx, by] = xy(garis[i]);
    const dx = bx - ax;
    const dy = by - ay;
    // Position of the nearest spot along the segment, clamped to its ends. Two equal ends would
    // give 0/0, so u is 0 there and the distance is measured to that single spot.
    const u =
      dx || dy ? Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy))) : 0;
    min = Math.min(min, Math.hypot(px - ax - u * dx, py - ay - u * dy));
  }
  return min;
}

describe('jarak and panjangJejak', () => {
  it('measure with the haversine on a 12 742 000 m earth', () => {
    expect(jarak({ lat: 0, lon: 0 }, { lat: 1, lon: 0 })).toBeCloseTo((12_742_000 * Math.PI) / 360, 3);
    // A 3-4-5 triangle. The sphere and the flat plane differ slightly, so the check allows just
    // under half a metre.
    expect(jarak(di(0, 0), di(300, 400))).toBeCloseTo(500, 0);
    expect(panjangJejak([])).toBe(0);
    expect(panjangJejak([di(0, 0)])).toBe(0);
    // Eleven points have ten gaps of 10 m.
    expect(panjangJejak(garisTimur(11, 10, 60))).toBeCloseTo(100, 1);
  });
});

// A jump must be longer than 30 m and faster than about 2.78 m/s. 100 m in 10 s is 10 m/s and
// goes; in 60 s it is 1.67 m/s and stays. In the case of three jumps, the point at 1000 m is
// dropped again because taking the one at 530 m reset the count, making this the first jump of a
// new run.
describe('saring', () => {
  // Each case: the track, and the indexes of the input points that stay.
  const kasus: [string, TitikGaris[], number[]][] = [
    [
      'accuracy 31 m is dropped, 30 m and none stay',
      [di(0, 0, 0, 5), di(5, 0, 60, 31), di(10, 0, 120, 30), di(15, 0, 180)],
      [0, 2, 3],
    ],
    ['a 100 m move within 10 s is a jump', [di(0, 0, 0), di(100, 0, 10)], [0]],
    ['the same move after 700 s is taken', [di(0, 0, 0), di(100, 0, 700)], [0, 1]],
    ['a slow 100 m move (60 s) is taken', [di(0, 0, 0), di(100, 0, 60)], [0, 1]],
    [
      'after three jumps in a row the fourth is taken, and the count starts again',
      [di(0, 0, 0), di(500, 0, 10), di(510, 0, 20), di(520, 0, 30), di(530, 0, 40), di(1000, 0, 50)],
      [0, 4],
    ],
    [
      'a fix at the time of the last kept one is dropped without counting as a jump',
      [di(0, 0, 0), di(500, 0, 10), di(510, 0, 20), di(2, 0, 0), di(520, 0, 30), di(530, 0, 40)],
      [0, 5],
    ],
    [
      'an inaccurate fix between jumps does not break the run',
      [di(0, 0, 0), di(500, 0, 10), di(505, 0, 15, 80), di(510, 0, 20), di(520, 0, 30), di(530, 0, 40)],
      [0, 5],
    ],
  ];
  // The input is sorted first, so a late entry with time 0 is handled right behind the first
  // point, where no time has passed and it is dropped before the jumps begin.
  it.each(kasus)('%s', (_, jejak, tetap) => {
    expect(saring(jejak)).toEqual(tetap.map((i) => jejak[i]));
  });

  it('sorts by time, drops points without finite coordinates, and leaves its input alone', () => {
    const a = di(0, 0, 0);
    const b = di(10, 0, 60);
    const c = di(20, 0, 120);
    // Without the finite check this point would be kept: its distance is NaN, so the jump
    // comparison is false, and its time does move on.
    const rusak = { t: 90_000, lat: Number.NaN, lon: LON0 };
    const masuk = [c, rusak, a, b];
    // A deep copy taken beforehand reveals a sort done in place.
    const salinan = structuredClone(masuk);
    expect(saring(masuk)).toEqual([a, b, c]);
    expect(masuk).toEqual(salinan);
  });
});

describe('ratakan', () => {
  const lat = (xs: TitikGaris[]) => xs.map((p) => (p.lat - LAT0) * M_PER_DERAJAT);

  it('leaves four points as they are', () => {
    const empat = [di(0, 0, 0), di(0, 9, 1), di(0, 0, 2), di(0, 9, 3)];
    const r = ratakan(empat);
    expect(r).toEqual(empat);
    // A short track still comes back as a new array, so a caller can change the list without
    // touching the input.
    expect(r).not.toBe(empat);
  });

  it('moves only the middle of five, by the 1-2-3-2-1 mean, and keeps its other fields', () => {
    const lima = [di(0, 0, 0), di(0, 0, 1), { ...di(0, 9, 2, 7), foo: 'x' }, di(0, 0, 3), di(0, 0, 4)];
    const r = ratakan(lima);
    // The middle becomes (3 × 9) / 9 = 3 m, and the two points at each end are outside the
    // smoothed range. Rounding to nine decimals removes the noise of converting to degrees and
    // back.
    expect(lat(r).map((v) => Number(v.toFixed(9)))).toEqual([0, 0, 3, 0, 0]);
    expect(r[2]).toMatchObject({ t: 2000, akr: 7, foo: 'x' });
    expect(r[0]).toEqual(lima[0]);
    expect(lat(lima)[2]).toBeCloseTo(9, 9);
  });

  it('weighs the original neighbours, not the ones already smoothed', () => {
    const tujuh = [0, 0, 0, 9, 0, 0, 0].map((u, i) => di(0, u, i));
    // The 9 m spike counts double for its direct neighbours, 18 / 9 = 2, and triple for itself, 27
    // / 9 = 3. Reading the already smoothed neighbour would give 31 / 9, about 3.44, in the
    // middle.
    expect(lat(ratakan(tujuh)).map((v) => Number(v.toFixed(9)))).toEqual([0, 0, 2, 3, 2, 0, 0]);
  });
});

describe('tempelPos', () => {
  // Twenty points 20 min apart, 100 m apart going east.
  const jejak = garisTimur(20, 100, 1200);
  // How far point i moved north, in metres, compared with the shared track.
  const geser = (hasil: TitikGaris[], i: number) => (hasil[i].lat - jejak[i].lat) * M_PER_DERAJAT;

  it('moves the point nearest in time onto the pin and its neighbours by 6/7 … 1/7', () => {
    // 10 minutes after point 10, 50 m north of it.
    const pin = { t: jejak[10].t + 600_000 - 1000, lat: jejak[10].lat + dLat(50), lon: jejak[10].lon };
    // The pin is 599 s after point 10 and 601 s before point 11, so point 10 is the nearest in
    // time. It is also inside the limits of 900 s and 200 m.
    const hasil = tempelPos(jejak, [pin]);
    expect(hasil[10].lat).toBeCloseTo(pin.lat, 12);
    expect(hasil[10].lon).toBeCloseTo(pin.lon, 12);
    // With a spread of 6 the share is 1 - j/7: the direct neighbours move about 42.9 m, the sixth
    // ones about 7.1 m.
    for (let j = 1; j <= 6; j++) {
      expect(geser(hasil, 10 - j)).toBeCloseTo(50 * (1 - j / 7), 6);
      expect(geser(hasil, 10 + j)).toBeCloseTo(50 * (1 - j / 7), 6);
    }
    // Seven steps away is just outside the spread, so these two must not move at all.
    expect(geser(hasil, 3)).toBe(0);
    expect(geser(hasil, 17)).toBe(0);
    expect(hasil).toHaveLength(20);
    // The later tests reuse this track, so pinning has to work on copies.
    expect(jejak[10].lat).toBe(LAT0);
  });

  it('takes the point nearest in distance when the nearest in time is too far off in time', () => {
    // Hours after the track ended, but 50 m from point 5.
    const pin = { t: jejak[19].t + 7_200_000, lat: jejak[5].lat + dLat(50), lon: jejak[5].lon };
    const hasil = tempelPos(jejak, [pin], 2);
    expect(hasil[5].lat).toBeCloseTo(pin.lat, 12);
    // A spread of 2 gives shares of 2/3 and 1/3. Point 19 is the nearest in time but two hours
    // off, beyond the 15 minute window, so it stays put.
    expect([geser(hasil, 4), geser(hasil, 6), geser(hasil, 3), geser(hasil, 19)]).toEqual([
      expect.closeTo(50 * (2 / 3), 6),
      expect.closeTo(50 * (2 / 3), 6),
      expect.closeTo(50 * (1 / 3), 6),
      0,
    ]);
  });

  it('inserts a pin 300 m from every point in time order, and a later pin can take it', () => {
    const jauh = { t: jejak[7].t + 1000, lat: jejak[7].lat + dLat(300), lon: jejak[7].lon };
    const dekat = { t: jauh.t + 60_000, lat: jauh.lat + dLat(20), lon: jauh.lon };
    const satu = tempelPos(jejak, [jauh]);
    expect(satu).toHaveLength(21);
    // Point 7 is only a second away but 300 m off, and the nearest in distance is no closer than
    // the 200 m limit. The pin therefore goes in before the first later point, at index 8.
    expect(satu[8]).toEqual({ t: jauh.t, lat: jauh.lat, lon: jauh.lon });
    expect(satu.map((p) => p.t)).toEqual([...satu.map((p) => p.t)].sort((a, b) => a - b));

    // The second pin is 60 s and 20 m from the inserted point, so it moves that one instead of
    // adding another. A spread of 0 keeps the neighbours out of it.
    const dua = tempelPos(jejak, [jauh, dekat], 0);
    expect(dua).toHaveLength(21);
    expect(dua[8].lat).toBeCloseTo(dekat.lat, 12);
  });

  it('on an empty track appends the pins; skips pins without finite coordinates', () => {
    const a = { t: 5, lat: LAT0, lon: LON0 };
    // The bad pin is skipped before the check for an empty track, so the good one becomes the
    // first point.
    expect(tempelPos([], [{ t: 1, lat: Number.NaN, lon: 1 }, a])).toEqual([a]);
    expect(tempelPos(jejak, [{ t: jejak[3].t, lat: Number.POSITIVE_INFINITY, lon: LON0 }])).toEqual(jejak);
  });
});

describe('sederhanakan', () => {
  const kasus: [string, TitikGaris[], number[]][] = [
    ['three points in a line keep the ends', [di(0, 0), di(50, 0), di(100, 0)], [0, 2]],
    ['a middle point 5 m off the line stays', [di(0, 0), di(50, 5), di(100, 0)], [0, 1, 2]],
    ['a middle point 3 m off the line goes', [di(0, 0), di(50, 3), di(100, 0)], [0, 2]],
    ['two points stay two points', [di(0, 0), di(1, 0)], [0, 1]],
    [
      'out and back to the very same spot keeps the turning point',
      [di(0, 0), di(0, 500), di(0, 1000), di(0, 500), di(0, 0)],
      [0, 2, 4],
    ],
    [
      'ends a hand-width apart do not hide a turning point along their line',
      [di(0, 0), di(500, 0), di(1000, 0), di(500, 0.2), di(0.3, 0)],
      [0, 2, 4],
    ],
    [
      'a walk past the end of a range and back keeps its turning point',
      [di(0, 0), di(150, 0), di(100, 0)],
      [0, 1, 2],
    ],
  ];
  // The tolerance is 4 m. In the out-and-back case both ends coincide, so distances are measured
  // from that spot and the turn at 1000 m stands out, while the points at 500 m then lie on the
  // kept line. Walking to 150 m and back to 100 m leaves the turn 50 m beyond the segment's end,
  // although it is 0 m from the endless line.
  it.each(kasus)('%s', (_, garis, tetap) => {
    expect(sederhanakan(garis)).toEqual(tetap.map((i) => garis[i]));
  });

  it('keeps every dropped point of a long wandering walk within the tolerance, first and last kept', () => {
    let acak = 7;
    // A seeded generator yielding values between -0.5 and 0.5, so a failure repeats with the same
    // walk.
    const r = () => {
      acak = (acak * 16807) % 2147483647;
      return acak / 2147483647 - 0.5;
    };
    let x = 0;
    let y = 0;
    const jalan: TitikGaris[] = [];
    for (let i = 0; i < 3000; i++) {
      // Steps go 0 to 6 m east and up to 4 m north or south.
      x += 3 + r() * 6;
      y += r() * 8;
      jalan.push(di(x, y, i));
    }
    // Back to the start, so the first range has both ends on one spot.
    jalan.push(di(0, 0, 3000));
    const s = sederhanakan(jalan, 4);
    expect(s[0]).toBe(jalan[0]);
    expect(s[s.length - 1]).toBe(jalan[jalan.length - 1]);
    // Returning the whole walk would pass the distance check too, so the line must also get much
    // shorter.
    expect(s.length).toBeLessThan(jalan.length / 3);
    const terjauh = Math.max(...jalan.map((p) => jarakKeGaris(p, s)));
    // The tiny margin absorbs rounding between the two local planes, which are centred on
    // different points.
    expect(terjauh).toBeLessThanOrEqual(4 + 1e-6);
  });
});

describe('jejakHalus', () => {
  // The later pin is listed first on purpose, so the fallback has to sort by time.
  const pin = [
    { t: 9_000_000, lat: LAT0 + dLat(1), lon: LON0 },
    { t: 1_000, lat: LAT0, lon: LON0 },
  ];

  it('gives the pins in time order when fewer than two points survive the filter', () => {
    // Accuracies of 90 m and 50 m exceed the 30 m limit, which leaves one point: too few for a
    // line.
    const buruk = [di(0, 0, 0, 90), di(10, 0, 60, 50), di(20, 0, 120)];
    expect(jejakHalus(buruk, pin)).toEqual([pin[1], pin[0]]);
    expect(jejakHalus([], pin)).toEqual([pin[1], pin[0]]);
  });

  it('keeps an out-and-back walk pinned at both ends to the start point', () => {
    // 1 km north and back on a slightly jittery line, a fix every 30 s at 5 m.
    const naik = Array.from({ length: 201 }, (_, i) => di((i % 2) * 1.5, i * 5, i * 30));
    // The summit point is left out of the way down so it is not recorded twice, and the times
    // continue from 201 × 30 s.
    const turun = naik
      .slice(0, -1)
      .reverse()
      .map((p, i) => ({ ...p, t: (201 + i) * 30_000 }));
    const jalan = [...naik, ...turun];
    const awal = { t: 0, lat: LAT0, lon: LON0 };
    const kembali = { t: jalan[jalan.length - 1].t, lat: LAT0, lon: LON0 };
    const halus = jejakHalus(jalan, [awal, kembali]);
    expect(halus[0]).toMatchObject({ lat: expect.closeTo(LAT0, 12), lon: expect.closeTo(LON0, 12) });
    expect(halus[halus.length - 1]).toMatchObject({
      lat: expect.closeTo(LAT0, 12),
      lon: expect.closeTo(LON0, 12),
    });
    // The 1.5 m jitter is below the tolerance, so 401 points shrink to a handful.
    expect(halus.length).toBeLessThan(20);
    // Two legs of 1000 m. If the turning point were lost, the line between two equal ends would
    // measure nearly nothing.
    expect(panjangJejak(halus)).toBeGreaterThan(1990);
    expect(panjangJejak(halus)).toBeLessThan(2010);
  });
});
