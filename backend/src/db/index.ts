import { mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, type SqliteDatabase, sql } from 'kysely';
import pg from 'pg';
import { type SetelahCommit, SqliteKelompokDialect } from './kelompok.js';
import { migrasi } from './migrasi.js';
import { buatPenyelaras, type Penyelaras, type Selaraskan, selaraskanLog } from './selaras.js';
import type { Basis } from './tabel.js';
import { mulaiTitikPeriksa } from './titikPeriksa.js';

export type Db = Kysely<Basis>;
export type JenisDb = 'sqlite' | 'postgres';

export interface BukaDb {
  db: Db;
  jenis: JenisDb;
  /** SQLite: how many batches of writes were committed so far (each one flush of the disk). */
  jumlahCommit?: () => number;
}

export interface OpsiDb {
  databaseUrl?: string;
  sqliteFile?: string;
  /** Where a lost database connection is reported (the server's log); the console by default. */
  lapor?: (pesan: string, err: unknown) => void;
  /** SQLite file: the flush of its log instead of the fdatasync of "{file}-wal" (tests). */
  selaraskan?: Selaraskan;
  /** SQLite file: the size of the write-ahead log past which it is started over (`BATAS_LOG`). */
  batasLog?: number;
}

/**
 * The size of a SQLite write-ahead log, in bytes, past which the next batch of writes waits for a
 * complete checkpoint and then starts the log over; the file is cut back to this size too. Every
 * flush writes into this much of the file, mostly still in the page cache.
 */
export const BATAS_LOG = 4 * 1024 * 1024;

const laporKonsol = (pesan: string, err: unknown) =>
  console.error(`${pesan}: ${err instanceof Error ? err.message : String(err)}`);

/** How long a request waits for a new PostgreSQL connection before it is answered 503. */
const WAKTU_SAMBUNG_MS = 5000;

/**
 * Opens the database: PostgreSQL when a connection address is given, else the SQLite file.
 *
 * PostgreSQL may end a connection at any time (a restart, an idle-session time-out, an
 * operator). The pool then drops it, and the next query opens a new one; while the server
 * cannot be reached, queries fail and the requests are answered 503 (`basisTakTerjangkau`).
 */
export function bukaDb(opsi: OpsiDb): BukaDb {
  if (opsi.databaseUrl) {
    const lapor = opsi.lapor ?? laporKonsol;
    const pool = new pg.Pool({
      connectionString: opsi.databaseUrl,
      max: 10,
      connectionTimeoutMillis: WAKTU_SAMBUNG_MS,
      keepAlive: true,
    });
    // An idle connection that broke: without a listener its error would end the process.
    pool.on('error', (err) => lapor('Koneksi PostgreSQL terputus; disambung lagi saat diperlukan', err));
    // A connection in use that broke between two statements: its next statement fails with
    // the error, and the pool drops it when it comes back.
    pool.on('connect', (klien) => klien.on('error', () => {}));
    // pg returns BIGINT as text by default; our counters and times fit in a JS number.
    pg.types.setTypeParser(20, (v) => Number(v));
    const pendengar = dengarUbahKatalog(opsi.databaseUrl);
    const akhiriPool = pool.end.bind(pool);
    pool.end = () => {
      pendengar.tutup();
      return akhiriPool();
    };
    const db = new Kysely<Basis>({ dialect: new PostgresDialect({ pool }) });
    tandaUbahLuar.set(db, pendengar.tanda);
    return { db, jenis: 'postgres' };
  }
  const file = opsi.sqliteFile ?? ':memory:';
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // A write answered 200 must survive a power cut, not only a crash of the process: every
  // commit waits for the disk. Group commit (kelompok.ts) keeps that to one flush per batch, and
  // a file database flushes its log off the request thread (selaras.ts) instead of inside
  // COMMIT, so the commit itself needs no flush: synchronous=NORMAL.
  sqlite.pragma(file === ':memory:' ? 'synchronous = FULL' : 'synchronous = NORMAL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
  // A file database checkpoints its log on a worker thread (titikPeriksa.ts), not in a request.
  let sebelumTutup: (() => void) | null = null;
  let selaras: Penyelaras | null = null;
  let setelahCommit: SetelahCommit | null = null;
  if (file !== ':memory:') {
    const batasLog = opsi.batasLog ?? BATAS_LOG;
    sqlite.pragma('wal_autocheckpoint = 0');
    sqlite.pragma(`journal_size_limit = ${batasLog}`);
    const periksa = mulaiTitikPeriksa(file, { batasLog });
    setelahCommit = jagaUkuranLog(`${file}-wal`, batasLog, periksa.tuntaskan);
    const log = selaraskanLog(file);
    selaras = buatPenyelaras(opsi.selaraskan ?? log.selaraskan);
    sebelumTutup = () => {
      void log.tutup();
      periksa.henti();
    };
  }
  // With the flush off the request thread a file database needs no timer for its batches: a
  // batch commits at the end of the event loop's turn, or once the running flush has ended, so
  // the batches grow with the disk's flush time by themselves.
  const dialect = new SqliteKelompokDialect(
    { database: denganCache(sqlite, sebelumTutup) },
    sqlite,
    selaras ? 0 : undefined,
    selaras,
    setelahCommit,
  );
  const db = new Kysely<Basis>({ dialect });
  if (dialect.driver) driverKelompok.set(db, dialect.driver);
  const versiData = sqlite.prepare('pragma data_version').pluck();
  tandaUbahLuar.set(db, () => versiData.get() as number);
  return { db, jenis: 'sqlite', jumlahCommit: () => dialect.driver?.jumlahCommit ?? 0 };
}

/** After a checkpoint that could not copy the whole log, how long until the next try. */
const JEDA_COBA_LAGI_MS = 1000;

/**
 * After each commit, looks at the size of the log file: once it has passed `batas`, the next batch
 * waits for a complete checkpoint (`tuntaskan`). The batch after it starts the log over and cuts
 * the file back to `batas` (journal_size_limit). When the checkpoint could not copy everything (a
 * reader of another process still needs the log) it is tried again only a second later, so such a
 * reader does not hold every batch.
 */
function jagaUkuranLog(wal: string, batas: number, tuntaskan: () => Promise<boolean>): SetelahCommit {
  let cobaLagi = 0;
  return () => {
    if (performance.now() < cobaLagi) return null;
    const ukuran = statSync(wal, { throwIfNoEntry: false })?.size ?? 0;
    if (ukuran <= batas) return null;
    return tuntaskan().then((tuntas) => {
      if (!tuntas) cobaLagi = performance.now() + JEDA_COBA_LAGI_MS;
    });
  };
}

const tandaUbahLuar = new WeakMap<Db, () => number>();

/**
 * On a database opened by `bukaDb`: a function giving a number that changes whenever another
 * process (the admin tool, another server process) may have changed the catalogue since the last
 * call; what this process itself changes it must account for on its own. SQLite: the
 * connection's `data_version`, which any commit of another connection changes, read with no
 * query queued. PostgreSQL: a count of the notifications on `SALURAN_KATALOG`, or NaN (never
 * equal to itself) while not listening. Null for a transaction's handle.
 */
export function penandaUbahLuar(db: Db): (() => number) | null {
  return tandaUbahLuar.get(db) ?? null;
}

/** The PostgreSQL notification channel a change of the catalogue is announced on, at its commit. */
export const SALURAN_KATALOG = 'palaruk_katalog';

/**
 * A connection of its own that listens on `SALURAN_KATALOG`. While it is not listening (not yet,
 * or it broke), `tanda` gives NaN, so nothing is trusted from memory, and it connects again.
 */
function dengarUbahKatalog(url: string): { tanda: () => number; tutup: () => void } {
  let versi = 0;
  let klien: pg.Client | null = null;
  let menyambung = false;
  let tutup = false;
  const sambung = () => {
    if (menyambung || tutup) return;
    menyambung = true;
    const k = new pg.Client({
      connectionString: url,
      keepAlive: true,
      connectionTimeoutMillis: WAKTU_SAMBUNG_MS,
    });
    k.on('notification', () => {
      versi++;
    });
    // Reported by the pool's own connections; here a broken connection only means listening again.
    k.on('error', () => {});
    k.on('end', () => {
      if (klien === k) klien = null;
      versi++;
    });
    k.connect()
      .then(() => k.query(`listen ${SALURAN_KATALOG}`))
      .then(() => {
        if (tutup) return void k.end().catch(() => {});
        klien = k;
        versi++;
      })
      .catch(() => void k.end().catch(() => {}))
      .finally(() => {
        menyambung = false;
      });
  };
  sambung();
  return {
    tanda() {
      if (klien) return versi;
      sambung();
      return Number.NaN;
    },
    tutup() {
      tutup = true;
      void klien?.end().catch(() => {});
      klien = null;
    },
  };
}

const driverKelompok = new WeakMap<Db, NonNullable<SqliteKelompokDialect['driver']>>();

/**
 * On a SQLite database opened by `bukaDb`: a way to run work as a write of the open batch of
 * writes, resolving when the work is done rather than when the batch is committed and on disk
 * (kelompok.ts). Null elsewhere.
 */
export function kerjaDalamKelompok(db: Db): (<T>(kerja: (db: Db) => Promise<T>) => Promise<T>) | null {
  const driver = driverKelompok.get(db);
  if (!driver) return null;
  return (kerja) => driver.dalamKelompok((d) => kerja(d as Db));
}

/**
 * What makes an acknowledged write less than durable on this database, for the operator: on
 * PostgreSQL, `fsync` or `synchronous_commit` turned off (both are on by default). SQLite is
 * opened here so that every answered write is flushed (group commit and the log's flush).
 */
export async function periksaKetahanan(db: Db, jenis: JenisDb): Promise<string[]> {
  if (jenis !== 'postgres') return [];
  const baris = await sql<{ name: string; setting: string }>`
    select name, setting from pg_settings where name in ('fsync', 'synchronous_commit')
  `.execute(db);
  return baris.rows
    .filter((r) => r.setting === 'off')
    .map(
      (r) =>
        `PostgreSQL ${r.name}=off: data yang sudah dijawab tersimpan bisa hilang saat listrik padam. Nyalakan lagi (${r.name}=on).`,
    );
}

/** How many prepared statements the SQLite connection keeps for reuse. */
const UKURAN_CACHE = 300;

/**
 * Kysely prepares every query anew; preparing costs about as much as running a small
 * write. The same SQL text (its values are parameters) reuses its prepared statement.
 * The cache forgets the least recently used text, since inserts of n rows each have
 * their own text.
 */
function denganCache(sqlite: SQLite.Database, sebelumTutup: (() => void) | null): SqliteDatabase {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => {
      sebelumTutup?.();
      sqlite.close();
    },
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

/** PostgreSQL error classes of a database that is away: connection exceptions, shutdown, too many connections. */
const KODE_PERGI = /^(08|57P0[1-3]$|53300$)/;
/** Socket errors of a server that cannot be reached. */
const SOKET_PERGI = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
/** What pg says of a connection that broke or could not be made in time. */
const PESAN_PERGI = /Connection terminated|timeout exceeded when trying to connect|is not queryable/;

/**
 * Whether an error means the database cannot be reached for now (answered 503, and the client
 * tries again later), as opposed to a fault of the query. SQLite's lock that stayed taken past
 * the busy time-out counts too.
 */
export function basisTakTerjangkau(err: unknown): boolean {
  for (let e = err, i = 0; e && typeof e === 'object' && i < 3; e = (e as { cause?: unknown }).cause, i++) {
    const { code, syscall, message } = e as { code?: unknown; syscall?: unknown; message?: unknown };
    if (typeof code === 'string') {
      if (KODE_PERGI.test(code) || SOKET_PERGI.has(code) || code === 'SQLITE_BUSY') return true;
      // A socket file that is missing while PostgreSQL restarts.
      if (code === 'ENOENT' && syscall === 'connect') return true;
    }
    if (typeof message === 'string' && PESAN_PERGI.test(message)) return true;
  }
  return false;
}
