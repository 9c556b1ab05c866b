// Checks that uploaded bytes are a baseline or progressive JPEG of a sane size, by walking its
// markers, and writes it back without the segments that can carry where and with what it was
// taken: EXIF and XMP (APP1), IPTC (APP13), the other application segments, comments, a JFIF
// thumbnail and whatever follows the end marker. Nothing is decoded: the picture data (tables,
// frame header, scans) is copied byte for byte, so the photo looks exactly as it was sent.
// Pure: bytes in, bytes or a reason out.

export interface BatasJpeg {
  /** Longest side, pixels. */
  maksSisi: number;
  /** Width × height. */
  maksPiksel: number;
}

export type AlasanJpeg =
  /** Not a JPEG at all (no start-of-image marker). */
  | 'bukanJpeg'
  /** A JPEG that breaks off or whose segments do not add up. */
  | 'rusak'
  /** Coded in a way photos from the app never are (lossless, arithmetic, hierarchical). */
  | 'jenis'
  /** Wider, taller or with more pixels than allowed. */
  | 'besar';

export type HasilJpeg =
  | { ok: true; lebar: number; tinggi: number; progresif: boolean; isi: Uint8Array }
  | { ok: false; alasan: AlasanJpeg };

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const APP0 = 0xe0;
const APP2 = 0xe2;
const APP14 = 0xee;
const COM = 0xfe;

/** Frame headers taken: baseline, extended sequential and progressive, Huffman-coded. */
const SOF_SAH = new Set([0xc0, 0xc1, 0xc2]);
/** Other frame headers: lossless, hierarchical and arithmetic-coded frames. */
const SOF_LAIN = new Set([0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);
/** Segments copied as they are: Huffman and quantisation tables, restart interval. */
const SALIN = new Set([0xc4, 0xdb, 0xdd]);

const awalan = (b: Uint8Array, dari: number, teks: string) => {
  if (dari + teks.length > b.length) return false;
  for (let i = 0; i < teks.length; i++) if (b[dari + i] !== teks.charCodeAt(i)) return false;
  return true;
};

/**
 * A JFIF header without its thumbnail: identifier, version, density units and densities, then a
 * 0 × 0 thumbnail.
 */
function jfifTanpaGambarKecil(b: Uint8Array, isi: number, panjang: number): Uint8Array | null {
  // Payload after the length: "JFIF\0" (5), version (2), units (1), densities (4), thumbnail size (2).
  if (panjang < 16 || !awalan(b, isi, 'JFIF\0')) return null;
  const s = new Uint8Array(18);
  s.set([0xff, APP0, 0x00, 0x10]);
  s.set(b.subarray(isi, isi + 12), 4);
  return s;
}

/** Checks and cleans a JPEG; see the module comment. */
export function bersihkanJpeg(b: Uint8Array, batas: BatasJpeg): HasilJpeg {
  if (b.length < 2 || b[0] !== 0xff || b[1] !== SOI) return { ok: false, alasan: 'bukanJpeg' };
  const potongan: Uint8Array[] = [b.subarray(0, 2)];
  let i = 2;
  let bingkai: { lebar: number; tinggi: number; progresif: boolean } | null = null;
  let adaScan = false;
  let adaJfif = false;

  for (;;) {
    if (i >= b.length || b[i] !== 0xff) return { ok: false, alasan: 'rusak' };
    // A marker may be preceded by any number of fill bytes 0xFF.
    while (i < b.length && b[i] === 0xff) i++;
    if (i >= b.length) return { ok: false, alasan: 'rusak' };
    const penanda = b[i];
    i++;
    if (penanda === EOI) {
      if (!bingkai || !adaScan) return { ok: false, alasan: 'rusak' };
      potongan.push(Uint8Array.of(0xff, EOI));
      break;
    }
    if (penanda === 0x00 || penanda === SOI || (penanda >= 0xd0 && penanda <= 0xd7) || penanda === 0x01) {
      // Stuffed bytes, a second start or restart markers cannot stand between segments.
      return { ok: false, alasan: 'rusak' };
    }
    if (i + 2 > b.length) return { ok: false, alasan: 'rusak' };
    const panjang = (b[i] << 8) | b[i + 1];
    const akhir = i + panjang;
    if (panjang < 2 || akhir > b.length) return { ok: false, alasan: 'rusak' };
    const isi = i + 2;
    const segmen = b.subarray(i - 2, akhir);

    if (SOF_SAH.has(penanda)) {
      if (bingkai) return { ok: false, alasan: 'rusak' };
      const komponen = panjang >= 8 ? b[isi + 5] : 0;
      if (panjang < 8 || panjang !== 8 + 3 * komponen || ![1, 3, 4].includes(komponen))
        return { ok: false, alasan: 'rusak' };
      if (b[isi] !== 8) return { ok: false, alasan: 'jenis' };
      const tinggi = (b[isi + 1] << 8) | b[isi + 2];
      const lebar = (b[isi + 3] << 8) | b[isi + 4];
      // A height of 0 would be given later by a DNL marker; photos never do that.
      if (tinggi === 0 || lebar === 0) return { ok: false, alasan: 'rusak' };
      if (lebar > batas.maksSisi || tinggi > batas.maksSisi || lebar * tinggi > batas.maksPiksel)
        return { ok: false, alasan: 'besar' };
      bingkai = { lebar, tinggi, progresif: penanda === 0xc2 };
      potongan.push(segmen);
    } else if (SOF_LAIN.has(penanda) || penanda === 0xcc || penanda === 0xde || penanda === 0xdf) {
      return { ok: false, alasan: 'jenis' };
    } else if (SALIN.has(penanda)) {
      potongan.push(segmen);
    } else if (penanda === SOS) {
      if (!bingkai) return { ok: false, alasan: 'rusak' };
      potongan.push(segmen);
      // The entropy-coded data runs to the next marker that is neither a stuffed 0xFF00 nor a
      // restart marker.
      let j = akhir;
      for (;;) {
        if (j + 1 >= b.length) return { ok: false, alasan: 'rusak' };
        if (b[j] === 0xff) {
          const n = b[j + 1];
          if (n === 0x00 || (n >= 0xd0 && n <= 0xd7)) j += 2;
          else if (n === 0xff) j += 1;
          else break;
        } else j++;
      }
      potongan.push(b.subarray(akhir, j));
      adaScan = true;
      i = j;
      continue;
    } else if (penanda === APP0) {
      // The first JFIF header is kept without its thumbnail; extension thumbnails (JFXX) and
      // others go.
      const jfif = adaJfif ? null : jfifTanpaGambarKecil(b, isi, panjang);
      if (jfif) {
        potongan.push(jfif);
        adaJfif = true;
      }
    } else if (penanda === APP2 && awalan(b, isi, 'ICC_PROFILE\0')) {
      // The colour profile says how to show the colours; it names no place or camera.
      potongan.push(segmen);
    } else if (penanda === APP14 && panjang === 14 && awalan(b, isi, 'Adobe')) {
      // Adobe's fixed 12-byte segment tells the decoder the colour transform (RGB or YCbCr,
      // CMYK or YCCK); without it some JPEGs come out in the wrong colours. It holds nothing else.
      potongan.push(segmen);
    } else if (
      (penanda >= 0xe1 && penanda <= 0xef) ||
      penanda === COM ||
      (penanda >= 0xf0 && penanda <= 0xfd)
    ) {
      // EXIF, XMP, IPTC, maker data, comments and the reserved extensions: left out.
    } else {
      return { ok: false, alasan: 'rusak' };
    }
    i = akhir;
  }

  if (!bingkai) return { ok: false, alasan: 'rusak' };
  let jumlah = 0;
  for (const p of potongan) jumlah += p.length;
  const keluar = new Uint8Array(jumlah);
  let k = 0;
  for (const p of potongan) {
    keluar.set(p, k);
    k += p.length;
  }
  return { ok: true, ...bingkai, isi: keluar };
}
