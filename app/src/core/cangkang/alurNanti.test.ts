import { afterEach, describe, expect, it, vi } from 'vitest';
import { type PlatformMemori, pasangPlatformMemori } from '../../platform/ujiMemori';
import { pendakianUji, T0_UJI } from '../pendakianUji';
import { batalkanPendakian, mulaiAplikasi, mulaiPendakian } from './alur';
import { lupakanBacaAwal } from './awal';
import { KEADAAN_AWAL, toko } from './toko';

// The shell asks the worker for the files kept out of its install set (the book's PDF code)
// while the hiker is likely online: at a hike's start, and at a start-up with a history, so an
// update brings the new code before the next hike ends.

let hp: PlatformMemori;
function pasang(isi: Record<string, unknown> = {}) {
  hp = pasangPlatformMemori(isi);
  hp.lokasiLatar.izin = true;
  lupakanBacaAwal();
  toko.ubah(KEADAAN_AWAL);
}

afterEach(async () => {
  await batalkanPendakian('hapus').catch(() => {});
  // The sharing and emergency code the flows load at their first call.
  await vi.dynamicImportSettled();
});

const selesai = pendakianUji({ id: 'r1', selesai: T0_UJI + 1 });

describe('the later set is asked for', () => {
  it.each([
    ['an empty store', {}, 0],
    ['a history', { 'palaruk:riwayat': [selesai] }, 1],
    ['a hike under way and no history', { 'palaruk:aktif': pendakianUji({ id: 'a1' }) }, 0],
    [
      'a hike under way and a history',
      { 'palaruk:aktif': pendakianUji({ id: 'a1' }), 'palaruk:riwayat': [selesai] },
      1,
    ],
  ])('at start-up with %s: %i time(s)', async (_, isi, kali) => {
    pasang(isi);
    await mulaiAplikasi(Promise.resolve());
    expect(hp.nanti.diminta).toBe(kali);
  });

  it('when a hike starts, even on a first hike', async () => {
    pasang();
    await mulaiPendakian(
      {
        gunungId: 'penanggungan',
        jalurId: 'tamiajeng',
        nama: 'Sari',
        bersama: '',
        rombongan: [],
        jenis: 'sendiri',
        rencana: 'tektok',
        berbagi: false,
      },
      T0_UJI,
    );
    expect(toko.baca().aktif).not.toBeNull();
    expect(hp.nanti.diminta).toBe(1);
  });
});
