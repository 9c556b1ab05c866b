import { type IDBPDatabase, openDB } from 'idb';
import { type BacaanAwalKv, bacaanAwalHalaman, NAMA_DB_AWAL, TOKO_AWAL } from './kvAwal';

/**
 * The phone's key-value store: text values under text keys.
 * Writes to one key are applied in the order they were started.
 */
export interface PenyimpanKunci {
  get(kunci: string): Promise<string | null>;
  set(kunci: string, nilai: string): Promise<void>;
  remove(kunci: string): Promise<void>;
  keys(): Promise<string[]>;
  removeMany(kunci: string[]): Promise<void>;
  /** Writes several keys at once: either every entry lands or none does. */
  setMany(entri: readonly (readonly [string, string])[]): Promise<void>;
  /** The entries whose keys begin with `awalan`, in key order. */
  ambilAwalan(awalan: string): Promise<[string, string][]>;
  /** Removes every key that begins with `awalan`. */
  hapusAwalan(awalan: string): Promise<void>;
  /**
   * One read-modify-write in one transaction: reads `kunci` and the entry with the greatest key
   * beginning with `awalan`, and applies the writes and removals `ubah` gives for them (null:
   * none). No other write lands in between, and either all of the change lands or none of it.
   */
  ubahAkhir(
    kunci: string,
    awalan: string,
    ubah: (nilai: string | null, akhir: readonly [string, string] | null) => Perubahan | null,
  ): Promise<void>;
}

/** Writes and removals made together. */
export interface Perubahan {
  tulis: readonly (readonly [string, string])[];
  hapus: readonly string[];
}

/** The keys beginning with `awalan`: every text key sorts below the prefix plus U+FFFF. */
const rentang = (awalan: string) => IDBKeyRange.bound(awalan, `${awalan}\uffff`);

const NAMA_DB = NAMA_DB_AWAL;
const TOKO = TOKO_AWAL;

/** The browser refuses a transaction on a connection that has been closed. */
const sudahTertutup = (e: unknown) =>
  typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'InvalidStateError';

/**
 * IndexedDB-backed store. Every operation opens its transaction synchronously once the
 * database is open, and IndexedDB runs read-write transactions on one store in the order
 * they were created, so writes to a key land in call order.
 *
 * The open connection is kept, but not forever: a failed open is tried again by the next
 * call, and a connection the browser closes (under memory pressure, or because another page
 * wants to change or delete the database) is let go and opened anew. An operation that meets
 * a closed connection is run once more on a fresh one.
 *
 * `awal` holds reads made before the store existed (the page's early script): each value is
 * handed to the first read of its key, once; the first write of any kind drops them all, so
 * a read started after a write always goes to the database.
 */
export function buatPenyimpanWeb(
  namaDb = NAMA_DB,
  awal: Promise<BacaanAwalKv | null> | null = null,
): PenyimpanKunci {
  let bacaanAwal = awal;
  const tulisDimulai = () => {
    bacaanAwal = null;
  };
  let buka: Promise<IDBPDatabase> | null = null;
  const lepas = (p: Promise<IDBPDatabase>) => {
    if (buka === p) buka = null;
  };
  const db = () => {
    if (buka) return buka;
    const p: Promise<IDBPDatabase> = openDB(namaDb, 1, {
      upgrade(d) {
        if (!d.objectStoreNames.contains(TOKO)) d.createObjectStore(TOKO);
      },
      // Another page wants a new version or to delete the database: step aside, open again later.
      blocking() {
        lepas(p);
        void p.then((d) => d.close());
      },
      terminated() {
        lepas(p);
      },
    });
    buka = p;
    p.catch(() => lepas(p));
    return p;
  };
  async function jalankan<T>(kerja: (d: IDBPDatabase) => Promise<T>): Promise<T> {
    const p = db();
    try {
      return await kerja(await p);
    } catch (e) {
      if (!sudahTertutup(e)) throw e;
      lepas(p);
      p.then(
        (d) => d.close(),
        () => {},
      );
      return kerja(await db());
    }
  }
  return {
    async get(kunci) {
      if (bacaanAwal) {
        const m = await bacaanAwal;
        if (m?.has(kunci)) {
          const v = m.get(kunci) ?? null;
          m.delete(kunci);
          return v;
        }
      }
      const v = await jalankan((d) => d.get(TOKO, kunci));
      return typeof v === 'string' ? v : null;
    },
    async set(kunci, nilai) {
      tulisDimulai();
      await jalankan((d) => d.put(TOKO, nilai, kunci));
    },
    async remove(kunci) {
      tulisDimulai();
      await jalankan((d) => d.delete(TOKO, kunci));
    },
    async keys() {
      return (await jalankan((d) => d.getAllKeys(TOKO))).map(String);
    },
    async removeMany(daftar) {
      tulisDimulai();
      if (daftar.length === 0) return;
      await jalankan(async (d) => {
        const tx = d.transaction(TOKO, 'readwrite');
        await Promise.all([...daftar.map((k) => tx.store.delete(k)), tx.done]);
      });
    },
    async setMany(entri) {
      tulisDimulai();
      if (entri.length === 0) return;
      // One transaction: a failed put aborts it, and IndexedDB then commits none of them. A put
      // that throws at once (a key it refuses) would leave the earlier ones to commit, so the
      // transaction is aborted by hand then.
      await jalankan(async (d) => {
        const tx = d.transaction(TOKO, 'readwrite');
        const tulis: Promise<unknown>[] = [];
        try {
          for (const [k, v] of entri) tulis.push(tx.store.put(v, k));
        } catch (e) {
          tx.abort();
          await Promise.allSettled([...tulis, tx.done]);
          throw e;
        }
        await Promise.all([...tulis, tx.done]);
      });
    },
    async ambilAwalan(awalan) {
      return jalankan(async (d) => {
        const tx = d.transaction(TOKO, 'readonly');
        const [kunci, nilai] = await Promise.all([
          tx.store.getAllKeys(rentang(awalan)),
          tx.store.getAll(rentang(awalan)),
          tx.done,
        ]);
        const hasil: [string, string][] = [];
        kunci.forEach((k, i) => {
          if (typeof nilai[i] === 'string') hasil.push([String(k), nilai[i]]);
        });
        return hasil;
      });
    },
    async hapusAwalan(awalan) {
      tulisDimulai();
      await jalankan((d) => d.delete(TOKO, rentang(awalan)));
    },
    async ubahAkhir(kunci, awalan, ubah) {
      tulisDimulai();
      await jalankan(async (d) => {
        const tx = d.transaction(TOKO, 'readwrite');
        // Both reads and every write are requests of this one transaction; nothing else is
        // awaited in between, so it stays open until the writes are queued.
        const [v, kursor] = await Promise.all([
          tx.store.get(kunci),
          tx.store.openCursor(rentang(awalan), 'prev'),
        ]);
        const kerja: Promise<unknown>[] = [];
        try {
          const akhir: [string, string] | null =
            kursor && typeof kursor.value === 'string' ? [String(kursor.key), kursor.value] : null;
          const p = ubah(typeof v === 'string' ? v : null, akhir);
          for (const [k, n] of p?.tulis ?? []) kerja.push(tx.store.put(n, k));
          for (const k of p?.hapus ?? []) kerja.push(tx.store.delete(k));
          // Everything is queued: commit now instead of waiting for the transaction to go idle.
          tx.commit();
        } catch (e) {
          tx.abort();
          await Promise.allSettled([...kerja, tx.done]);
          throw e;
        }
        await Promise.all([...kerja, tx.done]);
      });
    },
  };
}

/** Which calls of the memory store fail: none, all, or those on the keys listed. */
export type GagalKunci = boolean | readonly string[];

const kena = (g: GagalKunci, kunci: string | null) =>
  g === true || (Array.isArray(g) && kunci !== null && g.includes(kunci));

/**
 * A Map-backed store for unit tests. Failures are set as a broken store would show them:
 * `gagalBaca` makes reads fail (get, and keys when set to true), `gagalTulis` makes writes
 * fail (set, remove, removeMany, setMany, hapusAwalan, ubahAkhir's writes), each for every key or for
 * the keys listed (a prefix counts as the key of the calls that take one); `gagal` makes
 * every call fail.
 */
export function buatPenyimpanMemori(awal: Record<string, string> = {}): PenyimpanKunci & {
  isi: Map<string, string>;
  gagal: boolean;
  gagalBaca: GagalKunci;
  gagalTulis: GagalKunci;
} {
  const isi = new Map(Object.entries(awal));
  const cekBaca = (k: string | null) => {
    if (s.gagal || kena(s.gagalBaca, k)) throw new Error('penyimpanan rusak');
  };
  const cekTulis = (k: string) => {
    if (s.gagal || kena(s.gagalTulis, k)) throw new Error('penyimpanan rusak');
  };
  const s = {
    isi,
    gagal: false,
    gagalBaca: false as GagalKunci,
    gagalTulis: false as GagalKunci,
    async get(k: string) {
      await Promise.resolve();
      cekBaca(k);
      return isi.get(k) ?? null;
    },
    async set(k: string, v: string) {
      cekTulis(k);
      isi.set(k, v);
      await Promise.resolve();
    },
    async remove(k: string) {
      cekTulis(k);
      isi.delete(k);
      await Promise.resolve();
    },
    async keys() {
      await Promise.resolve();
      cekBaca(null);
      return [...isi.keys()];
    },
    async removeMany(ks: string[]) {
      for (const k of ks) cekTulis(k);
      for (const k of ks) isi.delete(k);
      await Promise.resolve();
    },
    async setMany(entri: readonly (readonly [string, string])[]) {
      for (const [k] of entri) cekTulis(k);
      for (const [k, v] of entri) isi.set(k, v);
      await Promise.resolve();
    },
    async ambilAwalan(awalan: string) {
      await Promise.resolve();
      cekBaca(awalan);
      return [...isi.entries()]
        .filter(([k]) => k.startsWith(awalan))
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    },
    async hapusAwalan(awalan: string) {
      cekTulis(awalan);
      for (const k of [...isi.keys()]) if (k.startsWith(awalan)) isi.delete(k);
      await Promise.resolve();
    },
    async ubahAkhir(
      kunci: string,
      awalan: string,
      ubah: (nilai: string | null, akhir: readonly [string, string] | null) => Perubahan | null,
    ) {
      await Promise.resolve();
      cekBaca(kunci);
      let akhir: [string, string] | null = null;
      for (const e of isi.entries())
        if (e[0].startsWith(awalan) && (akhir === null || e[0] > akhir[0])) akhir = e;
      const p = ubah(isi.get(kunci) ?? null, akhir);
      if (!p) return;
      for (const [k] of p.tulis) cekTulis(k);
      for (const k of p.hapus) cekTulis(k);
      for (const [k, v] of p.tulis) isi.set(k, v);
      for (const k of p.hapus) isi.delete(k);
    },
  };
  return s;
}

let aktif: PenyimpanKunci | null = null;

/** The store the app uses; tests swap in a memory store with `pakaiPenyimpan`. */
export function penyimpan(): PenyimpanKunci {
  aktif ??= buatPenyimpanWeb(NAMA_DB, bacaanAwalHalaman());
  return aktif;
}

export function pakaiPenyimpan(p: PenyimpanKunci): void {
  aktif = p;
}
