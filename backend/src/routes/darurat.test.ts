/*
 * Exercises the emergency status and contact routes through a real server, once for each database
 * kind in DB_UJI. Accounts and friendships are made directly through the repo functions, while
 * contacts, statuses and removals mostly go through HTTP requests, as a phone would send them. The
 * tests of one kind share a database, a server and the clock variable waktu, which is moved
 * forward and not reset. They stay independent because each one makes new accounts and looks only
 * at those.
 */
import type { StatusDarurat, TitikRencana } from '@palaruk/kontrak/darurat';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buatServer } from '../app.js';
import { buatAkun, buatToken } from '../repo/akun.js';
import { mintaTeman } from '../repo/akunTeman.js';
import { MAKS_STATUS_PER_AKUN } from '../repo/darurat.js';
import { bukaDbUji, DB_UJI, KUNCI_UJI, pengaturanUji } from '../uji/basis.js';
import { PESAN_DARURAT } from './darurat.js';

/**
 * A fixed start in epoch milliseconds, so expected times do not depend on when the tests run.
 */
const MULAI = 1_800_000_000_000;
/**
 * Turns minutes from the start into a timestamp: m(70) is MULAI + 4,200,000. Negative minutes give
 * times before the start.
 */
const m = (menit: number) => MULAI + menit * 60_000;

/** A walking plan: [id, name, minutes, arrival or null, skipped]. */
const rencana = (...t: [string, string, number, number | null, boolean?][]): TitikRencana[] =>
  t.map(([id, nama, menit, tiba, dilewati]) => ({ id, nama, menit, tiba, dilewati: dilewati ?? false }));

/**
 * The minutes belong to the leg leading to each point and are not a running total. With Pos 1
 * reached at minute 70 and 90 minutes to Pos 2, the next point is due at minute 160.
 */
const PLAN = rencana(
  ['basecamp', 'Basecamp', 0, MULAI],
  ['pos-1', 'Pos 1', 60, m(70)],
  ['pos-2', 'Pos 2', 90, null],
  ['puncak', 'Puncak', 150, null],
  ['turun', 'Kembali di Basecamp', 180, null],
);

/**
 * A hike under way, last seen at Pos 1. Overrides are spread last and shallowly, so an explicit
 * null replaces a default and a given rencanaJalan replaces the whole plan.
 */
const statusDasar = (lain: Partial<StatusDarurat> = {}): StatusDarurat => ({
  pendakianId: 'h1',
  gunung: 'Gunung Uji',
  jalur: 'Cemoro Sewu',
  rencana: 'tektok (pulang hari)',
  mulai: MULAI,
  selesai: null,
  dibatalkan: false,
  putarBalik: false,
  putarBalikJam: null,
  posNama: 'Pos 1',
  posTiba: m(70),
  kondisi: 'segar',
  lat: -7.5,
  lon: 110.4,
  akurasi: 12.4,
  koordJam: m(70),
  rencanaJalan: PLAN,
  ...lain,
});

describe.each(DB_UJI)('emergency statuses and contacts on %s', (jenis) => {
  let basis: Awaited<ReturnType<typeof bukaDbUji>>;
  let app: Awaited<ReturnType<typeof buatServer>>;
  // The server reads this variable through its jam function, so assigning to it changes the time
  // the server sees.
  let waktu = m(80);
  // Counts accounts across all tests of one database kind, to keep their email addresses and
  // device names distinct.
  let nomor = 0;

  beforeAll(async () => {
    basis = await bukaDbUji(jenis);
    // The write limit is set far above what the tests send, since some of them write many statuses
    // within one fixed minute.
    app = await buatServer({
      db: basis.db,
      pengaturan: pengaturanUji({ batasTulisPerMenit: 100_000 }),
      jam: () => waktu,
    });
  });
  afterAll(async () => {
    // The server goes first, because it still holds the database that the next line closes.
    await app.close();
    await basis.tutup();
  });

  // Requests are injected without opening a port. The JSON content type is sent only with a
  // payload, because Fastify refuses an empty body that is declared as JSON.
  const minta = (method: 'GET' | 'POST' | 'PUT', url: string, token: string, payload?: unknown) =>
    app.inject({
      method,
      url,
      headers: {
        'x-app-key': KUNCI_UJI,
        authorization: `Bearer ${token}`,
        ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
      },
      ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
    });

  // The display name stays as given, so tests can compare it, while the counter makes the email
  // unique. Two accounts named Ani can therefore exist side by side in the shared database.
  async function akun(nama: string) {
    nomor++;
    const { akun: a } = await buatAkun(basis.db, `${nama.toLowerCase()}${nomor}@contoh.id`, nama, waktu);
    const token = await buatToken(basis.db, a.id, `hp-uji${nomor}`, waktu);
    return { id: a.id, nama, token };
  }
  type Akun = Awaited<ReturnType<typeof akun>>;
  // A request answered by one in the other direction makes a friendship, so the second call must
  // return 'teman'. A test relying on this fails here rather than later with an unexplained empty
  // list.
  async function berteman(x: Akun, y: Akun) {
    await mintaTeman(basis.db, x.id, y.id, waktu);
    expect(await mintaTeman(basis.db, y.id, x.id, waktu)).toBe('teman');
  }
  // Returns the response unchecked, because some tests expect a refusal. Passing false for aktif
  // removes the contact.
  const jadikanKontak = (hiker: Akun, kontak: Akun, aktif = true) =>
    minta('POST', '/api/darurat/kontak', hiker.token, { akunId: kontak.id, aktif });
  const kirim = (hiker: Akun, s: StatusDarurat) => minta('PUT', '/api/darurat/status', hiker.token, s);
  // Checking the status code here keeps a failed request from passing as an empty list in the
  // tests that expect nothing to be visible.
  const dilihat = async (k: Akun) => {
    const r = await minta('GET', '/api/darurat/status', k.token);
    expect(r.statusCode).toBe(200);
    return r.json().status as Record<string, unknown>[];
  };
  const pendaki = async (k: Akun) => (await dilihat(k)).map((s) => (s.akun as { nama: string }).nama);

  it('shows a status to the current contacts only, and hides it at once when that ends', async () => {
    const ani = await akun('Ani');
    const budi = await akun('Budi'); // contact
    const citra = await akun('Citra'); // friend, not a contact
    const dodi = await akun('Dodi'); // stranger
    const eka = await akun('Eka'); // contact, friendship ends
    const fajar = await akun('Fajar'); // contact, blocked by Ani
    const gita = await akun('Gita'); // contact, blocks Ani
    for (const t of [budi, citra, eka, fajar, gita]) await berteman(ani, t);
    // Citra is left out on purpose: she is a friend but not a contact, which shows that friendship
    // alone reveals nothing.
    for (const t of [budi, eka, fajar, gita])
      expect((await jadikanKontak(ani, t)).json()).toEqual({ ok: true });

    // Only a friend can be made a contact, never oneself.
    const asing = await jadikanKontak(ani, dodi);
    // A stranger gets 409 and the own account 400, so the two refusals can be told apart.
    expect(asing.statusCode).toBe(409);
    expect(asing.json()).toEqual({ ok: false, pesan: PESAN_DARURAT.bukanTeman });
    expect((await jadikanKontak(ani, ani)).statusCode).toBe(400);

    expect((await kirim(ani, statusDasar())).json()).toEqual({ ok: true });
    for (const t of [budi, eka, fajar, gita]) expect(await pendaki(t)).toEqual(['Ani']);
    // Ani is in this list too: her own status does not come back to her through the contacts'
    // view.
    for (const t of [ani, citra, dodi]) expect(await dilihat(t)).toEqual([]);

    // Dodi, a stranger, cannot make himself Ani's contact by naming her his.
    await jadikanKontak(dodi, ani);
    expect(await dilihat(dodi)).toEqual([]);

    // The friendship ends from the contact's side; made friends again, the contact stays ended.
    await minta('POST', '/api/teman/hapus', eka.token, { akunId: ani.id });
    expect(await dilihat(eka)).toEqual([]);
    await berteman(ani, eka);
    expect(await dilihat(eka)).toEqual([]);

    // A block either way.
    await minta('POST', '/api/blokir', ani.token, { akunId: fajar.id });
    await minta('POST', '/api/blokir', gita.token, { akunId: ani.id });
    expect(await dilihat(fajar)).toEqual([]);
    expect(await dilihat(gita)).toEqual([]);

    // Removing a contact.
    expect((await jadikanKontak(ani, budi, false)).json()).toEqual({ ok: true });
    expect(await dilihat(budi)).toEqual([]);
    // All four contacts have now ended in different ways: Eka by unfriending, Fajar and Gita by
    // blocks, Budi by removal. An empty list shows that each way also reaches the owner's view.
    expect((await minta('GET', '/api/darurat/kontak', ani.token)).json()).toEqual({ ok: true, kontak: [] });
  });

  it('hides statuses by the friendship and the blocks themselves, whatever removed them', async () => {
    const ani = await akun('Ani');
    const budi = await akun('Budi');
    const citra = await akun('Citra');
    await berteman(ani, budi);
    await berteman(ani, citra);
    await jadikanKontak(ani, budi);
    await jadikanKontak(ani, citra);
    await kirim(ani, statusDasar());
    // Rows changed without the friendship functions: the contact rows are still there.
    const [a, b] = ani.id < budi.id ? [ani.id, budi.id] : [budi.id, ani.id];
    await basis.db.deleteFrom('akun_teman').where('akun_a', '=', a).where('akun_b', '=', b).execute();
    // Citra's friendship row stays, so only the block can hide the status from her. Budi's case is
    // the reverse: no block, but no friendship either.
    await basis.db
      .insertInto('akun_blokir')
      .values({ oleh: citra.id, akun: ani.id, dibuat: waktu })
      .execute();
    expect(await dilihat(budi)).toEqual([]);
    expect(await dilihat(citra)).toEqual([]);
    // The owner's own contact list must apply the same conditions, although the contact rows still
    // exist.
    expect((await minta('GET', '/api/darurat/kontak', ani.token)).json().kontak).toEqual([]);
  });

  it('answers the status with the due time and without the plan', async () => {
    const ani = await akun('Ani');
    const budi = await akun('Budi');
    await berteman(ani, budi);
    await jadikanKontak(ani, budi);
    const teman = (await minta('GET', '/api/teman', ani.token)).json().teman;
    // The darurat flag is seen from the asker's side. Ani chose Budi, so it is true in her list;
    // Budi has not chosen Ani, so it is false in his.
    expect(teman).toEqual([{ id: budi.id, nama: 'Budi', darurat: true }]);
    expect((await minta('GET', '/api/teman', budi.token)).json().teman[0].darurat).toBe(false);
    expect((await minta('GET', '/api/darurat/kontak', ani.token)).json()).toEqual({
      ok: true,
      kontak: [{ id: budi.id, nama: 'Budi' }],
    });

    // Moves the clock off its starting minute 80, so diperbarui can be recognised as the server's
    // time of receipt.
    waktu = m(81);
    await kirim(ani, statusDasar());
    const [s] = await dilihat(budi);
    // The comparison covers the whole object, so a leaked rencanaJalan or putarBalikJam would fail
    // it. The due time is the arrival at minute 70 plus the 90-minute leg, which gives minute 160.
    expect(s).toEqual({
      akun: { id: ani.id, nama: 'Ani' },
      pendakianId: 'h1',
      gunung: 'Gunung Uji',
      jalur: 'Cemoro Sewu',
      rencana: 'tektok (pulang hari)',
      mulai: MULAI,
      selesai: null,
      dibatalkan: false,
      putarBalik: false,
      posNama: 'Pos 1',
      posTiba: m(70),
      kondisi: 'segar',
      lat: -7.5,
      lon: 110.4,
      akurasi: 12.4,
      koordJam: m(70),
      jatuhTempo: m(70 + 90),
      titikBerikut: 'Pos 2',
      marginMenit: 60,
      diperbarui: m(81),
    });

    // An older phone: no plan, no turn-back time, no coordinate fields at all.
    const {
      rencanaJalan: _r,
      putarBalikJam: _p,
      lat: _a,
      lon: _o,
      akurasi: _k,
      koordJam: _j,
      ...lama
    } = statusDasar({ pendakianId: 'h2', mulai: m(1) });
    // The cast is needed because the type requires the removed fields. This hike starts a minute
    // after h1 and is sent later, and the exact one-element list below shows that it takes h1's
    // place.
    expect((await kirim(ani, lama as StatusDarurat)).statusCode).toBe(200);
    expect(await dilihat(budi)).toEqual([
      expect.objectContaining({
        pendakianId: 'h2',
        lat: null,
        lon: null,
        akurasi: null,
        koordJam: null,
        jatuhTempo: null,
        titikBerikut: null,
        marginMenit: 60,
      }),
    ]);

    // Half a coordinate is none.
    await kirim(ani, statusDasar({ pendakianId: 'h2', mulai: m(1), lon: null }));
    // A latitude of -7.5, an accuracy and a time were sent, yet all four fields come back null:
    // without the longitude the others are dropped too.
    expect((await dilihat(budi))[0]).toMatchObject({ lat: null, lon: null, akurasi: null, koordJam: null });
  });

  // Each row holds a title, overrides of the base status, then the expected next point, due time
  // and margin. Skipping Pos 2 adds both legs, 70 + 90 + 150 = minute 310, and raises the margin
  // from 60 to 120. An own point reached at minute 95 restarts the count there, giving 185.
  // Turning back at minute 75 gives 135: the return takes the 60 minutes planned up to Pos 1, not
  // the 180 of the last point. Finished and cancelled hikes have no due time.
  it.each<[string, Partial<StatusDarurat>, string | null, number | null, number]>([
    ['a normal leg', {}, 'Pos 2', m(70 + 90), 60],
    [
      'after a skip',
      {
        rencanaJalan: rencana(
          ['basecamp', 'Basecamp', 0, MULAI],
          ['pos-1', 'Pos 1', 60, m(70)],
          ['pos-2', 'Pos 2', 90, null, true],
          ['puncak', 'Puncak', 150, null],
        ),
      },
      'Puncak',
      m(70 + 90 + 150),
      120,
    ],
    [
      'after an own point',
      {
        rencanaJalan: rencana(
          ['basecamp', 'Basecamp', 0, MULAI],
          ['pos-1', 'Pos 1', 60, m(70)],
          ['x-k1', 'Mata air', 0, m(95)],
          ['pos-2', 'Pos 2', 90, null],
        ),
      },
      'Pos 2',
      m(95 + 90),
      60,
    ],
    ['after turning back', { putarBalik: true, putarBalikJam: m(75) }, 'Kembali di Basecamp', m(75 + 60), 60],
    ['a finished hike', { selesai: m(200) }, null, null, 60],
    ['a cancelled hike', { dibatalkan: true, selesai: m(30) }, null, null, 60],
  ])('gives the due time %s', async (_n, lain, nama, tempo, margin) => {
    const ani = await akun('Ani');
    const budi = await akun('Budi');
    await berteman(ani, budi);
    await jadikanKontak(ani, budi);
    await kirim(ani, statusDasar(lain));
    expect((await dilihat(budi))[0]).toMatchObject({
      titikBerikut: nama,
      jatuhTempo: tempo,
      marginMenit: margin,
    });
  });

  it('sends the margin of the server setting with each status', async () => {
    const ani = await akun('Ani');
    const budi = await akun('Budi');
    await berteman(ani, budi);
    await jadikanKontak(ani, budi);
    await kirim(ani, statusDasar());
    // A second server on the same database with another margin. The status was stored through the
    // first one, so reading 90 here shows that the margin is applied on reading and not saved with
    // the status.
    const lain = await buatServer({ db: basis.db, pengaturan: pengaturanUji({ daruratMarginMenit: 90 }) });
    const r = await lain.inject({
      method: 'GET',
      url: '/api/darurat/status',
      headers: { 'x-app-key': KUNCI_UJI, authorization: `Bearer ${budi.token}` },
    });
    // Closed before the assertion, so a failure there does not leave this server open.
    await lain.close();
    expect(r.json().status[0]).toMatchObject({ jatuhTempo: m(70 + 90), marginMenit: 90 });
  });

  it("shows each hiker's latest hike, removes a hike's status on request, and only the owner's", async () => {
    const ani = await akun('Ani');
    const budi = await akun('Budi');
    const citra = await akun('Citra');
    await berteman(ani, budi);
    await berteman(citra, budi);
    await jadikanKontak(ani, budi);
    await jadikanKontak(citra, budi);
    // An already finished hike from long before; it should stay hidden as long as Ani has a later
    // one.
    await kirim(ani, statusDasar({ pendakianId: 'lama', mulai: m(-5000), selesai: m(-4000) }));
    await kirim(ani, statusDasar({ pendakianId: 'baru' }));
    // Uses the same hike id as Ani's, so ids need to be unique only within an account. It started
    // later and was sent last but has an end time, so it must still be listed after Ani's.
    await kirim(citra, statusDasar({ pendakianId: 'baru', mulai: m(10), selesai: m(300) }));
    // The name is put in front because the hike ids alone could not show whose status was left.
    const ids = async () =>
      (await dilihat(budi)).map((s) => `${(s.akun as { nama: string }).nama}:${s.pendakianId}`);
    // Hikes under way first.
    expect(await ids()).toEqual(['Ani:baru', 'Citra:baru']);

    // Citra's request names the same hike id as Ani's: only her own goes.
    expect((await minta('POST', '/api/darurat/hapus', citra.token, { pendakianId: 'baru' })).json()).toEqual({
      ok: true,
    });
    expect(await ids()).toEqual(['Ani:baru']);
    await minta('POST', '/api/darurat/hapus', ani.token, { pendakianId: 'baru' });
    // The older status was kept all along and comes into view once the newer one is gone.
    expect(await ids()).toEqual(['Ani:lama']);
  });

  it('keeps a bounded number of statuses per account, dropping the ones updated longest ago', async () => {
    const ani = await akun('Ani');
    const budi = await akun('Budi');
    await berteman(ani, budi);
    await jadikanKontak(ani, budi);
    // The <= sends one status more than the limit, so exactly one has to be dropped.
    for (let i = 0; i <= MAKS_STATUS_PER_AKUN; i++) {
      // A separate millisecond for each update makes h0 clearly the oldest. Start times run the
      // other way, with h0 starting latest, so dropping by start time would remove a different
      // status and fail the test.
      waktu++;
      expect((await kirim(ani, statusDasar({ pendakianId: `h${i}`, mulai: m(-i) }))).statusCode).toBe(200);
    }
    // Reads the table directly, because the contact's view shows only one hike per hiker and could
    // not reveal how many are stored.
    const disimpan = async () =>
      (
        await basis.db
          .selectFrom('darurat_status')
          .select('pendakian_id')
          .where('akun_id', '=', ani.id)
          .execute()
      ).map((b) => b.pendakian_id);
    expect(await disimpan()).toHaveLength(MAKS_STATUS_PER_AKUN);
    expect(await disimpan()).not.toContain('h0');
    // Within one millisecond the status just sent stays, whatever its id.
    waktu++;
    // Fills the account with statuses sharing one update time, which push out all the earlier h
    // ones. The next one has the same time and the id '00', which sorts before every z id, so a
    // tie settled by id alone could drop the status just sent.
    for (let i = 0; i < MAKS_STATUS_PER_AKUN; i++)
      await kirim(ani, statusDasar({ pendakianId: `z${i}`, mulai: m(1) }));
    await kirim(ani, statusDasar({ pendakianId: '00', mulai: m(2) }));
    expect(await disimpan()).toHaveLength(MAKS_STATUS_PER_AKUN);
    expect(await disimpan()).toContain('00');
    // It also starts a minute after the z hikes, so it is the one the contact sees.
    expect((await dilihat(budi))[0].pendakianId).toBe('00');
  });

  it('deleting the account removes its statuses and contacts, both ways', async () => {
    const ani = await akun('Ani');
    const budi = await akun('Budi');
    await berteman(ani, budi);
    await jadikanKontak(ani, budi);
    // With contacts in both directions, Ani's id stands in akun_id of one row and in kontak_id of
    // the other, and the deletion has to clear both.
    await jadikanKontak(budi, ani);
    await kirim(ani, statusDasar());
    await kirim(budi, statusDasar());
    await minta('POST', '/api/akun/hapus', ani.token, { yakin: true });
    // Only darurat_kontak is queried by kontak_id, so that condition is added for this table
    // alone.
    for (const t of ['darurat_status', 'darurat_kontak'] as const) {
      const sisa = await basis.db
        .selectFrom(t)
        .selectAll()
        .where((eb) =>
          eb.or([
            eb('akun_id', '=', ani.id),
            ...(t === 'darurat_kontak' ? [eb('kontak_id', '=', ani.id)] : []),
          ]),
        )
        .execute();
      expect(sisa).toEqual([]);
    }
    // Budi's own status stays.
    expect(
      await basis.db
        .selectFrom('darurat_status')
        .select('pendakian_id')
        .where('akun_id', '=', budi.id)
        .execute(),
    ).toHaveLength(1);
  });

  // Each row gives a title, method, path, payload and expected status code. The title is more than
  // a label, as the test body reads it to choose how the request is sent.
  it.each<[string, 'GET' | 'POST' | 'PUT', string, unknown, number]>([
    ['a status without a token', 'PUT', '/api/darurat/status', statusDasar(), 401],
    ['the list without a token', 'GET', '/api/darurat/status', undefined, 401],
    [
      'a plan longer than the limit',
      'PUT',
      '/api/darurat/status',
      statusDasar({ rencanaJalan: Array(81).fill(PLAN[0]) }),
      400,
    ],
    [
      'a plan point without its minutes',
      'PUT',
      '/api/darurat/status',
      statusDasar({ rencanaJalan: [{ id: 'a', nama: 'A' } as TitikRencana] }),
      400,
    ],
    ['a hike id of the wrong shape', 'POST', '/api/darurat/hapus', { pendakianId: 'A B' }, 400],
    ['a contact switch without its state', 'POST', '/api/darurat/kontak', { akunId: 'abc' }, 400],
  ])('refuses %s', async (n, method, url, payload, kode) => {
    const ani = await akun('Ani');
    // Titles containing "without a token" take the path with no authorization header but still
    // with the app key, so the missing token is what gets refused. Rewording such a title would
    // send a valid token and change the result.
    const r = n.includes('without a token')
      ? await app.inject({
          method,
          url,
          headers: { 'x-app-key': KUNCI_UJI, 'content-type': 'application/json' },
          ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
        })
      : await minta(method, url, ani.token, payload);
    expect(r.statusCode).toBe(kode);
    // Refusals by the schema and by the token check must both carry ok: false, so a client can
    // test one field for either.
    expect(r.json().ok).toBe(false);
  });
});
