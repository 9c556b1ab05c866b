/*
 * Builds the GPX document of a sample hike, parses it back with an XML parser and togeojson, and
 * compares the resulting features with the sample. The document is built once, in the body of the
 * first block, and its tests share it as track lines, waypoint points and raw text. The second
 * block gives the XML writer hostile text, extreme numbers and invalid times. Names and the
 * elevations of points without a fix come from the catalogue, so a change there changes what is
 * expected here.
 */
import { gpx } from '@tmcw/togeojson';
import { DOMParser } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import type { Pendakian } from '../core/pendakian';
import type { TitikJejak } from '../hike/rekam';
import { buatGpx, escXml, judulGpx, namaFileGpx, titikGpx, tulisXml } from './gpx';

/**
 * Months count from zero in Date.UTC, so 5 is June and this is 2026-06-01T00:00Z, the time the
 * tests spell out as text.
 */
const T0 = Date.UTC(2026, 5, 1, 0, 0);
const menit = (m: number) => T0 + m * 60_000;
/**
 * Holds all five characters that escXml turns into entities, so a missed one either breaks the
 * parse or changes the name.
 */
const NAMA_SULIT = `Pos "Ara" <2> & 'Batu'`;

/** A hike with a start, a climb, an own point with a hostile name, a point without any position, and the return. */
const hike: Pendakian = {
  id: 'h1',
  gunungId: 'penanggungan',
  jalurId: 'tamiajeng',
  nama: 'Sari',
  bersama: '',
  rombongan: [],
  jenis: 'sendiri',
  rencana: 'tektok',
  mulai: T0,
  posisi: 5,
  urutan: ['basecamp', 'pos1', 'ara', 'pos2', 'puncak', 'turun'],
  tambahan: { ara: { nama: NAMA_SULIT } },
  titik: {
    basecamp: {
      tiba: menit(0),
      koordinat: { lat: -7.6153, lon: 112.6191, akurasi: 6, alt: 681, jam: menit(0) },
    },
    // No fix at the check-in: the learned position, with the point's elevation.
    pos1: { tiba: menit(30) },
    ara: {
      tiba: menit(45),
      koordinat: { lat: -7.612, lon: 112.6205, akurasi: 9, alt: null, jam: menit(45) },
    },
    // Neither a fix nor a known position: no waypoint.
    pos2: { tiba: menit(60) },
    puncak: {
      tiba: menit(150),
      koordinat: { lat: -7.6146, lon: 112.6214, akurasi: 5, alt: 1650, jam: menit(150) },
    },
    turun: { tiba: menit(255) },
  },
};

/**
 * Fixes 4, 9, 14, 19 and 24 have no altitude. Fix 4 lies at -7.6153 + 4 × 0.0003 = -7.6141; the
 * rounding noise of that sum disappears when the writer fixes degrees to seven decimals.
 */
const jejak: TitikJejak[] = Array.from({ length: 25 }, (_, i) => ({
  t: menit(i * 10),
  lat: -7.6153 + i * 0.0003,
  lon: 112.6191 + i * 0.0001,
  akr: 8,
  // Some fixes come without altitude.
  alt: i % 5 === 4 ? null : 700 + i * 30,
}));

interface Fitur {
  geometry: { type: string; coordinates: unknown } | null;
  properties: Record<string, unknown> | null;
}

/**
 * Parses strictly: anything worse than a warning throws, so malformed XML fails the test instead
 * of being quietly repaired by the parser.
 */
function urai(teks: string): { features: Fitur[] } {
  const doc = new DOMParser({
    onError: (level, pesan) => {
      if (level !== 'warning') throw new Error(pesan);
    },
  }).parseFromString(teks, 'text/xml');
  return gpx(doc) as unknown as { features: Fitur[] };
}

describe('the GPX file of a hike', () => {
  // The basecamp entry differs slightly from the check-in fix on purpose: the start must show the
  // fix (-7.6153) and the return point this position (-7.6154). Nothing is given for pos2, which
  // must drop out.
  const belajar = {
    pos1: { lat: -7.613, lon: 112.62, n: 2 },
    basecamp: { lat: -7.6154, lon: 112.619, n: 4 },
  };
  const teks = buatGpx({ judul: judulGpx(hike), mulai: hike.mulai, jejak, titik: titikGpx(hike, belajar) });
  const geo = urai(teks);
  const garis = geo.features.filter((f) => f.geometry?.type === 'LineString');
  const titik = geo.features.filter((f) => f.geometry?.type === 'Point');

  it('holds one track point per recorded fix, with its time in UTC and its altitude where known', () => {
    expect(garis).toHaveLength(1);
    const g = garis[0];
    const koordinat = (g.geometry as { coordinates: number[][] }).coordinates;
    expect(koordinat).toHaveLength(25);
    // GeoJSON puts longitude first, the reverse of the records above.
    expect(koordinat[0]).toEqual([112.6191, -7.6153, 700]);
    // A fix without altitude gets no ele element, so its position has two numbers instead of a
    // zero height.
    expect(koordinat[4]).toEqual([112.6195, -7.6141]);
    const waktu = (g.properties as unknown as { coordinateProperties: { times: string[] } })
      .coordinateProperties.times;
    expect(waktu).toEqual(jejak.map((p) => new Date(p.t).toISOString()));
    expect(waktu[0]).toBe('2026-06-01T00:00:00.000Z');
    expect(g.properties?.name).toBe('Penanggungan · Jalur Tamiajeng');
  });

  it('holds one waypoint per reached point with a position, at its arrival time', () => {
    expect(titik.map((f) => f.properties?.name)).toEqual([
      'Basecamp Tamiajeng',
      'Pos 1',
      NAMA_SULIT,
      'Puncak Penanggungan',
      'Kembali di Basecamp',
    ]);
    // Minute 60 is absent because pos2 has no position to write.
    expect(titik.map((f) => f.properties?.time)).toEqual(
      [0, 30, 45, 150, 255].map((m) => new Date(menit(m)).toISOString()),
    );
    const pos = titik.map((f) => (f.geometry as { coordinates: number[] }).coordinates);
    // The check-in fix where there was one, else the known position; the return point lies at the start.
    expect(pos).toEqual([
      [112.6191, -7.6153, 681],
      [112.62, -7.613, 684],
      [112.6205, -7.612],
      [112.6214, -7.6146, 1650],
      [112.619, -7.6154, 680],
    ]);
  });

  it('is valid GPX 1.1 with metadata', () => {
    expect(
      teks.startsWith('<?xml version="1.0" encoding="UTF-8"?>\n<gpx version="1.1" creator="Palaruk"'),
    ).toBe(true);
    expect(teks).toContain('<time>2026-06-01T00:00:00.000Z</time>');
    // Looked up in the raw text, since parsing would turn the entities back into characters.
    expect(teks).toContain('&lt;2&gt; &amp; &apos;Batu&apos;');
  });
});

describe('the XML writer', () => {
  it('escapes every text and attribute value and drops characters XML cannot carry', () => {
    expect(escXml(`a<b>&"c"'d'`)).toBe('a&lt;b&gt;&amp;&quot;c&quot;&apos;d&apos;');
    // The emoji is a surrogate pair and must survive whole, while the control characters and
    // U+FFFE vanish and leave the spaces around them.
    expect(escXml('bel\u0007 nol\u0000 tab\t 😀 \uFFFE')).toBe('bel nol tab\t 😀 ');
    // Covers the three layouts: text-only children stay on one line, mixed children get a line
    // each with text at the parent's own indent, and an element without children closes itself.
    const x = tulisXml({
      nama: 'a',
      atribut: { k: `"><x y='1'>` },
      isi: [{ nama: 'b', isi: ['</b><c>'] }, 'teks & lain', { nama: 'kosong' }],
    });
    expect(x).toBe(
      [
        '<a k="&quot;&gt;&lt;x y=&apos;1&apos;&gt;">',
        '  <b>&lt;/b&gt;&lt;c&gt;</b>',
        'teks &amp; lain',
        '  <kosong/>',
        '</a>',
      ].join('\n'),
    );
  });

  it('writes a hostile waypoint name and hike title that parse back unchanged', () => {
    const judul = `]]></name><script>"x"</script>\u0001`;
    const teks = buatGpx({
      judul,
      mulai: T0,
      jejak: [],
      titik: [{ nama: `</wpt>&amp;<${NAMA_SULIT}`, t: T0, lat: -7, lon: 112, ele: null }],
    });
    const geo = urai(teks);
    // The empty track yields no feature, so the waypoint is the only one.
    expect(geo.features.map((f) => f.properties?.name)).toEqual([`</wpt>&amp;<${NAMA_SULIT}`]);
    expect(teks).toContain('<name>]]&gt;&lt;/name&gt;&lt;script&gt;&quot;x&quot;&lt;/script&gt;</name>');
  });

  it('writes tiny and whole degrees without exponents and leaves out a time that is no date', () => {
    const teks = buatGpx({
      judul: 'x',
      mulai: Number.NaN,
      jejak: [{ t: 8.7e15, lat: 1e-7, lon: 112, akr: null, alt: null }],
      titik: [],
    });
    // String(1e-7) would give "1e-7". The time 8.7e15 lies beyond the 8.64e15 ms a Date can hold,
    // so the point has no children at all.
    expect(teks).toContain('<trkpt lat="0.0000001" lon="112"/>');
    expect(teks).not.toContain('<time>');
  });

  it('names the file after the mountain and the local date', () => {
    // 20:00 UTC is already 2 June from UTC+4 eastwards, so either day passes, whatever the zone of
    // the machine running the test.
    expect(namaFileGpx({ ...hike, mulai: Date.UTC(2026, 5, 1, 20, 0) })).toMatch(
      /^palaruk-penanggungan-2026-06-0[12]\.gpx$/,
    );
  });
});
