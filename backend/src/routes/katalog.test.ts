/*
 * Drives the admin command and the two read routes against one server, so each test imports a file
 * and then checks what a phone would receive. Catalogue and reference tracks carry separate
 * versions, which appear in the answer and in the ETag that gives a phone its 304. The tests build
 * on each other: the first needs an empty database, and those that change the catalogue for good
 * import the standard one again at the end. The command and the server share one temporary folder,
 * where the tests also write their input files.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { siapkanAcuan } from '@palaruk/kontrak/acuan';
import { daftarGunungSah } from '@palaruk/kontrak/katalog';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jalankanPerintah } from '../admin/cli.js';
import { AKAR } from '../settings.js';
import { DB_UJI, KUNCI_UJI, serverUji } from '../uji/basis.js';

// The admin imports a catalogue and reference tracks; phones fetch them from "/api/gunung"
// and "/api/acuan" with the version they hold.

type Server = Awaited<ReturnType<typeof serverUji>>;

/**
 * Fields in lain come last and so override the defaults, as with the 0 minutes of a starting
 * point.
 */
const titik = (id: string, lain: Record<string, unknown> = {}) => ({
  id,
  nama: `Pos ${id}`,
  mdpl: 1500,
  menit: 30,
  ...lain,
});

/** A raw catalogue as an admin writes it: two mountains, the second with two trails. */
function katalogMentah() {
  // Built anew on each call, so a test may change its copy without touching another's. Each trail
  // ends in a point with the id "turun", which the import insists on.
  return {
    gunung: [
      {
        id: 'merbabu',
        nama: 'Merbabu',
        daerah: 'Jawa Tengah',
        puncak: 3145,
        aktif: true,
        foto: 'merbabu.jpg',
        jalur: [
          {
            id: 'selo',
            nama: 'Selo',
            lokasi: 'Boyolali',
            naik: '±6 jam',
            ringkas: 'Jalur sabana.',
            keselamatan: ['Bawa air'],
            basecamp: { alamat: 'Selo, Boyolali', lat: -7.48, lon: 110.44, link: 'https://peta.contoh/selo' },
            titik: [
              titik('bc-selo', { menit: 0 }),
              titik('pos1'),
              titik('puncak'),
              titik('turun', { turun: true }),
            ],
          },
        ],
      },
      {
        id: 'gede',
        nama: 'Gede',
        daerah: 'Jawa Barat',
        puncak: 2958,
        aktif: true,
        jalur: [
          {
            id: 'putri',
            nama: 'Putri',
            titik: [titik('awal'), titik('pos1'), titik('puncak'), titik('turun', { turun: true })],
          },
          {
            id: 'cibodas',
            nama: 'Cibodas',
            titik: [titik('awal'), titik('kandang'), titik('puncak'), titik('turun', { turun: true })],
          },
        ],
      },
    ],
  };
}

describe.each(DB_UJI)('the catalogue and reference tracks on %s', (jenis) => {
  let s: Server;
  const folder = mkdtempSync(join(tmpdir(), 'palaruk-katalog-'));
  beforeAll(async () => {
    s = await serverUji(jenis, { dataDir: folder });
  });
  afterAll(() => s.tutup());

  // Normal and error output are kept apart here, because a refused import must write nothing to
  // the first and name each fault in the second.
  const admin = async (...args: string[]) => {
    const tulis: string[] = [];
    const galat: string[] = [];
    const kode = await jalankanPerintah(args, s.db, {
      tulis: (b) => tulis.push(b),
      galat: (b) => galat.push(b),
      folder,
      dataDir: folder,
    });
    return { kode, tulis: tulis.join('\n'), galat: galat.join('\n') };
  };
  // A string is written as it stands, which lets a test supply a file that is not valid JSON;
  // other values are serialised first.
  const impor = (isi: unknown, nama = 'katalog.json') => {
    writeFileSync(join(folder, nama), typeof isi === 'string' ? isi : JSON.stringify(isi));
    return admin('katalog', 'impor', nama);
  };
  const ambil = async (url: string, headers: Record<string, string> = {}) => {
    const r = await s.app.inject({ url, headers: { 'x-app-key': KUNCI_UJI, ...headers } });
    // The Date header changes with the clock's second; two answers compared whole must not differ by it.
    const { date: _tanggal, ...kepala } = r.headers;
    // A 304 has an empty body, which r.json() could not parse, so it is reported as null.
    return { status: r.statusCode, etag: r.headers.etag, body: r.body ? r.json() : null, headers: kepala };
  };

  // Has to run before the first import, since the database keeps what later tests put in it.
  it('answers an empty catalogue with version 0 before anything is imported', async () => {
    expect((await ambil('/api/gunung')).body).toEqual({ ok: true, versi: 0, gunung: [] });
    expect((await ambil('/api/acuan')).body).toEqual({ ok: true, versi: 0, acuan: [] });
  });

  it('lists an import under a new version that the same content, or its own export, keeps', async () => {
    const r = await impor(katalogMentah());
    expect(r).toMatchObject({ kode: 0, galat: '' });
    expect(r.tulis).toContain('baru: merbabu, gede');
    const satu = await ambil('/api/gunung');
    expect(satu.status).toBe(200);
    expect(satu.body.versi).toBeGreaterThan(0);
    // Exactly what the phone's checks make of the admin's file, in its order; and the phone
    // checking the answer again changes nothing.
    expect(satu.body.gunung).toEqual(daftarGunungSah(katalogMentah().gunung));
    expect(daftarGunungSah(satu.body.gunung)).toEqual(satu.body.gunung);

    // The same content again, with its keys in another order.
    const lagi = katalogMentah();
    // Reverses the top-level keys of the first mountain alone. The version must follow the
    // content, so a different key order may not raise it.
    lagi.gunung[0] = Object.fromEntries(Object.entries(lagi.gunung[0]).reverse()) as (typeof lagi.gunung)[0];
    expect((await impor(lagi)).tulis).toContain(`versi tetap ${satu.body.versi}`);
    // The export holds the mountains without the version number and lands in the folder the import
    // reads from, so it can be fed straight back in.
    const e = await admin('katalog', 'ekspor', 'ekspor.json');
    expect(e.kode).toBe(0);
    expect(JSON.parse(readFileSync(join(folder, 'ekspor.json'), 'utf8'))).toEqual({
      gunung: satu.body.gunung,
    });
    expect((await admin('katalog', 'impor', 'ekspor.json')).tulis).toContain(
      `versi tetap ${satu.body.versi}`,
    );
    expect((await ambil('/api/gunung')).body).toEqual(satu.body);

    // A changed name is a new version; a mountain left out is gone from the list.
    const ubah = katalogMentah();
    // The rename comes before the shift: gede is at index 1 only while merbabu is still in front
    // of it.
    ubah.gunung[1].nama = 'Gede Pangrango';
    ubah.gunung.shift();
    const r2 = await impor(ubah);
    expect(r2.tulis).toContain('diubah: gede');
    expect(r2.tulis).toContain('dihapus: merbabu');
    const dua = await ambil('/api/gunung');
    expect(dua.body.versi).toBeGreaterThan(satu.body.versi);
    expect(dua.body.gunung.map((g: { nama: string }) => g.nama)).toEqual(['Gede Pangrango']);
    // An import replaces the whole catalogue, so this brings merbabu back for the tests below.
    await impor(katalogMentah());
  });

  // Runs while the table is being built, and starts from a fresh catalogue so that the faults of
  // one case do not leak into the next.
  const rusak = (ubah: (k: ReturnType<typeof katalogMentah>) => void) => {
    const k = katalogMentah();
    ubah(k);
    return k;
  };
  it.each<[string, unknown, string[]]>([
    [
      'an elevation written as text',
      rusak((k) => {
        // The cast gets past the number type. The text holds a valid number, yet the import must
        // refuse it rather than convert it.
        (k.gunung[1].jalur[1].titik[1] as Record<string, unknown>).mdpl = '1200';
      }),
      ['gunung[1] "gede" › jalur[1] "cibodas" › titik[1] "kandang" › mdpl: harus angka'],
    ],
    [
      'a trail whose last point is not the return',
      rusak((k) => {
        // Without its last point the trail ends in "puncak", so the import has no return point.
        k.gunung[0].jalur[0].titik.pop();
      }),
      ['gunung[0] "merbabu" › jalur[0] "selo" › titik: titik terakhir harus berid "turun"'],
    ],
    [
      'two points with one id, and an id with capitals',
      rusak((k) => {
        // Two faults in different mountains, both expected in the output: the import goes on after
        // the first fault, so an admin sees them together.
        k.gunung[1].jalur[0].titik[1].id = 'awal';
        k.gunung[0].jalur[0].titik[1].id = 'Pos1';
      }),
      [
        'gunung[1] "gede" › jalur[0] "putri" › titik[1] "awal": id titik sudah dipakai',
        'gunung[0] "merbabu" › jalur[0] "selo" › titik[1] "Pos1" › id: harus 2–40 karakter',
      ],
    ],
    [
      'a map link that is not https, and a photo name with capitals',
      rusak((k) => {
        (k.gunung[0].jalur[0] as { basecamp: { link: string } }).basecamp.link = 'http://peta.contoh/selo';
        k.gunung[0].foto = 'Merbabu.JPG';
      }),
      [
        'gunung[0] "merbabu" › jalur[0] "selo" › basecamp › link: harus "https://"',
        'gunung[0] "merbabu" › foto: harus nama berkas',
      ],
    ],
    [
      'a summary longer than a phone keeps',
      rusak((k) => {
        // One character over the limit of 600; the message gives the actual length in brackets.
        (k.gunung[0].jalur[0] as { ringkas: string }).ringkas = 'x'.repeat(601);
      }),
      ['gunung[0] "merbabu" › jalur[0] "selo" › ringkas: lebih dari 600 karakter (601)'],
    ],
    [
      'the same mountain twice',
      rusak((k) => {
        // The same object is pushed again, so the JSON holds merbabu at index 0 and index 2. The
        // later one is reported.
        k.gunung.push(k.gunung[0]);
      }),
      ['gunung[2] "merbabu": id gunung sudah dipakai'],
    ],
    ['an empty catalogue', { gunung: [] }, ['katalog kosong']],
    ['a file that is not a catalogue', { mountains: [] }, ['{"gunung": [ … ]}']],
    ['a file that is not JSON', '{"gunung": [', ['bukan JSON']],
  ])('refuses %s, naming the record and field, and changes nothing', async (_, isi, pesan) => {
    // The whole answer is compared, with version, ETag and the other headers, so a refused file
    // that still raised the version would be noticed. This works because ambil drops the Date
    // header.
    const sebelum = await ambil('/api/gunung');
    const r = await impor(isi, 'rusak.json');
    expect(r.kode).toBe(1);
    expect(r.tulis).toBe('');
    for (const p of pesan) expect(r.galat).toContain(p);
    expect(await ambil('/api/gunung')).toEqual(sebelum);
  });

  it('answers 304 to a client that holds the version in force, and needs the app key', async () => {
    const { etag, headers } = await ambil('/api/gunung');
    // The tag joins the name of the list and its version, so the tag of one list cannot match the
    // other.
    expect(etag).toMatch(/^"gunung-\d+"$/);
    expect(headers['cache-control']).toBe('no-cache');
    // The forms If-None-Match may take: the exact tag, its weak form, a list containing it, and
    // the wildcard. Each must count as a match.
    for (const tag of [etag!, `W/${etag}`, `"lain", ${etag}`, '*']) {
      const r = await s.app.inject({
        url: '/api/gunung',
        headers: { 'x-app-key': KUNCI_UJI, 'if-none-match': tag },
      });
      expect(r.statusCode, tag).toBe(304);
      expect(r.body).toBe('');
    }
    // A tag with another version number, the tag of the other list and a bare word must not match,
    // so the client gets the full catalogue.
    for (const tag of ['"gunung-1"', '"acuan-0"', 'gunung']) {
      const r = await s.app.inject({
        url: '/api/gunung',
        headers: { 'x-app-key': KUNCI_UJI, 'if-none-match': tag },
      });
      expect(r.statusCode, tag).toBe(200);
    }
    // After a change the old tag is stale.
    const ubah = katalogMentah();
    ubah.gunung[0].puncak = 3142;
    await impor(ubah);
    // The raised summit figure gave the catalogue a new version, so the tag read at the start of
    // this test now brings a full answer.
    expect((await ambil('/api/gunung', { 'if-none-match': etag! })).status).toBe(200);
    for (const url of ['/api/gunung', '/api/acuan'])
      expect((await s.app.inject({ url })).statusCode).toBe(401);
  });

  // Waypoints are written before the track, the order GPX prescribes. Each one is a name with a
  // latitude and a longitude.
  const gpx = (titik: [number, number][], wpt: [string, number, number][] = []) =>
    [
      '<?xml version="1.0"?><gpx version="1.1" creator="uji" xmlns="http://www.topografix.com/GPX/1/1">',
      ...wpt.map(([n, lat, lon]) => `<wpt lat="${lat}" lon="${lon}"><name>${n}</name></wpt>`),
      '<trk><trkseg>',
      ...titik.map(([lat, lon]) => `<trkpt lat="${lat}" lon="${lon}"/>`),
      '</trkseg></trk></gpx>',
    ].join('\n');
  // North along a meridian, 0.001° (≈111 m) a step.
  const garis = Array.from(
    { length: 11 },
    (_, i) => [Number((-7.5 + i * 0.001).toFixed(3)), 110.4] as [number, number],
  );

  it('publishes a reference track that the phone adopts whole, under a version of its own', async () => {
    // The waypoints stand in reverse walking order and are tied to trail points by name: "PUNCAK"
    // finds "puncak" despite its capitals. It also lies 0.0001° east of the line, about 11 m, and
    // is still placed on it.
    writeFileSync(
      join(folder, 'selo.gpx'),
      gpx(garis, [
        ['PUNCAK', -7.49, 110.4001],
        ['Pos pos1', -7.497, 110.4],
      ]),
    );
    // Read before the track is imported, to show below that publishing a track leaves the
    // catalogue's version alone.
    const versiGunung = (await ambil('/api/gunung')).body.versi;
    const r = await admin('acuan', 'impor', 'merbabu', 'selo', 'selo.gpx');
    expect(r).toMatchObject({ kode: 0, galat: '' });
    const a = await ambil('/api/acuan');
    expect(a.body.versi).toBeGreaterThan(0);
    // Positions are metres along the line. Pos1 lies 3 steps of about 111.2 m from the start,
    // giving 333.6, and the summit lies at the end of 10 steps, giving 1112. The precision of 0
    // digits allows half a metre either way.
    expect(a.body.acuan).toEqual([
      {
        gunungId: 'merbabu',
        jalurId: 'selo',
        garis,
        posisi: { pos1: expect.closeTo(333.6, 0), puncak: expect.closeTo(1112, 0) },
      },
    ]);
    // Passes the published track through the phone's own preparation: no point of the line may be
    // dropped and no position may shift.
    const siap = siapkanAcuan(a.body.acuan[0])!;
    expect(siap.garis).toHaveLength(garis.length);
    expect(siap.posisi).toEqual(a.body.acuan[0].posisi);
    // The point without a place is named; the catalogue's version did not move.
    expect(r.tulis).toContain('Tanpa posisi');
    // The GPX file has no waypoint for the trail's first point, so the command lists it while
    // still succeeding.
    expect(r.tulis).toContain('bc-selo');
    expect((await ambil('/api/gunung')).body.versi).toBe(versiGunung);

    // Importing the same file again keeps the version, so a phone that already holds the track
    // gets a 304.
    expect((await admin('acuan', 'impor', 'merbabu', 'selo', 'selo.gpx')).tulis).toContain(
      `versi tetap ${a.body.versi}`,
    );
    expect((await ambil('/api/acuan', { 'if-none-match': a.etag! })).status).toBe(304);
  });

  it('serves the sample catalogue and its track as an admin loads them', async () => {
    const contoh = join(AKAR, 'backend/contoh');
    // This import replaces the standard catalogue. It has to come before the track, whose mountain
    // and trail exist only in the sample.
    const k = await admin('katalog', 'impor', join(contoh, 'katalog-contoh.json'));
    expect(k.kode).toBe(0);
    const a = await admin(
      'acuan',
      'impor',
      'contoh-arga',
      'contoh-kidul',
      join(contoh, 'arga-kidul-contoh.gpx'),
    );
    expect(a.kode).toBe(0);
    const { gunung } = (await ambil('/api/gunung')).body;
    expect(gunung.length).toBeGreaterThanOrEqual(2);
    for (const g of gunung) {
      expect(g.nama).toContain('(contoh)');
      for (const j of g.jalur) expect(j.ringkas).toContain('Data contoh, bukan jalur sebenarnya');
    }
    // Picked by mountain id, so the check does not depend on which other tracks the database
    // holds.
    const acuan = (await ambil('/api/acuan')).body.acuan.find(
      (x: { gunungId: string }) => x.gunungId === 'contoh-arga',
    );
    // The array comparison also fixes the order of the keys, from the basecamp up to the summit.
    // The return point gets no position.
    expect(Object.keys(acuan.posisi)).toEqual(['basecamp', 'pos1', 'pos2', 'shelter', 'puncak']);
    await impor(katalogMentah());
  });
});
