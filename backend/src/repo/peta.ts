import type { PaketPeta } from '@palaruk/kontrak/peta';
import type { Db } from '../db/index.js';

// The offline map packages. Every build adds a record with a version above all before it; the
// newest record of each mountain is its package. Records are never changed afterwards.

/** The newest package of every mountain, by mountain id. */
export async function daftarPeta(db: Db): Promise<PaketPeta[]> {
  const baris = await db
    .selectFrom('peta as p')
    .select(['p.isi'])
    .where(({ eb, selectFrom }) =>
      eb(
        'p.versi',
        '=',
        selectFrom('peta as q')
          .select((q) => q.fn.max('q.versi').as('m'))
          .whereRef('q.gunung_id', '=', 'p.gunung_id'),
      ),
    )
    .orderBy('p.gunung_id')
    .execute();
  return baris.map((r) => JSON.parse(r.isi) as PaketPeta);
}

/** The newest package of one mountain, or null. */
export async function petaGunung(db: Db, gunungId: string): Promise<PaketPeta | null> {
  const r = await db
    .selectFrom('peta')
    .select('isi')
    .where('gunung_id', '=', gunungId)
    .orderBy('versi', 'desc')
    .limit(1)
    .executeTakeFirst();
  return r ? (JSON.parse(r.isi) as PaketPeta) : null;
}

/** Whether this version of the mountain's picture was ever built. */
export async function versiAda(db: Db, gunungId: string, versi: number): Promise<boolean> {
  const r = await db
    .selectFrom('peta')
    .select('versi')
    .where('gunung_id', '=', gunungId)
    .where('versi', '=', versi)
    .executeTakeFirst();
  return r !== undefined;
}

/**
 * The version the next build of a mountain gets: above every earlier one, and never below the
 * current time in seconds, so a database made afresh does not reuse a number phones hold.
 */
export async function versiBaru(db: Db, gunungId: string, sekarang: number): Promise<number> {
  const r = await db
    .selectFrom('peta')
    .select((q) => q.fn.max('versi').as('m'))
    .where('gunung_id', '=', gunungId)
    .executeTakeFirst();
  const lama = r?.m === null || r?.m === undefined ? 0 : Number(r.m);
  return Math.max(lama + 1, Math.floor(sekarang / 1000));
}

/** Adds a built package; its picture must already be in the file store. */
export async function simpanPeta(db: Db, paket: PaketPeta, sekarang: number): Promise<void> {
  await db
    .insertInto('peta')
    .values({ gunung_id: paket.gunungId, versi: paket.versi, isi: JSON.stringify(paket), dibuat: sekarang })
    .execute();
}
