/*
 * Tests the map tile route and its settings against a small HTTP service on loopback that stands
 * in the place of the real tile service. Each test starts its own server with serverUbin, asks it
 * for tiles, and then compares the answers with what the service counted and with the files in the
 * server's cache folder. The service is shared by the whole file, so its counters and special
 * answers are reset after each test. Tests change its delay, tile size or answers before asking,
 * because it reads them while answering.
 */
import { mkdtempSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { muatPengaturan } from '../settings.js';
import { KUNCI_UJI, serverUji } from '../uji/basis.js';
import { CACHE_UBIN, PESAN_UBIN } from './ubin.js';

/**
 * Searched for in answers, headers, logs and warnings. The addresses in the TILE_URL tests spell
 * out the same text and must change along with it, or their check would pass without testing
 * anything.
 */
const KUNCI_LAYANAN = 'RahasiaLayananPeta2026';
/**
 * These 8 bytes open each picture, so the tile's name starts at offset 8.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * A small tile service on loopback. It answers "/t/{z}/{x}/{y}.png?key=…" with a PNG-headed
 * picture of `byte` bytes naming the tile, counts requests by tile, keeps the headers it was
 * sent, and can be told to answer otherwise for one tile.
 */
interface Palsu {
  /**
   * Empty until the server listens, as the port is known only then.
   */
  alamat: string;
  /**
   * Keyed "z/x/y", without the extension.
   */
  hitung: Map<string, number>;
  header: IncomingHttpHeaders[];
  /**
   * The highest number of requests that were waiting at the same moment.
   */
  serentakMaks: number;
  byte: number;
  /**
   * Milliseconds each answer is held back, so that requests can overlap.
   */
  tunda: number;
  /**
   * A handler here takes over the whole answer for its tile. One that does nothing leaves the
   * request hanging.
   */
  khusus: Map<string, (res: import('node:http').ServerResponse) => void>;
  tutup(): Promise<void>;
}

async function layananPalsu(): Promise<Palsu> {
  let serentak = 0;
  const p: Palsu = {
    alamat: '',
    hitung: new Map(),
    header: [],
    serentakMaks: 0,
    byte: 100,
    tunda: 0,
    khusus: new Map(),
    // Refers to the server declared below, which is fine because it runs only when called.
    tutup: () => new Promise((ok) => server.close(() => ok())),
  };
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const tile = url.pathname.replace(/^\/t\//, '').replace(/\.png$/, '');
    // Counted on arrival, before the key check, so refused requests count too.
    p.hitung.set(tile, (p.hitung.get(tile) ?? 0) + 1);
    p.header.push(req.headers);
    serentak++;
    p.serentakMaks = Math.max(p.serentakMaks, serentak);
    // A request counts as running until its delay is over; without a delay there would be little
    // overlap to measure.
    setTimeout(() => {
      serentak--;
      // A 200 through the route therefore also proves that it passed the key on.
      if (url.searchParams.get('key') !== KUNCI_LAYANAN) {
        res.writeHead(403, { 'content-type': 'text/plain' }).end('bad key');
        return;
      }
      const lain = p.khusus.get(tile);
      if (lain) return lain(res);
      // The picture is exactly p.byte long, which lets the cache tests add up sizes to the byte.
      const isi = Buffer.alloc(p.byte, 0x20);
      PNG.copy(isi);
      isi.write(tile, PNG.length);
      // The cookie is there so a test can see that the route does not pass it on.
      res.writeHead(200, { 'content-type': 'image/png', 'set-cookie': 'layanan=1' }).end(isi);
    }, p.tunda);
  });
  // Idle connections end quickly, so closing the service does not wait long for them.
  server.keepAliveTimeout = 100;
  // Port 0 lets the system pick a free one.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  p.alamat = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return p;
}

const urlLayanan = (p: Palsu) => `${p.alamat}/t/{z}/{x}/{y}.png?key=${KUNCI_LAYANAN}`;

/** A server with its own data folder and log, tiles from `p`. */
async function serverUbin(p: Palsu | null, lain: Parameters<typeof serverUji>[1] = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'palaruk-ubin-'));
  const log: string[] = [];
  // The high request limit keeps the limiter out of tests that are not about it. The values in
  // lain come last and win, including dataDir.
  const s = await serverUji(
    'sqlite',
    { dataDir, tileUrl: p ? urlLayanan(p) : '', tileCacheMb: 1, tileRateLimitPerMin: 10_000, ...lain },
    { log: 'json', keluaranLog: { write: (b: string) => log.push(b) } },
  );
  // dataDir is the new folder even when lain named another, so a test that reuses a folder takes
  // its path from the first server.
  return { ...s, dataDir, log };
}

/**
 * Adds up a flat folder; the cache keeps its tiles as files directly in it.
 */
const bytesDi = (folder: string) =>
  readdirSync(folder).reduce((n, f) => n + statSync(join(folder, f)).size, 0);

let palsu: Palsu;
beforeAll(async () => {
  palsu = await layananPalsu();
});
afterAll(() => palsu.tutup());
// Clears the shared service in place, since its request handler holds on to this same object.
afterEach(() => {
  palsu.hitung.clear();
  palsu.header.length = 0;
  palsu.khusus.clear();
  palsu.byte = 100;
  palsu.tunda = 0;
  palsu.serentakMaks = 0;
});

describe('the tile route', () => {
  it('fetches a tile once, then answers it from its disk cache, also after a restart', async () => {
    const s = await serverUbin(palsu);
    try {
      const satu = await s.app.inject({ url: '/ubin/14/13167/8359.png' });
      expect(satu.statusCode).toBe(200);
      expect(satu.headers['content-type']).toBe('image/png');
      expect(satu.headers['cache-control']).toBe(CACHE_UBIN);
      expect(satu.headers['set-cookie']).toBeUndefined();
      // The name "14/13167/8359" is 13 characters long, so it fills bytes 8 to 20.
      expect(satu.rawPayload.subarray(8, 21).toString()).toBe('14/13167/8359');
      const dua = await s.app.inject({ url: '/ubin/14/13167/8359.png' });
      expect(dua.statusCode).toBe(200);
      expect(dua.rawPayload.equals(satu.rawPayload)).toBe(true);
      // Still one request after two answers: the second came from the cache.
      expect(palsu.hitung.get('14/13167/8359')).toBe(1);
      // The first server is closed before another opens the same folder, so only what is on disk
      // can carry over.
      await s.app.close();

      // A new run over the same data folder has the tile already.
      const lagi = await serverUbin(palsu, { dataDir: s.dataDir });
      const tiga = await lagi.app.inject({ url: '/ubin/14/13167/8359.png' });
      expect(tiga.rawPayload.equals(satu.rawPayload)).toBe(true);
      expect(palsu.hitung.get('14/13167/8359')).toBe(1);
      await lagi.tutup();
    } finally {
      await s.tutup();
    }
  });

  it('needs no app key, sends the tile service none of the client headers, and fetches a tile once for many asking', async () => {
    const s = await serverUbin(palsu);
    try {
      // Holds the first fetch open long enough for the other four requests to arrive and share it.
      palsu.tunda = 50;
      const header = {
        'x-app-key': KUNCI_UJI,
        authorization: 'Bearer token-rahasia',
        cookie: 'sesi=rahasia',
        referer: 'https://palaruk.example/ringkasan',
        'user-agent': 'HP pendaki',
      };
      const jawab = await Promise.all(
        Array.from({ length: 5 }, () => s.app.inject({ url: '/ubin/3/4/2.png', headers: header })),
      );
      expect(jawab.map((r) => r.statusCode)).toEqual([200, 200, 200, 200, 200]);
      expect(palsu.hitung.get('3/4/2')).toBe(1);
      // The count above is 1, so this is the only request the service got.
      const dikirim = palsu.header[0];
      for (const h of ['x-app-key', 'authorization', 'cookie', 'referer']) expect(dikirim[h]).toBeUndefined();
      expect(dikirim['user-agent']).toBe('Palaruk');
      // The API still asks for the key.
      expect((await s.app.inject({ method: 'POST', url: '/api/hai', payload: {} })).statusCode).toBe(401);
    } finally {
      await s.tutup();
    }
  });

  // Zoom 2 has 4 columns and 4 rows, numbered 0 to 3, so 4 is the first one outside. The last case
  // has the value 1 and is refused for its length alone.
  it.each([
    ['a zoom above the highest', '/ubin/20/0/0.png'],
    ['a column past the world', '/ubin/2/4/0.png'],
    ['a row past the world', '/ubin/2/0/4.png'],
    ['a negative zoom', '/ubin/-1/0/0.png'],
    ['a word for a number', '/ubin/a/0/0.png'],
    ['a fraction', '/ubin/2/1.5/0.png'],
    ['another picture type', '/ubin/1/0/0.jpg'],
    ['no picture type', '/ubin/1/0/0'],
    ['a very long number', '/ubin/1/0/000000001.png'],
  ])('answers %s with 400 and asks no tile service', async (_n, url) => {
    const s = await serverUbin(palsu);
    try {
      const r = await s.app.inject({ url });
      expect(r.statusCode).toBe(400);
      expect(r.json()).toEqual({ ok: false, pesan: PESAN_UBIN.tidakSah });
      // Bad addresses must be turned away before anything is fetched.
      expect(palsu.hitung.size).toBe(0);
    } finally {
      await s.tutup();
    }
  });

  it('keeps its cache under the size limit, dropping the tile used longest ago', async () => {
    // 100 KB limit, 30 KB tiles: three fit.
    const s = await serverUbin(palsu, { tileCacheMb: 100 / 1024 });
    const folder = join(s.dataDir, 'ubin');
    const minta = (y: number) => s.app.inject({ url: `/ubin/5/1/${y}.png` });
    try {
      palsu.byte = 30 * 1024;
      for (const y of [1, 2, 3]) expect((await minta(y)).statusCode).toBe(200);
      expect(bytesDi(folder)).toBe(90 * 1024);
      // Without this use, tile 1 would be the oldest and the one dropped. A fourth tile brings 90
      // KB to 120 KB, so one has to go.
      await minta(1); // tile 1 used again: tile 2 is now the oldest
      await minta(4);
      expect(bytesDi(folder)).toBeLessThanOrEqual(100 * 1024);
      expect(readdirSync(folder).sort()).toEqual(['5-1-1.png', '5-1-3.png', '5-1-4.png']);
      // The kept tiles are asked before tile 2, because fetching that one again pushes another
      // out. The counts stay at 1, so these three came from disk.
      for (const y of [1, 3, 4]) await minta(y);
      expect([1, 2, 3, 4].map((y) => palsu.hitung.get(`5/1/${y}`))).toEqual([1, 1, 1, 1]);
      await minta(2);
      expect(palsu.hitung.get('5/1/2')).toBe(2);
      // Ten more tiles check that the limit holds over a longer run, not just at the first drop.
      for (let y = 5; y < 15; y++) await minta(y);
      expect(bytesDi(folder)).toBeLessThanOrEqual(100 * 1024);
      // A tile bigger than the whole cache is served but not kept.
      palsu.byte = 120 * 1024;
      expect((await minta(20)).statusCode).toBe(200);
      expect(bytesDi(folder)).toBeLessThanOrEqual(100 * 1024);
    } finally {
      await s.tutup();
    }
  });

  it('a restart with a smaller limit trims what the earlier run left', async () => {
    const s = await serverUbin(palsu);
    // Six tiles of 10 KB leave 60 KB behind, of which 25 KB has room for two.
    palsu.byte = 10 * 1024;
    for (let y = 0; y < 6; y++) await s.app.inject({ url: `/ubin/4/2/${y}.png` });
    await s.app.close();
    const kecil = await serverUbin(palsu, { dataDir: s.dataDir, tileCacheMb: 25 / 1024 });
    try {
      // Tile 5 was stored last, so it must survive the trimming; its count of 1 shows it was not
      // fetched again.
      await kecil.app.inject({ url: '/ubin/4/2/5.png' });
      expect(bytesDi(join(s.dataDir, 'ubin'))).toBeLessThanOrEqual(25 * 1024);
      expect(palsu.hitung.get('4/2/5')).toBe(1);
    } finally {
      await kecil.tutup();
      await s.tutup();
    }
  });

  it('still serves tiles when its cache folder cannot be made', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'palaruk-ubin-'));
    // A plain file already has the folder's name, so the folder cannot be created.
    writeFileSync(join(dataDir, 'ubin'), 'bukan folder');
    const s = await serverUbin(palsu, { dataDir });
    try {
      for (let i = 0; i < 2; i++)
        expect((await s.app.inject({ url: '/ubin/3/1/1.png' })).statusCode).toBe(200);
      // With nowhere to keep the tile, both requests reach the service. They run one after the
      // other, so they cannot share a fetch.
      expect(palsu.hitung.get('3/1/1')).toBe(2);
    } finally {
      await s.tutup();
    }
  });

  it('asks the tile service at most four tiles at once', async () => {
    const s = await serverUbin(palsu);
    try {
      palsu.tunda = 40;
      // Twelve different tiles, because requests for the same tile would share one fetch.
      const jawab = await Promise.all(
        Array.from({ length: 12 }, (_, i) => s.app.inject({ url: `/ubin/6/${i}/7.png` })),
      );
      expect(jawab.every((r) => r.statusCode === 200)).toBe(true);
      // Exactly four: more would break the limit, fewer would mean the tiles are fetched less in
      // parallel than allowed.
      expect(palsu.serentakMaks).toBe(4);
    } finally {
      await s.tutup();
    }
  });

  it('limits requests per client', async () => {
    const s = await serverUbin(palsu, { tileRateLimitPerMin: 3 });
    try {
      const kode: number[] = [];
      // It is the same tile each time, so answers from the cache use up the allowance as well.
      for (let i = 0; i < 4; i++) kode.push((await s.app.inject({ url: '/ubin/1/0/0.png' })).statusCode);
      expect(kode).toEqual([200, 200, 200, 429]);
    } finally {
      await s.tutup();
    }
  });
});

describe('when the tile service gives no tile', () => {
  it('answers "no tiles" without a tile service', async () => {
    const s = await serverUbin(null);
    try {
      const r = await s.app.inject({ url: '/ubin/14/13167/8359.png' });
      expect(r.statusCode).toBe(503);
      expect(r.json()).toEqual({ ok: false, pesan: PESAN_UBIN.tanpaLayanan });
      // A stored 503 would keep the map empty on the phone after a service is set up.
      expect(r.headers['cache-control']).toBe('no-store');
    } finally {
      await s.tutup();
    }
  });

  it('never shows the key in an answer or the log, and keeps no failed answer', async () => {
    const s = await serverUbin(palsu);
    // Error answers of a tile service often repeat the address they were asked.
    palsu.khusus.set('2/0/0', (res) =>
      res.writeHead(500, { 'content-type': 'text/plain' }).end(`gagal ?key=${KUNCI_LAYANAN}`),
    );
    palsu.khusus.set('2/0/1', (res) =>
      res.writeHead(200, { 'content-type': 'text/html' }).end(`<p>key=${KUNCI_LAYANAN}</p>`),
    );
    // Here the key comes back in a header, which must not be copied either.
    palsu.khusus.set('2/0/2', (res) => res.writeHead(404, { 'x-key': KUNCI_LAYANAN }).end());
    // Drops the connection without any answer.
    palsu.khusus.set('2/0/3', (res) => res.destroy());
    // Nothing is expected to listen on port 1, so this server meets a failed connection, an error
    // that can carry the address.
    const mati = await serverUbin(null, {
      tileUrl: `http://127.0.0.1:1/t/{z}/{x}/{y}.png?key=${KUNCI_LAYANAN}`,
    });
    try {
      const jawab = [];
      for (const y of [0, 1, 2, 3, 0, 1]) jawab.push(await s.app.inject({ url: `/ubin/2/0/${y}.png` }));
      jawab.push(await mati.app.inject({ url: '/ubin/2/0/0.png' }));
      jawab.push(await s.app.inject({ url: '/ubin/2/1/1.png' }));
      // In order: status 500, HTML in place of a picture, 404, a dropped connection, the first two
      // again, the unreachable service, and a good tile. The 404 is passed on, and the other
      // failures become 502.
      expect(jawab.map((r) => r.statusCode)).toEqual([502, 502, 404, 502, 502, 502, 502, 200]);
      // The last answer is the good tile, which is not JSON and may be cached.
      for (const r of jawab.slice(0, -1)) {
        expect(r.json()).toEqual({ ok: false, pesan: expect.any(String) });
        expect(r.headers['cache-control']).toBe('no-store');
      }
      // Failed answers are asked again next time.
      expect(palsu.hitung.get('2/0/0')).toBe(2);
      expect(palsu.hitung.get('2/0/1')).toBe(2);
      // The good tile is the only file, so no error page was stored as a picture.
      expect(readdirSync(join(s.dataDir, 'ubin'))).toEqual(['2-1-1.png']);
      for (const r of jawab) {
        expect(r.rawPayload.includes(KUNCI_LAYANAN)).toBe(false);
        expect(JSON.stringify(r.headers)).not.toContain(KUNCI_LAYANAN);
      }
      const log = [...s.log, ...mati.log].join('');
      // Shows that the failures were logged at all; an empty log would pass the next check for
      // nothing.
      expect(log).toContain('layanan peta tidak memberi gambar');
      expect(log).not.toContain(KUNCI_LAYANAN);
    } finally {
      await s.tutup();
      await mati.tutup();
    }
  });

  it('ends a tile service request that does not answer in time', async () => {
    const { dariLayanan } = await import('./ubin.js');
    // Accepts the request and never answers, so only the time limit can end it.
    palsu.khusus.set('9/9/9', () => {});
    const awal = Date.now();
    // Called directly to pass a limit of 300 ms. The timeout comes back as a failed result, not as
    // a thrown error.
    const h = await dariLayanan(`${palsu.alamat}/t/9/9/9.png?key=${KUNCI_LAYANAN}`, 300);
    expect(h).toMatchObject({ ok: false, status: 502, sebab: expect.stringContaining('TimeoutError') });
    // Well above 300 ms to allow for a slow machine, yet low enough to notice a limit that is
    // ignored.
    expect(Date.now() - awal).toBeLessThan(3000);
  });
});

describe('TILE_URL', () => {
  it.each([
    ['an address without {y}', 'https://tiles.example/{z}/{x}.png?key=RahasiaLayananPeta2026'],
    ['another scheme', 'ftp://tiles.example/{z}/{x}/{y}.png?key=RahasiaLayananPeta2026'],
  ])('refuses %s with a warning that does not repeat the key', (_n, url) => {
    const p = muatPengaturan({ TILE_URL: url }, tmpdir());
    // A refused address is dropped and the server still gets its settings, with a warning that
    // names the setting.
    expect(p.tileUrl).toBe('');
    expect(p.peringatan.join(' ')).toContain('TILE_URL');
    expect(p.peringatan.join(' ')).not.toContain(KUNCI_LAYANAN);
  });

  it('takes a tile service address and the cache and rate settings', () => {
    const p = muatPengaturan(
      {
        TILE_URL: urlLayanan({ alamat: 'https://t.example' } as Palsu),
        TILE_CACHE_MB: '20',
        TILE_RATE_LIMIT_PER_MIN: '30',
      },
      tmpdir(),
    );
    // The empty list must match exactly, so valid settings may give no warning.
    expect(p).toMatchObject({ tileCacheMb: 20, tileRateLimitPerMin: 30, peringatan: [] });
    expect(p.tileUrl).toContain('{z}');
    // With nothing set, the cache size falls back to 500 MB.
    expect(muatPengaturan({}, tmpdir())).toMatchObject({ tileUrl: '', tileCacheMb: 500 });
  });
});
