import type { Db } from '../db/index.js';
import type { TabelLaporan } from '../db/tabel.js';

/** A point report as the phone sends it. */
export interface LaporanMasuk {
  id: string;
  gunungId: string;
  titikId: string;
  alasan: string;
  catatan: string;
  jam: number;
}

/** Stores the reports not yet held; a report already stored under its id stays as it was. Returns how many were new. */
export async function simpanLaporan(
  db: Db,
  perangkat: string,
  laporan: LaporanMasuk[],
  sekarang: number,
): Promise<number> {
  if (laporan.length === 0) return 0;
  const hasil = await db
    .insertInto('laporan')
    .values(
      laporan.map((l) => ({
        perangkat,
        id: l.id,
        gunung_id: l.gunungId,
        titik_id: l.titikId,
        alasan: l.alasan,
        catatan: l.catatan,
        jam: l.jam,
        diterima: sekarang,
      })),
    )
    .onConflict((oc) => oc.columns(['perangkat', 'id']).doNothing())
    .executeTakeFirst();
  return Number(hasil.numInsertedOrUpdatedRows ?? 0);
}

/** The newest reports first. */
export function daftarLaporan(db: Db, batas = 100): Promise<TabelLaporan[]> {
  return db
    .selectFrom('laporan')
    .selectAll()
    .orderBy('diterima', 'desc')
    .orderBy('jam', 'desc')
    .limit(batas)
    .execute();
}
