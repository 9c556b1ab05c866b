import { tampilkanDialog } from '../../platform/dialog';
import type { HasilMinta } from '../../server/minta';

// The summary's dialogs: each asks or tells, and settles with what the hiker chose.

/** "Pakai buku biasa?": true when the hiker replaces the old AI text with the plain book. */
export async function tanyaGantiBuku(): Promise<boolean> {
  const i = await tampilkanDialog({
    judul: 'Pakai buku biasa?',
    pesan:
      'Buku ini masih memakai tulisan AI versi lama. Kalau diganti, tulisan AI dihapus dan buku disusun ulang dari catatanmu sendiri. Foto, momen, dan peta jejak tetap aman.',
    tombol: [
      { teks: 'Batal', gaya: 'batal' },
      { teks: 'Ganti', gaya: 'hapus' },
    ],
  });
  return i === 1;
}

/** True when the hiker agrees to send the track, having been told what goes out. */
export async function tanyaKirimJejak(): Promise<boolean> {
  const i = await tampilkanDialog({
    judul: 'Kirim jejak GPS ke admin?',
    pesan:
      'Yang dikirim hanya garis jalan dari pendakian ini (lokasi, ketinggian, dan jam). Tanpa nama, foto, catatan, atau akun. Dipakai untuk membuat dan memperbaiki garis jalur di peta Palaruk.',
    tombol: [{ teks: 'Batal', gaya: 'batal' }, { teks: 'Kirim' }],
  });
  return i === 1;
}

/** Tells how the send went: thanks, no signal, or the server's reason. */
export async function kabarKirimJejak(h: HasilMinta): Promise<void> {
  if (h.ok) {
    await tampilkanDialog({ judul: 'Terima kasih', pesan: 'Jejakmu terkirim dan akan diperiksa admin.' });
  } else {
    await tampilkanDialog({
      judul: 'Belum terkirim',
      pesan: h.status === 0 ? 'Tidak ada sinyal. Coba lagi nanti.' : h.pesan,
    });
  }
}
