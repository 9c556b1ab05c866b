import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buatServer } from '../app.js';
import { bukaDbUji, KUNCI_UJI, pengaturanUji } from '../uji/basis.js';
import { type BukaDb, bukaDb, migrasikan, periksaKetahanan } from './index.js';
import { SqliteKelompokDialect } from './kelompok.js';

// A write answered 200 is on disk: the phone marks it sent and never sends it again. SQLite
// waits for the disk at every commit and lets writes that arrive together share one commit;
// PostgreSQL waits for the disk by its own defaults.

const HP = 'hp-awet00000000000000000001';
const laporan = (id: string) => ({
  perangkat: HP,
  laporan: [{ id, gunungId: 'penanggungan', titikId: 'pos2', alasan: 'papan', catatan: '', jam: 1 }],
});

describe('SQLite writes', () => {
  let folder: string;
  let file: string;
  let buka: BukaDb;
  let s: Awaited<ReturnType<typeof buatServer>>;
  /** A second connection to the same file, as another process (the admin tool) has. */
  let lain: SQLite.Database;
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'palaruk-awet-'));
    file = join(folder, 'palaruk.sqlite');
    buka = bukaDb({ sqliteFile: file });
    await migrasikan(buka.db);
    await sql`create table induk (id text primary key)`.execute(buka.db);
    await sql`create table anak (id text primary key, induk text references induk (id) deferrable initially deferred)`.execute(
      buka.db,
    );
    s = await buatServer(
      { db: buka.db, pengaturan: pengaturanUji({ batasTulisPerMenit: 100_000 }) },
      {
        ruteTambahan: async (api) => {
          // A write that fails only at its commit: a deferred reference to nothing.
          api.post('/api/yatim', async () => {
            await sql`insert into anak (id, induk) values ('a1', 'tidak-ada')`.execute(buka.db);
            return { ok: true };
          });
          // A request whose own transaction fails halfway.
          api.post('/api/setengah', async () => {
            await buka.db.transaction().execute(async (trx) => {
              await trx
                .insertInto('laporan')
                .values({
                  perangkat: HP,
                  id: 'setengah',
                  gunung_id: 'g',
                  titik_id: 't',
                  alasan: 'papan',
                  catatan: '',
                  jam: 1,
                  diterima: 1,
                })
                .execute();
              throw new Error('gagal di tengah');
            });
          });
        },
      },
    );
    lain = new SQLite(file, { readonly: true });
  });
  afterAll(async () => {
    lain?.close();
    await s?.close();
    await buka?.db.destroy();
    rmSync(folder, { recursive: true, force: true });
  });

  const kirim = (url: string, payload: object = {}) =>
    s.inject({ method: 'POST', url, headers: { 'x-app-key': KUNCI_UJI }, payload });
  const ada = (id: string) =>
    lain.prepare('select count(*) as n from laporan where id = ?').get(id) as { n: number };

  it('flushes the log itself, off the request thread, in WAL mode', async () => {
    // COMMIT only writes the log (synchronous=NORMAL); the answer waits for the flush below.
    const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(buka.db);
    expect(rows).toEqual([{ synchronous: 1 }]);
    expect(lain.pragma('journal_mode', { simple: true })).toBe('wal');
  });

  it('answers each of many concurrent writes only after its commit, and shares the commits', async () => {
    const sebelum = buka.jumlahCommit!();
    const ids = Array.from({ length: 40 }, (_, i) => `lxawet${i}`);
    const dilihat = await Promise.all(
      ids.map(async (id) => {
        const r = await kirim('/api/laporan', laporan(id));
        // At the moment of the answer another connection already sees the row: it is committed.
        return [r.statusCode, ada(id).n];
      }),
    );
    expect(dilihat).toEqual(ids.map(() => [200, 1]));
    const commit = buka.jumlahCommit!() - sebelum;
    expect(commit).toBeGreaterThan(0);
    expect(commit).toBeLessThan(ids.length / 4);
  });

  it('fails every request of a batch whose commit fails, and keeps none of them', async () => {
    const [yatim, ...lainnya] = await Promise.all([
      kirim('/api/yatim'),
      ...['lxgagal1', 'lxgagal2', 'lxgagal3'].map((id) => kirim('/api/laporan', laporan(id))),
    ]);
    for (const r of [yatim, ...lainnya]) {
      expect(r.statusCode).toBe(500);
      expect(r.json().ok).toBe(false);
    }
    for (const id of ['lxgagal1', 'lxgagal2', 'lxgagal3']) expect(ada(id).n).toBe(0);
    // The next batch is a new one.
    expect((await kirim('/api/laporan', laporan('lxgagal1'))).statusCode).toBe(200);
    expect(ada('lxgagal1').n).toBe(1);
  });

  it('rolls back a request whose own transaction fails, and only that one', async () => {
    const [setengah, baik] = await Promise.all([
      kirim('/api/setengah'),
      kirim('/api/laporan', laporan('lxbaik1')),
    ]);
    expect(setengah.statusCode).toBe(500);
    expect(baik.statusCode).toBe(200);
    expect(ada('setengah').n).toBe(0);
    expect(ada('lxbaik1').n).toBe(1);
  });

  it('answers a write only after the flush of the log that followed its commit, and an error when that flush fails', async () => {
    const folder2 = mkdtempSync(join(tmpdir(), 'palaruk-awet-'));
    const file2 = join(folder2, 'palaruk.sqlite');
    const tertahan: { ok: () => void; gagal: (e: Error) => void; terlihat: number }[] = [];
    const b = bukaDb({
      sqliteFile: file2,
      selaraskan: () =>
        new Promise<void>((ok, gagal) => {
          // What another connection sees when the flush starts: the commit came first.
          const baca = new SQLite(file2, { readonly: true });
          const { n } = baca.prepare("select count(*) as n from laporan where id like 'lxflush%'").get() as {
            n: number;
          };
          baca.close();
          tertahan.push({ ok, gagal, terlihat: n });
        }),
    });
    // Migrations flush as well; let them through.
    const lepas = setInterval(() => {
      for (const t of tertahan.splice(0)) t.ok();
    }, 1);
    await migrasikan(b.db);
    clearInterval(lepas);
    const s2 = await buatServer({ db: b.db, pengaturan: pengaturanUji({ batasTulisPerMenit: 100_000 }) });
    try {
      const kirim2 = (id: string) =>
        s2.inject({
          method: 'POST',
          url: '/api/laporan',
          headers: { 'x-app-key': KUNCI_UJI },
          payload: laporan(id),
        });
      let dijawab = false;
      const r1 = kirim2('lxflush1').then((r) => {
        dijawab = true;
        return r;
      });
      while (tertahan.length === 0) await new Promise((ok) => setTimeout(ok, 1));
      await new Promise((ok) => setTimeout(ok, 20));
      expect(dijawab).toBe(false);
      expect(tertahan[0].terlihat).toBe(1);
      tertahan.shift()!.ok();
      expect((await r1).statusCode).toBe(200);

      // A flush that fails: the write is not known to be on disk, so it is not answered as saved.
      const r2 = kirim2('lxflush2');
      while (tertahan.length === 0) await new Promise((ok) => setTimeout(ok, 1));
      tertahan.shift()!.gagal(Object.assign(new Error('EIO: i/o error, fdatasync'), { code: 'EIO' }));
      const j2 = await r2;
      expect(j2.statusCode).toBe(500);
      expect(j2.json().ok).toBe(false);
      // The phone sends it again, and that one is answered once flushed.
      const r3 = kirim2('lxflush2');
      while (tertahan.length === 0) await new Promise((ok) => setTimeout(ok, 1));
      tertahan.shift()!.ok();
      expect((await r3).statusCode).toBe(200);
    } finally {
      const lepas2 = setInterval(() => {
        for (const t of tertahan.splice(0)) t.ok();
      }, 1);
      await s2.close();
      await b.db.destroy();
      clearInterval(lepas2);
      rmSync(folder2, { recursive: true, force: true });
    }
  });

  it('commits what is pending when the database is closed', async () => {
    const folder2 = mkdtempSync(join(tmpdir(), 'palaruk-awet-'));
    const file2 = join(folder2, 'palaruk.sqlite');
    try {
      const mentah = new SQLite(file2);
      mentah.pragma('journal_mode = WAL');
      mentah.exec('create table t (id integer)');
      // A batch that would wait a minute for its timer.
      const db = new Kysely<unknown>({
        dialect: new SqliteKelompokDialect({ database: mentah }, mentah, 60_000),
      });
      let selesai = false;
      const tulis = sql`insert into t values (1)`.execute(db).then(() => {
        selesai = true;
      });
      await new Promise((ok) => setTimeout(ok, 50));
      const baca = new SQLite(file2, { readonly: true });
      expect([selesai, baca.prepare('select count(*) as n from t').get()]).toEqual([false, { n: 0 }]);
      await db.destroy();
      await tulis;
      expect(baca.prepare('select count(*) as n from t').get()).toEqual({ n: 1 });
      baca.close();
    } finally {
      rmSync(folder2, { recursive: true, force: true });
    }
  });
});

describe.skipIf(!process.env.DATABASE_URL)('PostgreSQL writes', () => {
  it('are acknowledged after the flush by default, and a setting that turns that off is reported', async () => {
    const basis = await bukaDbUji('postgres');
    try {
      expect(await periksaKetahanan(basis.db, 'postgres')).toEqual([]);
      const nama = /\/([^/?]+)(\?|$)/.exec(basis.url)![1];
      await sql.raw(`alter database ${nama} set synchronous_commit = off`).execute(basis.db);
      const b = bukaDb({ databaseUrl: basis.url });
      try {
        expect(await periksaKetahanan(b.db, 'postgres')).toEqual([
          expect.stringContaining('synchronous_commit=off'),
        ]);
      } finally {
        await b.db.destroy();
      }
    } finally {
      await basis.tutup();
    }
  });
});
