import { tampilkanDialog } from '../../platform/dialog';
import type { HasilGaleri } from '../../platform/galeri';

// The hike screen's dialogs: each asks or tells, and settles with what the hiker chose.

/** "Sudah sampai di …?": true when the hiker confirms the arrival. */
export async function tanyaTiba(namaBerikut: string): Promise<boolean> {
  const i = await tampilkanDialog({
    judul: `Sudah sampai di ${namaBerikut}?`,
    pesan: 'Jam tiba dan posisi GPS akan dicatat sekarang.',
    tombol: [{ teks: 'Belum', gaya: 'batal' }, { teks: 'Sudah' }],
  });
  return i === 1;
}

/** True when the hiker skips the next point. */
export async function tanyaLewati(namaBerikut: string): Promise<boolean> {
  const i = await tampilkanDialog({
    judul: `Lewati ${namaBerikut}?`,
    pesan: 'Pakai ini kalau pos tersebut tidak ada atau sudah terlewat. Pos akan tercatat "dilewati".',
    tombol: [{ teks: 'Batal', gaya: 'batal' }, { teks: 'Lewati' }],
  });
  return i === 1;
}

/** True when the hiker turns back. */
export async function tanyaPutarBalik(): Promise<boolean> {
  const i = await tampilkanDialog({
    judul: 'Putar balik dan turun?',
    pesan:
      'Ini keputusan yang bijak kalau kondisi tidak memungkinkan. Pendakian lanjut ke titik "Kembali di Basecamp".',
    tombol: [
      { teks: 'Batal', gaya: 'batal' },
      { teks: 'Putar balik', gaya: 'hapus' },
    ],
  });
  return i === 1;
}

/**
 * Cancelling the hike: "simpan" keeps it in the history as cancelled, "hapus" (asked twice)
 * deletes it with its photos, null goes back to the hike. `berbagi`: sharing is on, so the
 * friends' post goes too.
 */
export async function tanyaBatal(berbagi: boolean): Promise<'simpan' | 'hapus' | null> {
  const i = await tampilkanDialog({
    judul: 'Batalkan pendakian?',
    pesan:
      `Pilih "Hapus semua" kalau pendakian ini tidak jadi atau hanya uji coba: data dan fotonya dihapus${berbagi ? ', termasuk postingan di teman' : ''}.\n\n` +
      'Pilih "Simpan" kalau ingin tetap tercatat di riwayat sebagai Dibatalkan (tanpa cap).\n\n' +
      'Kalau berhenti karena kondisi di jalur, lebih baik pakai "Putar balik".',
    tombol: [{ teks: 'Kembali', gaya: 'batal' }, { teks: 'Simpan' }, { teks: 'Hapus semua', gaya: 'hapus' }],
  });
  if (i === 1) return 'simpan';
  if (i !== 2) return null;
  const j = await tampilkanDialog({
    judul: 'Yakin hapus semua?',
    pesan: 'Pendakian dan semua fotonya dihapus permanen dari HP.',
    tombol: [
      { teks: 'Batal', gaya: 'batal' },
      { teks: 'Hapus', gaya: 'hapus' },
    ],
  });
  return j === 1 ? 'hapus' : null;
}

/** Tells whether the point report was stored. */
export async function kabarLaporan(tersimpan: boolean): Promise<void> {
  await tampilkanDialog(
    tersimpan
      ? { judul: 'Terima kasih', pesan: 'Laporan disimpan di HP dan terkirim otomatis saat ada sinyal.' }
      : { judul: 'Belum tersimpan', pesan: 'Coba sekali lagi.' },
  );
}

/** Tells how the gallery save went; a share sheet closed without a choice needs no word. */
export async function kabarGaleri(hasil: HasilGaleri): Promise<void> {
  if (hasil === 'batal') return;
  if (hasil === 'ok') await tampilkanDialog({ judul: 'Tersimpan', pesan: 'Foto sudah masuk ke Galeri.' });
  else if (hasil === 'ditolak')
    await tampilkanDialog({
      judul: 'Izin ditolak',
      pesan: 'Aplikasi tidak diberi izin menyimpan ke Galeri. Kamu bisa mengubahnya di Pengaturan HP.',
    });
  else
    await tampilkanDialog({
      judul: 'Belum bisa',
      pesan:
        'Foto belum bisa disimpan ke Galeri. Browser ini belum mengizinkan menyimpan atau membagikan berkas; fotonya tetap aman di aplikasi, dan biasanya bisa disimpan dari aplikasi yang sudah dipasang di layar utama.',
    });
}
