/*
 * Registers one shared suite that holds a key-value store to the same behaviour whatever it is
 * built on. Importing it runs nothing; a test file calls the function with a name for the report
 * and a factory. Each case builds its own store through that factory, so no state passes between
 * cases and the factory must return an empty one every time. Several cases start writes without
 * awaiting them, because order of starting is part of the contract.
 */
import { describe, expect, it } from 'vitest';
import type { PenyimpanKunci } from './kv';

/**
 * What every key-value store the app runs on must do, as a test suite: `buat` makes a fresh,
 * empty store for each case. Run for the web store and the memory store; a native store of a
 * later shell runs it too.
 */
export function ujiKontrakPenyimpan(nama: string, buat: () => PenyimpanKunci): void {
  describe(`${nama}: the key-value store contract`, () => {
    it('gives null for a missing key and the text stored for a present one', async () => {
      const s = buat();
      expect(await s.get('tidak-ada')).toBeNull();
      await s.set('a', '{"x":1}');
      await s.set('kosong', '');
      expect(await s.get('a')).toBe('{"x":1}');
      // An empty string is a stored value and must stay distinct from the null of a missing key.
      expect(await s.get('kosong')).toBe('');
      await s.set('a', 'baru');
      expect(await s.get('a')).toBe('baru');
    });

    it('removes one key, many keys, and lists what is left', async () => {
      const s = buat();
      for (const k of ['a', 'b', 'c', 'd']) await s.set(k, k);
      await s.remove('a');
      await s.remove('tidak-ada');
      expect(await s.get('a')).toBeNull();
      // Sorted here because the contract leaves the order of `keys()` open.
      expect((await s.keys()).sort()).toEqual(['b', 'c', 'd']);
      await s.removeMany(['b', 'd', 'tidak-ada']);
      await s.removeMany([]);
      expect(await s.keys()).toEqual(['c']);
    });

    it('writes many keys at once, each landing as a set would, in order with other writes', async () => {
      const s = buat();
      await s.set('a', 'lama');
      await s.setMany([]);
      // All three writes start before any is awaited. The batch must land between its neighbours:
      // b goes from 1 to 2, and c from 3 to 4.
      const tulis = [
        s.set('b', '1'),
        s.setMany([
          ['a', 'baru'],
          ['b', '2'],
          ['c', '3'],
        ]),
        s.set('c', '4'),
      ];
      await Promise.all(tulis);
      expect(await s.get('a')).toBe('baru');
      expect(await s.get('b')).toBe('2');
      expect(await s.get('c')).toBe('4');
    });

    // In the steps, null stands for a remove.
    it.each([
      ['twenty writes', Array.from({ length: 20 }, (_, i) => String(i)), '19'],
      ['a remove between writes', ['1', null, '2'], '2'],
      ['a remove last', ['1', '2', null], null],
    ])('applies writes to one key in the order started, without awaiting: %s', async (_n, langkah, akhir) => {
      const s = buat();
      await Promise.all(langkah.map((v) => (v === null ? s.remove('k') : s.set('k', v))));
      expect(await s.get('k')).toBe(akhir);
    });

    it('reads and removes by prefix, one id never taking in another that begins with it', async () => {
      const s = buat();
      for (const k of ['j:ab#2', 'j:ab#10', 'j:ab#1', 'j:abc#1', 'j:a', 'k']) await s.set(k, k.toUpperCase());
      // Compared without sorting, so key order is part of the contract. It is text order, not
      // numeric: "#10" comes before "#2". The closing "#" in the prefix keeps `j:abc#1` out.
      expect(await s.ambilAwalan('j:ab#')).toEqual([
        ['j:ab#1', 'J:AB#1'],
        ['j:ab#10', 'J:AB#10'],
        ['j:ab#2', 'J:AB#2'],
      ]);
      expect(await s.ambilAwalan('x')).toEqual([]);
      await s.hapusAwalan('j:ab#');
      expect((await s.keys()).sort()).toEqual(['j:a', 'j:abc#1', 'k']);
    });

    it('changes a key and the last entry of a prefix together, or not at all', async () => {
      const s = buat();
      await s.set('lama', 'L');
      await s.set('p#1', 'satu');
      await s.set('p#2', 'dua');
      await s.set('p#3x', 'lain');
      // Sorts after every p# key, so a store that took its last key overall, ignoring the prefix,
      // would be caught.
      await s.set('q#9', 'luar');
      const dilihat: unknown[] = [];
      await s.ubahAkhir('lama', 'p#', (nilai, akhir) => {
        dilihat.push(nilai, akhir);
        return { tulis: [['p#4', 'empat']], hapus: ['lama'] };
      });
      expect(dilihat).toEqual(['L', ['p#3x', 'lain']]);
      expect(await s.get('lama')).toBeNull();
      expect(await s.get('p#4')).toBe('empat');

      await s.ubahAkhir('tidak-ada', 'kosong#', (nilai, akhir) => {
        dilihat.push(nilai, akhir);
        return null;
      });
      // A missing key and a prefix without entries both reach the callback as null; the slice
      // skips the two values seen by the first call.
      expect(dilihat.slice(2)).toEqual([null, null]);

      await expect(
        s.ubahAkhir('lama', 'p#', () => {
          throw new Error('batal');
        }),
      ).rejects.toThrow('batal');
      // Three p# keys from the setup plus `p#4` make four, so the call that threw left the count
      // as it was.
      expect((await s.ambilAwalan('p#')).length).toBe(4);
    });
  });
}
