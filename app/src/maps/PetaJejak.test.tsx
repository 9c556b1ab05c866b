// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Penanda } from './dataPeta';
import { PetaJejak, TEKS_ATRIBUSI, TEKS_OFFLINE } from './PetaJejak';

// Failed tiles are remembered in the component's state, so unmounting after each test gives the
// next one a clean start.
afterEach(cleanup);

const T0 = Date.UTC(2026, 5, 1, 0, 0);
/**
 * Eight points ten minutes apart, from 0 to 70 minutes, which makes seven segments to draw.
 */
const garis = Array.from({ length: 8 }, (_, i) => ({
  lat: -7.6153 + i * 0.0008,
  lon: 112.6191 + i * 0.0004,
  t: T0 + i * 10 * 60_000,
}));
/**
 * One marker without a photo and one with, because the two are drawn differently and carry
 * different labels.
 */
const penanda: Penanda[] = [
  { id: 'basecamp', nama: 'Basecamp Tamiajeng', lat: -7.6153, lon: 112.6191, t: T0, foto: null },
  {
    id: 'puncak',
    nama: 'Puncak Penanggungan',
    lat: garis[7].lat,
    lon: garis[7].lon,
    t: T0 + 70 * 60_000,
    foto: '/berkas/palaruk/h1/puncak.jpg',
  },
];

/**
 * Renders the map with defaults that a test can override, as `lain` is spread last. The summit
 * time of 40 minutes falls on the fifth point, and the empty reference line adds no path to the
 * counts.
 */
function gambar(lain: Partial<Parameters<typeof PetaJejak>[0]> = {}) {
  const r = render(
    <PetaJejak
      garis={garis}
      penanda={penanda}
      tPuncak={T0 + 40 * 60_000}
      acuan={[]}
      lebar={300}
      tinggi={225}
      dasarUbin="https://palaruk.example"
      {...lain}
    />,
  );
  const peta = r.container.querySelector('[data-peta="jejak"]') as HTMLElement;
  // `ubin` is a function because the tile images leave the page when the map goes offline; a list
  // taken once would miss that.
  return { ...r, peta, ubin: () => [...peta.querySelectorAll('img[src*="/ubin/"]')] as HTMLImageElement[] };
}

describe('PetaJejak', () => {
  it('lays tiles of the app server under the track, the markers and the attribution', () => {
    const { peta, ubin } = gambar();
    expect(ubin().length).toBeGreaterThan(0);
    // The addresses must begin with the base given above, not with the default server.
    for (const img of ubin())
      expect(img.getAttribute('src')).toMatch(/^https:\/\/palaruk\.example\/ubin\/15\/\d+\/\d+\.png$/);
    expect(screen.getByText(TEKS_ATRIBUSI)).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Basecamp Tamiajeng' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Foto Puncak Penanggungan' })).toBeTruthy();
    // The casing and one path per segment: four ascent up to the summit at 40 min, three descent (dashed).
    const path = [...peta.querySelectorAll('path')];
    expect(path).toHaveLength(1 + 7);
    // Only the way down is dashed, so the dash pattern tells its segments from the ascent.
    expect(path.filter((p) => p.getAttribute('stroke-dasharray') === '2 7')).toHaveLength(3);
    expect(peta.dataset.offline).toBeUndefined();
  });

  it('shows the offline background and grid once every tile has failed, and no attribution', () => {
    const { peta, ubin } = gambar();
    // Taken once and kept, so that the first image can be made to fail a second time below.
    const semua = ubin();
    for (const img of semua.slice(0, -1)) fireEvent.error(img);
    // One tile still loading: the map waits.
    expect(peta.dataset.offline).toBeUndefined();
    expect(screen.queryByText(TEKS_OFFLINE)).toBeNull();
    // The same failure reported again does not count twice.
    fireEvent.error(semua[0]);
    expect(peta.dataset.offline).toBeUndefined();
    // With the last one failed too, the offline state shows at once, without any waiting.
    fireEvent.error(semua[semua.length - 1]);
    expect(peta.dataset.offline).toBe('1');
    expect(screen.getByText(TEKS_OFFLINE)).toBeTruthy();
    expect(screen.queryByText(TEKS_ATRIBUSI)).toBeNull();
    // The images are removed and not just hidden, so no broken tile shows through the grid.
    expect(ubin()).toHaveLength(0);
    // Vertical lines every 40 px below 300 and horizontal ones below 225.
    expect(peta.querySelectorAll('line')).toHaveLength(8 + 6);
    // The track and the markers stay.
    expect(peta.querySelectorAll('path')).toHaveLength(8);
    expect(screen.getByRole('img', { name: 'Basecamp Tamiajeng' })).toBeTruthy();
  });
});
