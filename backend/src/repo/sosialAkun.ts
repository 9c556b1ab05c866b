import type { Basis } from '../db/tabel.js';

/**
 * The social rows that belong to an account, as table and column: its posts, their photos,
 * likes and comments (`pemilik`, whoever wrote them), its own likes and comments under others'
 * posts, the reports it made and the reports about its content. Deleting the account deletes
 * them with it; the photo files of its posts go at the next sweep of the post-photo store.
 */
export const MILIK_AKUN_SOSIAL: ReadonlyArray<readonly [keyof Basis, string]> = [
  ['postingan', 'akun_id'],
  ['postingan_foto', 'pemilik'],
  ['postingan_suka', 'akun_id'],
  ['postingan_suka', 'pemilik'],
  ['komentar', 'akun_id'],
  ['komentar', 'pemilik'],
  ['laporan_konten', 'oleh'],
  ['laporan_konten', 'pemilik'],
];
