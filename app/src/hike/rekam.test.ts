/*
 * Checks how a hike's track is recorded: fixes from a foreground watch or a background task go
 * through `tambah`, which appends them to the track of the hike named in the stored recording
 * state. The tests use an in-memory store and fake location sources, and mostly read the store
 * directly to see what landed. The recording state decides whether a batch is kept, so a test
 * writes it or starts a recording before it sends fixes. Appends run one after the other in the
 * background, so a test that sends fixes through a source waits for that chain before reading the
 * track.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buatPenyimpanMemori, pakaiPenyimpan } from '../platform/kv';
import type { PosisiGps } from '../platform/lokasi';
import { buatLokasiPalsu, pakaiLokasi } from '../platform/lokasi';
import { buatLokasiLatarPalsu, buatLokasiLatarWeb, pakaiLokasiLatar } from '../platform/lokasiLatar';
import {
  ambilJejak,
  awalanPotong,
  berhentiRekam,
  hapusJejak,
  izinLatarAda,
  jedaRekam,
  jumlahTitikJejak,
  keyJejak,
  mintaIzinLatar,
  mulaiRekam,
  type StatusRekam,
  statusRekam,
  TITIK_POTONG,
  TUGAS_REKAM,
  tambah,
} from './rekam';

/**
 * Spelled out rather than imported, so a changed key fails here; a state already stored under this
 * key would no longer be found.
 */
const KEY_REKAM = 'palaruk:rekam';
const T0 = 1_750_000_000_000;

/**
 * `fix` and `simpan` are a pair: for the same second, one gives the delivered fix and the other
 * the row expected in the store. The pair matches only while the other fields keep their defaults.
 */
const fix = (detik: number, p: Partial<PosisiGps> = {}): PosisiGps => ({
  lat: -7.6,
  lon: 112.6,
  akurasi: 5,
  alt: 700,
  jam: T0 + detik * 1000,
  ...p,
});
const simpan = (detik: number): unknown[] => [T0 + detik * 1000, -7.6, 112.6, 5, 700];

let kv: ReturnType<typeof buatPenyimpanMemori>;
let lok: ReturnType<typeof buatLokasiPalsu>;

/**
 * Writes the state directly, so a test can set up a running or paused hike without starting any
 * watch.
 */
const status = (s: StatusRekam) => kv.isi.set(KEY_REKAM, JSON.stringify(s));
const bacaStatus = () => JSON.parse(kv.isi.get(KEY_REKAM) ?? 'null');
/** The points stored for a hike, in the old one-key form and in pieces; null when none. */
const jejak = (id: string): unknown[] | null => {
  const lama = kv.isi.get(keyJejak(id));
  // The pieces are sorted by key. Their numbers are padded with zeros to six digits, as in
  // "000001", so the order of the text is also the order of the pieces. The old form comes before
  // them, as it holds the earlier points.
  const potong = [...kv.isi.entries()].filter(([k]) => k.startsWith(awalanPotong(id))).sort();
  if (lama === undefined && potong.length === 0) return null;
  return [...(lama === undefined ? [] : JSON.parse(lama)), ...potong.flatMap(([, v]) => JSON.parse(v))];
};
const jumlahPotong = (id: string) => [...kv.isi.keys()].filter((k) => k.startsWith(awalanPotong(id))).length;
/** Waits until every append started so far has finished. */
const rantaiKosong = () => tambah([]);

beforeEach(async () => {
  // The new store goes in first, so the stop below cannot fail on a store that an earlier test
  // left broken. The fake source follows the stop, so `lok` counts only the watches of the coming
  // test.
  kv = buatPenyimpanMemori();
  pakaiPenyimpan(kv);
  await berhentiRekam(); // lets go of a watch an earlier test left running
  lok = buatLokasiPalsu();
  lok.izinSekarang = 'diberi';
  pakaiLokasi(lok);
  pakaiLokasiLatar(buatLokasiLatarWeb());
});

describe('tambah', () => {
  // Each case: the stored track before (null: none), the state, the batch, the stored track after.
  const kasus: [string, unknown[][] | null, StatusRekam | null, PosisiGps[], unknown[][] | null][] = [
    [
      'a first batch starts the track',
      null,
      { id: 'a', jeda: false, mode: 'depan' },
      [fix(1), fix(2)],
      [simpan(1), simpan(2)],
    ],
    [
      'a fix at the last stored time adds nothing',
      [simpan(5)],
      { id: 'a', jeda: false, mode: 'latar' },
      [fix(5)],
      [simpan(5)],
    ],
    ['nothing to add writes no track at all', null, { id: 'a', jeda: false, mode: 'latar' }, [], null],
    [
      'compared with the last time stored before the batch, kept in delivery order',
      [simpan(5)],
      { id: 'a', jeda: false, mode: 'latar' },
      [fix(9), fix(7), fix(5), fix(3), fix(8)],
      [simpan(5), simpan(9), simpan(7), simpan(8)],
    ],
    [
      'paused: a late batch adds nothing',
      [simpan(5)],
      { id: 'a', jeda: true, mode: 'latar' },
      [fix(9)],
      [simpan(5)],
    ],
    ['nothing records: a batch adds nothing', null, null, [fix(9)], null],
  ];
  it.each(kasus)('%s', async (_, sebelum, s, batch, sesudah) => {
    // The earlier track is stored in the old one-key form, so these cases also pass through the
    // move into pieces; `jejak` reads both forms.
    if (sebelum) kv.isi.set(keyJejak('a'), JSON.stringify(sebelum));
    if (s) status(s);
    // In the delivery-order case the last stored time is second 5. Fixes 9, 7 and 8 are later and
    // stay; 5 and 3 are not. Fix 7 is kept although it follows 9, since the batch is not compared
    // with itself.
    await tambah(batch);
    expect(jejak('a')).toEqual(sesudah);
  });

  it('keeps the readable points of a track with broken ones, comparing with the last readable time', async () => {
    status({ id: 'a', jeda: false, mode: 'depan' });
    // A row with a sixth element is still readable, and that extra element must survive the
    // rewrite.
    const lebih = [...simpan(4), 'arah'];
    kv.isi.set(
      keyJejak('a'),
      JSON.stringify([simpan(2), lebih, [T0 + 5000, -7.6, 112.6, '5', {}], 'x', null]),
    );
    // The last readable row is at second 5, so fix 3 is dropped and fix 6 is added. That row keeps
    // its place with its unreadable accuracy and altitude turned to null, while 'x' and null are
    // left out.
    await tambah([fix(3), fix(6)]);
    expect(jejak('a')).toEqual([simpan(2), lebih, [T0 + 5000, -7.6, 112.6, null, null], simpan(6)]);
    expect((await ambilJejak('a')).map((t) => t.t)).toEqual([T0 + 2000, T0 + 4000, T0 + 5000, T0 + 6000]);
  });

  it('starts the track again over a value that is no track at all', async () => {
    status({ id: 'a', jeda: false, mode: 'depan' });
    kv.isi.set(keyJejak('a'), '[[1,2');
    // Hike b has the same broken text but is not being recorded, so its value must stay as it is.
    kv.isi.set(keyJejak('b'), '[[1,2');
    await tambah([fix(1)]);
    expect(jejak('a')).toEqual([simpan(1)]);
    expect(kv.isi.get(keyJejak('b'))).toBe('[[1,2');
  });

  it('stores [t, lat, lon, akr, alt] rounded to 6 decimals and whole metres, empty as null', async () => {
    status({ id: 'b', jeda: false, mode: 'depan' });
    // Accuracy 4.5 rounds up to 5 and altitude 712.4 down to 712. NaN cannot be written as JSON,
    // so a missing accuracy has to be null.
    await tambah([
      fix(1, { lat: -7.12345649, lon: 112.98765451, akurasi: 4.5, alt: 712.4 }),
      fix(2, { akurasi: Number.NaN, alt: null }),
    ]);
    expect(kv.isi.get(`${awalanPotong('b')}000000`)).toBe(
      `[[${T0 + 1000},-7.123456,112.987655,5,712],[${T0 + 2000},-7.6,112.6,null,null]]`,
    );
    expect(await ambilJejak('b')).toEqual([
      { t: T0 + 1000, lat: -7.123456, lon: 112.987655, akr: 5, alt: 712 },
      { t: T0 + 2000, lat: -7.6, lon: 112.6, akr: null, alt: null },
    ]);
  });

  it('runs appends one after the other, so overlapping batches lose no point', async () => {
    status({ id: 'a', jeda: false, mode: 'depan' });
    // The three appends start without waiting for each other. If their reads and writes mixed, two
    // could start from the same stored track and the later write would wipe out the other's point.
    await Promise.all([tambah([fix(1)]), tambah([fix(2)]), tambah([fix(3)])]);
    expect(jejak('a')).toEqual([simpan(1), simpan(2), simpan(3)]);
  });

  it('drops a batch on a failed read instead of overwriting the track, and the chain goes on', async () => {
    status({ id: 'a', jeda: false, mode: 'depan' });
    kv.isi.set(keyJejak('a'), JSON.stringify([simpan(1)]));
    // Only the read of this track fails. Treating that as "no track" would replace the stored
    // point with the new batch, so fix 2 is given up instead.
    kv.gagalBaca = [keyJejak('a')];
    await tambah([fix(2)]);
    kv.gagalBaca = false;
    // Now the whole store fails and fix 3 is lost too. Neither call rejects, and fix 4 is stored
    // as soon as the store works again.
    kv.gagal = true;
    await tambah([fix(3)]);
    kv.gagal = false;
    await tambah([fix(4)]);
    expect(jejak('a')).toEqual([simpan(1), simpan(4)]);
  });
});

describe('the track in pieces', () => {
  const rekamA = () => status({ id: 'a', jeda: false, mode: 'depan' });

  it('reads a track stored in the old one-key form whole, and moves it into pieces on the next append', async () => {
    const lama = Array.from({ length: 600 }, (_, i) => simpan(i + 1));
    kv.isi.set(keyJejak('a'), JSON.stringify(lama));
    expect((await ambilJejak('a')).length).toBe(600);
    expect(await jumlahTitikJejak('a')).toBe(600);
    rekamA();
    // Fix 600 has the time of the last stored point and is dropped, so the track grows by one, to
    // 601.
    await tambah([fix(600), fix(601)]);
    // The old key must go once its points are in pieces, or they would be read twice.
    expect(kv.isi.has(keyJejak('a'))).toBe(false);
    // With each piece filled before the next begins, 601 points make three pieces only for a piece
    // size from 201 to 300, so a change of `TITIK_POTONG` may need a new count here.
    expect(jumlahPotong('a')).toBe(3);
    expect(jejak('a')).toEqual([...lama, simpan(601)]);
    expect((await ambilJejak('a')).map((t) => t.t)).toEqual([...lama, simpan(601)].map((t) => t[0]));
  });

  it('rewrites only the last piece, however long the track has grown', async () => {
    rekamA();
    const ubah = kv.ubahAkhir;
    let terbesar = 0;
    // Wraps the store's update to measure each value on its way in. `f` may return nothing when
    // there is nothing to write, hence the empty default.
    kv.ubahAkhir = (k, awalan, f) =>
      ubah(k, awalan, (lama, akhir) => {
        const p = f(lama, akhir);
        for (const [, v] of p?.tulis ?? []) terbesar = Math.max(terbesar, JSON.parse(v).length);
        return p;
      });
    // Three full pieces and ten points more, so four pieces are expected.
    const n = TITIK_POTONG * 3 + 10;
    for (let i = 1; i <= n; i++) await tambah([fix(i)]);
    // The largest value ever written is one full piece. A track kept under a single key would
    // reach `n` points here.
    expect(terbesar).toBe(TITIK_POTONG);
    expect(jumlahPotong('a')).toBe(4);
    expect((await ambilJejak('a')).map((t) => t.t)).toEqual(
      Array.from({ length: n }, (_, i) => T0 + (i + 1) * 1000),
    );
  });

  it('a kill while a piece is written loses at most that batch; a restart goes on after the last stored point', async () => {
    rekamA();
    // Fills the first piece exactly, so that the next point has to open piece 000001.
    for (let i = 1; i <= TITIK_POTONG; i++) await tambah([fix(i)]);
    // The next batch starts the second piece; the phone dies before the write lands.
    kv.gagalTulis = [`${awalanPotong('a')}000001`];
    await tambah([fix(TITIK_POTONG + 1), fix(TITIK_POTONG + 2)]);
    kv.gagalTulis = false;
    // A restart: the modules load afresh on the same stored data.
    vi.resetModules();
    // The freshly loaded modules have their own state, so the store must be handed to the new copy
    // as well. Nothing kept in memory by the first copy can help the append below.
    (await import('../platform/kv')).pakaiPenyimpan(kv);
    const baru = await import('./rekam');
    expect((await baru.ambilJejak('a')).length).toBe(TITIK_POTONG);
    await baru.tambah([fix(TITIK_POTONG + 3)]);
    // The two points of the failed batch are gone and only the one sent after the restart was
    // added.
    expect(jejak('a')?.length).toBe(TITIK_POTONG + 1);
    expect(jumlahPotong('a')).toBe(2);
  });

  it('keeps the tracks of hikes whose ids begin alike apart, and deletes one whole', async () => {
    // Matching on the bare id would mix these hikes, as "ab" and "a#b" both begin with "a".
    for (const id of ['a', 'ab', 'a#b']) {
      // `tambah` takes no id: it writes to the hike in the state, so the state is switched before
      // each batch.
      status({ id, jeda: false, mode: 'depan' });
      await tambah([fix(1), fix(2)]);
    }
    // Gives this hike both forms at once: one old point and two in a piece make the three read
    // below, and deleting must remove both forms.
    kv.isi.set(keyJejak('ab'), JSON.stringify([simpan(0)]));
    expect((await ambilJejak('a')).length).toBe(2);
    expect((await ambilJejak('ab')).length).toBe(3);
    await hapusJejak('ab');
    expect([jejak('ab'), (await ambilJejak('a')).length, (await ambilJejak('a#b')).length]).toEqual([
      null,
      2,
      2,
    ]);
  });
});

describe('ambilJejak and jumlahTitikJejak', () => {
  const kasus: [string, string | null, number, number][] = [
    ['no track', null, 0, 0],
    ['unreadable text', '[[1,2', 0, 0],
    ['not a list', '{"t":1}', 0, 0],
    ['a broken entry among good ones', JSON.stringify([simpan(1), 'x', [null, 1, 2], simpan(2)]), 2, 2],
  ];
  it.each(kasus)('%s', async (_, isi, titik, jumlah) => {
    if (isi !== null) kv.isi.set(keyJejak('a'), isi);
    expect((await ambilJejak('a')).length).toBe(titik);
    // The count must agree with the list that is read: the entry without a time is left out of
    // both, which gives 2 and not 4.
    expect(await jumlahTitikJejak('a')).toBe(jumlah);
  });

  it.each<[string, unknown, Record<string, unknown> | null]>([
    ['sound', { id: 'a', jeda: true, mode: 'latar' }, { id: 'a', jeda: true, mode: 'latar' }],
    [
      'with unknown fields',
      { id: 'a', jeda: false, mode: 'depan', x: 1 },
      { id: 'a', jeda: false, mode: 'depan', x: 1 },
    ],
    [
      'with a broken pause mark and mode',
      { id: 'a', jeda: 'ya', mode: 'gps' },
      { id: 'a', jeda: false, mode: 'mati' },
    ],
    ['without a hike id', { jeda: true, mode: 'latar' }, null],
    ['not an object', ['a'], null],
  ])('reads a recording state %s', async (_n, isi, harap) => {
    kv.isi.set(KEY_REKAM, JSON.stringify(isi));
    // Only a missing id makes the whole state unusable. A broken pause mark reads as not paused
    // and a broken mode as "mati", while unknown fields are carried along.
    expect(await statusRekam()).toEqual(harap);
  });

  it('a broken store reads as empty', async () => {
    // Reads for display give an empty result when the store fails, unlike an append, which must
    // not take a failed read for an empty track.
    kv.gagal = true;
    expect([await ambilJejak('a'), await jumlahTitikJejak('a'), await statusRekam()]).toEqual([[], 0, null]);
  });
});

describe('recording in the foreground ("depan")', () => {
  it('starts one watch with 60 s and 20 m, appends its fixes to the hike', async () => {
    expect(await mulaiRekam('a')).toBe('depan');
    // Starting the same hike again in the same mode is harmless: it keeps the running watch, or
    // each fix would arrive twice.
    expect(await mulaiRekam('a')).toBe('depan');
    expect(lok.berjalan()).toHaveLength(1);
    expect(lok.berjalan()[0].opsi).toMatchObject({ intervalMs: 60_000, jarakM: 20, akurasiTinggi: true });
    expect(bacaStatus()).toEqual({ id: 'a', jeda: false, mode: 'depan' });
    lok.kirim(fix(1));
    lok.kirim(fix(61));
    await rantaiKosong();
    expect(jejak('a')).toEqual([simpan(1), simpan(61)]);
  });

  it.each([
    ['the permission is refused', () => (lok.jawabMinta = false)],
    ['the watch cannot run', () => (lok.gagalPantau = true)],
  ])('gives "mati" when %s', async (_, atur) => {
    lok.izinSekarang = 'tanya';
    atur();
    expect(await mulaiRekam('a')).toBe('mati');
    // The hike stays in the state with mode "mati": it is still the one being recorded, but no
    // source is running for it.
    expect(bacaStatus()).toEqual({ id: 'a', jeda: false, mode: 'mati' });
    expect(lok.berjalan()).toHaveLength(0);
  });

  it('a watch that ends by itself turns the state to "mati", and the next start makes a new one', async () => {
    await mulaiRekam('a');
    lok.lapor('ditolak');
    // The watch's report hands the test no promise to wait for, so the stored state is polled
    // until the change has landed.
    await vi.waitFor(() => expect(bacaStatus()).toEqual({ id: 'a', jeda: false, mode: 'mati' }));
    expect(await mulaiRekam('a')).toBe('depan');
    expect(lok.pantauan).toHaveLength(2);
    expect(lok.berjalan()).toHaveLength(1);
  });
});

describe('pausing and resuming', () => {
  it('a pause removes the watch, remembers the mode, and drops fixes that come late', async () => {
    await mulaiRekam('a');
    // Keeps hold of the watch so that its callback can still be called after the pause has removed
    // it, as a platform may deliver a fix late.
    const tadi = lok.berjalan()[0];
    expect(await jedaRekam('a', true)).toBe('depan');
    expect(bacaStatus()).toEqual({ id: 'a', jeda: true, mode: 'depan' });
    expect(lok.berjalan()).toHaveLength(0);
    tadi.onFix(fix(5));
    await rantaiKosong();
    expect(jejak('a')).toBeNull();
  });

  it('a pause lasts across a restart: starting the hike again starts nothing', async () => {
    await mulaiRekam('a');
    await jedaRekam('a', true);

    vi.resetModules();
    const kv2 = await import('../platform/kv');
    const lok2 = await import('../platform/lokasi');
    const r2 = await import('./rekam');
    // The reset gives new copies of the modules, so the store and the fake source are set on
    // these. The stored state is then all that links the two runs.
    kv2.pakaiPenyimpan(kv);
    const lokBaru = lok2.buatLokasiPalsu();
    lokBaru.izinSekarang = 'diberi';
    lok2.pakaiLokasi(lokBaru);

    // The answer is the remembered mode, not a sign that a watch runs: none was started.
    expect(await r2.mulaiRekam('a')).toBe('depan');
    expect(lokBaru.pantauan).toHaveLength(0);
    expect(bacaStatus()).toEqual({ id: 'a', jeda: true, mode: 'depan' });
  });

  it('starting another hike than the paused one records the new hike', async () => {
    status({ id: 'a', jeda: true, mode: 'depan' });
    expect(await mulaiRekam('b')).toBe('depan');
    expect(bacaStatus()).toEqual({ id: 'b', jeda: false, mode: 'depan' });
    lok.kirim(fix(1));
    await rantaiKosong();
    expect([jejak('a'), jejak('b')]).toEqual([null, [simpan(1)]]);
  });

  it.each([
    ['a source starts', true, [{ mode: 'mati' }, { mode: 'depan' }]],
    ['no source can start: it stays "mati", not paused', false, [{ mode: 'mati' }, { mode: 'mati' }]],
  ])('resuming writes "mati" first; %s', async (_, izin, tulisan) => {
    status({ id: 'a', jeda: true, mode: 'depan' });
    lok.izinSekarang = izin ? 'diberi' : 'ditolak';
    const ditulis: unknown[] = [];
    const set = kv.set;
    // Records each state written, in order, because the store itself keeps only the last one.
    kv.set = async (k, v) => {
      if (k === KEY_REKAM) ditulis.push(JSON.parse(v));
      return set(k, v);
    };
    expect(await jedaRekam('a', false)).toBe(tulisan[1].mode);
    // The pause is lifted with "mati" and the real mode follows once a source has started. If the
    // app ends between the two writes, the stored state does not claim a source that never ran.
    expect(ditulis).toEqual(tulisan.map((t) => ({ id: 'a', jeda: false, ...t })));
  });
});

describe('berhentiRekam', () => {
  it('waits for the appends under way, then clears the state', async () => {
    await mulaiRekam('a');
    let lepas = () => {};
    const gerbang = new Promise<void>((r) => {
      lepas = r;
    });
    const ubah = kv.ubahAkhir;
    // Holds the append open at the store until `lepas` is called. The update is called with the
    // key of the old form, also for a hike that has only pieces.
    kv.ubahAkhir = async (k, awalan, f) => {
      if (k === keyJejak('a')) await gerbang;
      return ubah(k, awalan, f);
    };
    lok.kirim(fix(1));
    let selesai = false;
    const henti = berhentiRekam().then(() => {
      selesai = true;
    });
    // Gives the stop 10 ms of real time, enough to finish if it did not wait for the append.
    await new Promise((r) => setTimeout(r, 10));
    // The watch goes at once, so no new fixes come in, but the state must outlast the pending
    // append, which needs it to know its hike.
    expect([selesai, bacaStatus()?.id, lok.berjalan().length]).toEqual([false, 'a', 0]);
    lepas();
    await henti;
    expect([jejak('a'), kv.isi.has(KEY_REKAM)]).toEqual([[simpan(1)], false]);
  });

  it('no late append recreates the track of a hike that ended', async () => {
    await mulaiRekam('a');
    const tadi = lok.berjalan()[0];
    lok.kirim(fix(1));
    // A slow phone: clearing the state and writing a track take a while.
    const { ubahAkhir, remove } = kv;
    const tunda = (ms: number) => new Promise((r) => setTimeout(r, ms));
    kv.remove = async (k) => {
      await tunda(10);
      return remove(k);
    };
    // Writing a track takes 20 ms and clearing the state 10 ms, so an append that starts while the
    // state is being cleared would finish after it and could bring the track back.
    kv.ubahAkhir = async (k, awalan, f) => {
      if (k === keyJejak('a')) await tunda(20);
      return ubahAkhir(k, awalan, f);
    };
    const henti = berhentiRekam();
    tadi.onFix(fix(2)); // arrives as the stop begins
    await tunda(2);
    void tambah([fix(3)]); // a batch delivered while the state is being cleared
    await henti;
    await hapusJejak('a'); // the hike is deleted with its track
    // The callback of the old watch is used once more after the deletion; with no state left, the
    // fix has no hike to go to.
    tadi.onFix(fix(4));
    // Longer than the delayed write and removal together, so a stray append would have landed
    // before the track is checked.
    await tunda(60);
    await rantaiKosong();
    expect(jejak('a')).toBeNull();
    expect(await statusRekam()).toBeNull();
  });
});

describe('background recording ("latar")', () => {
  it('the web has none: no permission, none asked, and recording runs in the foreground', async () => {
    lok.izinSekarang = 'tanya';
    expect([await izinLatarAda(), await mintaIzinLatar()]).toEqual([false, false]);
    // Still "tanya": asking for the background permission on the web must not bring up the
    // foreground question either.
    expect(lok.izinSekarang).toBe('tanya');
    lok.izinSekarang = 'diberi';
    expect(await mulaiRekam('a')).toBe('depan');
  });

  it('with the permission it runs the task, which appends delivered batches, and stops it', async () => {
    const latar = buatLokasiLatarPalsu();
    pakaiLokasiLatar(latar);
    // The fake refuses until `izin` is set, so this covers a refusal before the permission is
    // given.
    expect(await mintaIzinLatar()).toBe(false);
    latar.izin = true;
    expect([await izinLatarAda(), await mintaIzinLatar()]).toEqual([true, true]);

    expect(await mulaiRekam('a')).toBe('latar');
    // The task and a foreground watch must not run together, or the same stretch would be recorded
    // from two sources.
    expect(lok.berjalan()).toHaveLength(0);
    expect(latar.jalan.get(TUGAS_REKAM)).toMatchObject({
      intervalMs: 60_000,
      jarakM: 20,
      tundaMs: 60_000,
      jedaOtomatis: false,
      notifikasi: { judul: 'Palaruk merekam jalur', warna: '#1F6E54' },
    });
    latar.kirim(TUGAS_REKAM, { lokasi: [fix(1), fix(2)] });
    // A delivery that carries an error is dropped whole, even though it also holds a fix.
    latar.kirim(TUGAS_REKAM, { galat: new Error('x'), lokasi: [fix(3)] });
    await rantaiKosong();
    expect(jejak('a')).toEqual([simpan(1), simpan(2)]);

    expect(await jedaRekam('a', true)).toBe('latar');
    expect(latar.jalan.size).toBe(0);
    latar.kirim(TUGAS_REKAM, { lokasi: [fix(9)] });
    await rantaiKosong();
    expect(jejak('a')).toHaveLength(2);

    // Resuming chooses the source again, and with the permission still there the task is started
    // anew.
    expect(await jedaRekam('a', false)).toBe('latar');
    await berhentiRekam();
    expect([latar.jalan.size, kv.isi.has(KEY_REKAM)]).toEqual([0, false]);
  });

  it('takes over from a foreground watch, and falls back to one when the task cannot start', async () => {
    const latar = buatLokasiLatarPalsu();
    pakaiLokasiLatar(latar);
    expect(await mulaiRekam('a')).toBe('depan');
    latar.izin = true;
    // A second start of the same hike is not always without effect: with the background permission
    // now given, it moves the recording to the task and ends the watch.
    expect(await mulaiRekam('a')).toBe('latar');
    expect(lok.berjalan()).toHaveLength(0);
    await berhentiRekam();
    // The permission is there but the task fails to start, so recording goes on in the foreground
    // instead of ending as "mati".
    latar.gagalMulai = true;
    expect(await mulaiRekam('a')).toBe('depan');
  });
});
