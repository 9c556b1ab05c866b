/*
 * Checks what the sharing and feed calls hand to the server client: path, body, time-out and
 * token. A fake client logs each request and always succeeds, so only the request side is tested.
 * Account calls find their token in the in-memory platform, which is new for each test, while the
 * photo upload is given its token and client directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pakaiKlienAkun, simpanAkun } from '../account/akun';
import { pasangPlatformMemori } from '../platform/ujiMemori';
import type { OpsiMinta } from '../server/minta';
import {
  ambilKabar,
  ambilKomentar,
  ambilMilik,
  hapusKomentar,
  hapusPostinganServer,
  kirimKomentar,
  lapor,
  sukai,
  unggahFotoPostingan,
} from './panggilan';

const TOKEN = 'token-uji-0123456789';
let panggilan: { path: string; body: unknown; waktu?: number; opsi?: OpsiMinta }[];
const klien = {
  minta: async (path: string, body?: unknown, waktu?: number, opsi?: OpsiMinta) => {
    panggilan.push({ path, body, waktu, opsi });
    return { ok: true as const, data: { ok: true } };
  },
};

beforeEach(() => {
  pasangPlatformMemori();
  panggilan = [];
  pakaiKlienAkun(klien);
});

describe('the feed calls', () => {
  it('go with the account token to their paths, ids made safe for the address', async () => {
    await simpanAkun({ id: 'a1', nama: 'Ari', kode: 'AB12CD', email: 'ari@contoh.id' }, TOKEN);
    // Each case holds the call, its expected path and its body. The odd ids show the escaping: the
    // slash in `p/1` becomes `%2F`, so it cannot split the path, and the `&` in `h&1` becomes
    // `%26`, so it cannot start another query parameter.
    const kasus: [() => Promise<unknown>, string, unknown][] = [
      [ambilKabar, '/api/kabar', undefined],
      [() => sukai('p/1', true), '/api/postingan/p%2F1/suka', { suka: true }],
      [() => ambilKomentar('p 1'), '/api/postingan/p%201/komentar', undefined],
      [() => kirimKomentar('p1', 'Mantap'), '/api/postingan/p1/komentar', { teks: 'Mantap' }],
      [() => hapusKomentar('k1'), '/api/komentar/hapus', { id: 'k1' }],
      [
        () => lapor('komentar', 'k1', 'spam', ''),
        '/api/lapor',
        { jenis: 'komentar', targetId: 'k1', alasan: 'spam', catatan: '' },
      ],
      [() => ambilMilik('h&1'), '/api/postingan/milik?pendakianId=h%261', undefined],
      [() => hapusPostinganServer('h1'), '/api/postingan/hapus', { pendakianId: 'h1' }],
    ];
    for (const [panggil, path, body] of kasus) {
      // Emptied per case, so the comparison also proves that each call makes exactly one request.
      panggilan = [];
      await panggil();
      expect(panggilan).toEqual([{ path, body, waktu: 15_000, opsi: { token: TOKEN } }]);
    }
  });

  it('without an account answer 401 and send nothing', async () => {
    // No account was saved on this test's new platform, so the refusal comes from the phone
    // itself.
    expect(await ambilKabar()).toEqual({ ok: false, status: 401, pesan: 'Belum punya akun.' });
    expect(panggilan).toEqual([]);
  });

  it('a post photo goes with the token and a minute to arrive', async () => {
    const isi = { pendakianId: 'h1', titikId: 'pos1', versi: 'abc', data: 'AAAA' };
    // Needs no saved account, because this call bypasses `pakaiAkun`.
    await unggahFotoPostingan(isi, TOKEN, klien);
    expect(panggilan).toEqual([
      { path: '/api/postingan/foto', body: isi, waktu: 60_000, opsi: { token: TOKEN } },
    ]);
  });
});
