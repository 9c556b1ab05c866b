import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

// WAL checkpoints off the request thread. SQLite copies the write-ahead log back into the
// database file every 1 000 pages by default, on the connection whose commit crossed the mark:
// that commit then waits for the copy and its flushes, and so does every request behind it.
// Here the server's connection never checkpoints (wal_autocheckpoint=0); a worker thread with a
// connection of its own runs a PASSIVE checkpoint every `JEDA_PERIKSA_MS`, which copies what no
// reader still needs and never blocks a writer.
//
// Under steady writes a passive checkpoint never catches up: by the time it has copied the log,
// new commits have been appended, and the log starts over from its beginning only when a write
// transaction begins after every frame was copied. So the log would grow without end. When it
// has passed a size, the server asks for a complete checkpoint (`tuntaskan`) and opens no new
// batch of writes until the worker has done it (kelompok.ts): the next batch then writes from
// the start of the log again, and its commit cuts the file back to `journal_size_limit`.

export const JEDA_PERIKSA_MS = 500;

/** The longest the server holds its writes for a complete checkpoint; then it writes on. */
export const BATAS_TAHAN_MS = 250;

const KODE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.modul);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 1000');
db.pragma('synchronous = FULL');
db.pragma('journal_size_limit = ' + workerData.batasLog);
let henti = false;
const periksa = () => {
  try {
    const [h] = db.pragma('wal_checkpoint(PASSIVE)');
    return h.busy === 0 && h.checkpointed === h.log;
  } catch {
    return false;
  }
};
const berkala = () => {
  if (henti) return;
  periksa();
  setTimeout(berkala, workerData.jeda);
};
setTimeout(berkala, workerData.jeda);
parentPort.on('message', (m) => {
  if (m === 'henti') {
    henti = true;
    periksa();
    db.close();
    parentPort.close();
    return;
  }
  // A complete checkpoint, asked for while the server writes nothing: every frame is copied.
  parentPort.postMessage({ id: m.id, tuntas: !henti && periksa() });
});
`;

export interface TitikPeriksa {
  /**
   * Copies the whole log into the database file on the worker; resolves with whether every
   * frame was copied, or false after `BATAS_TAHAN_MS` (a worker that is stuck or gone). Meant for
   * a moment when the server writes nothing. One at a time: a call while one runs shares it.
   */
  tuntaskan(): Promise<boolean>;
  /** Stops the worker, after one last checkpoint on its own connection. */
  henti(): void;
}

/** Starts the checkpoint worker for the database file. */
export function mulaiTitikPeriksa(file: string, opsi: { jeda?: number; batasLog: number }): TitikPeriksa {
  const modul = createRequire(import.meta.url).resolve('better-sqlite3');
  const w = new Worker(KODE, {
    eval: true,
    workerData: { file, modul, jeda: opsi.jeda ?? JEDA_PERIKSA_MS, batasLog: opsi.batasLog },
  });
  let hidup = true;
  let nomor = 0;
  let jalan: { id: number; beres: (tuntas: boolean) => void; p: Promise<boolean> } | null = null;
  const akhiri = (tuntas: boolean) => {
    const j = jalan;
    jalan = null;
    j?.beres(tuntas);
  };
  w.on('message', (m: { id: number; tuntas: boolean }) => {
    if (jalan?.id === m.id) akhiri(m.tuntas);
  });
  // The checkpoint is a convenience: when the worker cannot run, the log simply grows until the
  // next start, whose first connection checkpoints it.
  w.on('error', () => {
    hidup = false;
    akhiri(false);
  });
  w.on('exit', () => {
    hidup = false;
    akhiri(false);
  });
  w.unref();
  return {
    tuntaskan() {
      if (!hidup) return Promise.resolve(false);
      if (jalan) return jalan.p;
      const id = ++nomor;
      let beres: (tuntas: boolean) => void = () => {};
      const p = new Promise<boolean>((ok) => {
        beres = ok;
      });
      jalan = { id, beres, p };
      // Not unref'd: writes are held until this ends, so the process must not end before it
      // (an admin tool with nothing else to wait for would stop halfway, its work undone).
      const t = setTimeout(() => {
        if (jalan?.id === id) akhiri(false);
      }, BATAS_TAHAN_MS);
      void p.then(() => clearTimeout(t));
      w.postMessage({ id });
      return p;
    },
    henti() {
      hidup = false;
      akhiri(false);
      w.postMessage('henti');
      setTimeout(() => void w.terminate(), 2000).unref();
    },
  };
}
