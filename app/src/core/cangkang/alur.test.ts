/*
 * Drives the shell's flows end to end against a phone kept in memory, then checks three places:
 * the app's store, the raw stored JSON and the recording status. `pasang` builds the phone and
 * resets the store, and a test that needs stored data calls it again before the start-up runs.
 * Flows that stop at a dialog are started without awaiting, the dialog is closed, and only then is
 * their promise awaited. Writes, recording and server calls that a flow leaves running are let
 * finish with `tunggu`, or with fake timers where retries matter. The flows keep state at module
 * level, so each test must leave no hike being ended and no dialog open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pakaiKlienAkun, simpanAkun } from '../../account/akun';
import { acuanJalur } from '../../hike/acuan';
import { statusRekam } from '../../hike/rekam';
import { adaDialog, tutupDialog } from '../../platform/dialog';
import { type PlatformMemori, pasangPlatformMemori } from '../../platform/ujiMemori';
import { daftarGunung } from '../katalog';
import { cobaMuatRiwayatLengkap, type Pendakian } from '../pendakian';
import { pendakianUji, T0_UJI } from '../pendakianUji';
import {
  batalkanPendakian,
  hapusDariRiwayat,
  mulaiAplikasi,
  mulaiPendakian,
  pakaiFoto,
  simpanKeRiwayat,
  simpanPerubahan,
  terapkanBacaanAwal,
  ubahAktif,
  ulangiSimpanGagal,
} from './alur';
import { bacaAwal, lupakanBacaAwal } from './awal';
import { KUNCI_BACA_AWAL, KUNCI_BACA_AWAL_BERSYARAT } from './kunciAwal';
import { KEADAAN_AWAL, toko } from './toko';

/**
 * Replaced by every call of `pasang`, so helpers read it at the time of use; a reference kept from
 * before a second `pasang` would point at the old phone.
 */
let hp: PlatformMemori;
/**
 * Parses what really landed in storage, past the app's own readers, so that a change kept only in
 * memory cannot pass for a stored one. A key never written gives null.
 */
const baca = <T>(k: string): T | null => {
  const v = hp.kv.isi.get(k);
  return v === undefined ? null : (JSON.parse(v) as T);
};
/**
 * Lets work finish that a flow started with `void`, such as the write behind `ubahAktif`. It runs
 * promise callbacks only and does not wait for timers, so the 5 s retry of a failed write does not
 * fire here.
 */
const tunggu = async () => {
  // The sharing and emergency code loads at its first call.
  await vi.dynamicImportSettled();
  // One await frees one link of a promise chain, so a flow several awaits deep needs several
  // turns. A longer chain may need more than twenty.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * `isi` maps full storage keys to plain values, as the phone would hold them before the app opens.
 */
function pasang(isi: Record<string, unknown> = {}) {
  hp = pasangPlatformMemori(isi);
  // A phone that records in the background and has been given the permission already.
  hp.lokasiLatar.izin = true;
  lupakanBacaAwal();
  // The store outlives a test. `terapkanBacaanAwal` does nothing unless the screen is still
  // "muat", so a screen left by an earlier test would keep the stored hike from being applied.
  toko.ubah(KEADAAN_AWAL);
}

beforeEach(() => pasang());
// With no active hike the cancel returns at once; otherwise it stops the recording and empties the
// active hike, so no retry of a failed write has anything left to do.
afterEach(async () => {
  while (adaDialog()) tutupDialog();
  // Leave no recording running into the next test.
  await batalkanPendakian('hapus').catch(() => {});
});

/**
 * The `as const` marks keep the literal types; without them both fields would widen to string.
 */
const rencana = {
  gunungId: 'penanggungan',
  jalurId: 'tamiajeng',
  nama: 'Sari',
  bersama: '',
  rombongan: [],
  jenis: 'sendiri' as const,
  rencana: 'tektok' as const,
  berbagi: false,
};

describe('start-up', () => {
  it('opens on the hike screen with the stored hike and resumes its recording', async () => {
    const aktif = pendakianUji({ id: 'a1' });
    const riwayat = [pendakianUji({ id: 'r1', selesai: T0_UJI + 1 })];
    pasang({ 'palaruk:aktif': aktif, 'palaruk:riwayat': riwayat });
    // A promise already settled stands for the painted screen, so the start-up does not sit out
    // its 5 s limit, and awaiting it covers the sync and the later fetches too.
    await mulaiAplikasi(Promise.resolve());
    const k = toko.baca();
    expect(k.layar).toEqual({ nama: 'jalur' });
    expect(k.aktif?.id).toBe('a1');
    expect(k.riwayat.map((p) => p.id)).toEqual(['r1']);
    expect((await statusRekam())?.id).toBe('a1');
  });

  it('applies the cached server catalogue and reference tracks before the first screen', async () => {
    const titik = [
      { id: 'basecamp', nama: 'Basecamp Uji' },
      { id: 'puncak', nama: 'Puncak Uji' },
      { id: 'turun', nama: 'Kembali', turun: true },
    ];
    pasang({
      'palaruk:gunung': {
        versi: 3,
        gunung: [{ id: 'uji', nama: 'Gunung Uji', aktif: true, jalur: [{ id: 'j1', nama: 'Satu', titik }] }],
      },
      'palaruk:acuan': {
        versi: 2,
        acuan: [
          {
            gunungId: 'uji',
            jalurId: 'j1',
            garis: [
              [-7.6, 112.6],
              [-7.61, 112.61],
            ],
          },
        ],
      },
    });
    await mulaiAplikasi(Promise.resolve());
    expect(daftarGunung().some((g) => g.id === 'uji' && g.aktif)).toBe(true);
    expect(acuanJalur('uji', 'j1')?.garis).toHaveLength(2);
  });

  it.each([
    ['without a summary of the history', false],
    ['with one, which stands in for the history', true],
  ])('reads before the first screen exactly the keys the page reads early, %s', async (_n, ringkas) => {
    // Sixty hikes are more than the summary holds, so the summary and the whole history can be
    // told apart.
    const riwayat = Array.from({ length: 60 }, (_, i) =>
      pendakianUji({ id: `r${i}`, selesai: T0_UJI + 1, koordinatTerkirim: true, usulanTerkirim: true }),
    );
    pasang({ 'palaruk:riwayat': riwayat });
    // Reading the whole history once is what leaves the summary in storage for the second case.
    if (ringkas) await cobaMuatRiwayatLengkap();
    const dibaca = new Set<string>();
    const get = hp.kv.get.bind(hp.kv);
    // Wrapped only now, after the preparation, so the set holds the reads of `bacaAwal` alone. The
    // bound original still does the reading.
    hp.kv.get = (k: string) => {
      dibaca.add(k);
      return get(k);
    };
    await bacaAwal();
    const bersyarat = KUNCI_BACA_AWAL_BERSYARAT.map((b) => b.kunci);
    // Sorted because the order of the reads does not matter. Equality fails both ways: on a key
    // read but not listed, and on a key listed but not read.
    expect([...dibaca].sort()).toEqual([...KUNCI_BACA_AWAL, ...(ringkas ? [] : bersyarat)].sort());
  });

  it('applies reads the page applied before the shell drew once, without moving off the screen shown', async () => {
    pasang({ 'palaruk:aktif': pendakianUji({ id: 'a1' }) });
    // Does what `siapkanLayarPertama` does before the shell draws; the start-up below then meets a
    // screen other than "muat" and leaves it alone. Recording still resumes, since that depends on
    // the hike read and not on the screen.
    terapkanBacaanAwal(await bacaAwal());
    expect(toko.baca().layar).toEqual({ nama: 'jalur' });
    toko.ubah({ layar: { nama: 'kamera', titikId: 'pos1' } });
    await mulaiAplikasi(Promise.resolve());
    expect(toko.baca().layar).toEqual({ nama: 'kamera', titikId: 'pos1' });
    expect((await statusRekam())?.id).toBe('a1');
  });

  it('draws the first screen from the history summary and has the whole history once it is up', async () => {
    const riwayat = Array.from({ length: 60 }, (_, i) =>
      pendakianUji({ id: `r${i}`, selesai: T0_UJI + 1, koordinatTerkirim: true, usulanTerkirim: true }),
    );
    pasang({ 'palaruk:riwayat': riwayat });
    await cobaMuatRiwayatLengkap();
    let tampil: () => void = () => {};
    // Not awaited: the start-up has to stay parked at its wait for the first screen while the
    // summary is checked.
    const mulai = mulaiAplikasi(new Promise<void>((ok) => (tampil = ok)));
    await bacaAwal();
    await tunggu();
    expect(toko.baca().layar).toEqual({ nama: 'beranda' });
    // Only r0 to r19 of the sixty are there so far, in the order of the history.
    expect(toko.baca().riwayat.map((p) => p.id)).toEqual(riwayat.slice(0, 20).map((p) => p.id));
    // Ends the wait; as the reads were not the whole history, the start-up now loads all sixty
    // before anything else.
    tampil();
    await mulai;
    expect(toko.baca().riwayat).toEqual(riwayat);
  });

  it('opens on home without a hike under way', async () => {
    pasang({ 'palaruk:riwayat': [pendakianUji({ id: 'r1', selesai: T0_UJI + 1 })] });
    await mulaiAplikasi(Promise.resolve());
    expect(toko.baca().layar).toEqual({ nama: 'beranda' });
    expect(toko.baca().aktif).toBeNull();
  });

  it('stops at its message on a page that is not a secure context, reading nothing', async () => {
    pasang({ 'palaruk:aktif': pendakianUji({ id: 'a1' }) });
    const asli = Object.getOwnPropertyDescriptor(globalThis, 'isSecureContext');
    Object.defineProperty(globalThis, 'isSecureContext', { value: false, configurable: true });
    try {
      await mulaiAplikasi(Promise.resolve());
    } finally {
      if (asli) Object.defineProperty(globalThis, 'isSecureContext', asli);
      else delete (globalThis as { isSecureContext?: boolean }).isSecureContext;
    }
    expect(toko.baca().layar).toEqual({ nama: 'tidakAman' });
    expect(toko.baca().aktif).toBeNull();
    expect(await statusRekam()).toBeNull();
  });
});

describe('a hike from start to history', () => {
  it('starts from the plan: stored at once, on the hike screen, recording', async () => {
    await mulaiPendakian(rencana, T0_UJI);
    const p = toko.baca().aktif!;
    expect(p).toMatchObject({ nama: 'Sari', mulai: T0_UJI, titik: { basecamp: { tiba: T0_UJI } } });
    expect(toko.baca().layar).toEqual({ nama: 'jalur' });
    // `ubahAktif` changes the store at once but does not wait for its write, so storage is checked
    // only after this.
    await tunggu();
    expect(baca<Pendakian>('palaruk:aktif')?.id).toBe(p.id);
    expect((await statusRekam())?.id).toBe(p.id);
  });

  it('asks before recording in the background where the permission is not given yet', async () => {
    hp.lokasiLatar.izin = false;
    // Awaiting here would hang, because the flow waits for the dialog's answer. The hike screen
    // shows already, since `mulaiPendakian` opens it before asking.
    const mulai = mulaiPendakian(rencana, T0_UJI);
    await tunggu();
    expect(toko.baca().layar).toEqual({ nama: 'jalur' });
    expect(adaDialog()).toBe(true);
    // "Hanya saat aplikasi terbuka": recording runs while the app is open.
    tutupDialog();
    await mulai;
    expect(await statusRekam()).toMatchObject({ id: toko.baca().aktif!.id, mode: 'depan' });
  });

  it('a second photo of a point replaces the first, whose file is deleted', async () => {
    await mulaiPendakian(rencana, T0_UJI);
    const id = toko.baca().aktif!.id;
    await pakaiFoto('basecamp', new Blob(['satu'], { type: 'image/jpeg' }));
    const pertama = toko.baca().aktif!.titik.basecamp.foto!;
    // `pakaiFoto` deletes the earlier file only when the new address differs from it; the pause
    // puts the two photos at different milliseconds.
    await new Promise((r) => setTimeout(r, 2));
    await pakaiFoto('basecamp', new Blob(['dua'], { type: 'image/jpeg' }));
    const kedua = toko.baca().aktif!.titik.basecamp.foto!;
    expect(kedua).not.toBe(pertama);
    const files = [...hp.berkas.berkas.keys()].filter((k) => k.startsWith(`palaruk/${id}/`));
    expect(files).toHaveLength(1);
    expect(kedua).toContain(files[0]);
    expect(toko.baca().layar).toEqual({ nama: 'jalur' });
  });

  it('a photo that cannot be stored says so and leaves the hike as it was', async () => {
    await mulaiPendakian(rencana, T0_UJI);
    const sebelum = toko.baca().aktif;
    hp.berkas.gagal = true;
    const selesai = pakaiFoto('basecamp', new Blob(['x'], { type: 'image/jpeg' }));
    await tunggu();
    expect(adaDialog()).toBe(true);
    tutupDialog();
    await selesai;
    // Compares identity: the very same record object shows that `ubahAktif` was not reached after
    // the failure.
    expect(toko.baca().aktif).toBe(sebelum);
  });

  it('saving twice at once archives once, fills the passport and goes home', async () => {
    pasang({
      'palaruk:aktif': pendakianUji({
        id: 'a1',
        posisi: 8,
        titik: { basecamp: { tiba: T0_UJI }, puncak: { tiba: T0_UJI + 3_600_000 } },
      }),
    });
    await mulaiAplikasi(Promise.resolve());
    // The first call sets `diakhiri` before its first await, so the second finds it set, gets null
    // from `mulaiAkhiri` and returns without archiving.
    await Promise.all([simpanKeRiwayat(), simpanKeRiwayat()]);
    expect(baca<Pendakian[]>('palaruk:riwayat')?.map((p) => p.id)).toEqual(['a1']);
    expect(hp.kv.isi.has('palaruk:aktif')).toBe(false);
    expect(toko.baca()).toMatchObject({ aktif: null, layar: { nama: 'beranda' } });
    expect(toko.baca().riwayat.map((p) => p.id)).toEqual(['a1']);
    expect(Object.keys(toko.baca().paspor).length).toBeGreaterThan(0);
    expect(await statusRekam()).toBeNull();
  });

  it.each([
    ['simpan', ['a1']],
    ['hapus', []],
  ] as const)(
    'cancelling with "%s" keeps the hike as cancelled or removes it whole',
    async (pilihan, ids) => {
      pasang({ 'palaruk:aktif': pendakianUji({ id: 'a1' }) });
      await mulaiAplikasi(Promise.resolve());
      await pakaiFoto('basecamp', new Blob(['x'], { type: 'image/jpeg' }));
      await batalkanPendakian(pilihan);
      // Deleting an active hike may leave the history key unwritten, which counts as empty here.
      const r = baca<Pendakian[]>('palaruk:riwayat') ?? [];
      expect(r.map((p) => p.id)).toEqual(ids);
      if (pilihan === 'simpan') expect(r[0].dibatalkan).toBeTypeOf('number');
      else expect([...hp.berkas.berkas.keys()].some((k) => k.startsWith('palaruk/a1/'))).toBe(false);
      expect(hp.kv.isi.has('palaruk:aktif')).toBe(false);
      expect(toko.baca()).toMatchObject({ aktif: null, layar: { nama: 'beranda' } });
    },
  );
});

describe('the history', () => {
  const r1 = pendakianUji({ id: 'r1', selesai: T0_UJI + 1 });
  const r2 = pendakianUji({ id: 'r2', selesai: T0_UJI + 2 });

  it('a summary change of an archived hike replaces its entry and shows the changed record', async () => {
    pasang({ 'palaruk:riwayat': [r1, r2] });
    await mulaiAplikasi(Promise.resolve());
    // With `baru` false the change goes to the history entry with the same id, not to the active
    // hike.
    await simpanPerubahan({ ...r2, jejakTerkirim: true }, false);
    expect(baca<Pendakian[]>('palaruk:riwayat')?.[1].jejakTerkirim).toBe(true);
    expect(toko.baca().layar).toMatchObject({ nama: 'ringkasan', p: { id: 'r2', jejakTerkirim: true } });
  });

  it('deleting one entry keeps the others', async () => {
    pasang({ 'palaruk:riwayat': [r1, r2] });
    await mulaiAplikasi(Promise.resolve());
    await hapusDariRiwayat(r1);
    expect(toko.baca().riwayat.map((p) => p.id)).toEqual(['r2']);
    expect(baca<Pendakian[]>('palaruk:riwayat')?.map((p) => p.id)).toEqual(['r2']);
  });
});

describe('a store that refuses writes', () => {
  // Done in a hook so that a failing assertion cannot leave fake timers on for later tests.
  afterEach(() => vi.useRealTimers());

  it('keeps the check-in in memory, warns, and writes it once the store takes it again', async () => {
    vi.useFakeTimers();
    pasang({ 'palaruk:aktif': pendakianUji({ id: 'a1' }) });
    await mulaiAplikasi(Promise.resolve());
    hp.kv.gagal = true;
    const tiba = {
      ...toko.baca().aktif!,
      posisi: 1,
      titik: { basecamp: { tiba: T0_UJI }, pos1: { tiba: T0_UJI + 60_000 } },
    };
    ubahAktif(tiba);
    // Moves the clock by nothing but runs the pending promise callbacks, so the first write has
    // failed and its retry is set for 5000 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(toko.baca()).toMatchObject({ aktif: tiba, simpanGagal: true });
    expect(baca<Pendakian>('palaruk:aktif')?.posisi).toBe(0);
    // Still refused at the first retry: the warning stays.
    await vi.advanceTimersByTimeAsync(5000);
    expect(toko.baca().simpanGagal).toBe(true);
    hp.kv.gagal = false;
    // The retry at 5 s failed and set another; this reaches it at 10 s, with the store taking
    // writes again.
    await vi.advanceTimersByTimeAsync(5000);
    expect(toko.baca().simpanGagal).toBe(false);
    expect(baca<Pendakian>('palaruk:aktif')).toEqual(tiba);
  });

  // These run on real timers, so the 5 s retry is still far off and the write seen can only come
  // from the trigger.
  it.each([
    ['the next change', (p: Pendakian) => ubahAktif({ ...p, posisi: 2 })],
    ['the return to the app', () => ulangiSimpanGagal()],
  ])('writes again at %s', async (_, pemicu) => {
    pasang({ 'palaruk:aktif': pendakianUji({ id: 'a1' }) });
    await mulaiAplikasi(Promise.resolve());
    hp.kv.gagal = true;
    ubahAktif({ ...toko.baca().aktif!, posisi: 1 });
    await tunggu();
    expect(toko.baca().simpanGagal).toBe(true);
    hp.kv.gagal = false;
    pemicu(toko.baca().aktif!);
    await tunggu();
    expect(toko.baca().simpanGagal).toBe(false);
    expect(baca<Pendakian>('palaruk:aktif')).toEqual(toko.baca().aktif);
  });

  it('a hike the history cannot take stays the active hike, recording, and the hiker is told', async () => {
    pasang({ 'palaruk:aktif': pendakianUji({ id: 'a1' }) });
    await mulaiAplikasi(Promise.resolve());
    hp.kv.gagal = true;
    const simpan = simpanKeRiwayat();
    await tunggu();
    expect(adaDialog()).toBe(true);
    // The store recovers before the dialog closes, but the archiving is not tried again by itself:
    // the hike stays active until the hiker saves once more.
    hp.kv.gagal = false;
    tutupDialog();
    await simpan;
    expect(toko.baca().aktif?.id).toBe('a1');
    // The end time was put on a copy; the record handed back is the one from before the ending.
    expect(toko.baca().aktif?.selesai).toBeUndefined();
    expect(baca<Pendakian>('palaruk:aktif')?.id).toBe('a1');
    expect(hp.kv.isi.has('palaruk:riwayat')).toBe(false);
    expect((await statusRekam())?.id).toBe('a1');
  });

  it('cancelling with "Simpan" over an unreadable history keeps the archived hikes and the hike', async () => {
    const lama = ['r1', 'r2', 'r3'].map((id) => pendakianUji({ id, selesai: T0_UJI + 1 }));
    pasang({ 'palaruk:aktif': pendakianUji({ id: 'a1' }), 'palaruk:riwayat': lama });
    await mulaiAplikasi(Promise.resolve());
    // Only this key fails to read. An unreadable history must not be taken for an empty one, or
    // archiving would replace r1 to r3 with a1 alone.
    hp.kv.gagalBaca = ['palaruk:riwayat'];
    const batal = batalkanPendakian('simpan');
    await tunggu();
    expect(adaDialog()).toBe(true);
    tutupDialog();
    await batal;
    hp.kv.gagalBaca = false;
    expect(baca<Pendakian[]>('palaruk:riwayat')?.map((p) => p.id)).toEqual(['r1', 'r2', 'r3']);
    expect(toko.baca().riwayat.map((p) => p.id)).toEqual(['r1', 'r2', 'r3']);
    expect(toko.baca().aktif?.id).toBe('a1');
    expect(baca<Pendakian>('palaruk:aktif')?.id).toBe('a1');
  });

  it('a retry due while the hike is being saved never writes it back as the active hike', async () => {
    vi.useFakeTimers();
    pasang({ 'palaruk:aktif': pendakianUji({ id: 'a1' }) });
    await mulaiAplikasi(Promise.resolve());
    hp.kv.gagal = true;
    ubahAktif({ ...toko.baca().aktif!, posisi: 1 });
    await vi.advanceTimersByTimeAsync(0);
    hp.kv.gagal = false;
    const simpan = simpanKeRiwayat();
    // Long enough for four retries at 5 s each. None may fire, as `mulaiAkhiri` cleared the timer
    // and `diakhiri` stops the write loop.
    await vi.advanceTimersByTimeAsync(20_000);
    await simpan;
    expect(hp.kv.isi.has('palaruk:aktif')).toBe(false);
    // Position 1 never reached storage as the active hike; it comes from memory, which is where
    // the ending flow takes its record.
    expect(baca<Pendakian[]>('palaruk:riwayat')?.[0]).toMatchObject({ id: 'a1', posisi: 1 });
    expect(toko.baca()).toMatchObject({ aktif: null, simpanGagal: false });
  });
});

describe('the emergency status in the flows', () => {
  let panggilan: { path: string; body: Record<string, unknown> }[];
  beforeEach(async () => {
    panggilan = [];
    // Answers every request with success and notes it, so the tests can look at the path and body
    // sent.
    pakaiKlienAkun({
      minta: async (path, body) => {
        panggilan.push({ path, body: body as Record<string, unknown> });
        return { ok: true, data: { ok: true } };
      },
    });
    // Runs after the outer `beforeEach`, so the account is kept on this test's own phone.
    await simpanAkun({ id: 'a-1', nama: 'Ari', kode: 'AB12CD', email: 'ari@contoh.id' }, 'token-uji-0123');
  });

  it.each([
    ['saving to the history', () => simpanKeRiwayat(), { dibatalkan: false }],
    ['cancelling with "Simpan"', () => batalkanPendakian('simpan'), { dibatalkan: true }],
  ])('%s sends the final status', async (_, akhiri, harap) => {
    ubahAktif(pendakianUji({ id: 'd1' }));
    await akhiri();
    // The last status counts, as earlier ones may have gone out while the hike was under way. No
    // extra wait is needed: both flows await this request.
    const status = panggilan.filter((x) => x.path === '/api/darurat/status').at(-1)?.body;
    expect(status).toMatchObject({ pendakianId: 'd1', ...harap });
    expect(status?.selesai).toEqual(expect.any(Number));
  });

  it.each([
    ['cancelling with "Hapus"', () => batalkanPendakian('hapus')],
    ['deleting from the history', () => hapusDariRiwayat(toko.baca().riwayat[0])],
  ])('%s deletes it on the server', async (nama, hapus) => {
    // A history entry must exist first, so this case finishes the hike; the table's callback looks
    // up `riwayat[0]` only when called.
    if (nama.startsWith('deleting')) {
      ubahAktif(pendakianUji({ id: 'd2' }));
      await simpanKeRiwayat();
    } else ubahAktif(pendakianUji({ id: 'd2' }));
    await hapus();
    // The flows do not await the server's deletion, and its code loads at the first call.
    await tunggu();
    expect(panggilan.at(-1)).toEqual({ path: '/api/darurat/hapus', body: { pendakianId: 'd2' } });
  });
});
