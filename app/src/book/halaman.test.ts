/*
 * Checks the page plan of a hike's book: which page kinds appear, in what order, and where each
 * photo lands. Hikes are built in memory with hikeUji and momenUji, run through halamanPendakian
 * or halamanBukuBesar, and the returned page list is compared with literal kinds, captions and
 * counts. Photo orientation comes from a predicate passed in, so no image file is read. Most
 * expectations rest on positions in the list: two opening pages, then the chapters, then the
 * numbers and closing pages. A new page kind or a changed order therefore breaks many cases at
 * once.
 */
import { describe, expect, it } from 'vitest';
import type { Pendakian } from '../core/pendakian';
import { denganBuku } from './buku';
import { hikeUji, J, momenUji, TIBA_LENGKAP } from './bukuUji';
import {
  fotoAndalan,
  fotoHalaman,
  fotoPendakian,
  type HalamanBuku,
  halamanBukuBesar,
  halamanPendakian,
  miring,
  subJudul,
} from './halaman';
import { pendek } from './kalimat';

const jenis = (h: readonly HalamanBuku[]) => h.map((x) => x.jenis);
/**
 * A timeline page yields just the first photo of each of its moments, because that is what
 * fotoHalaman reads from it.
 */
const uriDi = (h: HalamanBuku): string[] => fotoHalaman([h]);
/**
 * Builds the portrait test from parts of file names. The hyphen and the extension belong in the
 * part: '-3.jpg' matches photo 3 but not photo 13.
 */
const tegakJika =
  (...nama: string[]) =>
  (uri: string) =>
    nama.some((n) => uri.includes(n));

/** Every page's photos hold no photo twice, and no photo of the pool is dropped or used twice. */
function periksaKolam(hal: readonly HalamanBuku[], p: Pendakian) {
  for (const h of hal) {
    const u = uriDi(h);
    expect(new Set(u).size, `${h.jenis} shows a photo twice`).toBe(u.length);
  }
  // Pool photos land on exactly one of the chapter pages (cover and highlight repeat others).
  const dipakai = hal
    .filter(
      (h) => !['sampul', 'pembatas'].includes(h.jenis) && !(h.jenis === 'fotoPenuh' && !('ket' in h.foto)),
    )
    .filter((h) => !(h.jenis === 'fotoPenuh' && !('jam' in h.foto)))
    .flatMap(uriDi);
  // Moments set after a point without a chapter never reach a chapter page, so the expected pool
  // counts only points that have one.
  const bab = new Set(hal.filter((h) => h.jenis === 'bab').map((h) => (h as { titikId: string }).titikId));
  const kolam = (p.momen ?? []).filter((m) => bab.has(m.setelah)).flatMap((m) => m.foto);
  // Sorting drops the page order but keeps repeats across pages, so a photo placed on two pages
  // fails here just as a lost one does.
  expect([...dipakai].sort()).toEqual([...kolam].sort());
}

describe('hikes without a book', () => {
  it('a cancelled hike gets no pages; a stored book without arrivals does', () => {
    expect(halamanPendakian(hikeUji({ basecamp: J(5) }, { dibatalkan: J(5, 10) }))).toEqual([]);
    // Chapters follow the stored book's list, not the arrivals, so one stored chapter gives one
    // chapter page even with no point reached.
    const lama = hikeUji({}, { buku: { judul: 'Lama', bab: [{ id: 'pos1', judul: 'Pos', teks: 'x' }] } });
    expect(jenis(halamanPendakian(lama))).toEqual(['sampul', 'pembuka', 'bab', 'angka', 'penutup']);
  });
});

describe('a hike with no photos', () => {
  const p = hikeUji(TIBA_LENGKAP);
  const hal = halamanPendakian(p);

  it('has a plain chapter page per reached point and no divider, photo or highlight page', () => {
    expect(jenis(hal)).toEqual(['sampul', 'pembuka', ...Array(9).fill('bab'), 'angka', 'penutup']);
    expect(hal.every((h) => h.jenis !== 'bab' || h.gaya === 'polos')).toBe(true);
    // The 13 pages are 2 opening, 9 chapter and 2 closing pages; the cover counts itself.
    expect(hal[0]).toMatchObject({ jenis: 'sampul', foto: undefined, jumlahHal: 13, jumlahFoto: 0 });
    expect(fotoHalaman(hal)).toEqual([]);
  });

  it('every page carries the hike with its book; the closing names the stamps earned', () => {
    expect(hal.every((h) => 'p' in h && h.p.buku.judul === 'Puncak Penanggungan via Tamiajeng')).toBe(true);
    expect(hal.at(-1)).toMatchObject({ jenis: 'penutup', cap: ['Puncak Penanggungan'] });
  });
});

describe('a hike with only moments', () => {
  const p = hikeUji(
    { basecamp: J(5) },
    { momen: [momenUji('basecamp', 2, { label: ['bekal'], jam: J(5, 20) })] },
  );
  const hal = halamanPendakian(p);

  it('takes its cover and chapter photo from the moments and captions them with icon and time', () => {
    // The chapter takes the first of the two photos. The one left is landscape by default and the
    // point has no note, so it becomes a print. Without a summit photo there is no highlight page.
    expect(jenis(hal)).toEqual(['sampul', 'pembuka', 'bab', 'polaroid', 'angka', 'penutup']);
    const [m] = p.momen!;
    expect(hal[0]).toMatchObject({ foto: m.foto[0], jumlahFoto: 2 });
    expect(hal[2]).toMatchObject({ gaya: 'lebar', foto: { uri: m.foto[0], jam: J(5, 20), ket: '☕ 05.20' } });
    expect(hal[3]).toMatchObject({ foto: [{ uri: m.foto[1] }] });
    expect(hal[2]).toMatchObject({ momen: [{ m, teks: '' }] });
    periksaKolam(hal, p);
  });
});

describe('dividers, layouts and the highlight', () => {
  it('a point with a challenge photo gets a divider; the summit photo comes back before the numbers', () => {
    const p = hikeUji(TIBA_LENGKAP, {
      catatan: { pos1: { foto: 'pos1.jpg', kondisi: 'segar' }, puncak: { foto: 'puncak.jpg' } },
    });
    const hal = halamanPendakian(p);
    expect(hal[2]).toMatchObject({ jenis: 'bab', no: 1 });
    // The divider comes straight before its chapter and carries the same number.
    expect(hal[3]).toMatchObject({
      jenis: 'pembatas',
      no: 2,
      nama: 'Pos 1',
      mdpl: 684,
      foto: 'pos1.jpg',
      kondisi: 'segar',
    });
    expect(hal.at(-3)).toMatchObject({
      jenis: 'fotoPenuh',
      foto: { uri: 'puncak.jpg' },
      ket: 'Puncak Penanggungan · 1.653 mdpl · 08.02',
    });
    // The cover shows the photo of the last point that has one.
    expect(hal[0]).toMatchObject({ foto: 'puncak.jpg', jumlahFoto: 2 });
  });

  it('photo chapters alternate wide and round; a plain chapter between resets it', () => {
    // Both layouts start from 'lebar' for a short text and flip when the previous chapter had the
    // same one. pos2 has no photo, so it stores 'polos' as the previous layout and pos3 starts at
    // 'lebar' again.
    const p = hikeUji(
      { basecamp: J(5), pos1: J(5, 12), pos2: J(5, 40), pos3: J(6, 15), pos4: J(6, 50) },
      { momen: [momenUji('basecamp', 1), momenUji('pos1', 1), momenUji('pos3', 1), momenUji('pos4', 1)] },
    );
    const gaya = halamanPendakian(p).flatMap((h) => (h.jenis === 'bab' ? [h.gaya] : []));
    expect(gaya).toEqual(['lebar', 'melingkar', 'polos', 'lebar', 'melingkar']);
  });

  it('a text over 650 characters takes the round layout, unless the chapter before had it', () => {
    // 140 times 5 characters is 700, over the limit of 650. Both chapters ask for 'melingkar', and
    // the second flips to 'lebar' because the first already has it.
    const panjang = 'kata '.repeat(140);
    const buku = {
      judul: 'L',
      bab: [
        { id: 'basecamp', judul: 'a', teks: panjang },
        { id: 'pos1', judul: 'b', teks: panjang },
      ],
    };
    const p = hikeUji(
      { basecamp: J(5), pos1: J(5, 12) },
      { buku, momen: [momenUji('basecamp', 1), momenUji('pos1', 1)] },
    );
    expect(halamanPendakian(p).flatMap((h) => (h.jenis === 'bab' ? [h.gaya] : []))).toEqual([
      'melingkar',
      'lebar',
    ]);
  });

  it('the highlight is not added right after a full photo page', () => {
    const p = hikeUji(TIBA_LENGKAP, {
      catatan: { puncak: { foto: 'puncak.jpg' } },
      momen: [momenUji('turun', 2)],
    });
    // Every photo portrait: the chapter takes the first, the second gets a full page.
    const hal = halamanPendakian(p, { tegak: () => true });
    // The summit photo would qualify as highlight, but the last page added is already a full
    // photo, so the plan goes straight to the numbers.
    expect(jenis(hal).slice(-4)).toEqual(['bab', 'fotoPenuh', 'angka', 'penutup']);
    expect(hal.at(-3)).toMatchObject({
      foto: { uri: p.momen![0].foto[1] },
      ket: 'Kembali di Basecamp · 06.00',
    });
  });
});

describe('photo pages of one chapter', () => {
  // Puts n photos on pos1 and returns just the pages after its chapter page. The slice drops
  // cover, opening and two chapter pages in front, and numbers and closing at the end. This holds
  // only while basecamp has no photo and there is no summit photo; either would add pages and
  // shift the positions. Fields in lain replace the defaults, momen included.
  const dengan = (n: number, lain: Partial<Pendakian> = {}, tegak?: (u: string) => boolean) => {
    const p = hikeUji({ basecamp: J(5), pos1: J(5, 12) }, { momen: [momenUji('pos1', n)], ...lain });
    const hal = halamanPendakian(p, { tegak });
    return { p, hal, pos1: hal.slice(4, -2) };
  };

  it('6 photos left without a note: 3 prints, a scrapbook with 2, then 1 print', () => {
    const { p, hal, pos1 } = dengan(7);
    // Six are left after the chapter photo. Six is kept out of the mosaic rule, so 3 go to prints.
    // The next 3 would be prints again, and the ban on repeating a kind turns them into the
    // scrapbook, which takes 2. The last one is a print, as the scrapbook is used once per book.
    expect(pos1.map((h) => [h.jenis, uriDi(h).length])).toEqual([
      ['polaroid', 3],
      ['scrapbook', 2],
      ['polaroid', 1],
    ]);
    periksaKolam(hal, p);
  });

  it('4 or 5 left make a mosaic with the first portrait photo moved to the front', () => {
    const { p, pos1 } = dengan(6, {}, tegakJika('-4.jpg'));
    expect(pos1.map((h) => h.jenis)).toEqual(['mosaik', 'polaroid']);
    // The chapter keeps -1, leaving five. The mosaic cuts the first four, -2 to -5, and only then
    // moves the portrait -4 to the front; the others keep their order and -6 goes to a print.
    expect(uriDi(pos1[0])).toEqual(
      ['-4', '-2', '-3', '-5'].map((s) => `/berkas/palaruk/h1/${p.momen![0].id}${s}.jpg`),
    );
  });

  it('one portrait photo left gets a full page with the point and the time', () => {
    const { pos1 } = dengan(2, {}, tegakJika('-1.jpg'));
    // The chapter photo is the first landscape one, so the portrait one is left.
    expect(pos1).toMatchObject([{ jenis: 'fotoPenuh', ket: 'Pos 1 · 06.00' }]);
  });

  it('a note makes the scrapbook, cut at a word end within 110 characters', () => {
    const catatan = `${'jalan setapak berbatu '.repeat(9)}akhir`;
    const { pos1 } = dengan(3, { titik: { basecamp: { tiba: J(5) }, pos1: { tiba: J(5, 12), catatan } } });
    expect(pos1).toMatchObject([{ jenis: 'scrapbook', catatan: pendek(catatan), jam: J(5, 12) }]);
    const dicetak = (pos1[0] as { catatan: string }).catatan;
    expect(dicetak.length).toBeLessThanOrEqual(110);
    // The kept part is the note's beginning, ends on a whole word, and then "…".
    const kept = dicetak.slice(0, -1);
    // Four repeats of 22 characters make 88, and "jalan setapak" brings the kept text to 101. The
    // next "berbatu" would end exactly at character 109 and is still left out.
    expect(dicetak).toBe(`${'jalan setapak berbatu '.repeat(4)}jalan setapak…`);
    expect(catatan.startsWith(kept) && /\s/.test(catatan[kept.length])).toBe(true);
  });

  it('without a note the summit scrapbook takes the first moment story', () => {
    // The summit may have a scrapbook without a note. The first moment has no text and is passed
    // over, so the story comes from the second.
    const p = hikeUji(
      { basecamp: J(5), puncak: J(8) },
      { momen: [momenUji('puncak', 0), momenUji('puncak', 3, { teks: 'Angin kencang.' })] },
    );
    const hal = halamanPendakian(p);
    expect(hal.find((h) => h.jenis === 'scrapbook')).toMatchObject({ catatan: 'Angin kencang.' });
  });

  it('3 moments go on one timeline page and none on the chapter page; 2 stay on the chapter page', () => {
    // From three moments on, each one's first photo is reserved for the timeline. With one photo
    // each nothing is free for the chapter, hence no photo and the plain layout.
    const tiga = hikeUji({ basecamp: J(5) }, { momen: [1, 1, 1].map((n) => momenUji('basecamp', n)) });
    const hal = halamanPendakian(tiga);
    expect(jenis(hal)).toEqual(['sampul', 'pembuka', 'bab', 'waktu', 'angka', 'penutup']);
    expect(hal[2]).toMatchObject({ momen: [], foto: undefined, gaya: 'polos' });
    expect((hal[3] as { momen: unknown[] }).momen).toHaveLength(3);
    const dua = halamanPendakian(
      hikeUji({ basecamp: J(5) }, { momen: [momenUji('basecamp'), momenUji('basecamp')] }),
    );
    expect(jenis(dua)).toEqual(['sampul', 'pembuka', 'bab', 'angka', 'penutup']);
    expect((dua[2] as { momen: unknown[] }).momen).toHaveLength(2);
  });
});

describe('ten moments of ten photos each', () => {
  const p = hikeUji(TIBA_LENGKAP, {
    catatan: { puncak: { foto: 'puncak.jpg' } },
    momen: Array.from({ length: 10 }, () => momenUji('puncak', 10)),
  });
  const hal = halamanPendakian(p, { tegak: tegakJika('-3.jpg', '-7.jpg') });

  it('places every photo once, four timeline pages, and no page kind twice in a row among photo pages', () => {
    periksaKolam(hal, p);
    // Ten moments in groups of three give 3, 3, 3 and 1.
    expect(jenis(hal).filter((j) => j === 'waktu')).toHaveLength(4);
    const foto = ['mosaik', 'polaroid', 'scrapbook', 'fotoPenuh'];
    // Only photo kinds are compared with the page before; timeline pages may follow one another.
    for (let i = 1; i < hal.length; i++)
      if (foto.includes(hal[i].jenis)) expect(hal[i].jenis).not.toBe(hal[i - 1].jenis);
    // 100 moment photos plus the summit photo, which counts once although several pages show it.
    expect(fotoHalaman(hal)).toHaveLength(101);
    expect(hal[0]).toMatchObject({ jumlahHal: hal.length, jumlahFoto: 101 });
  });
});

describe('stored books', () => {
  // Leaves the andalan key out when it is undefined, because an absent list and an empty one mean
  // different things to fotoAndalan.
  const buku = (andalan?: string[]) => ({
    judul: 'Lama',
    bab: [
      { id: 'basecamp', judul: 'a', teks: 'x', kutipan: 'Ganjil, tanpa kutipan.' },
      { id: 'pos1', judul: 'b', teks: 'y', kutipan: 'Pelan asal sampai.' },
    ],
    momen: [],
    ...(andalan ? { andalan } : {}),
  });
  const m = momenUji('pos1', 3, { jam: J(6, 30) });
  const p = (andalan?: string[]) =>
    hikeUji(
      { basecamp: J(5), pos1: J(5, 12), puncak: J(8) },
      {
        buku: buku(andalan),
        momen: [m],
        catatan: { pos1: { foto: 'pos1.jpg' }, puncak: { foto: 'puncak.jpg' } },
      },
    );

  it('an even chapter with a quotation gets a quote page, with a photo when the pool is odd', () => {
    const hal = halamanPendakian(p([]));
    // Basecamp is chapter 1, so its quotation is not printed. At pos1 the chapter takes one of
    // three photos; two are left, an even number, so the quote page gets none.
    expect(hal.filter((h) => h.jenis === 'kutipan')).toMatchObject([
      { teks: 'Pelan asal sampai.', ket: 'Pos 1, 05.12', foto: undefined },
    ]);
    const satu = halamanPendakian(
      hikeUji({ basecamp: J(5), pos1: J(5, 12) }, { buku: buku([]), momen: [momenUji('pos1', 2)] }),
    );
    expect(satu.find((h) => h.jenis === 'kutipan')).toMatchObject({ foto: { ket: '06.00' } });
  });

  // An empty list means no highlight, while an absent one falls back to the summit photo.
  // References that lead to no photo are skipped until one does, and the photo number in an 'm:'
  // reference counts from 1, so 2 means foto[1].
  it.each([
    [[], null],
    [['t:pos1'], { uri: 'pos1.jpg', ket: 'Pos 1 · 05.12' }],
    [['t:pos2', 'm:x:1', `m:${m.id}:2`], { uri: m.foto[1], ket: 'Setelah Pos 1 · 06.30' }],
    [['t:puncak'], { uri: 'puncak.jpg', ket: 'Puncak Penanggungan · 1.653 mdpl · 08.00' }],
    [undefined, { uri: 'puncak.jpg', ket: 'Puncak Penanggungan · 1.653 mdpl · 08.00' }],
  ])('highlight from %j', (andalan, hasil) => {
    const f = fotoAndalan(denganBuku(p(andalan)));
    expect(f === null ? null : { uri: f.uri, ket: f.ket }).toEqual(hasil);
  });
});

describe('the big book', () => {
  // Start times are built in local time because the plan reads the year in local time too; the
  // summit is reached three hours after the start.
  const hike = (id: string, mulai: number, lain: Parameters<typeof hikeUji>[1] = {}) =>
    hikeUji({ basecamp: mulai, puncak: mulai + 3 * 3600_000 }, { id, mulai, ...lain });
  const a = hike('a', new Date(2025, 4, 1).getTime(), { catatan: { puncak: { foto: 'a.jpg' } } });
  const b = hike('b', new Date(2026, 1, 1).getTime());
  const batal = hike('c', new Date(2026, 2, 1).getTime(), { dibatalkan: 1 });

  it('numbers the contents from page 3, oldest first, and closes with the stamps counted', () => {
    // The hikes go in out of order with a cancelled one between, so sorting and filtering are both
    // exercised. Cover and contents fill pages 1 and 2, and b starts right after the last page of
    // a.
    const hal = halamanBukuBesar([b, batal, a], 'Ari');
    const [sampul, daftar] = hal;
    const jumlahA = halamanPendakian(a).length;
    expect(daftar).toMatchObject({
      jenis: 'daftarIsi',
      isi: [
        { judul: 'Puncak Penanggungan via Tamiajeng', gunung: 'Penanggungan', halaman: 3, foto: 'a.jpg' },
        { halaman: 3 + jumlahA, foto: undefined },
      ],
    });
    expect(sampul).toEqual({
      jenis: 'besarSampul',
      nama: 'Ari',
      jumlahPendakian: 2,
      jumlahGunung: 1,
      jumlahFoto: 1,
      tahun: '2025–2026',
      foto: 'a.jpg',
    });
    expect(hal.at(-1)).toEqual({ jenis: 'paspor', cap: [{ nama: 'Puncak Penanggungan', jumlah: 2 }] });
    expect(hal).toHaveLength(3 + jumlahA + halamanPendakian(b).length);
  });

  it('one year alone, and the current year without hikes', () => {
    expect(halamanBukuBesar([b], '')[0]).toMatchObject({ tahun: '2026' });
    // Passing sekarang keeps the expected year independent of the clock.
    expect(halamanBukuBesar([], '', { sekarang: new Date(2027, 5, 1).getTime() })[0]).toMatchObject({
      tahun: '2027',
      jumlahPendakian: 0,
    });
  });
});

describe('small helpers', () => {
  // Up to 110 characters pass unchanged. Longer text keeps at most 109 plus the ellipsis, going
  // back to the last space if there is one and dropping trailing spaces: 21 words of "kata" give
  // 104 characters plus "…".
  it.each([
    ['a'.repeat(110), 'a'.repeat(110)],
    ['a'.repeat(111), `${'a'.repeat(109)}…`],
    [`${'a'.repeat(100)} bcdefghijkl`, `${'a'.repeat(100)}…`],
    [`${'a'.repeat(108)}  b`, `${'a'.repeat(108)}…`],
    [`${'kata '.repeat(40)}`, `${'kata '.repeat(21).trim()}…`],
  ])('cut %#', (teks, hasil) => {
    expect(pendek(teks)).toBe(hasil);
    expect(pendek(teks).length).toBeLessThanOrEqual(110);
  });

  it('tilts, the subtitle and every photo of the hike in order', () => {
    // The six tilts repeat: 6 gives the first again, and 13 leaves remainder 1, the second.
    expect([0, 1, 2, 3, 4, 5, 6, 13].map(miring)).toEqual([-6, 5, -2, 4, -4, 3, -6, 5]);
    const p = hikeUji(
      { basecamp: J(5), pos1: J(6) },
      {
        catatan: { pos1: { foto: 'p1.jpg' }, basecamp: { foto: 'b.jpg' } },
        momen: [momenUji('pos1', 2)],
      },
    );
    expect(subJudul(p)).toBe('PENANGGUNGAN · 1.653 MDPL');
    // The notes name pos1 first, yet b.jpg leads: the order comes from the hike's point entries,
    // and moment photos follow after all of them.
    expect(fotoPendakian(p)).toEqual(['b.jpg', 'p1.jpg', ...p.momen![0].foto]);
  });
});
