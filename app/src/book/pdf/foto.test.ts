/*
 * Checks header parsing, target sizes and batch preparation of photos without running an image
 * codec. Synthetic JPEG headers drive the pass-through rule, while fixture files supply real
 * bytes. The last group runs the pipeline on fake tools that read from a small table of uris, note
 * each requested encode and by default answer with one fixed JPEG.
 */
import { describe, expect, it } from 'vitest';
import { type AlatFoto, siapkanFoto, teksFoto, ukuranTujuan } from './foto';
import { bisaLangsung, infoJpeg, ukuranPng } from './jpeg';
import { bacaFikstur } from './uji/bukuPdf';

/** A JPEG header that claims a size, with an optional EXIF orientation: enough for the parser. */
function kepalaJpeg(lebar: number, tinggi: number, orientasi?: number, sof = 0xc0, komponen = 3): Uint8Array {
  const bagian: number[] = [0xff, 0xd8];
  if (orientasi) {
    // Big-endian TIFF whose directory starts at offset 8 and holds one entry: tag 0x0112, type 3,
    // count 1, value in the first two value bytes.
    const tiff = [
      0x4d,
      0x4d,
      0,
      42,
      0,
      0,
      0,
      8,
      0,
      1,
      0x01,
      0x12,
      0,
      3,
      0,
      0,
      0,
      1,
      0,
      orientasi,
      0,
      0,
      0,
      0,
      0,
      0,
    ];
    const isi = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    // The stored length counts its own two bytes: 6 of prefix and 26 of TIFF make 32, written as
    // 34. This segment must precede the frame header, where the parser returns with the
    // orientation seen so far.
    bagian.push(0xff, 0xe1, (isi.length + 2) >> 8, (isi.length + 2) & 255, ...isi);
  }
  // Length 17 is 8 fixed bytes plus 9 of component data. It stays 17 even for four components,
  // since the parser reads only their count.
  bagian.push(
    0xff,
    sof,
    0,
    17,
    8,
    tinggi >> 8,
    tinggi & 255,
    lebar >> 8,
    lebar & 255,
    komponen,
    ...Array(3 * 3).fill(0),
  );
  bagian.push(0xff, 0xda, 0, 2, 0xff, 0xd9);
  return new Uint8Array(bagian);
}

describe('reading a picture header', () => {
  it('finds the size of the fixtures and the orientation of a turned photo', () => {
    expect(infoJpeg(bacaFikstur('foto-a.jpg'))).toMatchObject({
      lebar: 480,
      tinggi: 360,
      komponen: 3,
      orientasi: 1,
    });
    expect(infoJpeg(bacaFikstur('foto-putar.jpg'))).toMatchObject({ lebar: 400, tinggi: 300, orientasi: 6 });
  });

  it('gives nothing for bytes that are not a JPEG, or are cut short', () => {
    expect(infoJpeg(new TextEncoder().encode('1600x1200'))).toBeNull();
    // Forty bytes end before a complete frame header, so no size can be given.
    expect(infoJpeg(bacaFikstur('foto-a.jpg').subarray(0, 40))).toBeNull();
    expect(ukuranPng(bacaFikstur('foto-a.jpg'))).toBeNull();
  });

  it.each([
    ['small and upright', kepalaJpeg(1000, 750), true],
    ['a side above 1000', kepalaJpeg(1001, 750), false],
    ['turned by EXIF', kepalaJpeg(800, 600, 6), false],
    ['EXIF says upright', kepalaJpeg(800, 600, 1), true],
    ['progressive', kepalaJpeg(800, 600, undefined, 0xc2), true],
    ['arithmetic coding', kepalaJpeg(800, 600, undefined, 0xc9), false],
    ['CMYK', kepalaJpeg(800, 600, undefined, 0xc0, 4), false],
  ])('passed through as it is: %s', (_n, b, ya) => {
    expect(bisaLangsung(infoJpeg(b), 1000)).toBe(ya);
  });
});

describe('the size a photo is brought down to', () => {
  // The longer side sets the scale: 4000 × 3000 gives 3000 * 1000 / 4000 = 750. For 1001 × 1 the
  // short side comes to 0.999 and rounds to 1.
  it.each([
    [4000, 3000, 1000, 750],
    [3000, 4000, 750, 1000],
    [800, 600, 800, 600],
    [1001, 1, 1000, 1],
  ])('%i × %i', (l, t, kl, kt) => {
    expect(ukuranTujuan(l, t, 1000)).toEqual({ lebar: kl, tinggi: kt });
  });
});

describe('preparing the photos', () => {
  const besar = kepalaJpeg(4000, 3000);
  const putar = bacaFikstur('foto-putar.jpg');
  const kecil = bacaFikstur('foto-a.jpg');
  const hasilEncode = bacaFikstur('foto-c.jpg');
  const isi: Record<string, Uint8Array> = { '/besar.jpg': besar, '/putar.jpg': putar, '/kecil.jpg': kecil };

  function alat() {
    const dibuat: string[] = [];
    const a: AlatFoto & { dibuat: string[] } = {
      dibuat,
      async baca(uri) {
        return isi[uri] ? new Blob([isi[uri] as BlobPart]) : null;
      },
      ukur: async () => ({ lebar: 10, tinggi: 10 }),
      async jpeg(_b, lebar, tinggi, kualitas) {
        dibuat.push(`${lebar}x${tinggi}@${kualitas}`);
        return new Blob([hasilEncode as BlobPart]);
      },
    };
    return a;
  }

  it('passes a small upright JPEG through byte for byte and shrinks the others to 1000 px at 0.75', async () => {
    const a = alat();
    const g = await siapkanFoto(['/kecil.jpg', '/besar.jpg', '/putar.jpg'], a, () => {});
    expect(g.get('/kecil.jpg')?.data).toEqual(kecil);
    // Sorted because parallel workers may ask in either order. The turned photo is stored as 400 ×
    // 300, so its request has the sides swapped.
    expect(a.dibuat.sort()).toEqual(['1000x750@0.75', '300x400@0.75']);
    // The size comes from the encoded bytes' own header, not from the 1000 × 750 asked for.
    expect(g.get('/besar.jpg')).toMatchObject({ format: 'JPEG', lebar: 640, tinggi: 400 });
  });

  it('leaves out a photo that cannot be read or encoded, keeps the order of first use, and counts every photo', async () => {
    const a = alat();
    // Output without a JPEG header counts as a failed encode, so only the photo that skips
    // encoding survives.
    a.jpeg = async () => new Blob(['bukan jpeg']);
    const teks: string[] = [];
    const g = await siapkanFoto(
      ['/hilang.jpg', '/besar.jpg', '/kecil.jpg', '/putar.jpg'],
      a,
      (t) => teks.push(t),
      2,
    );
    expect([...g.keys()]).toEqual(['/kecil.jpg']);
    // One report at the start and one after each finish but the last, failures included: four
    // photos give exactly 1 to 4.
    expect(teks).toEqual([1, 2, 3, 4].map((i) => teksFoto(i, 4)));
    expect(teksFoto(3, 8)).toBe('Menyiapkan foto 3 dari 8…');
  });

  it('says nothing for a book without photos', async () => {
    const teks: string[] = [];
    expect((await siapkanFoto([], alat(), (t) => teks.push(t))).size).toBe(0);
    expect(teks).toEqual([]);
  });
});
