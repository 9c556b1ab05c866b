// The first reads of the key-value store, made by a tiny script of their own that the page loads
// beside the main script: the database opens and the keys the first screen needs come back
// while the main script is still arriving and being evaluated, instead of after it. The store
// (`kv.ts`) hands each of those values out once, to the first read of its key, and forgets them
// all at its first write, so that no read ever sees a value older than a write made before it.

/** The values read early, by key; a key whose read failed is not in it. Null: nothing was read. */
export type BacaanAwalKv = Map<string, string | null>;

/** The database and object store of the app's key-value store (`kv.ts`). */
export const NAMA_DB_AWAL = 'palaruk';
export const TOKO_AWAL = 'kv';

/**
 * A key read early only when it is needed: unless the value of `kecuali` begins with `awalan`
 * (a summary that stands in for it, for example). Its read is made in the same transaction, once
 * that value has come.
 */
export interface KunciBersyarat {
  kunci: string;
  kecuali: string;
  awalan: string;
}

/** Where the early script leaves its promise for the main script. */
const TEMPAT = '__palarukBacaAwal';

/**
 * Opens the database (creating its one object store, as the store does) and reads `kunci`, and
 * each of `bersyarat` that is needed, in one read-only transaction; the promise it leaves at
 * `tempat` settles with the values, or with
 * null when the database could not be opened or read (or after `batasMs`). A key whose read
 * throws is left out, so that its read is made again by the store. Self-contained: it is written
 * into the early script as its own source text, so it may use nothing from outside.
 */
function bacaSebelumAplikasi(
  namaDb: string,
  toko: string,
  kunci: string[],
  bersyarat: KunciBersyarat[],
  tempat: string,
  batasMs: number,
) {
  const g = globalThis as unknown as Record<string, unknown>;
  g[tempat] = new Promise((selesai) => {
    const t = setTimeout(() => selesai(null), batasMs);
    const akhiri = (v: Map<string, string | null> | null) => {
      clearTimeout(t);
      selesai(v);
    };
    try {
      const r = indexedDB.open(namaDb, 1);
      let baru = false;
      r.onupgradeneeded = (e) => {
        if (!r.result.objectStoreNames.contains(toko)) r.result.createObjectStore(toko);
        // A database made just now holds nothing: every key reads as absent, without waiting
        // for the open to finish and a read to come back (two more turns of the page's busy
        // start-up).
        if (e.oldVersion === 0) {
          baru = true;
          akhiri(new Map(kunci.concat(bersyarat.map((b) => b.kunci)).map((k) => [k, null])));
        }
      };
      r.onerror = () => akhiri(null);
      r.onsuccess = () => {
        const db = r.result;
        if (baru) {
          db.close();
          return;
        }
        const hasil = new Map<string, string | null>();
        try {
          const tx = db.transaction(toko, 'readonly');
          const s = tx.objectStore(toko);
          // The values are final once the last read has answered: the transaction's completion
          // comes a turn later, and on a busy start that turn can be long.
          let sisa = 0;
          const baca = (k: string) => {
            try {
              const q = s.get(k);
              sisa++;
              q.onsuccess = () => {
                const v = typeof q.result === 'string' ? q.result : null;
                hasil.set(k, v);
                // A read started here, before this one is counted off, keeps the count above 0.
                for (const b of bersyarat) if (b.kecuali === k && !v?.startsWith(b.awalan)) baca(b.kunci);
                if (--sisa === 0) akhiri(hasil);
              };
            } catch {
              // left out: the store reads this key itself
            }
          };
          for (const k of kunci) baca(k);
          tx.oncomplete = () => {
            db.close();
            akhiri(hasil);
          };
          tx.onabort = () => {
            db.close();
            akhiri(null);
          };
        } catch {
          db.close();
          akhiri(null);
        }
      };
    } catch {
      akhiri(null);
    }
  });
}

/**
 * The source of the early script that reads `kunci` from the database `namaDb`, and each of
 * `bersyarat` that is needed. A conditional key's condition key must be one of `kunci`.
 */
export function skripBacaAwal(
  namaDb: string,
  toko: string,
  kunci: readonly string[],
  bersyarat: readonly KunciBersyarat[] = [],
): string {
  const arg = [namaDb, toko, kunci, bersyarat, TEMPAT].map((a) => JSON.stringify(a)).join(',');
  return `(${bacaSebelumAplikasi.toString()})(${arg},5000);\n`;
}

/** The early reads of this page, when its early script ran; null otherwise (tests, development). */
export function bacaanAwalHalaman(): Promise<BacaanAwalKv | null> | null {
  const v = (globalThis as unknown as Record<string, unknown>)[TEMPAT];
  return v instanceof Promise ? (v as Promise<BacaanAwalKv | null>) : null;
}
