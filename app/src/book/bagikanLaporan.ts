import type { Pendakian } from '../core/pendakian';
import { type HasilBagikanTeks, pembagiTeks } from '../platform/bagikanTeks';
import { tampilkanDialog } from '../platform/dialog';
import { judulBuku } from './buku';
import { teksLaporan } from './laporan';

// Sharing the hike as its plain-text report, and telling the hiker where the text went when it
// did not go through the share sheet.

/** What the hiker is told after sharing; nothing when the share sheet took it or was closed. */
export function pesanBagikan(h: HasilBagikanTeks): { judul: string; pesan: string } | null {
  switch (h) {
    case 'disalin':
      return { judul: 'Teks disalin', pesan: 'Teks laporan sudah disalin. Tempel di chat atau catatanmu.' };
    case 'diunduh':
      return {
        judul: 'Teks tersimpan',
        pesan: 'Teks laporan tersimpan sebagai berkas .txt di folder unduhan.',
      };
    case 'gagal':
      return { judul: 'Belum terbagikan', pesan: 'Teks laporan belum bisa dibagikan. Coba lagi.' };
    default:
      return null;
  }
}

/** Hands the report of a hike to the share action and tells the outcome; gives the outcome. */
export async function bagikanLaporan(p: Pendakian): Promise<HasilBagikanTeks> {
  const judul = judulBuku(p);
  const hasil = await pembagiTeks().bagikanTeks(teksLaporan(p), judul, `palaruk-${judul}`);
  const pesan = pesanBagikan(hasil);
  if (pesan) void tampilkanDialog(pesan);
  return hasil;
}
