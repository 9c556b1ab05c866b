/*
 * Tests the print markup as plain strings, with no browser. The first group renders the planned
 * test book and looks at escaping, page count and photos; the second calls petaHtml on a tiny
 * track of two points and one marker.
 */
import { describe, expect, it } from 'vitest';
import type { DataPeta } from '../../maps/dataPeta';
import { J } from '../bukuUji';
import { dokumenCetak, halamanHtml, petaHtml } from './dokumenCetak';
import { CATATAN_MARKUP, halamanPdfUji } from './uji/bukuPdf';

const hal = halamanPdfUji();
const data: DataPeta = {
  mentah: [],
  halus: [
    { lat: -7.6, lon: 112.6, t: J(5) },
    { lat: -7.61, lon: 112.61, t: J(6) },
  ],
  penanda: [{ id: 'pos1', nama: 'Pos "1"', lat: -7.6, lon: 112.6, t: J(5), foto: null }],
  tPuncak: null,
  acuan: [],
};

describe('the print document', () => {
  it('escapes the title and every hike text, and has one A5 page per planned page', () => {
    const html = dokumenCetak(hal, 'Judul <i>&', { foto: new Map() });
    expect(html).toContain('<title>Judul &lt;i&gt;&amp;</title>');
    expect(html).toContain('&lt;b&gt;&amp;&quot;quotes&quot;');
    // Together with the line above, this shows that the note is printed, but only in its escaped
    // form.
    expect(html).not.toContain(CATATAN_MARKUP);
    expect(html).not.toContain('<script');
    // The pattern stops before the closing quote, so sections with further classes, such as "hal
    // sampul", are counted too.
    expect(html.match(/<section class="hal/g)).toHaveLength(hal.length);
  });

  it('leaves the place of a photo that was not embedded empty', () => {
    const sampul = hal[0];
    const uri = sampul.jenis === 'sampul' ? sampul.foto! : '';
    // The same cover is rendered twice, and only the entry in the photo map differs.
    expect(halamanHtml(sampul, 1, { foto: new Map() })).not.toContain('<img');
    expect(halamanHtml(sampul, 1, { foto: new Map([[uri, 'data:image/jpeg;base64,AAAA']]) })).toContain(
      '<img src="data:image/jpeg;base64,AAAA"',
    );
  });
});

describe('the map block', () => {
  it('is empty without markers or a track of two points', () => {
    expect(petaHtml(null, 356, 240, '')).toBe('');
    // One point makes no track, and with the markers gone there is nothing to draw.
    expect(petaHtml({ ...data, penanda: [], halus: data.halus.slice(0, 1) }, 356, 240, '')).toBe('');
  });

  it('has tiles and the attribution only with a tile address, and a ring per marker', () => {
    const tanpa = petaHtml(data, 356, 240);
    expect(tanpa).not.toContain('<img');
    expect(tanpa).not.toContain('OpenStreetMap');
    // The empty string is a real base address and gives paths from the root, such as /ubin/…; only
    // leaving the argument out turns the tiles off.
    const dengan = petaHtml(data, 356, 240, '');
    expect(dengan).toMatch(/<img src="\/ubin\/\d+\/\d+\/\d+\.png"/);
    expect(dengan).toContain('© MapTiler © OpenStreetMap');
    expect(dengan.match(/<circle /g)).toHaveLength(1);
  });
});
