import { sql } from 'kysely';
import type { Db } from '../db/index.js';
import { GUNUNG_BAWAAN } from './gunung.js';

/** Fixes less accurate than this many metres (or without an accuracy) are kept but not averaged in. */
export const AKURASI_MAKS_BELAJAR = 50;

/** A check-in coordinate as the phone sends it. */
export interface KoordinatMasuk {
  id: string;
  gunungId?: string;
  titikId: string;
  lat: number;
  lon: number;
  akurasi?: number | null;
  alt?: number | null;
  jam: number;
}

export interface KoordinatBelajar {
  lat: number;
  lon: number;
  n: number;
}

/** Whether a sample counts towards its point's mean: a catalogue point (not an own point nor the return) with a good fix. */
export function layakDihitung(k: KoordinatMasuk): boolean {
  if (k.titikId.startsWith('x-') || k.titikId === 'turun') return false;
  return k.akurasi != null && k.akurasi <= AKURASI_MAKS_BELAJAR;
}

/**
 * Stores check-in coordinates and merges the new ones into the running mean of their point.
 *
 * One transaction: first every sample is inserted into `koordinat_kirim` under its
 * (device, id) key with "on conflict do nothing", and only the rows that were really
 * inserted are averaged in. A sample sent again — in a later request, concurrently, or
 * twice in one body — finds its key taken and is never counted twice. Keys and points are
 * locked in sorted order so two concurrent requests cannot deadlock on PostgreSQL.
 */
export async function simpanKoordinat(
  db: Db,
  perangkat: string,
  titik: KoordinatMasuk[],
  sekarang: number,
): Promise<{ baru: number; dihitung: number }> {
  if (titik.length === 0) return { baru: 0, dihitung: 0 };
  const baris = [...titik]
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .map((k) => ({
      perangkat,
      id: k.id,
      gunung_id: k.gunungId ?? GUNUNG_BAWAAN,
      titik_id: k.titikId,
      lat: k.lat,
      lon: k.lon,
      akurasi: k.akurasi ?? null,
      alt: k.alt ?? null,
      jam: k.jam,
      dihitung: layakDihitung(k) ? 1 : 0,
      diterima: sekarang,
    }));

  return db.transaction().execute(async (trx) => {
    const masuk = await trx
      .insertInto('koordinat_kirim')
      .values(baris)
      .onConflict((oc) => oc.columns(['perangkat', 'id']).doNothing())
      .returning(['gunung_id', 'titik_id', 'lat', 'lon', 'dihitung'])
      .execute();

    // The new samples of each point, summed, so each point's mean is updated once (one
    // statement may not update a row twice on PostgreSQL).
    const perTitik = new Map<
      string,
      { gunung: string; titik: string; lat: number; lon: number; n: number }
    >();
    for (const r of masuk) {
      if (!r.dihitung) continue;
      const kunci = `${r.gunung_id}/${r.titik_id}`;
      const ada = perTitik.get(kunci) ?? { gunung: r.gunung_id, titik: r.titik_id, lat: 0, lon: 0, n: 0 };
      perTitik.set(kunci, { ...ada, lat: ada.lat + r.lat, lon: ada.lon + r.lon, n: ada.n + 1 });
    }
    const urut = [...perTitik.keys()].sort().map((k) => perTitik.get(k)!);
    if (urut.length > 0) {
      // Each inserted row carries its batch's mean and count; on an existing point the
      // stored mean and the batch are weighted by their counts.
      await trx
        .insertInto('koordinat_titik')
        .values(
          urut.map((t) => ({
            gunung_id: t.gunung,
            titik_id: t.titik,
            lat: t.lat / t.n,
            lon: t.lon / t.n,
            n: t.n,
          })),
        )
        .onConflict((oc) =>
          oc.columns(['gunung_id', 'titik_id']).doUpdateSet({
            lat: sql<number>`(koordinat_titik.lat * koordinat_titik.n + excluded.lat * excluded.n) / (koordinat_titik.n + excluded.n)`,
            lon: sql<number>`(koordinat_titik.lon * koordinat_titik.n + excluded.lon * excluded.n) / (koordinat_titik.n + excluded.n)`,
            n: sql<number>`koordinat_titik.n + excluded.n`,
          }),
        )
        .execute();
    }
    return { baru: masuk.length, dihitung: masuk.filter((r) => r.dihitung).length };
  });
}

/** The learned coordinates of one mountain: point id → mean position and sample count. */
export async function koordinatGunung(db: Db, gunungId: string): Promise<Record<string, KoordinatBelajar>> {
  const baris = await db
    .selectFrom('koordinat_titik')
    .select(['titik_id', 'lat', 'lon', 'n'])
    .where('gunung_id', '=', gunungId)
    .orderBy('titik_id')
    .execute();
  const hasil: Record<string, KoordinatBelajar> = {};
  for (const r of baris) hasil[r.titik_id] = { lat: r.lat, lon: r.lon, n: r.n };
  return hasil;
}
