/*
 * Checks how free province texts become display names, sort positions, groups, search hits and the
 * picker's starting province. Small builders fill in a whole catalogue entry, so that a case names
 * just the fields it is about, and `di` adds a position by way of a basecamp. Grouping keeps the
 * order in which names are first met, so the shared group fixtures go through `urutkanGunung`
 * first. The start cases hand in async functions for the stored choice and the nearest province,
 * so an answer, no answer and a failure can each be played out without a device.
 */
import { describe, expect, it } from 'vitest';
import type { Gunung, JalurGunung, Titik } from '../core/katalog';
import {
  cariGunung,
  kelompokKini,
  kelompokkanGunung,
  koordGunung,
  namaProvinsi,
  PROVINSI,
  provinsiSementara,
  provinsiTerdekatDari,
  SINGKATAN_PROVINSI,
  tentukanProvinsiAwal,
  urutanProvinsi,
  urutkanGunung,
} from './provinsi';

/**
 * The name is the id with its first letter raised, so the id must not be empty: `id[0]` would be
 * undefined.
 */
const gunung = (id: string, daerah: string, aktif = true, jalur: JalurGunung[] = []): Gunung => ({
  id,
  nama: id[0].toUpperCase() + id.slice(1),
  daerah,
  puncak: 1000,
  aktif,
  jalur,
});

/**
 * Without `koord` the key is left out altogether rather than set to undefined, as for a point
 * whose position was never recorded.
 */
const titik = (id: string, koord?: { lat: number; lon: number }): Titik => ({
  id,
  nama: id,
  pendek: id,
  mdpl: null,
  menit: 0,
  ket: '',
  tantangan: '',
  cadangan: '',
  ...(koord ? { koord } : {}),
});

/**
 * `lain` is spread last, so a case can replace any default, such as the empty `titik` list.
 */
const jalur = (id: string, lain: Partial<JalurGunung> = {}): JalurGunung => ({
  id,
  nama: id,
  lokasi: '',
  naik: '',
  ringkas: '',
  keselamatan: [],
  titik: [],
  ...lain,
});

/** A mountain with a position, as its basecamp's coordinates. */
const di = (id: string, daerah: string, lat: number, lon: number) =>
  gunung(id, daerah, true, [jalur('j', { basecamp: { alamat: '', lat, lon } })]);

describe('namaProvinsi and urutanProvinsi', () => {
  // The rows take different routes: "Jatim" is a short form, while "D.I. Yogyakarta" loses its
  // dots and space and meets the list by the key "diyogyakarta". An unlisted text such as "  Timor
  // " is just trimmed and gets position 38, one past the last listed index.
  it.each([
    ['NTB', 'Nusa Tenggara Barat', 17],
    ['jawa-timur', 'Jawa Timur', 15],
    ['JAWA TIMUR ', 'Jawa Timur', 15],
    ['Jatim', 'Jawa Timur', 15],
    ['D.I. Yogyakarta', 'DI Yogyakarta', 14],
    ['Daerah Istimewa Yogyakarta', 'DI Yogyakarta', 14],
    ['aceh', 'Aceh', 0],
    ['Papua Selatan', 'Papua Selatan', 37],
    ['  Timor  ', 'Timor', 38],
    ['', 'Lainnya', 38],
    ['   ', 'Lainnya', 38],
    [undefined, 'Lainnya', 38],
    // a text whose key is empty but which is not blank stays as written
    ['123', '123', 38],
  ])('%j shows as %j at position %i', (daerah, nama, pos) => {
    expect(namaProvinsi(daerah)).toBe(nama);
    expect(urutanProvinsi(daerah)).toBe(pos);
  });

  // Short forms are looked up before the list, so one whose key equals that of another listed
  // province would hide it. The loop over `PROVINSI` fails in that case.
  it('every short form names a listed province, and every listed name maps to itself', () => {
    for (const nama of Object.values(SINGKATAN_PROVINSI)) expect(PROVINSI).toContain(nama);
    PROVINSI.forEach((nama, i) => {
      expect(namaProvinsi(nama)).toBe(nama);
      expect(urutanProvinsi(nama)).toBe(i);
    });
    expect(PROVINSI).toHaveLength(38);
    // A new short form has to raise this count as well.
    expect(Object.keys(SINGKATAN_PROVINSI)).toHaveLength(30);
  });

  // The short forms sit in a plain object, which inherits `constructor`. Without the own-property
  // check the lookup would hand back a function instead of a name. "to String" reduces to
  // "tostring" in lower case, which matches nothing, so the text stays as written.
  it('a key that only looks like an object property is no short form', () => {
    expect(namaProvinsi('constructor')).toBe('constructor');
    expect(namaProvinsi('to String')).toBe('to String');
  });
});

describe('urutkanGunung and the province groups', () => {
  // The order is mixed on purpose: prau comes before merbabu and sindoro but is not climbable, and
  // Jawa Tengah appears both by name and as "jateng".
  const daftar = [
    gunung('rinjani', 'NTB', false),
    gunung('timor1', 'Timor'),
    gunung('lain1', ''),
    gunung('prau', 'Jawa Tengah', false),
    gunung('ambon', 'Ambon'),
    gunung('merbabu', 'jateng'),
    gunung('sindoro', 'Jawa Tengah'),
    gunung('arjuno', 'Jawa Timur'),
    gunung('zeta', 'zeta'),
  ];

  it('sorts by province position, then unlisted names alphabetically, climbable first, then input order', () => {
    const asli = [...daftar];
    // Jawa Tengah (13) precedes Jawa Timur (15) and Nusa Tenggara Barat (17). The other four share
    // position 38 and go by display name, so lain1 sorts as "Lainnya", between Ambon and Timor.
    expect(urutkanGunung(daftar).map((g) => g.id)).toEqual([
      'merbabu',
      'sindoro',
      'prau',
      'arjuno',
      'rinjani',
      'ambon',
      'lain1',
      'timor1',
      'zeta',
    ]);
    // Callers keep their own list: the sort works on a mapped copy and must not reorder the
    // argument.
    expect(daftar).toEqual(asli);
  });

  it('groups follow the sort order, each with its count of climbable mountains', () => {
    const k = kelompokkanGunung(urutkanGunung(daftar));
    // "jateng" and "Jawa Tengah" fall into one group because grouping goes by display name. Its
    // three mountains include the closed prau, hence a count of 2 climbable.
    expect(k.map((x) => [x.nama, x.gunung.length, x.bisa])).toEqual([
      ['Jawa Tengah', 3, 2],
      ['Jawa Timur', 1, 1],
      ['Nusa Tenggara Barat', 1, 0],
      ['Ambon', 1, 1],
      ['Lainnya', 1, 1],
      ['Timor', 1, 1],
      ['zeta', 1, 1],
    ]);
    // A choice without a group falls back to the first group, as null does; an empty list gives
    // null.
    expect(kelompokKini(k, 'Timor')?.nama).toBe('Timor');
    expect(kelompokKini(k, 'Bali')?.nama).toBe('Jawa Tengah');
    expect(kelompokKini(k, null)?.nama).toBe('Jawa Tengah');
    expect(kelompokKini([], 'Bali')).toBeNull();
  });
});

describe('cariGunung', () => {
  // Hits come back in this sorted order, which puts tambora before kelimutu although kelimutu was
  // entered first.
  const terurut = urutkanGunung([
    gunung('rinjani', 'NTB'),
    gunung('kelimutu', 'Nusa Tenggara Timur'),
    gunung('tambora', 'Nusa Tenggara Barat'),
    gunung('semeru', 'Jawa Timur'),
  ]);
  const cari = (t: string) => cariGunung(terurut, t).map((g) => g.id);

  // Each mountain is searched by name, display name and raw `daerah`. "ntb" therefore finds
  // rinjani, whose raw text is "NTB", but not tambora, whose province is written out. A key may
  // match inside a word, as "meru" does in "semeru".
  it.each([
    ['  Nusa   TENGGARA ', ['rinjani', 'tambora', 'kelimutu']],
    ['ntb', ['rinjani']],
    ['nusa tenggara barat', ['rinjani', 'tambora']],
    ['MERU', ['semeru']],
    ['jawa\ttimur', ['semeru']],
    ['', []],
    ['   ', []],
    ['lawu', []],
  ])('%j finds %j', (teks, ids) => {
    expect(cari(teks)).toEqual(ids);
  });
});

describe('koordGunung', () => {
  it('takes the first trail with a basecamp position, else its first point with one, trail by trail', () => {
    // Trail a has a latitude but no longitude, so its basecamp does not count. Trail b answers
    // with its second point, and the complete basecamp of trail c is not reached.
    const g = gunung('g', 'Bali', true, [
      jalur('a', { basecamp: { alamat: '', lat: -8 } }),
      jalur('b', { titik: [titik('x'), titik('y', { lat: -8.3, lon: 115.5 })] }),
      jalur('c', { basecamp: { alamat: '', lat: -9, lon: 116 } }),
    ]);
    expect(koordGunung(g)).toEqual({ lat: -8.3, lon: 115.5 });
    // Within one trail the basecamp wins over a point that has a position too.
    const bc = gunung('h', 'Bali', true, [
      jalur('a', { basecamp: { alamat: '', lat: -9, lon: 116 }, titik: [titik('x', { lat: 1, lon: 2 })] }),
    ]);
    expect(koordGunung(bc)).toEqual({ lat: -9, lon: 116 });
    expect(koordGunung(gunung('kosong', 'Bali'))).toBeNull();
  });
});

describe('provinsiTerdekatDari', () => {
  it('picks the province of the nearest mountain, comparing longitude scaled by the latitude', () => {
    // At 60° a degree of longitude is half a degree of latitude: the mountain 1.5° east is
    // nearer than the one 0.9° north, although the plain degree difference says otherwise.
    const daftar = [di('utara', 'Aceh', 60.9, 10), di('timur', 'Bali', 60, 11.5)];
    expect(provinsiTerdekatDari(daftar, { lat: 60, lon: 10 })).toBe('Bali');
  });

  it('keeps the earlier mountain on a tie, skips mountains without a position, and may find none', () => {
    // The two placed mountains lie one degree west and east of the position, so their squared
    // distances are equal, and the strict comparison keeps the first. Its "jatim" comes back as a
    // display name.
    const daftar = [gunung('tanpa', 'Papua'), di('a', 'jatim', -7, 112), di('b', 'Bali', -7, 114)];
    expect(provinsiTerdekatDari(daftar, { lat: -7, lon: 113 })).toBe('Jawa Timur');
    expect(provinsiTerdekatDari([gunung('tanpa', 'Papua')], { lat: 0, lon: 0 })).toBeNull();
  });
});

describe('tentukanProvinsiAwal', () => {
  // The groups come out as Jawa Tengah (0 climbable), Jawa Timur (1) and Bali (1), so the first
  // group and the first climbable one differ.
  const kelompok = kelompokkanGunung(
    urutkanGunung([
      gunung('prau', 'Jawa Tengah', false),
      gunung('semeru', 'Jawa Timur'),
      gunung('agung', 'Bali'),
    ]),
  );
  const jawab = (v: string | null) => async () => v;
  // Being async, it turns the throw into a rejected promise, which is what the `.catch` in
  // `tentukanProvinsiAwal` handles.
  const gagal = async (): Promise<string | null> => {
    throw new Error('rusak');
  };

  it('takes the stored province when it still has mountains, without asking for the position', async () => {
    // Records whether the second source was called at all; the result alone would not show a
    // needless position request.
    let ditanya = false;
    const hasil = await tentukanProvinsiAwal(kelompok, jawab('Bali'), async () => {
      ditanya = true;
      return 'Jawa Timur';
    });
    expect(hasil).toBe('Bali');
    expect(ditanya).toBe(false);
  });

  // Papua is a listed province, yet it has no group here: an answer counts by the groups present,
  // not by the province list.
  it.each([
    ['a stored province without mountains gives way to the nearest', jawab('Aceh'), jawab('Bali'), 'Bali'],
    ['an unreadable store counts as none', gagal, jawab('Bali'), 'Bali'],
    [
      'without a position, the first province with a climbable mountain',
      jawab(null),
      jawab(null),
      'Jawa Timur',
    ],
    ['a failing position search counts as none', jawab(null), gagal, 'Jawa Timur'],
    ['a nearest province that is no group is ignored', jawab(null), jawab('Papua'), 'Jawa Timur'],
  ])('%s', async (_, baca, terdekat, hasil) => {
    expect(await tentukanProvinsiAwal(kelompok, baca, terdekat)).toBe(hasil);
  });

  it('falls back to the first group when nothing is climbable, and to none without groups', async () => {
    // Grouped without sorting, so Jawa Tengah comes first as the first one met, although Jawa
    // Barat stands earlier in the province list.
    const semuaSegera = kelompokkanGunung([
      gunung('prau', 'Jawa Tengah', false),
      gunung('gede', 'Jabar', false),
    ]);
    expect(await tentukanProvinsiAwal(semuaSegera, jawab(null), jawab(null))).toBe('Jawa Tengah');
    // Without groups even a stored "Bali" is no valid choice, so the answer is null.
    expect(await tentukanProvinsiAwal([], jawab('Bali'), jawab('Bali'))).toBeNull();
  });
});

describe('provinsiSementara', () => {
  const kelompok = kelompokkanGunung(
    urutkanGunung([
      gunung('prau', 'Jawa Tengah', false),
      gunung('semeru', 'Jawa Timur'),
      gunung('agung', 'Bali'),
    ]),
  );
  it.each([
    ['the stored choice when it is a group', 'Bali', 'Bali'],
    ['without one, what the start will settle on: the first climbable', null, 'Jawa Timur'],
    ['a stored choice that is no group counts as none', 'Aceh', 'Jawa Timur'],
  ])('%s', async (_, tersimpan, hasil) => {
    expect(provinsiSementara(kelompok, tersimpan)).toBe(hasil);
    // The same as the answer the picker then gets, so its first drawing stays.
    expect(
      await tentukanProvinsiAwal(
        kelompok,
        async () => tersimpan,
        async () => null,
      ),
    ).toBe(hasil);
  });
});
