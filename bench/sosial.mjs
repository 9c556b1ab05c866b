// Load benchmark of live hike sharing: many phones sharing their hike at once against the real
// server on SQLite.
//
// Each phone PUTs its post every 45 s and uploads a photo every 5 minutes, as the app does
// while a hike is shared; ten minutes of that are compressed into 60 s (every interval a
// tenth), so 200 phones send about 2 700 posts and 400 photos of about 1280 × 960 px. Each
// phone also reads its feed every 5 minutes (compressed likewise), as its friends do. The
// accounts, tokens and friendships (each phone has ten friends) are written into the database
// before the server starts. Talks to 127.0.0.1 only, and stops by itself.
//
// `node --import tsx bench/sosial.mjs [--ponsel 200] [--detik 60]` runs it alone.

import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { HOST, kirim, memori, mulaiServer, persentil, tidur } from './serverUji.mjs';

const WAKTU_PERMINTAAN = 60_000;
/** Real intervals of the app, and how many times faster the benchmark runs them. */
const SELANG_POST_MS = 45_000;
const SELANG_FOTO_MS = 5 * 60_000;
const PEMAMPAT = 10;
const JUMLAH_TEMAN = 10;

/** Accounts with tokens and a ring of friendships, written straight into a fresh database. */
async function isiAkun(dataDir, ponsel) {
  const { bukaDb, migrasikan } = await import('../backend/src/db/index.ts');
  const { hashToken } = await import('../backend/src/repo/akun.ts');
  const { db } = bukaDb({ sqliteFile: join(dataDir, 'palaruk.sqlite') });
  await migrasikan(db);
  const jam = Date.now();
  const akun = Array.from({ length: ponsel }, (_, i) => ({
    id: `bench-${i}`,
    token: `tokenbench${i.toString(36).padStart(6, '0')}${'x'.repeat(30)}`,
  }));
  await db.transaction().execute(async (trx) => {
    for (const [i, a] of akun.entries()) {
      await trx
        .insertInto('akun')
        .values({
          id: a.id,
          email: `hp${i}@bench.palaruk`,
          nama: `Pendaki ${i}`,
          kode: i.toString(36).toUpperCase().padStart(6, '0'),
          dibuat: jam,
        })
        .execute();
      await trx
        .insertInto('akun_token')
        .values({ hash: hashToken(a.token), akun_id: a.id, perangkat: `hp-bench${i}`, dibuat: jam })
        .execute();
    }
    const pasangan = new Set();
    for (let i = 0; i < ponsel; i++) {
      for (let d = 1; d <= JUMLAH_TEMAN / 2; d++) {
        const j = (i + d) % ponsel;
        if (i === j) continue;
        const [x, y] = akun[i].id < akun[j].id ? [akun[i].id, akun[j].id] : [akun[j].id, akun[i].id];
        if (pasangan.has(`${x} ${y}`)) continue;
        pasangan.add(`${x} ${y}`);
        await trx.insertInto('akun_teman').values({ akun_a: x, akun_b: y, dibuat: jam }).execute();
      }
    }
  });
  await db.destroy();
  return akun;
}

/** A photo as the phone sends it: about 1280 × 960 px at quality 72, base 64. */
async function fotoContoh() {
  const { default: sharp } = await import('sharp');
  const b = await sharp({
    create: {
      width: 1280,
      height: 960,
      channels: 3,
      background: { r: 120, g: 150, b: 110 },
      noise: { type: 'gaussian', mean: 128, sigma: 25 },
    },
  })
    .blur(0.6)
    .jpeg({ quality: 72 })
    .toBuffer();
  return b.toString('base64');
}

/** The post of phone `nomor` with its first `n` points reached. */
function postingan(nomor, n, mulai) {
  return {
    pendakianId: `bench${nomor.toString(36)}`,
    gunungId: 'penanggungan',
    gunung: 'Penanggungan',
    jalur: 'Tamiajeng (Trawas, Mojokerto)',
    mulai,
    selesai: null,
    putarBalikDi: '',
    jeda: false,
    cap: [],
    jurnal: null,
    titik: Array.from({ length: n }, (_, i) => ({
      id: i === 0 ? 'basecamp' : `pos${i}`,
      nama: i === 0 ? 'Basecamp' : `Pos ${i}`,
      mdpl: 680 + i * 120,
      tiba: mulai + i * 1_800_000,
      kondisi: ['segar', 'lumayan', 'capek'][i % 3],
      catatan: i % 2 === 0 ? 'Jalur kering, banyak pendaki lain.' : '',
    })),
  };
}

/**
 * Runs the benchmark and returns its figures. Options: `ponsel` (200), `detik` (60),
 * `batasPermintaan` (a hard cap on requests), `cetak` (print the report).
 */
export async function jalankan(opsi = {}) {
  const { ponsel = 200, detik = 60, batasPermintaan = 200_000, cetak = true } = opsi;
  const dataDir = mkdtempSync(join(tmpdir(), 'palaruk-bench-sosial-'));
  const perRute = new Map();
  const contohGalat = [];
  let galat = 0;
  let jumlah = 0;
  let puncakRss = 0;
  let server = null;
  let memAkhir = null;
  let lama = 0;
  let kbFoto = 0;
  try {
    const [akun, foto] = await Promise.all([isiAkun(dataDir, ponsel), fotoContoh()]);
    kbFoto = (foto.length * 3) / 4 / 1024;
    server = await mulaiServer({ dataDir });
    const agen = new http.Agent({ keepAlive: true, maxSockets: ponsel });
    const sampel = setInterval(() => {
      const m = memori(server.pid);
      if (m && m.rss > puncakRss) puncakRss = m.rss;
    }, 200);

    const mulai = performance.now();
    const sampai = mulai + detik * 1000;
    const masihJalan = () => performance.now() < sampai && jumlah < batasPermintaan;

    async function panggil(rute, metode, path, token, body) {
      jumlah++;
      const t0 = performance.now();
      let salah = null;
      try {
        const r = await kirim(agen, server.port, metode, path, body, { token, waktu: WAKTU_PERMINTAAN });
        if (r.status < 200 || r.status > 299 || r.json?.ok !== true)
          salah = `${rute}: ${r.status} ${r.json?.pesan ?? ''}`;
      } catch (e) {
        salah = `${rute}: ${e.message}`;
      }
      const ms = performance.now() - t0;
      const catatan = perRute.get(rute) ?? [];
      catatan.push(ms);
      perRute.set(rute, catatan);
      if (salah) {
        galat++;
        if (contohGalat.length < 5) contohGalat.push(salah);
      }
    }

    const selangPost = SELANG_POST_MS / PEMAMPAT;
    const selangFoto = SELANG_FOTO_MS / PEMAMPAT;
    // One phone: a PUT on every tick, a new point every other tick; a photo of the newest point
    // and a feed read on every photo tick. Ticks are kept to the clock, not to the answers.
    async function satuPonsel(nomor) {
      const { token } = akun[nomor];
      const awal = Date.UTC(2026, 11, 1, 5) + nomor * 1000;
      const geser = Math.random() * selangPost;
      let berikutFoto = mulai + geser + Math.random() * selangFoto;
      for (let detak = 0; ; detak++) {
        const detakIni = mulai + geser + detak * selangPost;
        await tidur(Math.min(detakIni, sampai) - performance.now());
        if (!masihJalan()) break;
        const n = Math.min(40, 1 + Math.floor(detak / 2));
        const isi = postingan(nomor, n, awal);
        await panggil('PUT postingan', 'PUT', '/api/postingan', token, isi);
        if (performance.now() >= berikutFoto && masihJalan()) {
          berikutFoto += selangFoto;
          const titik = isi.titik[isi.titik.length - 1].id;
          await panggil('POST foto', 'POST', '/api/postingan/foto', token, {
            pendakianId: isi.pendakianId,
            titikId: titik,
            versi: (awal + detak).toString(36),
            data: foto,
          });
          if (masihJalan()) await panggil('GET kabar', 'GET', '/api/kabar', token);
        }
      }
    }

    try {
      await Promise.all(Array.from({ length: ponsel }, (_, i) => satuPonsel(i)));
    } finally {
      clearInterval(sampel);
      memAkhir = memori(server.pid);
      agen.destroy();
      lama = (performance.now() - mulai) / 1000;
    }
  } finally {
    await server?.hentikan();
    rmSync(dataDir, { recursive: true, force: true });
  }

  const semua = Float64Array.from([...perRute.values()].flat()).sort();
  const puncakKb = Math.max(puncakRss, memAkhir?.hwm ?? 0, memAkhir?.rss ?? 0);
  const hasil = {
    ponsel,
    detik: lama,
    permintaan: semua.length,
    p50: persentil(semua, 0.5),
    p99: persentil(semua, 0.99),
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
    console.log(
      `Berbagi: ${ponsel} HP, ${f((lama * PEMAMPAT) / 60)} menit dipampatkan ${PEMAMPAT}× ke ${f(lama)} s (SQLite, http://${HOST})`,
    );
    console.log(`  permintaan         ${hasil.permintaan} · p50 ${f(hasil.p50)} ms · p99 ${f(hasil.p99)} ms`);
    console.log(`  foto               ${f(kbFoto, 0)} KB JPEG per unggahan`);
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
  jalankan({ ponsel: angka('--ponsel', 200), detik: angka('--detik', 60) })
    .then((h) => {
      process.exitCode = h.galat === 0 ? 0 : 1;
    })
    .catch((e) => {
      console.error(e instanceof Error ? e.message : e);
      process.exitCode = 1;
    });
}
