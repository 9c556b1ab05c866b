/*
 * Checks the plan the track map is drawn from: the ascent and descent split, segment colours,
 * marker spacing, framing and the offline grid. The functions are pure, so small builders supply
 * the input and no setup is needed. Several cases call a helper directly and then compare it with
 * what `rencanaPeta` makes of the same input.
 */
import { describe, expect, it } from 'vitest';
import { W } from '../core/tampilan';
import type { Penanda } from './dataPeta';
import {
  garisGrid,
  jariPenanda,
  jumlahNaik,
  letakPenanda,
  rencanaPeta,
  TENGAH_NAIK,
  warnaNaik,
} from './gambarPeta';
import { bingkai } from './ubin';

const T0 = Date.UTC(2026, 5, 1, 0, 0);
/**
 * Points one minute apart, so a summit time of T0 plus some minutes falls on or between known
 * indexes; n points give n - 1 segments.
 */
const garis = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    lat: -7.6153 + i * 0.001,
    lon: 112.6191 + i * 0.0005,
    t: T0 + i * 60_000,
  }));
const penanda = (id: string, lat: number, lon: number, t: number): Penanda => ({
  id,
  nama: id,
  lat,
  lon,
  t,
  foto: null,
});

describe('the summit split of the track', () => {
  const g = garis(6); // 5 segments, points at T0 + 0 … 5 min
  // The count is the index of the first point after the summit, minus one. For 2 and for 2.5
  // minutes that point is index 3, giving 2; before the first point it is index 0, and -1 is
  // raised to 0.
  it.each([
    ['no summit time: all ascent', null, 5],
    ['summit after the last point: all ascent', T0 + 10 * 60_000, 5],
    ['summit before the first point: all descent', T0 - 1, 0],
    ['summit at the third point: the two segments up to it', T0 + 2 * 60_000, 2],
    ['summit between points: the segment across it is descent', T0 + 2.5 * 60_000, 2],
  ])('%s', (_n, tPuncak, naik) => {
    expect(jumlahNaik(g, tPuncak)).toBe(naik);
    const r = rencanaPeta({ garis: g, penanda: [], tPuncak, acuan: [], lebar: 320, tinggi: 240 });
    expect(r.ruas.map((s) => s.naik)).toEqual([0, 1, 2, 3, 4].map((i) => i < naik));
    for (const s of r.ruas.filter((x) => !x.naik)) expect(s.warna).toBe(W.forest);
  });

  // Segment 2 of 5 lies at 2 / 4 = 0.5, exactly where the second half of the gradient takes over,
  // so it has the pure middle colour.
  it('runs the ascent from mint through the middle yellow to peach', () => {
    expect(warnaNaik(0, 5)).toBe(W.mint.toLowerCase());
    expect(warnaNaik(2, 5)).toBe(TENGAH_NAIK.toLowerCase());
    expect(warnaNaik(4, 5)).toBe(W.peach.toLowerCase());
    // A single ascent segment is drawn in the summit colour.
    expect(warnaNaik(0, 1)).toBe(W.peach.toLowerCase());
  });
});

describe('markers', () => {
  it('at one spot stand side by side, 1.4 r apart, at the same height', () => {
    const b = bingkai([{ lat: -7.6, lon: 112.6 }], 300, 225);
    const r = jariPenanda(300);
    expect(r).toBe(20);
    const l = letakPenanda(
      [penanda('a', -7.6, 112.6, 1), penanda('b', -7.6, 112.6, 2), penanda('c', -7.6, 112.6, 3)],
      b,
      r,
    );
    expect(l.map((x) => x.penanda.id)).toEqual(['a', 'b', 'c']);
    // Markers closer than 1.2 r = 24 collide. The second moves once, by 28; the third lands on the
    // second after one move and needs another, ending at 56.
    expect(l[1].x - l[0].x).toBeCloseTo(28, 9);
    expect(l[2].x - l[0].x).toBeCloseTo(56, 9);
    expect(new Set(l.map((x) => x.y)).size).toBe(1);
  });

  it('radius follows the width within 17 … 24', () => {
    // 150 / 15 = 10 is raised to 17, and 600 / 15 = 40 is cut to 24.
    expect([150, 300, 600].map(jariPenanda)).toEqual([17, 20, 24]);
  });
});

describe('rencanaPeta', () => {
  const acuan = [
    { lat: -7.6153, lon: 112.6191 },
    { lat: -7.6, lon: 112.63 },
  ];

  it('frames by the reference line only when the hike gives fewer than two points', () => {
    const satu = rencanaPeta({
      garis: [],
      penanda: [penanda('basecamp', -7.6153, 112.6191, T0)],
      tPuncak: null,
      acuan,
      lebar: 320,
      tinggi: 240,
    });
    expect(satu.bingkai.z).toBeLessThan(16);
    expect(satu.acuan).toMatch(/^M[\d.]+ [\d.]+ L[\d.]+ [\d.]+$/);
    expect(satu.selubung).toBeNull();
    expect(satu.ruas).toEqual([]);

    const dua = rencanaPeta({ garis: garis(2), penanda: [], tPuncak: null, acuan, lebar: 320, tinggi: 240 });
    // Two points are already enough, so the frame equals that of the track alone, with the map's
    // margin of 40.
    expect(dua.bingkai).toEqual(bingkai(garis(2), 320, 240, 40));
    expect(dua.selubung).toBe(dua.ruas.map((s) => s.d).join(' '));
  });

  it('draws no reference line of one point and nothing for an empty hike', () => {
    const r = rencanaPeta({
      garis: [],
      penanda: [],
      tPuncak: null,
      acuan: acuan.slice(0, 1),
      lebar: 320,
      tinggi: 240,
    });
    expect(r.acuan).toBeNull();
    expect(r.letak).toEqual([]);
    expect(r.ubin.length).toBeGreaterThan(0);
  });
});

it('the offline grid has lines every 40 px below the size', () => {
  // The size itself is excluded: a height of 80 gets no line at 80, while a width of 100 does.
  expect(garisGrid(100, 80)).toEqual({ x: [0, 40, 80], y: [0, 40] });
});
