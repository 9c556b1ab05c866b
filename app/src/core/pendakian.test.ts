import { beforeEach, describe, expect, it } from 'vitest';
import { buatBerkasMemori, pakaiBerkas } from '../platform/berkas';
import { pakaiGambar } from '../platform/gambar';
import { buatPenyimpanMemori, pakaiPenyimpan } from '../platform/kv';
import {
  arsipkan,
  cekTegak,
  hapusPendakian,
  idBaru,
  type LaporanTitik,
  muatAktif,
  muatLaporan,
  muatRiwayat,
  type Pendakian,
  perbaruiRiwayat,
  simpanAktif,
  simpanFoto,
  simpanLaporan,
  tandaiLaporanTerkirim,
  ukuranKecil,
} from './pendakian';
import { pendakianUji } from './pendakianUji';

let kv: ReturnType<typeof buatPenyimpanMemori>;
let fs: ReturnType<typeof buatBerkasMemori>;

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
  it('archives a hike at the front once, clearing the active hike', async () => {
    await simpanAktif(hike('b'));
    await arsipkan(hike('a'));
    await arsipkan(hike('b'));
    await arsipkan(hike('a', { nama: 'baru' }));
    expect((await muatRiwayat()).map((h) => [h.id, h.nama])).toEqual([
      ['a', 'baru'],
      ['b', ''],
    ]);
    expect(await muatAktif()).toBeNull();
  });

  it('keeps the active hike when the history cannot be written', async () => {
    await simpanAktif(hike('a'));
    const set = kv.set;
    kv.set = async (k, v) => {
      if (k === 'palaruk:riwayat') throw new Error('penuh');
      return set(k, v);
    };
    await expect(arsipkan(hike('a'))).rejects.toThrow();
    expect((await muatAktif())?.id).toBe('a');
  });

  it('updates only an entry that is in the history', async () => {
    await arsipkan(hike('a'));
    expect((await perbaruiRiwayat(hike('zz'))).map((h) => h.id)).toEqual(['a']);
    expect((await perbaruiRiwayat(hike('a', { jejakTerkirim: true })))[0].jejakTerkirim).toBe(true);
  });

  it('deletes the photo folder, the track and the entry, leaving the active hike alone', async () => {
    await arsipkan(hike('a'));
    await arsipkan(hike('b'));
    await simpanAktif(hike('c'));
    await simpanFoto('a', 'pos1', new Blob(['x']));
    kv.isi.set('palaruk:jejak:a', '[]');
    expect((await hapusPendakian('a')).map((h) => h.id)).toEqual(['b']);
    expect(await fs.ada('palaruk/a')).toBe(false);
    expect(kv.isi.has('palaruk:jejak:a')).toBe(false);
    expect((await muatAktif())?.id).toBe('c');
    // Without files or a track, or for an id not in the history.
    expect((await hapusPendakian('b')).map((h) => h.id)).toEqual([]);
    expect(await hapusPendakian('nope')).toEqual([]);
  });
});

describe('overlapping list writes', () => {
  it('loses no report queued while another write of the list is under way', async () => {
    await simpanLaporan(laporan('r1'));
    await simpanLaporan(laporan('r2'));
    // The sync marks r1 and r2 as sent while the hike screen queues r3.
    await Promise.all([tandaiLaporanTerkirim(['r1', 'r2']), simpanLaporan(laporan('r3'))]);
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
      hapusPendakian('b'),
    ]);
    const r = await muatRiwayat();
    expect(r.map((h) => h.id)).toEqual(['c', 'a']);
    expect(r[1].koordinatTerkirim).toBe(true);
  });

  it('writes a list with the new report alone when the old one is unreadable', async () => {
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
    expect(a).toMatch(/^[0-9a-z]{9,13}$/);
  });

  it.each([
    [4000, 3000, 1600, 1600, 1200],
    [3000, 4000, 1600, 1200, 1600],
    [1200, 900, 1600, 1200, 900],
  ])('shrinks %ix%i to at most %i', (l, t, s, el, et) => {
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
    expect(diukur).toBe(3);
  });
});
