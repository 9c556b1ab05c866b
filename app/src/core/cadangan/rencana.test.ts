/*
 * Pins down how a backup is laid over the phone's data, using hand-built hikes whose times are
 * whole hours from one fixed instant. Phone and backup are plain objects, so plans are compared
 * directly, without storage. The checks go from the order of the history to the full plan, and end
 * with the passport merge alone. One test feeds a plan's result back in as the phone's data, to
 * show that a repeated restore settles.
 */
import { describe, expect, it } from 'vitest';
import type { Paspor } from '../paspor';
import type { Pendakian } from '../pendakian';
import { pendakianUji } from '../pendakianUji';
import { type DataHp, gabungPaspor, rencanakanPulih, sisipkanRiwayat } from './rencana';

const JAM = 3_600_000;
/**
 * A fixed UTC instant keeps the results free of the clock and the time zone; months count from 0
 * here, so 5 is June.
 */
const T = Date.UTC(2026, 5, 1, 0, 0);

/** A finished hike that reached the summit (its stamp "puncak-penanggungan") and ended at `selesai`. */
const selesai = (id: string, akhir: number, lain: Partial<Pendakian> = {}): Pendakian =>
  pendakianUji({
    id,
    mulai: akhir - 5 * JAM,
    selesai: akhir,
    titik: { basecamp: { tiba: akhir - 5 * JAM }, puncak: { tiba: akhir - 2 * JAM } },
    ...lain,
  });

const kosong: DataHp = { riwayat: [], aktif: null, paspor: {}, koordinat: {} };
const ids = (l: readonly Pendakian[]) => l.map((p) => p.id);

describe('placing restored hikes among the phone’s', () => {
  const h = (id: string, akhir: number) => selesai(id, T + akhir * JAM);
  it.each<[string, Pendakian[], Pendakian[], string[]]>([
    ['onto an empty phone, in the backup’s order', [], [h('a', 3), h('b', 2)], ['a', 'b']],
    ['newer first, older after', [h('hp', 5)], [h('baru', 9), h('lama', 1)], ['baru', 'hp', 'lama']],
    ['the phone’s first on a tie', [h('hp', 5)], [h('c', 5)], ['hp', 'c']],
    // The phone's order is its order of archiving and stays, even where its times are not sorted.
    ['keeping an unsorted history’s order', [h('x', 1), h('y', 8)], [h('c', 4)], ['c', 'x', 'y']],
  ])('%s', (_n, hp, tambah, diharap) => {
    // In the unsorted row c (4) is compared with x (1) and goes first; the added list is then used
    // up, so x and y follow as they stand. Sorting by end time would give y, c, x instead.
    expect(ids(sisipkanRiwayat(hp, tambah))).toEqual(diharap);
  });
});

describe('the restore plan', () => {
  it('adds the hikes the phone lacks with their ids for photos and tracks, and leaves the phone’s own as they are', () => {
    const diHp = selesai('sama', T, { nama: 'diubah di HP' });
    // The id "baru" comes twice: the plan notes an id as soon as it takes a hike, so the first one
    // is added and the second skipped.
    const cadangan: DataHp = {
      ...kosong,
      riwayat: [selesai('baru', T + JAM), selesai('sama', T, { nama: 'versi cadangan' }), selesai('baru', T)],
    };
    const r = rencanakanPulih({ ...kosong, riwayat: [diHp] }, cadangan, false);
    expect(ids(r.riwayat)).toEqual(['baru', 'sama']);
    // Identity, not equality: the phone's own object stays, with the name changed on the phone.
    expect(r.riwayat[1]).toBe(diHp);
    expect(ids(r.ditambah)).toEqual(['baru']);
    expect([...r.idPulih]).toEqual(['baru']);
  });

  it.each<[string, Partial<DataHp>, boolean, boolean]>([
    ['comes back onto a phone with none', {}, false, true],
    [
      'stays out when one is stored on the phone',
      { aktif: selesai('lain', T, { selesai: undefined }) },
      false,
      false,
    ],
    ['stays out when one is under way in memory only', {}, true, false],
    [
      'stays out when the phone finished it since (it is in the history)',
      { riwayat: [selesai('jalan', T)] },
      false,
      false,
    ],
  ])('the active hike %s', (_n, hp, adaAktif, kembali) => {
    const jalan = pendakianUji({ id: 'jalan', mulai: T });
    const r = rencanakanPulih({ ...kosong, ...hp }, { ...kosong, aktif: jalan }, adaAktif);
    expect(r.aktif).toBe(kembali ? jalan : null);
    expect(r.idPulih.has('jalan')).toBe(kembali);
    // A hike that stays out must not slip into the history either; the one copy allowed is the one
    // the phone already had, in the last row.
    if (!kembali) expect(r.riwayat.filter((p) => p.id === 'jalan').length).toBe(hp.riwayat ? 1 : 0);
  });

  it('rebuilds the passport from the added hikes and keeps every stamp of both passports', () => {
    const cap = (pertama: number, jumlah: number) => ({ pertama, jumlah });
    // The backup knows a "sapu" stamp of a hike deleted before it was made.
    const cadangan: DataHp = {
      ...kosong,
      riwayat: [selesai('b', T + 2 * JAM), selesai('a', T)],
      paspor: { 'puncak-penanggungan': cap(T, 2), sapu: cap(T - JAM, 1) },
    };
    const hp: DataHp = {
      ...kosong,
      riwayat: [selesai('c', T + 9 * JAM)],
      paspor: { 'puncak-penanggungan': cap(T + 9 * JAM, 1), bijak: cap(T + 9 * JAM, 1) },
    };
    // The added hikes are stamped first: the phone's 1 plus b and a makes 3, first earned at T.
    // Merging the backup's count of 2 then takes max(3, 2) = 3. Merging first would count the same
    // hikes twice: max(1, 2) + 2 = 4.
    const r = rencanakanPulih(hp, cadangan, false);
    expect(r.paspor).toEqual({
      'puncak-penanggungan': cap(T, 3),
      bijak: cap(T + 9 * JAM, 1),
      sapu: cap(T - JAM, 1),
    });
    // A cancelled hike earns no stamp when it comes back.
    const batal = rencanakanPulih(
      kosong,
      { ...kosong, riwayat: [selesai('x', T, { dibatalkan: T })] },
      false,
    );
    expect(batal.paspor).toEqual({});
  });

  it('merges learned positions: the one with more samples wins, the phone’s on a tie', () => {
    // The latitude tells the sides apart: 1 and 2 come from the phone, 9 and 5 from the backup.
    const k = (lat: number, n: number) => ({ lat, lon: 112, n });
    const r = rencanakanPulih(
      { ...kosong, koordinat: { 'penanggungan/pos1': k(1, 3), 'penanggungan/pos2': k(2, 3) } },
      {
        ...kosong,
        koordinat: { 'penanggungan/pos1': k(9, 4), 'penanggungan/pos2': k(9, 3), 'arjuno/pos1': k(5, 1) },
      },
      false,
    );
    // A winner is taken whole, with its own sample count: pos1 ends with 4 samples, not 3 + 4.
    expect(r.koordinat).toEqual({
      'penanggungan/pos1': k(9, 4),
      'penanggungan/pos2': k(2, 3),
      'arjuno/pos1': k(5, 1),
    });
  });

  it('applied to its own result changes nothing, so a second restore of the same backup writes nothing', () => {
    const cadangan: DataHp = {
      riwayat: [selesai('b', T + JAM), selesai('a', T, { titik: { turun: { foto: '/berkas/x.jpg' } } })],
      aktif: pendakianUji({ id: 'jalan', mulai: T + 2 * JAM }),
      paspor: { sunrise: { pertama: T - 9 * JAM, jumlah: 4 } },
      koordinat: { 'penanggungan/pos1': { lat: 1, lon: 2, n: 5 } },
    };
    const hp: DataHp = {
      riwayat: [selesai('c', T + 5 * JAM)],
      aktif: null,
      paspor: { 'puncak-penanggungan': { pertama: T + 5 * JAM, jumlah: 1 } },
      koordinat: {},
    };
    const satu = rencanakanPulih(hp, cadangan, false);
    expect(satu.berubah).toEqual({ riwayat: true, paspor: true, koordinat: true });
    const setelah: DataHp = {
      riwayat: satu.riwayat,
      aktif: satu.aktif,
      paspor: satu.paspor,
      koordinat: satu.koordinat,
    };
    const dua = rencanakanPulih(setelah, cadangan, false);
    // The ids are known by now, and taking the minimum and maximum again gives the same stamps.
    // The plan compares records as JSON text, so the merge must also keep the order of the keys.
    expect(dua.berubah).toEqual({ riwayat: false, paspor: false, koordinat: false });
    // Null means that nothing comes back from the backup; the phone still holds the active hike
    // from the first restore.
    expect(dua.aktif).toBeNull();
    expect(dua.idPulih.size).toBe(0);
    expect(dua.riwayat).toEqual(satu.riwayat);
  });
});

describe('gabungPaspor', () => {
  it('keeps the earlier first time and the larger count, and every stamp of either', () => {
    // Only "sapu" is in both: its first time is min(5, 3) = 3 and its count max(1, 4) = 4, not the
    // sum 5.
    const a: Paspor = { sapu: { pertama: 5, jumlah: 1 }, bijak: { pertama: 1, jumlah: 1 } };
    const b: Paspor = { sapu: { pertama: 3, jumlah: 4 }, sunrise: { pertama: 9, jumlah: 1 } };
    expect(gabungPaspor(a, b)).toEqual({
      sapu: { pertama: 3, jumlah: 4 },
      bijak: { pertama: 1, jumlah: 1 },
      sunrise: { pertama: 9, jumlah: 1 },
    });
    expect(gabungPaspor(gabungPaspor(a, b), b)).toEqual(gabungPaspor(a, b));
  });
});
