// Load benchmark of the sync: 200 phones running the app's sync sequence against the real server,
// beside a bare Fastify server taking the same requests (bench/sinkron/dasar.mjs), in one run.
//
// Open loop: requests go out at a fixed offered rate (250, 500, 1 000, 2 000 per second), each
// phone's next step in turn, whether or not earlier answers came back, and each latency counts
// from the moment its request was due, so a server that falls behind shows it. Per rate: p50,
// p99 and errors, each rate measured BENCH_RUNS times (3) and the median of the runs given, since
// one run swings by half or double; the capacity is the highest rate whose p99 stays under 20 ms. Then the
// saturated throughput, with every phone sending back to back. SQLite always; PostgreSQL too when
// BENCH_DATABASE_URL names a server where a scratch database may be made (e.g.
// postgresql://root@/postgres?host=/var/run/postgresql). Talks to 127.0.0.1 only, stops by itself.

import { statSync } from 'node:fs';
import http from 'node:http';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { kirim, memori, mulaiServer, persentil, tidur } from './serverUji.mjs';

const GUNUNG = 'penanggungan';
const JALUR = 'tamiajeng';
const TITIK = ['basecamp', 'pos1', 'pos2', 'pos3', 'pos4', 'candi', 'bayangan', 'puncak'];

/** A walked line of n points near the trail, one fix every 15 s. */
function garisJejak(n, mulai, geser) {
  return Array.from({ length: n }, (_, i) => [
    -7.6185 + i * 2e-5 + geser,
    112.6195 + i * 1.5e-5,
    680 + Math.round(i * 0.9),
    mulai + i * 15_000,
  ]);
}

/** A phone's sync sequence as an endless list of requests: [route, method, path, body]. */
function* langkahPonsel(nomor) {
  const perangkat = `hp-bench${nomor.toString(36).padStart(4, '0')}${'0'.repeat(12)}`;
  const riwayat = [];
  for (let putaran = 0; ; putaran++) {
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
    yield ['hai', 'POST', '/api/hai', { perangkat, os: 'web bench', pendakian: [...riwayat] }];
    yield [
      'laporan',
      'POST',
      '/api/laporan',
      {
        perangkat,
        laporan: [
          { id: `${id}a`, gunungId: GUNUNG, titikId: 'pos2', alasan: 'papan', catatan: 'papan miring', jam },
          { id: `${id}b`, gunungId: GUNUNG, titikId: 'candi', alasan: 'lainnya', catatan: '', jam: jam + 1 },
        ],
      },
    ];
    yield [
      'koordinat',
      'POST',
      '/api/koordinat',
      {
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
      },
    ];
    yield [
      'usulan',
      'POST',
      '/api/usulan',
      {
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
      },
    ];
    yield ['jalur', 'GET', `/api/jalur/${GUNUNG}`, undefined];
    // Now and then the hiker also sends the track for the admins.
    if ((putaran + nomor) % 10 === 0) {
      yield [
        'jejak',
        'POST',
        '/api/jejak',
        { perangkat, id, gunungId: GUNUNG, jalurId: JALUR, mulai: jam, titik: garisJejak(800, jam, geser) },
      ];
    }
  }
}

/** Latencies, errors and examples of what failed, per run. */
function pencatat() {
  const latensi = [];
  const perRute = new Map();
  const contoh = [];
  let galat = 0;
  return {
    latensi,
    contoh,
    get galat() {
      return galat;
    },
    async panggil(agen, port, [rute, metode, path, body], sejak = performance.now()) {
      let salah = null;
      try {
        const r = await kirim(agen, port, metode, path, body);
        if (r.status < 200 || r.status > 299 || r.json?.ok !== true)
          salah = `${rute}: ${r.status} ${r.json?.pesan ?? ''}`;
      } catch (e) {
        salah = `${rute}: ${e.message}`;
      }
      const ms = performance.now() - sejak;
      latensi.push(ms);
      if (!perRute.has(rute)) perRute.set(rute, []);
      perRute.get(rute).push(ms);
      if (salah) {
        galat++;
        if (contoh.length < 3) contoh.push(salah);
      }
    },
    ringkas() {
      const u = Float64Array.from(latensi).sort();
      const rute = Object.fromEntries(
        [...perRute].map(([r, ms]) => {
          const x = Float64Array.from(ms).sort();
          return [r, { p50: persentil(x, 0.5), p99: persentil(x, 0.99) }];
        }),
      );
      return { permintaan: u.length, p50: persentil(u, 0.5), p99: persentil(u, 0.99), galat, contoh, rute };
    },
  };
}

/** The phones' requests, each phone's next step in turn. */
function antrean(ponsel) {
  const langkah = Array.from({ length: ponsel }, (_, i) => langkahPonsel(i));
  let giliran = 0;
  return () => {
    const r = langkah[giliran].next().value;
    giliran = (giliran + 1) % ponsel;
    return r;
  };
}

/** `laju` requests per second for `detik` seconds, sent when due; latency counts from then. */
async function bebanTerbuka(port, ambil, laju, detik) {
  const agen = new http.Agent({ keepAlive: true, maxSockets: 256 });
  const c = pencatat();
  const jalan = [];
  const mulai = performance.now();
  const jumlah = Math.round(laju * detik);
  let i = 0;
  while (i < jumlah) {
    const kini = performance.now();
    while (i < jumlah && mulai + (i * 1000) / laju <= kini) {
      jalan.push(c.panggil(agen, port, ambil(), mulai + (i * 1000) / laju));
      i++;
    }
    await tidur(1);
  }
  await Promise.all(jalan);
  agen.destroy();
  return c.ringkas();
}

/** Every phone sending back to back for `detik` seconds: the saturated throughput. */
async function bebanJenuh(port, ponsel, detik) {
  const agen = new http.Agent({ keepAlive: true, maxSockets: ponsel });
  const c = pencatat();
  const sampai = performance.now() + detik * 1000;
  await Promise.all(
    Array.from({ length: ponsel }, async (_, n) => {
      const l = langkahPonsel(n);
      while (performance.now() < sampai) await c.panggil(agen, port, l.next().value);
    }),
  );
  agen.destroy();
  return { ...c.ringkas(), perDetik: c.latensi.length / detik };
}

/** Makes a scratch PostgreSQL database next to `url`'s; gives its address and a way to drop it. */
async function basisPg(url) {
  const { default: pg } = await import('pg');
  const nama = `palaruk_bench_${Date.now().toString(36)}`;
  const klien = new pg.Client({ connectionString: url });
  await klien.connect();
  await klien.query(`create database ${nama}`);
  await klien.end();
  // The same address with the scratch database's name as its path (a socket address has no host,
  // which URL refuses, so by hand).
  const [alamat, tanya] = url.split('?');
  const baru = `${alamat.replace(/\/[^/]*$/, '')}/${nama}${tanya ? `?${tanya}` : ''}`;
  return {
    url: baru,
    async hapus() {
      const k = new pg.Client({ connectionString: url });
      await k.connect();
      await k.query(`drop database if exists ${nama} with (force)`);
      await k.end();
    },
  };
}

/** Starts one target and watches its memory (and SQLite's log) until it is stopped. */
async function mulaiSasaran(opsiServer, ponsel) {
  const server = await mulaiServer(opsiServer);
  let puncakRss = 0;
  // SQLite's write-ahead log, which must stay bounded under steady writes.
  const wal = join(server.folder, 'palaruk.sqlite-wal');
  let puncakWal = 0;
  const sampel = setInterval(() => {
    const m = memori(server.pid);
    if (m && m.rss > puncakRss) puncakRss = m.rss;
    puncakWal = Math.max(puncakWal, statSync(wal, { throwIfNoEntry: false })?.size ?? 0);
  }, 200);
  const ambil = antrean(ponsel);
  return {
    laju: (l, detik) => bebanTerbuka(server.port, ambil, l, detik),
    jenuh: (detik) => bebanJenuh(server.port, ponsel, detik),
    async hentikan() {
      clearInterval(sampel);
      const m = memori(server.pid);
      await server.hentikan();
      return {
        memoriMb: m ? m.rss / 1024 : null,
        puncakMb: Math.max(puncakRss, m?.hwm ?? 0) / 1024,
        walMb: puncakWal / 2 ** 20,
      };
    },
  };
}

function median(xs) {
  const u = [...xs].sort((a, b) => a - b);
  const k = Math.floor((u.length - 1) / 2);
  return u.length % 2 === 0 ? (u[k] + u[k + 1]) / 2 : u[k];
}

/** The runs of one rate on one target: medians of p50 and p99, overall and per route; errors summed. */
function gabungRun(laju, runs) {
  const rute = {};
  for (const nama of new Set(runs.flatMap((r) => Object.keys(r.rute))))
    rute[nama] = {
      p50: median(runs.filter((r) => r.rute[nama]).map((r) => r.rute[nama].p50)),
      p99: median(runs.filter((r) => r.rute[nama]).map((r) => r.rute[nama].p99)),
    };
  return {
    laju,
    p50: median(runs.map((r) => r.p50)),
    p99: median(runs.map((r) => r.p99)),
    p99Run: runs.map((r) => r.p99),
    galat: runs.reduce((n, r) => n + r.galat, 0),
    contoh: runs.flatMap((r) => r.contoh),
    rute,
  };
}

/**
 * Runs the benchmark and returns its figures. Options: `ponsel` (simulated phones, 200), `detik`
 * (seconds per rate and for saturation, 5), `laju` (offered rates), `runs` (times each rate is
 * measured, BENCH_RUNS or 3; the figures are the medians of the runs), `cetak` (print the report).
 *
 * Every target is started first. Then, run by run and rate by rate, each target takes the same
 * load in turn, the bare server first, so that each figure is set beside a bare one measured a
 * few seconds from it; the machine's drift over the whole run falls on both alike.
 */
export async function jalankan(opsi = {}) {
  const angkaEnv = Number(process.env.BENCH_RUNS);
  const {
    ponsel = 200,
    detik = 5,
    laju = [250, 500, 1000, 2000],
    runs = Number.isInteger(angkaEnv) && angkaEnv > 0 ? angkaEnv : 3,
    cetak = true,
  } = opsi;
  const pgUrl = opsi.pgUrl ?? process.env.BENCH_DATABASE_URL ?? '';
  const pg = pgUrl ? await basisPg(pgUrl) : null;
  const target = [
    ['bare', { dasar: true }],
    ['SQLite', {}],
    ...(pg ? [['PostgreSQL', { databaseUrl: pg.url }]] : []),
  ];
  const jalan = [];
  const hasil = new Map();
  try {
    for (const [nama, o] of target) jalan.push([nama, await mulaiSasaran(o, ponsel)]);
    for (const [, t] of jalan) await t.laju(250, 2);
    const mentah = new Map(jalan.map(([nama]) => [nama, laju.map(() => [])]));
    for (let r = 0; r < runs; r++)
      for (const [i, l] of laju.entries())
        for (const [nama, t] of jalan) mentah.get(nama)[i].push(await t.laju(l, detik));
    for (const [nama, t] of jalan) {
      const jenuh = await t.jenuh(detik);
      hasil.set(nama, {
        perLaju: laju.map((l, i) => gabungRun(l, mentah.get(nama)[i])),
        jenuh,
      });
    }
  } finally {
    for (const [nama, t] of jalan) {
      const m = await t.hentikan();
      if (hasil.has(nama)) Object.assign(hasil.get(nama), m);
    }
    await pg?.hapus();
  }
  const dasar = hasil.get('bare');
  const sasaran = [...hasil].filter(([nama]) => nama !== 'bare');
  const kapasitas = (h) =>
    h.perLaju.filter((r) => r.p99 < 20 && r.galat === 0).reduce((m, r) => Math.max(m, r.laju), 0);
  if (cetak) {
    const f = (n, d = 1) => (Number.isFinite(n) ? n.toFixed(d) : '-');
    console.log(
      `Sinkron: ${ponsel} HP, open loop ${detik} s per rate, ${runs} run${runs === 1 ? '' : 's'} each ` +
        `(figures: median of the runs; BENCH_RUNS to change); beside a bare Fastify server taking the ` +
        `same requests in the same run, each rate just before ours`,
    );
    for (const [nama, h] of sasaran) {
      console.log(`  ${nama}:`);
      for (const [i, r] of h.perLaju.entries()) {
        const d = dasar.perLaju[i];
        const satu = (x) => x.p99Run.map((p) => f(p)).join('/');
        console.log(
          `    ${String(r.laju).padStart(5)}/s  p50 ${f(r.p50).padStart(6)} ms  p99 ${f(r.p99).padStart(6)} ms` +
            `  (bare: p99 ${f(d.p99)} ms, ×${f(r.p99 / d.p99)})  errors ${r.galat}` +
            (runs > 1 ? `  [runs' p99: ${satu(r)}; bare ${satu(d)}]` : ''),
        );
        console.log(
          `           per route p50/p99 ms: ${Object.entries(r.rute)
            .map(([n, x]) => `${n} ${f(x.p50)}/${f(x.p99)}`)
            .join(', ')}`,
        );
      }
      console.log(
        `    capacity (highest rate with p99 < 20 ms): ${kapasitas(h)}/s (bare: ${kapasitas(dasar)}/s)`,
      );
      console.log(
        `    saturated: ${f(h.jenuh.perDetik, 0)} req/s, p99 ${f(h.jenuh.p99)} ms; bare ${f(dasar.jenuh.perDetik, 0)} req/s` +
          ` → ×${f(h.jenuh.perDetik / dasar.jenuh.perDetik, 2)} the bare route; errors ${h.jenuh.galat}`,
      );
      console.log(
        `    server memory at the end ${f(h.memoriMb)} MB (peak ${f(h.puncakMb)} MB; bare ${f(dasar.memoriMb)} MB)` +
          (h.walMb > 0 ? `; largest SQLite log ${f(h.walMb)} MB` : ''),
      );
      for (const c of [...h.perLaju.flatMap((r) => r.contoh), ...h.jenuh.contoh].slice(0, 3))
        console.log(`    example error: ${c}`);
    }
  }
  return {
    dasar,
    sasaran: Object.fromEntries(sasaran),
    runs,
    galat: sasaran.reduce((n, [, h]) => n + h.jenuh.galat + h.perLaju.reduce((m, r) => m + r.galat, 0), 0),
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const angka = (nama, bawaan) => {
    const i = process.argv.indexOf(nama);
    const n = i >= 0 ? Number(process.argv[i + 1]) : bawaan;
    return Number.isFinite(n) && n > 0 ? n : bawaan;
  };
  jalankan({ ponsel: angka('--ponsel', 200), detik: angka('--detik', 5) })
    .then((h) => {
      process.exitCode = h.galat === 0 ? 0 : 1;
    })
    .catch((e) => {
      console.error(e instanceof Error ? e.message : e);
      process.exitCode = 1;
    });
}
