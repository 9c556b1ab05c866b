import type { Db } from '../db/index.js';
import type { TabelUsulan } from '../db/tabel.js';
import { GUNUNG_BAWAAN } from './gunung.js';

/** An own point proposed as a new post, as the phone sends it. */
export interface UsulanMasuk {
  id: string;
  gunungId?: string;
  jalurId: string;
  nama: string;
  lat?: number | null;
  lon?: number | null;
  akurasi?: number | null;
  alt?: number | null;
  jam: number;
  sebelum: string;
}

/** Stores the proposals not yet held; a resent one stays as first stored. Returns how many were new. */
export async function simpanUsulan(
  db: Db,
  perangkat: string,
  usulan: UsulanMasuk[],
  sekarang: number,
): Promise<number> {
  if (usulan.length === 0) return 0;
  const hasil = await db
    .insertInto('usulan')
    .values(
      usulan.map((u) => ({
        perangkat,
        id: u.id,
        gunung_id: u.gunungId ?? GUNUNG_BAWAAN,
        jalur_id: u.jalurId,
        nama: u.nama,
        // A position needs both halves; half of one is no position.
        lat: u.lat != null && u.lon != null ? u.lat : null,
        lon: u.lat != null && u.lon != null ? u.lon : null,
        akurasi: u.akurasi ?? null,
        alt: u.alt ?? null,
        jam: u.jam,
        sebelum: u.sebelum,
        diterima: sekarang,
      })),
    )
    .onConflict((oc) => oc.columns(['perangkat', 'id']).doNothing())
    .executeTakeFirst();
  return Number(hasil.numInsertedOrUpdatedRows ?? 0);
}

/** The newest proposals first. */
export function daftarUsulan(db: Db, batas = 100): Promise<TabelUsulan[]> {
  return db
    .selectFrom('usulan')
    .selectAll()
    .orderBy('diterima', 'desc')
    .orderBy('jam', 'desc')
    .limit(batas)
    .execute();
}
