/*
 * Feeds bersihkanJpeg small JPEGs and checks what it keeps, what it drops and which reason it
 * gives when it refuses. Three sample photos are built once in beforeAll; the helpers then splice
 * in crafted segments or overwrite frame header fields to reach one branch at a time. The helpers
 * work on copies, so the shared photos stay unchanged from test to test. Where the picture must
 * survive, input and output are both decoded with sharp and their raw samples compared.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { jpegUji } from '../uji/sosial.js';
import { bersihkanJpeg } from './jpeg.js';

/**
 * The two limits can fail separately: 4000 × 4000 keeps both sides under 4096 but has 16,000,000
 * pixels, while 4097 × 10 has few pixels and is too wide.
 */
const BATAS = { maksSisi: 4096, maksPiksel: 12_000_000 };

/** One marker segment: 0xFF, the marker, the length and the payload. */
const segmen = (penanda: number, isi: Buffer | string) => {
  // latin1 gives one byte per character, so the length below matches the text and \0 or \x13
  // arrive as single bytes.
  const b = typeof isi === 'string' ? Buffer.from(isi, 'latin1') : isi;
  // The length counts its own two bytes but not the marker: the 16 characters of
  // 'komentar-rahasia' give 18, written as 0x00 0x12.
  return Buffer.concat([Buffer.from([0xff, penanda, (b.length + 2) >> 8, (b.length + 2) & 0xff]), b]);
};
/** The JPEG with segments put right after its start marker. */
const sisip = (jpeg: Buffer, ...s: Buffer[]) => Buffer.concat([jpeg.subarray(0, 2), ...s, jpeg.subarray(2)]);

/** Offset of the first marker `penanda` outside the scan data (walks the segments). */
function cari(jpeg: Buffer, penanda: number): number {
  // Starts after the two bytes of the start marker, which has no length field.
  let i = 2;
  while (i < jpeg.length) {
    if (jpeg[i + 1] === penanda) return i;
    // Two marker bytes plus the length, which includes itself. This holds only ahead of the scan:
    // entropy-coded data carries no lengths, so a marker after it cannot be found reliably.
    i += 2 + jpeg.readUInt16BE(i + 2);
  }
  throw new Error(`penanda ${penanda.toString(16)} tidak ada`);
}
/** The JPEG with its frame header's marker, precision or size changed. */
function ubahSof(
  jpeg: Buffer,
  ubah: { penanda?: number; presisi?: number; tinggi?: number; lebar?: number },
) {
  // A copy, because the photo passed in is shared by the other tests.
  const b = Buffer.from(jpeg);
  // Looks for 0xc0, so the photo must be baseline. From this offset the marker code is at +1, the
  // length at +2, the precision at +4, the height at +5 and the width at +7. The scan still holds
  // the old size, so a changed photo suits header checks but not a pixel comparison.
  const i = cari(b, 0xc0);
  if (ubah.penanda !== undefined) b[i + 1] = ubah.penanda;
  if (ubah.presisi !== undefined) b[i + 4] = ubah.presisi;
  if (ubah.tinggi !== undefined) b.writeUInt16BE(ubah.tinggi, i + 5);
  if (ubah.lebar !== undefined) b.writeUInt16BE(ubah.lebar, i + 7);
  return b;
}

const piksel = (b: Uint8Array) => sharp(Buffer.from(b)).raw().toBuffer();

describe('bersihkanJpeg', () => {
  let dasar: Buffer;
  let progresif: Buffer;
  let gps: Buffer;
  beforeAll(async () => {
    dasar = await jpegUji();
    progresif = await jpegUji({ progresif: true });
    gps = await jpegUji({ gps: true });
  });

  it('takes baseline and progressive photos and gives back the very same picture', async () => {
    for (const [jpeg, prog] of [
      [dasar, false],
      [progresif, true],
    ] as const) {
      const h = bersihkanJpeg(jpeg, BATAS);
      // Narrows the result to its accepted form, and makes a failing run show the reason for the
      // refusal.
      if (!h.ok) throw new Error(h.alasan);
      expect([h.lebar, h.tinggi, h.progresif]).toEqual([64, 48, prog]);
      expect(await piksel(h.isi)).toEqual(await piksel(jpeg));
    }
  });

  it('drops EXIF with its place and camera, XMP, IPTC, comments, maker segments and a trailer', async () => {
    const kotor = sisip(
      gps,
      segmen(0xe1, 'http://ns.adobe.com/xap/1.0/\0<x:xmpmeta>GPSLatitude 7,37S</x:xmpmeta>'),
      segmen(0xed, 'Photoshop 3.0\0IPTC-Kota-Malang'),
      segmen(0xfe, 'komentar-rahasia'),
      segmen(0xe5, 'data-pembuat-kamera'),
    );
    // The walk stops at the end marker, so these bytes are never looked at and must simply not be
    // copied.
    const dengan = Buffer.concat([kotor, Buffer.from('BERKAS-TERSEMBUNYI-SETELAH-EOI')]);
    // Proves the camera name is in the input; otherwise its absence from the result would mean
    // nothing.
    expect(dengan.includes('KameraRahasia')).toBe(true);
    const h = bersihkanJpeg(dengan, BATAS);
    if (!h.ok) throw new Error(h.alasan);
    const hasil = Buffer.from(h.isi);
    for (const t of [
      'KameraRahasia',
      'Exif',
      'GPSLatitude',
      'IPTC',
      'komentar-rahasia',
      'pembuat',
      'TERSEMBUNYI',
    ])
      expect(hasil.includes(t), t).toBe(false);
    expect(hasil.subarray(-2)).toEqual(Buffer.from([0xff, 0xd9]));
    const meta = await sharp(hasil).metadata();
    // A second check by a metadata parser, which does not depend on the marker texts searched for
    // above.
    expect([meta.exif, meta.xmp, meta.iptc]).toEqual([undefined, undefined, undefined]);
    expect(await piksel(hasil)).toEqual(await piksel(gps));
  });

  it('keeps the colour profile and the Adobe colour-transform segment, and a JFIF header without its thumbnail', async () => {
    // Version 1.2, density unit 1, 72 × 72, then a 2 × 1 thumbnail. Two pixels of three bytes need
    // 6 bytes, hence the slice to 'RAHASI'.
    const jfifDenganGambar = Buffer.concat([
      Buffer.from('JFIF\0', 'latin1'),
      Buffer.from([1, 2, 1, 0, 72, 0, 72, 2, 1]),
      Buffer.from('RAHASIAGAMBARKECIL'.slice(0, 6), 'latin1'),
    ]);
    // Five letters and seven bytes make 12, so the segment length is 14, the one length the
    // cleaner accepts for this segment.
    const adobe = Buffer.concat([Buffer.from('Adobe', 'latin1'), Buffer.from([0, 100, 0, 0, 0, 0, 1])]);
    const icc = Buffer.concat([
      Buffer.from('ICC_PROFILE\0', 'latin1'),
      Buffer.from([1, 1]),
      Buffer.alloc(40, 7),
    ]);
    const jfxx = Buffer.from('JFXX\0\x13gambarkecil', 'latin1');
    // Cuts whatever stands between the start marker and the first quantisation table, so that the
    // crafted JFIF header is the first one met; a later one would be dropped.
    const tanpaApp0 = Buffer.concat([dasar.subarray(0, 2), dasar.subarray(cari(dasar, 0xdb))]);
    const jpeg = sisip(
      tanpaApp0,
      segmen(0xe0, jfifDenganGambar),
      segmen(0xe0, jfxx),
      segmen(0xe2, icc),
      segmen(0xee, adobe),
    );
    const h = bersihkanJpeg(jpeg, BATAS);
    if (!h.ok) throw new Error(h.alasan);
    const hasil = Buffer.from(h.isi);
    // Searching for the whole segment, marker and length included, shows that it was copied
    // unchanged.
    expect(hasil.includes(segmen(0xe2, icc))).toBe(true);
    expect(hasil.includes(segmen(0xee, adobe))).toBe(true);
    expect(hasil.includes('RAHASI')).toBe(false);
    expect(hasil.includes('JFXX')).toBe(false);
    // Version, units and densities stay; the thumbnail is 0 × 0.
    expect(hasil.subarray(2, 20)).toEqual(
      Buffer.concat([
        Buffer.from([0xff, 0xe0, 0, 16]),
        Buffer.from('JFIF\0', 'latin1'),
        Buffer.from([1, 2, 1, 0, 72, 0, 72, 0, 0]),
      ]),
    );
  });

  // The inputs are functions because this table is built before beforeAll has set dasar. In the
  // row with two frame headers, 19 bytes is a whole header for three components: 2 + 8 + 3 × 3.
  it.each([
    [
      'a PNG',
      async () =>
        sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } })
          .png()
          .toBuffer(),
      'bukanJpeg',
    ],
    ['a text file', async () => Buffer.from('ini bukan foto, hanya teks biasa'), 'bukanJpeg'],
    ['nothing but the start marker', async () => Buffer.from([0xff, 0xd8, 0xff]), 'rusak'],
    ['a photo cut off in its scan', async () => dasar.subarray(0, dasar.length - 40), 'rusak'],
    ['a photo without its end marker', async () => dasar.subarray(0, dasar.length - 2), 'rusak'],
    [
      'a segment longer than the file',
      async () => sisip(dasar, Buffer.from([0xff, 0xe1, 0xff, 0xff, 0x45])),
      'rusak',
    ],
    ['a segment length below 2', async () => sisip(dasar, Buffer.from([0xff, 0xfe, 0x00, 0x01])), 'rusak'],
    ['an end marker before any frame', async () => Buffer.from([0xff, 0xd8, 0xff, 0xd9]), 'rusak'],
    ['bytes between segments', async () => sisip(dasar, Buffer.from([0x00, 0x11])), 'rusak'],
    [
      'two frame headers',
      async () => sisip(dasar, dasar.subarray(cari(dasar, 0xc0), cari(dasar, 0xc0) + 19)),
      'rusak',
    ],
    ['a height of 0', async () => ubahSof(dasar, { tinggi: 0 }), 'rusak'],
    ['a lossless frame', async () => ubahSof(dasar, { penanda: 0xc3 }), 'jenis'],
    ['an arithmetic-coded frame', async () => ubahSof(dasar, { penanda: 0xc9 }), 'jenis'],
    ['12-bit samples', async () => ubahSof(dasar, { presisi: 12 }), 'jenis'],
    ['a 20 000 × 20 000 header', async () => ubahSof(dasar, { tinggi: 20_000, lebar: 20_000 }), 'besar'],
    ['4097 px wide', async () => ubahSof(dasar, { lebar: 4097, tinggi: 10 }), 'besar'],
    [
      '4000 × 4000 px, more pixels than allowed',
      async () => ubahSof(dasar, { lebar: 4000, tinggi: 4000 }),
      'besar',
    ],
  ])('refuses %s', async (_nama, buat, alasan) => {
    expect(bersihkanJpeg(await buat(), BATAS)).toEqual({ ok: false, alasan });
  });

  it('takes a photo exactly at the side limit', async () => {
    // 4096 × 2000 is 8,192,000 pixels, within the pixel limit, so only the side comparison is at
    // its edge.
    const h = bersihkanJpeg(ubahSof(dasar, { lebar: 4096, tinggi: 2000 }), BATAS);
    expect(h.ok && [h.lebar, h.tinggi]).toEqual([4096, 2000]);
  });
});
