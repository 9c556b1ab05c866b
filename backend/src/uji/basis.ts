import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { buatServer } from '../app.js';
import { bukaDb, type Db, type JenisDb, migrasikan } from '../db/index.js';
import { muatPengaturan, type Pengaturan } from '../settings.js';

export const KUNCI_UJI = 'kunci uji palaruk yang cukup panjang sekali';

/** The databases server tests run on: SQLite always, PostgreSQL when DATABASE_URL is set. */
export const DB_UJI: JenisDb[] = process.env.DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

export interface DbUji {
  db: Db;
  tutup(): Promise<void>;
}

/**
 * A fresh, migrated database for one test file: an in-memory SQLite database, or a
 * schema of its own in the PostgreSQL test database (dropped again by `tutup`).
 */
export async function bukaDbUji(jenis: JenisDb): Promise<DbUji> {
  if (jenis === 'sqlite') {
    const { db } = bukaDb({});
    await migrasikan(db);
    return { db, tutup: () => db.destroy() };
  }
  const url = process.env.DATABASE_URL!;
  const skema = `uji_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create schema ${skema}`);
  await admin.end();
  const { db } = bukaDb({ databaseUrl: url, pgOptions: `-c search_path=${skema}` });
  await migrasikan(db, skema);
  return {
    db,
    async tutup() {
      await db.destroy();
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      await c.query(`drop schema ${skema} cascade`);
      await c.end();
    },
  };
}

export function pengaturanUji(lain: Partial<Pengaturan> = {}): Pengaturan {
  return { ...muatPengaturan({}), appKey: KUNCI_UJI, webDir: '', databaseUrl: '', ...lain };
}

/** A server over a fresh database, for `inject` tests. */
export async function serverUji(jenis: JenisDb, lain: Partial<Pengaturan> = {}) {
  const basis = await bukaDbUji(jenis);
  const app = await buatServer({ db: basis.db, pengaturan: pengaturanUji(lain) });
  return {
    app,
    db: basis.db,
    async tutup() {
      await app.close();
      await basis.tutup();
    },
  };
}
