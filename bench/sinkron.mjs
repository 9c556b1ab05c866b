// Load benchmark of the sync: many phones syncing at once against the real server on SQLite.
//
// Starts the server (`node --import tsx backend/src/main.ts`) on a free loopback port with a
// fresh data folder, lets simulated phones run the app's sync sequence in a loop for a fixed
// time, then prints requests per second, latency percentiles, errors and the server's peak
// memory. Talks to 127.0.0.1 only, and stops by itself.

import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const AKAR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';
const KUNCI = 'kunci uji beban palaruk yang cukup panjang';
const GUNUNG = 'penanggungan';
const JALUR = 'tamiajeng';
const TITIK = ['basecamp', 'pos1', 'pos2', 'pos3', 'pos4', 'candi', 'bayangan', 'puncak'];
const WAKTU_PERMINTAAN = 15_000;

/** A free TCP port on the loopback address. */
function portBebas() {
  return new Promise((ok, gagal) => {
    const s = createServer();
    s.once('error', gagal);
    s.listen(0, HOST, () => {
      const { port } = s.address();
      s.close(() => ok(port));
    });
  });
}

const tidur = (ms) => new Promise((ok) => setTimeout(ok, ms));

/** VmRSS and VmHWM of a process in kB, from /proc; null where there is no /proc. */
function memori(pid) {
  try {
    const teks = readFileSync(`/proc/${pid}/status`, 'utf8');
    const ambil = (nama) => Number(new RegExp(`^${nama}:\\s+(\\d+) kB`, 'm').exec(teks)?.[1] ?? Number.NaN);
    return { rss: ambil('VmRSS'), hwm: ambil('VmHWM') };
  } catch {
    return null;
  }
}

function persentil(urut, p) {
  if (urut.length === 0) return Number.NaN;
  return urut[Math.min(urut.length - 1, Math.max(0, Math.ceil(p * urut.length) - 1))];
}

/** Sends one request and resolves with the HTTP status and the parsed body (null when not JSON). */
function kirim(agen, port, metode, path, body) {
  return new Promise((ok, gagal) => {
    const isi = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        host: HOST,
        port,
        method: metode,
        path,
        agent: agen,
        timeout: WAKTU_PERMINTAAN,
        headers: {
          'content-type': 'application/json',
          'x-app-key': KUNCI,
          ...(isi === undefined ? {} : { 'content-length': Buffer.byteLength(isi) }),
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

/** A walked line of n points near the trail, one fix every 15 s. */
function garisJejak(n, mulai, geser) {
  return Array.from({ length: n }, (_, i) => [
    -7.6185 + i * 2e-5 + geser,
    112.6195 + i * 1.5e-5,
    680 + Math.round(i * 0.9),
    mulai + i * 15_000,
  ]);
}

async function mulaiServer() {
  const port = await portBebas();
  const dataDir = mkdtempSync(join(tmpdir(), 'palaruk-bench-'));
  const anak = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    cwd: AKAR,
    env: {
      ...process.env,
      PORT: String(port),
      HOST,
      DATA_DIR: dataDir,
      APP_KEY: KUNCI,
      RATE_LIMIT_PER_MIN: '1000000',
      // Every simulated phone connects from the loopback address.
      MAX_CONNECTIONS_PER_IP: '0',
      DATABASE_URL: '',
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
    rmSync(dataDir, { recursive: true, force: true });
  }
  return { port, pid: anak.pid, hentikan, galat: () => galat };
}

/**
 * Runs the benchmark and returns its figures. Options: `ponsel` (simulated phones, 200),
 * `detik` (run time, 30), `batasPermintaan` (a hard cap on requests), `cetak` (print the report).
 */
export async function jalankan(opsi = {}) {
  const { ponsel = 200, detik = 30, batasPermintaan = 3_000_000, cetak = true } = opsi;
  const server = await mulaiServer();
  const agen = new http.Agent({ keepAlive: true, maxSockets: ponsel });

  const latensi = [];
  const perRute = new Map();
  const contohGalat = [];
  let galat = 0;
  let jumlah = 0;
  let puncakRss = 0;

  const sampel = setInterval(() => {
    const m = memori(server.pid);
    if (m && m.rss > puncakRss) puncakRss = m.rss;
  }, 200);

  const mulai = performance.now();
  const sampai = mulai + detik * 1000;
  const masihJalan = () => performance.now() < sampai && jumlah < batasPermintaan;

  async function panggil(rute, metode, path, body) {
    jumlah++;
    const t0 = performance.now();
    let salah = null;
    try {
      const r = await kirim(agen, server.port, metode, path, body);
      if (r.status < 200 || r.status > 299 || r.json?.ok !== true) {
        salah = `${rute}: ${r.status} ${r.json?.pesan ?? ''}`;
      }
    } catch (e) {
      salah = `${rute}: ${e.message}`;
    }
    const ms = performance.now() - t0;
    latensi.push(ms);
    const catatan = perRute.get(rute) ?? [];
    catatan.push(ms);
    perRute.set(rute, catatan);
    if (salah) {
      galat++;
      if (contohGalat.length < 5) contohGalat.push(salah);
    }
  }

  // One phone: its sync sequence over and over, each round as after a newly saved hike.
  async function satuPonsel(nomor) {
    const perangkat = `hp-bench${nomor.toString(36).padStart(4, '0')}${'0'.repeat(12)}`;
    const riwayat = [];
    for (let putaran = 0; masihJalan(); putaran++) {
      const jam = Date.UTC(2024, 0, 1) + putaran * 3_600_000 + nomor * 1000;
      const id = `${jam.toString(36)}${nomor.toString(36)}`;
      riwayat.unshift({
        id,
        gunungId: GUNUNG,
        jalurId: JALUR,
        mulai: jam,
        selesai: jam + 14_400_000,
        batal: false,
      });
      if (riwayat.length > 30) riwayat.pop();
      const geser = ((nomor * 7 + putaran) % 20) * 1e-5;

      await panggil('hai', 'POST', '/api/hai', { perangkat, os: 'web bench', pendakian: riwayat });
      if (!masihJalan()) break;
      await panggil('laporan', 'POST', '/api/laporan', {
        perangkat,
        laporan: [
          { id: `${id}a`, gunungId: GUNUNG, titikId: 'pos2', alasan: 'papan', catatan: 'papan miring', jam },
          { id: `${id}b`, gunungId: GUNUNG, titikId: 'candi', alasan: 'lainnya', catatan: '', jam: jam + 1 },
        ],
      });
      if (!masihJalan()) break;
      await panggil('koordinat', 'POST', '/api/koordinat', {
        perangkat,
        titik: TITIK.map((t, i) => ({
          id: `${id}:${t}`,
          gunungId: GUNUNG,
          titikId: t,
          lat: -7.6185 + i * 0.0015 + geser,
          lon: 112.6195 + i * 0.001 - geser,
          akurasi: 5 + ((nomor + i) % 40),
          alt: 680 + i * 120,
          jam: jam + i * 1_200_000,
        })),
      });
      if (!masihJalan()) break;
      await panggil('usulan', 'POST', '/api/usulan', {
        perangkat,
        usulan: [
          {
            id: `${id}:x-${id}`,
            gunungId: GUNUNG,
            jalurId: JALUR,
            nama: 'Shelter baru',
            lat: -7.613 + geser,
            lon: 112.622,
            akurasi: 9,
            alt: 960,
            jam: jam + 5_000_000,
            sebelum: 'pos3',
          },
        ],
      });
      if (!masihJalan()) break;
      await panggil('jalur', 'GET', `/api/jalur/${GUNUNG}`);
      // Now and then the hiker also sends the track for the admins.
      if ((putaran + nomor) % 10 === 0 && masihJalan()) {
        await panggil('jejak', 'POST', '/api/jejak', {
          perangkat,
          id,
          gunungId: GUNUNG,
          jalurId: JALUR,
          mulai: jam,
          titik: garisJejak(800, jam, geser),
        });
      }
    }
  }

  let memAkhir = null;
  try {
    await Promise.all(Array.from({ length: ponsel }, (_, i) => satuPonsel(i)));
  } finally {
    clearInterval(sampel);
    memAkhir = memori(server.pid);
    agen.destroy();
    await server.hentikan();
  }
  const lama = (performance.now() - mulai) / 1000;

  const urut = Float64Array.from(latensi).sort();
  const puncakKb = Math.max(puncakRss, memAkhir?.hwm ?? 0, memAkhir?.rss ?? 0);
  const hasil = {
    ponsel,
    detik: lama,
    permintaan: latensi.length,
    perDetik: latensi.length / lama,
    p50: persentil(urut, 0.5),
    p99: persentil(urut, 0.99),
    maks: urut.length ? urut[urut.length - 1] : Number.NaN,
    galat,
    contohGalat,
    memoriPuncakMb: puncakKb > 0 ? puncakKb / 1024 : null,
    perRute: Object.fromEntries(
      [...perRute].map(([rute, ms]) => {
        const u = Float64Array.from(ms).sort();
        return [rute, { permintaan: u.length, p50: persentil(u, 0.5), p99: persentil(u, 0.99) }];
      }),
    ),
  };

  if (cetak) {
    const f = (n, d = 1) => (Number.isFinite(n) ? n.toFixed(d) : '-');
    console.log(`Sinkron: ${ponsel} HP selama ${f(lama)} s terhadap http://${HOST} (SQLite)`);
    console.log(`  permintaan         ${hasil.permintaan} (${f(hasil.perDetik, 0)} per detik)`);
    console.log(
      `  latensi            p50 ${f(hasil.p50)} ms · p99 ${f(hasil.p99)} ms · maks ${f(hasil.maks)} ms`,
    );
    console.log(`  galat              ${galat}`);
    console.log(
      `  memori puncak      ${hasil.memoriPuncakMb === null ? '-' : `${f(hasil.memoriPuncakMb)} MB`}`,
    );
    for (const [rute, r] of Object.entries(hasil.perRute)) {
      console.log(
        `  ${rute.padEnd(18)} ${String(r.permintaan).padStart(7)} · p50 ${f(r.p50)} ms · p99 ${f(r.p99)} ms`,
      );
    }
    for (const c of contohGalat) console.log(`  contoh galat: ${c}`);
  }
  return hasil;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const angka = (nama, bawaan) => {
    const i = process.argv.indexOf(nama);
    const n = i >= 0 ? Number(process.argv[i + 1]) : bawaan;
    return Number.isFinite(n) && n > 0 ? n : bawaan;
  };
  jalankan({ ponsel: angka('--ponsel', 200), detik: angka('--detik', 30) })
    .then((h) => {
      process.exitCode = h.galat === 0 ? 0 : 1;
    })
    .catch((e) => {
      console.error(e instanceof Error ? e.message : e);
      process.exitCode = 1;
    });
}
