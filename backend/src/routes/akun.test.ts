/*
 * Drives the sign-in, account, friend and block routes through `app.inject`, once for each entry
 * of `DB_UJI`, against a test database and a test mail server. Most tests sign accounts in with
 * `masuk`, which reads the code out of the received mail, then act through `kirim` with the token
 * it gave. The tests of one run share the database, the captured log and the clock `waktu`, and
 * rows stay from one test to the next. They therefore run in order: the test of send answers needs
 * the account the first test made. Where nothing may change, `isiTabel` is taken before and after
 * and compared whole.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buatServer } from '../app.js';
import type { Db } from '../db/index.js';
import { bukaDbUji, DB_UJI, KUNCI_UJI, pengaturanUji } from '../uji/basis.js';
import { smtpUji } from '../uji/surat.js';
import { PESAN_AKUN } from './akun.js';

/**
 * Phone ids. The same id for two accounts is fine, but a second sign-in of one account on the same
 * id ends its earlier token, so tests that need two live tokens use both.
 */
const HP1 = 'hp-akun00000000000000000001';
const HP2 = 'hp-akun00000000000000000002';
/**
 * A fixed start in milliseconds, so limits and expiry depend only on how far a test moves the
 * clock, not on when it runs.
 */
const MULAI = 1_800_000_000_000;

/**
 * `as const` keeps the names as literals, which `selectFrom` needs for its typing. A table left
 * out here is not covered by the "nothing changed" and "no code stored" checks.
 */
const TABEL = [
  'akun',
  'akun_kode',
  'akun_kirim',
  'akun_token',
  'akun_teman',
  'akun_permintaan',
  'akun_blokir',
] as const;

/** Every row of the account tables, for before/after comparisons and text searches. */
async function isiTabel(db: Db) {
  const hasil: Record<string, unknown[]> = {};
  for (const t of TABEL) hasil[t] = await db.selectFrom(t).selectAll().execute();
  return hasil;
}

describe.each(DB_UJI)('accounts on %s', (jenis) => {
  let smtp: Awaited<ReturnType<typeof smtpUji>>;
  let basis: Awaited<ReturnType<typeof bukaDbUji>>;
  let app: Awaited<ReturnType<typeof buatServer>>;
  // Collects what the server logs, through the `write` given to `buatServer`. The test on clear
  // codes empties it first and then searches it.
  let log = '';
  // Belongs to one database's run, so each run starts again at `MULAI`.
  let waktu = MULAI;
  // Each test moves the clock on by an hour, so the send limits of one do not reach the next.
  const majuJam = () => {
    waktu += 3_600_000;
  };

  beforeAll(async () => {
    smtp = await smtpUji();
    basis = await bukaDbUji(jenis);
    app = await buatServer(
      {
        db: basis.db,
        pengaturan: pengaturanUji({
          smtpUrl: smtp.url,
          batasTulisPerMenit: 100_000,
          kodeSecret: 'rahasia uji',
        }),
        // Passed as a function, so the server sees each change of `waktu` without being built
        // again.
        jam: () => waktu,
      },
      { log: 'json', keluaranLog: { write: (b: string) => (log += b) } },
    );
  });
  afterAll(async () => {
    // The server closes first, while the database and the mail server it was set up with are still
    // there.
    await app.close();
    await basis.tutup();
    await smtp.tutup();
  });

  // Without a payload this is a GET, with one a POST, unless `method` says otherwise. A POST that
  // needs no data must therefore still pass `{}`, as the calls to `/api/keluar` do. `ip` stands in
  // for the client address; tests that count sends set it, and the rest share 10.0.0.1.
  const kirim = (url: string, payload?: unknown, token?: string, method?: 'PATCH' | 'GET', ip = '10.0.0.1') =>
    app.inject({
      method: method ?? (payload === undefined ? 'GET' : 'POST'),
      url,
      remoteAddress: ip,
      headers: {
        'x-app-key': KUNCI_UJI,
        ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
    });

  /** Signs an address in through the mailed code; a new address gets `nama`. */
  async function masuk(email: string, nama?: string, perangkat = HP1) {
    // The hour clears both the limit per mail address and the limit per client address, since the
    // callers of `masuk` all come from 10.0.0.1. Tokens handed out earlier must outlive these
    // jumps.
    majuJam();
    const k = await kirim('/api/masuk/kirim', { email, perangkat });
    expect(k.json()).toEqual({ ok: true });
    // The mail is looked up under the trimmed, lower-case address, the form the server sends to.
    const kode = smtp.kodeTerakhir(email.trim().toLowerCase());
    if (nama !== undefined) {
      // The first check goes without a name. For a known address it already signs in and uses up
      // the code, so its answer is returned as it is. For a new address it only reports
      // `perluNama`, and the same code is sent again with the name. The `kode` added to the result
      // is the mailed code; the friend code is in `akun.kode`.
      const perlu = await kirim('/api/masuk/cek', { email, kode, perangkat });
      if (perlu.json().perluNama) {
        const r = await kirim('/api/masuk/cek', { email, kode, perangkat, nama });
        return { ...r.json(), kode };
      }
      return { ...perlu.json(), kode };
    }
    return { ...(await kirim('/api/masuk/cek', { email, kode, perangkat })).json(), kode };
  }

  it('signs a new address in with a name, and the same address later without one', async () => {
    majuJam();
    await kirim('/api/masuk/kirim', { email: '  Ari@Contoh.ID ', perangkat: HP1 });
    const kode = smtp.kodeTerakhir('ari@contoh.id');
    const surat = smtp.diterima.at(-1)!.isi;
    expect(surat).toContain('berlaku 10 menit');
    expect(surat).toContain('text/html');

    // Asking for a name must not use up the code, nor must a refused name: the same code is sent
    // here, then with " A ", which trims to one character, and only the third check signs in.
    const tanpaNama = await kirim('/api/masuk/cek', { email: 'ari@contoh.id', kode, perangkat: HP1 });
    expect(tanpaNama.json()).toEqual({ ok: true, perluNama: true });
    const pendek = await kirim('/api/masuk/cek', {
      email: 'ari@contoh.id',
      kode,
      perangkat: HP1,
      nama: ' A ',
    });
    expect(pendek.statusCode).toBe(400);
    const r = await kirim('/api/masuk/cek', {
      email: 'ARI@contoh.id',
      kode,
      perangkat: HP1,
      nama: '  Ari  ',
    });
    const j = r.json();
    expect(j).toMatchObject({ ok: true, baru: true, akun: { nama: 'Ari', email: 'ari@contoh.id' } });
    expect(j.akun.kode).toMatch(/^[A-Z0-9]{6}$/);
    // 32 bytes make 43 base64url characters, the length of the made-up token in the 401 test
    // below.
    expect(Buffer.from(j.token, 'base64url')).toHaveLength(32);
    // The code signs in once.
    const lagi = await kirim('/api/masuk/cek', { email: 'ari@contoh.id', kode, perangkat: HP1 });
    expect(lagi.statusCode).toBe(400);

    // This sign-in is on the other phone, so both tokens must keep working and lead to the same
    // account.
    const kedua = await masuk('ari@contoh.id', undefined, HP2);
    expect(kedua).toMatchObject({ ok: true, baru: false, akun: { id: j.akun.id, nama: 'Ari' } });
    expect((await kirim('/api/akun', undefined, j.token)).json().akun.id).toBe(j.akun.id);
    expect((await kirim('/api/akun', undefined, kedua.token)).json().akun.id).toBe(j.akun.id);

    // A new sign-in on the same phone replaces that phone's token.
    const ketiga = await masuk('ari@contoh.id', undefined, HP1);
    expect((await kirim('/api/akun', undefined, j.token)).statusCode).toBe(401);
    expect((await kirim('/api/akun', undefined, ketiga.token)).statusCode).toBe(200);
  });

  it('answers a send the same way for known and unknown addresses, and limits sends', async () => {
    majuJam();
    // The first test created this account, while the next address has none. Each send has its own
    // client address, so neither can affect the other's answer through a limit.
    const dikenal = await kirim(
      '/api/masuk/kirim',
      { email: 'ari@contoh.id', perangkat: HP1 },
      undefined,
      undefined,
      '10.1.0.1',
    );
    const asing = await kirim(
      '/api/masuk/kirim',
      { email: 'asing@contoh.id', perangkat: HP1 },
      undefined,
      undefined,
      '10.1.0.2',
    );
    expect([dikenal.statusCode, dikenal.body]).toEqual([asing.statusCode, asing.body]);

    // One a minute per address, whatever the client address.
    const cepat = await kirim(
      '/api/masuk/kirim',
      { email: 'ASING@contoh.id ', perangkat: HP1 },
      undefined,
      undefined,
      '10.1.0.3',
    );
    expect(cepat.statusCode).toBe(429);
    // One second past the minute, counted from the accepted send.
    waktu += 61_000;
    expect(
      (
        await kirim(
          '/api/masuk/kirim',
          { email: 'asing@contoh.id', perangkat: HP1 },
          undefined,
          undefined,
          '10.1.0.3',
        )
      ).statusCode,
    ).toBe(200);

    // Ten an hour per address.
    majuJam();
    const status: number[] = [];
    // The sends are 61 seconds apart and from different client addresses, so neither of the
    // per-minute limits can refuse one. The eleventh comes 610 seconds after the first, well
    // inside the hour, so only the hourly limit can give the 429.
    for (let i = 0; i < 11; i++) {
      status.push(
        (
          await kirim(
            '/api/masuk/kirim',
            { email: 'jam@contoh.id', perangkat: HP1 },
            undefined,
            undefined,
            `10.2.0.${i}`,
          )
        ).statusCode,
      );
      waktu += 61_000;
    }
    expect(status).toEqual([...Array(10).fill(200), 429]);

    // Five a minute per client address, over different addresses.
    majuJam();
    const perIp: number[] = [];
    // The clock stands still and each mail address is new, so the sixth refusal can come only from
    // the count for 10.3.0.1.
    for (let i = 0; i < 6; i++)
      perIp.push(
        (
          await kirim(
            '/api/masuk/kirim',
            { email: `ip${i}@contoh.id`, perangkat: HP1 },
            undefined,
            undefined,
            '10.3.0.1',
          )
        ).statusCode,
      );
    expect(perIp).toEqual([200, 200, 200, 200, 200, 429]);

    // Goes out from the default client address, as the one used just above is at its limit and
    // would not show the 400.
    const salah = await kirim('/api/masuk/kirim', { email: 'bukan email', perangkat: HP1 });
    expect(salah.statusCode).toBe(400);
  });

  it('voids a code after five wrong tries, and an expired code', async () => {
    majuJam();
    await kirim('/api/masuk/kirim', { email: 'ari@contoh.id', perangkat: HP1 });
    const kode = smtp.kodeTerakhir('ari@contoh.id');
    // Picks a code sure to be wrong, even when the mailed one happens to be 000000.
    const keliru = kode === '000000' ? '000001' : '000000';
    const pesan: string[] = [];
    for (let i = 0; i < 5; i++)
      pesan.push(
        (await kirim('/api/masuk/cek', { email: 'ari@contoh.id', kode: keliru, perangkat: HP1 })).json()
          .pesan,
      );
    // One message for all five tries, so the answers don't tell how many are left.
    expect(new Set(pesan).size).toBe(1);
    const benar = await kirim('/api/masuk/cek', { email: 'ari@contoh.id', kode, perangkat: HP1 });
    expect(benar.statusCode).toBe(400);
    expect(benar.json().token).toBeUndefined();

    majuJam();
    await kirim('/api/masuk/kirim', { email: 'ari@contoh.id', perangkat: HP1 });
    const kode2 = smtp.kodeTerakhir('ari@contoh.id');
    // Exactly ten minutes, so this pins the boundary: a code is already expired at 600,000 ms, not
    // just after it.
    waktu += 10 * 60_000;
    const habis = await kirim('/api/masuk/cek', { email: 'ari@contoh.id', kode: kode2, perangkat: HP1 });
    expect(habis.statusCode).toBe(400);
    expect(habis.json().token).toBeUndefined();

    // A new code replaces the old one: one live code per address.
    majuJam();
    await kirim('/api/masuk/kirim', { email: 'ari@contoh.id', perangkat: HP1 });
    const lama = smtp.kodeTerakhir('ari@contoh.id');
    // Long enough for a second send to the address, yet far short of ten minutes, so the old code
    // can fail only because it was replaced.
    waktu += 61_000;
    await kirim('/api/masuk/kirim', { email: 'ari@contoh.id', perangkat: HP1 });
    const baru = smtp.kodeTerakhir('ari@contoh.id');
    // Two random codes can be equal; the old one would then rightly sign in, so the check is
    // skipped.
    if (lama !== baru)
      expect(
        (await kirim('/api/masuk/cek', { email: 'ari@contoh.id', kode: lama, perangkat: HP1 })).statusCode,
      ).toBe(400);
    expect(
      (await kirim('/api/masuk/cek', { email: 'ari@contoh.id', kode: baru, perangkat: HP1 })).json().ok,
    ).toBe(true);
  });

  it('never stores or logs a code in the clear', async () => {
    log = '';
    majuJam();
    await kirim('/api/masuk/kirim', { email: 'rahasia@contoh.id', perangkat: HP1 });
    const kode = smtp.kodeTerakhir('rahasia@contoh.id');
    const teksTabel = JSON.stringify(await isiTabel(basis.db));
    // Shows that the dump really holds this sign-in, without which the missing code below would
    // prove nothing. The last check on `log` does the same for the log.
    expect(teksTabel).toContain('rahasia@contoh.id');
    expect(teksTabel).not.toContain(kode);
    await kirim('/api/masuk/cek', { email: 'rahasia@contoh.id', kode, perangkat: HP1, nama: 'Rahasia' });
    expect(JSON.stringify(await isiTabel(basis.db))).not.toContain(kode);
    expect(log).not.toContain(kode);
    expect(log).toContain('/api/masuk/cek');
  });

  it('revokes a token at sign-out and every token at deletion, with all the account owns', async () => {
    const a = await masuk('hapus@contoh.id', 'Hapus', HP1);
    const a2 = await masuk('hapus@contoh.id', undefined, HP2);
    const b = await masuk('teman@contoh.id', 'Teman', 'hp-akun00000000000000000003');
    const c = await masuk('lain@contoh.id', 'Lain', 'hp-akun00000000000000000004');
    // Two requests that cross make a friendship: a's request waits, and b asking a in return
    // completes it. With the block on c, a then has ties to both other accounts when it is
    // deleted.
    expect((await kirim('/api/teman', { kode: b.akun.kode }, a.token)).json().hasil).toBe('menunggu');
    expect((await kirim('/api/teman', { kode: a.akun.kode }, b.token)).json().hasil).toBe('teman');
    await kirim('/api/teman', { kode: a.akun.kode }, c.token);
    await kirim('/api/blokir', { akunId: c.akun.id }, a.token);
    await kirim('/api/teman', { kode: c.akun.kode }, b.token);

    // Signing out ends only the token it was called with; a's token from the other phone still
    // works.
    expect((await kirim('/api/keluar', {}, a2.token)).statusCode).toBe(200);
    const dicabut = await kirim('/api/akun', undefined, a2.token);
    expect(dicabut.statusCode).toBe(401);
    expect(dicabut.json().pesan.toLowerCase()).toContain('akun');
    expect((await kirim('/api/akun', undefined, a.token)).statusCode).toBe(200);

    expect((await kirim('/api/akun/hapus', { yakin: false }, a.token)).statusCode).toBe(400);
    expect((await kirim('/api/akun/hapus', { yakin: true }, a.token)).statusCode).toBe(200);
    const isi = JSON.stringify(await isiTabel(basis.db));
    expect(isi).not.toContain(a.akun.id);
    expect(isi).not.toContain('hapus@contoh.id');
    const sesudah = await kirim('/api/teman', undefined, a.token);
    expect(sesudah.statusCode).toBe(401);
    expect(sesudah.json().pesan).toBe(PESAN_AKUN.tokenMati);
    // The others keep what is theirs alone.
    expect((await kirim('/api/teman', undefined, b.token)).json()).toMatchObject({
      teman: [],
      keluar: [{ akun: { id: c.akun.id } }],
    });
  });

  it('makes friends through requests and answers, and ends them', async () => {
    const a = await masuk('f1@contoh.id', 'Fajar', HP1);
    const b = await masuk('f2@contoh.id', 'Bunga', HP2);
    expect((await kirim('/api/teman', { kode: a.akun.kode.toLowerCase() }, a.token)).statusCode).toBe(400);
    // Swaps the made-up code if b happens to hold it, so the 404 stands for a code without an
    // account.
    expect(
      (await kirim('/api/teman', { kode: 'ZZZZZZ' === b.akun.kode ? 'YYYYYY' : 'ZZZZZZ' }, a.token))
        .statusCode,
    ).toBe(404);
    // The code is sent in two halves with a space, as in "AB1 2CD" for AB12CD, and must still find
    // b.
    const minta = await kirim(
      '/api/teman',
      { kode: `${b.akun.kode.slice(0, 3)} ${b.akun.kode.slice(3)}` },
      a.token,
    );
    expect(minta.json()).toEqual({ ok: true, hasil: 'menunggu', akun: { nama: 'Bunga' } });
    // Asking twice must not store a second request: b's list below has to hold exactly one entry.
    expect((await kirim('/api/teman', { kode: b.akun.kode }, a.token)).json().hasil).toBe('menunggu');
    const daftarB = (await kirim('/api/teman', undefined, b.token)).json();
    expect(daftarB.masuk).toEqual([
      { id: expect.any(String), akun: { id: a.akun.id, nama: 'Fajar', kode: a.akun.kode } },
    ]);
    expect(
      (await kirim('/api/teman/jawab', { id: daftarB.masuk[0].id, terima: true }, b.token)).statusCode,
    ).toBe(200);
    expect((await kirim('/api/teman', undefined, a.token)).json()).toMatchObject({
      teman: [{ id: b.akun.id, nama: 'Bunga', darurat: false }],
      masuk: [],
      keluar: [],
    });
    expect((await kirim('/api/teman', { kode: b.akun.kode }, a.token)).json().hasil).toBe('sudah');
    // b ends the friendship and a's list is read, so one side's call must remove it for both.
    await kirim('/api/teman/hapus', { akunId: a.akun.id }, b.token);
    expect((await kirim('/api/teman', undefined, a.token)).json().teman).toEqual([]);

    // A refused request is gone; asking again waits again.
    await kirim('/api/teman', { kode: b.akun.kode }, a.token);
    const id = (await kirim('/api/teman', undefined, b.token)).json().masuk[0].id;
    await kirim('/api/teman/jawab', { id, terima: false }, b.token);
    expect((await kirim('/api/teman', undefined, a.token)).json().keluar).toEqual([]);

    // Renaming: trimmed, 2 to 30 characters.
    expect((await kirim('/api/akun', { nama: '  Fajar P ' }, a.token, 'PATCH')).json().akun.nama).toBe(
      'Fajar P',
    );
    expect((await kirim('/api/akun', { nama: 'x'.repeat(31) }, a.token, 'PATCH')).statusCode).toBe(400);
  });

  it('lets a blocked account learn nothing and reach no one', async () => {
    const a = await masuk('b1@contoh.id', 'Blok', HP1);
    const b = await masuk('b2@contoh.id', 'Diblok', HP2);
    await kirim('/api/teman', { kode: a.akun.kode }, b.token);
    await kirim('/api/teman', { kode: b.akun.kode }, a.token);
    expect((await kirim('/api/blokir', { akunId: b.akun.id }, a.token)).statusCode).toBe(200);
    expect((await kirim('/api/teman', undefined, a.token)).json()).toMatchObject({
      teman: [],
      masuk: [],
      keluar: [],
    });
    expect((await kirim('/api/blokir', undefined, a.token)).json().blokir).toEqual([
      { id: b.akun.id, nama: 'Diblok' },
    ]);

    // Taken after the block, so the comparison below covers only b's request: b is told that it
    // waits, but no row may appear or change.
    const sebelum = await isiTabel(basis.db);
    const minta = await kirim('/api/teman', { kode: a.akun.kode }, b.token);
    // The same answer as a request that waits.
    expect(minta.json()).toEqual({ ok: true, hasil: 'menunggu', akun: { nama: 'Blok' } });
    expect(await isiTabel(basis.db)).toEqual(sebelum);
    // The one who blocked does get told, with a 409, unlike the blocked side.
    expect((await kirim('/api/teman', { kode: b.akun.kode }, a.token)).statusCode).toBe(409);

    await kirim('/api/blokir/buka', { akunId: b.akun.id }, a.token);
    // Lifting the block does not bring the friendship back; b has to ask again, and that request
    // waits like a first one.
    expect((await kirim('/api/teman', { kode: a.akun.kode }, b.token)).json().hasil).toBe('menunggu');
    expect((await kirim('/api/teman', undefined, a.token)).json().masuk).toHaveLength(1);
  });

  it('answers every account route 401 without a valid token, and lets no one touch what is not theirs', async () => {
    const a = await masuk('m1@contoh.id', 'Satu', HP1);
    const b = await masuk('m2@contoh.id', 'Dua', HP2);
    const c = await masuk('m3@contoh.id', 'Tiga', 'hp-akun00000000000000000005');
    const d = await masuk('m4@contoh.id', 'Empat', 'hp-akun00000000000000000006');
    const dicabut = await masuk('m5@contoh.id', 'Lima', 'hp-akun00000000000000000007');
    await kirim('/api/keluar', {}, dicabut.token);
    // b asks c; c blocked d; d blocked a.
    await kirim('/api/teman', { kode: c.akun.kode }, b.token);
    await kirim('/api/blokir', { akunId: d.akun.id }, c.token);
    await kirim('/api/blokir', { akunId: a.akun.id }, d.token);
    const permintaanBc = (await kirim('/api/teman', undefined, c.token)).json().masuk[0].id;

    // The bodies name real accounts and a real open request, so a route that skipped the token
    // check could act on them and show up in the table comparison.
    const rute: [string, unknown, ('PATCH' | 'GET')?][] = [
      ['/api/keluar', {}],
      ['/api/akun', undefined],
      ['/api/akun', { nama: 'Baru' }, 'PATCH'],
      ['/api/akun/hapus', { yakin: true }],
      ['/api/teman', undefined],
      ['/api/teman', { kode: c.akun.kode }],
      ['/api/teman/jawab', { id: permintaanBc, terima: true }],
      ['/api/teman/hapus', { akunId: b.akun.id }],
      ['/api/blokir', { akunId: b.akun.id }],
      ['/api/blokir/buka', { akunId: d.akun.id }],
      ['/api/blokir', undefined],
    ];
    const sebelum = await isiTabel(basis.db);
    // No token, a malformed one, one of the right length that was never issued, and one ended by
    // sign-out: 4 tokens over 11 routes make 44 requests.
    for (const token of [undefined, 'salah', 'x'.repeat(43), dicabut.token]) {
      for (const [url, body, metode] of rute) {
        const r = await kirim(url, body, token, metode);
        // The url is compared along with the status so that a failure names its route.
        expect([url, r.statusCode]).toEqual([url, 401]);
        expect(r.json().ok).toBe(false);
      }
    }
    expect(await isiTabel(basis.db)).toEqual(sebelum);

    // a answering b's request to c; a unblocking on c's behalf; a withdrawing b's request.
    expect((await kirim('/api/teman/jawab', { id: permintaanBc, terima: true }, a.token)).statusCode).toBe(
      404,
    );
    // The answers to these three calls are not looked at; what counts is the last comparison,
    // which must still find c's block on d, b's request to c and d's block on a.
    await kirim('/api/blokir/buka', { akunId: d.akun.id }, a.token);
    await kirim('/api/teman/hapus', { akunId: c.akun.id }, a.token);
    await kirim('/api/blokir/buka', { akunId: a.akun.id }, a.token);
    // a asking d, who blocked a: told it waits, nothing stored.
    expect((await kirim('/api/teman', { kode: d.akun.kode }, a.token)).json().hasil).toBe('menunggu');
    // What a sees names no one else's rows.
    expect((await kirim('/api/teman', undefined, a.token)).json()).toMatchObject({
      teman: [],
      masuk: [],
      keluar: [],
    });
    expect((await kirim('/api/blokir', undefined, a.token)).json().blokir).toEqual([]);
    expect(await isiTabel(basis.db)).toEqual(sebelum);
  });
});
