// Track recording and geometry, two figures:
//  (a) appending one fix to a stored track of 1 000, 10 000 and 50 000 points, median time, in
//      Chromium with the app's own recorder and IndexedDB store (a tiny page built with Vite, a
//      normal on-disk profile), beside a bare IndexedDB put of one small record in the same page;
//  (b) the whole geometry chain on a 50 000-point noisy synthetic track, median time, beside
//      simplify-js doing Douglas–Peucker on the same points at the same tolerance.
// `node bench/jejak.mjs` runs it alone; `npm run bench` runs it with the others.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import simplify from 'simplify-js';
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';

/**
 * Resolved from this module's own URL, so the paths hold whatever directory the command is started
 * in.
 */
const AKAR = fileURLToPath(new URL('..', import.meta.url));
const KELUAR = join(AKAR, 'bench/.out/jejak');
const PANJANG_JEJAK = [1_000, 10_000, 50_000];
const TAMBAH_DIUKUR = 40;
const TITIK_GEOMETRI = 50_000;
const PUTARAN_GEOMETRI = 15;
/**
 * In metres. It goes to both simplifiers, so their point counts and times compare like with like.
 */
const TOLERANSI = 4;

/**
 * Sorts a copy, so the caller's samples keep their order. An even count averages the two middle
 * values: 40 samples give the mean of s[19] and s[20], while 15 give s[7].
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x) => `${x.toFixed(x < 10 ? 2 : 1)} ms`;
/**
 * Takes whole numbers only, since digits after a decimal point would be grouped too. 50000 becomes
 * "50 000"; the \B keeps 100000 from gaining a leading space.
 */
const ribu = (n) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');

// ---- (a) appending in Chromium -----------------------------------------------------------

async function bangunHalaman() {
  const src = join(KELUAR, 'src');
  mkdirSync(src, { recursive: true });
  writeFileSync(
    join(src, 'index.html'),
    '<!doctype html><meta charset="utf-8"><script type="module" src="./main.js"></script>',
  );
  const rekam = join(AKAR, 'app/src/hike/rekam.ts');
  const kv = join(AKAR, 'app/src/platform/kv.ts');
  // A function run by `page.evaluate` cannot reach the bundle's imports, so the entry hangs them
  // on `window`. JSON.stringify quotes the paths, which keeps backslashes in them intact.
  writeFileSync(
    join(src, 'main.js'),
    `import { tambah, keyJejak, ambilJejak } from ${JSON.stringify(rekam)};\nimport { penyimpan } from ${JSON.stringify(kv)};\nwindow.bangku = { tambah, keyJejak, ambilJejak, penyimpan };\n`,
  );
  const web = join(KELUAR, 'web');
  // The output folder lies outside Vite's root, where Vite does not empty it unless told to;
  // bundles of earlier runs would pile up.
  await build({ configFile: false, root: src, logLevel: 'warn', build: { outDir: web, emptyOutDir: true } });
  return web;
}

function sajikan(dir) {
  const jenis = { '.html': 'text/html', '.js': 'text/javascript' };
  const server = createServer((req, res) => {
    // The base only lets URL parse a bare path such as "/main.js?x"; the query is dropped.
    const jalur = new URL(req.url ?? '/', 'http://x').pathname;
    try {
      const isi = readFileSync(join(dir, jalur === '/' ? 'index.html' : jalur));
      res.writeHead(200, { 'content-type': jenis[extname(jalur) || '.html'] ?? 'application/octet-stream' });
      res.end(isi);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 takes any free port. The promise resolves once the server listens, because `address()`
  // has no port before that.
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

async function ukurTambah() {
  const { argsChromium, jalurChromium } = await tsImport('../e2e/harness/chromium.ts', import.meta.url);
  const web = await bangunHalaman();
  const server = await sajikan(web);
  // A new profile on each run, so no track or piece stored by an earlier run is there to affect
  // the times.
  const profil = mkdtempSync(join(tmpdir(), 'palaruk-bench-'));
  const konteks = await chromium.launchPersistentContext(profil, {
    executablePath: jalurChromium(),
    args: argsChromium(),
  });
  try {
    const page = konteks.pages()[0] ?? (await konteks.newPage());
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.waitForFunction(() => 'bangku' in window);
    // This function is serialised and run in the page: it sees none of this module's variables, so
    // the constants go in as an argument, and only plain data comes back.
    return await page.evaluate(
      async ({ panjang, ukur }) => {
        const { tambah, keyJejak, ambilJejak, penyimpan } = window.bangku;
        const kv = penyimpan();
        const t0 = Date.UTC(2025, 6, 1, 5);
        const hasil = [];
        for (const n of panjang) {
          const id = `bangku${n}`;
          const jejak = Array.from({ length: n }, (_, i) => [
            t0 + i * 60_000,
            Math.round((-7.6 + i * 1e-5) * 1e6) / 1e6,
            Math.round((112.6 + i * 1e-5) * 1e6) / 1e6,
            5 + (i % 7),
            700 + (i % 300),
          ]);
          // `tambah` is called with fixes alone, so the id of the track goes into this record
          // before the first append.
          await kv.set('palaruk:rekam', JSON.stringify({ id, jeda: false, mode: 'depan' }));
          // Stored in the old one-key form: the first append moves it into pieces.
          await kv.set(keyJejak(id), JSON.stringify(jejak));
          // Keeps every new fix later than the stored ones: with n = 1000 the last stored point is
          // at minute 999 and the first appended one at minute 1001.
          let t = t0 + n * 60_000;
          const fix = () => {
            t += 60_000;
            return { lat: -7.5, lon: 112.7, akurasi: 6.2, alt: 1200.4, jam: t };
          };
          // These five appends are not timed, which keeps the one-time move into pieces out of the
          // samples.
          for (let i = 0; i < 5; i++) await tambah([fix()]);
          const waktu = [];
          for (let i = 0; i < ukur; i++) {
            const a = performance.now();
            await tambah([fix()]);
            waktu.push(performance.now() - a);
          }
          // Times one full read. If every fix is kept, the count is n + 45: the 5 untimed appends
          // and the 40 timed ones.
          const a = performance.now();
          const akhir = (await ambilJejak(id)).length;
          hasil.push({ n, waktu, akhir, baca: performance.now() - a });
        }
        // The floor: one bare put of a small record, as the store does it.
        const dasar = [];
        // Makes 45 puts, each under a new key, and drops the first five, matching the untimed
        // appends above.
        for (let i = 0; i < ukur + 5; i++) {
          const a = performance.now();
          await kv.set(`dasar:${i}`, JSON.stringify([[t0 + i, -7.5, 112.7, 6, 1200]]));
          if (i >= 5) dasar.push(performance.now() - a);
        }
        return { hasil, dasar };
      },
      { panjang: PANJANG_JEJAK, ukur: TAMBAH_DIUKUR },
    );
  } finally {
    // The browser must be closed before its profile is deleted, as it keeps files there open.
    await konteks.close();
    server.close();
    rmSync(profil, { recursive: true, force: true });
  }
}

// ---- (b) geometry ------------------------------------------------------------------------

/** A seeded random source, so every run measures the same track. */
function acak(benih) {
  let a = benih >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits exactly; a plain product could pass 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit value over 2^32, so the result is at least 0 and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A wandering walk of `n` fixes 5 s and about 3 m apart, with GPS jitter of a few metres, 3 %
 * inaccurate fixes and 1 % jumps of 80–300 m; pins at nine check-in points on the true path.
 */
function jejakSintetis(n) {
  // The track depends on the order of the draws as well as the seed: one more or one fewer `r()`
  // call changes everything after it.
  const r = acak(2025);
  // Three uniform draws, centred and doubled: roughly bell-shaped, mean 0, standard deviation 1,
  // never beyond 3 either way.
  const normal = () => (r() + r() + r() - 1.5) * 2;
  const mLat = 1 / 111_195;
  // A degree of longitude shrinks with the cosine of the latitude; at -7.6 it is about 110 220 m.
  const mLon = 1 / (111_195 * Math.cos((-7.6 * Math.PI) / 180));
  let x = 0;
  let y = 0;
  let arah = r() * Math.PI * 2;
  const t0 = Date.UTC(2025, 6, 1, 5);
  const benar = [];
  const jejak = [];
  for (let i = 0; i < n; i++) {
    // Turns by at most 0.25 rad a step, so the path bends gradually instead of zigzagging.
    arah += (r() - 0.5) * 0.5;
    x += Math.cos(arah) * 3;
    y += Math.sin(arah) * 3;
    benar.push({ x, y });
    // Noise goes on copies; x and y stay on the true path, so errors do not add up from fix to
    // fix.
    let jx = x + normal() * 2;
    let jy = y + normal() * 2;
    let akr = Math.round(3 + r() * 20);
    if (r() < 0.03) akr = Math.round(40 + r() * 40);
    // A jump leaves `akr` as drawn, so most jumped fixes still claim good accuracy and cannot be
    // found by that figure alone.
    if (r() < 0.01) {
      const jauh = 80 + r() * 220;
      const sudut = r() * Math.PI * 2;
      jx += Math.cos(sudut) * jauh;
      jy += Math.sin(sudut) * jauh;
    }
    jejak.push({
      t: t0 + i * 5000,
      lat: -7.6 + jy * mLat,
      lon: 112.6 + jx * mLon,
      akr,
      alt: 700 + Math.round(i / 50),
    });
  }
  // Spread evenly from the first fix to the last: for 50 000 fixes, k = 1 gives index 6250 and k =
  // 8 gives 49 999.
  const pin = Array.from({ length: 9 }, (_, k) => {
    const i = Math.min(n - 1, Math.round((k * (n - 1)) / 8));
    // Each pin lies 8 m north of the true path and 30 s, or six fixes, after its point, so it
    // falls neither on the line nor on that fix's time.
    return { t: t0 + i * 5000 + 30_000, lat: -7.6 + (benar[i].y + 8) * mLat, lon: 112.6 + benar[i].x * mLon };
  });
  return { jejak, pin };
}

/** Local plane around the first point, in metres, as the app's simplification projects. */
function proyeksi(titik) {
  // The first point is the origin, so the list must not be empty. simplify-js measures in the
  // units of x and y, so its tolerance means metres only after this.
  const lat0 = titik[0].lat;
  const lon0 = titik[0].lon;
  const k = (Math.PI * 6_371_000) / 180;
  const kx = k * Math.cos((lat0 * Math.PI) / 180);
  return titik.map((p) => ({ x: (p.lon - lon0) * kx, y: (p.lat - lat0) * k }));
}

function ukurBerulang(f) {
  // Three untimed runs let the engine optimise the code first. `f` must be synchronous, as a
  // promise would be timed only up to its creation.
  for (let i = 0; i < 3; i++) f();
  const waktu = [];
  let hasil;
  for (let i = 0; i < PUTARAN_GEOMETRI; i++) {
    const a = performance.now();
    hasil = f();
    waktu.push(performance.now() - a);
  }
  return { median: median(waktu), hasil };
}

async function ukurGeometri() {
  const g = await tsImport('../app/src/hike/geometriJejak.ts', import.meta.url);
  const { jejak, pin } = jejakSintetis(TITIK_GEOMETRI);
  // The line the chain hands to its simplification: filtered, smoothed and pinned.
  const sebelumSederhana = g.tempelPos(g.ratakan(g.saring(jejak)), pin);
  const sudahProyeksi = proyeksi(sebelumSederhana);
  // `simplifyJs` projects inside the timed call and `simplifyJsSaja` does not, so their difference
  // is the cost of projecting. The `true` skips simplify-js's radial-distance pass, leaving
  // Douglas–Peucker alone.
  return {
    disaring: g.saring(jejak).length,
    masukSederhana: sebelumSederhana.length,
    rantai: ukurBerulang(() => g.jejakHalus(jejak, pin)),
    kami: ukurBerulang(() => g.sederhanakan(sebelumSederhana, TOLERANSI)),
    simplifyJs: ukurBerulang(() => simplify(proyeksi(sebelumSederhana), TOLERANSI, true)),
    simplifyJsSaja: ukurBerulang(() => simplify(sudahProyeksi, TOLERANSI, true)),
    panjang: g.panjangJejak(g.jejakHalus(jejak, pin)),
  };
}

export async function jalankan() {
  const a = await ukurTambah();
  const dasar = median(a.dasar);
  console.log(
    `append one fix to a stored track (Chromium, IndexedDB; median of ${TAMBAH_DIUKUR} appends each; ` +
      `baseline: a bare put of one small record, ${ms(dasar)}):`,
  );
  for (const h of a.hasil) {
    const m = median(h.waktu);
    console.log(
      `  ${ribu(h.n).padStart(6)} points: ${ms(m).padStart(8)}  ×${(m / dasar).toFixed(2)} the bare put  ` +
        `(max ${ms(Math.max(...h.waktu))}; reading it whole back: ${ms(h.baca)}, ${ribu(h.akhir)} points)`,
    );
  }

  const b = await ukurGeometri();
  console.log(
    `track geometry on a ${ribu(TITIK_GEOMETRI)}-point noisy track (median of ${PUTARAN_GEOMETRI} runs):`,
  );
  const baris = [
    [
      'whole chain jejakHalus (filter, smooth, pin, simplify)',
      b.rantai.median,
      `${ribu(TITIK_GEOMETRI)} → ${ribu(b.rantai.hasil.length)} points, ${ribu(Math.round(b.panjang))} m`,
    ],
    [
      `sederhanakan, Douglas–Peucker ${TOLERANSI} m`,
      b.kami.median,
      `${ribu(b.masukSederhana)} → ${ribu(b.kami.hasil.length)} points`,
    ],
    [
      `simplify-js, Douglas–Peucker ${TOLERANSI} m, same points (incl. projection)`,
      b.simplifyJs.median,
      `${ribu(b.masukSederhana)} → ${ribu(b.simplifyJs.hasil.length)} points`,
    ],
    [
      `simplify-js, the same on points projected beforehand`,
      b.simplifyJsSaja.median,
      `${ribu(b.masukSederhana)} → ${ribu(b.simplifyJsSaja.hasil.length)} points`,
    ],
  ];
  const lebar = Math.max(...baris.map((r) => r[0].length));
  for (const [nama, m, ket] of baris) console.log(`  ${nama.padEnd(lebar)}  ${ms(m).padStart(9)}   ${ket}`);
  console.log(`  (the filter kept ${ribu(b.disaring)} of ${ribu(TITIK_GEOMETRI)} fixes)`);
}

// Runs only when started directly; an importer just gets `jalankan`. The path is turned into a
// file URL to match `import.meta.url`, and the first test covers a process with no script path.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await jalankan();
}
