// Random hikes built from the real record types, through the book text and the page plan: none
// may throw, the pages may show only the hike's own photos, never one twice on a page, and the
// number of pages stays within a straight line of the content.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { urutan } from '../core/katalog';
import type { CatatanTitik, Kondisi, Pendakian } from '../core/pendakian';
import { pendakianUji } from '../core/pendakianUji';
import { LABEL, type Momen } from '../hike/momen';
import { adaBuku } from './buku';
import { bukuGratis } from './bukuGratis';
import { fotoHalaman, fotoPendakian, halamanBukuBesar, halamanPendakian } from './halaman';
import { angkaPerjalanan, teksLaporan } from './laporan';

/**
 * Four in the morning, local time. Every random hike starts here, and the other random times are
 * offsets from it.
 */
const T0 = new Date(2026, 7, 5, 4, 0).getTime();
/**
 * Ids of the built-in trail in walking order. The insertion index used for own points further down
 * relies on this order.
 */
const TRAIL = ['basecamp', 'pos1', 'pos2', 'pos3', 'pos4', 'candi', 'bayangan', 'puncak', 'turun'];
const KONDISI: Kondisi[] = ['segar', 'lumayan', 'capek', 'sakit'];

/** Text as a hiker might type it, with line breaks, quotes and markup among the letters. */
const teksKetik = fc.string({
  unit: fc.constantFrom('a', 'b', ' ', '\n', '“', '"', '<', '>', '&', 'é', '🌄', '\t'),
  maxLength: 160,
});

/**
 * With no required keys, a point can lack any of these fields, even its arrival. Arrivals may fall
 * up to an hour before the start, which covers negative gaps. `foto` is a mere yes or no here and
 * becomes a file name later.
 */
const catatanTitik = fc.record(
  {
    tiba: fc.option(fc.integer({ min: T0 - 3_600_000, max: T0 + 20 * 3_600_000 }), { nil: undefined }),
    dilewati: fc.boolean(),
    foto: fc.boolean(),
    kondisi: fc.constantFrom(...KONDISI),
    catatan: teksKetik,
  },
  { requiredKeys: [] },
);

/**
 * A moment may hang on a trail point, an own point the hike does not have, an empty id or a few
 * random characters, so the text and the page plan must cope with ids that lead nowhere.
 */
const momen = fc.record({
  setelah: fc.oneof(fc.constantFrom(...TRAIL, 'x-1', 'x-2', ''), fc.string({ maxLength: 4 })),
  label: fc.subarray(LABEL.map((l) => l.nilai)),
  teks: teksKetik,
  jumlahFoto: fc.integer({ min: 0, max: 10 }),
  jam: fc.integer({ min: T0, max: T0 + 20 * 3_600_000 }),
});

/**
 * Draws loose parts first, then maps them into a record whose pieces fit together. The points may
 * include an `x-` id that `sendiri` did not draw, which leaves an entry outside the walking order.
 * With weight 4 against two branches of weight 1, at least about two thirds of the hikes carry no
 * stored book; the rest hold arbitrary data or something shaped like one.
 */
const hikeAcak = fc
  .record({
    titik: fc.dictionary(fc.constantFrom(...TRAIL, 'x-1', 'x-2'), catatanTitik, { maxKeys: 11 }),
    sendiri: fc.subarray(['x-1', 'x-2']),
    namaSendiri: teksKetik,
    momen: fc.array(momen, { maxLength: 14 }),
    jenis: fc.constantFrom('sendiri', 'teman', 'pasangan') as fc.Arbitrary<Pendakian['jenis']>,
    rencana: fc.constantFrom('camp', 'tektok') as fc.Arbitrary<Pendakian['rencana']>,
    rombongan: fc.array(teksKetik, { maxLength: 4 }),
    bersama: teksKetik,
    putarBalik: fc.option(fc.constantFrom(...TRAIL, 'x-1'), { nil: undefined }),
    batal: fc.boolean(),
    selesai: fc.option(fc.integer({ min: T0, max: T0 + 30 * 3_600_000 }), { nil: undefined }),
    buku: fc.oneof(
      { weight: 4, arbitrary: fc.constant(undefined) },
      fc.anything(),
      fc.record({
        judul: teksKetik,
        bab: fc.array(
          fc.record({
            id: fc.constantFrom(...TRAIL, 'hilang'),
            judul: teksKetik,
            teks: teksKetik,
            kutipan: teksKetik,
          }),
          { maxLength: 10 },
        ),
        andalan: fc.array(fc.constantFrom('t:puncak', 't:pos1', 'm:m0:1', 'm:m1:3', 'x', 'm:m2:0'), {
          maxLength: 4,
        }),
      }),
    ),
  })
  .map((r): Pendakian => {
    // Gives each photo of a hike its own file name, shared between points and moments. Without
    // that, two equal names on a page would not prove that one photo was placed twice.
    let foto = 0;
    const berkas = () => `/berkas/palaruk/h1/f${foto++}.jpg`;
    const titik: Record<string, CatatanTitik> = {};
    for (const [id, c] of Object.entries(r.titik)) {
      const { foto: ada, ...sisa } = c;
      titik[id] = { ...sisa, ...(ada ? { foto: berkas() } : {}) };
    }
    // The ids `m0`, `m1` and so on are the ones the `andalan` entries above refer to, so some of
    // those picks meet a real moment and others point at nothing.
    const momenList: Momen[] = r.momen.map((m, i) => ({
      id: `m${i}`,
      jam: m.jam,
      setelah: m.setelah,
      label: m.label,
      teks: m.teks,
      foto: Array.from({ length: m.jumlahFoto }, berkas),
    }));
    // Works on a copy, since `splice` would change `TRAIL` for all later hikes. Index 2 puts the
    // own points between `pos1` and `pos2`.
    const u = [...TRAIL];
    if (r.sendiri.length > 0) u.splice(2, 0, ...r.sendiri);
    return pendakianUji({
      mulai: T0,
      titik,
      momen: momenList,
      jenis: r.jenis,
      rencana: r.rencana,
      rombongan: r.rombongan,
      bersama: r.bersama,
      ...(r.sendiri.length > 0
        ? { urutan: u, tambahan: Object.fromEntries(r.sendiri.map((id) => [id, { nama: r.namaSendiri }])) }
        : {}),
      ...(r.putarBalik ? { putarBalik: { di: r.putarBalik, jam: T0 + 3_600_000 } } : {}),
      ...(r.batal ? { dibatalkan: T0 + 7_200_000 } : {}),
      ...(r.selesai !== undefined ? { selesai: r.selesai } : {}),
      ...(r.buku !== undefined ? { buku: r.buku } : {}),
    });
  });

/** A portrait test that differs from photo to photo but is fixed for each. */
const tegak = (uri: string) => uri.length % 3 === 0 || uri.endsWith('7.jpg');

const jumlahFoto = (p: Pendakian) => fotoPendakian(p).length;

describe('random hikes', () => {
  it('make a text with one chapter per reached point and a report, without throwing', () => {
    fc.assert(
      fc.property(hikeAcak, (p) => {
        const b = bukuGratis(p);
        // Works out the expected chapters from the record itself, by the same rule as the book: a
        // place in the walking order and a numeric arrival.
        const dicapai = urutan(p).filter((id) => typeof p.titik[id]?.tiba === 'number');
        expect(b.bab.map((x) => x.id)).toEqual(dicapai);
        const laporan = teksLaporan(p);
        expect(laporan.startsWith(b.judul.toUpperCase()) || !!p.jurnal).toBe(true);
        expect(laporan.endsWith('— dicatat dengan Palaruk')).toBe(true);
        expect(angkaPerjalanan(p).length).toBeGreaterThanOrEqual(4);
      }),
      { numRuns: 400 },
    );
  });

  it('plan pages that show only their own photos, none twice on a page, within a line of the content', () => {
    fc.assert(
      fc.property(hikeAcak, (p) => {
        const hal = halamanPendakian(p, { tegak });
        // A hike with neither a stored book nor a reached point, or a cancelled one without a
        // stored book, must plan no pages at all. The rest of the property does not apply to it.
        if (!adaBuku(p)) {
          expect(hal).toEqual([]);
          return;
        }
        const milik = new Set(fotoPendakian(p));
        for (const uri of fotoHalaman(hal)) expect(milik.has(uri)).toBe(true);
        for (const h of hal) {
          const u = fotoHalaman([h]);
          // For these three kinds the photos are read straight from the page, with any repeat
          // still in the list; the other kinds go through `fotoHalaman`.
          const semua =
            h.jenis === 'mosaik' || h.jenis === 'polaroid' || h.jenis === 'scrapbook'
              ? h.foto.map((f) => f.uri)
              : u;
          expect(new Set(semua).size).toBe(semua.length);
          if (h.jenis === 'mosaik') expect(h.foto).toHaveLength(4);
          if (h.jenis === 'polaroid') expect(h.foto.length).toBeGreaterThanOrEqual(1);
          if (h.jenis === 'scrapbook') expect((h.catatan ?? '').length).toBeLessThanOrEqual(110);
        }
        // Nothing of a chapter is dropped: its challenge photo and every photo of its moments show.
        const tampil = new Set(fotoHalaman(hal));
        // Goes by the chapters that were planned. A photo on a point without a chapter, or in a
        // moment noted after one, is not required to show.
        for (const h of hal) {
          if (h.jenis !== 'bab') continue;
          const c = p.titik[h.titikId];
          if (c?.foto) expect(tampil.has(c.foto)).toBe(true);
          for (const m of p.momen ?? [])
            if (m.setelah === h.titikId) for (const f of m.foto) expect(tampil.has(f)).toBe(true);
        }
        // Nine chapters, 2 moments and 4 photos allow at most 5 + 27 + 2 + 4 = 38 pages and need
        // at least 4 + 9 = 13. The lower bound counts one fixed page less than the upper.
        const bab = hal.filter((h) => h.jenis === 'bab').length;
        const momen = p.momen?.length ?? 0;
        // cover, opening, highlight, numbers, closing; per chapter a divider, its page and a quote
        expect(hal.length).toBeLessThanOrEqual(5 + 3 * bab + momen + jumlahFoto(p));
        expect(hal.length).toBeGreaterThanOrEqual(4 + bab);
        // The cover carries the total number of pages, itself included.
        expect(hal[0]).toMatchObject({ jenis: 'sampul', jumlahHal: hal.length });
      }),
      { numRuns: 400 },
    );
  });

  it('bind into a big book whose contents point at each hike’s first page', () => {
    fc.assert(
      fc.property(fc.array(hikeAcak, { maxLength: 4 }), (riwayat) => {
        // All random hikes share one start, so each gets its own id and a start one day after the
        // last. Their arrivals are not moved along.
        const hal = halamanBukuBesar(
          riwayat.map((p, i) => ({ ...p, id: `h${i}`, mulai: p.mulai + i * 86_400_000 })),
          'Ari',
          { tegak },
        );
        const daftar = hal[1];
        // Narrows the page type so that `isi` can be read, and fails the run when the second page
        // is not the contents.
        if (daftar.jenis !== 'daftarIsi') throw new Error('no contents');
        // Page numbers in the contents count from 1, the array from 0. An empty history has no
        // entries to check, but must still give contents and a passport page.
        for (const e of daftar.isi) expect(hal[e.halaman - 1].jenis).toBe('sampul');
        expect(hal.at(-1)?.jenis).toBe('paspor');
      }),
      { numRuns: 100 },
    );
  });
});
