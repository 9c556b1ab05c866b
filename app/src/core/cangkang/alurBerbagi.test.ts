import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pakaiKlienAkun, simpanAkun } from '../../account/akun';
import { statusRekam } from '../../hike/rekam';
import { tampilkanDialog } from '../../platform/dialog';
import { type PlatformMemori, pasangPlatformMemori } from '../../platform/ujiMemori';
import type { HasilMinta } from '../../server/minta';
import { lupakanKirimBerbagi } from '../../social/kirimBerbagi';
import type { Pendakian } from '../pendakian';
import { pendakianUji, T0_UJI } from '../pendakianUji';
import {
  batalkanPendakian,
  hapusDariRiwayat,
  mulaiAplikasi,
  mulaiPendakian,
  simpanKeRiwayat,
  ubahAktif,
} from './alur';
import { lupakanBacaAwal } from './awal';
import { KEADAAN_AWAL, toko } from './toko';

vi.mock('../../platform/dialog', async (asli) => ({
  ...(await asli<typeof import('../../platform/dialog')>()),
  tampilkanDialog: vi.fn(async () => -1),
}));
const dialog = vi.mocked(tampilkanDialog);

let hp: PlatformMemori;
let panggilan: { path: string; body: unknown; riwayat: string[] }[];
let jawabHapus: HasilMinta;
const bagi = { aktif: true, jeda: [] };
const idRiwayat = () =>
  (JSON.parse(hp.kv.isi.get('palaruk:riwayat') ?? '[]') as Pendakian[]).map((p) => p.id);

async function pasang(isi: Record<string, unknown>, akun = true) {
  hp = pasangPlatformMemori(isi);
  hp.lokasiLatar.izin = true;
  lupakanBacaAwal();
  lupakanKirimBerbagi();
  toko.ubah(KEADAAN_AWAL);
  dialog.mockClear();
  panggilan = [];
  jawabHapus = { ok: true, data: { ok: true } };
  pakaiKlienAkun({
    minta: async (path, body) => {
      // What the history held when the call reached the server.
      panggilan.push({ path, body, riwayat: idRiwayat() });
      if (path === '/api/postingan/hapus') return jawabHapus;
      return { ok: true, data: { ok: true } };
    },
  });
  if (akun)
    await simpanAkun(
      { id: 'a1', nama: 'Ari', kode: 'AB12CD', email: 'ari@contoh.id' },
      'token-uji-0123456789',
    );
  await mulaiAplikasi(Promise.resolve());
}

beforeEach(() => {
  panggilan = [];
});

describe('deleting a shared hike from the history', () => {
  const r1 = pendakianUji({ id: 'r1', selesai: T0_UJI + 1, berbagi: bagi });
  const r2 = pendakianUji({ id: 'r2', selesai: T0_UJI + 2 });

  it('deletes the post first, then the hike', async () => {
    await pasang({ 'palaruk:riwayat': [r1, r2] });
    panggilan = [];
    await hapusDariRiwayat(r1);
    expect(panggilan.map((c) => [c.path, c.body, c.riwayat])).toEqual([
      ['/api/postingan/hapus', { pendakianId: 'r1' }, ['r1', 'r2']],
    ]);
    expect(idRiwayat()).toEqual(['r2']);
    expect(dialog).not.toHaveBeenCalled();
  });

  it('keeps the hike and tells why when the server keeps the post', async () => {
    await pasang({ 'palaruk:riwayat': [r1, r2] });
    jawabHapus = { ok: false, status: 0, pesan: 'Tidak tersambung ke server.' };
    await hapusDariRiwayat(r1);
    expect(idRiwayat()).toEqual(['r1', 'r2']);
    expect(dialog).toHaveBeenCalledWith({
      judul: 'Belum bisa dihapus',
      pesan:
        'Postingannya di teman belum terhapus: Tidak tersambung ke server.\nCoba lagi saat ada internet.',
    });
  });

  it.each([
    ['without an account (401 on the phone)', false, null],
    [
      'when the server no longer knows the account',
      true,
      { ok: false, status: 401, pesan: 'Token tidak berlaku.' },
    ],
  ] as const)('deletes the hike %s', async (_, akun, jawab) => {
    await pasang({ 'palaruk:riwayat': [r1, r2] }, akun);
    if (jawab) jawabHapus = jawab;
    await hapusDariRiwayat(r1);
    expect(idRiwayat()).toEqual(['r2']);
    expect(dialog).not.toHaveBeenCalled();
  });

  it('a hike that does not share is deleted without asking the server', async () => {
    await pasang({ 'palaruk:riwayat': [r1, r2] });
    panggilan = [];
    await hapusDariRiwayat(r2);
    expect(panggilan).toEqual([]);
    expect(idRiwayat()).toEqual(['r1']);
  });
});

describe('a shared hike under way', () => {
  const rencana = {
    gunungId: 'penanggungan',
    jalurId: 'tamiajeng',
    nama: 'Sari',
    bersama: '',
    rombongan: [],
    jenis: 'sendiri' as const,
    rencana: 'tektok' as const,
  };

  it.each([
    [true, { aktif: true, jeda: [] }],
    [false, undefined],
  ])('starts with sharing %s', async (berbagi, harap) => {
    await pasang({});
    await mulaiPendakian({ ...rencana, berbagi }, T0_UJI);
    expect(toko.baca().aktif?.berbagi).toEqual(harap);
    expect('berbagi' in toko.baca().aktif!).toBe(berbagi);
    await batalkanPendakian('hapus');
  });

  it('cancelled with "hapus" while the post cannot be deleted stays under way, stopped, and is still written', async () => {
    await pasang({ 'palaruk:aktif': pendakianUji({ id: 'a1', berbagi: bagi }) });
    jawabHapus = { ok: false, status: 500, pesan: 'Server error 500.' };
    await batalkanPendakian('hapus');
    expect(dialog).toHaveBeenCalledWith({
      judul: 'Belum bisa dihapus',
      pesan:
        'Postingannya di teman belum terhapus: Server error 500.\nCoba lagi saat ada internet, atau pilih "Simpan".',
    });
    expect(toko.baca().aktif?.id).toBe('a1');
    expect(await statusRekam()).toBeNull();
    // The hike is still the shell's to write.
    ubahAktif({ ...toko.baca().aktif!, posisi: 1 });
    await vi.waitFor(() => expect(JSON.parse(hp.kv.isi.get('palaruk:aktif')!).posisi).toBe(1));

    jawabHapus = { ok: true, data: { ok: true } };
    await batalkanPendakian('hapus');
    expect(toko.baca().aktif).toBeNull();
    expect(hp.kv.isi.has('palaruk:aktif')).toBe(false);
  });

  it('saving sends the post with its end time', async () => {
    await pasang({ 'palaruk:aktif': pendakianUji({ id: 'a1', berbagi: bagi }) });
    panggilan = [];
    await simpanKeRiwayat();
    const put = panggilan.filter((c) => c.path === '/api/postingan');
    expect(put).toHaveLength(1);
    expect(put[0].body).toMatchObject({ pendakianId: 'a1', selesai: expect.any(Number) });
  });

  it('cancelling with "simpan" sends the post with the point where it ended', async () => {
    await pasang({ 'palaruk:aktif': pendakianUji({ id: 'a1', berbagi: bagi }) });
    panggilan = [];
    await batalkanPendakian('simpan');
    const put = panggilan.filter((c) => c.path === '/api/postingan');
    expect(put.map((c) => c.body)).toEqual([
      expect.objectContaining({ selesai: expect.any(Number), putarBalikDi: expect.any(String) }),
    ]);
    expect((put[0].body as { putarBalikDi: string }).putarBalikDi).not.toBe('');
  });

  it('start-up sends the posts of the newest three archived hikes', async () => {
    const lama = ['r1', 'r2', 'r3', 'r4'].map((id) =>
      pendakianUji({ id, selesai: T0_UJI + 1, berbagi: bagi }),
    );
    await pasang({ 'palaruk:riwayat': lama });
    const put = panggilan.filter((c) => c.path === '/api/postingan');
    expect(put.map((c) => (c.body as { pendakianId: string }).pendakianId)).toEqual(['r1', 'r2', 'r3']);
  });
});
