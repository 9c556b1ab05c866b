import { open } from 'node:fs/promises';

// Flushes of SQLite's write-ahead log to disk, off the request thread.
//
// With synchronous=FULL, SQLite calls fsync inside COMMIT, and the whole event loop waits on the
// disk for it: on a shared disk that is a fifth of the server's time, and a slow flush holds up
// every request behind it. Instead the connection runs with synchronous=NORMAL (in WAL mode a
// commit then only writes the log into the page cache; a crash or power cut can lose the newest
// commits but never corrupts the file) and the commit's answer waits for an fdatasync of the log
// file, run on libuv's thread pool. A write is still answered only once it is on disk.
//
// One flush at a time: a commit that comes while a flush runs waits for the next flush, which
// starts when the running one ends and covers every commit made before it started.

export type Selaraskan = () => Promise<void>;

export interface Penyelaras {
  /** Resolves once a flush that started after this call has ended; rejects when that flush failed. */
  minta(): Promise<void>;
  /** Resolves once no flush is running (at once when none is). */
  diam(): Promise<void>;
  /** How many flushes ran. */
  readonly jumlah: number;
  /** Waits for the flushes under way. */
  selesai(): Promise<void>;
}

/** Runs `selaraskan` one at a time for the commits that ask for it. */
export function buatPenyelaras(selaraskan: Selaraskan): Penyelaras {
  let jalan: Promise<void> | null = null;
  let berikut: Promise<void> | null = null;
  let jumlah = 0;
  const mulai = (): Promise<void> => {
    const p = (async () => {
      jumlah++;
      await selaraskan();
    })();
    jalan = p;
    const lepas = () => {
      if (jalan === p) jalan = null;
    };
    p.then(lepas, lepas);
    return p;
  };
  return {
    minta() {
      if (!jalan) return mulai();
      // The running flush may have started before this commit: wait for the one after it.
      if (!berikut) {
        const sebelum = jalan;
        const b = sebelum
          .then(
            () => undefined,
            () => undefined,
          )
          .then(() => {
            berikut = null;
            return mulai();
          });
        berikut = b;
      }
      return berikut;
    },
    async diam() {
      while (jalan || berikut) await Promise.allSettled([jalan, berikut]);
    },
    get jumlah() {
      return jumlah;
    },
    async selesai() {
      while (jalan || berikut) await Promise.allSettled([jalan, berikut]);
    },
  };
}

/**
 * The flush of a database file's write-ahead log: fdatasync of "{file}-wal", opened at the first
 * flush (SQLite makes the file) and kept open; the file stays the same while the server's
 * connection is open, since SQLite removes it only when the last connection closes.
 */
export function selaraskanLog(file: string): { selaraskan: Selaraskan; tutup: () => Promise<void> } {
  let berkas: ReturnType<typeof open> | null = null;
  return {
    async selaraskan() {
      if (!berkas) {
        const b = open(`${file}-wal`, 'r+');
        berkas = b;
        // A file that could not be opened is tried again at the next flush.
        b.catch(() => {
          if (berkas === b) berkas = null;
        });
      }
      await (await berkas).datasync();
    },
    async tutup() {
      const b = berkas;
      berkas = null;
      if (b) await (await b.catch(() => null))?.close();
    },
  };
}
