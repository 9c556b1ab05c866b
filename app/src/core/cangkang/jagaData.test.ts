/*
 * Runs the data-keeping flows against an in-memory platform and checks what reaches the storage,
 * the app's state and the recorder. `hp` and `toko` are shared by the whole file, so each test
 * starts on a new platform and the initial state, and recording is stopped after it. The restore
 * tests put a second, empty platform in place between making the backup and opening it, so
 * whatever comes back can only have come from the backup file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { berhentiRekam, statusRekam } from '../../hike/rekam';
import { berkas } from '../../platform/berkas';
import { type PlatformMemori, pasangPlatformMemori } from '../../platform/ujiMemori';
import type { Pendakian } from '../pendakian';
import { pendakianUji } from '../pendakianUji';
import { batalkanPendakian, mulaiPendakian } from './alur';
import { cadangkanData, mintaTetapBila, mulaiJagaData, periksaCadangan, pulihkanData } from './jagaData';
import { KEADAAN_AWAL, toko } from './toko';

let hp: PlatformMemori;
/**
 * The flows start much of their work with `void`, which leaves the test no promise to await.
 * Twenty microtask turns let such chains finish; work that waits on a timer would not be done by
 * then.
 */
const tunggu = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(() => {
  hp = pasangPlatformMemori();
  toko.ubah(KEADAAN_AWAL);
});

describe('asking the browser to keep the data', () => {
  // Columns: title, moment, installed, already granted, requests expected. The first row returns
  // before the grant is even looked up; the last gets past the installed check and stops at the
  // grant, so both end at 0.
  it.each<[string, Parameters<typeof mintaTetapBila>[0], boolean, boolean, number]>([
    ['a plain start in a browser tab asks nothing', 'buka', false, false, 0],
    ['a start of the installed app asks', 'buka', true, false, 1],
    ['a hike that starts asks, also in a tab', 'mulaiHike', false, false, 1],
    ['a restore asks', 'pulih', false, false, 1],
    ['nothing is asked once granted', 'mulaiHike', true, true, 0],
  ])('%s', async (_n, saat, terpasang, sudah, diminta) => {
    hp.tetap.modeAplikasi = terpasang;
    hp.tetap.tetap = sudah;
    await mintaTetapBila(saat);
    expect(hp.tetap.diminta).toBe(diminta);
  });

  it('asks when a hike starts and when the app gets installed', async () => {
    hp.lokasiLatar.izin = true;
    const henti = mulaiJagaData();
    try {
      await mulaiPendakian({
        gunungId: 'penanggungan',
        jalurId: 'tamiajeng',
        nama: '',
        bersama: '',
        rombongan: [],
        jenis: 'sendiri',
        rencana: 'tektok',
        berbagi: false,
      });
      await tunggu();
      expect(hp.tetap.diminta).toBe(1);
      // `mintaTetapBila` asks nothing while storage counts as granted. Clearing the grant lets the
      // install event reach the browser again, which moves the count from 1 to 2.
      hp.tetap.tetap = false;
      hp.tetap.pasang();
      await tunggu();
      expect(hp.tetap.diminta).toBe(2);
    } finally {
      henti();
      await batalkanPendakian('hapus');
    }
  });
});

describe('coming back online', () => {
  it('shows the history again after the sync, and stops listening when told', async () => {
    const henti = mulaiJagaData();
    const r = [pendakianUji({ id: 'a', koordinatTerkirim: true })];
    hp.kv.isi.set('palaruk:riwayat', JSON.stringify(r));
    // Going offline must not trigger a sync: the history was written straight to the store, so the
    // app's state stays empty until the phone is online.
    hp.jaringan.atur(false);
    await tunggu();
    expect(toko.baca().riwayat).toEqual([]);
    hp.jaringan.atur(true);
    await tunggu();
    expect(toko.baca().riwayat).toEqual(r);
    henti();
    // The store now differs from the state. A listener still attached would read the empty list
    // and replace `r`, so an unchanged `r` proves that `henti` let go.
    hp.kv.isi.set('palaruk:riwayat', '[]');
    hp.jaringan.atur(false);
    hp.jaringan.atur(true);
    await tunggu();
    expect(toko.baca().riwayat).toEqual(r);
  });
});

describe('restoring through the shell', () => {
  it('puts the restored history, passport and hike under way into the app and resumes its recording', async () => {
    const jalan = pendakianUji({ id: 'jalan' });
    const selesai: Pendakian = pendakianUji({
      id: 'a',
      selesai: 5,
      titik: { basecamp: { tiba: 1 }, puncak: { tiba: 2 } },
    });
    hp.kv.isi.set('palaruk:riwayat', JSON.stringify([selesai]));
    hp.kv.isi.set('palaruk:aktif', JSON.stringify(jalan));
    await berkas().buatFolder('palaruk/a');
    await berkas().tulis('palaruk/a/puncak-1.jpg', new Uint8Array([1, 2, 3]));
    const c = await cadangkanData();
    if (!c.ok) throw new Error(c.pesan);

    hp = pasangPlatformMemori();
    const p = await periksaCadangan(c.berkas);
    if (!p.ok) throw new Error(p.pesan);
    expect(p.ringkasan).toMatchObject({ baru: 2, aktifIkut: true, foto: 1 });
    const h = await pulihkanData(p.arsip);
    expect(h.ok).toBe(true);
    const k = toko.baca();
    expect(k.riwayat).toEqual([selesai]);
    expect(k.aktif).toEqual(jalan);
    // No passport was stored before the backup, so this entry is worked out from the finished
    // hike: `pertama` is its `selesai` of 5 and `jumlah` counts that one hike.
    expect(k.paspor['puncak-penanggungan']).toEqual({ pertama: 5, jumlah: 1 });
    await tunggu();
    expect(await statusRekam()).toMatchObject({ id: 'jalan', jeda: false });
    expect(hp.tetap.diminta).toBe(1);
  });

  it('leaves the hike in memory alone, even one the store did not take', async () => {
    const jalan = pendakianUji({ id: 'jalan' });
    hp.kv.isi.set('palaruk:aktif', JSON.stringify(jalan));
    const c = await cadangkanData();
    if (!c.ok) throw new Error(c.pesan);
    hp = pasangPlatformMemori();
    const diMemori = pendakianUji({ id: 'memori' });
    // The hike exists only in the app's state, as after a failed write. A restore that looked for
    // a hike under way in the store alone would find none and bring in the backup's.
    toko.ubah({ aktif: diMemori, simpanGagal: true });
    const p = await periksaCadangan(c.berkas);
    if (!p.ok) throw new Error(p.pesan);
    expect(p.ringkasan.aktifIkut).toBe(false);
    await pulihkanData(p.arsip);
    expect(toko.baca().aktif).toBe(diMemori);
    expect(hp.kv.isi.has('palaruk:aktif')).toBe(false);
  });
});

afterEach(async () => {
  // Leave no recording of a restored hike running into the next test.
  await berhentiRekam();
  toko.ubah(KEADAAN_AWAL);
});
