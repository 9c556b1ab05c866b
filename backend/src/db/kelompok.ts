import type SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  type QueryCompiler,
  type QueryResult,
  RawNode,
  SelectQueryNode,
  SqliteAdapter,
  SqliteDialect,
  type SqliteDialectConfig,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import type { Penyelaras } from './selaras.js';

// Group commit for SQLite. A write is answered only once it is on disk, but one flush per
// request would cost a third of the server's throughput. So writes that arrive within a few
// milliseconds share one transaction:
//
// - the first write opens it (BEGIN IMMEDIATE) and a timer commits it JEDA_KELOMPOK_MS later
//   (with a jeda of 0, at the end of the event loop's turn: the writes of one turn share it);
// - each request's own transaction runs inside it as a savepoint, so a request that fails rolls
//   back alone; a plain statement runs inside it as it is;
// - a request that wrote gives the connection back at once, and waits for the commit of its
//   batch before its answer goes out; a commit that fails fails every request of the batch;
// - with a flush of the log given (`selaras`, the file database: synchronous=NORMAL and an
//   fdatasync off the request thread, selaras.ts), the batch counts as committed only once a
//   flush that began after its COMMIT has ended, and a failed flush fails the batch too;
// - reads run as they come, inside the open batch or outside it;
// - `dalamKelompok` runs a piece of work as a write of the open batch (opening one if none is
//   open), on the connection it holds for the whole work, and resolves when the work is done,
//   without waiting for the batch's commit: for work whose result need not be on disk before
//   anyone sees it, since it is worked out again from what is (the fold of learned
//   coordinates, repo/koordinat.ts);
// - `setelahCommit`, called after each commit, may hold the next batch: until the promise it
//   gives has settled no new batch opens and writes wait (a complete checkpoint of the log on
//   the worker thread, so that the next batch starts the log over: titikPeriksa.ts).
//
// SQLite has one connection (Kysely's driver hands it out under a lock), so the commit takes
// the same lock and never lands inside a request's transaction.

/** Writes that arrive within this many ms share one commit. */
export const JEDA_KELOMPOK_MS = 2;

const SAVEPOINT = 'palaruk_permintaan';
const SAVEPOINT_PINJAM = 'palaruk_pinjam';

/** Work done in a batch, with a database handle on the batch's connection. */
// biome-ignore lint/suspicious/noExplicitAny: the tables are the caller's
export type KerjaKelompok<T> = (db: Kysely<any>) => Promise<T>;

/** After a commit: a promise that the next batch waits for, or null to go on at once. */
export type SetelahCommit = () => Promise<unknown> | null;

/**
 * The batch's connection, lent to the work given to `dalamKelompok`. Its transactions are
 * savepoints in the batch, and it never waits for a commit.
 */
class DriverPinjam implements Driver {
  koneksi: DatabaseConnection | null = null;
  constructor(private readonly sqlite: SQLite.Database) {}
  async init(): Promise<void> {}
  async acquireConnection(): Promise<DatabaseConnection> {
    if (!this.koneksi) throw new Error('Koneksi hanya dipinjamkan selama kerja dalam kelompok');
    return this.koneksi;
  }
  async beginTransaction(c: DatabaseConnection): Promise<void> {
    await c.executeQuery(CompiledQuery.raw(`savepoint ${SAVEPOINT_PINJAM}`));
  }
  async commitTransaction(c: DatabaseConnection): Promise<void> {
    await c.executeQuery(CompiledQuery.raw(`release savepoint ${SAVEPOINT_PINJAM}`));
  }
  async rollbackTransaction(c: DatabaseConnection): Promise<void> {
    if (!this.sqlite.inTransaction) return;
    await c.executeQuery(CompiledQuery.raw(`rollback to savepoint ${SAVEPOINT_PINJAM}`));
    await c.executeQuery(CompiledQuery.raw(`release savepoint ${SAVEPOINT_PINJAM}`));
  }
  async releaseConnection(): Promise<void> {}
  async destroy(): Promise<void> {}
}

interface Kelompok {
  selesai: Promise<void>;
  beres(): void;
  gagal(err: unknown): void;
}

/** Statements that change nothing, and need no batch. */
function hanyaBaca(q: CompiledQuery): boolean {
  if (SelectQueryNode.is(q.query)) return true;
  return RawNode.is(q.query) && /^\s*(select|pragma\s+\w+\s*;?\s*$)/i.test(q.sql);
}

class KoneksiKelompok implements DatabaseConnection {
  /** The batches this use of the connection wrote into (one, unless SQLite dropped one under it). */
  readonly kelompok = new Set<Kelompok>();
  constructor(
    readonly dalam: DatabaseConnection,
    private readonly driver: DriverKelompok,
  ) {}

  executeQuery<R>(q: CompiledQuery): Promise<QueryResult<R>> {
    if (hanyaBaca(q)) return this.dalam.executeQuery<R>(q);
    const tulis = () => {
      this.kelompok.add(this.driver.pastikanKelompok());
      return this.dalam.executeQuery<R>(q);
    };
    // No other commit can come while this use holds the connection: one wait is enough.
    const tahan = this.driver.tahan;
    return tahan ? tahan.then(tulis) : tulis();
  }

  streamQuery<R>(q: CompiledQuery, ukuran?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.dalam.streamQuery<R>(q, ukuran);
  }
}

export class DriverKelompok implements Driver {
  #kelompok: Kelompok | null = null;
  /** Cancels the timer of the open batch. */
  #timer: (() => void) | null = null;
  #jumlahCommit = 0;
  #tahan: Promise<void> | null = null;
  #pinjam: DriverPinjam;
  // biome-ignore lint/suspicious/noExplicitAny: the tables are the caller's
  #dbPinjam: Kysely<any>;

  constructor(
    private readonly dalam: Driver,
    private readonly sqlite: SQLite.Database,
    private readonly jeda: number,
    private readonly selaras: Penyelaras | null = null,
    private readonly setelahCommit: SetelahCommit | null = null,
  ) {
    const pinjam = new DriverPinjam(sqlite);
    this.#pinjam = pinjam;
    this.#dbPinjam = new Kysely({
      dialect: {
        createAdapter: () => new SqliteAdapter(),
        createDriver: () => pinjam,
        createIntrospector: (db) => new SqliteIntrospector(db),
        createQueryCompiler: () => new SqliteQueryCompiler(),
      },
    });
  }

  /**
   * Runs `kerja` as a write of the open batch (opened now when there is none), holding the
   * connection until it is done, and gives its result without waiting for the batch's commit.
   * What it writes is committed with the batch, or lost with it when that commit fails.
   */
  async dalamKelompok<T>(kerja: KerjaKelompok<T>): Promise<T> {
    const c = await this.dalam.acquireConnection();
    try {
      const tahan = this.tahan;
      if (tahan) await tahan;
      this.pastikanKelompok();
      this.#pinjam.koneksi = c;
      return await kerja(this.#dbPinjam);
    } finally {
      this.#pinjam.koneksi = null;
      await this.dalam.releaseConnection(c);
    }
  }

  /** How many batches were committed. */
  get jumlahCommit(): number {
    return this.#jumlahCommit;
  }

  /** What a write that would open a new batch waits for first, while one is held; else null. */
  get tahan(): Promise<void> | null {
    return this.#kelompok ? null : this.#tahan;
  }

  init(): Promise<void> {
    return this.dalam.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new KoneksiKelompok(await this.dalam.acquireConnection(), this);
  }

  async beginTransaction(c: KoneksiKelompok): Promise<void> {
    const tahan = this.tahan;
    if (tahan) await tahan;
    c.kelompok.add(this.pastikanKelompok());
    await c.dalam.executeQuery(CompiledQuery.raw(`savepoint ${SAVEPOINT}`));
  }

  async commitTransaction(c: KoneksiKelompok): Promise<void> {
    await c.dalam.executeQuery(CompiledQuery.raw(`release savepoint ${SAVEPOINT}`));
  }

  async rollbackTransaction(c: KoneksiKelompok): Promise<void> {
    // After some errors SQLite has already rolled the whole batch back.
    if (!this.sqlite.inTransaction) return;
    await c.dalam.executeQuery(CompiledQuery.raw(`rollback to savepoint ${SAVEPOINT}`));
    await c.dalam.executeQuery(CompiledQuery.raw(`release savepoint ${SAVEPOINT}`));
  }

  async savepoint(c: KoneksiKelompok, nama: string, kompilasi: QueryCompiler['compileQuery']): Promise<void> {
    await this.dalam.savepoint?.(c.dalam, nama, kompilasi);
  }

  async rollbackToSavepoint(
    c: KoneksiKelompok,
    nama: string,
    kompilasi: QueryCompiler['compileQuery'],
  ): Promise<void> {
    await this.dalam.rollbackToSavepoint?.(c.dalam, nama, kompilasi);
  }

  async releaseSavepoint(
    c: KoneksiKelompok,
    nama: string,
    kompilasi: QueryCompiler['compileQuery'],
  ): Promise<void> {
    await this.dalam.releaseSavepoint?.(c.dalam, nama, kompilasi);
  }

  async releaseConnection(c: KoneksiKelompok): Promise<void> {
    await this.dalam.releaseConnection(c.dalam);
    // The connection is free for the others of the batch; this request waits for its commit.
    if (c.kelompok.size > 0) await Promise.all([...c.kelompok].map((k) => k.selesai));
  }

  async destroy(): Promise<void> {
    if (this.#kelompok) await this.#tutup(this.#kelompok);
    await this.selaras?.selesai();
    await this.dalam.destroy();
  }

  /** The open batch, opened now when there is none. Called while holding the connection. */
  pastikanKelompok(): Kelompok {
    if (this.#kelompok && !this.sqlite.inTransaction) {
      // SQLite rolled the batch back after an error (a full disk, for one): nothing of it stays.
      const hilang = this.#kelompok;
      this.#lepasKelompok();
      hilang.gagal(new Error('Transaksi kelompok dibatalkan oleh SQLite'));
    }
    if (this.#kelompok) return this.#kelompok;
    this.sqlite.exec('BEGIN IMMEDIATE');
    let beres = () => {};
    let gagal: (err: unknown) => void = () => {};
    const selesai = new Promise<void>((ok, tolak) => {
      beres = ok;
      gagal = tolak;
    });
    // Every writer of the batch awaits it; this keeps a failure with no one left waiting quiet.
    selesai.catch(() => {});
    const k: Kelompok = { selesai, beres, gagal };
    this.#kelompok = k;
    const tutup = () => void this.#tutup(k);
    const selaras = this.selaras;
    if (selaras && this.jeda === 0) {
      // Commits made while a flush runs would all wait for the next flush anyway: the batch stays
      // open until the running flush has ended, so each flush takes one commit, and the log gets
      // each changed page once per flush instead of once per turn of the event loop.
      const t = setImmediate(() => void selaras.diam().then(tutup));
      this.#timer = () => clearImmediate(t);
    } else if (this.jeda > 0) {
      const t = setTimeout(tutup, this.jeda);
      this.#timer = () => clearTimeout(t);
    } else {
      const t = setImmediate(tutup);
      this.#timer = () => clearImmediate(t);
    }
    return k;
  }

  #lepasKelompok() {
    this.#kelompok = null;
    this.#timer?.();
    this.#timer = null;
  }

  /** Holds the next batch while what `setelahCommit` gives runs. */
  #tahanSetelahCommit() {
    let tunggu: Promise<unknown> | null = null;
    try {
      tunggu = this.setelahCommit?.() ?? null;
    } catch {
      // A failed look at the log must not fail the batch that is already committed.
    }
    if (!tunggu) return;
    const t: Promise<void> = tunggu.then(
      () => {
        if (this.#tahan === t) this.#tahan = null;
      },
      () => {
        if (this.#tahan === t) this.#tahan = null;
      },
    );
    this.#tahan = t;
  }

  /** Commits the batch once the connection is free (no request transaction is half done). */
  async #tutup(k: Kelompok): Promise<void> {
    const c = await this.dalam.acquireConnection();
    try {
      if (this.#kelompok !== k) return;
      this.#lepasKelompok();
      try {
        this.sqlite.exec('COMMIT');
        this.#jumlahCommit++;
        this.#tahanSetelahCommit();
      } catch (err) {
        if (this.sqlite.inTransaction) this.sqlite.exec('ROLLBACK');
        k.gagal(err);
        return;
      }
    } finally {
      await this.dalam.releaseConnection(c);
    }
    // Its requests are answered once the log is on disk.
    if (!this.selaras) k.beres();
    else this.selaras.minta().then(k.beres, k.gagal);
  }
}

/** Kysely's SQLite dialect with the group commit above. */
export class SqliteKelompokDialect extends SqliteDialect {
  driver: DriverKelompok | null = null;

  constructor(
    config: SqliteDialectConfig,
    private readonly sqlite: SQLite.Database,
    private readonly jeda = JEDA_KELOMPOK_MS,
    private readonly selaras: Penyelaras | null = null,
    private readonly setelahCommit: SetelahCommit | null = null,
  ) {
    super(config);
  }

  override createDriver(): Driver {
    this.driver = new DriverKelompok(
      super.createDriver(),
      this.sqlite,
      this.jeda,
      this.selaras,
      this.setelahCommit,
    );
    return this.driver;
  }
}
