/*
 * Checks the ZIP reader against archives that fflate writes in memory. One archive, with a stored
 * picture and a deflated text, serves the reading tests; damaged variants are made from copies, so
 * the shared bytes stay intact. Failures are compared by their reason, which separates a damaged
 * ZIP from a file that is no ZIP.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { bacaEntri, crc32, daftarZip, GalatBacaZip, letakData, type SumberAcak } from './zip';

const sumber = (b: Uint8Array): SumberAcak => ({
  ukuran: b.length,
  // The start is clamped because slice would count a negative one from the end of the array.
  baca: async (dari, sampai) => b.slice(Math.max(0, dari), sampai),
});

/** Bytes that look like a JPEG and hold, inside, the markers a streaming reader scans for. */
function fotoLicik(n = 5000): Uint8Array {
  const b = new Uint8Array(n);
  for (let i = 0; i < n; i++) b[i] = (i * 37 + 11) & 0xff;
  b.set([0xff, 0xd8, 0xff, 0xe0], 0);
  // a data descriptor, a local header and an end record, as bytes inside the picture
  b.set([0x50, 0x4b, 0x07, 0x08], 1000);
  b.set([0x50, 0x4b, 0x03, 0x04], 2000);
  // Read as an end record, its comment length would be 135 + 172 * 256 = 44167, putting its end at
  // 47189 instead of 5000, so the search passes over it.
  b.set([0x50, 0x4b, 0x05, 0x06], 3000);
  return b;
}

/**
 * Turns the outcome into text, so that an unexpected success or a foreign error shows up as a
 * mismatch.
 */
async function sebab(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'tidak gagal';
  } catch (e) {
    return e instanceof GalatBacaZip ? e.sebab : `lain: ${e}`;
  }
}

describe('crc32', () => {
  it('gives the standard check value, and the same over pieces as over the whole', () => {
    expect(crc32(strToU8('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
    const b = fotoLicik();
    expect(crc32(b.subarray(1234), crc32(b.subarray(0, 1234)))).toBe(crc32(b));
  });
});

describe('reading a ZIP by its directory', () => {
  const foto = fotoLicik();
  const teks = strToU8(JSON.stringify({ a: 'halo', n: [1, 2, 3] }).repeat(50));
  const zip = zipSync(
    { 'berkas/palaruk/h1/pos1-1.jpg': [foto, { level: 0 }], 'indeks.json': [teks, { level: 6 }] },
    { comment: 'komentar di akhir' },
  );

  it('lists every entry and gives stored and deflated content back exactly', async () => {
    const s = sumber(zip);
    const daftar = await daftarZip(s);
    expect(daftar.map((e) => [e.nama, e.metode, e.ukuranAsli])).toEqual([
      ['berkas/palaruk/h1/pos1-1.jpg', 0, foto.length],
      ['indeks.json', 8, teks.length],
    ]);
    expect(await bacaEntri(s, daftar[1], 1 << 20)).toEqual(teks);
    // A stored picture whose bytes hold ZIP markers comes back whole from its place in the file.
    const { dari, sampai } = await letakData(s, daftar[0]);
    expect(zip.slice(dari, sampai)).toEqual(foto);
    expect(await bacaEntri(s, daftar[0], 1 << 20)).toEqual(foto);
  });

  it.each<[string, (z: Uint8Array) => Uint8Array, string]>([
    ['cut before its end', (z) => z.slice(0, z.length - 40), 'rusak'],
    ['cut in half', (z) => z.slice(0, z.length >> 1), 'rusak'],
    ['cut to its first bytes', (z) => z.slice(0, 10), 'rusak'],
    [
      'cut inside the directory',
      (z) => new Uint8Array([...z.slice(0, z.length - 60), ...z.slice(z.length - 39)]),
      'rusak',
    ],
    ['empty', () => new Uint8Array(0), 'bukanZip'],
    ['a text file', () => strToU8('bukan zip sama sekali'), 'bukanZip'],
    ['a picture (with an end marker inside)', () => fotoLicik(), 'bukanZip'],
  ])('refuses a file %s', async (_n, ubah, diharap) => {
    // The end record takes 22 bytes plus the 17 of the comment, 39 in all. Cutting 40 bytes
    // therefore removes it whole, while the directory case keeps it and drops the 21 bytes before
    // it, so the directory no longer fits the file.
    expect(await sebab(daftarZip(sumber(ubah(zip))))).toBe(diharap);
  });

  it('finds a changed byte in an entry by its checksum', async () => {
    const rusak = zip.slice();
    const s = sumber(rusak);
    const daftar = await daftarZip(s);
    for (const e of daftar) {
      const { dari } = await letakData(s, e);
      // The source reads from this same array, so the flip is seen although the directory was
      // listed earlier. The picture keeps its size, which leaves the checksum to catch it.
      rusak[dari + 5] ^= 0x01;
    }
    expect(await sebab(bacaEntri(s, daftar[0], 1 << 20))).toBe('rusak');
    expect(await sebab(bacaEntri(s, daftar[1], 1 << 20))).toBe('rusak');
  });

  it('refuses to unpack an entry claiming more than the bound', async () => {
    const s = sumber(zip);
    const [, indeks] = await daftarZip(s);
    // The text is 24 * 50 = 1200 bytes, over the bound of 100, and is refused before its data is
    // read.
    expect(await sebab(bacaEntri(s, indeks, 100))).toBe('rusak');
  });
});
