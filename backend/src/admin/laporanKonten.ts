/*
 * Reads the words after the command name and either changes the visibility of one reported item or
 * lists the reports. The first word decides: a known action needs a kind and an id, and anything
 * else is taken as the row limit. Bad input and a missing target come back as `ok: false` with a
 * message, not as an exception.
 */
import { JENIS_LAPOR, type JenisLapor } from '@palaruk/kontrak/batasSosial';
import type { Db } from '../db/index.js';
import { daftarLaporanKonten, sembunyikanKonten } from '../repo/sosialAdmin.js';

// "laporan-konten": the reports of posts and comments, and hiding what was reported.

export const BANTUAN_LAPORAN_KONTEN = `  laporan-konten [jumlah]           laporan postingan dan komentar dari pendaki, terbaru dulu
  laporan-konten sembunyikan <postingan|komentar> <id>
                                    sembunyikan dari semua orang kecuali pemiliknya
  laporan-konten tampilkan <postingan|komentar> <id>
                                    tampilkan lagi yang disembunyikan`;

export interface HasilPerintah {
  ok: boolean;
  baris: string[];
}

/**
 * Cuts the ISO text after the minutes and stays in UTC, so 0 gives "1970-01-01 00:00".
 */
const jam = (ms: number) => new Date(ms).toISOString().slice(0, 16).replace('T', ' ');
/**
 * Folds whitespace first, so a text with line breaks still fills one table cell. The ellipsis
 * counts towards `n`: with n = 20, a text of 25 characters keeps 19 and gets "…".
 */
const potong = (teks: string, n: number) => {
  const satu = teks.replace(/\s+/g, ' ').trim();
  return satu.length > n ? `${satu.slice(0, n - 1)}…` : satu;
};

/** Runs the command with its arguments; `tabel` lays out rows as the other listings do. */
export async function perintahLaporanKonten(
  sisa: string[],
  db: Db,
  tabel: (kepala: string[], baris: string[][]) => string[],
): Promise<HasilPerintah> {
  const [aksi, jenis, id] = sisa;
  if (aksi === 'sembunyikan' || aksi === 'tampilkan') {
    if (!JENIS_LAPOR.includes(jenis as JenisLapor) || !id)
      return { ok: false, baris: [`Pemakaian: laporan-konten ${aksi} <postingan|komentar> <id>`] };
    // One call serves both actions; the last argument is true to hide and false to show again.
    const ada = await sembunyikanKonten(db, jenis as JenisLapor, id, aksi === 'sembunyikan');
    if (!ada)
      return { ok: false, baris: [`${jenis === 'postingan' ? 'Postingan' : 'Komentar'} ${id} tidak ada.`] };
    return {
      ok: true,
      baris: [
        `${jenis === 'postingan' ? 'Postingan' : 'Komentar'} ${id} ${aksi === 'sembunyikan' ? 'disembunyikan' : 'ditampilkan lagi'}.`,
      ],
    };
  }
  // Without an argument the limit is 100. A word such as "nol" becomes NaN and fails the integer
  // test below, as do "2.5" and, being zero, "0".
  const batas = aksi === undefined ? 100 : Number(aksi);
  if (!Number.isInteger(batas) || batas <= 0 || batas > 100_000)
    return { ok: false, baris: [`Jumlah tidak sah: ${aksi}`] };
  const semua = await daftarLaporanKonten(db, batas);
  if (semua.length === 0) return { ok: true, baris: ['Belum ada laporan konten.'] };
  return {
    ok: true,
    baris: tabel(
      ['diterima (UTC)', 'jenis', 'alasan', 'keadaan', 'pemilik', 'pelapor', 'isi', 'catatan', 'id target'],
      semua.map((l) => [
        jam(l.dibuat),
        l.jenis,
        l.alasan,
        l.keadaan,
        potong(l.pemilik, 20),
        potong(l.pelapor, 20),
        potong(l.cuplikan, 50),
        potong(l.catatan, 40),
        l.targetId,
      ]),
    ),
  };
}
