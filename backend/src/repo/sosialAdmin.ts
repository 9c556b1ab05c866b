import type { JenisLapor } from '@palaruk/kontrak/batasSosial';
import type { Db } from '../db/index.js';

// What the admins do with reported posts and comments: read the reports, hide or show again.
// A hidden post or comment stays for its owner and disappears for everyone else.

export interface LaporanKonten {
  id: string;
  dibuat: number;
  jenis: string;
  targetId: string;
  alasan: string;
  catatan: string;
  cuplikan: string;
  pelapor: string;
  pemilik: string;
  /** "ada", "disembunyikan" or "dihapus" (its author deleted it). */
  keadaan: 'ada' | 'disembunyikan' | 'dihapus';
}

/** The newest reports first, with the names of reporter and author and the target's state. */
export async function daftarLaporanKonten(db: Db, batas: number): Promise<LaporanKonten[]> {
  const baris = await db
    .selectFrom('laporan_konten as l')
    .leftJoin('akun as a', 'a.id', 'l.oleh')
    .leftJoin('akun as p', 'p.id', 'l.pemilik')
    .leftJoin('postingan as pt', (j) => j.onRef('pt.id', '=', 'l.target_id').on('l.jenis', '=', 'postingan'))
    .leftJoin('komentar as k', (j) => j.onRef('k.id', '=', 'l.target_id').on('l.jenis', '=', 'komentar'))
    .select([
      'l.id',
      'l.dibuat',
      'l.jenis',
      'l.target_id',
      'l.alasan',
      'l.catatan',
      'l.cuplikan',
      'a.nama as pelapor',
      'p.nama as pemilik',
      'pt.disembunyikan as sembunyiPost',
      'k.disembunyikan as sembunyiKomentar',
      'pt.id as adaPost',
      'k.id as adaKomentar',
    ])
    .orderBy('l.dibuat', 'desc')
    .orderBy('l.id')
    .limit(batas)
    .execute();
  return baris.map((b) => {
    const ada = b.jenis === 'postingan' ? b.adaPost : b.adaKomentar;
    const sembunyi = Number(b.jenis === 'postingan' ? b.sembunyiPost : b.sembunyiKomentar) === 1;
    return {
      id: b.id,
      dibuat: Number(b.dibuat),
      jenis: b.jenis,
      targetId: b.target_id,
      alasan: b.alasan,
      catatan: b.catatan,
      cuplikan: b.cuplikan,
      pelapor: b.pelapor ?? '-',
      pemilik: b.pemilik ?? '-',
      keadaan: !ada ? 'dihapus' : sembunyi ? 'disembunyikan' : 'ada',
    };
  });
}

/** Hides (or shows again) a post or comment; false when there is no such one. */
export async function sembunyikanKonten(
  db: Db,
  jenis: JenisLapor,
  id: string,
  sembunyi: boolean,
): Promise<boolean> {
  const nilai = sembunyi ? 1 : 0;
  const hasil =
    jenis === 'postingan'
      ? await db
          .updateTable('postingan')
          .set({ disembunyikan: nilai })
          .where('id', '=', id)
          .executeTakeFirst()
      : await db
          .updateTable('komentar')
          .set({ disembunyikan: nilai })
          .where('id', '=', id)
          .executeTakeFirst();
  return Number(hasil.numUpdatedRows) > 0;
}
