import { beforeEach, describe, expect, it } from 'vitest';
import type { LaporanTitik, Pendakian } from '../core/pendakian';
import { pendakianUji } from '../core/pendakianUji';
import { buatPenyimpanMemori, pakaiPenyimpan } from '../platform/kv';
import type { HasilMinta, KlienServer } from './minta';
import { lupakanIdPerangkat } from './perangkat';
import { sinkron, usulanKirim } from './sinkron';

const T0 = 1_700_000_000_000;
const fix = { lat: -7.61, lon: 112.62, akurasi: 8, alt: 700, jam: T0 + 5 };
const hike = (id: string, lain: Partial<Pendakian> = {}): Pendakian =>
  pendakianUji({ id, mulai: T0, selesai: T0 + 1, ...lain });
const laporan = (i: number): LaporanTitik => ({
  id: `r${i}`,
  gunungId: 'penanggungan',
  titikId: 'pos1',
  alasan: 'nama',
  catatan: '',
  jam: T0,
  terkirim: false,
});

/** A server stand-in that records every call and answers as told per path. */
function klienUji(jawab: (path: string) => HasilMinta = () => ({ ok: true, data: {} })) {
  const panggilan: { path: string; body: any }[] = [];
  const k: KlienServer = {
    serverSiap: () => true,
    alamat: (p) => p,
    headerKunci: () => ({}),
    headerServer: () => ({}),
    async minta(path, body) {
      panggilan.push({ path, body });
      return jawab(path);
    },
  };
  return { k, panggilan, jalan: (path: string) => panggilan.filter((p) => p.path === path) };
}

let kv: ReturnType<typeof buatPenyimpanMemori>;
beforeEach(() => {
  kv = buatPenyimpanMemori();
  pakaiPenyimpan(kv);
  lupakanIdPerangkat();
});

describe('the sync', () => {
  it('sends no hello within three hours of the last one, but still sends reports', async () => {
    kv.isi.set('palaruk:haiTerakhir', String(T0));
    kv.isi.set('palaruk:laporan', JSON.stringify([laporan(1)]));
    const s = klienUji();
    await sinkron(s.k, () => T0 + 2 * 3_600_000);
    expect(s.jalan('/api/hai')).toHaveLength(0);
    expect(s.jalan('/api/laporan')).toHaveLength(1);
    await sinkron(s.k, () => T0 + 3 * 3_600_000);
    const hai = s.jalan('/api/hai');
    expect(hai).toHaveLength(1);
    expect(hai[0].body.os).toMatch(/^web/);
    expect(hai[0].body.perangkat).toMatch(/^hp-[0-9a-z]{24}$/);
    expect(kv.isi.get('palaruk:haiTerakhir')).toBe(String(T0 + 3 * 3_600_000));
  });

  it('sends 50 of 60 unsent reports, the other 10 next time, each without its sent flag', async () => {
    kv.isi.set('palaruk:laporan', JSON.stringify(Array.from({ length: 60 }, (_, i) => laporan(i))));
    const s = klienUji();
    await sinkron(s.k);
    await sinkron(s.k);
    await sinkron(s.k);
    const kiriman = s.jalan('/api/laporan');
    expect(kiriman.map((c) => c.body.laporan.length)).toEqual([50, 10]);
    expect(kiriman[0].body.laporan[0]).not.toHaveProperty('terkirim');
    expect(JSON.parse(kv.isi.get('palaruk:laporan')!).every((l: LaporanTitik) => l.terkirim)).toBe(true);
  });

  it('keeps failed reports for the next sync', async () => {
    kv.isi.set('palaruk:laporan', JSON.stringify([laporan(1)]));
    await sinkron(klienUji(() => ({ ok: false, status: 0, pesan: 'x' })).k);
    expect(JSON.parse(kv.isi.get('palaruk:laporan')!)[0].terkirim).toBe(false);
  });

  it('marks hikes with nothing to send without a request and stops at the first failed hike', async () => {
    const tanpa = hike('a', {
      titik: { 'x-1': { tiba: T0, koordinat: fix }, turun: { tiba: T0, koordinat: fix } },
    });
    const gagal = hike('b', { titik: { pos1: { tiba: T0, koordinat: fix } } });
    const nanti = hike('c', { titik: { pos2: { tiba: T0, koordinat: fix } } });
    kv.isi.set('palaruk:riwayat', JSON.stringify([tanpa, gagal, nanti]));
    const s = klienUji((path) =>
      path === '/api/koordinat' ? { ok: false, status: 500, pesan: 'x' } : { ok: true, data: {} },
    );
    await sinkron(s.k);
    expect(s.jalan('/api/koordinat').map((c) => c.body.titik.map((t: any) => t.id))).toEqual([['b:pos1']]);
    const r: Pendakian[] = JSON.parse(kv.isi.get('palaruk:riwayat')!);
    expect(r.map((h) => !!h.koordinatTerkirim)).toEqual([true, false, false]);
  });

  it('sends coordinates and own points once, and stores the learned coordinates', async () => {
    const p = hike('h', {
      urutan: ['basecamp', 'pos1', 'x-a', 'x-b', 'pos2'],
      tambahan: { 'x-a': { nama: 'Warung' } },
      titik: {
        basecamp: { tiba: T0 },
        pos1: { tiba: T0 + 1, koordinat: fix },
        'x-a': { tiba: T0 + 2, koordinat: fix },
        'x-b': { tiba: T0 + 3 },
      },
    });
    kv.isi.set('palaruk:riwayat', JSON.stringify([p]));
    const s = klienUji((path) =>
      path.startsWith('/api/jalur/')
        ? { ok: true, data: { ok: true, koordinat: { pos1: { lat: 1, lon: 2, n: 3 } } } }
        : { ok: true, data: {} },
    );
    await sinkron(s.k);
    await sinkron(s.k);
    expect(s.jalan('/api/koordinat')).toHaveLength(1);
    expect(s.jalan('/api/koordinat')[0].body.titik).toEqual([
      {
        id: 'h:pos1',
        gunungId: 'penanggungan',
        titikId: 'pos1',
        lat: fix.lat,
        lon: fix.lon,
        akurasi: 8,
        alt: 700,
        jam: fix.jam,
      },
    ]);
    const usulan = s.jalan('/api/usulan');
    expect(usulan).toHaveLength(1);
    expect(usulan[0].body.usulan.map((u: any) => [u.id, u.nama, u.sebelum, u.lat])).toEqual([
      ['h:x-a', 'Warung', 'pos1', fix.lat],
      ['h:x-b', 'Titik tambahan', 'pos1', null],
    ]);
    expect(JSON.parse(kv.isi.get('palaruk:koordinat-server:penanggungan')!)).toEqual({
      pos1: { lat: 1, lon: 2, n: 3 },
    });
  });

  it('does nothing without a configured server', async () => {
    const s = klienUji();
    await sinkron({ ...s.k, serverSiap: () => false });
    expect(s.panggilan).toEqual([]);
  });

  it('runs one sync at a time', async () => {
    const s = klienUji();
    await Promise.all([sinkron(s.k), sinkron(s.k)]);
    expect(s.jalan('/api/hai')).toHaveLength(1);
  });
});

it('leaves own points without an arrival out of the proposals', () => {
  expect(usulanKirim(hike('h', { urutan: ['basecamp', 'x-a'], titik: { 'x-a': {} } }))).toEqual([]);
});
