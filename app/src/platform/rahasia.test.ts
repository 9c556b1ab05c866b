/*
 * Runs one set of expectations against both the IndexedDB-backed storage and its memory twin, so
 * that code tested with the twin can rely on the same behaviour. A second suite bypasses the
 * storage's own methods and reads the raw database, to check what is really written there.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { buatRahasiaMemori, buatRahasiaWeb, type PenyimpanRahasia } from './rahasia';

/**
 * Gives each web storage its own database name, since databases of the in-memory IndexedDB outlive
 * a single test.
 */
let nomor = 0;

function ujiKontrakRahasia(nama: string, buat: () => PenyimpanRahasia) {
  describe(`${nama}: the credential storage contract`, () => {
    it('gives back what was stored, null when absent, and nothing after removal', async () => {
      const s = buat();
      expect(await s.baca('token')).toBeNull();
      await s.simpan('token', 'abc-ÄÖ_123');
      await s.simpan('lain', 'x');
      expect(await s.baca('token')).toBe('abc-ÄÖ_123');
      await s.simpan('token', 'baru');
      expect(await s.baca('token')).toBe('baru');
      await s.hapus('token');
      // Removing a name that was never stored must resolve quietly, not reject.
      await s.hapus('tidak-ada');
      expect(await s.baca('token')).toBeNull();
      expect(await s.baca('lain')).toBe('x');
    });
  });
}

ujiKontrakRahasia('web', () => buatRahasiaWeb(`rahasia-uji-${++nomor}`));
ujiKontrakRahasia('memory', () => buatRahasiaMemori());

/** Every value in a database's stores, by hand. */
async function isiDb(nama: string): Promise<unknown[]> {
  // Opening without a version takes the database as it stands, so no upgrade runs here.
  const d = await new Promise<IDBDatabase>((ok, gagal) => {
    const r = indexedDB.open(nama);
    r.onsuccess = () => ok(r.result);
    r.onerror = () => gagal(r.error);
  });
  const hasil: unknown[] = [];
  for (const toko of Array.from(d.objectStoreNames)) {
    const semua = await new Promise<unknown[]>((ok) => {
      const r = d.transaction(toko).objectStore(toko).getAll();
      r.onsuccess = () => ok(r.result);
    });
    hasil.push(...semua);
  }
  d.close();
  return hasil;
}

describe('the web credential storage', () => {
  it('stores only ciphertext under a key that cannot be exported, and reads it after a reopen', async () => {
    const nama = `rahasia-uji-${++nomor}`;
    const token = 'token-rahasia-yang-panjang-sekali-0123456789';
    await buatRahasiaWeb(nama).simpan('token', token);
    const isi = await isiDb(nama);
    // The key and the encrypted record sit in separate stores but arrive in one list, so they are
    // told apart by type.
    const kunci = isi.find((v) => v instanceof CryptoKey) as CryptoKey;
    expect(kunci.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', kunci)).rejects.toThrow();
    const sandi = isi.find((v) => !(v instanceof CryptoKey)) as { data: ArrayBuffer };
    expect(new TextDecoder().decode(sandi.data)).not.toContain('token-rahasia');
    // A new page of the same origin opens it with the kept key.
    expect(await buatRahasiaWeb(nama).baca('token')).toBe(token);
  });
});
