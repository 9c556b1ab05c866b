// What the PDF needs to know of a picture's bytes without decoding it: a JPEG's size, its
// colour components, its coding and its EXIF orientation; a PNG's size. A JPEG that a PDF can
// carry as it is (baseline or progressive, grey or colour, upright) is passed through.

export interface InfoJpeg {
  lebar: number;
  tinggi: number;
  komponen: number;
  /** the SOF marker: 0xC0 baseline, 0xC1 extended, 0xC2 progressive, others rarer codings */
  sof: number;
  /** EXIF orientation, 1 when none is given */
  orientasi: number;
}

function orientasiExif(b: Uint8Array, awal: number, akhir: number): number {
  // "Exif\0\0" then a TIFF header.
  if (akhir - awal < 14 || String.fromCharCode(...b.subarray(awal, awal + 4)) !== 'Exif') return 1;
  const t = awal + 6;
  const le = b[t] === 0x49 && b[t + 1] === 0x49;
  const u16 = (o: number) => (le ? b[o] | (b[o + 1] << 8) : (b[o] << 8) | b[o + 1]);
  const u32 = (o: number) => (le ? u16(o) + u16(o + 2) * 65536 : u16(o) * 65536 + u16(o + 2));
  const ifd = t + u32(t + 4);
  if (ifd + 2 > akhir) return 1;
  const n = u16(ifd);
  for (let i = 0; i < n; i++) {
    const e = ifd + 2 + i * 12;
    if (e + 12 > akhir) break;
    if (u16(e) === 0x0112) {
      const v = u16(e + 8);
      return v >= 1 && v <= 8 ? v : 1;
    }
  }
  return 1;
}

/** The header facts of a JPEG, or null when the bytes are not one. */
export function infoJpeg(b: Uint8Array): InfoJpeg | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let orientasi = 1;
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return null;
    const m = b[i + 1];
    if (m === 0xff) {
      i++;
      continue;
    }
    if (m === 0xd8 || m === 0x01 || (m >= 0xd0 && m <= 0xd7)) {
      i += 2;
      continue;
    }
    const panjang = (b[i + 2] << 8) | b[i + 3];
    if (panjang < 2 || i + 2 + panjang > b.length) return null;
    if (m === 0xe1) orientasi = orientasiExif(b, i + 4, i + 2 + panjang);
    if (m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc) {
      if (panjang < 8) return null;
      const tinggi = (b[i + 5] << 8) | b[i + 6];
      const lebar = (b[i + 7] << 8) | b[i + 8];
      if (lebar === 0 || tinggi === 0) return null;
      return { lebar, tinggi, komponen: b[i + 9], sof: m, orientasi };
    }
    if (m === 0xda || m === 0xd9) return null;
    i += 2 + panjang;
  }
  return null;
}

/** Width and height of a PNG, or null. */
export function ukuranPng(b: Uint8Array): { lebar: number; tinggi: number } | null {
  const tanda = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (b.length < 24 || tanda.some((v, i) => b[i] !== v)) return null;
  const u32 = (o: number) => ((b[o] << 24) | (b[o + 1] << 16) | (b[o + 2] << 8) | b[o + 3]) >>> 0;
  return { lebar: u32(16), tinggi: u32(20) };
}

/** Size as shown: orientations 5 to 8 turn the picture a quarter. */
export function ukuranTampil(i: InfoJpeg): { lebar: number; tinggi: number } {
  return i.orientasi >= 5 ? { lebar: i.tinggi, tinggi: i.lebar } : { lebar: i.lebar, tinggi: i.tinggi };
}

/**
 * Whether a JPEG can go into the PDF as it is: no side above `sisi`, upright (a PDF reader
 * ignores EXIF orientation), grey or colour (three components), and a coding PDF readers take.
 */
export function bisaLangsung(i: InfoJpeg | null, sisi: number): i is InfoJpeg {
  return (
    !!i &&
    Math.max(i.lebar, i.tinggi) <= sisi &&
    i.orientasi === 1 &&
    (i.komponen === 1 || i.komponen === 3) &&
    (i.sof === 0xc0 || i.sof === 0xc1 || i.sof === 0xc2)
  );
}
