/*
 * Checks the early IndexedDB reads from both ends, against the in-memory `indexedDB` that the
 * first import installs as a global. One group runs the generated script and inspects the map its
 * promise settles with. The other gives the web store a ready-made promise and checks when an
 * early value is served and when the database answers instead. The two sides share only the
 * database contents and one global property, which is cleared after each test.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { buatPenyimpanWeb } from './kv';
import { type BacaanAwalKv, bacaanAwalHalaman, type KunciBersyarat, skripBacaAwal } from './kvAwal';

let nomor = 0;
/**
 * The in-memory databases outlive a single test, so each test takes a new name and starts from a
 * database that does not exist yet.
 */
const namaBaru = () => `awal-${++nomor}`;

/** Runs the early script as the page would, from its source text alone. */
function jalankanSkrip(
  namaDb: string,
  kunci: string[],
  bersyarat: KunciBersyarat[] = [],
): Promise<BacaanAwalKv | null> {
  // A function built this way sees globals but none of this module's imports or variables, so a
  // script that leaned on anything outside its own text would fail here.
  new Function(skripBacaAwal(namaDb, 'kv', kunci, bersyarat))();
  const p = bacaanAwalHalaman();
  if (!p) throw new Error('skrip tidak meninggalkan bacaan');
  return p;
}

afterEach(() => {
  // Otherwise the check in `jalankanSkrip` could pass on a promise left by an earlier test.
  delete (globalThis as Record<string, unknown>).__palarukBacaAwal;
});

describe('the early script', () => {
  it('reads the keys named from its own source text, and a missing one as null', async () => {
    const nama = namaBaru();
    await buatPenyimpanWeb(nama).set('a', '{"x":1}');
    const m = await jalankanSkrip(nama, ['a', 'tidak-ada']);
    expect(m && [...m.entries()]).toEqual([
      ['a', '{"x":1}'],
      ['tidak-ada', null],
    ]);
  });

  it.each([
    ['stands in for it', '{"v":2,"isi":[]}', false],
    ['is of another kind', '{"v":1,"isi":[]}', true],
    ['is absent', null, true],
  ])(
    'reads a conditional key only when the key it depends on does not stand in for it: that %s',
    async (_n, ringkas, dibaca) => {
      const nama = namaBaru();
      const s = buatPenyimpanWeb(nama);
      await s.set('utuh', '[1,2,3]');
      if (ringkas !== null) await s.set('ringkas', ringkas);
      // `utuh` is named only as a conditional key, so its read can start only from the answer for
      // `ringkas`. A value starting `{"v":1,` does not match the prefix `{"v":2,`, and an absent
      // one cannot match, so both lead to the read.
      const m = await jalankanSkrip(
        nama,
        ['lain', 'ringkas'],
        [{ kunci: 'utuh', kecuali: 'ringkas', awalan: '{"v":2,' }],
      );
      expect(m?.get('ringkas')).toBe(ringkas);
      expect(m?.get('lain')).toBeNull();
      // `has` tells a key that was skipped from one that was read and found absent, which is
      // present with null.
      expect(m?.has('utuh')).toBe(dibaca);
      if (dibaca) expect(m?.get('utuh')).toBe('[1,2,3]');
    },
  );

  it('creates the store in a fresh database, so that the app opens it as usual afterwards', async () => {
    const nama = namaBaru();
    expect([...((await jalankanSkrip(nama, ['a'])) ?? [])]).toEqual([['a', null]]);
    const s = buatPenyimpanWeb(nama);
    await s.set('a', '1');
    expect(await s.get('a')).toBe('1');
  });

  it('settles with nothing when the database cannot be opened', async () => {
    const nama = namaBaru();
    await new Promise<void>((ok) => {
      // The script opens version 1, and IndexedDB refuses to open a database below its existing
      // version, here 5.
      const r = indexedDB.open(nama, 5);
      r.onsuccess = () => {
        r.result.close();
        ok();
      };
    });
    expect(await jalankanSkrip(nama, ['a'])).toBeNull();
  });
});

describe('the web store with early reads', () => {
  const awal = (isi: Record<string, string | null>) => Promise.resolve(new Map(Object.entries(isi)));

  it('hands each early value to the first read of its key only, then reads the database', async () => {
    const nama = namaBaru();
    await buatPenyimpanWeb(nama).set('a', 'di-db');
    // The early value differs from the stored one, so each result shows which source answered.
    const s = buatPenyimpanWeb(nama, awal({ a: 'awal', b: null }));
    expect(await s.get('a')).toBe('awal');
    expect(await s.get('a')).toBe('di-db');
    expect(await s.get('b')).toBeNull();
    // A key the early script did not read (or failed to) comes from the database.
    await buatPenyimpanWeb(nama).set('c', '3');
    expect(await s.get('c')).toBe('3');
  });

  it.each([
    ['set', (s: ReturnType<typeof buatPenyimpanWeb>) => s.set('lain', '1')],
    ['remove', (s: ReturnType<typeof buatPenyimpanWeb>) => s.remove('lain')],
    ['setMany', (s: ReturnType<typeof buatPenyimpanWeb>) => s.setMany([['lain', '1']])],
    ['removeMany', (s: ReturnType<typeof buatPenyimpanWeb>) => s.removeMany(['lain'])],
    ['hapusAwalan', (s: ReturnType<typeof buatPenyimpanWeb>) => s.hapusAwalan('lain')],
    ['ubahAkhir', (s: ReturnType<typeof buatPenyimpanWeb>) => s.ubahAkhir('lain', 'x#', () => null)],
  ])(
    'drops every early value at its first write (%s), so no later read sees an older value',
    async (_, tulis) => {
      const nama = namaBaru();
      await buatPenyimpanWeb(nama).set('a', 'di-db');
      const s = buatPenyimpanWeb(nama, awal({ a: 'awal' }));
      // The write leaves `a` itself alone, yet its early value must go too.
      await tulis(s);
      expect(await s.get('a')).toBe('di-db');
    },
  );

  it('reads the database when the early script read nothing', async () => {
    const nama = namaBaru();
    await buatPenyimpanWeb(nama).set('a', 'di-db');
    const s = buatPenyimpanWeb(nama, Promise.resolve(null));
    expect(await s.get('a')).toBe('di-db');
  });
});
