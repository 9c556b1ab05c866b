/*
 * Checks the generated book against whole Indonesian sentences, so a change of wording, sentence
 * order or number format fails here. Hikes come from `hikeUji`, which turns a list of arrivals
 * plus extra fields into a record, and `bukuGratis` turns that record into the title, opening,
 * chapters, moments and closing compared below. Arrivals are local times from `J`, so the printed
 * clock times hold in any zone; the first block alone switches zones. The last block swaps the
 * shared mountain catalogue for its own and must put the built-in one back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GUNUNG_BAWAAN_SEMUA, type Gunung, setDaftarGunung, type Titik } from '../core/katalog';
import { diZona, ZONA_UJI } from '../core/zonaUji';
import { bukuGratis } from './bukuGratis';
import { hikeUji, J, momenUji, TIBA_LENGKAP } from './bukuUji';
import { daftarNama, jamTeks } from './kalimat';

/**
 * Finds a chapter by its point id, not by position. An id without a chapter gives undefined, so an
 * exact comparison fails on it instead of the lookup throwing.
 */
const teksBab = (b: ReturnType<typeof bukuGratis>, id: string) => b.bab.find((x) => x.id === id)?.teks;

/**
 * Must match the sentence in `bab` letter for letter. It ends the expected chapter below because
 * that hike has no moments, whose sentence would follow it.
 */
const PUTAR_BALIK =
  'Di sini kamu memutuskan putar balik. Gunung tidak ke mana-mana, dan pulang dengan selamat adalah bagian terpenting dari pendakian.';

// The expected hour has two branches: Jakarta, and everything else read as New York. A further
// zone in `ZONA_UJI` would need its own expected value.
describe.each(ZONA_UJI)('clock times in $tz', (zona) => {
  diZona(zona);
  it('print as two-digit hours, a full stop and two-digit minutes, and nothing for no time', () => {
    // 23:05 UTC on 4 August is 06.05 the next morning in Jakarta and 19.05 in New York.
    const t = Date.UTC(2026, 7, 4, 23, 5);
    expect(jamTeks(t)).toBe(zona.tz === 'Asia/Jakarta' ? '06.05' : '19.05');
    expect(jamTeks(undefined)).toBe('');
    expect(jamTeks(null)).toBe('');
  });
});

describe('a whole hike with friends', () => {
  // The return is at 11.00 but the hike ends at 11.10, so a book dated by the wrong one of the two
  // is noticed. The photos add up to 4: two challenge photos, at the summit and the return, and
  // one in each of the two moments.
  const p = hikeUji(TIBA_LENGKAP, {
    jenis: 'teman',
    rombongan: ['Ari', 'Indy'],
    catatan: {
      basecamp: { kondisi: 'segar' },
      pos2: { kondisi: 'capek' },
      puncak: { foto: '/berkas/palaruk/h1/puncak.jpg' },
      turun: { foto: '/berkas/palaruk/h1/turun.jpg' },
    },
    momen: [momenUji('puncak', 1), momenUji('puncak', 1, { teks: 'Kabut turun.' })],
    selesai: J(11, 10),
  });
  const b = bukuGratis(p);

  it('is titled after the summit and marked as generated, dated at the end of the hike', () => {
    expect(b.judul).toBe('Puncak Penanggungan via Tamiajeng');
    expect(b).toMatchObject({ gaya: 'petualangan', gratis: true, dibuat: J(11, 10) });
    expect(b).not.toHaveProperty('andalan');
    // `in` also catches a `kutipan` key that is present with the value undefined.
    expect(b.bab.some((x) => 'kutipan' in x)).toBe(false);
  });

  it('opens with the date, the mountain, the company, the plan and the first step with its feeling', () => {
    expect(b.pembuka).toBe(
      '5 Agustus 2026. Hari itu kamu mendaki Penanggungan (1.653 mdpl) lewat jalur Tamiajeng, Trawas, Mojokerto, bersama Ari dan Indy. ' +
        'Rencananya tektok, naik dan turun di hari yang sama. ' +
        'Langkah pertama dari Basecamp Tamiajeng pukul 05.00, dengan badan terasa segar. ' +
        'Di halaman-halaman berikut, setiap titik yang kamu capai punya ceritanya sendiri.',
    );
  });

  it('has one chapter per reached point, in walking order, each with its own kind of title', () => {
    // Object keys keep the order they were written in, and `TIBA_LENGKAP` is written in walking
    // order, so this checks the order of the chapters as well as their set.
    expect(b.bab.map((x) => x.id)).toEqual(Object.keys(TIBA_LENGKAP));
    expect(b.bab.map((x) => x.judul)).toEqual([
      'Langkah Pertama',
      'Pos 1',
      'Pos 2',
      'Pos 3',
      'Pos 4',
      'Situs Candi',
      'Puncak Bayangan',
      'Sampai di Puncak',
      'Kembali dengan Selamat',
    ]);
  });

  // The numbers follow from the record and the catalogue heights. For Pos 2, 05.40 minus 05.12 is
  // 28 minutes and 726 minus 684 is 42 metres; for the summit, 08.02 minus the 05.00 start is 3
  // hours 2 minutes. The 7 points left at the basecamp leave out the basecamp itself and the
  // return.
  it.each([
    [
      'basecamp',
      'Titik awal pendakian, 680 mdpl. Berangkat pukul 05.00. Masih ada 7 titik lagi sampai puncak.',
    ],
    // 4 metres up: no climb sentence; the first point's condition is told in the opening only.
    ['pos1', 'Tiba pukul 05.12 di ketinggian 684 mdpl, 12 menit setelah Basecamp Tamiajeng.'],
    [
      'pos2',
      'Tiba pukul 05.40 di ketinggian 726 mdpl, 28 menit setelah Pos 1. Dari Pos 1, jalur naik sekitar 42 meter. Kondisi saat itu: capek.',
    ],
    [
      'puncak',
      'Tiba pukul 08.02 di ketinggian 1.653 mdpl, 27 menit setelah Puncak Bayangan. Dari Puncak Bayangan, jalur naik sekitar 394 meter. ' +
        'Inilah titik tertinggi perjalanan ini, dicapai 3 jam 2 menit sejak langkah pertama. Setelah dari sini, ada 2 momen yang kamu catat.',
    ],
    [
      'turun',
      'Sampai lagi di basecamp pukul 11.00. Seluruh perjalanan, naik dan turun, memakan waktu 6 jam.',
    ],
  ])('chapter %s', (id, teks) => {
    expect(teksBab(b, id)).toBe(teks);
  });

  it('closes with the summit, the return and what the book holds', () => {
    expect(b.penutup).toBe(
      'Puncak Penanggungan tercapai pukul 08.02, 3 jam 2 menit setelah langkah pertama. Kembali di basecamp pukul 11.00. ' +
        '9 titik, 4 foto, dan 2 momen tersimpan di buku ini. Sampai jumpa di pendakian berikutnya.',
    );
  });

  it("prints each moment's own text by its id, in stored order", () => {
    // `momenUji` numbers its ids with a counter that runs on through the file, so the ids depend
    // on what was built before. Comparing with the record avoids fixing them here.
    expect(b.momen).toEqual(p.momen?.map((m) => ({ id: m.id, teks: m.teks })));
  });
});

describe('a hike that turned back', () => {
  // Pos 2 has a note but no arrival, so it gets no chapter and shows up as skipped at Pos 3. The
  // turn is stored at 06.20, yet the text prints the 06.15 arrival, since the book does not use
  // the time of the turn.
  const p = hikeUji(
    { basecamp: J(5, 0), pos1: J(5, 12), pos3: J(6, 15), turun: J(7, 30) },
    {
      rencana: 'camp',
      bersama: 'teman kantor',
      jenis: 'teman',
      catatan: { pos2: { dilewati: true }, pos3: { kondisi: 'sakit' } },
      putarBalik: { di: 'pos3', jam: J(6, 20) },
    },
  );
  const b = bukuGratis(p);

  it('is titled without the summit and closes with the wise decision', () => {
    expect(b.judul).toBe('Penanggungan via Tamiajeng');
    expect(b.penutup).toBe(
      'Perjalanan ini berakhir dengan keputusan bijak: putar balik di Pos 3. Kembali di basecamp pukul 07.30. ' +
        '4 titik, 0 foto, dan 0 momen tersimpan di buku ini. Sampai jumpa di pendakian berikutnya.',
    );
  });

  it('tells the skipped point, the condition and the turn in the chapter where it turned', () => {
    // Gap and climb are both measured from Pos 1, the last point reached: 05.12 to 06.15 is 63
    // minutes, and 835 minus 684 is 151 metres.
    expect(teksBab(b, 'pos3')).toBe(
      `Tiba pukul 06.15 di ketinggian 835 mdpl, 1 jam 3 menit setelah Pos 1. Sebelumnya, Pos 2 terlewati. Dari Pos 1, jalur naik sekitar 151 meter. Kondisi saat itu: kurang enak badan. ${PUTAR_BALIK}`,
    );
    // Looking through all chapters proves that the turn is told once, and not again in the return
    // chapter.
    expect(b.bab.filter((x) => x.teks.includes('putar balik'))).toHaveLength(1);
  });

  it('falls back to the companions text and names the camping plan', () => {
    expect(b.pembuka).toContain('Trawas, Mojokerto, bersama teman kantor. Rencananya berkemah semalam.');
  });

  it('names the return chapter and does not count the return point among those left', () => {
    expect(b.bab.map((x) => x.id)).toEqual(['basecamp', 'pos1', 'pos3', 'turun']);
    expect(teksBab(b, 'turun')).toBe(
      'Sampai lagi di basecamp pukul 07.30. Seluruh perjalanan, naik dan turun, memakan waktu 2 jam 30 menit.',
    );
  });
});

describe('companions', () => {
  // `jenis: 'sendiri'` wins over any names still in the record, and the list of names wins over
  // the free text in `bersama`. With neither, the sentence ends right after the place.
  it.each([
    [{ jenis: 'teman', rombongan: ['A'] }, ', bersama A.'],
    [{ jenis: 'teman', rombongan: ['A', 'B'] }, ', bersama A dan B.'],
    [{ jenis: 'teman', rombongan: ['A', 'B', 'C'] }, ', bersama A, B, dan C.'],
    [{ jenis: 'pasangan', rombongan: [], bersama: 'Dewi' }, ', bersama Dewi.'],
    [{ jenis: 'sendiri', rombongan: ['A', 'B'], bersama: 'Dewi' }, ', seorang diri.'],
    [{ jenis: 'teman', rombongan: [], bersama: '' }, 'Trawas, Mojokerto.'],
    // Blank names from a cleared field are not listed; a typed line break stays one line.
    [{ jenis: 'teman', rombongan: [' ', 'Ari\nSaputra'] }, ', bersama Ari Saputra.'],
  ] as const)('%o gives "%s"', (lain, akhir) => {
    // `as const` makes the name lists readonly, so they are copied into a fresh array for the
    // record. Splitting at a full stop plus a space leaves "1.653" whole, but takes the full stop
    // off the sentence, which is why the check puts it back.
    const kalimat = bukuGratis(hikeUji({ basecamp: J(5) }, { ...lain, rombongan: [...lain.rombongan] }))
      .pembuka.split('. ')
      .find((k) => k.startsWith('Hari itu'));
    expect(`${kalimat}.`.endsWith(akhir)).toBe(true);
  });

  it('list names with "dan" and the comma before it only from three names on', () => {
    expect([[], ['A'], ['A', 'B'], ['A', 'B', 'C', 'D']].map(daftarNama)).toEqual([
      '',
      'A',
      'A dan B',
      'A, B, C, dan D',
    ]);
  });
});

describe('the gap to the previous point', () => {
  // A gap of exactly 0 drops the "setelah" part, and so does an arrival before the previous one.
  // Twenty seconds is not 0, so the part stays and prints as 0 minutes.
  it.each([
    ['in the same instant', J(5, 0), 'Tiba pukul 05.00 di ketinggian 684 mdpl.'],
    ['earlier than the previous arrival', J(4, 55), 'Tiba pukul 04.55 di ketinggian 684 mdpl.'],
    [
      'a few seconds later',
      J(5, 0, 20),
      'Tiba pukul 05.00 di ketinggian 684 mdpl, 0 menit setelah Basecamp Tamiajeng.',
    ],
    [
      '125 minutes later',
      J(7, 5),
      'Tiba pukul 07.05 di ketinggian 684 mdpl, 2 jam 5 menit setelah Basecamp Tamiajeng.',
    ],
  ])('%s', (_n, pos1, teks) => {
    expect(teksBab(bukuGratis(hikeUji({ basecamp: J(5), pos1 })), 'pos1')).toBe(teks);
  });

  it('the summit tells its time since the start even when it is 0 minutes', () => {
    // The points between start and summit have no entry in this record at all: a missing arrival
    // is enough to be listed as skipped, without a mark.
    const b = bukuGratis(hikeUji({ basecamp: J(5), puncak: J(5) }));
    expect(teksBab(b, 'puncak')).toContain('dicapai 0 menit sejak langkah pertama.');
    expect(teksBab(b, 'puncak')).toContain(
      'Sebelumnya, Pos 1, Pos 2, Pos 3, Pos 4, Situs Candi, dan Puncak Bayangan terlewati.',
    );
  });
});

describe('own points', () => {
  // `urutan` gives the own point its place in the walk and `tambahan` its name. The line break and
  // the double space in the name must both come out as one space.
  const p = hikeUji(
    { basecamp: J(5), pos1: J(5, 12), 'x-warung': J(5, 25), pos2: J(5, 40) },
    {
      urutan: [
        'basecamp',
        'pos1',
        'x-warung',
        'pos2',
        'pos3',
        'pos4',
        'candi',
        'bayangan',
        'puncak',
        'turun',
      ],
      tambahan: { 'x-warung': { nama: 'Warung\nBu  Sri' } },
      catatan: { 'x-warung': { kondisi: 'lumayan' } },
    },
  );
  const b = bukuGratis(p);

  it('get their own title and sentence, without a height, on one line', () => {
    expect(b.bab[2]).toEqual({
      id: 'x-warung',
      judul: 'Titik Buatanmu: Warung Bu Sri',
      teks:
        'Tiba pukul 05.25, 13 menit setelah Pos 1. Tempat ini tidak ada di daftar, jadi kamu menandainya sendiri di jalur. ' +
        'Kondisi saat itu: lumayan.',
    });
  });

  it('count among the points left, and the next point tells no climb from a point without height', () => {
    // Ten points in the order, less the return and the starting point, leave 8.
    expect(b.bab[0].teks).toContain('Masih ada 8 titik lagi sampai puncak.');
    // Pos 2 lies 42 metres above Pos 1, but the point before it is now the own one, which has no
    // height to subtract.
    expect(b.bab[3].teks).toBe('Tiba pukul 05.40 di ketinggian 726 mdpl, 15 menit setelah Warung Bu Sri.');
  });
});

describe('moments and marks', () => {
  it.each([
    [1, 'Setelah dari sini, ada satu momen yang kamu catat.'],
    [2, 'Setelah dari sini, ada 2 momen yang kamu catat.'],
  ])('%i moment(s) after a point', (n, kalimat) => {
    const p = hikeUji(
      { basecamp: J(5), pos1: J(5, 12) },
      { momen: Array.from({ length: n }, () => momenUji('pos1')) },
    );
    // The moment sentence is added last in `bab`, so the chapter has to end with it.
    expect(teksBab(bukuGratis(p), 'pos1')?.endsWith(kalimat)).toBe(true);
    expect(teksBab(bukuGratis(p), 'basecamp')).not.toContain('momen');
  });

  it('a reached entry still marked skipped says so; the first chapter never tells a condition', () => {
    // Pos 1 holds both an arrival and the skipped mark, because `hikeUji` merges the notes into
    // the arrivals. The arrival alone decides that it gets a chapter.
    const p = hikeUji(
      { basecamp: J(5), pos1: J(5, 12) },
      { catatan: { basecamp: { kondisi: 'capek' }, pos1: { dilewati: true } } },
    );
    const b = bukuGratis(p);
    expect(teksBab(b, 'pos1')).toContain('Pos ini tercatat dilewati.');
    expect(teksBab(b, 'basecamp')).not.toContain('Kondisi');
    expect(b.pembuka).toContain('pukul 05.00, dengan badan terasa capek.');
  });
});

describe('a hike without arrivals', () => {
  it('has no chapters, no first step, and closes with what it holds', () => {
    const b = bukuGratis(hikeUji({}));
    expect(b.bab).toEqual([]);
    expect(b.pembuka).not.toContain('Langkah pertama');
    expect(b.penutup).toBe(
      '0 titik, 0 foto, dan 0 momen tersimpan di buku ini. Sampai jumpa di pendakian berikutnya.',
    );
    // No end time is given, so the book is dated at the start of the hike.
    expect(b.dibuat).toBe(J(5));
  });
});

describe('on a trail with heights 19 and 20 metres apart', () => {
  // A null height stands for a point whose height is not known. The `turun` key is left out unless
  // it is true.
  const titik = (id: string, nama: string, mdpl: number | null, turun = false): Titik => ({
    id,
    nama,
    pendek: nama,
    mdpl,
    menit: 10,
    ket: '',
    tantangan: '',
    cadangan: '',
    ...(turun ? { turun: true } : {}),
  });
  // Spreading the built-in mountain and trail fills in the fields this block does not care about.
  // The first three heights, 100, 119 and 139, put one climb just under the 20 metre limit and one
  // exactly on it.
  const gunung: Gunung = {
    ...GUNUNG_BAWAAN_SEMUA[0],
    id: 'uji',
    nama: 'Uji',
    puncak: 3676,
    jalur: [
      {
        ...GUNUNG_BAWAAN_SEMUA[0].jalur[0],
        id: 'lereng',
        nama: 'Lereng',
        lokasi: '',
        titik: [
          titik('a', 'A', 100),
          titik('b', 'B', 119),
          titik('c', 'C', 139),
          titik('d', 'D', null),
          titik('puncak', 'Puncak Uji', 3676),
          titik('turun', 'Kembali', 100, true),
        ],
      },
    ],
  };
  // The body of a describe block runs before its hooks, so hikes on this mountain have to be
  // turned into books inside a test, when the catalogue is already swapped.
  beforeAll(() => setDaftarGunung([gunung]));
  afterAll(() => setDaftarGunung(GUNUNG_BAWAAN_SEMUA));

  it('tells a climb from 20 metres only, and no place when the trail has none', () => {
    const p = hikeUji(
      { a: J(5), b: J(5, 10), c: J(5, 20), d: J(5, 30), puncak: J(9) },
      { gunungId: 'uji', jalurId: 'lereng' },
    );
    const b = bukuGratis(p);
    expect(teksBab(b, 'b')).toBe('Tiba pukul 05.10 di ketinggian 119 mdpl, 10 menit setelah A.');
    expect(teksBab(b, 'c')).toBe(
      'Tiba pukul 05.20 di ketinggian 139 mdpl, 10 menit setelah B. Dari B, jalur naik sekitar 20 meter.',
    );
    // No height on D: no climb to the summit either.
    expect(teksBab(b, 'puncak')).not.toContain('jalur naik');
    expect(b.pembuka).toContain('mendaki Uji (3.676 mdpl) lewat jalur Lereng, seorang diri.');
    expect(b.judul).toBe('Puncak Uji via Lereng');
  });
});
