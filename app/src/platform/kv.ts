import { type IDBPDatabase, openDB } from 'idb';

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
}

const NAMA_DB = 'palaruk';
const TOKO = 'kv';

/**
 * IndexedDB-backed store. Every operation opens its transaction synchronously once the
 * database is open, and IndexedDB runs read-write transactions on one store in the order
 * they were created, so writes to a key land in call order.
 */
export function buatPenyimpanWeb(namaDb = NAMA_DB): PenyimpanKunci {
  let buka: Promise<IDBPDatabase> | null = null;
  const db = () => {
    buka ??= openDB(namaDb, 1, {
      upgrade(d) {
        if (!d.objectStoreNames.contains(TOKO)) d.createObjectStore(TOKO);
      },
    });
    return buka;
  };
  return {
    async get(kunci) {
      const v = await (await db()).get(TOKO, kunci);
      return typeof v === 'string' ? v : null;
    },
    async set(kunci, nilai) {
      await (await db()).put(TOKO, nilai, kunci);
    },
    async remove(kunci) {
      await (await db()).delete(TOKO, kunci);
    },
    async keys() {
      return (await (await db()).getAllKeys(TOKO)).map(String);
    },
    async removeMany(daftar) {
      if (daftar.length === 0) return;
      const tx = (await db()).transaction(TOKO, 'readwrite');
      await Promise.all([...daftar.map((k) => tx.store.delete(k)), tx.done]);
    },
  };
}

/** A Map-backed store for unit tests; `gagal` makes every call fail, as a broken store would. */
export function buatPenyimpanMemori(awal: Record<string, string> = {}): PenyimpanKunci & {
  isi: Map<string, string>;
  gagal: boolean;
} {
  const isi = new Map(Object.entries(awal));
  const s = {
    isi,
    gagal: false,
    async get(k: string) {
      await Promise.resolve();
      if (s.gagal) throw new Error('penyimpanan rusak');
      return isi.get(k) ?? null;
    },
    async set(k: string, v: string) {
      if (s.gagal) throw new Error('penyimpanan rusak');
      isi.set(k, v);
      await Promise.resolve();
    },
    async remove(k: string) {
      if (s.gagal) throw new Error('penyimpanan rusak');
      isi.delete(k);
      await Promise.resolve();
    },
    async keys() {
      await Promise.resolve();
      if (s.gagal) throw new Error('penyimpanan rusak');
      return [...isi.keys()];
    },
    async removeMany(ks: string[]) {
      if (s.gagal) throw new Error('penyimpanan rusak');
      for (const k of ks) isi.delete(k);
      await Promise.resolve();
    },
  };
  return s;
}

let aktif: PenyimpanKunci | null = null;

/** The store the app uses; tests swap in a memory store with `pakaiPenyimpan`. */
export function penyimpan(): PenyimpanKunci {
  aktif ??= buatPenyimpanWeb();
  return aktif;
}

export function pakaiPenyimpan(p: PenyimpanKunci): void {
  aktif = p;
}

/** Asks the browser once not to evict the hiker's data under storage pressure. */
export async function mintaPenyimpananTetap(): Promise<boolean> {
  try {
    if (!navigator.storage?.persist) return false;
    if (await navigator.storage.persisted()) return true;
    return await navigator.storage.persist();
  } catch {
    return false;
  }
}
