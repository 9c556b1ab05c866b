/*
 * Exercises the photo cache end to end against an in-memory file store and downloader. Tests put
 * replies into `net.isi` under their server address, run `siapkanFotoGunung`, then read
 * `fs.berkas` for what was stored and `net.diminta` for what was requested. The folder listing
 * remembered by the code under test outlives a single test, and it is the end of each run that
 * drops it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Gunung } from '../core/katalog';
import { buatBerkasMemori, pakaiBerkas } from '../platform/berkas';
import { buatPengunduhMemori, pakaiPengunduh } from '../platform/unduh';
import { alamatServerFoto, siapkanFotoGunung, uriFotoGunung } from './fotoGunung';

/**
 * Without a photo name the `foto` key is left out altogether, not set to undefined.
 */
const gunung = (id: string, foto?: string): Gunung => ({
  id,
  nama: id,
  daerah: 'Jawa Timur',
  puncak: 1000,
  aktif: true,
  jalur: [],
  ...(foto !== undefined ? { foto } : {}),
});

const bita = (n: number) => new Uint8Array(n).fill(7);

let fs: ReturnType<typeof buatBerkasMemori>;
let net: ReturnType<typeof buatPengunduhMemori>;

beforeEach(() => {
  fs = buatBerkasMemori();
  net = buatPengunduhMemori();
  pakaiBerkas(fs);
  pakaiPengunduh(net);
});

describe('siapkanFotoGunung', () => {
  it('stores the photos it can download, and then shows them from the phone', async () => {
    net.isi.set(alamatServerFoto('arjuno.jpg'), bita(2000));
    const daftar = [gunung('arjuno', 'arjuno.jpg'), gunung('welirang', 'welirang.jpg'), gunung('tanpa')];
    // This lookup remembers a listing without the photo. The run below must forget it, or the next
    // lookup would still give the server's address.
    expect(await uriFotoGunung(daftar[0])).toBe(alamatServerFoto('arjuno.jpg'));
    expect(await siapkanFotoGunung(daftar)).toBe(true);
    expect(fs.berkas.get('foto-gunung/arjuno.jpg')?.size).toBe(2000);
    expect(await uriFotoGunung(daftar[0])).toBe('/berkas/foto-gunung/arjuno.jpg');
    // a photo that could not be downloaded shows from the server; no photo shows the silhouette
    expect(await uriFotoGunung(daftar[1])).toBe(alamatServerFoto('welirang.jpg'));
    expect(await uriFotoGunung(daftar[2])).toBeNull();
    // nothing new the second time: stored photos are not fetched again
    net.diminta.length = 0;
    expect(await siapkanFotoGunung(daftar)).toBe(false);
    // Only the photo that got no reply is asked for again; arjuno.jpg is skipped because the
    // folder already lists it.
    expect(net.diminta).toEqual([alamatServerFoto('welirang.jpg')]);
  });

  it('never stores a reply under 100 bytes, and tries again next time', async () => {
    const g = gunung('kecil', 'kecil.jpg');
    // 99 bytes is one short of MIN_BYTE_FOTO; the 100 bytes set below just pass, since the limit
    // is inclusive.
    net.isi.set(alamatServerFoto('kecil.jpg'), bita(99));
    expect(await siapkanFotoGunung([g])).toBe(false);
    expect(fs.berkas.size).toBe(0);
    net.isi.set(alamatServerFoto('kecil.jpg'), bita(100));
    expect(await siapkanFotoGunung([g])).toBe(true);
    expect(fs.berkas.has('foto-gunung/kecil.jpg')).toBe(true);
  });

  it('deletes files no listed mountain names', async () => {
    await fs.buatFolder('foto-gunung');
    await fs.tulis('foto-gunung/lama.jpg', bita(500));
    await fs.tulis('foto-gunung/tetap.jpg', bita(500));
    // False although a file is deleted: the result reports newly stored photos, not removals.
    expect(await siapkanFotoGunung([gunung('tetap', 'tetap.jpg')])).toBe(false);
    expect([...fs.berkas.keys()]).toEqual(['foto-gunung/tetap.jpg']);
  });

  it('ignores photo names that are not plain file names', async () => {
    // A good reply is waiting here, so only the name check can keep it from being requested.
    net.isi.set(alamatServerFoto('../aktif.jpg'), bita(500));
    const g = gunung('nakal', '../aktif.jpg');
    expect(await uriFotoGunung(g)).toBeNull();
    expect(await siapkanFotoGunung([g, gunung('besar', 'BESAR.JPG')])).toBe(false);
    expect(net.diminta).toEqual([]);
  });

  it('runs once at a time: a second call shares the running update', async () => {
    net.isi.set(alamatServerFoto('arjuno.jpg'), bita(500));
    const daftar = [gunung('arjuno', 'arjuno.jpg')];
    const a = siapkanFotoGunung(daftar);
    const b = siapkanFotoGunung(daftar);
    // The very same promise, because the running update is noted synchronously, before anything is
    // awaited.
    expect(b).toBe(a);
    expect(await a).toBe(true);
    expect(net.diminta).toHaveLength(1);
  });

  it('keeps going past a photo that fails to store, and a broken store ends the run quietly', async () => {
    net.isi.set(alamatServerFoto('arjuno.jpg'), bita(500));
    net.isi.set(alamatServerFoto('kawi.jpg'), bita(500));
    const tulis = fs.tulis;
    fs.tulis = async (path, data) => {
      if (path.endsWith('arjuno.jpg')) throw new Error('disk penuh');
      return tulis(path, data);
    };
    const daftar = [gunung('arjuno', 'arjuno.jpg'), gunung('kawi', 'kawi.jpg')];
    // True because the failed write is caught for that photo alone, and kawi.jpg after it is still
    // stored.
    expect(await siapkanFotoGunung(daftar)).toBe(true);
    expect([...fs.berkas.keys()]).toEqual(['foto-gunung/kawi.jpg']);
    fs.gagal = true;
    // Resolves to false instead of rejecting, and clears the running update so that the next call
    // starts a new one.
    expect(await siapkanFotoGunung(daftar)).toBe(false);
    fs.gagal = false;
    fs.tulis = tulis;
    expect(await siapkanFotoGunung(daftar)).toBe(true);
    expect(fs.berkas.has('foto-gunung/arjuno.jpg')).toBe(true);
  });
});
