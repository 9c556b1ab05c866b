import { inflateSync } from 'fflate';

/**
 * Reading a ZIP file by its central directory, with random access to its bytes, so that a big
 * backup is never read into memory whole: the directory at the end says where each entry lies,
 * and an entry's stored bytes can be handed on as a slice of the file. Streaming a ZIP from
 * its start instead would have to guess where a stored entry ends, and a JPEG's bytes can look
 * like the marker it would look for. Pure: the bytes come through `SumberAcak`.
 */

/** Bytes read by position: a file, or an array in tests. */
export interface SumberAcak {
  ukuran: number;
  /** The bytes from `dari` up to (not including) `sampai`. */
  baca(dari: number, sampai: number): Promise<Uint8Array>;
  /** The same bytes as a blob that is not read yet (a file's slice), where the source can. */
  potong?(dari: number, sampai: number): Blob;
}

export function sumberDariBlob(b: Blob): SumberAcak {
  return {
    ukuran: b.size,
    baca: async (dari, sampai) => new Uint8Array(await b.slice(dari, sampai).arrayBuffer()),
    potong: (dari, sampai) => b.slice(dari, sampai),
  };
}

/** An entry of the central directory. */
export interface EntriZip {
  nama: string;
  /** 0 stored, 8 deflated */
  metode: number;
  crc: number;
  ukuranTermampat: number;
  ukuranAsli: number;
  /** Where the entry's local header starts. */
  offsetLokal: number;
}

/** Why a file could not be read as a ZIP. */
export type GalatZip =
  /** no ZIP at all: neither a directory at the end nor a ZIP header at the start */
  | 'bukanZip'
  /** a ZIP that is cut off or damaged */
  | 'rusak';

export class GalatBacaZip extends Error {
  readonly sebab: GalatZip;
  constructor(sebab: GalatZip, pesan: string) {
    super(pesan);
    this.name = 'GalatBacaZip';
    this.sebab = sebab;
  }
}

const TTD_AKHIR = 0x06054b50;
const TTD_PUSAT = 0x02014b50;
const TTD_LOKAL = 0x04034b50;
const UKURAN_AKHIR = 22;
const UKURAN_PUSAT = 46;
const UKURAN_LOKAL = 30;
const MAKS_KOMENTAR = 0xffff;

const u16 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u32 = (b: Uint8Array, i: number) =>
  (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24)) >>> 0;

const rusak = (pesan: string) => new GalatBacaZip('rusak', pesan);

/**
 * The entries of a ZIP, from its central directory. Throws a `GalatBacaZip`: "bukanZip" for a
 * file that is not a ZIP at all, "rusak" for one that is cut off (its end is missing) or whose
 * directory does not fit the file. ZIP64 archives (over 4 GiB) are not read.
 */
export async function daftarZip(s: SumberAcak): Promise<EntriZip[]> {
  const ekor = Math.min(s.ukuran, UKURAN_AKHIR + MAKS_KOMENTAR);
  const akhir = await s.baca(s.ukuran - ekor, s.ukuran);
  let i = akhir.length - UKURAN_AKHIR;
  // The end record sits last, followed only by its comment: search back for its signature.
  for (; i >= 0; i--) {
    if (u32(akhir, i) === TTD_AKHIR && i + UKURAN_AKHIR + u16(akhir, i + 20) === akhir.length) break;
  }
  if (i < 0) {
    const awal = await s.baca(0, Math.min(4, s.ukuran));
    const zip = awal.length === 4 && u32(awal, 0) === TTD_LOKAL;
    throw zip ? rusak('akhir ZIP tidak ada') : new GalatBacaZip('bukanZip', 'bukan ZIP');
  }
  const posAkhir = s.ukuran - ekor + i;
  const jumlah = u16(akhir, i + 10);
  const ukuranPusat = u32(akhir, i + 12);
  const offsetPusat = u32(akhir, i + 16);
  if (u16(akhir, i + 4) !== 0 || u16(akhir, i + 6) !== 0 || u16(akhir, i + 8) !== jumlah)
    throw rusak('ZIP berkeping tidak didukung');
  if (jumlah === 0xffff || ukuranPusat === 0xffffffff || offsetPusat === 0xffffffff)
    throw rusak('ZIP64 tidak didukung');
  if (offsetPusat + ukuranPusat > posAkhir) throw rusak('direktori di luar berkas');

  const pusat = await s.baca(offsetPusat, offsetPusat + ukuranPusat);
  const teks = new TextDecoder('utf-8', { fatal: false });
  const hasil: EntriZip[] = [];
  let p = 0;
  for (let n = 0; n < jumlah; n++) {
    if (p + UKURAN_PUSAT > pusat.length || u32(pusat, p) !== TTD_PUSAT) throw rusak('entri direktori rusak');
    const panjangNama = u16(pusat, p + 28);
    const panjangTambahan = u16(pusat, p + 30);
    const panjangKomentar = u16(pusat, p + 32);
    const ujung = p + UKURAN_PUSAT + panjangNama + panjangTambahan + panjangKomentar;
    if (ujung > pusat.length) throw rusak('entri direktori terpotong');
    const e: EntriZip = {
      nama: teks.decode(pusat.subarray(p + UKURAN_PUSAT, p + UKURAN_PUSAT + panjangNama)),
      metode: u16(pusat, p + 10),
      crc: u32(pusat, p + 16),
      ukuranTermampat: u32(pusat, p + 20),
      ukuranAsli: u32(pusat, p + 24),
      offsetLokal: u32(pusat, p + 42),
    };
    if (e.offsetLokal + UKURAN_LOKAL + e.ukuranTermampat > offsetPusat) throw rusak('entri di luar berkas');
    hasil.push(e);
    p = ujung;
  }
  return hasil;
}

/** Where an entry's stored bytes lie in the file, from its local header. */
export async function letakData(s: SumberAcak, e: EntriZip): Promise<{ dari: number; sampai: number }> {
  const kepala = await s.baca(e.offsetLokal, e.offsetLokal + UKURAN_LOKAL);
  if (kepala.length < UKURAN_LOKAL || u32(kepala, 0) !== TTD_LOKAL) throw rusak(`kepala ${e.nama} rusak`);
  const dari = e.offsetLokal + UKURAN_LOKAL + u16(kepala, 26) + u16(kepala, 28);
  const sampai = dari + e.ukuranTermampat;
  if (sampai > s.ukuran) throw rusak(`isi ${e.nama} terpotong`);
  return { dari, sampai };
}

/**
 * An entry's content, unpacked and checked against its size and CRC; for small entries (the
 * index, tracks). `batas` bounds the size it is willing to unpack.
 */
export async function bacaEntri(s: SumberAcak, e: EntriZip, batas: number): Promise<Uint8Array> {
  if (e.ukuranAsli > batas) throw rusak(`${e.nama} terlalu besar`);
  const { dari, sampai } = await letakData(s, e);
  const mentah = await s.baca(dari, sampai);
  let isi: Uint8Array;
  if (e.metode === 0) isi = mentah;
  else if (e.metode === 8) {
    try {
      isi = inflateSync(mentah, { out: new Uint8Array(e.ukuranAsli) });
    } catch {
      throw rusak(`${e.nama} tidak bisa dibuka`);
    }
  } else throw rusak(`${e.nama}: cara pemampatan ${e.metode} tidak dikenal`);
  if (isi.length !== e.ukuranAsli || crc32(isi) !== e.crc) throw rusak(`${e.nama} rusak`);
  return isi;
}

let tabel: Uint32Array | null = null;

function tabelCrc(): Uint32Array {
  if (tabel) return tabel;
  tabel = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tabel[n] = c >>> 0;
  }
  return tabel;
}

/**
 * CRC-32 as ZIP uses it. For data in pieces, pass the previous result as `awal` and each piece
 * in turn: `crc32(b, crc32(a))` equals `crc32(a + b)`.
 */
export function crc32(data: Uint8Array, awal = 0): number {
  const t = tabelCrc();
  let c = (awal ^ 0xffffffff) >>> 0;
  for (let i = 0; i < data.length; i++) c = t[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
