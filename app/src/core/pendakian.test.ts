import { beforeEach, describe, expect, it } from 'vitest';
import { hitungMenunggu } from '../home/menunggu';
import { buatBerkasMemori, pakaiBerkas } from '../platform/berkas';
import { pakaiGambar } from '../platform/gambar';
import { buatPenyimpanMemori, pakaiPenyimpan } from '../platform/kv';
import { cekTegak, simpanFoto, ukuranKecil } from './fotoPendakian';
import {
  arsipkan,
  cobaHapusPendakian,
  cobaMuatRiwayat,
  cobaMuatRiwayatLengkap,
  cobaPerbaruiRiwayat,
  GalatRiwayat,
  idBaru,
  type LaporanTitik,
  menungguDiLuar,
  muatAktif,
  muatLaporan,
  muatRiwayat,
  muatRiwayatAwal,
  type Pendakian,
  perbaruiRiwayat,
  simpanAktif,
  simpanLaporan,
  tandaiLaporanTerkirim,
} from './pendakian';
import { pendakianUji } from './pendakianUji';
import { TANPA_RINGKASAN } from './ringkasRiwayat';

let kv: ReturnType<typeof buatPenyimpanMemori>;
let fs: ReturnType<typeof buatBerkasMemori>;

/**
 * `lain` is spread last, so a test can override any field, including the fixed start time and the
 * empty points.
 */
const hike = (id: string, lain: Partial<Pendakian> = {}): Pendakian =>
  pendakianUji({ id, mulai: 1, titik: {}, ...lain });
const laporan = (id: string): LaporanTitik => ({
  id,
  gunungId: 'penanggungan',
  titikId: 'pos1',
  alasan: 'nama',
  catatan: '',
  jam: 1,
  terkirim: false,
});

// Vitest runs this hook before the hooks of nested blocks, so a nested hook that seeds `kv` fills
// the new store and not the one of the previous test.
beforeEach(() => {
  kv = buatPenyimpanMemori();
  fs = buatBerkasMemori();
  pakaiPenyimpan(kv);
  pakaiBerkas(fs);
});

describe('reading the store', () => {
  it.each([
    ['absent', undefined],
    ['not JSON', '{rusak'],
    ['not a list', '{"a":1}'],
  ])('treats a history that is %s as empty', async (_n, teks) => {
    // Setting the map directly bypasses the module's own writer, which could not produce these
    // texts. For the absent row nothing is set, so the key is really missing and not just empty.
    if (teks !== undefined) kv.isi.set('palaruk:riwayat', teks);
    expect(await muatRiwayat()).toEqual([]);
    if (teks !== undefined) kv.isi.set('palaruk:aktif', teks);
    expect(await muatAktif()).toBeNull();
  });

  it('looks like a fresh install when the store fails', async () => {
    kv.gagal = true;
    expect(await muatRiwayat()).toEqual([]);
    expect(await muatAktif()).toBeNull();
    expect(await muatLaporan()).toEqual([]);
  });
});

describe('archive, update and delete', () => {
  // The history goes [a], then [b, a], then [a, b]: archiving `a` again drops the older entry by
  // id before the new one is put in front, so the new name is kept and there is no duplicate.
  it('archives a hike at the front once, clearing the active hike', async () => {
    await simpanAktif(hike('b'));
    await arsipkan(hike('a'));
    await arsipkan(hike('b'));
    await arsipkan(hike('a', { nama: 'baru' }));
    expect((await muatRiwayat()).map((h) => [h.id, h.nama])).toEqual([
      ['a', 'baru'],
      ['b', ''],
    ]);
    // The active key is removed without comparing ids, so the first call, for `a`, already cleared
    // the active hike `b`.
    expect(await muatAktif()).toBeNull();
  });

  it('keeps the active hike when the history cannot be written', async () => {
    await simpanAktif(hike('a'));
    // The failure is limited to one key. `arsipkan` writes the history first and throws before it
    // reaches the removal of the active hike, so the hike still exists somewhere.
    kv.gagalTulis = ['palaruk:riwayat'];
    await expect(arsipkan(hike('a'))).rejects.toThrow();
    expect((await muatAktif())?.id).toBe('a');
  });

  it('updates only an entry that is in the history', async () => {
    await arsipkan(hike('a'));
    // An unknown id makes the change function return null, so nothing is written and the old list
    // comes back. Adding `zz` here would bring a deleted hike back to life.
    expect((await perbaruiRiwayat(hike('zz'))).map((h) => h.id)).toEqual(['a']);
    expect((await perbaruiRiwayat(hike('a', { jejakTerkirim: true })))[0].jejakTerkirim).toBe(true);
  });

  // Files, track and entry are removed in that order, and only the entry decides the result. `b`
  // below has no files or track, and `nope` leaves the list the same length, which counts as
  // success without a write.
  it('deletes the photo folder, the track and the entry, leaving the active hike alone', async () => {
    await arsipkan(hike('a'));
    await arsipkan(hike('b'));
    await simpanAktif(hike('c'));
    await simpanFoto('a', 'pos1', new Blob(['x']));
    kv.isi.set('palaruk:jejak:a', '[]');
    expect((await cobaHapusPendakian('a')).riwayat?.map((h) => h.id)).toEqual(['b']);
    expect(await fs.ada('palaruk/a')).toBe(false);
    expect(kv.isi.has('palaruk:jejak:a')).toBe(false);
    expect((await muatAktif())?.id).toBe('c');
    // Without files or a track, or for an id not in the history.
    expect((await cobaHapusPendakian('b')).riwayat).toEqual([]);
    expect(await cobaHapusPendakian('nope')).toEqual({ ok: true, riwayat: [] });
  });
});

describe('a list that cannot be read is never overwritten', () => {
  const RIWAYAT = 'palaruk:riwayat';
  const LAPORAN = 'palaruk:laporan';
  // Stores only the history key, with no summary beside it, and does not go through the write
  // queue or the failure switches.
  const simpanRiwayat = (...ids: string[]) => kv.isi.set(RIWAYAT, JSON.stringify(ids.map((id) => hike(id))));
  // Reads the raw map, so it shows what is really stored even while reads are set to fail, and
  // without the repair that the loading functions apply.
  const idTersimpan = (k: string) => (JSON.parse(kv.isi.get(k) ?? '[]') as { id: string }[]).map((x) => x.id);

  beforeEach(() => simpanRiwayat('a', 'b', 'c'));

  it('archiving fails with the reason, keeping the three archived hikes and the active one', async () => {
    await simpanAktif(hike('baru'));
    kv.gagalBaca = [RIWAYAT];
    // Turning the rejection into a value allows two checks on the same error. If archiving wrongly
    // succeeded, the value would be undefined and the class check would fail.
    const galat = await arsipkan(hike('baru')).catch((e: unknown) => e);
    expect(galat).toBeInstanceOf(GalatRiwayat);
    expect((galat as GalatRiwayat).sebab).toBe('baca');
    kv.gagalBaca = false;
    expect(idTersimpan(RIWAYAT)).toEqual(['a', 'b', 'c']);
    expect((await muatAktif())?.id).toBe('baru');
    // Once the store reads again, the same save goes through.
    await arsipkan(hike('baru'));
    expect(idTersimpan(RIWAYAT)).toEqual(['baru', 'a', 'b', 'c']);
  });

  // In the second row the history write has already landed when clearing the active hike fails, so
  // `baru` is in both places. Saving it again is harmless, since archiving replaces an entry of
  // the same id.
  it.each([
    ['the history cannot be written', 'tulis', [RIWAYAT], ['a', 'b', 'c'], 'baru'],
    ['the active hike cannot be cleared', 'aktif', ['palaruk:aktif'], ['baru', 'a', 'b', 'c'], 'baru'],
  ])('archiving fails when %s', async (_n, sebab, kunci, riwayat, aktif) => {
    await simpanAktif(hike('baru'));
    kv.gagalTulis = kunci;
    await expect(arsipkan(hike('baru'))).rejects.toMatchObject({ name: 'GalatRiwayat', sebab });
    kv.gagalTulis = false;
    expect(idTersimpan(RIWAYAT)).toEqual(riwayat);
    expect((await muatAktif())?.id).toBe(aktif);
  });

  it('an update or a delete keeps the stored list and says it could not read it', async () => {
    kv.gagalBaca = [RIWAYAT];
    expect(await cobaPerbaruiRiwayat(hike('a', { jejakTerkirim: true }))).toEqual({
      ok: false,
      riwayat: null,
    });
    expect(await cobaHapusPendakian('b')).toEqual({ ok: false, riwayat: null });
    // This variant turns the null of a failed read into an empty list, so its result alone cannot
    // tell an empty history from an unreadable one.
    expect(await perbaruiRiwayat(hike('a'))).toEqual([]);
    kv.gagalBaca = false;
    expect(idTersimpan(RIWAYAT)).toEqual(['a', 'b', 'c']);
    expect((await muatRiwayat())[0].jejakTerkirim).toBeUndefined();
  });

  it('an update or a delete that cannot be written keeps the stored list and hands it back', async () => {
    kv.gagalTulis = [RIWAYAT];
    const h = await cobaPerbaruiRiwayat(hike('a', { jejakTerkirim: true }));
    expect(h.ok).toBe(false);
    // Only the write fails here, so the list read before it is known and can be returned. It is
    // the old list, not the changed copy that never reached the store.
    expect(h.riwayat?.map((x) => x.id)).toEqual(['a', 'b', 'c']);
    expect((await perbaruiRiwayat(hike('a', { jejakTerkirim: true })))[0].jejakTerkirim).toBeUndefined();
    expect((await cobaHapusPendakian('b')).ok).toBe(false);
    expect(idTersimpan(RIWAYAT)).toEqual(['a', 'b', 'c']);
  });

  it('a report is not stored over a queue that cannot be read, and marking sent writes nothing', async () => {
    await simpanLaporan(laporan('r1'));
    await simpanLaporan(laporan('r2'));
    kv.gagalBaca = [LAPORAN];
    expect(await simpanLaporan(laporan('r3'))).toBe(false);
    await tandaiLaporanTerkirim(['r1']);
    kv.gagalBaca = false;
    expect(idTersimpan(LAPORAN)).toEqual(['r2', 'r1']);
    expect((await muatLaporan()).every((l) => !l.terkirim)).toBe(true);
  });

  it('reads a stored list that holds unreadable entries without losing the readable ones', async () => {
    kv.isi.set(RIWAYAT, JSON.stringify([null, hike('a'), { nama: 'tanpa id' }, hike('b')]));
    // A string is no report and is dropped, while a report whose sent flag is not a boolean is
    // kept as unsent, so it is sent again instead of being lost.
    kv.isi.set(LAPORAN, JSON.stringify([laporan('r1'), 'x', { ...laporan('r2'), terkirim: 'ya' }]));
    expect((await muatRiwayat()).map((h) => h.id)).toEqual(['a', 'b']);
    expect((await muatLaporan()).map((l) => [l.id, l.terkirim])).toEqual([
      ['r1', false],
      ['r2', false],
    ]);
    // Reading writes nothing back.
    expect(JSON.parse(kv.isi.get(RIWAYAT) ?? '')).toHaveLength(4);
    // The next change stores the readable entries with it.
    await arsipkan(hike('c'));
    // The stored list shrinks from four raw entries to two readable ones plus `c`, because a
    // change writes back the checked list.
    expect(idTersimpan(RIWAYAT)).toEqual(['c', 'a', 'b']);
  });
});

describe('overlapping list writes', () => {
  it('loses no report queued while another write of the list is under way', async () => {
    await simpanLaporan(laporan('r1'));
    await simpanLaporan(laporan('r2'));
    // The sync marks r1 and r2 as sent while the hike screen queues r3.
    await Promise.all([tandaiLaporanTerkirim(['r1', 'r2']), simpanLaporan(laporan('r3'))]);
    // Both calls share one queue. Without it each could read [r2, r1] and the later write would
    // undo the other: either r3 or the sent marks would vanish.
    const daftar = await muatLaporan();
    expect(daftar.map((l) => [l.id, l.terkirim])).toEqual([
      ['r3', false],
      ['r2', true],
      ['r1', true],
    ]);
  });

  it('keeps every history change when archives, updates and deletes overlap', async () => {
    await arsipkan(hike('a'));
    await Promise.all([
      arsipkan(hike('b')),
      perbaruiRiwayat(hike('a', { koordinatTerkirim: true })),
      arsipkan(hike('c')),
      cobaHapusPendakian('b'),
    ]);
    // The steps give [b, a], the flag on `a`, [c, b, a], then [c, a]. The delete joins the queue
    // only after removing files and track, so `b` is already archived when it runs.
    const r = await muatRiwayat();
    expect(r.map((h) => h.id)).toEqual(['c', 'a']);
    expect(r[1].koordinatTerkirim).toBe(true);
  });

  it('writes a list with the new report alone when the old one is unreadable', async () => {
    // Damaged text is not a failed read: the store answered, nothing can be recovered, and
    // overwriting is allowed. A store that fails to answer, as further down, blocks the write.
    kv.isi.set('palaruk:laporan', 'rusak');
    expect(await simpanLaporan(laporan('r1'))).toBe(true);
    expect((await muatLaporan()).map((l) => l.id)).toEqual(['r1']);
    kv.gagal = true;
    expect(await simpanLaporan(laporan('r2'))).toBe(false);
  });
});

describe('ids and pictures', () => {
  it('makes ids from the time and a random part', () => {
    const t = 1_700_000_000_000;
    const a = idBaru(t, 0.123456789);
    const b = idBaru(t, 0.987654321);
    expect(a.slice(0, 8)).toBe(t.toString(36));
    expect(a.slice(0, 8)).toBe(b.slice(0, 8));
    expect(a).not.toBe(b);
    // The time takes eight characters here, and the random part one to five: 0.5 is "0.i" in base
    // 36 and adds a single character.
    expect(a).toMatch(/^[0-9a-z]{9,13}$/);
  });

  it.each([
    [4000, 3000, 1600, 1600, 1200],
    [3000, 4000, 1600, 1200, 1600],
    [1200, 900, 1600, 1200, 900],
  ])('shrinks %ix%i to at most %i', (l, t, s, el, et) => {
    // 4000 by 3000 is scaled by 0.4 to 1600 by 1200. A picture already within the limit keeps its
    // size and is not enlarged.
    expect(ukuranKecil(l, t, s)).toEqual({ lebar: el, tinggi: et });
  });

  it('stores a second photo of a point under a new name', async () => {
    const a = await simpanFoto('h', 'pos1', new Blob(['1']));
    await new Promise((r) => setTimeout(r, 2));
    const b = await simpanFoto('h', 'pos1', new Blob(['2']));
    expect(a).not.toBe(b);
    expect(a).toMatch(/^\/berkas\/palaruk\/h\/pos1-\d+\.jpg$/);
  });

  it('raises when the photo cannot be stored', async () => {
    fs.gagal = true;
    await expect(simpanFoto('h', 'pos1', new Blob(['1']))).rejects.toThrow();
  });

  it('measures each picture once and counts only clearly upright ones', async () => {
    // The limit lies between these two: a height 1.06 times the width counts as upright, 1.05
    // times does not. Each file's content is its key in this table.
    const ukuran: Record<string, [number, number]> = { a: [100, 106], b: [100, 105], c: [300, 200] };
    let diukur = 0;
    pakaiGambar({
      async ukur(b) {
        diukur++;
        const [lebar, tinggi] = ukuran[await b.text()];
        return { lebar, tinggi };
      },
      jpeg: async (b) => b,
    });
    await fs.buatFolder('f');
    for (const n of ['a', 'b', 'c']) await fs.tulis(`f/${n}.jpg`, new Blob([n]));
    const hasil = await cekTegak([
      '/berkas/f/a.jpg',
      '/berkas/f/a.jpg',
      '/berkas/f/b.jpg',
      '/berkas/f/c.jpg',
      '/berkas/f/x.jpg',
    ]);
    expect([...hasil]).toEqual(['/berkas/f/a.jpg']);
    // The repeated `a` is measured once, and `x`, which was never written, neither reaches the
    // measuring nor breaks the call.
    expect(diukur).toBe(3);
  });
});

describe('the history summary', () => {
  const RIWAYAT = 'palaruk:riwayat';
  const RINGKAS = 'palaruk:riwayatRingkas';
  const terkirim = { koordinatTerkirim: true, usulanTerkirim: true, selesai: 2 };
  /** A long synced history, newest first, stored as an install without summaries left it. */
  const panjang = (n = 60) => Array.from({ length: n }, (_, i) => hike(`h${n - 1 - i}`, terkirim));
  const simpanLama = (r: Pendakian[]) => kv.isi.set(RIWAYAT, JSON.stringify(r));
  const id = (r: readonly Pendakian[]) => r.map((p) => p.id);

  it('is written with every history change, in the same transaction, leaving the history as it was written', async () => {
    const r = panjang();
    simpanLama(r);
    // The original is kept and still called, so the write really happens while the keys of each
    // batch are recorded. One batch with both keys proves they are stored together.
    const setMany = kv.setMany;
    const bersama: string[][] = [];
    kv.setMany = (entri) => {
      bersama.push(entri.map(([k]) => k));
      return setMany(entri);
    };
    await arsipkan(hike('baru', terkirim));
    expect(bersama).toEqual([[RIWAYAT, RINGKAS]]);
    // The history key keeps exactly the list, as before summaries.
    expect(kv.isi.get(RIWAYAT)).toBe(JSON.stringify([hike('baru', terkirim), ...r]));
    const awal = await muatRiwayatAwal();
    expect(awal.lengkap).toBe(false);
    // The first screen gets twenty hikes: the new one and the nineteen newest old ones, h59 to
    // h41.
    expect(id(awal.riwayat)).toEqual(['baru', ...id(r).slice(0, 19)]);
  });

  it('lands with the history or not at all: a refused summary keeps the old history and fails the change', async () => {
    const r = panjang();
    simpanLama(r);
    kv.gagalTulis = [RINGKAS];
    await expect(arsipkan(hike('baru', terkirim))).rejects.toMatchObject({ sebab: 'tulis' });
    expect(kv.isi.get(RIWAYAT)).toBe(JSON.stringify(r));
    expect(kv.isi.has(RINGKAS)).toBe(false);
  });

  it('is built by the first whole read of an old install, and used from the next start on', async () => {
    const r = panjang();
    simpanLama(r);
    expect(await muatRiwayatAwal()).toEqual({ riwayat: r, lengkap: true });
    // The quick first read only reads. Building the summary is left to the whole read, which does
    // it inside the history's queue.
    expect(kv.isi.has(RINGKAS)).toBe(false);
    expect(await cobaMuatRiwayatLengkap()).toEqual(r);
    expect(kv.isi.get(RIWAYAT)).toBe(JSON.stringify(r));
    const awal = await muatRiwayatAwal();
    expect(awal.lengkap).toBe(false);
    expect(id(awal.riwayat)).toEqual(id(r).slice(0, 20));
  });

  it.each<[string, (r: Pendakian[]) => void]>([
    ['damaged', () => kv.isi.set(RINGKAS, '{"versi":2,"isi":[')],
    ['removed', () => kv.isi.delete(RINGKAS)],
    // The first format was not always written with its history: an older version of the app
    // changed a history without it.
    [
      'of the first format and stale',
      (r) => {
        // A first-format summary is used only if it matches the stored history, so the history is
        // changed after the format is lowered.
        kv.isi.set(RINGKAS, JSON.stringify({ ...JSON.parse(kv.isi.get(RINGKAS)!), versi: 1 }));
        simpanLama([hike('lain', terkirim), ...r]);
      },
    ],
  ])('falls back to the whole history when it is %s, and is made again', async (_n, rusakkan) => {
    const r = panjang();
    simpanLama(r);
    await cobaMuatRiwayatLengkap();
    rusakkan(r);
    const utuh = await cobaMuatRiwayat();
    const awal = await muatRiwayatAwal();
    expect(awal).toEqual({ riwayat: utuh, lengkap: true });
    await cobaMuatRiwayatLengkap();
    expect((await muatRiwayatAwal()).lengkap).toBe(false);
  });

  it('is not kept for a short history, which the start reads whole: its place says so, written with the history', async () => {
    simpanLama(panjang());
    await cobaMuatRiwayatLengkap();
    // Deletes the oldest first, h0 to h58, leaving h59 alone. Each delete rewrites the history
    // together with whatever takes the summary's place.
    for (let i = 0; i < 59; i++) await cobaHapusPendakian(`h${i}`);
    expect(kv.isi.get(RINGKAS)).toBe(TANPA_RINGKASAN);
    expect(await muatRiwayatAwal()).toEqual({ riwayat: [hike('h59', terkirim)], lengkap: true });
  });

  it('stands in for the history at the start even when a write went around it, until the whole read replaces it', async () => {
    const r = panjang();
    simpanLama(r);
    await cobaMuatRiwayatLengkap();
    const baru = [hike('lain', terkirim), ...r];
    // This changes the history without its summary. The next first read trusts the current-format
    // summary and does not look at the history, so `lain` is missing until the whole read compares
    // the two.
    simpanLama(baru);
    // The first screen draws from what the summary holds; the whole history comes right after it.
    expect(id((await muatRiwayatAwal()).riwayat)).toEqual(id(r).slice(0, 20));
    expect(await cobaMuatRiwayatLengkap()).toEqual(baru);
    expect(id((await muatRiwayatAwal()).riwayat)).toEqual(id(baru).slice(0, 20));
    // A history removed behind its back leaves no summary to stand in for it.
    kv.isi.delete(RIWAYAT);
    expect(await cobaMuatRiwayatLengkap()).toEqual([]);
    expect(await muatRiwayatAwal()).toEqual({ riwayat: [], lengkap: true });
  });

  it('counts the waiting hikes it leaves out, for the list it gave alone', async () => {
    // Every hike still has a check-in's coordinates to send; the summary keeps only the first lines.
    const koordinat = { lat: -7.6, lon: 112.6, akurasi: 8, alt: 700, jam: 1 };
    const r = Array.from({ length: 60 }, (_, i) =>
      hike(`h${59 - i}`, { selesai: 2, titik: { basecamp: { tiba: 1 }, pos1: { tiba: 2, koordinat } } }),
    );
    simpanLama(r);
    const utuh = await cobaMuatRiwayatLengkap();
    const awal = await muatRiwayatAwal();
    expect(awal.riwayat).toHaveLength(20);
    // Of 60 waiting hikes 20 are in the list, so 40 are reported as left out, and adding them
    // gives the same totals as the whole history.
    expect(menungguDiLuar(awal.riwayat)).toBe(40);
    expect(hitungMenunggu(awal.riwayat, [], menungguDiLuar(awal.riwayat))).toEqual(hitungMenunggu(r, []));
    // The whole history, or any list made from the summary's, holds its hikes itself.
    expect(utuh && menungguDiLuar(utuh)).toBe(0);
    // The number is tied to the array object itself, not its contents. Even a slice is a new array
    // and gets 0, so a caller must ask with the very list it was given.
    expect(menungguDiLuar(awal.riwayat.slice(1))).toBe(0);
  });

  it('a history that cannot be read gives an empty first screen and no summary write', async () => {
    simpanLama(panjang());
    kv.gagalBaca = [RIWAYAT];
    // `lengkap` is true although nothing could be read, so this result alone does not show the
    // failure; the null from the whole read does.
    expect(await muatRiwayatAwal()).toEqual({ riwayat: [], lengkap: true });
    expect(await cobaMuatRiwayatLengkap()).toBeNull();
    expect(kv.isi.has(RINGKAS)).toBe(false);
  });
});
