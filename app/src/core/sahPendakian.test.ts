/*
 * Pins down how stored hikes, point entries and reports are repaired when read. Healthy values
 * must come back as the very same object, damaged fields get a usable value or disappear, and a
 * record without a usable id is refused. Most cases start from one complete hike and damage a
 * single part, so a failure points at the rule for that part.
 */
import { describe, expect, it } from 'vitest';
import { pendakianUji, T0_UJI } from './pendakianUji';
import { daftarSah } from './sah';
import { catatanTitikSah, laporanSah, pendakianSah } from './sahPendakian';

/**
 * A fresh hike on each call, so cases share no nested objects. Its end, T0_UJI + 10, differs from
 * its other times, which shows where a fallback time came from.
 */
const utuh = () =>
  pendakianUji({
    id: 'h1',
    titik: {
      basecamp: { tiba: T0_UJI, koordinat: { lat: -7.6, lon: 112.6, akurasi: 8, alt: null, jam: T0_UJI } },
      pos1: { dilewati: true },
    },
    momen: [{ id: 'm1', jam: T0_UJI + 5, setelah: 'basecamp', label: ['lucu'], teks: 'x', foto: [] }],
    putarBalik: { di: 'pos1', jam: T0_UJI + 9 },
    berbagi: { aktif: true, jeda: [] },
    selesai: T0_UJI + 10,
  });

describe('a hike record', () => {
  it('comes back as the very same object when nothing needs repair, and so does the list', () => {
    const p = utuh();
    expect(pendakianSah(p)).toBe(p);
    const daftar = [p, utuh(), utuh()];
    // daftarSah compares entries by identity, so one needless copy of a hike would make it build a
    // new list and fail this.
    expect(daftarSah(daftar, pendakianSah)).toBe(daftar);
  });

  it.each([
    ['null', null],
    ['a text', 'pendakian'],
    ['a list', [utuh()]],
    ['without id', { ...utuh(), id: undefined }],
    ['with an empty id', { ...utuh(), id: '' }],
    ['with a number id', { ...utuh(), id: 7 }],
  ])('cannot be repaired when %s', (_n, v) => {
    expect(pendakianSah(v)).toBeNull();
  });

  // Removes the key itself, unlike setting it to undefined.
  const tanpa = (k: string) => {
    const { [k]: _, ...sisa } = utuh() as unknown as Record<string, unknown>;
    return sisa;
  };

  // The third column lists just the fields expected to change, with undefined meaning the key must
  // be gone. A missing `mulai` becomes the basecamp arrival, T0_UJI; with no arrivals either it
  // becomes T0_UJI + 10, the value of `selesai`. `jenis` has to agree with the repaired
  // `rombongan`: empty gives 'sendiri', one remaining name gives 'teman'.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no titik', tanpa('titik'), { titik: {} }],
    ['titik null', { ...utuh(), titik: null }, { titik: {} }],
    ['titik a list', { ...utuh(), titik: [{ tiba: 1 }] }, { titik: {} }],
    ['posisi as text', { ...utuh(), posisi: '3' }, { posisi: 3 }],
    ['posisi negative or broken', { ...utuh(), posisi: -2 }, { posisi: 0 }],
    ['posisi not whole', { ...utuh(), posisi: 2.7 }, { posisi: 2 }],
    ['posisi junk', { ...utuh(), posisi: 'tiga' }, { posisi: 0 }],
    ['rombongan null', { ...utuh(), rombongan: null }, { rombongan: [], jenis: 'sendiri' }],
    [
      'rombongan with junk',
      { ...utuh(), rombongan: ['Ani', 3, null], jenis: 'x' },
      { rombongan: ['Ani'], jenis: 'teman' },
    ],
    [
      'texts missing',
      { ...tanpa('nama'), jalurId: null, bersama: 4 },
      { nama: '', jalurId: '', bersama: '' },
    ],
    ['rencana unknown', { ...utuh(), rencana: 'kilat' }, { rencana: 'tektok' }],
    ['mulai missing', tanpa('mulai'), { mulai: T0_UJI }],
    ['mulai as text', { ...utuh(), mulai: '1700' }, { mulai: 1700 }],
    ['mulai and arrivals missing', { ...tanpa('mulai'), titik: {} }, { mulai: T0_UJI + 10 }],
    ['selesai junk', { ...utuh(), selesai: 'kemarin' }, { selesai: undefined }],
    ['dibatalkan not a time', { ...utuh(), dibatalkan: true }, { dibatalkan: T0_UJI + 10 }],
    ['momen junk', { ...utuh(), momen: 'sampah' }, { momen: undefined }],
    [
      'urutan with junk',
      { ...utuh(), urutan: ['basecamp', 1, 'puncak'] },
      { urutan: ['basecamp', 'puncak'] },
    ],
    ['putarBalik without di', { ...utuh(), putarBalik: { jam: 5 } }, { putarBalik: { di: '', jam: 5 } }],
    ['berbagi broken', { ...utuh(), berbagi: { aktif: 'ya' } }, { berbagi: { aktif: false, jeda: [] } }],
    ['a sent mark not a boolean', { ...utuh(), jejakTerkirim: 'ya' }, { jejakTerkirim: undefined }],
    ['gunungId not a text', { ...utuh(), gunungId: 5 }, { gunungId: undefined }],
  ])('repairs a hike with %s', (_n, v, harap = {}) => {
    // Taken before the check runs, so the last comparison catches any edit made in place, nested
    // ones included.
    const salinan = structuredClone(v);
    const p = pendakianSah(v);
    expect(p).not.toBeNull();
    for (const [k, x] of Object.entries(harap)) {
      // Asks for the key to be absent; a key left behind holding undefined would fail.
      if (x === undefined) expect(p).not.toHaveProperty(k);
      else expect(p).toHaveProperty(k, x);
    }
    // The rest of the record as it was; the stored value itself is never edited.
    if (!('titik' in harap) && 'titik' in v) expect(p?.titik).toEqual(v.titik ?? {});
    expect(v).toEqual(salinan);
  });

  it('drops a point entry that is not an object and repairs the others, keeping healthy ones as they are', () => {
    // Parsed from text because JSON.parse makes "__proto__" an ordinary own key, while an object
    // literal would set the prototype. The replace touches only the first brace, so the key lands
    // among the points.
    const titik = JSON.parse(
      JSON.stringify({
        basecamp: 7,
        pos1: { tiba: 5, kondisi: 'segar' },
        pos2: { tiba: '9', kondisi: 'pusing', catatan: 3, foto: null },
        pos3: { koordinat: { lat: '-7.6', lon: 112.6, akurasi: 'baik', alt: 'tinggi', jam: 1 } },
        pos4: { koordinat: { lon: 112.6 }, dilewati: 'ya' },
      }).replace('{', '{"__proto__":{"tiba":1},'),
    );
    const p = pendakianSah({ ...utuh(), titik });
    // An unreadable `alt` becomes null, while an unreadable `akurasi` is removed. Coordinates
    // without `lat` go as a whole, yet pos4 itself stays as an empty entry.
    expect(p?.titik).toEqual({
      pos1: { tiba: 5, kondisi: 'segar' },
      pos2: { tiba: 9 },
      pos3: { koordinat: { lat: -7.6, lon: 112.6, alt: null, jam: 1 } },
      pos4: {},
    });
    expect(p?.titik.pos1).toBe(titik.pos1);
    expect(Object.getPrototypeOf(p?.titik)).toBe(Object.prototype);
    expect(Object.keys(p?.titik ?? {})).not.toContain('__proto__');
  });

  it('keeps the moments it can read, repaired, and leaves out the rest', () => {
    const p = pendakianSah({
      ...utuh(),
      momen: [null, 5, { teks: 'istirahat', label: ['istirahat', 2], lat: 1 }, utuh().momen?.[0]],
    });
    // The id made for a moment without one joins its time in base 36 and its place in the stored
    // list: 2, although it comes first in the result. Its missing time is filled with T0_UJI, when
    // the hike began.
    expect(p?.momen).toEqual([
      {
        id: `m${T0_UJI.toString(36)}-2`,
        jam: T0_UJI,
        setelah: '',
        label: ['istirahat'],
        teks: 'istirahat',
        foto: [],
      },
      utuh().momen?.[0],
    ]);
  });

  it('keeps the fields a newer build added, at every level', () => {
    const p = pendakianSah({
      ...utuh(),
      posisi: '1',
      cuaca: { hujan: true },
      titik: { pos1: { tiba: '5', suhu: 12 } },
      momen: [{ jam: 1, suara: 'a.ogg' }],
    });
    // toMatchObject ignores fields not listed, so the defaults filled in elsewhere do not matter
    // here.
    expect(p).toMatchObject({ cuaca: { hujan: true }, posisi: 1 });
    expect(p?.titik.pos1).toEqual({ tiba: 5, suhu: 12 });
    expect(p?.momen?.[0]).toMatchObject({ suara: 'a.ogg', jam: 1 });
  });

  it('checks a point entry alone the same way', () => {
    expect(catatanTitikSah(null)).toBeNull();
    // Text that reads as a number is converted, but 1 is not accepted as a boolean and its field
    // is removed.
    expect(catatanTitikSah({ fotoJam: '12', pakaiCadangan: 1 })).toEqual({ fotoJam: 12 });
  });
});

describe('a point report', () => {
  const laporan = {
    id: 'r1',
    gunungId: 'arjuno',
    titikId: 'pos1',
    alasan: 'papan',
    catatan: '',
    jam: 5,
    terkirim: true,
  };

  it('comes back as the same object when sound', () => {
    expect(laporanSah(laporan)).toBe(laporan);
  });

  it.each([
    ['null', null],
    ['without id', { ...laporan, id: undefined }],
    ['without titikId', { ...laporan, titikId: '' }],
  ])('cannot be repaired when %s', (_n, v) => {
    expect(laporanSah(v)).toBeNull();
  });

  it('fills what is missing, and a report of unknown state counts as not sent', () => {
    // An unknown reason becomes 'lainnya' and a missing mountain 'penanggungan', while the unknown
    // field `baru` survives the repair.
    expect(laporanSah({ id: 'r2', titikId: 'pos1', alasan: 'bau', jam: '7', baru: 1 })).toEqual({
      id: 'r2',
      titikId: 'pos1',
      gunungId: 'penanggungan',
      alasan: 'lainnya',
      catatan: '',
      jam: 7,
      terkirim: false,
      baru: 1,
    });
  });
});
