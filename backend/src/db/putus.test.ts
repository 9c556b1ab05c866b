/*
 * Checks how the server behaves when PostgreSQL drops its connections, at three levels. The first
 * suite ends the sessions of a real server process, the second puts a TCP relay between an
 * in-process server and the database and switches it off and on, and the third feeds made-up
 * errors to the classifier. The first two need DATABASE_URL and are skipped without it; the third
 * runs regardless. Within the relay suite the tests share one server and relay, so each must bring
 * the relay back up before it ends.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import { join } from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buatServer, PESAN } from '../app.js';
import { AKAR } from '../settings.js';
import { bukaDbUji, type DbUji, KUNCI_UJI, pengaturanUji } from '../uji/basis.js';
import { basisTakTerjangkau, bukaDb } from './index.js';

// PostgreSQL goes away: a restart, an idle-session time-out, an operator ending the server's
// sessions. The server stays up, says so in the envelope while the database is away, and works
// again once it is back.

const URL_UJI = process.env.DATABASE_URL;
const tidur = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** Ends every session of the database but the caller's own, as pg_terminate_backend does on a restart. */
async function putuskanSemua(url: string, nama: string): Promise<number> {
  // `url` is only the way in and may name another database than `nama`; the query picks its
  // victims by `datname`, not by where this client is connected.
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    const r = await c.query(
      'select pg_terminate_backend(pid) as ok from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()',
      [nama],
    );
    return r.rowCount ?? 0;
  } finally {
    await c.end();
  }
}

const namaDb = (url: string) => /^[a-z]+:\/\/[^/]*\/([^?]*)/.exec(url)![1];

const hai = { perangkat: 'hp-putus000000000000000001', os: 'web', pendakian: [] };

/** Asks until the answer is 200 or the time is up; returns every status seen. */
async function sampai200(minta: () => Promise<number>, ms = 5000): Promise<number[]> {
  const semua: number[] = [];
  const batas = Date.now() + ms;
  while (Date.now() < batas) {
    // A request that throws counts as status 0, so a refused connection is one more try and does
    // not end the wait.
    const s = await minta().catch(() => 0);
    semua.push(s);
    if (s === 200) break;
    await tidur(100);
  }
  return semua;
}

describe.skipIf(!URL_UJI)('the server process when PostgreSQL ends its sessions', () => {
  let basis: DbUji;
  let anak: ChildProcess;
  let port = 0;
  let galat = '';
  beforeAll(async () => {
    basis = await bukaDbUji('postgres');
    // The overrides come after `...process.env` so that they win over the caller's settings. PORT
    // 0 lets the system pick a free port, which is then read from the server's own output.
    anak = spawn(process.execPath, ['--import', 'tsx', join(AKAR, 'backend/src/main.ts')], {
      cwd: AKAR,
      env: {
        ...process.env,
        DATABASE_URL: basis.url,
        APP_KEY: KUNCI_UJI,
        PORT: '0',
        HOST: '127.0.0.1',
        WEB_DIR: '',
        LOG_FORMAT: 'teks',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Kept for two uses: the text of a failed start, and the later check that the lost database
    // was reported.
    anak.stderr!.on('data', (b) => {
      galat += b;
    });
    let keluar = '';
    port = await new Promise<number>((ok, gagal) => {
      anak.stdout!.on('data', (b) => {
        // Output arrives in arbitrary chunks, so the address is searched in everything received so
        // far.
        keluar += b;
        const m = /Buka http:\/\/[^\s:]+:(\d+)/.exec(keluar);
        if (m) ok(Number(m[1]));
      });
      anak.once('exit', () => gagal(new Error(`server berhenti: ${galat}`)));
      // Shorter than the hook's limit of 20 seconds, so a slow start fails with the server's error
      // output and not with a bare time-out. Once the promise is settled, this and the exit
      // handler have no effect.
      setTimeout(() => gagal(new Error(`server tidak siap: ${galat}`)), 15_000);
    });
  }, 20_000);
  afterAll(async () => {
    if (anak && anak.exitCode === null) {
      anak.kill('SIGTERM');
      // Waiting for the exit lets the process finish with the test database before that is closed.
      await new Promise((ok) => anak.once('exit', ok));
    }
    await basis?.tutup();
  });

  const minta = async (path: string, body?: object) => {
    const r = await fetch(`http://127.0.0.1:${port}${path}`, {
      method: body ? 'POST' : 'GET',
      headers: { 'x-app-key': KUNCI_UJI, 'content-type': 'application/json' },
      body: body ? JSON.stringify(body) : undefined,
    });
    return { status: r.status, body: await r.json() };
  };

  it('stays up, says it lost the database, and serves again on new connections', async () => {
    // Several requests at once, so the pool holds several idle connections.
    await Promise.all(Array.from({ length: 5 }, () => minta('/api/hai', hai)));
    expect(await putuskanSemua(URL_UJI!, namaDb(basis.url))).toBeGreaterThan(0);
    await tidur(500);
    expect(anak.exitCode).toBeNull();
    expect(galat).toMatch(/PostgreSQL/);

    const r = await minta('/api/hai', hai);
    // Both answers are right here: the pool may already have replaced its dead connections, or the
    // request may still meet the loss. Only the envelope of a 503 is fixed.
    expect([200, 503]).toContain(r.status);
    if (r.status === 503) expect(r.body).toEqual({ ok: false, pesan: PESAN.basisData });
    expect((await sampai200(async () => (await minta('/api/hai', hai)).status)).at(-1)).toBe(200);
    expect((await minta('/health')).status).toBe(200);
    expect(anak.exitCode).toBeNull();
  });
});

/**
 * A TCP relay to the PostgreSQL server of DATABASE_URL: `mati` drops every connection and
 * refuses new ones, as a database that is down; `hidup` takes them again on the same port.
 */
function buatRelai(url: string) {
  // An address can name a socket directory in its query: `?host=/tmp` leads to
  // `/tmp/.s.PGSQL.5432`. Otherwise the relay connects over TCP, on port 5432 if the address gives
  // none.
  const host = /[?&]host=([^&]+)/.exec(url)?.[1];
  const tujuan = (): net.Socket =>
    host?.startsWith('/')
      ? net.connect(join(decodeURIComponent(host), '.s.PGSQL.5432'))
      : net.connect(Number(new URL(url).port || 5432), new URL(url).hostname);
  // Holds both ends of every relayed connection, so that `mati` can cut them all.
  const soket = new Set<net.Socket>();
  let server: net.Server | null = null;
  // Starts at 0 for a free port and then keeps the one given, so a later `hidup` listens where the
  // server's pool still connects.
  let port = 0;
  const hidup = () =>
    new Promise<number>((ok) => {
      server = net.createServer((klien) => {
        const pgs = tujuan();
        for (const s of [klien, pgs]) {
          soket.add(s);
          s.on('close', () => soket.delete(s));
          // A socket error without a listener would be thrown and end the test run; the cut itself
          // is handled on `close`.
          s.on('error', () => {});
        }
        klien.pipe(pgs).pipe(klien);
        // `pipe` does not pass on an abrupt close, so each end destroys the other.
        klien.on('close', () => pgs.destroy());
        pgs.on('close', () => klien.destroy());
      });
      server.listen(port, '127.0.0.1', () => {
        port = (server!.address() as net.AddressInfo).port;
        ok(port);
      });
    });
  const mati = () =>
    new Promise<void>((ok) => {
      // The sockets go first, because the callback of `close` waits until no connection is left.
      for (const s of soket) s.destroy();
      server?.close(() => ok());
    });
  // The user (and password) of the address; the relay stands in for the host.
  const pengguna = /^[a-z]+:\/\/([^@/]*)@/.exec(url)?.[1] ?? '';
  // A function, since the port is known only after the first `hidup`. The original query is
  // dropped, so a `host` in it cannot lead around the relay.
  return { hidup, mati, alamat: () => `postgresql://${pengguna}@127.0.0.1:${port}/${namaDb(url)}` };
}

describe.skipIf(!URL_UJI)('a server whose database is away for a while', () => {
  let basis: DbUji;
  let relai: ReturnType<typeof buatRelai>;
  let s: Awaited<ReturnType<typeof buatServer>>;
  let db: ReturnType<typeof bukaDb>['db'];
  const laporan: string[] = [];
  beforeAll(async () => {
    basis = await bukaDbUji('postgres');
    relai = buatRelai(basis.url);
    await relai.hidup();
    // `laporan` collects what the pool reports, which the first test reads after the cut.
    ({ db } = bukaDb({ databaseUrl: relai.alamat(), lapor: (pesan) => laporan.push(pesan) }));
    s = await buatServer({ db, pengaturan: pengaturanUji() });
  });
  afterAll(async () => {
    // Taken down from the server towards the database, so nothing still in use loses what it
    // relies on. The `?.` covers a setup that failed halfway.
    await s?.close();
    await db?.destroy();
    await relai?.mati();
    await basis?.tutup();
  });

  // `inject` calls the server without a network socket, so the relay affects only its database
  // connections.
  const kirim = () =>
    s.inject({ method: 'POST', url: '/api/hai', headers: { 'x-app-key': KUNCI_UJI }, payload: hai });

  it('answers 503 in the envelope while it is away, and 200 once it is back', async () => {
    expect((await kirim()).statusCode).toBe(200);
    await relai.mati();
    await tidur(100);
    expect(laporan.length).toBeGreaterThan(0);

    for (const r of [
      await kirim(),
      await s.inject({ url: '/api/jalur/penanggungan', headers: { 'x-app-key': KUNCI_UJI } }),
    ]) {
      expect(r.statusCode).toBe(503);
      expect(r.json()).toEqual({ ok: false, pesan: PESAN.basisData });
    }
    const sehat = await s.inject({ url: '/health' });
    expect(sehat.statusCode).toBe(503);
    expect(sehat.json()).toMatchObject({ ok: false });

    await relai.hidup();
    expect((await sampai200(async () => (await kirim()).statusCode)).at(-1)).toBe(200);
    expect((await s.inject({ url: '/health' })).statusCode).toBe(200);
  });

  it('survives losing a connection that is in use between two statements', async () => {
    // `connection()` holds one connection for the whole callback, so the second statement must run
    // on the one that was cut and cannot get a fresh one from the pool.
    await expect(
      db.connection().execute(async (c) => {
        await sql`select 1`.execute(c);
        await relai.mati();
        await tidur(200);
        await sql`select 1`.execute(c);
      }),
    ).rejects.toThrow();
    await relai.hidup();
    expect((await sampai200(async () => (await kirim()).statusCode)).at(-1)).toBe(200);
  });
});

describe('which errors mean the database is away', () => {
  // The default message `x` says nothing about a connection, so in those rows the properties alone
  // must decide. ENOENT shows why the code is not enough: with `syscall` `connect` it counts as
  // away, with `open` it does not.
  const galat = (sifat: Record<string, unknown>, pesan = 'x') => Object.assign(new Error(pesan), sifat);
  it.each([
    ['PostgreSQL shutting down', galat({ code: '57P01' }), true],
    ['a PostgreSQL connection exception', galat({ code: '08006' }), true],
    ['too many connections', galat({ code: '53300' }), true],
    ['a refused connection', galat({ code: 'ECONNREFUSED', syscall: 'connect' }), true],
    ['a missing socket file', galat({ code: 'ENOENT', syscall: 'connect' }), true],
    ['a connection that broke', galat({}, 'Connection terminated unexpectedly'), true],
    ['no connection in time', galat({}, 'timeout exceeded when trying to connect'), true],
    ['SQLite locked past its wait', galat({ code: 'SQLITE_BUSY' }), true],
    ['the cause of a wrapped error', galat({ cause: galat({ code: '57P03' }) }), true],
    ['a unique violation', galat({ code: '23505' }), false],
    ['bad SQL', galat({ code: '42601' }), false],
    ['a missing file elsewhere', galat({ code: 'ENOENT', syscall: 'open' }), false],
    ['a plain error', new Error('rusak'), false],
    ['a full SQLite disk', galat({ code: 'SQLITE_FULL' }), false],
  ])('%s: %s', (_n, err, hasil) => {
    expect(basisTakTerjangkau(err)).toBe(hasil);
  });
});
