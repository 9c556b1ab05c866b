import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { buatServer, type OpsiServer } from '../app.js';
import { bukaDb, type Db, type JenisDb, migrasikan } from '../db/index.js';
import { muatPengaturan, type Pengaturan } from '../settings.js';

export const KUNCI_UJI = 'kunci uji palaruk yang cukup panjang sekali';

/** The databases server tests run on: SQLite always, PostgreSQL when DATABASE_URL is set. */
export const DB_UJI: JenisDb[] = process.env.DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

export interface DbUji {
  db: Db;
  /** The connection address of the PostgreSQL test database; empty on SQLite. */
  url: string;
  tutup(): Promise<void>;
}

/** The same connection address with another database name. */
export function alamatDb(url: string, nama: string): string {
  // Not `new URL`: a socket address such as postgresql://root@/db?host=/var/run/postgresql has
  // no host part, which the URL parser refuses.
  return url.replace(/^([a-z]+:\/\/[^/]*\/)([^?]*)/, `$1${nama}`);
}

/**
 * A fresh, migrated database for one test file: an in-memory SQLite database, or a database of
 * its own on the PostgreSQL server of DATABASE_URL (dropped again by `tutup`). A database per
 * file, not a schema: dropping a schema while another file's migrator scans the catalogue of
 * the same database makes that scan fail.
 */
export async function bukaDbUji(jenis: JenisDb): Promise<DbUji> {
  if (jenis === 'sqlite') {
    const { db } = bukaDb({});
    await migrasikan(db);
    return { db, url: '', tutup: () => db.destroy() };
  }
  const url = process.env.DATABASE_URL!;
  const nama = `palaruk_uji_${randomBytes(6).toString('hex')}`;
  const perintah = async (sql: string) => {
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    try {
      await c.query(sql);
    } finally {
      await c.end();
    }
  };
  await perintah(`create database ${nama}`);
  const { db } = bukaDb({ databaseUrl: alamatDb(url, nama) });
  await migrasikan(db);
  return {
    db,
    url: alamatDb(url, nama),
    async tutup() {
      await db.destroy();
      await perintah(`drop database if exists ${nama} with (force)`);
    },
  };
}

export function pengaturanUji(lain: Partial<Pengaturan> = {}): Pengaturan {
  return { ...muatPengaturan({}), appKey: KUNCI_UJI, webDir: '', databaseUrl: '', ...lain };
}

/** A server over a fresh database, for `inject` tests. */
export async function serverUji(jenis: JenisDb, lain: Partial<Pengaturan> = {}, opsi: OpsiServer = {}) {
  const basis = await bukaDbUji(jenis);
  const app = await buatServer({ db: basis.db, pengaturan: pengaturanUji(lain) }, opsi);
  return {
    app,
    db: basis.db,
    async tutup() {
      await app.close();
      await basis.tutup();
    },
  };
}
