// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { W } from '../core/tampilan';
import { ProfilJalur } from './ProfilJalur';
import type { TitikGrafik } from './profil';

afterEach(cleanup);

/**
 * Heights are 25 m apart, so these six cover 0 to 125 m; the last point sits exactly at the end.
 */
const h = [1000, 1100, 1200, 1200, 1100, 1050];
const titik: TitikGrafik[] = [
  { nama: 'Basecamp', meter: 0, status: 'lewat' },
  { nama: 'Pos 1', meter: 25, status: 'dilewati' },
  { nama: 'Pos 2', meter: 50, status: 'sekarang' },
  { nama: 'Puncak', meter: 75, status: 'belum' },
  { nama: 'Ujung', meter: 125, status: 'belum' },
];

/**
 * Each call mounts another drawing, so queries go through the returned container and not the
 * document.
 */
const gambar = (lain: { meterSaya?: number | null; nama?: boolean } = {}) =>
  render(<ProfilJalur h={h} titik={titik} lebar={300} tinggi={90} {...lain} />).container;

describe('ProfilJalur', () => {
  it('fills the dots by state, with a green ring only for points ahead', () => {
    const dot = [...gambar().querySelectorAll('[data-titik-profil]')];
    expect(dot.map((d) => [d.getAttribute('fill'), d.getAttribute('stroke')])).toEqual([
      [W.forest, '#FFFFFF'],
      ['#D8D2C6', '#FFFFFF'],
      [W.peach, '#FFFFFF'],
      ['#FFFFFF', W.forest],
      ['#FFFFFF', W.forest],
    ]);
  });

  it('names the first, the last and every odd point, ending before a dot near the right edge', () => {
    // The filter drops the height labels and both axis labels, leaving the point names. `Pos 2`
    // has the even index 2 and is neither first nor last, so it goes unnamed.
    const teks = [...gambar({ nama: true }).querySelectorAll('text')]
      .map((t) => [t.textContent, t.getAttribute('text-anchor')])
      .filter(([t]) => !/^[\d.]+$|km$/.test(t ?? ''));
    expect(teks).toEqual([
      ['Basecamp', 'start'],
      ['Pos 1', 'start'],
      ['Puncak', 'start'],
      ['Ujung', 'end'],
    ]);
    expect(gambar().textContent).not.toContain('Basecamp');
  });

  // The dot and the area are separate: at 10 m the dot shows but no area yet, at 13 m the area
  // reaches the 25 m sample. A distance past the end, 9999, is held to the track's 125 m.
  it.each([
    [null, null, false],
    [10, null, true],
    [13, '25', true],
    [9999, '125', true],
  ])('with the hiker at %s m the walked area covers %s m', (meterSaya, dijalani, saya) => {
    const svg = gambar({ meterSaya });
    expect(svg.querySelector('[data-dijalani]')?.getAttribute('data-dijalani') ?? null).toBe(dijalani);
    expect(svg.querySelector('[data-saya]') !== null).toBe(saya);
  });

  // The component returns null only after its hooks have run, so the geometry helpers must also
  // cope with a single height.
  it('draws nothing for a profile of one height', () => {
    const { container } = render(<ProfilJalur h={[1000]} titik={[]} lebar={300} tinggi={90} />);
    expect(container.querySelector('svg')).toBeNull();
  });
});
