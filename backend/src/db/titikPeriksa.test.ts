import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, expect, it } from 'vitest';
import { bukaDb } from './index.js';

const folder: string[] = [];
afterEach(() => {
  // The checkpoint worker may still be closing its connection: removal tries again.
  for (const f of folder.splice(0))
    rmSync(f, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
});

it('copies the write-ahead log into the database file on the worker, not in the writing request', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'palaruk-periksa-'));
  folder.push(dir);
  const file = join(dir, 'uji.db');
  const { db } = bukaDb({ sqliteFile: file });
  try {
    await sql`create table isi (id integer primary key, teks text not null)`.execute(db);
    await db.transaction().execute(async (trx) => {
      for (let i = 0; i < 2000; i++)
        await sql`insert into isi (teks) values (${'x'.repeat(1000)})`.execute(trx);
    });
    // The commit left 2 MB in the log; the request did not copy it into the file.
    expect(statSync(file).size).toBeLessThan(100_000);
    const batas = Date.now() + 5000;
    while (statSync(file).size < 2_000_000 && Date.now() < batas)
      await new Promise((r) => setTimeout(r, 100));
    expect(statSync(file).size).toBeGreaterThan(2_000_000);
  } finally {
    await db.destroy();
  }
});

it('keeps the log under its bound while writes go on without a pause, and loses none of them', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'palaruk-periksa-'));
  folder.push(dir);
  const file = join(dir, 'uji.db');
  const batas = 256 * 1024;
  const { db } = bukaDb({ sqliteFile: file, batasLog: batas });
  const ukuranLog = () => statSync(`${file}-wal`, { throwIfNoEntry: false })?.size ?? 0;
  let terbesar = 0;
  try {
    await sql`create table isi (id integer primary key, teks text not null)`.execute(db);
    // Eight writers back to back: 1 600 answered writes of 4 KB each, some 7 MB of log unbounded,
    // in batches that never leave the log idle for the worker to catch up.
    const penulis = Array.from({ length: 8 }, async (_, p) => {
      for (let i = 0; i < 200; i++) {
        await sql`insert into isi (id, teks) values (${p * 1000 + i}, ${`${p}`.repeat(4000)})`.execute(db);
        terbesar = Math.max(terbesar, ukuranLog());
      }
    });
    await Promise.all(penulis);
    // A few batches' frames past the bound at most, never the whole history of writes.
    expect(terbesar).toBeGreaterThan(batas / 2);
    expect(terbesar).toBeLessThan(batas + 200 * 1024);
    const { rows } = await sql<{ n: number }>`select count(*) as n from isi`.execute(db);
    expect(rows[0]?.n).toBe(1600);
  } finally {
    await db.destroy();
  }
  // Every answered write is in the file that another process opens afterwards.
  const lain = new SQLite(file, { readonly: true });
  try {
    expect(lain.prepare('select count(*) as n, sum(length(teks)) as p from isi').get()).toEqual({
      n: 1600,
      p: 1600 * 4000,
    });
  } finally {
    lain.close();
  }
});

it('keeps a process with nothing else to do alive while its writes wait for the checkpoint', () => {
  // As the admin tool: two writes in a row, the first leaving the log past its bound, so the
  // second waits for the worker's complete checkpoint; the process must not end before it.
  const dir = mkdtempSync(join(tmpdir(), 'palaruk-periksa-'));
  folder.push(dir);
  const skrip = join(dir, 'alat.mts');
  const modul = join(dirname(fileURLToPath(import.meta.url)), 'index.ts');
  const kysely = createRequire(import.meta.url).resolve('kysely');
  writeFileSync(
    skrip,
    `const { sql } = await import(${JSON.stringify(pathToFileURL(kysely).href)});
const { bukaDb } = await import(${JSON.stringify(pathToFileURL(modul).href)});
const { db } = bukaDb({ sqliteFile: ${JSON.stringify(join(dir, 'uji.db'))}, batasLog: 64 * 1024 });
await sql\`create table isi (id integer primary key, teks text not null)\`.execute(db);
await db.transaction().execute(async (trx) => {
  for (let i = 0; i < 100; i++) await sql\`insert into isi (teks) values (\${'x'.repeat(4000)})\`.execute(trx);
});
await sql\`insert into isi (teks) values ('kedua')\`.execute(db);
console.log('selesai');
await db.destroy();
`,
  );
  const r = spawnSync(process.execPath, ['--import', 'tsx', skrip], {
    cwd: dirname(modul),
    encoding: 'utf8',
    timeout: 20_000,
  });
  expect({ kode: r.status, keluar: r.stdout.trim(), galat: r.status === 0 ? '' : r.stderr }).toEqual({
    kode: 0,
    keluar: 'selesai',
    galat: '',
  });
});
