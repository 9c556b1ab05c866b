import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunungSah } from '@palaruk/kontrak/katalog';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buatServer } from '../app.js';
import { bukaDb, migrasikan } from '../db/index.js';
import { migrasi } from '../db/migrasi.js';
import { gantiKatalog } from '../repo/katalog.js';
import { koordinatGunung, olahKoordinat, simpanKoordinat } from '../repo/koordinat.js';
import { bukaDbUji, DB_UJI, KUNCI_UJI, pengaturanUji, serverUji } from '../uji/basis.js';

// What the public app key lets anyone send to "/api/koordinat", and what every phone then
// downloads from "/api/jalur/{gunungId}": made-up points, far-off positions and one hike's
// point sent over and over must not reach the phones.

type Server = Awaited<ReturnType<typeof serverUji>>;

const JAM = 1_700_000_000_000;
// Around pos1 of the built-in trail, a few metres apart.
const POS1 = { lat: -7.6155, lon: 112.6402 };

const sampel = (
  hike: string,
  titikId: string,
  lat: number,
  lon: number,
  lain: Record<string, unknown> = {},
) => ({
  id: `${hike}:${titikId}`,
  gunungId: 'penanggungan',
  titikId,
  lat,
  lon,
  akurasi: 8,
  alt: 700,
  jam: JAM,
  ...lain,
});

const hp = (i: number) => `hp-${i.toString(36).padStart(8, '0')}`;

/** The mountain "gede" with one trail through the points `titik`, as the catalogue import takes it. */
const gunungGede = (titik: string[]) =>
  gunungSah({
    id: 'gede',
    nama: 'Gede',
    aktif: true,
    jalur: [
      { id: 'putri', nama: 'Putri', titik: titik.map((id) => ({ id, nama: id, turun: id === 'turun' })) },
    ],
  })!;

describe.each(DB_UJI)('learned coordinates under hostile writes on %s', (jenis) => {
  let s: Server;
  beforeAll(async () => {
    s = await serverUji(jenis, { batasTulisPerMenit: 1_000_000 });
  });
  afterAll(() => s.tutup());
  beforeEach(async () => {
    await s.db.deleteFrom('koordinat_kirim').execute();
    await s.db.deleteFrom('koordinat_titik').execute();
    await s.db.deleteFrom('katalog_titik').execute();
    await s.db.deleteFrom('katalog_gunung').execute();
  });

  const kirim = async (perangkat: string, titik: object[]) => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/koordinat',
      headers: { 'x-app-key': KUNCI_UJI },
      payload: { perangkat, titik },
    });
    expect(r.statusCode).toBe(200);
    // The server folds the samples in soon after; the test waits for it.
    await s.app.olahKoordinat.tunggu();
    return r.json() as { ok: true; baru: number };
  };
  const jalur = async (gunungId = 'penanggungan') => {
    const r = await s.app.inject({ url: `/api/jalur/${gunungId}`, headers: { 'x-app-key': KUNCI_UJI } });
    return r.json().koordinat as Record<string, { lat: number; lon: number; n: number }>;
  };
  const baris = async () =>
    Number(
      (
        await s.db
          .selectFrom('koordinat_kirim')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  /** Six phones that checked in at pos1, a few metres from each other. */
  const pendakiAsli = async () => {
    for (let i = 0; i < 6; i++)
      await kirim(hp(i), [sampel(`asli${i}`, 'pos1', POS1.lat + i * 0.00001, POS1.lon - i * 0.00001)]);
    return (await jalur()).pos1;
  };

  it('stores nothing for 5 000 made-up point ids, nor for a mountain that is not in the catalogue', async () => {
    for (let r = 0; r < 125; r++) {
      const titik = Array.from({ length: 40 }, (_, i) => sampel(`h${r}x${i}`, `palsu-${r}-${i}`, 0, 0));
      expect((await kirim(hp(r), titik)).baru).toBe(0);
    }
    expect((await kirim(hp(1), [sampel('h1', 'puncak', 1, 1, { gunungId: 'tidak-ada' })])).baru).toBe(0);
    expect(await jalur()).toEqual({});
    expect(await jalur('tidak-ada')).toEqual({});
    expect(await baris()).toBe(0);
  });

  it('accepts the points of an imported mountain, and forgets those the catalogue no longer has', async () => {
    await gantiKatalog(s.db, [gunungGede(['awal', 'kandang', 'puncak', 'turun'])], JAM);
    await kirim(hp(1), [
      sampel('h1', 'kandang', -6.78, 106.98, { gunungId: 'gede' }),
      sampel('h1', 'pos1', -6.78, 106.98, { gunungId: 'gede' }),
    ]);
    expect(await jalur('gede')).toEqual({ kandang: { lat: -6.78, lon: 106.98, n: 1 } });
    await gantiKatalog(s.db, [gunungGede(['awal', 'puncak', 'turun'])], JAM + 1);
    expect(await jalur('gede')).toEqual({});
  });

  it('keeps a flood of far-off samples from moving a learned point', async () => {
    const asli = await pendakiAsli();
    expect(asli.n).toBe(6);
    // 800 made-up hikes from 20 made-up devices, all at (0, 0) with a claimed 5 m fix.
    for (let d = 0; d < 20; d++) {
      const titik = Array.from({ length: 40 }, (_, i) => sampel(`p${d}x${i}`, 'pos1', 0, 0, { akurasi: 5 }));
      expect((await kirim(hp(100 + d), titik)).baru).toBe(40);
    }
    // And a few more near the point, which still count.
    await kirim(hp(200), [sampel('dekat1', 'pos1', POS1.lat + 0.0002, POS1.lon)]);
    const sesudah = (await jalur()).pos1;
    expect(sesudah.n).toBe(7);
    expect(sesudah.lat).toBeCloseTo(POS1.lat, 3);
    expect(sesudah.lon).toBeCloseTo(POS1.lon, 3);
  });

  it('folds samples that waited together as if each request had come alone, and one fold at a time', async () => {
    // Five real check-ins and then a flood, all stored before the server folds any of them in
    // (stored here directly, so the server is not told of them).
    await Promise.all([
      ...Array.from({ length: 5 }, (_, i) =>
        simpanKoordinat(s.db, hp(i), [sampel(`asli${i}`, 'pos1', POS1.lat + i * 1e-5, POS1.lon)], JAM + i),
      ),
      ...Array.from({ length: 10 }, (_, d) =>
        simpanKoordinat(
          s.db,
          hp(100 + d),
          Array.from({ length: 20 }, (_, i) => sampel(`p${d}x${i}`, 'pos1', 0, 0, { akurasi: 5 })),
          JAM + 100 + d,
        ),
      ),
    ]);
    // Two folds at once (two server processes on PostgreSQL): the samples are counted once.
    const [a, b] = await Promise.all([olahKoordinat(s.db), olahKoordinat(s.db)]);
    expect(a + b).toBe(205);
    expect(await olahKoordinat(s.db)).toBe(0);
    const pos1 = (await jalur()).pos1;
    expect(pos1.n).toBe(5);
    expect(pos1.lat).toBeCloseTo(POS1.lat + 2e-5, 6);
  });

  it('answers a check-in once its samples are in what the next read gives, however many come at once', async () => {
    const kirimSaja = (i: number) =>
      s.app.inject({
        method: 'POST',
        url: '/api/koordinat',
        headers: { 'x-app-key': KUNCI_UJI },
        payload: { perangkat: hp(i), titik: [sampel(`serentak${i}`, 'pos1', POS1.lat + i * 1e-6, POS1.lon)] },
      });
    const semua = await Promise.all(Array.from({ length: 12 }, (_, i) => kirimSaja(i)));
    expect(semua.map((r) => r.statusCode)).toEqual(Array(12).fill(200));
    // No waiting for the server here: the read waits for the fold of what was answered before it.
    expect((await jalur()).pos1.n).toBe(12);
    // One more alone, answered and read straight after.
    expect((await kirimSaja(50)).statusCode).toBe(200);
    expect((await jalur()).pos1.n).toBe(13);
    // Check-ins and reads mixed: each read, started as soon as a check-in was answered, has at
    // least every sample answered before it, while more check-ins are still under way.
    let dijawab = 13;
    const kurang: string[] = [];
    await Promise.all(
      Array.from({ length: 30 }, async (_, i) => {
        expect((await kirimSaja(100 + i)).statusCode).toBe(200);
        const paling = ++dijawab;
        const n = (await jalur()).pos1.n;
        if (n < paling) kurang.push(`${n} < ${paling}`);
      }),
    );
    expect(kurang).toEqual([]);
    expect((await jalur()).pos1.n).toBe(43);
  });

  it('folds the samples in soon after a check-in even when nobody reads', async () => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/koordinat',
      headers: { 'x-app-key': KUNCI_UJI },
      payload: { perangkat: hp(1), titik: [sampel('sendiri', 'pos3', POS1.lat, POS1.lon)] },
    });
    expect(r.statusCode).toBe(200);
    // The table itself, not through a reader, which would fold first.
    await vi.waitFor(
      async () => {
        const t = await s.db.selectFrom('koordinat_titik').select(['titik_id', 'n']).execute();
        expect(t).toEqual([{ titik_id: 'pos3', n: 1 }]);
      },
      { timeout: 2000, interval: 20 },
    );
  });

  it('folds at start what a stopped server left waiting, before the first read is answered', async () => {
    // Samples stored and answered, whose fold was lost with the process that stored them.
    await simpanKoordinat(s.db, hp(1), [sampel('mati1', 'pos4', POS1.lat, POS1.lon)], JAM);
    await simpanKoordinat(s.db, hp(2), [sampel('mati2', 'pos4', POS1.lat + 2e-5, POS1.lon)], JAM + 1);
    const baru = await buatServer({ db: s.db, pengaturan: pengaturanUji({ batasTulisPerMenit: 1_000_000 }) });
    try {
      const r = await baru.inject({ url: '/api/jalur/penanggungan', headers: { 'x-app-key': KUNCI_UJI } });
      expect(r.json().koordinat.pos4).toEqual({
        lat: expect.closeTo(POS1.lat + 1e-5, 9),
        lon: expect.closeTo(POS1.lon, 9),
        n: 2,
      });
    } finally {
      await baru.close();
    }
  });

  it('leaves a far-off sample out of a point that has only a few', async () => {
    await kirim(hp(1), [sampel('a1', 'pos2', POS1.lat, POS1.lon)]);
    await kirim(hp(2), [sampel('a2', 'pos2', 0, 0)]);
    await kirim(hp(3), [sampel('a3', 'pos2', POS1.lat + 0.0001, POS1.lon + 0.0001)]);
    expect((await jalur()).pos2).toEqual({
      lat: expect.closeTo(POS1.lat + 0.00005, 9),
      lon: expect.closeTo(POS1.lon + 0.00005, 9),
      n: 2,
    });
  });

  it('counts one device sending the same hike’s point 100 times once, whatever ids it puts on it', async () => {
    const satu = sampel('h1', 'pos3', POS1.lat, POS1.lon);
    const jawab = [];
    for (let i = 0; i < 100; i++) jawab.push(await kirim(hp(1), [satu]));
    expect(jawab.reduce((n, r) => n + r.baru, 0)).toBe(1);
    // The same point under ids that name other points ("h1:pos4" for pos3), or no point.
    const salah = Array.from({ length: 39 }, (_, i) => ({
      ...satu,
      id: `h1:${['pos4', 'pos2', 'candi'][i % 3]}`,
      lat: POS1.lat + i * 0.00001,
    }));
    expect((await kirim(hp(1), [...salah, { ...satu, id: 'h1x:pos3x' }])).baru).toBe(0);
    expect((await jalur()).pos3).toEqual({ lat: POS1.lat, lon: POS1.lon, n: 1 });
  });

  it('recomputes stored positions robustly when the server is upgraded', async () => {
    // Rows as the earlier server stored them: six real samples, then a flood at (0, 0) under
    // made-up hikes, and one hike's point counted again under ids that name other points.
    const lama = (perangkat: string, id: string, titik: string, lat: number, diterima: number) => ({
      perangkat,
      id,
      gunung_id: 'penanggungan',
      titik_id: titik,
      lat,
      lon: lat === 0 ? 0 : POS1.lon,
      akurasi: 8,
      alt: null,
      jam: JAM,
      dihitung: 1,
      diterima,
    });
    const rows = [
      ...Array.from({ length: 6 }, (_, i) =>
        lama(hp(i), `asli${i}:pos1`, 'pos1', POS1.lat + i * 1e-5, JAM + i),
      ),
      ...Array.from({ length: 800 }, (_, i) => lama(hp(50), `p${i}:pos1`, 'pos1', 0, JAM + 100)),
      ...Array.from({ length: 30 }, (_, i) => lama(hp(60), `h1:x${i}`, 'pos2', POS1.lat, JAM + 200)),
    ];
    for (let i = 0; i < rows.length; i += 200)
      await s.db
        .insertInto('koordinat_kirim')
        .values(rows.slice(i, i + 200))
        .execute();
    await s.db
      .insertInto('koordinat_titik')
      .values([
        { gunung_id: 'penanggungan', titik_id: 'pos1', lat: -0.05, lon: 0.9, n: 806 },
        { gunung_id: 'penanggungan', titik_id: 'pos2', lat: POS1.lat, lon: POS1.lon, n: 30 },
      ])
      .execute();
    await s.db.schema.dropIndex('koordinat_kirim_titik').execute();

    await migrasi['0009_koordinat_kokoh'].up(s.db as never);

    const k = await koordinatGunung(s.db, 'penanggungan');
    expect(k.pos1).toEqual({
      lat: expect.closeTo(POS1.lat + 2.5e-5, 9),
      lon: expect.closeTo(POS1.lon, 9),
      n: 6,
    });
    expect(k.pos2).toBeUndefined();
    // The flood stays stored, but no longer counts; a new real sample still does.
    await kirim(hp(7), [sampel('asli7', 'pos1', POS1.lat, POS1.lon)]);
    expect((await jalur()).pos1.n).toBe(7);
  });
});

describe.each(DB_UJI)('the catalogue points kept in memory on %s', (jenis) => {
  const folder: string[] = [];
  afterAll(() => {
    // The checkpoint worker may still be closing its connection: removal tries again.
    for (const f of folder) rmSync(f, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
  });

  /** The server's database and, as the admin tool has, a connection of its own to the same one. */
  const buka = async () => {
    if (jenis === 'sqlite') {
      const dir = mkdtempSync(join(tmpdir(), 'palaruk-katalog-'));
      folder.push(dir);
      const file = join(dir, 'palaruk.sqlite');
      const server = bukaDb({ sqliteFile: file }).db;
      await migrasikan(server);
      const admin = bukaDb({ sqliteFile: file }).db;
      return {
        server,
        admin,
        tutup: async () => void (await Promise.all([admin.destroy(), server.destroy()])),
      };
    }
    const uji = await bukaDbUji('postgres');
    const admin = bukaDb({ databaseUrl: uji.url }).db;
    return {
      server: uji.db,
      admin,
      tutup: async () => {
        await admin.destroy();
        await uji.tutup();
      },
    };
  };

  it('sees a catalogue that another process imported, at the next check-in and download', async () => {
    const { server, admin, tutup } = await buka();
    const masuk = (id: string) =>
      simpanKoordinat(server, hp(1), [sampel(id, 'kandang', -6.78, 106.98, { gunungId: 'gede' })], JAM);
    // SQLite sees another connection's commit at once; PostgreSQL's notice comes a moment after it.
    const segera = async <T>(f: () => Promise<T>, sampai: (x: T) => boolean) => {
      const batas = Date.now() + 3000;
      for (;;) {
        const x = await f();
        if (sampai(x) || jenis === 'sqlite' || Date.now() > batas) return x;
        await new Promise((r) => setTimeout(r, 20));
      }
    };
    try {
      // Not in the catalogue yet: refused, and what was looked up is kept.
      expect(await masuk('h1')).toEqual({ baru: 0 });
      await gantiKatalog(admin, [gunungGede(['awal', 'kandang', 'puncak', 'turun'])], JAM);
      expect(
        await segera(
          () => masuk('h2'),
          (r) => r.baru === 1,
        ),
      ).toEqual({ baru: 1 });
      await olahKoordinat(server);
      expect(await koordinatGunung(server, 'gede')).toEqual({ kandang: { lat: -6.78, lon: 106.98, n: 1 } });
      await gantiKatalog(admin, [gunungGede(['awal', 'puncak', 'turun'])], JAM + 1);
      expect(
        await segera(
          () => koordinatGunung(server, 'gede'),
          (k) => Object.keys(k).length === 0,
        ),
      ).toEqual({});
      expect(await masuk('h3')).toEqual({ baru: 0 });
    } finally {
      await tutup();
    }
  });

  it('gives the admin tool the samples the server stored but has not folded in yet', async () => {
    const { server, admin, tutup } = await buka();
    try {
      await simpanKoordinat(server, hp(1), [sampel('adm1', 'pos2', POS1.lat, POS1.lon)], JAM);
      await simpanKoordinat(server, hp(2), [sampel('adm2', 'pos2', POS1.lat + 2e-5, POS1.lon)], JAM + 1);
      expect((await koordinatGunung(admin, 'penanggungan')).pos2).toEqual({
        lat: expect.closeTo(POS1.lat + 1e-5, 9),
        lon: expect.closeTo(POS1.lon, 9),
        n: 2,
      });
      // Folded once: the server's next fold finds nothing waiting.
      expect(await olahKoordinat(server)).toBe(0);
    } finally {
      await tutup();
    }
  });
});
