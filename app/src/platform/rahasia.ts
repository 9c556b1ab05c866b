import { type IDBPDatabase, openDB } from 'idb';

/**
 * The phone's protected credential storage: small secrets (the account token) under text
 * names. On the web the secret is encrypted with an AES-GCM key that WebCrypto made
 * non-extractable and that is kept in IndexedDB; only the ciphertext is stored. A copy of the
 * stored data gives no token; script on the page itself is kept out by the content policy.
 */
export interface PenyimpanRahasia {
  simpan(nama: string, rahasia: string): Promise<void>;
  /** The secret, or null when none is stored or it cannot be read back. */
  baca(nama: string): Promise<string | null>;
  hapus(nama: string): Promise<void>;
}

const NAMA_DB = 'palaruk-rahasia';
const TOKO_KUNCI = 'kunci';
const TOKO_SANDI = 'sandi';
const ID_KUNCI = 'aes-gcm';

interface Sandi {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export function buatRahasiaWeb(namaDb = NAMA_DB, crypto: Crypto = globalThis.crypto): PenyimpanRahasia {
  let buka: Promise<IDBPDatabase> | null = null;
  const db = () => {
    buka ??= openDB(namaDb, 1, {
      upgrade(d) {
        d.createObjectStore(TOKO_KUNCI);
        d.createObjectStore(TOKO_SANDI);
      },
      terminated() {
        buka = null;
      },
    });
    const p = buka;
    p.catch(() => {
      if (buka === p) buka = null;
    });
    return p;
  };
  let kunci: Promise<CryptoKey> | null = null;
  /** The key, made once: a race between two first calls keeps the one stored first. */
  const ambilKunci = () => {
    kunci ??= (async () => {
      const d = await db();
      const ada = (await d.get(TOKO_KUNCI, ID_KUNCI)) as CryptoKey | undefined;
      if (ada) return ada;
      const baru = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const tx = d.transaction(TOKO_KUNCI, 'readwrite');
      const lain = (await tx.store.get(ID_KUNCI)) as CryptoKey | undefined;
      if (!lain) await tx.store.put(baru, ID_KUNCI);
      await tx.done;
      return lain ?? baru;
    })();
    kunci.catch(() => {
      kunci = null;
    });
    return kunci;
  };
  return {
    async simpan(nama, rahasia) {
      const k = await ambilKunci();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(rahasia));
      await (await db()).put(TOKO_SANDI, { iv, data } satisfies Sandi, nama);
    },
    async baca(nama) {
      const s = (await (await db()).get(TOKO_SANDI, nama)) as Sandi | undefined;
      if (!s) return null;
      try {
        const k = await ambilKunci();
        const teks = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: s.iv }, k, s.data);
        return new TextDecoder().decode(teks);
      } catch {
        // A ciphertext that does not open with this key (the key was lost) is no token.
        return null;
      }
    },
    async hapus(nama) {
      await (await db()).delete(TOKO_SANDI, nama);
    },
  };
}

/** The memory twin for tests; `gagal` makes every call fail as a broken storage would. */
export function buatRahasiaMemori(): PenyimpanRahasia & { isi: Map<string, string>; gagal: boolean } {
  const s = {
    isi: new Map<string, string>(),
    gagal: false,
    async simpan(nama: string, rahasia: string) {
      if (s.gagal) throw new Error('penyimpanan rahasia rusak');
      s.isi.set(nama, rahasia);
    },
    async baca(nama: string) {
      if (s.gagal) throw new Error('penyimpanan rahasia rusak');
      return s.isi.get(nama) ?? null;
    },
    async hapus(nama: string) {
      if (s.gagal) throw new Error('penyimpanan rahasia rusak');
      s.isi.delete(nama);
    },
  };
  return s;
}

let aktif: PenyimpanRahasia | null = null;

/** The storage the app uses; tests swap in the memory twin with `pakaiRahasia`. */
export function rahasia(): PenyimpanRahasia {
  aktif ??= buatRahasiaWeb();
  return aktif;
}

export function pakaiRahasia(p: PenyimpanRahasia): void {
  aktif = p;
}
