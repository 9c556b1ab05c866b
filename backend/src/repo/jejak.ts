/*
 * Stores recorded tracks, one row per device and hike, with the points as JSON text beside a few
 * summary columns. Listing reads the summary columns only, while fetching a single track also
 * parses its points. Both pass their rows through `ringkas`, which turns column names into the
 * field names callers see.
 */
import type { Db } from '../db/index.js';
import { GUNUNG_BAWAAN } from './gunung.js';

/** One track point: latitude, longitude, altitude (null when unknown), time in ms. */
export type TitikKirim = [number, number, number | null, number];

export interface JejakMasuk {
  id: string;
  gunungId?: string;
  jalurId: string;
  mulai: number;
  titik: TitikKirim[];
}

export interface RingkasJejak {
  perangkat: string;
  id: string;
  gunungId: string;
  jalurId: string;
  mulai: number;
  jumlah: number;
  diterima: number;
}

export interface JejakTersimpan extends RingkasJejak {
  titik: TitikKirim[];
}

/** Stores a hike's track; a track sent again for the same device and hike replaces the earlier one. */
export async function simpanJejak(db: Db, perangkat: string, j: JejakMasuk, sekarang: number): Promise<void> {
  // `excluded` is the row this insert offered, so on a conflict each column outside the key takes
  // the new value. `jumlah` is computed from the same array as `titik`, so the two stay in step: 3
  // points give `jumlah` 3.
  await db
    .insertInto('jejak')
    .values({
      perangkat,
      id: j.id,
      gunung_id: j.gunungId ?? GUNUNG_BAWAAN,
      jalur_id: j.jalurId,
      mulai: j.mulai,
      titik: JSON.stringify(j.titik),
      jumlah: j.titik.length,
      diterima: sekarang,
    })
    .onConflict((oc) =>
      oc.columns(['perangkat', 'id']).doUpdateSet((eb) => ({
        gunung_id: eb.ref('excluded.gunung_id'),
        jalur_id: eb.ref('excluded.jalur_id'),
        mulai: eb.ref('excluded.mulai'),
        titik: eb.ref('excluded.titik'),
        jumlah: eb.ref('excluded.jumlah'),
        diterima: eb.ref('excluded.diterima'),
      })),
    )
    .execute();
}

/**
 * Leaves out `titik`, so a list does not load the point text of each track.
 */
const kolomRingkas = ['perangkat', 'id', 'gunung_id', 'jalur_id', 'mulai', 'jumlah', 'diterima'] as const;

function ringkas(r: {
  perangkat: string;
  id: string;
  gunung_id: string;
  jalur_id: string;
  mulai: number;
  jumlah: number;
  diterima: number;
}): RingkasJejak {
  return {
    perangkat: r.perangkat,
    id: r.id,
    gunungId: r.gunung_id,
    jalurId: r.jalur_id,
    mulai: r.mulai,
    jumlah: r.jumlah,
    diterima: r.diterima,
  };
}

/** The newest tracks first, without their points. */
export async function daftarJejak(db: Db, batas = 100): Promise<RingkasJejak[]> {
  // Ordered by arrival, not by the hike's start: a track sent again gets a new `diterima` and
  // moves to the top.
  const baris = await db
    .selectFrom('jejak')
    .select(kolomRingkas)
    .orderBy('diterima', 'desc')
    .limit(batas)
    .execute();
  return baris.map(ringkas);
}

/** One stored track with its points, or undefined. */
export async function ambilJejak(db: Db, perangkat: string, id: string): Promise<JejakTersimpan | undefined> {
  // A hike id is looked up together with its device, since the two form the key that `simpanJejak`
  // upserts on.
  const r = await db
    .selectFrom('jejak')
    .selectAll()
    .where('perangkat', '=', perangkat)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!r) return undefined;
  return { ...ringkas(r), titik: JSON.parse(r.titik) as TitikKirim[] };
}
