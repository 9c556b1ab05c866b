// What the load benchmarks share: the real server (or the bare baseline) started on a free
// loopback port, one HTTP request at a time with its timing, and the server's memory from /proc.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const AKAR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const HOST = '127.0.0.1';
export const KUNCI = 'kunci uji beban palaruk yang cukup panjang';

/** A free TCP port on the loopback address. */
export function portBebas() {
  return new Promise((ok, gagal) => {
    const s = createServer();
    s.once('error', gagal);
    s.listen(0, HOST, () => {
      const { port } = s.address();
      s.close(() => ok(port));
    });
  });
}

export const tidur = (ms) => new Promise((ok) => setTimeout(ok, Math.max(0, ms)));

/** VmRSS and VmHWM of a process in kB, from /proc; null where there is no /proc. */
export function memori(pid) {
  try {
    const teks = readFileSync(`/proc/${pid}/status`, 'utf8');
    const ambil = (nama) => Number(new RegExp(`^${nama}:\\s+(\\d+) kB`, 'm').exec(teks)?.[1] ?? Number.NaN);
    return { rss: ambil('VmRSS'), hwm: ambil('VmHWM') };
  } catch {
    return null;
  }
}

export function persentil(urut, p) {
  if (urut.length === 0) return Number.NaN;
  return urut[Math.min(urut.length - 1, Math.max(0, Math.ceil(p * urut.length) - 1))];
}

/**
 * Sends one request with the app key (and the account `token` when given); resolves with the
 * HTTP status and the parsed body (null when not JSON).
 */
export function kirim(agen, port, metode, path, body, { token, waktu = 15_000 } = {}) {
  return new Promise((ok, gagal) => {
    const isi = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        host: HOST,
        port,
        method: metode,
        path,
        agent: agen,
        timeout: waktu,
        headers: {
          'x-app-key': KUNCI,
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(isi === undefined
            ? {}
            : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(isi) }),
        },
      },
      (res) => {
        const potongan = [];
        res.on('data', (b) => potongan.push(b));
        res.on('end', () => {
          let json = null;
          try {
            json = JSON.parse(Buffer.concat(potongan).toString('utf8'));
          } catch {}
          ok({ status: res.statusCode ?? 0, json });
        });
        res.on('error', gagal);
      },
    );
    req.on('timeout', () => req.destroy(new Error('waktu habis')));
    req.on('error', gagal);
    req.end(isi);
  });
}

/**
 * Starts our server (`databaseUrl`: PostgreSQL, else SQLite in `dataDir` or a fresh folder) or,
 * with `dasar`, the bare baseline, and waits until it answers. A folder made here goes when the
 * server is stopped.
 */
export async function mulaiServer({ databaseUrl = '', dasar = false, dataDir } = {}) {
  const port = await portBebas();
  const folder = dataDir ?? mkdtempSync(join(tmpdir(), 'palaruk-bench-'));
  // BENCH_CPU_PROF=<folder>: our server writes a CPU profile there when it stops.
  const profil =
    !dasar && process.env.BENCH_CPU_PROF
      ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROF}`]
      : [];
  const perintah = dasar
    ? ['bench/sinkron/dasar.mjs']
    : [...profil, '--import', 'tsx', 'backend/src/main.ts'];
  const anak = spawn(process.execPath, perintah, {
    cwd: AKAR,
    env: {
      ...process.env,
      PORT: String(port),
      HOST,
      DATA_DIR: folder,
      APP_KEY: KUNCI,
      RATE_LIMIT_PER_MIN: '1000000',
      // Every simulated phone connects from the loopback address.
      MAX_CONNECTIONS_PER_IP: '0',
      DATABASE_URL: databaseUrl,
      WEB_DIR: '',
    },
    // The request log goes nowhere; only the error output is kept for a failed start.
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let galat = '';
  anak.stderr.on('data', (b) => {
    galat = (galat + b).slice(-4000);
  });
  const selesai = new Promise((ok) => anak.once('exit', (kode, sinyal) => ok({ kode, sinyal })));

  const batas = Date.now() + 30_000;
  for (;;) {
    if (anak.exitCode !== null) throw new Error(`Server berhenti saat mulai:\n${galat}`);
    if (Date.now() > batas) {
      anak.kill('SIGKILL');
      throw new Error(`Server tidak siap dalam 30 detik:\n${galat}`);
    }
    try {
      const r = await kirim(undefined, port, 'GET', '/health');
      if (r.status === 200) break;
    } catch {}
    await tidur(100);
  }

  async function hentikan() {
    if (anak.exitCode === null) {
      anak.kill('SIGTERM');
      const paksa = setTimeout(() => anak.kill('SIGKILL'), 10_000);
      await selesai;
      clearTimeout(paksa);
    }
    if (!dataDir) rmSync(folder, { recursive: true, force: true });
  }
  return { port, pid: anak.pid, folder, hentikan, galat: () => galat };
}
