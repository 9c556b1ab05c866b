import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buatKunciAplikasi } from '../../scripts/kunci.mjs';

export const AKAR = resolve(import.meta.dirname, '../..');

/** A port free on every address, so that a server can listen on all of them. */
export function portBebas(): Promise<number> {
  return new Promise((ok, gagal) => {
    const s = createServer();
    s.once('error', gagal);
    s.listen(0, '0.0.0.0', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}

/**
 * Builds the app with the given key into a folder of its own. `alamat` is the server address
 * baked in: empty builds the app that calls the origin it is opened from, as `npm start` does.
 */
export function bangunAplikasi(
  alamat: string,
  kunci: string,
  keluar: string,
  lain: Record<string, string> = {},
): void {
  execFileSync(
    'npm',
    ['run', 'build', '-w', 'app', '--', '--outDir', keluar, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: AKAR,
      stdio: 'inherit',
      // Always a production build: a Vite build made earlier in the same process (a journey that
      // builds a test page) can leave NODE_ENV at "development", and a build made under it is
      // a development build, whose page registers no service worker.
      env: { ...process.env, NODE_ENV: 'production', VITE_SERVER_URL: alamat, VITE_APP_KEY: kunci, ...lain },
    },
  );
}

export interface ServerJalan {
  alamat: string;
  kunci: string;
  dataDir: string;
  proses: ChildProcess;
  berhenti(): Promise<void>;
}

/**
 * Starts the real server on a fresh data folder (a new SQLite file) and waits until it answers.
 * It listens on every address, so that the app can be opened under several origins
 * (http://127.0.0.1:port, http://127.0.0.2:port, …).
 */
export async function jalankanServer(opsi: {
  port: number;
  kunci: string;
  webDir: string;
  env?: Record<string, string>;
}): Promise<ServerJalan> {
  const dataDir = mkdtempSync(join(tmpdir(), 'palaruk-e2e-'));
  const proses = spawn(process.execPath, ['--import', 'tsx', join(AKAR, 'backend/src/main.ts')], {
    cwd: AKAR,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      DATABASE_URL: '',
      PORT: String(opsi.port),
      HOST: '0.0.0.0',
      DATA_DIR: dataDir,
      WEB_DIR: opsi.webDir,
      APP_KEY: opsi.kunci,
      RATE_LIMIT_PER_MIN: '100000',
      // Every journey signs in from this machine's one address.
      SIGNIN_CODES_PER_IP_PER_MIN: '100000',
      SIGNIN_CODES_PER_IP_PER_HOUR: '100000',
      ...opsi.env,
    },
  });
  const alamat = `http://127.0.0.1:${opsi.port}`;
  const batas = Date.now() + 30_000;
  for (;;) {
    try {
      const r = await fetch(`${alamat}/health`);
      if (r.ok) break;
    } catch {
      // not up yet
    }
    if (proses.exitCode !== null) throw new Error(`server berhenti dengan kode ${proses.exitCode}`);
    if (Date.now() > batas) throw new Error('server tidak menjawab dalam 30 detik');
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    alamat,
    kunci: opsi.kunci,
    dataDir,
    proses,
    berhenti: () =>
      new Promise((ok) => {
        if (proses.exitCode !== null) return ok();
        proses.once('exit', () => ok());
        proses.kill('SIGTERM');
      }),
  };
}

export { buatKunciAplikasi };
