// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GUNUNG_BAWAAN_SEMUA } from '../core/katalog';
import { lupakanAcuan, muatCacheAcuan } from '../hike/acuan';
import { pasangPlatformMemori } from '../platform/ujiMemori';
import { KartuProfil } from './KartuProfil';
import { lupakanPeta, muatCachePeta } from './paketPeta';

// The preparation screen's profile card over a stored package of the built-in trail.

const j = GUNUNG_BAWAAN_SEMUA[0].jalur[0];
/**
 * The card finds a profile by trail id, so the heights are keyed with the id of the same built-in
 * trail that is rendered below. The rest of the package stays the same in every test; only the
 * heights vary.
 */
const paket = (profil: number[]) => ({
  gunungId: 'penanggungan',
  utara: -7.5,
  selatan: -7.7,
  barat: 112.5,
  timur: 112.7,
  lebar: 400,
  tinggi: 400,
  versi: 1,
  kontur: 25,
  profil: { [j.id]: profil },
});
/**
 * The summit at 1500 falls on the last of the 61 heights, 60 steps of 25 m from the start, so its
 * marker sits at the end of the chart.
 */
const acuan = {
  versi: 1,
  acuan: [
    {
      gunungId: 'penanggungan',
      jalurId: j.id,
      garis: [
        [-7.62, 112.6],
        [-7.6, 112.62],
      ],
      posisi: { pos1: 300, puncak: 1500, turun: 0 },
    },
  ],
};

/**
 * The order matters: the memory platform must be in place before the two caches load, since they
 * read their stored entries through it. Both are awaited before rendering, so the assertions can
 * run straight after the first render.
 */
async function tampil(isi: Record<string, unknown>) {
  pasangPlatformMemori(isi);
  await muatCacheAcuan();
  await muatCachePeta();
  return render(<KartuProfil gunungId="penanggungan" j={j} />).container;
}

// Both caches outlive a single test. Without forgetting them, the last test would still find the
// profile stored by an earlier one and its card would not be empty.
afterEach(() => {
  cleanup();
  lupakanPeta();
  lupakanAcuan();
});

/** 61 heights (1.5 km): flat, then 800 m climbing `naik` metres per 25 m, then flat. */
const profil = (naik: number) =>
  Array.from({ length: 61 }, (_, i) => 700 + Math.min(32, Math.max(0, i - 14)) * naik);

describe('KartuProfil', () => {
  it('gives the length and climb, names the points on the chart, and points out a hard stretch', async () => {
    // With 10 m per step the 32 climbing steps add 320 m, and each step of 10 m over 25 m is a 40%
    // slope.
    const c = await tampil({ 'palaruk:peta': [paket(profil(10))], 'palaruk:acuan': acuan });
    expect(screen.getByRole('heading', { name: 'Profil jalur Tamiajeng' })).toBeTruthy();
    expect(screen.getByText('1,5 km · naik ±320 m')).toBeTruthy();
    // Basecamp at 0, Pos 1 and the summit: the return point is not drawn.
    expect(c.querySelectorAll('[data-titik-profil="belum"]')).toHaveLength(3);
    // The climb runs from 350 m (height 14) to 1150 m (height 46), so the named stretch lies
    // wholly inside it and averages the full 40%.
    expect(c.querySelector('[data-terberat]')?.textContent).toBe(
      'Paling berat: km 0,4–0,8 (rata-rata 40%). Atur napas dan istirahat di bagian ini.',
    );
    expect(c.querySelector('svg')?.getAttribute('height')).toBe('130');
  });

  it('says nothing of a gentle trail, and draws no points without a track', async () => {
    // Here 5 m over 25 m is a 20% slope, which the card leaves unmentioned. No reference track is
    // stored, so the chart appears without points.
    const c = await tampil({ 'palaruk:peta': [paket(profil(5))] });
    expect(c.querySelector('[data-terberat]')).toBeNull();
    expect(c.querySelectorAll('[data-titik-profil]')).toHaveLength(0);
    expect(c.querySelector('[data-profil]')).not.toBeNull();
  });

  it('shows nothing without a profile', async () => {
    // The reference track alone is not enough: without a package the card returns null, and the
    // container stays empty.
    const c = await tampil({ 'palaruk:acuan': acuan });
    expect(c.innerHTML).toBe('');
  });
});
