/*
 * Sends hellos, reports, proposals, coordinates and tracks through injected requests and compares
 * the answers with the rows stored and the learned positions read back. Each describe block starts
 * its own server or servers, and its tests share that state without clearing it, so they keep to
 * separate ids, points or client addresses. The first two blocks raise the write limit far above
 * what they send; the last two lower it to three so that a few requests reach 429. Reads of
 * learned positions rely on the samples having been folded in first.
 */
import { gunungSah } from '@palaruk/kontrak/katalog';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PESAN } from '../app.js';
import { gantiKatalog } from '../repo/katalog.js';
import { simpanHai } from '../repo/perangkat.js';
import { DB_UJI, KUNCI_UJI, serverUji } from '../uji/basis.js';

type Server = Awaited<ReturnType<typeof serverUji>>;

/** A checked mountain with one trail of three points: its start, "puncak" and "turun". */
const gunungDenganPuncak = (id: string) =>
  gunungSah({
    id,
    nama: id,
    aktif: true,
    jalur: [
      {
        id: 'utama',
        nama: 'Utama',
        titik: [
          { id: 'awal', nama: 'Awal' },
          { id: 'puncak', nama: 'Puncak' },
          { id: 'turun', nama: 'Turun', turun: true },
        ],
      },
    ],
  })!;

/**
 * Two devices are needed because a stored entry belongs to a device and an id together: the same
 * id sent by both gives two rows.
 */
const HP = 'hp-a1b2c3d4e5f6g7h8i9j0k1l2';
const HP2 = 'hp-zzzzzz000000yyyyyy111111';

/**
 * The default accuracy of 8 is fine enough to be averaged. Passing null really sends null, since a
 * default parameter replaces only undefined. The id must be the hike, a colon and the same point
 * as `titikId`.
 */
const koord = (id: string, titikId: string, lat: number, lon: number, akurasi: number | null = 8) => ({
  id,
  gunungId: 'penanggungan',
  titikId,
  lat,
  lon,
  akurasi,
  alt: 700,
  jam: 1_700_000_000_000,
});

const laporan = (id: string, catatan = '') => ({
  id,
  gunungId: 'penanggungan',
  titikId: 'pos2',
  alasan: 'papan',
  catatan,
  jam: 1_700_000_000_000,
});

/**
 * The part after the colon starts with "x-", which marks an own point; an id ending in a trail
 * point such as "pos2" is refused further down.
 */
const usulan = (id: string, nama = 'Shelter baru') => ({
  id,
  gunungId: 'penanggungan',
  jalurId: 'tamiajeng',
  nama,
  lat: -7.61,
  lon: 112.62,
  akurasi: 12,
  alt: 900,
  jam: 1_700_000_100_000,
  sebelum: 'pos3',
});

/**
 * An end of null stands for a hike still under way.
 */
const pendakian = (id: string, selesai: number | null = null) => ({
  id,
  gunungId: 'penanggungan',
  jalurId: 'tamiajeng',
  mulai: 1_700_000_000_000,
  selesai,
  batal: false,
});

describe.each(DB_UJI)('sync routes on %s', (jenis) => {
  let s: Server;
  beforeAll(async () => {
    // The requests of this block come from one client address and share one budget, so a low limit
    // would turn later answers into 429.
    s = await serverUji(jenis, { batasTulisPerMenit: 100_000 });
  });
  afterAll(() => s.tutup());

  /** Sends one request and lets the learned coordinates it brought be folded in, as the server soon does. */
  const kirim = async (url: string, payload: unknown) => {
    const r = await s.app.inject({
      method: 'POST',
      url,
      headers: { 'x-app-key': KUNCI_UJI, 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    });
    // Row counts read `koordinat_titik` directly. Without this wait a fold could still be running
    // when a test counts, and the numbers would depend on timing.
    await s.app.olahKoordinat.tunggu();
    return r;
  };
  // Counts the rows of the tables that the four list routes write to, so that one comparison
  // before and after a request shows whether anything was stored.
  const jumlahBaris = async () => {
    const tabel = [
      'perangkat',
      'pendakian',
      'laporan',
      'koordinat_kirim',
      'koordinat_titik',
      'usulan',
    ] as const;
    const hasil: Record<string, number> = {};
    for (const t of tabel) {
      const r = await s.db
        .selectFrom(t)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      // A PostgreSQL driver can hand a count over as text, since its type is wider than a
      // JavaScript number; the conversion gives both databases the same value.
      hasil[t] = Number(r.n);
    }
    return hasil;
  };
  // Status and body are returned together so that a refusal can be compared in one step.
  const jalur = async (gunungId: string) => {
    const r = await s.app.inject({ url: `/api/jalur/${gunungId}`, headers: { 'x-app-key': KUNCI_UJI } });
    return { status: r.statusCode, body: r.json() };
  };

  describe('/api/hai', () => {
    it('writes again only the hikes that changed since the last hello', async () => {
      const hp = 'hp-hai-ubah-0000000000000';
      // Called directly rather than through the route because the time is an argument here: 1000
      // and 2000 then show in `diperbarui` which call last wrote a row.
      await simpanHai(s.db, hp, 'web', [pendakian('lhsama01'), pendakian('lhubah01')], 1000);
      await simpanHai(
        s.db,
        hp,
        'web',
        [pendakian('lhsama01'), pendakian('lhubah01', 1_700_000_500_000)],
        2000,
      );
      const baris = await s.db
        .selectFrom('pendakian')
        .select(['id', 'selesai', 'diperbarui'])
        .where('perangkat', '=', hp)
        .orderBy('id')
        .execute();
      // "lhsama01" was sent twice unchanged and keeps 1000. "lhubah01" gained an end time, so it
      // was written again at 2000.
      expect(baris).toEqual([
        { id: 'lhsama01', selesai: null, diperbarui: 1000 },
        { id: 'lhubah01', selesai: 1_700_000_500_000, diperbarui: 2000 },
      ]);
    });

    it('records the device and its hikes, and brings them up to date on the next hello', async () => {
      const r = await kirim('/api/hai', {
        perangkat: HP,
        os: `web ${'Mozilla/5.0 '.repeat(15)}`.slice(0, 200),
        pendakian: [
          pendakian('lx1aaaa1'),
          pendakian('lw2bbbb2', 1_700_000_900_000),
          // An old record: no mountain id, and no end time at all rather than null.
          { id: 'lv3cccc3', jalurId: 'tamiajeng', mulai: 1_600_000_000_000, batal: false },
        ],
      });
      expect(r.statusCode).toBe(200);
      expect(r.json()).toEqual({ ok: true });

      // The active hike has ended since; it is listed twice by mistake: the first entry wins.
      const lagi = await kirim('/api/hai', {
        perangkat: HP,
        os: 'web Chrome',
        pendakian: [
          { ...pendakian('lx1aaaa1', 1_700_001_000_000), batal: true },
          pendakian('lx1aaaa1'),
          pendakian('lw2bbbb2', 1_700_000_900_000),
        ],
      });
      expect(lagi.json()).toEqual({ ok: true });

      const hp = await s.db.selectFrom('perangkat').selectAll().where('id', '=', HP).execute();
      // The second hello updates the device's row instead of adding one.
      expect(hp).toHaveLength(1);
      expect(hp[0].os).toBe('web Chrome');
      // Equality is allowed because both hellos may fall in the same millisecond.
      expect(hp[0].terakhir).toBeGreaterThanOrEqual(hp[0].pertama);
      const hikes = await s.db
        .selectFrom('pendakian')
        .select(['id', 'gunung_id', 'selesai', 'batal'])
        .where('perangkat', '=', HP)
        .orderBy('id')
        .execute();
      // "lv3cccc3" was absent from the second hello and is still here: a hello adds and updates
      // hikes but does not remove them. Its missing mountain became the default one and its
      // missing end became null. `batal` is stored as 0 or 1, and "lx1aaaa1" shows the values of
      // its first entry, not those of the duplicate.
      expect(hikes).toEqual([
        { id: 'lv3cccc3', gunung_id: 'penanggungan', selesai: null, batal: 0 },
        { id: 'lw2bbbb2', gunung_id: 'penanggungan', selesai: 1_700_000_900_000, batal: 0 },
        { id: 'lx1aaaa1', gunung_id: 'penanggungan', selesai: 1_700_001_000_000, batal: 1 },
      ]);
    });
  });

  describe('/api/laporan and /api/usulan', () => {
    // A row gives the route, the list field in its body, the table behind it, a valid entry and a
    // change to make before the entry is sent again.
    it.each([
      [
        '/api/laporan',
        'laporan',
        'laporan',
        laporan('lx5rep01', 'papan bertulis Pos 2A'),
        { catatan: 'lain' },
      ],
      ['/api/usulan', 'usulan', 'usulan', usulan('lx1aaaa1:x-lx1bbb22'), { nama: 'Nama lain' }],
    ] as const)('%s stores each entry once, by id', async (url, medan, tabel, entri, ubah) => {
      const pertama = await kirim(url, { perangkat: HP, [medan]: [entri] });
      expect(pertama.json()).toEqual({ ok: true, baru: 1 });
      // Whole rows are kept for the comparison after the resend, so a rewrite of any column would
      // show, not just one of the changed field.
      const simpan = await s.db.selectFrom(tabel).selectAll().where('perangkat', '=', HP).execute();

      // Sent again (the answer was lost), even with a changed field: nothing changes.
      const lagi = await kirim(url, { perangkat: HP, [medan]: [{ ...entri, ...ubah }] });
      expect(lagi.json()).toEqual({ ok: true, baru: 0 });
      expect(await s.db.selectFrom(tabel).selectAll().where('perangkat', '=', HP).execute()).toEqual(simpan);

      // The same id from another phone is that phone's own entry.
      const lain = await kirim(url, { perangkat: HP2, [medan]: [entri, entri] });
      // The entry is listed twice in this body and counts once, so duplicates are dropped within a
      // request as well as between requests.
      expect(lain.json()).toEqual({ ok: true, baru: 1 });
    });

    it('keeps what a report and a proposal say, ignoring fields it does not know', async () => {
      // `terkirim` and `rahasia` are not part of a report. The request must still be accepted, so
      // that a phone sending additional fields does not lose its report.
      await kirim('/api/laporan', {
        perangkat: HP,
        laporan: [{ ...laporan('lx6rep02', 'tulisan pudar'), terkirim: false, rahasia: 'x' }],
      });
      const l = await s.db
        .selectFrom('laporan')
        .selectAll()
        .where('id', '=', 'lx6rep02')
        .executeTakeFirstOrThrow();
      expect(l).toMatchObject({ perangkat: HP, titik_id: 'pos2', alasan: 'papan', catatan: 'tulisan pudar' });

      // Without a position: given as null, left out, or only half of it.
      const {
        gunungId: _g,
        lat: _la,
        lon: _lo,
        akurasi: _a,
        alt: _al,
        ...tanpa
      } = usulan('lx1aaaa1:x-lx1ddd44');
      await kirim('/api/usulan', {
        perangkat: HP,
        usulan: [
          { ...usulan('lx1aaaa1:x-lx1ccc33'), lat: null, lon: null, akurasi: null, alt: null, sebelum: '' },
          tanpa,
          { ...usulan('lx1aaaa1:x-lx1eee55'), lon: null },
        ],
      });
      const u = await s.db
        .selectFrom('usulan')
        .select(['id', 'gunung_id', 'nama', 'lat', 'lon', 'akurasi', 'sebelum'])
        .where('id', 'in', ['lx1aaaa1:x-lx1ccc33', 'lx1aaaa1:x-lx1ddd44', 'lx1aaaa1:x-lx1eee55'])
        .orderBy('id')
        .execute();
      const kosong = { gunung_id: 'penanggungan', nama: 'Shelter baru', lat: null, lon: null };
      // A position is kept only as a pair: the last proposal had a latitude of -7.61 but no
      // longitude, so both are stored as null, while its accuracy of 12 stays. The second one left
      // out its mountain and got the default.
      expect(u).toEqual([
        { ...kosong, id: 'lx1aaaa1:x-lx1ccc33', akurasi: null, sebelum: '' },
        { ...kosong, id: 'lx1aaaa1:x-lx1ddd44', akurasi: null, sebelum: 'pos3' },
        { ...kosong, id: 'lx1aaaa1:x-lx1eee55', akurasi: 12, sebelum: 'pos3' },
      ]);
    });
  });

  describe('/api/koordinat and /api/jalur', () => {
    // Positions a few metres apart around pos1 and pos2 of the built-in trail: samples of one
    // point agree within the server's 100 m.
    it('merges samples from several phones into one position that a resend never moves', async () => {
      const a = {
        perangkat: HP,
        titik: [koord('h1:pos1', 'pos1', -7.6, 112.6), koord('h1:pos2', 'pos2', -7.61, 112.61)],
      };
      expect((await kirim('/api/koordinat', a)).json()).toEqual({ ok: true, baru: 2 });
      // The second phone lists the points in the opposite order and uses another hike, so samples
      // must be matched by point id and not by their place in the list.
      const b = {
        perangkat: HP2,
        titik: [koord('h9:pos2', 'pos2', -7.6102, 112.6102), koord('h9:pos1', 'pos1', -7.6004, 112.6002)],
      };
      expect((await kirim('/api/koordinat', b)).json()).toEqual({ ok: true, baru: 2 });

      const sesudah = await jalur('penanggungan');
      expect(sesudah.status).toBe(200);
      expect(sesudah.body.ok).toBe(true);
      expect(sesudah.body.koordinat.pos1.n).toBe(2);
      // The mean of the two phones: (-7.6 + -7.6004) / 2 = -7.6002, and for the longitude (112.6 +
      // 112.6002) / 2 = 112.6001. The comparison is to ten decimals because a floating-point mean
      // need not be exact.
      expect(sesudah.body.koordinat.pos1.lat).toBeCloseTo(-7.6002, 10);
      expect(sesudah.body.koordinat.pos1.lon).toBeCloseTo(112.6001, 10);
      const pos2 = sesudah.body.koordinat.pos2;
      expect(pos2.n).toBe(2);
      expect(pos2.lat).toBeCloseTo(-7.6101, 10);
      expect(pos2.lon).toBeCloseTo(112.6101, 10);

      // Two more samples in one body weigh as two against the two already held.
      await kirim('/api/koordinat', {
        perangkat: HP2,
        titik: [koord('h8:pos1', 'pos1', -7.6006, 112.6), koord('h7:pos1', 'pos1', -7.6002, 112.6006)],
      });
      const empat = (await jalur('penanggungan')).body.koordinat.pos1;
      expect(empat.n).toBe(4);
      // The four latitudes lie 0, 0.0004, 0.0006 and 0.0002 below -7.6; their mean offset is
      // 0.0012 / 4 = 0.0003. The longitudes give 0.0008 / 4 = 0.0002 in the same way.
      expect(empat.lat).toBeCloseTo(-7.6003, 10);
      expect(empat.lon).toBeCloseTo(112.6002, 10);

      // Both bodies again, also with a different position under the same id: nothing moves.
      expect((await kirim('/api/koordinat', a)).json()).toEqual({ ok: true, baru: 0 });
      // The id "h9:pos1" is already held for this phone, so the new position is ignored: the first
      // one sent under an id stays.
      await kirim('/api/koordinat', { perangkat: HP2, titik: [koord('h9:pos1', 'pos1', -7.6001, 112.6001)] });
      // The whole object is compared, so no other point of this mountain may have a position yet.
      // This test therefore has to run before the ones below that add "candi", "bayangan" and
      // "puncak".
      expect((await jalur('penanggungan')).body.koordinat).toEqual({
        pos1: empat,
        pos2,
      });
    });

    it('counts one sample once even when it arrives in concurrent requests or twice in one body', async () => {
      const body = { perangkat: HP, titik: [koord('c1:candi', 'candi', -7.62, 112.63)] };
      const jawab = await Promise.all(Array.from({ length: 12 }, () => kirim('/api/koordinat', body)));
      expect(jawab.map((r) => r.statusCode)).toEqual(Array(12).fill(200));
      // The twelve answers together report one new sample. Which request stored it is left open,
      // since they run at the same time.
      expect(jawab.reduce((n, r) => n + r.json().baru, 0)).toBe(1);

      const dua = koord('c2:candi', 'candi', -7.6204, 112.6304);
      // The same object stands twice in one list, so the duplicate has to be found inside a single
      // request too.
      expect((await kirim('/api/koordinat', { perangkat: HP, titik: [dua, dua] })).json()).toEqual({
        ok: true,
        baru: 1,
      });
      const candi = (await jalur('penanggungan')).body.koordinat.candi;
      // One sample from the twelve requests and one from the doubled body; their mean latitude is
      // (-7.62 + -7.6204) / 2 = -7.6202.
      expect(candi.n).toBe(2);
      expect(candi.lat).toBeCloseTo(-7.6202, 10);
    });

    it('stores but does not average coarse fixes, own points and the return point', async () => {
      const r = await kirim('/api/koordinat', {
        perangkat: HP,
        titik: [
          koord('k1:bayangan', 'bayangan', -7.5, 112.5, 60),
          koord('k2:bayangan', 'bayangan', -7.5, 112.5, null),
          koord('k3:x-abc', 'x-abc', -7.5, 112.5),
          koord('k4:turun', 'turun', -7.5, 112.5),
          koord('k5:bayangan', 'bayangan', -7.63, 112.64, 50),
        ],
      });
      // The own point is on no trail of the mountain, so it is not even stored.
      expect(r.json()).toEqual({ ok: true, baru: 4 });
      const k = (await jalur('penanggungan')).body.koordinat;
      // Only the fifth sample counts. Accuracies of 60 and null are too coarse or unknown, while
      // 50 is still accepted, so the limit includes 50. Had the first two been averaged in, n
      // would be 3 and the position would have moved towards -7.5.
      expect(k.bayangan).toEqual({ lat: -7.63, lon: 112.64, n: 1 });
      expect(k['x-abc']).toBeUndefined();
      // The return point was among the four stored samples, yet it gets no learned position.
      expect(k.turun).toBeUndefined();
    });

    it('keeps mountains apart and puts samples without a mountain on the default one', async () => {
      // A second mountain with a summit, imported; the built-in "prau" has no trail, so no points.
      await gantiKatalog(s.db, [gunungDenganPuncak('gede')], Date.now());
      // Takes the mountain id out of the sample altogether, which is different from sending it as
      // null.
      const { gunungId: _tanpa, ...tanpaGunung } = koord('t1:puncak', 'puncak', -7.615, 112.62);
      await kirim('/api/koordinat', {
        perangkat: HP,
        titik: [
          tanpaGunung,
          { ...koord('t2:puncak', 'puncak', 1, 2), gunungId: 'gede' },
          { ...koord('t3:puncak', 'puncak', 3, 4), gunungId: 'prau' },
        ],
      });
      // Three mountains received a sample for a point named "puncak". With n at 1 and the position
      // exactly as sent, neither of the other two was mixed in.
      expect((await jalur('penanggungan')).body.koordinat.puncak).toEqual({ lat: -7.615, lon: 112.62, n: 1 });
      expect(await jalur('gede')).toEqual({
        status: 200,
        body: { ok: true, koordinat: { puncak: { lat: 1, lon: 2, n: 1 } } },
      });
      // A mountain without learned points is answered 200 with an empty object, not 404. The
      // sample sent for it was dropped because the point is on none of its trails.
      expect(await jalur('prau')).toEqual({ status: 200, body: { ok: true, koordinat: {} } });
    });

    // A capital letter, a single character, 41 characters and an encoded space each break the form
    // of an id. They get 400, unlike a well-formed id that merely has no points.
    it.each(['Gede', 'a', 'x'.repeat(41), 'gede%20x'])('refuses the mountain id %j', async (id) => {
      expect(await jalur(id)).toEqual({ status: 400, body: { ok: false, pesan: PESAN.tidakSah } });
    });
  });

  // Builds a list of n entries with different ids, for the cases that exceed the length of a list.
  const banyak = <T>(n: number, buat: (i: number) => T) => Array.from({ length: n }, (_, i) => buat(i));
  // A valid body per route, and the list field whose first entry the cases below spoil.
  const tepat: Record<
    string,
    { medan: string; body: Record<string, unknown>; entri: Record<string, unknown> }
  > = {
    laporan: { medan: 'laporan', body: { perangkat: HP }, entri: laporan('lxbad001') },
    koordinat: { medan: 'titik', body: { perangkat: HP }, entri: koord('bad1:pos1', 'pos1', -7.6, 112.6) },
    usulan: { medan: 'usulan', body: { perangkat: HP }, entri: usulan('bad1:x-bad1') },
    hai: { medan: 'pendakian', body: { perangkat: HP, os: 'web' }, entri: pendakian('lxbad001') },
  };
  // Changes fields of the body itself. The changes are spread last, so they can replace the device
  // id or the whole list.
  const isi = (k: string, ubah: Record<string, unknown>) => {
    const t = tepat[k];
    return { ...t.body, [t.medan]: [t.entri], ...ubah };
  };
  // Changes fields inside the single list entry and leaves the rest of the body valid.
  const entri = (k: string, ubah: Record<string, unknown>) => {
    const t = tepat[k];
    return { ...t.body, [t.medan]: [{ ...t.entri, ...ubah }] };
  };

  // Apart from the empty object, a case spoils one thing in the body. The size cases go one step
  // too far: 51 reports, 41 coordinates, or a device id of 3 + 38 = 41 characters.
  it.each([
    ['a device id of the wrong form', '/api/laporan', isi('laporan', { perangkat: 'android-1' })],
    ['a device id over 40 characters', '/api/laporan', isi('laporan', { perangkat: `hp-${'a'.repeat(38)}` })],
    ['a device id as a number', '/api/hai', isi('hai', { perangkat: 12345 })],
    ['a missing device id', '/api/usulan', { usulan: [] }],
    ['a list that is not a list', '/api/laporan', isi('laporan', { laporan: 'semua' })],
    ['51 reports', '/api/laporan', isi('laporan', { laporan: banyak(51, (i) => laporan(`lx${i}`)) })],
    [
      '41 coordinates',
      '/api/koordinat',
      isi('koordinat', { titik: banyak(41, (i) => koord(`h${i}:pos1`, 'pos1', 1, 1)) }),
    ],
    ['21 proposals', '/api/usulan', isi('usulan', { usulan: banyak(21, (i) => usulan(`h:x-${i}`)) })],
    ['31 hikes', '/api/hai', isi('hai', { pendakian: banyak(31, (i) => pendakian(`lx${i}`)) })],
    ['latitude 91', '/api/koordinat', entri('koordinat', { lat: 91 })],
    ['longitude -180.5', '/api/koordinat', entri('koordinat', { lon: -180.5 })],
    ['a latitude as text', '/api/koordinat', entri('koordinat', { lat: '-7.6' })],
    ['a proposal at latitude -91', '/api/usulan', entri('usulan', { lat: -91 })],
    ['a coordinate id without its point', '/api/koordinat', entri('koordinat', { id: 'lx1aaaa1' })],
    ['a proposal that is not an own point', '/api/usulan', entri('usulan', { id: 'lx1aaaa1:pos2' })],
    ['an unknown reason', '/api/laporan', entri('laporan', { alasan: 'cuaca' })],
    ['a note of 201 characters', '/api/laporan', entri('laporan', { catatan: 'a'.repeat(201) })],
    ['a name of 41 characters', '/api/usulan', entri('usulan', { nama: 'n'.repeat(41) })],
    ['an empty name', '/api/usulan', entri('usulan', { nama: '' })],
    ['an os of 201 characters', '/api/hai', isi('hai', { os: 'w'.repeat(201) })],
    ['a time with a fraction', '/api/laporan', entri('laporan', { jam: 1.5 })],
    ['a hike end as text', '/api/hai', entri('hai', { selesai: 'kemarin' })],
    ['a mountain id in capitals', '/api/usulan', entri('usulan', { gunungId: 'Penanggungan' })],
    ['a point id with a space', '/api/laporan', entri('laporan', { titikId: 'pos 2' })],
    ['a body that is a list', '/api/hai', [isi('hai', {})]],
    ['an empty object', '/api/koordinat', {}],
  ])('answers 400 to %s and stores nothing', async (_n, url, body) => {
    // Earlier tests left rows behind, so the tables are compared with their state just before the
    // request rather than expected to be empty.
    const sebelum = await jumlahBaris();
    const r = await kirim(url, body);
    expect(r.statusCode).toBe(400);
    // The answer is the same for all of these cases and does not say which field was wrong.
    expect(r.json()).toEqual({ ok: false, pesan: PESAN.tidakSah });
    expect(await jumlahBaris()).toEqual(sebelum);
  });

  it('answers a 10 MB body 413 and keeps serving', async () => {
    // The note is also far over its own length limit, which alone would give 400. The 413 shows
    // that the size of the body is judged first.
    const r = await kirim('/api/laporan', entri('laporan', { catatan: 'x'.repeat(10 * 1024 * 1024) }));
    expect(r.statusCode).toBe(413);
    expect(r.json()).toEqual({ ok: false, pesan: PESAN.terlaluBesar });
    // A report list may be empty: such a write succeeds with nothing new, which makes it a cheap
    // sign that the server still answers.
    expect((await kirim('/api/laporan', { perangkat: HP, laporan: [] })).json()).toEqual({
      ok: true,
      baru: 0,
    });
  });
});

// Control characters in a text: PostgreSQL refuses NUL (and lone surrogates) outright, SQLite
// would keep them. Both get the same cleaned text, and the length limits count what is left.
const KOTOR = '\u0000\u0001\u0007\u0008\u000b\u000c\r\u001b\u001f\u007f\u0080\u0085\u009f\udfff\ud800';

// The dirty string ends with a low surrogate followed by a high one, the reverse of a valid pair,
// so both stay lone. Tab and newline are not in it because texts may keep them.
describe.each(DB_UJI)('control characters in texts on %s', (jenis) => {
  let s: Server;
  beforeAll(async () => {
    s = await serverUji(jenis, { batasTulisPerMenit: 100_000 });
  });
  afterAll(() => s.tutup());

  // `JSON.stringify` writes NUL and lone surrogates as escapes, so the body is valid JSON and the
  // characters come into being only when the server parses it. Nothing waits for a fold here; the
  // coordinate case reads the table of received samples instead of the learned positions.
  const kirim = (url: string, payload: unknown) =>
    s.app.inject({
      method: 'POST',
      url,
      headers: { 'x-app-key': KUNCI_UJI, 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    });
  const HPK = 'hp-kotor0000000000000000001';

  it.each([
    [
      'the system of a hello',
      '/api/hai',
      { perangkat: HPK, os: `web${KOTOR} Android\u0000 14;\tChrome 156`, pendakian: [] },
      () => s.db.selectFrom('perangkat').select('os as teks').where('id', '=', HPK),
      'web Android 14;\tChrome 156',
    ],
    [
      'the note of a report, lines, tabs and emoji kept',
      '/api/laporan',
      {
        perangkat: HPK,
        laporan: [{ ...laporan('lxk0a1'), catatan: `papan\u0000 roboh\r\n\tdi ${KOTOR}pos 🏔️` }],
      },
      () => s.db.selectFrom('laporan').select('catatan as teks').where('id', '=', 'lxk0a1'),
      'papan roboh\n\tdi pos 🏔️',
    ],
    [
      'a note at the length limit once cleaned',
      '/api/laporan',
      {
        perangkat: HPK,
        laporan: [{ ...laporan('lxk0a2'), catatan: `${'a'.repeat(200)}${'\u0000'.repeat(30)}` }],
      },
      () => s.db.selectFrom('laporan').select('catatan as teks').where('id', '=', 'lxk0a2'),
      'a'.repeat(200),
    ],
    [
      'the point id of a report',
      '/api/laporan',
      { perangkat: HPK, laporan: [{ ...laporan('lxk0a3'), titikId: 'pos\u00003' }] },
      () => s.db.selectFrom('laporan').select('titik_id as teks').where('id', '=', 'lxk0a3'),
      'pos3',
    ],
    [
      'the name of a proposal',
      '/api/usulan',
      {
        perangkat: HPK,
        usulan: [{ ...usulan('lxk0:x-k1'), nama: `\u0000Warung${KOTOR} Bu\u0085 Sri\u0000` }],
      },
      () => s.db.selectFrom('usulan').select('nama as teks').where('id', '=', 'lxk0:x-k1'),
      'Warung Bu Sri',
    ],
    [
      'the point id of a coordinate',
      '/api/koordinat',
      { perangkat: HPK, titik: [koord('lxk0:pos\u00003', 'pos\u00003', -7.6, 112.6)] },
      () => s.db.selectFrom('koordinat_kirim').select('titik_id as teks').where('id', '=', 'lxk0:pos3'),
      'pos3',
    ],
    [
      'the hike id of a track',
      '/api/jejak',
      {
        perangkat: HPK,
        id: 'lxk\u00000j1',
        jalurId: 'tamiajeng',
        mulai: 1_700_000_000_000,
        titik: [
          [-7.6, 112.6, null, 1_700_000_000_000],
          [-7.61, 112.61, 700, 1_700_000_010_000],
        ],
      },
      () => s.db.selectFrom('jejak').select('id as teks').where('perangkat', '=', HPK),
      'lxk0j1',
    ],
  ])('%s is stored without them', async (_n, url, body, baca, teks) => {
    const r = await kirim(url, body);
    expect(r.statusCode).toBe(200);
    expect(r.json().ok).toBe(true);
    // Several queries look the row up by an id. In the coordinate case that is the cleaned id, so
    // a row stored under the dirty one would give an empty list here.
    expect(await baca().execute()).toEqual([{ teks }]);
  });

  // Cleaning has to look into nested values, and a walk that calls itself once per level can run
  // out of stack at this depth. The answer must be the ordinary 400 and not a server error.
  it('refuses a body nested 50 000 deep with 400, as any other wrong body', async () => {
    const dalam = 50_000;
    // The text is put together by hand because `JSON.stringify` is itself recursive and could fail
    // on such a value. The innermost string holds an escaped NUL, so there is something to clean
    // at the very bottom.
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/laporan',
      headers: { 'x-app-key': KUNCI_UJI, 'content-type': 'application/json' },
      payload: `{"perangkat":"${HPK}","laporan":${'['.repeat(dalam)}"\\u0000"${']'.repeat(dalam)}}`,
    });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ ok: false, pesan: PESAN.tidakSah });
  });

  // After cleaning, the name is empty and falls under the same rule as a name sent empty. The
  // length check must therefore come after the cleaning.
  it('refuses a name that was nothing but control characters', async () => {
    const r = await kirim('/api/usulan', {
      perangkat: HPK,
      usulan: [{ ...usulan('lxk0:x-k2'), nama: KOTOR }],
    });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ ok: false, pesan: PESAN.tidakSah });
  });
});

describe.each(DB_UJI)('the write limit on %s', (jenis) => {
  let s: Server;
  beforeAll(async () => {
    // Three writes are allowed per address and minute. The tests below use different client
    // addresses, so each starts with a full budget on the shared server.
    s = await serverUji(jenis, { batasTulisPerMenit: 3 });
  });
  afterAll(() => s.tutup());

  // Valid bodies with as little content as possible: empty lists where a list may be empty, and
  // two points for a track. An answer other than 200 then comes from the limit and not from the
  // body.
  const BODY: Record<string, object> = {
    '/api/hai': { perangkat: HP, os: 'web', pendakian: [] },
    '/api/laporan': { perangkat: HP, laporan: [] },
    '/api/koordinat': { perangkat: HP, titik: [] },
    '/api/usulan': { perangkat: HP, usulan: [] },
    '/api/jejak': {
      perangkat: HP,
      id: 'lxbatas1',
      gunungId: 'penanggungan',
      jalurId: 'tamiajeng',
      mulai: 1_700_000_000_000,
      titik: [
        [-7.6, 112.6, null, 1_700_000_000_000],
        [-7.61, 112.61, null, 1_700_000_010_000],
      ],
    },
  };
  // `remoteAddress` sets the address the connection seems to come from, which is what the limit
  // counts by. The last argument adds headers such as a forwarding one.
  const kirim = (url: string, remoteAddress: string, header: Record<string, string> = {}) =>
    s.app.inject({
      method: 'POST',
      url,
      headers: { 'x-app-key': KUNCI_UJI, ...header },
      payload: BODY[url],
      remoteAddress,
    });
  const baca = (remoteAddress: string) =>
    s.app.inject({ url: '/api/jalur/penanggungan', headers: { 'x-app-key': KUNCI_UJI }, remoteAddress });

  it('counts every write of an address against one budget and answers 429 in the envelope past it', async () => {
    // Three different routes use up the budget of three, so the limit cannot be kept per route.
    for (const url of ['/api/hai', '/api/laporan', '/api/jejak']) {
      expect((await kirim(url, '10.0.0.1')).statusCode).toBe(200);
    }
    // Two of these routes have not been called from this address before and are refused all the
    // same. The track route, which worked a moment ago, is refused as well.
    for (const url of ['/api/usulan', '/api/jejak', '/api/koordinat']) {
      const lebih = await kirim(url, '10.0.0.1');
      expect(lebih.statusCode).toBe(429);
      expect(lebih.json()).toEqual({ ok: false, pesan: PESAN.terlaluSering });
      expect(lebih.headers['retry-after']).toBeDefined();
    }
    // Other addresses and the reads keep their own allowance.
    expect((await kirim('/api/usulan', '10.0.0.2')).statusCode).toBe(200);
    // Reading still works from the address whose writes are used up.
    expect((await baca('10.0.0.1')).statusCode).toBe(200);
  });

  it('does not count requests without the key', async () => {
    // Five attempts are more than the budget of three. If they were counted, the write with the
    // key after the loop would be answered 429.
    for (let i = 0; i < 5; i++) {
      const r = await s.app.inject({
        method: 'POST',
        url: '/api/hai',
        payload: BODY['/api/hai'],
        remoteAddress: '10.0.0.3',
      });
      expect(r.statusCode).toBe(401);
    }
    expect((await kirim('/api/hai', '10.0.0.3')).statusCode).toBe(200);
  });

  it('ignores X-Forwarded-For when no proxy is trusted', async () => {
    const status = [];
    for (let i = 0; i < 4; i++) {
      status.push((await kirim('/api/hai', '10.0.0.4', { 'x-forwarded-for': `198.51.100.${i}` })).statusCode);
    }
    // The header names a different address each time, yet the fourth request is refused: the four
    // were counted under the address of the connection.
    expect(status).toEqual([200, 200, 200, 429]);
  });
});

// Two ways of trusting a proxy are tried side by side: a number of hops, and a list of address
// ranges. Each has its own server and so its own counters.
describe.each(DB_UJI)('the write limit behind a trusted proxy on %s', (jenis) => {
  let satuHop: Server;
  let daftar: Server;
  beforeAll(async () => {
    satuHop = await serverUji(jenis, { batasTulisPerMenit: 3, trustProxy: 1 });
    daftar = await serverUji(jenis, { batasTulisPerMenit: 3, trustProxy: ['10.9.0.0/16'] });
  });
  afterAll(async () => {
    await satuHop.tutup();
    await daftar.tutup();
  });

  // Without a third argument the header is left out entirely instead of being sent empty.
  const hai = (s: Server, remoteAddress: string, xff?: string) =>
    s.app.inject({
      method: 'POST',
      url: '/api/hai',
      headers: { 'x-app-key': KUNCI_UJI, ...(xff === undefined ? {} : { 'x-forwarded-for': xff }) },
      payload: { perangkat: HP, os: 'web', pendakian: [] },
      remoteAddress,
    });

  // The servers are wrapped in functions because they do not exist yet when this table is
  // evaluated, only after `beforeAll`.
  it.each([
    ['one trusted hop', () => satuHop, '10.9.0.1'],
    ['a trusted proxy address', () => daftar, '10.9.0.1'],
  ])(
    'with %s, a client cannot pick its address with a made-up X-Forwarded-For',
    async (_n, server, proksi) => {
      const s = server();
      const status = [];
      // The proxy appends the address it saw; whatever the client wrote comes before it.
      for (let i = 0; i < 5; i++) {
        // The last entry is the one the proxy added, and it stays the same while the two before it
        // change. With one trusted hop it is the entry that gets used. With the list, reading goes
        // from the right and stops there, since it is outside the trusted range.
        status.push((await hai(s, proksi, `203.0.113.${i}, 10.${i}.0.1, 192.0.2.7`)).statusCode);
      }
      // Five different made-up first entries still share one budget: three writes pass and two are
      // refused.
      expect(status).toEqual([200, 200, 200, 429, 429]);
      // Another client behind the same proxy has its own budget.
      expect((await hai(s, proksi, '192.0.2.8')).statusCode).toBe(200);
    },
  );

  // The connection comes from outside the listed range, so its header is ignored and the four
  // requests share one budget. Only the server with the list can tell this apart; one that counts
  // hops believes the header of whoever connects directly.
  it('trusts X-Forwarded-For only from the listed proxies', async () => {
    const status = [];
    for (let i = 0; i < 4; i++)
      status.push((await hai(daftar, '198.51.100.9', `192.0.2.${100 + i}`)).statusCode);
    expect(status).toEqual([200, 200, 200, 429]);
  });
});
