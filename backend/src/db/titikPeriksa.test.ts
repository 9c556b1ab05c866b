import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, expect, it } from 'vitest';
import { bukaDb } from './index.js';

const folder: string[] = [];
afterEach(() => {
  for (const f of folder.splice(0)) rmSync(f, { recursive: true, force: true });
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
