/*
 * Checks which book a hike gets, the shared text report, the numbers rows and the elevation
 * profile, working on hikes built by the helpers of `bukuUji`. Expected texts are written out in
 * full, so a change of wording in the generated sentences, the time format or the number format
 * shows up here. Profile results are fed on into `angkaPerjalanan`, the same path in which a null
 * profile leaves out the length and climb rows.
 */
import { describe, expect, it } from 'vitest';
import type { Acuan } from '../hike/acuan';
import { adaBuku, bisaDibukukan, bukuDari, judulBuku } from './buku';
import { hikeUji, J, momenUji, TIBA_LENGKAP } from './bukuUji';
import { angkaPerjalanan, dataProfil, laporanDari, teksLaporan } from './laporan';

/**
 * A stored book that mixes good and broken parts: a chapter that is a bare string, a chapter
 * without an id, a number among the highlight candidates and an unknown field `lain`. The tests
 * below rely on these being dropped while the rest is kept.
 */
const bukuLama = {
  judul: 'Fajar di Penanggungan',
  pembuka: 'Tulisan lama.',
  bab: [
    { id: 'pos1', judul: 'Pos pertama', teks: 'Cerita lama.', kutipan: 'Pelan-pelan.' },
    'rusak',
    { judul: 'tanpa id' },
  ],
  momen: [],
  penutup: 'Tamat.',
  gaya: 'puitis',
  dibuat: J(12),
  andalan: ['t:puncak', 7],
  lain: 'disimpan apa adanya',
};

// In each row the two booleans are the results expected from `bisaDibukukan` and `adaBuku`.
// Cancelling a hike rules out a generated book even when points were reached, but a stored book
// still counts, with or without arrivals. A `buku` that is mere text counts as no book.
describe('which book a hike has', () => {
  it.each([
    ['reached points', hikeUji({ basecamp: J(5) }), true, true],
    ['no arrival at all', hikeUji({}), false, false],
    [
      'cancelled after reaching points',
      hikeUji({ basecamp: J(5), pos1: J(5, 12) }, { dibatalkan: J(5, 20) }),
      false,
      false,
    ],
    ['a stored book without arrivals', hikeUji({}, { buku: bukuLama }), false, true],
    ['a stored book on a cancelled hike', hikeUji({}, { buku: bukuLama, dibatalkan: J(6) }), false, true],
    ['a stored book that is not a record', hikeUji({}, { buku: 'teks' }), false, false],
  ])('%s', (_n, p, bisa, ada) => {
    expect(bisaDibukukan(p)).toBe(bisa);
    expect(adaBuku(p)).toBe(ada);
  });

  it('takes the stored book in place of the generated one, reading only its checked fields', () => {
    // The hike has all its arrivals, so a generated book would be possible too; the stored one
    // must win. `toEqual` ignores properties that are undefined, yet `lain` would fail the match
    // if it were carried over.
    const b = bukuDari(hikeUji(TIBA_LENGKAP, { buku: bukuLama }));
    expect(b).toEqual({
      judul: 'Fajar di Penanggungan',
      pembuka: 'Tulisan lama.',
      bab: [{ id: 'pos1', judul: 'Pos pertama', teks: 'Cerita lama.', kutipan: 'Pelan-pelan.' }],
      momen: [],
      penutup: 'Tamat.',
      gaya: 'puitis',
      dibuat: J(12),
      andalan: ['t:puncak'],
    });
  });

  it('a stored book without a title takes the generated one; without one the generated book is used', () => {
    // `{ bab: 'x' }` is still a record, so it counts as a stored book: its missing title is filled
    // from the generated book, while its unusable chapters become an empty list and not the
    // generated chapters.
    expect(judulBuku(hikeUji(TIBA_LENGKAP, { buku: { bab: 'x' } }))).toBe(
      'Puncak Penanggungan via Tamiajeng',
    );
    expect(bukuDari(hikeUji(TIBA_LENGKAP, { buku: { bab: 'x' } })).bab).toEqual([]);
    expect(bukuDari(hikeUji(TIBA_LENGKAP, { buku: null })).gratis).toBe(true);
  });
});

describe('the text report', () => {
  it('lays out title, opening, each point with its note, closing and the sign-off', () => {
    // The note holds a line break, which `satuBaris` turns into a space, so the quotation fills
    // exactly one line of the report.
    const p = hikeUji(
      { basecamp: J(5), pos1: J(5, 12) },
      { catatan: { pos1: { catatan: 'Papan\npos miring' } } },
    );
    // Each block ends with an empty entry, which the join turns into the blank line before the
    // next block. The 12 minutes are 05.12 less 05.00.
    expect(teksLaporan(p)).toBe(
      [
        'PENANGGUNGAN VIA TAMIAJENG',
        '',
        '5 Agustus 2026. Hari itu kamu mendaki Penanggungan (1.653 mdpl) lewat jalur Tamiajeng, Trawas, Mojokerto, seorang diri. ' +
          'Rencananya tektok, naik dan turun di hari yang sama. Langkah pertama dari Basecamp Tamiajeng pukul 05.00. ' +
          'Di halaman-halaman berikut, setiap titik yang kamu capai punya ceritanya sendiri.',
        '',
        'BASECAMP TAMIAJENG',
        'Titik awal pendakian, 680 mdpl. Berangkat pukul 05.00. Masih ada 7 titik lagi sampai puncak.',
        '',
        'POS 1',
        'Tiba pukul 05.12 di ketinggian 684 mdpl, 12 menit setelah Basecamp Tamiajeng.',
        '“Papan pos miring”',
        '',
        '2 titik, 0 foto, dan 0 momen tersimpan di buku ini. Sampai jumpa di pendakian berikutnya.',
        '',
        '— dicatat dengan Palaruk',
      ].join('\n'),
    );
  });

  it('tells the stored short story, not a stored book, and names a point gone from the trail by its id', () => {
    const jurnal = {
      gaya: 'santai',
      judul: 'Jurnal lama',
      pembuka: 'Awal.',
      entri: [
        { id: 'pos1', teks: 'Satu.' },
        { id: 'pos9', teks: 'Hilang.' },
      ],
      penutup: 'Akhir.',
      dibuat: J(12),
    };
    const p = hikeUji({ basecamp: J(5), pos1: J(5, 12) }, { jurnal, buku: bukuLama });
    // `toBe` asks for the very same object: the stored story is handed out without a copy, so
    // changing the result would change the hike.
    expect(laporanDari(p)).toBe(jurnal);
    // `pos9` is not among the trail's points, so its heading falls back to the id in capitals,
    // "POS9", while `pos1` gets its real name, "POS 1".
    expect(teksLaporan(p).split('\n')).toEqual([
      'JURNAL LAMA',
      '',
      'Awal.',
      '',
      'POS 1',
      'Satu.',
      '',
      'POS9',
      'Hilang.',
      '',
      'Akhir.',
      '',
      '— dicatat dengan Palaruk',
    ]);
    // With a stored book but no `jurnal`, the story is made from the generated book, hence this
    // title and not "Fajar di Penanggungan".
    expect(laporanDari(hikeUji({ basecamp: J(5) }, { buku: bukuLama })).judul).toBe(
      'Penanggungan via Tamiajeng',
    );
  });
});

describe('the numbers page', () => {
  const p = hikeUji(TIBA_LENGKAP, {
    catatan: { puncak: { foto: 'a.jpg' } },
    momen: [momenUji('puncak', 3)],
  });

  it('lists start, summit, return, points, height, photos and moments', () => {
    // Both durations run from `p.mulai`: 05.00 to 08.02 is 3 hours 2 minutes, and 05.00 to 11.00
    // is 6 hours. The return has its own rows and is left out of both numbers in "8 dari 8".
    expect(angkaPerjalanan(p)).toEqual([
      ['Berangkat', '05.00'],
      ['Sampai puncak', '08.02'],
      ['Waktu naik', '3 jam 2 menit'],
      ['Kembali di basecamp', '11.00'],
      ['Total perjalanan', '6 jam'],
      ['Titik dicapai', '8 dari 8'],
      ['Titik tertinggi', '1.653 mdpl'],
      ['Foto tantangan', '1'],
      ['Momen', '1'],
    ]);
  });

  it('adds the route length and the climb when there is a profile', () => {
    // 2,4 km of route: 48 rises of 30.01 m, then a descent that adds nothing.
    const h = Array.from({ length: 97 }, (_, i) => (i <= 48 ? 1000 + 30.01 * i : 2440.48 - 10 * (i - 48)));
    // The two profile rows are pushed last. 97 samples make 96 gaps of 25 m, so 2.4 km; 48 × 30.01
    // is 1440.48, printed as 1.440.
    expect(angkaPerjalanan(p, dataProfil(p, h, null)).slice(-2)).toEqual([
      ['Panjang jalur naik', '±2,4 km'],
      ['Total tanjakan', '±1.440 m'],
    ]);
  });

  it('a hike that turned back early counts the points it reached against the whole trail', () => {
    const b = angkaPerjalanan(hikeUji({ basecamp: J(5), pos1: J(5, 12) }));
    // Without a summit or return time their four rows are missing altogether, not printed empty,
    // which is why the points row stands at index 1 below.
    expect(b.map(([l]) => l)).toEqual([
      'Berangkat',
      'Titik dicapai',
      'Titik tertinggi',
      'Foto tantangan',
      'Momen',
    ]);
    expect(b[1]).toEqual(['Titik dicapai', '2 dari 8']);
    expect(b[2]).toEqual(['Titik tertinggi', '684 mdpl']);
  });
});

describe('the elevation profile', () => {
  const p = hikeUji({ basecamp: J(5), pos1: J(5, 12) });
  // The start has no entry in `posisi`, and `turun` has one although it must not appear, so both
  // special cases are covered.
  const acuan: Acuan = {
    gunungId: 'penanggungan',
    jalurId: 'tamiajeng',
    garis: [
      [0, 0],
      [0, 0.1],
    ],
    kum: [0, 11_000],
    posisi: { pos1: 300, puncak: 2400, turun: 2500 },
  };

  it('needs three samples: two give nothing, and no numbers rows', () => {
    expect(dataProfil(p, [700, 710], acuan)).toBeNull();
    expect(dataProfil(p, undefined, acuan)).toBeNull();
    expect(angkaPerjalanan(p, dataProfil(p, [700, 710], acuan)).map(([l]) => l)).not.toContain(
      'Total tanjakan',
    );
  });

  it('places the points the track knows, the start at 0 without a place, never the return', () => {
    expect(dataProfil(p, [700, 710, 720], acuan)).toEqual({
      h: [700, 710, 720],
      titik: [
        { nama: 'Basecamp', meter: 0, dicapai: true },
        { nama: 'Pos 1', meter: 300, dicapai: true },
        { nama: 'Puncak', meter: 2400, dicapai: false },
      ],
    });
    // An explicit null does not trigger the default argument, so no track is looked up and only
    // the first point gets a place.
    expect(dataProfil(p, [700, 710, 720], null)?.titik).toEqual([
      { nama: 'Basecamp', meter: 0, dicapai: true },
    ]);
  });
});
