// @vitest-environment jsdom
import { siapkanAcuan } from '@palaruk/kontrak/acuan';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pendakianUji } from '../../core/pendakianUji';
import { keGambar, type PetaSiap } from '../paketPeta';
import { Lapisan } from './Lapisan';

// Unmounts what a test rendered, so nothing stays in the document for the next one.
afterEach(cleanup);

/**
 * The one label holds x and y in picture pixels, the height in metres and the angle in degrees.
 */
const peta: PetaSiap = {
  gunungId: 'penanggungan',
  utara: -7.6,
  selatan: -7.64,
  barat: 112.6,
  timur: 112.64,
  lebar: 400,
  tinggi: 400,
  versi: 1,
  kontur: 25,
  label: [[200, 200, 1250, 170]],
  uri: '/berkas/peta/penanggungan-1.png',
};
/**
 * The line stays within the bounds of `peta`, so its points land inside the 400 by 400 layer.
 */
const acuan = siapkanAcuan({
  gunungId: 'penanggungan',
  jalurId: 'tamiajeng',
  garis: [
    [-7.635, 112.605],
    [-7.62, 112.62],
    [-7.605, 112.635],
  ],
  posisi: {},
})!;

/**
 * `lain` is spread last and overrides any prop. With `kePx` as identity and a factor of 1, picture
 * pixels equal layer pixels, which makes the expected label coordinates readable.
 */
function gambar(lain: Partial<Parameters<typeof Lapisan>[0]> = {}) {
  return render(
    <Lapisan
      p={pendakianUji({ posisi: 1 })}
      peta={peta}
      acuan={acuan}
      // pos2 has no distance: no circle, but the later points keep their place numbers.
      posisi={{ basecamp: 0, pos1: 800, pos3: 2000, pos4: 2600 }}
      meterSaya={null}
      gps={{ lat: -7.62, lon: 112.62 }}
      w={400}
      h={400}
      besar={false}
      ke={(lat, lon) => keGambar(peta, lat, lon)}
      kePx={(x, y) => ({ x, y })}
      faktor={1}
      putarDeg={0}
      utara
      {...lain}
    />,
  ).container;
}

describe('the map layer', () => {
  it('numbers the points by their place in the list, skipping a point without a distance', () => {
    const c = gambar();
    const nomor = [...c.querySelectorAll('[data-titik]')].map((g) => [
      g.getAttribute('data-titik'),
      g.querySelector('text')?.textContent,
      g.getAttribute('data-status'),
    ]);
    // With the hiker at index 1, basecamp is behind, pos1 is current and the rest lie ahead. The
    // jump from 2 to 4 shows that numbers come from the full list.
    expect(nomor).toEqual([
      ['basecamp', '1', 'lewat'],
      ['pos1', '2', 'sekarang'],
      ['pos3', '4', 'belum'],
      ['pos4', '5', 'belum'],
    ]);
  });

  it('shows the hiker inside the layer and not outside it', () => {
    expect(gambar().querySelector('[data-gps]')?.textContent).toBe('Kamu di sini');
    // Latitude -7.5 lies north of the picture's upper edge at -7.6.
    expect(gambar({ gps: { lat: -7.5, lon: 112.62 } }).querySelector('[data-gps]')).toBeNull();
    expect(gambar({ gps: null }).querySelector('[data-gps]')).toBeNull();
  });

  it('turns a contour label upright and writes its height with grouping', () => {
    const g = gambar().querySelector('[data-label-kontur]');
    expect(g?.getAttribute('data-label-kontur')).toBe('1.250');
    // At 170° the text would stand on its head; half a turn back gives -10°, along the same
    // contour direction.
    expect(g?.getAttribute('transform')).toBe('rotate(-10.0 200.0 200.0)');
    expect(gambar({ peta: { ...peta, label: undefined } }).querySelector('[data-label-kontur]')).toBeNull();
  });

  it('draws the walked line only once something is walked, and the scale and north arrow', () => {
    // Position 0 is the start, so no metres are walked and the path is left out rather than drawn
    // empty.
    expect(gambar({ p: pendakianUji({ posisi: 0 }) }).querySelector('[data-dijalan]')).toBeNull();
    const c = gambar();
    expect(c.querySelector('[data-dijalan]')).not.toBeNull();
    expect(c.querySelector('[data-skala]')?.getAttribute('data-skala')).toMatch(/ (m|km)$/);
    expect(c.querySelector('[data-utara]')).not.toBeNull();
    expect(gambar({ utara: false }).querySelector('[data-utara]')).toBeNull();
  });
});
