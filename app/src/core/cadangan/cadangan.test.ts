import { strToU8, zipSync } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import { keyJejak } from '../../hike/rekam';
import { alamatBerkas, berkas } from '../../platform/berkas';
import { type PlatformMemori, pasangPlatformMemori } from '../../platform/ujiMemori';
import { cobaMuatRiwayatLengkap, cobaPerbaruiRiwayat, type Pendakian } from '../pendakian';
import { pendakianUji } from '../pendakianUji';
import { buatCadangan, cadangkanDanBagikan } from './cadangkan';
import { FORMAT_CADANGAN, NAMA_INDEKS } from './format';
import { PESAN_BACA_HP, PESAN_BUKAN, PESAN_GAGAL_PULIHKAN, PESAN_RUSAK, PESAN_VERSI_BARU } from './pesan';
import { bukaCadangan, pulihkan, ringkasPulih } from './pulihkan';
import { daftarZip, letakData, sumberDariBlob } from './zip';

const JAM = 3_600_000;
const T = Date.UTC(2026, 5, 1, 0, 0);

/** Photo bytes unlike any other: every byte value, in an order set by `benih`. */
function bitaFoto(benih: number, n = 3000): Uint8Array {
  const b = new Uint8Array(n);
  for (let i = 0; i < n; i++) b[i] = (i * (2 * benih + 1) + benih) & 0xff;
  return b;
}

const foto = (id: string, nama: string) => alamatBerkas(`palaruk/${id}/${nama}`);

function hikeSelesai(id: string, akhir: number, lain: Partial<Pendakian> = {}): Pendakian {
  return pendakianUji({
    id,
    mulai: akhir - 6 * JAM,
    selesai: akhir,
    posisi: 1,
    titik: {
      basecamp: { tiba: akhir - 6 * JAM },
      puncak: { tiba: akhir - 3 * JAM, foto: foto(id, 'puncak-1.jpg'), fotoJam: akhir - 3 * JAM },
    },
    momen: [
      {
        id: `m-${id}`,
        jam: akhir - 4 * JAM,
        setelah: 'basecamp',
        label: ['bekal'],
        teks: 'Kopi di batu besar',
        foto: [foto(id, 'momen-1-abcd.jpg'), foto(id, 'momen-2-efgh.jpg')],
      },
    ],
    ...lain,
  });
}

const JEJAK = (mulai: number) => [
  [mulai, -7.61, 112.62, 5, 700],
  [mulai + 60_000, -7.612, 112.621, null, 710],
];

/** A phone with two archived hikes and one under way, each with photos and a track. */
async function isiHp(p: PlatformMemori): Promise<void> {
  const riwayat = [hikeSelesai('b', T + 30 * JAM), hikeSelesai('a', T)];
  const aktif = pendakianUji({
    id: 'jalan',
    mulai: T + 40 * JAM,
    titik: { basecamp: { tiba: T + 40 * JAM, foto: foto('jalan', 'basecamp-1.jpg'), fotoJam: T + 40 * JAM } },
  });
  const isi: Record<string, unknown> = {
    'palaruk:riwayat': riwayat,
    'palaruk:aktif': aktif,
    'palaruk:paspor': {
      'puncak-penanggungan': { pertama: T, jumlah: 2 },
      sapu: { pertama: T - 99 * JAM, jumlah: 1 },
    },
    'palaruk:koordinat': { 'penanggungan/pos1': { lat: -7.6, lon: 112.6, n: 3 } },
    [keyJejak('a')]: JEJAK(T - 6 * JAM),
    [keyJejak('jalan')]: JEJAK(T + 40 * JAM),
  };
  for (const [k, v] of Object.entries(isi)) p.kv.isi.set(k, JSON.stringify(v));
  // What the app keeps beside the history once it has read it.
  await cobaMuatRiwayatLengkap();
  let benih = 1;
  for (const h of [...riwayat, aktif]) {
    await berkas().buatFolder(`palaruk/${h.id}`);
    const alamat = [
      ...Object.values(h.titik).flatMap((c) => (c.foto ? [c.foto] : [])),
      ...(h.momen ?? []).flatMap((m) => m.foto),
    ];
    for (const a of alamat)
      await berkas().tulis(decodeURIComponent(a.slice('/berkas/'.length)), bitaFoto(benih++));
  }
}

/** Everything the phone holds: every stored value and every file's bytes (the scratch folder aside). */
async function potret(p: PlatformMemori) {
  const berkasHp: Record<string, number[]> = {};
  for (const [path, b] of p.berkas.berkas) {
    if (!path.startsWith('sementara/')) berkasHp[path] = [...new Uint8Array(await b.arrayBuffer())];
  }
  return { kv: Object.fromEntries(p.kv.isi), berkas: berkasHp };
}

async function buatFile(): Promise<Blob> {
  const h = await buatCadangan({ sekarang: T + 41 * JAM });
  if (!h.ok) throw new Error(h.pesan);
  // A copy of the bytes: the backup must not depend on the phone it was made on.
  return new Blob([await h.berkas.arrayBuffer()]);
}

async function pulihkanFile(file: Blob, adaAktif = false) {
  const b = await bukaCadangan(file);
  if (!b.ok) return b;
  return pulihkan(b.arsip, { adaAktif });
}

let hp: PlatformMemori;
beforeEach(() => {
  hp = pasangPlatformMemori();
});

describe('a backup restored onto an empty phone', () => {
  it('brings back every hike, photo byte for byte at its path, moment, stamp, track and learned position', async () => {
    await isiHp(hp);
    const asli = await potret(hp);
    const file = await buatFile();

    const baru = pasangPlatformMemori();
    const h = await pulihkanFile(file);
    expect(h).toMatchObject({ ok: true, jumlahPendakian: 3, jumlahFoto: 7 });
    const kini = await potret(baru);
    expect(kini.berkas).toEqual(asli.berkas);
    // Every stored record comes back as it was (the scratch files and the recorder's state aside).
    expect(kini.kv).toEqual(asli.kv);
  });

  it('packs photos uncompressed and names the format and version in its index', async () => {
    await isiHp(hp);
    const file = await buatFile();
    const entri = await daftarZip(sumberDariBlob(file));
    const foto = entri.filter((e) => e.nama.startsWith('berkas/'));
    expect(foto).toHaveLength(7);
    expect(foto.every((e) => e.metode === 0)).toBe(true);
    const b = await bukaCadangan(file);
    expect(b.ok && [b.arsip.indeks.format, b.arsip.indeks.versi, b.arsip.indeks.dibuat]).toEqual([
      FORMAT_CADANGAN,
      1,
      T + 41 * JAM,
    ]);
  });

  it('is handed out as a ZIP named by its date, and its scratch copy goes at the next backup', async () => {
    await isiHp(hp);
    const h = await cadangkanDanBagikan({ sekarang: T });
    expect(h.ok && [h.keluar, h.nama]).toEqual([
      'ok',
      expect.stringMatching(/^palaruk-cadangan-2026-06-01-\d{4}\.zip$/),
    ]);
    expect(hp.pengekspor.keluar.map((k) => k.jenis)).toEqual(['application/zip']);
    await buatCadangan({ sekarang: T + JAM });
    expect([...hp.berkas.berkas.keys()].filter((k) => k.startsWith('sementara/'))).toHaveLength(1);
  });
});

describe('restoring onto a phone with hikes of its own', () => {
  it('changes nothing when the same file is restored twice', async () => {
    await isiHp(hp);
    const file = await buatFile();
    pasangPlatformMemori();
    const lain = pasangPlatformMemori();
    lain.kv.isi.set('palaruk:riwayat', JSON.stringify([hikeSelesai('sendiri', T + 50 * JAM, { momen: [] })]));
    expect(await pulihkanFile(file)).toMatchObject({ ok: true, jumlahPendakian: 3 });
    const sekali = await potret(lain);
    expect(await pulihkanFile(file)).toMatchObject({ ok: true, jumlahPendakian: 0, jumlahFoto: 0 });
    expect(await potret(lain)).toEqual(sekali);
    expect(JSON.parse(sekali.kv['palaruk:riwayat']).map((p: Pendakian) => p.id)).toEqual([
      'sendiri',
      'b',
      'a',
    ]);
  });

  it('leaves a hike the phone already has, and its photos, as they are', async () => {
    await isiHp(hp);
    const file = await buatFile();
    const lain = pasangPlatformMemori();
    const milikHp = hikeSelesai('a', T, { nama: 'diubah di HP ini', momen: [] });
    lain.kv.isi.set('palaruk:riwayat', JSON.stringify([milikHp]));
    await berkas().buatFolder('palaruk/a');
    await berkas().tulis('palaruk/a/puncak-1.jpg', strToU8('foto HP ini'));
    await pulihkanFile(file);
    const r: Pendakian[] = JSON.parse(lain.kv.isi.get('palaruk:riwayat')!);
    expect(r.find((p) => p.id === 'a')).toEqual(milikHp);
    expect(await (await berkas().baca('palaruk/a/puncak-1.jpg'))!.text()).toBe('foto HP ini');
    expect(await berkas().daftar('palaruk/a')).toEqual(['puncak-1.jpg']);
  });

  it('keeps the hike under way and leaves the backup’s out, its photos too', async () => {
    await isiHp(hp);
    const file = await buatFile();
    const lain = pasangPlatformMemori();
    const sedang = pendakianUji({ id: 'sekarang', mulai: T + 60 * JAM });
    lain.kv.isi.set('palaruk:aktif', JSON.stringify(sedang));
    expect(await pulihkanFile(file)).toMatchObject({ ok: true, aktif: null, jumlahPendakian: 2 });
    expect(JSON.parse(lain.kv.isi.get('palaruk:aktif')!)).toEqual(sedang);
    expect(await berkas().ada('palaruk/jalan')).toBe(false);
    expect(lain.kv.isi.has(keyJejak('jalan'))).toBe(false);
    // Also when the hike under way is in the app's memory only.
    const kosong = pasangPlatformMemori();
    expect(await pulihkanFile(file, true)).toMatchObject({ ok: true, aktif: null });
    expect(kosong.kv.isi.has('palaruk:aktif')).toBe(false);
  });

  it('waits for a change of the history already started, and that change is kept', async () => {
    await isiHp(hp);
    const file = await buatFile();
    const lain = pasangPlatformMemori();
    const sendiri = hikeSelesai('sendiri', T + 50 * JAM, { momen: [] });
    lain.kv.isi.set('palaruk:riwayat', JSON.stringify([sendiri]));
    const b = await bukaCadangan(file);
    if (!b.ok) throw new Error(b.pesan);
    // A sync marks the phone's hike as sent while the restore starts.
    const [tanda] = await Promise.all([
      cobaPerbaruiRiwayat({ ...sendiri, koordinatTerkirim: true }),
      pulihkan(b.arsip, { adaAktif: false }),
    ]);
    expect(tanda.ok).toBe(true);
    const r: Pendakian[] = JSON.parse(lain.kv.isi.get('palaruk:riwayat')!);
    expect(r.map((p) => [p.id, !!p.koordinatTerkirim])).toEqual([
      ['sendiri', true],
      ['b', false],
      ['a', false],
    ]);
  });

  it('says beforehand what it would add', async () => {
    await isiHp(hp);
    const file = await buatFile();
    const b = await bukaCadangan(file);
    if (!b.ok) throw new Error(b.pesan);
    expect(ringkasPulih(b.arsip, { riwayat: [hikeSelesai('a', T)], aktif: null })).toEqual({
      dibuat: T + 41 * JAM,
      jumlah: 3,
      baru: 2,
      aktifIkut: true,
      foto: 4,
    });
  });
});

describe('a file that cannot be restored changes nothing and says why', () => {
  async function siapkan() {
    await isiHp(hp);
    const file = await buatFile();
    const lain = pasangPlatformMemori();
    lain.kv.isi.set('palaruk:riwayat', JSON.stringify([hikeSelesai('sendiri', T + 50 * JAM, { momen: [] })]));
    return { file, lain, sebelum: await potret(lain) };
  }

  const zipDengan = (isi: Record<string, Uint8Array>) => new Blob([zipSync(isi)]);

  it.each<[string, (f: Blob) => Promise<Blob>, string]>([
    ['cut short', async (f) => f.slice(0, f.size - 100), PESAN_RUSAK],
    ['cut in half', async (f) => f.slice(0, f.size >> 1), PESAN_RUSAK],
    ['not a ZIP', async () => new Blob(['halo, ini bukan cadangan']), PESAN_BUKAN],
    ['a foreign ZIP', async () => zipDengan({ 'foto.jpg': bitaFoto(3) }), PESAN_BUKAN],
    [
      'a ZIP with an index of another app',
      async () => zipDengan({ [NAMA_INDEKS]: strToU8(JSON.stringify({ format: 'lain', versi: 1 })) }),
      PESAN_BUKAN,
    ],
    [
      'a backup of a newer version',
      async () =>
        zipDengan({
          [NAMA_INDEKS]: strToU8(JSON.stringify({ format: FORMAT_CADANGAN, versi: 2, riwayat: [] })),
        }),
      PESAN_VERSI_BARU,
    ],
    [
      'an index that is not JSON',
      async () => zipDengan({ [NAMA_INDEKS]: strToU8('{"format":') }),
      PESAN_RUSAK,
    ],
    [
      'an index naming a photo the file lacks',
      async () =>
        zipDengan({
          [NAMA_INDEKS]: strToU8(
            JSON.stringify({
              format: FORMAT_CADANGAN,
              versi: 1,
              berkas: [{ path: 'palaruk/x/a.jpg', ukuran: 1 }],
            }),
          ),
        }),
      PESAN_RUSAK,
    ],
  ])('%s', async (_n, ubah, pesan) => {
    const { file, lain, sebelum } = await siapkan();
    expect(await pulihkanFile(await ubah(file))).toEqual({ ok: false, pesan });
    expect(await potret(lain)).toEqual(sebelum);
  });

  it('a photo changed inside the file: the photos written so far are removed again', async () => {
    const { file, lain, sebelum } = await siapkan();
    const bita = new Uint8Array(await file.arrayBuffer());
    const s = sumberDariBlob(file);
    const entri = (await daftarZip(s)).filter((e) => e.nama.startsWith('berkas/'));
    // The last photo written is the damaged one, so the others are on the phone by then.
    const { dari } = await letakData(s, entri.at(-1)!);
    bita[dari + 10] ^= 0xff;
    expect(await pulihkanFile(new Blob([bita]))).toEqual({ ok: false, pesan: PESAN_RUSAK });
    expect(await potret(lain)).toEqual(sebelum);
    expect(await berkas().daftar('palaruk')).toEqual([]);
  });

  it.each<[string, (p: PlatformMemori) => void, string]>([
    ['the records cannot be written', (p) => (p.kv.gagalTulis = true), PESAN_GAGAL_PULIHKAN],
    ['the phone’s history cannot be read', (p) => (p.kv.gagalBaca = ['palaruk:riwayat']), PESAN_BACA_HP],
  ])('when %s', async (_n, rusakkan, pesan) => {
    const { file, lain, sebelum } = await siapkan();
    const b = await bukaCadangan(file);
    if (!b.ok) throw new Error(b.pesan);
    rusakkan(lain);
    expect(await pulihkan(b.arsip, { adaAktif: false })).toEqual({ ok: false, pesan });
    lain.kv.gagalTulis = false;
    lain.kv.gagalBaca = false;
    expect(await potret(lain)).toEqual(sebelum);
  });

  it('when the file store fills up half-way', async () => {
    const { file, lain, sebelum } = await siapkan();
    const b = await bukaCadangan(file);
    if (!b.ok) throw new Error(b.pesan);
    const tulis = lain.berkas.tulis;
    let n = 0;
    lain.berkas.tulis = async (path, data) => {
      if (++n > 3) throw new Error('disk penuh');
      return tulis(path, data);
    };
    expect(await pulihkan(b.arsip, { adaAktif: false })).toEqual({ ok: false, pesan: PESAN_GAGAL_PULIHKAN });
    expect(await potret(lain)).toEqual(sebelum);
  });
});

describe('making a backup', () => {
  it('stops when the phone’s store cannot be read, rather than leave hikes out unnoticed', async () => {
    await isiHp(hp);
    hp.kv.gagalBaca = [keyJejak('a')];
    expect(await buatCadangan()).toEqual({ ok: false, pesan: PESAN_BACA_HP });
    expect([...hp.berkas.berkas.keys()].filter((k) => k.startsWith('sementara/'))).toEqual([]);
  });
});
