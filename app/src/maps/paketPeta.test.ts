/*
 * Runs the map package module against an in-memory key-value store, an in-memory file store and a
 * scripted server. A test usually sets daftarServer, loads the list with ambilDaftarPeta, then
 * calls siapkanPeta and looks at the answer, the files and the stored version. The module keeps
 * its state between calls, so the setup clears it before each test, and tests call lupakanPeta
 * themselves to imitate a restart. The last group checks how coordinates land on the picture.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buatBerkasMemori, pakaiBerkas } from '../platform/berkas';
import { buatPenyimpanMemori, pakaiPenyimpan } from '../platform/kv';
import type { HasilMinta, KlienServer } from '../server/minta';
import {
  ambilDaftarPeta,
  aturPeta,
  infoPeta,
  keGambar,
  kemajuanPeta,
  lupakanPeta,
  muatCachePeta,
  type PaketPeta,
  petaSiap,
  profilJalur,
  siapkanPeta,
} from './paketPeta';

/**
 * A valid package record; fields passed in win because they are spread last. Of the three profiles
 * only selo is usable: satu has a single height and rusak contains a text.
 */
const rekaman = (lain: Record<string, unknown> = {}) => ({
  gunungId: 'merbabu',
  utara: -7.4,
  selatan: -7.5,
  barat: 110.4,
  timur: 110.5,
  lebar: 1000,
  tinggi: 1003,
  versi: 3,
  kontur: 25,
  profil: { selo: [1800, 1825, 1850], satu: [1800], rusak: [1800, 'x'] },
  ...lain,
});

/** PNG-looking bytes of a length: the signature then zeros. */
function png(n = 200, awal = [137, 80, 78, 71]): Uint8Array {
  const b = new Uint8Array(n);
  // set throws when the source is longer than the target, so the signature is cut to the requested
  // length.
  b.set(awal.slice(0, n));
  return b;
}

let kv: ReturnType<typeof buatPenyimpanMemori>;
let fs: ReturnType<typeof buatBerkasMemori>;
let daftarServer: unknown[];
let siap = true;
/**
 * A function rather than a Response, because a body can be read only once and each download needs
 * a fresh one.
 */
let gambar: () => Response | Promise<Response>;
let unduhan: string[];

const klien: KlienServer = {
  serverSiap: () => siap,
  alamat: (p) => `http://server${p}`,
  headerKunci: () => ({ 'x-app-key': 'k' }),
  headerServer: () => ({}),
  async minta(path): Promise<HasilMinta> {
    if (path !== '/api/peta') return { ok: false, status: 404, pesan: '' };
    return { ok: true, data: { ok: true, peta: daftarServer } };
  },
};

beforeEach(() => {
  kv = buatPenyimpanMemori();
  fs = buatBerkasMemori();
  pakaiPenyimpan(kv);
  pakaiBerkas(fs);
  // The list, the local versions and the known files are module variables, so without this a
  // picture from the previous test would still count as present.
  lupakanPeta();
  siap = true;
  daftarServer = [rekaman()];
  unduhan = [];
  // The announced length has to equal the 200 bytes that png() makes by default; unduh discards a
  // body whose size differs from it.
  gambar = () => new Response(png() as BlobPart, { headers: { 'content-length': '200' } });
  aturPeta({
    klien,
    fetch: async (url, init) => {
      unduhan.push(String(url));
      // A mismatch throws inside unduh, which catches it and gives null, so it shows up in a test
      // as an unexpected "gagal".
      expect(init?.cache).toBe('no-store');
      expect(new Headers(init?.headers).get('x-app-key')).toBe('k');
      return gambar();
    },
  });
});

describe('the package list', () => {
  it.each([
    ['utara equal to selatan', { utara: -7.5 }],
    ['timur below barat', { timur: 110.3 }],
    ['lebar 0', { lebar: 0 }],
    ['tinggi negative', { tinggi: -1 }],
    ['versi that is not a number', { versi: '3' }],
    ['versi NaN', { versi: Number.NaN }],
    ['an id with capitals', { gunungId: 'Merbabu' }],
    ['an id of one character', { gunungId: 'm' }],
  ])('drops a record with %s', async (_, lain) => {
    // The valid lawu record follows the bad one to show that only the bad record is skipped and
    // the rest of the list is still adopted.
    daftarServer = [rekaman(lain), rekaman({ gunungId: 'lawu' })];
    expect(await ambilDaftarPeta()).toBe(true);
    expect(infoPeta('merbabu')).toBeNull();
    // Both spellings are looked up because in the capitals case the record would sit under
    // "Merbabu".
    expect(infoPeta('Merbabu')).toBeNull();
    expect(infoPeta('lawu')?.versi).toBe(3);
  });

  it('replaces the list whole, a later record winning, and stores it for the next start', async () => {
    await ambilDaftarPeta();
    daftarServer = [rekaman({ gunungId: 'lawu' }), rekaman({ gunungId: 'lawu', versi: 4 })];
    await ambilDaftarPeta();
    expect(infoPeta('merbabu')).toBeNull();
    expect(infoPeta('lawu')?.versi).toBe(4);
    // With memory emptied, version 4 can only come from the stored text.
    lupakanPeta();
    await muatCachePeta();
    expect(infoPeta('lawu')?.versi).toBe(4);
  });

  it('keeps the list when the answer has no list or there is no server', async () => {
    await ambilDaftarPeta();
    // A text is not a list, so ambilDaftarPeta returns false before it touches the list in use.
    daftarServer = 'rusak' as unknown as unknown[];
    expect(await ambilDaftarPeta()).toBe(false);
    // The server check comes before the request, so the empty list set below is not fetched and
    // merbabu stays.
    siap = false;
    daftarServer = [];
    expect(await ambilDaftarPeta()).toBe(false);
    expect(infoPeta('merbabu')).not.toBeNull();
  });

  it('reads unreadable stored text as nothing, without throwing', async () => {
    kv.isi.set('palaruk:peta', '{rusak');
    kv.isi.set('palaruk:petaLokal', 'null');
    await expect(muatCachePeta()).resolves.toBeUndefined();
    expect(infoPeta('merbabu')).toBeNull();
  });

  it('gives a profile of two or more numbers only', async () => {
    await ambilDaftarPeta();
    expect(profilJalur('merbabu', 'selo')).toEqual([1800, 1825, 1850]);
    expect(profilJalur('merbabu', 'satu')).toBeNull();
    expect(profilJalur('merbabu', 'rusak')).toBeNull();
    // toString exists on every plain object by inheritance; the own-key check in profilJalur keeps
    // it from being taken for a trail.
    expect(profilJalur('merbabu', 'toString')).toBeNull();
    expect(profilJalur('lawu', 'selo')).toBeNull();
  });
});

describe('getting the picture ready', () => {
  it('answers tidak-ada without a package, gagal without a server until a picture exists', async () => {
    // The list has not been fetched yet, so the mountain has no record. Once it has one, the
    // missing server leads to the fallback, which finds no local picture and answers "gagal".
    expect(await siapkanPeta('merbabu')).toBe('tidak-ada');
    await ambilDaftarPeta();
    siap = false;
    expect(await siapkanPeta('merbabu')).toBe('gagal');
    expect(unduhan).toEqual([]);
  });

  it('writes the picture, notes its version and then answers from the phone', async () => {
    await ambilDaftarPeta();
    expect(await siapkanPeta('merbabu')).toBe('siap');
    expect(unduhan).toEqual(['http://server/api/peta/merbabu?v=3']);
    expect([...fs.berkas.keys()]).toEqual(['peta/merbabu-3.png']);
    expect(JSON.parse(kv.isi.get('palaruk:petaLokal')!)).toEqual({ merbabu: 3 });
    expect((await petaSiap('merbabu'))?.uri).toBe('/berkas/peta/merbabu-3.png');
    // The noted version equals the record's and the file exists, so this run ends before any
    // download and the request count stays at one.
    expect(await siapkanPeta('merbabu')).toBe('siap');
    expect(unduhan).toHaveLength(1);
    // A restart finds it again from the store.
    lupakanPeta();
    await muatCachePeta();
    expect((await petaSiap('merbabu'))?.versi).toBe(3);
  });

  it('deletes the previous version once the new one is written', async () => {
    await ambilDaftarPeta();
    await siapkanPeta('merbabu');
    daftarServer = [rekaman({ versi: 4 })];
    await ambilDaftarPeta();
    // The record is the new one even while the picture on the phone is older.
    expect((await petaSiap('merbabu'))?.versi).toBe(4);
    expect((await petaSiap('merbabu'))?.uri).toBe('/berkas/peta/merbabu-3.png');
    // The record says 4 and the phone has 3, so a download runs. File 3 is removed only after file
    // 4 is written, which leaves exactly one picture.
    expect(await siapkanPeta('merbabu')).toBe('siap');
    expect([...fs.berkas.keys()]).toEqual(['peta/merbabu-4.png']);
    expect(JSON.parse(kv.isi.get('palaruk:petaLokal')!)).toEqual({ merbabu: 4 });
  });

  // Each case trips one check. The 99 bytes come without a content-length, so only the minimum of
  // 100 can refuse them; the wrong signature differs in its second byte; the 500 answer carries a
  // good picture; and 150 bytes arrive where 400 were announced.
  it.each([
    ['99 bytes', () => new Response(png(99) as BlobPart)],
    ['a wrong signature', () => new Response(png(200, [137, 81]) as BlobPart)],
    ['an error answer', () => new Response(png() as BlobPart, { status: 500 })],
    [
      'a body shorter than announced',
      () => new Response(png(150) as BlobPart, { headers: { 'content-length': '400' } }),
    ],
    [
      'a failed request',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('refuses %s: gagal, or siap over the older picture which stays', async (_, jawab) => {
    await ambilDaftarPeta();
    gambar = jawab;
    expect(await siapkanPeta('merbabu')).toBe('gagal');
    // The checks on the bytes come before the file store is touched, so a refused download leaves
    // no file.
    expect(fs.berkas.size).toBe(0);

    // This answer announces no length, so total is null and the length comparison is skipped;
    // version 3 is stored normally and serves as the older picture.
    gambar = () => new Response(png() as BlobPart);
    await siapkanPeta('merbabu');
    daftarServer = [rekaman({ versi: 4 })];
    await ambilDaftarPeta();
    gambar = jawab;
    // The download of version 4 fails, and the fallback answers from the noted version 3, whose
    // file was not deleted.
    expect(await siapkanPeta('merbabu')).toBe('siap');
    expect([...fs.berkas.keys()]).toEqual(['peta/merbabu-3.png']);
    expect(JSON.parse(kv.isi.get('palaruk:petaLokal')!)).toEqual({ merbabu: 3 });
  });

  it('answers gagal and keeps the local version when the disk is full', async () => {
    await ambilDaftarPeta();
    fs.gagal = true;
    expect(await siapkanPeta('merbabu')).toBe('gagal');
    // The version is noted only after the write succeeds, so a failing file store leaves no entry
    // pointing at a missing picture.
    expect(kv.isi.has('palaruk:petaLokal')).toBe(false);
  });

  it('makes one request for two calls at once, and shows the bytes received meanwhile', async () => {
    await ambilDaftarPeta();
    let lepas!: () => void;
    // The executor runs at once, so lepas is assigned before it is used; calling it lets the
    // stream go on.
    const tunggu = new Promise<void>((ok) => (lepas = ok));
    const isi = png(300);
    gambar = () =>
      new Response(
        new ReadableStream({
          // Sends 100 of the 300 bytes and then holds, which keeps the download half done for as
          // long as the test needs.
          async start(c) {
            c.enqueue(isi.slice(0, 100));
            await tunggu;
            c.enqueue(isi.slice(100));
            c.close();
          },
        }),
        { headers: { 'content-length': '300' } },
      );
    const a = siapkanPeta('merbabu');
    // siapkanPeta registers its run before returning, so this second call finds it and gets the
    // same promise.
    const b = siapkanPeta('merbabu');
    // Gives the reader time to take the first piece; the stream cannot end yet because tunggu is
    // still open.
    await new Promise((ok) => setTimeout(ok, 10));
    expect(kemajuanPeta('merbabu')).toEqual({ diterima: 100, total: 300 });
    lepas();
    expect(await Promise.all([a, b])).toEqual(['siap', 'siap']);
    expect(unduhan).toHaveLength(1);
    // Progress is removed in the finally step of the run, which is part of the promise awaited
    // above.
    expect(kemajuanPeta('merbabu')).toBeNull();
    expect((await fs.baca('peta/merbabu-3.png'))?.size).toBe(300);
  });
});

describe('keGambar', () => {
  const p = rekaman() as PaketPeta;
  it('puts the corners on the picture corners and the middle longitude on the middle column', () => {
    const kiriAtas = keGambar(p, p.utara, p.barat);
    expect(kiriAtas.x).toBeCloseTo(0, 9);
    expect(kiriAtas.y).toBeCloseTo(0, 9);
    const kananBawah = keGambar(p, p.selatan, p.timur);
    expect(kananBawah.x).toBeCloseTo(p.lebar, 9);
    expect(kananBawah.y).toBeCloseTo(p.tinggi, 9);
    // 110.45 is halfway between 110.4 and 110.5, so it falls at half of the width of 1000.
    expect(keGambar(p, -7.45, 110.45).x).toBeCloseTo(500, 9);
  });

  it('follows Mercator down: the middle latitude lies above the middle row in the south', () => {
    // South of the equator Mercator stretches towards the south, so equal degrees are taller there.
    expect(keGambar(p, -7.45, 110.45).y).toBeLessThan(p.tinggi / 2);
    // Points off the picture are not clamped to its edge. 110.6 lies one whole picture width east
    // of timur, so x is about 2000, and a latitude north of utara gives a negative y.
    expect(keGambar(p, -7.3, 110.6).x).toBeGreaterThan(p.lebar);
    expect(keGambar(p, -7.3, 110.6).y).toBeLessThan(0);
  });
});
