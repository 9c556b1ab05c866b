/*
 * Runs the account functions against an in-memory platform and a fake server client, which records
 * each request and answers with whatever jawab holds at that moment. A typical test stores an
 * account, sets jawab, calls one function, then checks the result, the recorded requests and the
 * two stores: p.kv for the record, p.rahasia for the token. Together the tests fix which server
 * answers keep the account on the phone and which remove it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type PlatformMemori, pasangPlatformMemori } from '../platform/ujiMemori';
import type { HasilMinta, OpsiMinta } from '../server/minta';
import {
  cekKode,
  daftarTeman,
  gantiNama,
  hapusAkun,
  keluarAkun,
  muatAkun,
  PESAN_AKUN,
  pakaiAkun,
  pakaiKlienAkun,
  simpanAkun,
  tokenAkun,
} from './akun';

const AKUN = { id: 'a-1', nama: 'Ari', kode: 'AB12CD', email: 'ari@contoh.id', dibuat: 1 };
const TOKEN = 'token-uji-0123456789';

let p: PlatformMemori;
let jawab: HasilMinta;
const panggilan: { path: string; body: unknown; opsi?: OpsiMinta }[] = [];

beforeEach(() => {
  p = pasangPlatformMemori();
  // The array is shared by all tests, so it is emptied in place; otherwise panggilan[0] could be a
  // request of an earlier test.
  panggilan.length = 0;
  jawab = { ok: true, data: { ok: true } };
  pakaiKlienAkun({
    minta: vi.fn(async (path: string, body?: unknown, _w?: number, opsi?: OpsiMinta) => {
      panggilan.push({ path, body, opsi });
      return jawab;
    }),
  });
});

describe('the stored account', () => {
  it('keeps the token only in the credential storage, and removing the account removes both', async () => {
    // The extra field shows that fields the app does not know survive both storing and loading.
    await simpanAkun({ ...AKUN, lain: 'tetap' }, TOKEN);
    // Searches every stored value, not just the account record, so a token written under any key
    // would fail the test.
    expect([...p.kv.isi.values()].join('\n')).not.toContain(TOKEN);
    expect(await muatAkun()).toEqual({ ...AKUN, lain: 'tetap' });
    expect(await tokenAkun()).toBe(TOKEN);
    await keluarAkun();
    // Proves the order inside keluarAkun: the request still carries the token. If the phone were
    // cleared first, pakaiAkun would find no token and nothing would be recorded.
    expect(panggilan.map((c) => [c.path, c.opsi?.token])).toEqual([['/api/keluar', TOKEN]]);
    expect(await muatAkun()).toBeNull();
    expect(p.rahasia.isi.size).toBe(0);
  });

  it('signs out even when the server cannot be reached', async () => {
    await simpanAkun(AKUN, TOKEN);
    // Status 0 is no reason for pakaiAkun to forget the account, so the removal checked below
    // comes from keluarAkun itself.
    jawab = { ok: false, status: 0, pesan: 'Tidak tersambung' };
    await keluarAkun();
    expect(await tokenAkun()).toBeNull();
  });
});

describe('checking the code', () => {
  it('asks for a name, refuses an incomplete answer, and stores a full one', async () => {
    jawab = { ok: true, data: { ok: true, perluNama: true } };
    expect(await cekKode(' ari@contoh.id ', '123456')).toEqual({ ok: true, data: { perluNama: true } });
    expect(panggilan[0].body).toMatchObject({ email: 'ari@contoh.id', kode: '123456' });
    // The key must be absent, not merely undefined.
    expect(panggilan[0].body).not.toHaveProperty('nama');

    // An account without a token counts as incomplete: nothing is stored, even though the record
    // itself is valid.
    jawab = { ok: true, data: { ok: true, akun: AKUN } };
    expect(await cekKode('ari@contoh.id', '123456', 'Ari')).toEqual({
      ok: false,
      status: 0,
      pesan: PESAN_AKUN.tidakLengkap,
    });
    expect(await muatAkun()).toBeNull();

    jawab = { ok: true, data: { ok: true, akun: AKUN, token: TOKEN, baru: true } };
    expect(await cekKode('ari@contoh.id', '123456', 'Ari')).toEqual({
      ok: true,
      data: { akun: AKUN, baru: true },
    });
    expect(await tokenAkun()).toBe(TOKEN);
  });

  it('reports a failed store and stays signed out', async () => {
    // simpanAkun writes the token first and the record second. Failing the second write leaves a
    // token to clean up, and the size check at the end shows that it was removed.
    p.kv.gagalTulis = ['palaruk:akun'];
    jawab = { ok: true, data: { ok: true, akun: AKUN, token: TOKEN } };
    expect(await cekKode('ari@contoh.id', '123456')).toEqual({
      ok: false,
      status: 0,
      pesan: PESAN_AKUN.gagalSimpan,
    });
    p.kv.gagalTulis = false;
    expect(await muatAkun()).toBeNull();
    expect(p.rahasia.isi.size).toBe(0);
  });
});

describe('the authorised request', () => {
  it('never reaches the network without an account', async () => {
    // pakaiAkun makes this 401 itself, before any request.
    expect(await daftarTeman()).toEqual({ ok: false, status: 401, pesan: PESAN_AKUN.belumAda });
    expect(panggilan).toEqual([]);
  });

  // A 401 signs out only when its message contains "akun" in any letter case: "Token AKUN" matches
  // after lowercasing, while the third message lacks the word and keeps the account.
  it.each([
    ['Akun tidak dikenal atau sudah keluar.', true],
    ['Token AKUN kedaluwarsa', true],
    ['Aplikasi tidak dikenali server.', false],
  ])('a 401 saying %j signs out: %s', async (pesan, keluar) => {
    await simpanAkun(AKUN, TOKEN);
    jawab = { ok: false, status: 401, pesan };
    expect(await pakaiAkun('/api/teman')).toEqual(jawab);
    expect((await muatAkun()) === null).toBe(keluar);
  });

  it('keeps the account on a 403 about the account', async () => {
    await simpanAkun(AKUN, TOKEN);
    // The message would match the sign-out rule, so the status alone decides here.
    jawab = { ok: false, status: 403, pesan: 'akun' };
    await pakaiAkun('/api/teman');
    expect(await muatAkun()).not.toBeNull();
  });
});

describe('renaming and deleting', () => {
  it('stores the name the server gives back', async () => {
    await simpanAkun(AKUN, TOKEN);
    jawab = { ok: true, data: { ok: true, akun: { ...AKUN, nama: 'Ari P' } } };
    expect((await gantiNama(' Ari P ')).ok).toBe(true);
    // gantiNama sends the name as typed, spaces included; the name stored afterwards comes from
    // the server's answer.
    expect(panggilan[0]).toMatchObject({
      path: '/api/akun',
      body: { nama: ' Ari P ' },
      opsi: { metode: 'PATCH' },
    });
    expect((await muatAkun())?.nama).toBe('Ari P');
  });

  it('removes the sharing records and keeps hikes and passport', async () => {
    // Replaces the platform made in beforeEach, so it has to come before simpanAkun writes to it.
    p = pasangPlatformMemori({
      'palaruk:riwayat': '[]',
      'palaruk:paspor': '{}',
      'palaruk:aktif': '{}',
      'palaruk:berbagi:p1': '{}',
      'palaruk:berbagi:p2': '{}',
    });
    await simpanAkun(AKUN, TOKEN);
    // A 500 stops hapusAkun before it removes anything, so the token is still there for another
    // try.
    jawab = { ok: false, status: 500, pesan: 'Terjadi kesalahan' };
    expect(await hapusAkun()).toEqual(jawab);
    expect(p.kv.isi.has('palaruk:berbagi:p1')).toBe(true);
    expect(await tokenAkun()).toBe(TOKEN);

    jawab = { ok: true, data: { ok: true } };
    expect(await hapusAkun()).toEqual({ ok: true, data: {} });
    expect(panggilan.at(-1)).toMatchObject({ path: '/api/akun/hapus', body: { yakin: true } });
    // The account record and both keys under the sharing prefix are gone, the other three remain.
    // Sorting makes the check independent of key order.
    expect([...p.kv.isi.keys()].sort()).toEqual(['palaruk:aktif', 'palaruk:paspor', 'palaruk:riwayat']);
    expect(p.rahasia.isi.size).toBe(0);
  });
});
