import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

// WAL checkpoints off the request thread. SQLite copies the write-ahead log back into the
// database file every 1 000 pages by default, on the connection whose commit crossed the mark:
// that commit then waits for the copy and its flushes, and so does every request behind it.
// Here the server's connection never checkpoints (wal_autocheckpoint=0); a worker thread with a
// connection of its own runs a PASSIVE checkpoint every `JEDA_PERIKSA_MS`, which copies what no
// reader still needs and never blocks a writer. The log then stays small without the requests
// paying for it.

export const JEDA_PERIKSA_MS = 500;

const KODE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.modul);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 1000');
db.pragma('synchronous = FULL');
let henti = false;
const periksa = () => {
  if (henti) return;
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
  setTimeout(periksa, workerData.jeda);
};
setTimeout(periksa, workerData.jeda);
parentPort.on('message', () => {
  henti = true;
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
  db.close();
  parentPort.close();
});
`;

/**
 * Starts the checkpoint worker for the database file; the function returned stops it (after one
 * last checkpoint, on its own connection, while the server's closes).
 */
export function mulaiTitikPeriksa(file: string, jeda = JEDA_PERIKSA_MS): () => void {
  const modul = createRequire(import.meta.url).resolve('better-sqlite3');
  const w = new Worker(KODE, { eval: true, workerData: { file, modul, jeda } });
  // The checkpoint is a convenience: when the worker cannot run, the log simply grows until the
  // next start, whose first connection checkpoints it.
  w.on('error', () => {});
  w.unref();
  return () => {
    w.postMessage('henti');
    setTimeout(() => void w.terminate(), 2000).unref();
  };
}
