import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, type SqliteDatabase, SqliteDialect } from 'kysely';
import pg from 'pg';
import { migrasi } from './migrasi.js';
import type { Basis } from './tabel.js';

export type Db = Kysely<Basis>;
export type JenisDb = 'sqlite' | 'postgres';

export interface BukaDb {
  db: Db;
  jenis: JenisDb;
}

/**
 * Opens the database: PostgreSQL when a connection address is given, else the SQLite file.
 */
export function bukaDb(opsi: { databaseUrl?: string; sqliteFile?: string }): BukaDb {
  if (opsi.databaseUrl) {
    const pool = new pg.Pool({ connectionString: opsi.databaseUrl, max: 10 });
    // pg returns BIGINT as text by default; our counters and times fit in a JS number.
    pg.types.setTypeParser(20, (v) => Number(v));
    return { db: new Kysely<Basis>({ dialect: new PostgresDialect({ pool }) }), jenis: 'postgres' };
  }
  const file = opsi.sqliteFile ?? ':memory:';
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
  return {
    db: new Kysely<Basis>({ dialect: new SqliteDialect({ database: denganCache(sqlite) }) }),
    jenis: 'sqlite',
  };
}

/** How many prepared statements the SQLite connection keeps for reuse. */
const UKURAN_CACHE = 300;

/**
 * Kysely prepares every query anew; preparing costs about as much as running a small
 * write. The same SQL text (its values are parameters) reuses its prepared statement.
 * The cache forgets the least recently used text, since inserts of n rows each have
 * their own text.
 */
function denganCache(sqlite: SQLite.Database): SqliteDatabase {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(teks: string) {
      let st = cache.get(teks);
      if (st) cache.delete(teks);
      else st = sqlite.prepare(teks);
      cache.set(teks, st);
      if (cache.size > UKURAN_CACHE) cache.delete(cache.keys().next().value!);
      return st;
    },
  };
}

/** Brings the schema up to the newest migration; throws when a migration fails. */
export async function migrasikan(db: Db): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrasi },
  });
  const { error, results } = await migrator.migrateToLatest();
  const gagal = results?.find((r) => r.status === 'Error');
  if (error || gagal) throw error ?? new Error(`migrasi ${gagal?.migrationName} gagal`);
}
