/*
 * Covers the way from a finished hike to the stamps it earns, and from there to the counts kept in
 * the stored passport. The first blocks derive stamps from hikes built in memory, the next follows
 * the mountain catalogue, and the last runs loading and adding against a memory store. Catalogue
 * and store are shared by the whole module, so the blocks that change them reset the catalogue
 * after a case or install a new store before it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buatPenyimpanMemori, pakaiPenyimpan } from '../platform/kv';
import { GUNUNG_BAWAAN_SEMUA, setDaftarGunung } from './katalog';
import {
  capDariPendakian,
  daftarCap,
  jumlahCapDidapat,
  muatPaspor,
  type Paspor,
  tambahKePaspor,
} from './paspor';
import type { CatatanTitik, Pendakian } from './pendakian';
import { pendakianUji } from './pendakianUji';
import { diZona, ZONA_UJI } from './zonaUji';

/**
 * The overrides are spread last and only one level deep: a given `titik` replaces the empty one
 * whole.
 */
const hike = (lain: Partial<Pendakian> = {}): Pendakian => pendakianUji({ mulai: 1, titik: {}, ...lain });

const FOTO = '/berkas/palaruk/h1/puncak-1.jpg';

// The sunrise stamp reads the phone's local clock, so its table runs in two zones on either
// side of UTC; each run first checks that the zone really changed.
describe.each(ZONA_UJI)('summit photo time in $tz', (zona) => {
  diZona(zona);
  // Separate date parts are read in the local zone, so lokal(4, 30) is 04:30 on the phone's clock
  // in either zone, while the timestamp differs. Month 5 is June, as months count from zero.
  const lokal = (j: number, m: number, d = 0) => new Date(2026, 5, 14, j, m, d).getTime();
  // Arrival is fixed at 04:00, outside the sunrise window, so a sunrise stamp can only come from
  // the photo's time.
  const diPuncak = (c: CatatanTitik) => hike({ titik: { puncak: { tiba: lokal(4, 0), ...c } } });

  // The window opens at 04:30:00 and includes the whole minute of 06:30, so 06:30:59 still counts
  // and 06:31:00 does not. The 16:30 row catches a mix-up of morning and afternoon.
  it.each([
    ['04:29:59', 4, 29, 59, false],
    ['04:30:00', 4, 30, 0, true],
    ['05:15', 5, 15, 0, true],
    ['06:30:59', 6, 30, 59, true],
    ['06:31:00', 6, 31, 0, false],
    ['16:30', 16, 30, 0, false],
  ])('a summit photo at %s earns sunrise: %s', (_, j, m, d, dapat) => {
    const cap = capDariPendakian(diPuncak({ foto: FOTO, fotoJam: lokal(j, m, d) }));
    expect(cap.includes('sunrise')).toBe(dapat);
  });

  // The summit stamp rests on arrival alone, so it stays when half of the photo data is missing.
  it('needs both the photo and its time', () => {
    expect(capDariPendakian(diPuncak({ foto: FOTO }))).toEqual(['puncak-penanggungan']);
    expect(capDariPendakian(diPuncak({ fotoJam: lokal(5, 0) }))).toEqual(['puncak-penanggungan']);
  });
});

describe('stamps of a hike', () => {
  const sakit: CatatanTitik = { tiba: 2, kondisi: 'sakit' };
  // Turning back happens at 5. One row reports 'sakit' at 6 and still earns 'bijak', so the order
  // of the two does not matter, while 'capek' does not count as unwell.
  const putarBalik = { di: 'pos3', jam: 5 };
  // Earns the three stamps of a completed hike at once; overrides such as `dibatalkan` then show
  // what takes them all away.
  const penuh = (lain: Partial<Pendakian> = {}) =>
    hike({
      titik: {
        basecamp: { tiba: 1 },
        puncak: { tiba: 3, foto: FOTO, fotoJam: new Date(2026, 5, 14, 5, 0).getTime() },
        turun: { tiba: 4, foto: '/berkas/palaruk/h1/turun-4.jpg' },
      },
      ...lain,
    });

  // Fixtures are built when each case runs: the local clock depends on the zone in force then.
  it.each<[string, () => Pendakian, string[]]>([
    ['a full hike with both photos', () => penuh(), ['puncak-penanggungan', 'sunrise', 'sapu']],
    ['a hike cancelled after the summit', () => penuh({ selesai: 9, dibatalkan: 9 }), []],
    [
      'an old hike without a mountain id',
      () => hike({ gunungId: undefined, titik: { puncak: { tiba: 3 } } }),
      ['puncak-penanggungan'],
    ],
    [
      'another mountain',
      () => hike({ gunungId: 'merbabu', titik: { puncak: { tiba: 3 } } }),
      ['puncak-merbabu'],
    ],
    ['a summit entry without arrival', () => hike({ titik: { puncak: { kondisi: 'segar' } } }), []],
    ['the return without a photo', () => hike({ titik: { turun: { tiba: 4 } } }), []],
    [
      'turning back while well',
      () => hike({ putarBalik, titik: { pos2: { tiba: 2, kondisi: 'capek' } } }),
      [],
    ],
    ['turning back after feeling unwell', () => hike({ putarBalik, titik: { pos2: sakit } }), ['bijak']],
    [
      'unwell only after turning back',
      () => hike({ putarBalik, titik: { pos2: { tiba: 2 }, turun: { tiba: 6, kondisi: 'sakit' } } }),
      ['bijak'],
    ],
    ['unwell without turning back', () => hike({ titik: { pos2: sakit } }), []],
    [
      'a cancelled hike that turned back unwell',
      () => hike({ putarBalik, dibatalkan: 8, selesai: 8, titik: { pos2: sakit } }),
      [],
    ],
  ])('%s', (_, p, cap) => {
    // Array equality includes order: the summit stamp comes first, then sunrise, then sapu.
    expect(capDariPendakian(p())).toEqual(cap);
  });
});

describe('the stamp kinds', () => {
  // setDaftarGunung changes state that outlives a case, so without this reset a later case would
  // see the altered mountain.
  afterEach(() => setDaftarGunung(GUNUNG_BAWAAN_SEMUA));

  it('lists one summit stamp per open mountain, then the three conduct stamps', () => {
    expect(daftarCap()).toEqual([
      { id: 'puncak-penanggungan', nama: 'Puncak Penanggungan', syarat: 'Sampai di Puncak Penanggungan.' },
      { id: 'sunrise', nama: 'Pemburu Sunrise', syarat: 'Foto di puncak antara jam 04.30 dan 06.30.' },
      { id: 'sapu', nama: 'Sapu Gunung', syarat: 'Foto kantong sampah yang dibawa turun, di basecamp.' },
      { id: 'bijak', nama: 'Pendaki Bijak', syarat: 'Putar balik saat kondisi tidak enak badan.' },
    ]);
  });

  it('follows the catalogue in force, and stops counting a mountain that closed', () => {
    // The opened mountain borrows the first one's routes. Although the list set below holds only
    // this mountain, the expected stamps still include Penanggungan, after it: a built-in mountain
    // absent from the list stays in the catalogue.
    const merbabu = { ...GUNUNG_BAWAAN_SEMUA[2], aktif: true, jalur: GUNUNG_BAWAAN_SEMUA[0].jalur };
    setDaftarGunung([merbabu]);
    expect(daftarCap().map((c) => c.id)).toEqual([
      'puncak-merbabu',
      'puncak-penanggungan',
      'sunrise',
      'sapu',
      'bijak',
    ]);
    // Kinds are counted, not repeats: sapu with `jumlah` 2 adds one, giving 2 and not 3. Once the
    // mountain closes, its stamp drops out of the same passport's count.
    const paspor: Paspor = { 'puncak-merbabu': { pertama: 1, jumlah: 1 }, sapu: { pertama: 1, jumlah: 2 } };
    expect(jumlahCapDidapat(paspor)).toBe(2);
    setDaftarGunung([{ ...merbabu, aktif: false }]);
    expect(jumlahCapDidapat(paspor)).toBe(1);
  });
});

describe('the stored passport', () => {
  let kv: ReturnType<typeof buatPenyimpanMemori>;
  // Writes straight into the store's contents, past `set`, so a case can plant malformed entries
  // too.
  const simpan = (v: unknown) => kv.isi.set('palaruk:paspor', JSON.stringify(v));
  // The 'null' fallback makes an absent key parse to null instead of throwing.
  const tersimpan = () => JSON.parse(kv.isi.get('palaruk:paspor') ?? 'null');
  // Has no summit arrival, so 'sapu' is the only stamp it can earn; `selesai` also makes the ids
  // differ.
  const sapu = (selesai?: number) =>
    hike({
      id: `h${selesai}`,
      selesai,
      titik: { turun: { tiba: 4, foto: '/berkas/palaruk/x/turun-4.jpg' } },
    });

  beforeEach(() => {
    kv = buatPenyimpanMemori();
    pakaiPenyimpan(kv);
  });

  // The last two rows are valid JSON but not a record of stamps, so parsing without an error is
  // not enough.
  it.each([
    ['absent', undefined],
    ['not JSON', '{rusak'],
    ['a list', '[1,2]'],
    ['null', 'null'],
  ])('loads empty when %s', async (_, teks) => {
    if (teks !== undefined) kv.isi.set('palaruk:paspor', teks);
    expect(await muatPaspor()).toEqual({});
  });

  it('loads empty from a broken store', async () => {
    kv.gagal = true;
    expect(await muatPaspor()).toEqual({});
  });

  it('moves the old summit entry without writing, and drops it when the new one exists', async () => {
    simpan({ puncak: { pertama: 5, jumlah: 2 }, sapu: { pertama: 6, jumlah: 1 } });
    expect(await muatPaspor()).toEqual({
      sapu: { pertama: 6, jumlah: 1 },
      'puncak-penanggungan': { pertama: 5, jumlah: 2 },
    });
    // Loading moves the entry only in the returned value; the stored text keeps the old key until
    // a stamp is added.
    expect(tersimpan()).toHaveProperty('puncak');

    // With both keys present the newer entry wins as it stands: the result is 9 and 1, with no
    // earlier time taken over and no counts summed.
    simpan({ puncak: { pertama: 5, jumlah: 2 }, 'puncak-penanggungan': { pertama: 9, jumlah: 1 } });
    expect(await muatPaspor()).toEqual({ 'puncak-penanggungan': { pertama: 9, jumlah: 1 } });
  });

  // A string is no record, and a `jumlah` of 0 is refused as well, since a stamp that exists was
  // earned at least once.
  it('leaves out entries that are not stamp records', async () => {
    simpan({ sapu: { pertama: 6, jumlah: 1 }, sunrise: 'ya', bijak: { pertama: 1, jumlah: 0 } });
    expect(await muatPaspor()).toEqual({ sapu: { pertama: 6, jumlah: 1 } });
  });

  it('counts a stamp again and keeps the first time, and stores the moved old entry', async () => {
    simpan({ puncak: { pertama: 5, jumlah: 1 } });
    expect(await tambahKePaspor(sapu(100))).toEqual({
      'puncak-penanggungan': { pertama: 5, jumlah: 1 },
      sapu: { pertama: 100, jumlah: 1 },
    });
    const kedua = await tambahKePaspor(sapu(200));
    // The hike ending at 200 raises the count to 2 but leaves `pertama` at 100.
    expect(kedua.sapu).toEqual({ pertama: 100, jumlah: 2 });
    expect(tersimpan()).toEqual(kedua);
    expect(tersimpan()).not.toHaveProperty('puncak');
  });

  // Neither the extra field `warna` nor the unknown stamp `lencana` may be lost, so adding must
  // carry over what it does not recognise instead of rebuilding the record from known parts.
  it('keeps what a newer build stored in a stamp entry when counting it again', async () => {
    simpan({ sapu: { pertama: 5, jumlah: 1, warna: 'emas' }, lencana: { pertama: 1, jumlah: 1 } });
    await tambahKePaspor(sapu(100));
    expect(tersimpan()).toEqual({
      sapu: { pertama: 5, jumlah: 2, warna: 'emas' },
      lencana: { pertama: 1, jumlah: 1 },
    });
  });

  // The second argument stands in for the clock, which makes 777 the first time when `selesai` is
  // undefined.
  it('takes now as the time of a hike without an end, and adds nothing for a cancelled one', async () => {
    expect((await tambahKePaspor(sapu(undefined), 777)).sapu).toEqual({ pertama: 777, jumlah: 1 });
    const batal = { ...sapu(300), dibatalkan: 300 };
    expect((await tambahKePaspor(batal)).sapu).toEqual({ pertama: 777, jumlah: 1 });
  });

  // Both calls start before either has finished. If their read and write steps interleaved, both
  // could start from an empty passport and the last write would leave `jumlah` at 1.
  it('two saves at once both count', async () => {
    await Promise.all([tambahKePaspor(sapu(1)), tambahKePaspor(sapu(2))]);
    expect(tersimpan().sapu).toEqual({ pertama: 1, jumlah: 2 });
  });

  // A failed read must not pass for an empty passport: writing the new stamp alone would erase the
  // three sunrise counts. The caller still gets the stamp just earned, but nothing is stored.
  it('does not overwrite the collected stamps when the store cannot be read', async () => {
    simpan({ sunrise: { pertama: 5, jumlah: 3 } });
    const dulu = kv.get.bind(kv);
    kv.get = async () => {
      throw new Error('sementara rusak');
    };
    expect(await tambahKePaspor(sapu(100))).toEqual({ sapu: { pertama: 100, jumlah: 1 } });
    kv.get = dulu;
    expect(tersimpan()).toEqual({ sunrise: { pertama: 5, jumlah: 3 } });
  });

  // A failed write is not passed on as an error, so the returned passport can hold a stamp that
  // the store lacks.
  it('returns the passport even when the write fails', async () => {
    const dulu = kv.set.bind(kv);
    kv.set = async () => {
      throw new Error('penuh');
    };
    expect(await tambahKePaspor(sapu(100))).toEqual({ sapu: { pertama: 100, jumlah: 1 } });
    kv.set = dulu;
    expect(kv.isi.has('palaruk:paspor')).toBe(false);
  });
});
