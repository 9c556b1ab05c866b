import { PostgresAdapter, sql } from 'kysely';
import type { Db } from '../db/index.js';
import type { TabelPendakian } from '../db/tabel.js';
import { GUNUNG_BAWAAN } from './gunung.js';

/** A stored hike differs from the one listed again (`excluded`): only such a hike is written. */
const HIKE_BERUBAH = sql<boolean>`pendakian.gunung_id is distinct from excluded.gunung_id
  or pendakian.jalur_id is distinct from excluded.jalur_id
  or pendakian.mulai is distinct from excluded.mulai
  or pendakian.selesai is distinct from excluded.selesai
  or pendakian.batal is distinct from excluded.batal`;

/** One hike as a device lists it in its hello. */
export interface PendakianHai {
  id: string;
  gunungId?: string;
  jalurId: string;
  mulai: number;
  /** Null or absent while the hike is under way. */
  selesai?: number | null;
  batal: boolean;
}

/**
 * Records a hello: the device (first and last seen, its system) and its hikes, each
 * created or brought up to date. A hike id listed twice keeps its first entry, as the
 * phone puts the active hike before the history.
 */
export async function simpanHai(
  db: Db,
  perangkat: string,
  os: string,
  pendakian: PendakianHai[],
  sekarang: number,
): Promise<void> {
  const pertama = new Map<string, PendakianHai>();
  for (const p of pendakian) if (!pertama.has(p.id)) pertama.set(p.id, p);
  const baris = [...pertama.values()].map((p) => ({
    perangkat,
    id: p.id,
    gunung_id: p.gunungId ?? GUNUNG_BAWAAN,
    jalur_id: p.jalurId,
    mulai: p.mulai,
    selesai: p.selesai ?? null,
    batal: p.batal ? 1 : 0,
    diperbarui: sekarang,
  }));

  const alat = (q: Pick<Db, 'insertInto'>) =>
    q
      .insertInto('perangkat')
      .values({ id: perangkat, os, pertama: sekarang, terakhir: sekarang })
      .onConflict((oc) =>
        oc
          .column('id')
          .doUpdateSet((eb) => ({ os: eb.ref('excluded.os'), terakhir: eb.ref('excluded.terakhir') })),
      );
  const hike = (q: Pick<Db, 'insertInto'>) =>
    q
      .insertInto('pendakian')
      .values(baris)
      // A phone lists up to 30 hikes in every hello, nearly all of them as it did last time: only
      // a hike that changed is written again (and gets the new `diperbarui`).
      .onConflict((oc) =>
        oc
          .columns(['perangkat', 'id'])
          .doUpdateSet((eb) => ({
            gunung_id: eb.ref('excluded.gunung_id'),
            jalur_id: eb.ref('excluded.jalur_id'),
            mulai: eb.ref('excluded.mulai'),
            selesai: eb.ref('excluded.selesai'),
            batal: eb.ref('excluded.batal'),
            diperbarui: eb.ref('excluded.diperbarui'),
          }))
          .where(HIKE_BERUBAH),
      );

  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    // One statement, so one round trip instead of four: the device's row goes in a
    // data-modifying WITH, which PostgreSQL runs once, in the same statement and so atomically.
    if (baris.length === 0) await alat(db).execute();
    else await haiPg(db, perangkat, os, baris, sekarang);
    return;
  }
  await db.transaction().execute(async (trx) => {
    await alat(trx).execute();
    if (baris.length === 0) return;
    await hike(trx).execute();
  });
}

/**
 * The hello on PostgreSQL, as one statement of fixed text with a few parameters: the hikes go
 * as one JSON array that the statement unpacks, instead of eight parameters per hike that the
 * query builder would lay out and the driver send one by one (a hello lists up to 30 hikes, and
 * every phone sends one at each sync). Same effect as the builder's statement on SQLite.
 */
async function haiPg(
  db: Db,
  perangkat: string,
  os: string,
  baris: readonly TabelPendakian[],
  sekarang: number,
): Promise<void> {
  const hike = JSON.stringify(
    baris.map((b) => ({
      id: b.id,
      gunung_id: b.gunung_id,
      jalur_id: b.jalur_id,
      mulai: b.mulai,
      selesai: b.selesai,
      batal: b.batal,
    })),
  );
  await sql`
    with alat as (
      insert into perangkat (id, os, pertama, terakhir) values (${perangkat}, ${os}, ${sekarang}, ${sekarang})
      on conflict (id) do update set os = excluded.os, terakhir = excluded.terakhir
    )
    insert into pendakian (perangkat, id, gunung_id, jalur_id, mulai, selesai, batal, diperbarui)
    select ${perangkat}, x.id, x.gunung_id, x.jalur_id, x.mulai, x.selesai, x.batal, ${sekarang}
    from jsonb_to_recordset(${hike}::jsonb)
      as x(id varchar, gunung_id varchar, jalur_id varchar, mulai bigint, selesai bigint, batal integer)
    on conflict (perangkat, id) do update set
      gunung_id = excluded.gunung_id, jalur_id = excluded.jalur_id, mulai = excluded.mulai,
      selesai = excluded.selesai, batal = excluded.batal, diperbarui = excluded.diperbarui
    where ${HIKE_BERUBAH}`.execute(db);
}
