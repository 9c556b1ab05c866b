/*
 * Checks the two pure functions behind the friends screen with plain values, without rendering or
 * a server: the wording after a friend request, and the state that follows a reload.
 */
import { describe, expect, it } from 'vitest';
import { hasilMuatUlang, pesanPermintaan } from './teman';

describe('the friend request alert', () => {
  it.each([
    ['teman', 'Sekarang kalian berteman', 'Kamu dan Budi sudah berteman.'],
    ['sudah', 'Sudah berteman', 'Kamu dan Budi sudah berteman.'],
    ['menunggu', 'Permintaan terkirim', 'Tunggu Budi menerima permintaanmu.'],
  ] as const)('%s', (hasil, judul, pesan) => {
    expect(pesanPermintaan({ hasil, akun: { nama: 'Budi' } })).toEqual({ judul, pesan });
  });
});

describe('a reload', () => {
  // The starting state has something in each field, so a kept value can be told from a cleared
  // one.
  const kini = {
    data: { teman: [{ id: 't', nama: 'T', darurat: false }], masuk: [], keluar: [] },
    blokir: [{ id: 'b', nama: 'B' }],
    galat: 'lama',
    masuk: true,
  };
  // The status is part of the message, so the expected `galat` shows which failure it came from.
  const gagal = (status: number) => ({ ok: false as const, status, pesan: `gagal ${status}` });

  it('takes each answer that came and keeps what a failed one would have replaced', () => {
    const baru = { ok: true as const, data: { ok: true as const, teman: [], masuk: [], keluar: [] } };
    // Only the blocked list fails: its old entries stay, and the good friends answer clears
    // "lama".
    expect(hasilMuatUlang(kini, baru, gagal(0))).toEqual({
      ...kini,
      data: { teman: [], masuk: [], keluar: [] },
      galat: '',
    });
    // The reverse case: the friends stay, the blocked list empties, and the friends failure
    // supplies the message.
    expect(hasilMuatUlang(kini, gagal(500), { ok: true, data: { ok: true, blokir: [] } })).toEqual({
      ...kini,
      blokir: [],
      galat: 'gagal 500',
    });
  });

  it('forgets the lists and shows the sign-in when the account is gone', () => {
    expect(hasilMuatUlang(kini, gagal(401), gagal(401))).toMatchObject({ data: null, masuk: false });
  });
});
