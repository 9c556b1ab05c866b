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
      expect((await s.keys()).sort()).toEqual(['b', 'c', 'd']);
      await s.removeMany(['b', 'd', 'tidak-ada']);
      await s.removeMany([]);
      expect(await s.keys()).toEqual(['c']);
    });

    it('writes many keys at once, each landing as a set would, in order with other writes', async () => {
      const s = buat();
      await s.set('a', 'lama');
      await s.setMany([]);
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

    it.each([
      ['twenty writes', Array.from({ length: 20 }, (_, i) => String(i)), '19'],
      ['a remove between writes', ['1', null, '2'], '2'],
      ['a remove last', ['1', '2', null], null],
    ])('applies writes to one key in the order started, without awaiting: %s', async (_n, langkah, akhir) => {
      const s = buat();
      await Promise.all(langkah.map((v) => (v === null ? s.remove('k') : s.set('k', v))));
      expect(await s.get('k')).toBe(akhir);
    });
  });
}
