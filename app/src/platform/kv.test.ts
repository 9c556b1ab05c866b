/*
 * Runs both key-value stores through one shared contract, then checks what is particular to each.
 * The first import puts an in-memory IndexedDB on the globals, so the web store opens, loses and
 * deletes databases here much as it would in a browser. The web tests break a connection or an
 * open by hand and expect the next call to recover. The memory tests set the failure switches and
 * check which calls throw, and the last group checks that a batch of writes lands whole or not at
 * all.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ujiKontrakPenyimpan } from './kontrakPenyimpan';
import { buatPenyimpanMemori, buatPenyimpanWeb } from './kv';

/**
 * Databases outlive the test that made them, so each web store gets a name of its own (`uji-1`,
 * `uji-2`) and starts empty.
 */
let nomor = 0;
const namaBaru = () => `uji-${++nomor}`;

ujiKontrakPenyimpan('web', () => buatPenyimpanWeb(namaBaru()));
ujiKontrakPenyimpan('memory', () => buatPenyimpanMemori());

/** Opens a database by hand, e.g. to hold it at another version than the store's. */
function bukaManual(nama: string, versi: number): Promise<IDBDatabase> {
  return new Promise((ok, gagal) => {
    const r = indexedDB.open(nama, versi);
    r.onsuccess = () => ok(r.result);
    r.onerror = () => gagal(r.error);
  });
}

function hapusDb(nama: string): Promise<void> {
  return new Promise((ok, gagal) => {
    const r = indexedDB.deleteDatabase(nama);
    r.onsuccess = () => ok();
    r.onerror = () => gagal(r.error);
  });
}

/** Lets the test see every connection the store opens. */
function catatKoneksi(): IDBDatabase[] {
  const asli = indexedDB;
  const koneksi: IDBDatabase[] = [];
  // The replacement has to be in place before the store's first call, which opens the database.
  // Its methods go through `asli`, because looking up the global again would call the replacement
  // itself.
  vi.stubGlobal('indexedDB', {
    open(nama: string, versi?: number) {
      const r = asli.open(nama, versi);
      // Recorded on success only, so a failed open adds nothing and the list follows the order in
      // which connections opened.
      r.addEventListener('success', () => koneksi.push(r.result));
      return r;
    },
    deleteDatabase: (nama: string) => asli.deleteDatabase(nama),
    cmp: (a: unknown, b: unknown) => asli.cmp(a, b),
    databases: () => asli.databases(),
  });
  return koneksi;
}

afterEach(() => {
  // Without this, later tests would go on opening databases through an earlier test's recorder.
  vi.unstubAllGlobals();
});

describe('the web store opens its database again', () => {
  it('after the connection was closed under it, running the interrupted call once more', async () => {
    const koneksi = catatKoneksi();
    const s = buatPenyimpanWeb(namaBaru());
    await s.set('a', '1');
    expect(koneksi).toHaveLength(1);
    // A connection closed by its own side fires no close event, so the store still holds it and
    // finds out only when its next transaction is refused.
    koneksi[0].close();
    // Each kind of call meets the closed connection once: the first reopens, the rest use it.
    expect(await s.get('a')).toBe('1');
    await s.set('b', '2');
    await s.removeMany(['a']);
    expect(await s.keys()).toEqual(['b']);
    expect(koneksi).toHaveLength(2);
    koneksi[1].close();
    // Both calls meet the same closed connection. The first to fail lets it go and opens another,
    // and the second joins that open, so the count ends at 3, not 4, and the writes keep their
    // order.
    await Promise.all([s.set('c', '3'), s.set('c', '4')]);
    expect(await s.get('c')).toBe('4');
    expect(koneksi).toHaveLength(3);
  });

  it('after another page deleted the database, instead of blocking it', async () => {
    const nama = namaBaru();
    const s = buatPenyimpanWeb(nama);
    await s.set('a', '1');
    // This settles only if the store closes its connection when asked to; an open one would keep
    // the deletion waiting.
    await hapusDb(nama);
    expect(await s.get('a')).toBeNull();
    await s.set('a', '2');
    expect(await s.get('a')).toBe('2');
  });

  it('after a failed open, on the next call', async () => {
    const nama = namaBaru();
    // A database at a later version than the store's cannot be opened by it.
    (await bukaManual(nama, 5)).close();
    const s = buatPenyimpanWeb(nama);
    await expect(s.get('a')).rejects.toThrow();
    await expect(s.set('a', '1')).rejects.toThrow();
    await hapusDb(nama);
    // With the later version gone, an open at version 1 works. Had the store kept its rejected
    // open, this call would fail as well.
    await s.set('a', '1');
    expect(await s.get('a')).toBe('1');
  });
});

describe('the memory store fails on demand', () => {
  it('fails reads and writes separately, for every key or for the listed ones', async () => {
    const s = buatPenyimpanMemori({ a: '1', b: '2' });
    s.gagalBaca = ['a'];
    await expect(s.get('a')).rejects.toThrow();
    expect(await s.get('b')).toBe('2');
    // Listing keys has no key of its own to match, so a list in `gagalBaca` does not stop it; only
    // `true` does.
    expect(await s.keys()).toEqual(['a', 'b']);
    await s.set('a', '3');
    s.gagalBaca = false;
    s.gagalTulis = true;
    expect(await s.get('a')).toBe('3');
    await expect(s.set('b', 'x')).rejects.toThrow();
    await expect(s.remove('b')).rejects.toThrow();
    s.gagalTulis = ['b'];
    // `a` may be written and `b` may not. All the keys are checked before the first is deleted, so
    // `a` stays too.
    await expect(s.removeMany(['a', 'b'])).rejects.toThrow();
    // A failed remove of many keys removes none of them.
    expect([...s.isi.keys()]).toEqual(['a', 'b']);
    s.gagalTulis = false;
    // This switch works alone: both reads and writes fail although `gagalTulis` is off.
    s.gagal = true;
    await expect(s.get('b')).rejects.toThrow();
    await expect(s.keys()).rejects.toThrow();
    await expect(s.set('b', 'x')).rejects.toThrow();
  });
});

describe('writing many keys at once', () => {
  it('lands none of them when one put fails (the web store aborts the whole transaction)', async () => {
    const s = buatPenyimpanWeb(namaBaru());
    await s.set('a', 'lama');
    // A key IndexedDB refuses: its put throws after the first put was made.
    const ditolak = null as unknown as string;
    await expect(
      s.setMany([
        ['a', 'baru'],
        [ditolak, 'x'],
      ]),
    ).rejects.toThrow();
    expect(await s.get('a')).toBe('lama');
    expect(await s.keys()).toEqual(['a']);
  });

  it('lands none of them in the memory store when one key cannot be written', async () => {
    const s = buatPenyimpanMemori({ a: 'lama' });
    s.gagalTulis = ['b'];
    await expect(
      s.setMany([
        ['a', 'baru'],
        ['b', '1'],
      ]),
    ).rejects.toThrow();
    expect(Object.fromEntries(s.isi)).toEqual({ a: 'lama' });
  });
});
