// The hiker's messages of the backup and the restore.

export const PESAN_BACA_HP =
  'Data di HP ini sedang tidak bisa dibaca, jadi belum ada yang diubah. Tutup aplikasi, buka lagi, lalu coba sekali lagi.';
export const PESAN_GAGAL_CADANGKAN =
  'Cadangan belum bisa dibuat. Pastikan ruang penyimpanan HP masih cukup (sebesar foto-fotomu), lalu coba lagi.';
export const PESAN_TERLALU_BESAR =
  'Data di HP ini lebih dari 4 GB, terlalu besar untuk satu berkas cadangan. Hapus beberapa pendakian lama yang sudah dicadangkan, lalu coba lagi.';
export const PESAN_BUKAN =
  'Berkas ini bukan cadangan Palaruk. Pilih berkas .zip yang dibuat lewat "Cadangkan data". Tidak ada yang diubah.';
export const PESAN_RUSAK =
  'Berkas cadangan ini rusak atau tidak lengkap (mungkin terpotong saat diunduh atau disalin). Tidak ada yang diubah.';
export const PESAN_VERSI_BARU =
  'Cadangan ini dibuat oleh versi Palaruk yang lebih baru. Perbarui aplikasi dulu, lalu coba lagi. Tidak ada yang diubah.';
export const PESAN_GAGAL_PULIHKAN =
  'HP gagal menyimpan data dari cadangan (mungkin ruang penyimpanan penuh). Tidak ada yang diubah; kosongkan ruang, lalu coba lagi.';
