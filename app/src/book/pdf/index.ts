// The book as an A5 PDF file. The reader loads this module lazily, and offers its menu
// entries only when `PDF_SIAP` (siap.ts) is true.
import type { HalamanBuku } from '../halaman';

export type ModePdf = 'simpan' | 'bagikan';

/** Makes the PDF of `halaman` and saves or shares it; in mode "simpan" gives a text for the user. */
export async function buatPdf(
  halaman: readonly HalamanBuku[],
  judul: string,
  namaFile: string,
  kemajuan: (teks: string | null) => void,
  mode: ModePdf = 'bagikan',
): Promise<string | undefined> {
  void halaman;
  void judul;
  void namaFile;
  void kemajuan;
  void mode;
  throw new Error('PDF belum tersedia.');
}

/** Prints the same pages through the browser's print dialog, A5. */
export async function cetakBuku(halaman: readonly HalamanBuku[], judul: string): Promise<void> {
  void halaman;
  void judul;
  throw new Error('Cetak belum tersedia.');
}
