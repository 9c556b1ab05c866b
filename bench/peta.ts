// Offline map packages: the time of building a 2048 × 2048 package from a 3601 × 3601 SRTM 1″
// tile (synthetic: one hill), from reading the tile to the palette PNG and the profiles, and
// the phone's download and store of a 4 MB picture from a local server, through the app's own
// module with an in-memory file store. Targets: under 20 s and under 2 s.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as buatHttp } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AKAR } from '../e2e/harness/server';
import { modulApp } from './modulApp';

// The shapes of the modules used, written out: the e2e project that type-checks the benchmarks
// does not compile the server's or the app's files.
type Kotak = { utara: number; selatan: number; barat: number; timur: number };
interface ModulSintetis {
  hgtBukit(b: object, latSW: number, lonSW: number, n: 3601): Buffer;
}
/**
 * `bangun` treats a null from `bacaDem` as a tile that does not cover the area; anything else goes
 * on to `mosaik` as a list of one tile.
 */
interface ModulDem {
  bacaDem(path: string, area: Kotak): Promise<object | null>;
  mosaik(u: object[]): object[];
}
interface ModulBangun {
  bangunPeta(
    m: object,
  ): Promise<{ png: Buffer; paket: { lebar: number; tinggi: number; label?: unknown[] } }>;
}
/**
 * `unduh` calls these in a fixed order: `aturPeta` once with the client and fetch, then, in each
 * round, `ambilDaftarPeta` before `siapkanPeta`.
 */
interface ModulPeta {
  aturPeta(o: { klien: object; fetch: typeof fetch }): void;
  lupakanPeta(): void;
  ambilDaftarPeta(): Promise<boolean>;
  siapkanPeta(id: string): Promise<string>;
}
interface ModulKv {
  pakaiPenyimpan(p: unknown): void;
  buatPenyimpanMemori(): unknown;
}
interface ModulBerkas {
  pakaiBerkas(b: unknown): void;
  buatBerkasMemori(): unknown;
}

/**
 * The path is taken from the repository root at run time, so `T` is only the caller's word:
 * nothing checks that the loaded module has that shape.
 */
const impor = <T>(path: string) => import(join(AKAR, path)) as Promise<T>;

async function bangun(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'palaruk-bench-peta-'));
  try {
    const s = await impor<ModulSintetis>('backend/src/admin/peta/sintetis.ts');
    const dem = await impor<ModulDem>('backend/src/admin/peta/dem.ts');
    const b = await impor<ModulBangun>('backend/src/admin/peta/bangun.ts');
    const bukit = { lat: -7.45, lon: 110.45, puncak: 3100, dasar: 900, sigma: 0.05 };
    const tile = join(folder, 'S08E110.hgt');
    // Written once, before any clock starts; each round then reads it back from disk, so reading
    // counts in the time and making the hill does not.
    writeFileSync(tile, s.hgtBukit(bukit, -8, 110, 3601));
    // An area of 0.3° (about 33 km), a window of about 1080 × 1080 samples of the tile, as wide
    // as it is tall on the Mercator picture.
    const m = (lat: number) => Math.asinh(Math.tan((lat * Math.PI) / 180));
    // The east edge turns the area's Mercator height back into degrees of longitude: 0.3° of
    // latitude here is about 0.3026° on the Mercator scale, so `timur` comes to about 110.6026.
    const area = {
      utara: -7.3,
      selatan: -7.6,
      barat: 110.3,
      timur: 110.3 + ((m(-7.3) - m(-7.6)) * 180) / Math.PI,
    };
    // A diagonal of 400 points ending at about -7.45025, 110.44975, just short of the hill's
    // centre and well inside the area.
    const garis = Array.from({ length: 400 }, (_, i) => [-7.55 + i * 0.00025, 110.35 + i * 0.00025]);
    const waktu: number[] = [];
    for (let i = 0; i < 3; i++) {
      const t0 = performance.now();
      const u = await dem.bacaDem(tile, area);
      if (!u) throw new Error('ubin tidak menutup area');
      const h = await b.bangunPeta({
        gunungId: 'bench',
        versi: 1,
        ubin: dem.mosaik([u]),
        area,
        ukuran: 2048,
        kontur: 25,
        acuan: [{ jalurId: 'uji', garis }],
      });
      // The time is taken before the size line below is printed, so printing stays out of it.
      waktu.push(performance.now() - t0);
      if (i === 0)
        console.log(
          `  gambar ${h.paket.lebar} × ${h.paket.tinggi}, ${(h.png.length / 1024 / 1024).toFixed(2)} MB PNG palet, ` +
            `${h.paket.label?.length ?? 0} label`,
        );
    }
    // `sort` works in place and is evaluated first in this text, so by the time `waktu[0]` and
    // `waktu[2]` are read they are the smallest and the largest of the three.
    console.log(
      `  bangun paket 2048² dari ubin 3601²: median ${(waktu.sort((x, y) => x - y)[1] / 1000).toFixed(2)} s ` +
        `[min ${(waktu[0] / 1000).toFixed(2)}, maks ${(waktu[2] / 1000).toFixed(2)}] (target < 20 s)`,
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

async function unduh(): Promise<void> {
  const BYTE = 4 * 1024 * 1024;
  // Only the first eight bytes, the PNG signature, are real; the rest is filler, so this body
  // serves for moving and storing bytes, not for decoding.
  const isi = Buffer.alloc(BYTE, 7);
  isi.set([137, 80, 78, 71, 13, 10, 26, 10]);
  // Shared with the request handler, which reads it anew for each list request, so the loop below
  // decides which version is on offer.
  let versi = 0;
  const http = buatHttp((req, res) => {
    if (req.url === '/api/peta') {
      res.setHeader('content-type', 'application/json');
      res.end(
        JSON.stringify({
          ok: true,
          peta: [
            {
              gunungId: 'bench',
              utara: 1,
              selatan: 0,
              barat: 0,
              timur: 1,
              lebar: 2048,
              tinggi: 2048,
              versi,
              kontur: 25,
            },
          ],
        }),
      );
      return;
    }
    res.setHeader('content-type', 'image/png');
    // Must equal what the loop writes: 64 pieces of 65,536 bytes make 4,194,304.
    res.setHeader('content-length', String(BYTE));
    // In 64 KB pieces, as a network delivers them.
    for (let i = 0; i < BYTE; i += 65_536) res.write(isi.subarray(i, i + 65_536));
    res.end();
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((ok) => http.listen(0, '127.0.0.1', ok));
  const dasar = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  const vite = await modulApp();
  try {
    const kv = (await vite.ssrLoadModule('/src/platform/kv.ts')) as ModulKv;
    const berkas = (await vite.ssrLoadModule('/src/platform/berkas.ts')) as ModulBerkas;
    const peta = (await vite.ssrLoadModule('/src/maps/paketPeta.ts')) as ModulPeta;
    kv.pakaiPenyimpan(kv.buatPenyimpanMemori());
    berkas.pakaiBerkas(berkas.buatBerkasMemori());
    // `minta` wraps the parsed body in `{ ok: true, data }` whatever the HTTP status was.
    const klien = {
      serverSiap: () => true,
      alamat: (p: string) => dasar + p,
      headerKunci: () => ({ 'x-app-key': 'bench' }),
      headerServer: () => ({}),
      minta: async (p: string) => ({ ok: true, data: await (await fetch(dasar + p)).json() }),
    };
    peta.aturPeta({ klien, fetch: (...a) => globalThis.fetch(...a) });
    const waktu: number[] = [];
    for (let i = 0; i < 7; i++) {
      // Raised before the list is fetched, so each round offers a version not offered before (1 to
      // 7) and a picture kept from an earlier round is not the one on offer. The list request
      // itself is outside the timing.
      versi = i + 1;
      await peta.ambilDaftarPeta();
      const t0 = performance.now();
      const s = await peta.siapkanPeta('bench');
      waktu.push(performance.now() - t0);
      if (s !== 'siap') throw new Error(`unduhan: ${s}`);
    }
    // The first two rounds are dropped as warm-up; of the five left, sorted, index 2 is the median
    // and 0 and 4 are the extremes.
    const w = waktu.slice(2).sort((x, y) => x - y);
    console.log(
      `  unduh dan simpan gambar 4 MB: median ${w[2].toFixed(0)} ms [min ${w[0].toFixed(0)}, maks ${w[4].toFixed(0)}] (target < 2 s)`,
    );
  } finally {
    await vite.close();
    http.close();
  }
}

/**
 * The two parts run one after the other, so the heavy build does not compete with the download
 * being timed.
 */
export async function jalankan(): Promise<void> {
  console.log('paket peta offline:');
  await bangun();
  await unduh();
}
