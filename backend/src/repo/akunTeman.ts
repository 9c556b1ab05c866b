/*
 * Friendships are kept as one undirected row per pair, while requests and blocks are directed rows
 * from one account to another. A request turns into a friendship either when the other side asks
 * back or when it is accepted by id; both ways delete the request rows and insert the pair in one
 * transaction. Ending a friendship or blocking also calls `akhiriKontak` in the same transaction,
 * so the emergency contacts between the two go with it. The list functions read these rows back,
 * joined with the accounts' names.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/index.js';
import type { Akun } from './akun.js';
import { akhiriKontak, idKontak } from './darurat.js';

// Friendships, friend requests and blocks. Every function takes the acting account's id and
// touches only rows that account is part of.

const pasangan = (x: string, y: string) => (x < y ? { a: x, b: y } : { a: y, b: x });

export async function berteman(db: Db, x: string, y: string): Promise<boolean> {
  // A pair is stored with the smaller id in `akun_a`, so the argument order does not matter: for
  // 'k9' and 'c2' the lookup is a = 'c2', b = 'k9'. A row inserted the other way round would not
  // be found here.
  const { a, b } = pasangan(x, y);
  const baris = await db
    .selectFrom('akun_teman')
    .select('akun_a')
    .where('akun_a', '=', a)
    .where('akun_b', '=', b)
    .executeTakeFirst();
  return baris !== undefined;
}

/** Whether either of the two blocked the other. */
async function diblokir(db: Db, oleh: string, akun: string): Promise<boolean> {
  // One direction only: a block by `akun` against `oleh` does not count, which is why `mintaTeman`
  // asks twice with the ids swapped.
  const baris = await db
    .selectFrom('akun_blokir')
    .select('oleh')
    .where('oleh', '=', oleh)
    .where('akun', '=', akun)
    .executeTakeFirst();
  return baris !== undefined;
}

export type HasilMinta = 'teman' | 'sudah' | 'menunggu' | 'kamuBlokir';

/**
 * A request from `dari` to `ke`. When `ke` already asked `dari`, the two become friends. When
 * `ke` blocked `dari`, nothing is stored and the answer is "menunggu", as for a request that
 * waits: the blocked account is not told.
 */
export async function mintaTeman(db: Db, dari: string, ke: string, sekarang: number): Promise<HasilMinta> {
  if (await berteman(db, dari, ke)) return 'sudah';
  // This check comes before the next one, so when both blocked each other the answer is still
  // "menunggu".
  if (await diblokir(db, ke, dari)) return 'menunggu';
  if (await diblokir(db, dari, ke)) return 'kamuBlokir';
  return db.transaction().execute(async (trx) => {
    // Deleting the opposite request doubles as the test for it: a deleted row means `ke` had
    // already asked.
    const balik = await trx
      .deleteFrom('akun_permintaan')
      .where('dari', '=', ke)
      .where('ke', '=', dari)
      .executeTakeFirst();
    if (Number(balik.numDeletedRows) > 0) {
      // An own request still waiting would otherwise outlive the friendship and show in both
      // accounts' lists.
      await trx.deleteFrom('akun_permintaan').where('dari', '=', dari).where('ke', '=', ke).execute();
      const { a, b } = pasangan(dari, ke);
      await trx
        .insertInto('akun_teman')
        .values({ akun_a: a, akun_b: b, dibuat: sekarang })
        .onConflict((oc) => oc.doNothing())
        .execute();
      return 'teman';
    }
    // On a conflict the stored request keeps its id and `dibuat`, and the caller still gets
    // "menunggu".
    await trx
      .insertInto('akun_permintaan')
      .values({ id: randomUUID(), dari, ke, dibuat: sekarang })
      .onConflict((oc) => oc.doNothing())
      .execute();
    return 'menunggu';
  });
}

/** Answers a request addressed to `saya`; false when there is no such request for this account. */
export async function jawabPermintaan(
  db: Db,
  saya: string,
  id: string,
  terima: boolean,
  sekarang: number,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // Matching `ke` as well as the id keeps an account from answering a request addressed to
    // someone else; that case gives false, like an unknown id.
    const p = await trx
      .selectFrom('akun_permintaan')
      .selectAll()
      .where('id', '=', id)
      .where('ke', '=', saya)
      .executeTakeFirst();
    if (!p) return false;
    // The request goes whether accepted or refused; a refusal stores nothing, so the same account
    // can ask again.
    await trx.deleteFrom('akun_permintaan').where('id', '=', id).execute();
    if (terima) {
      await trx.deleteFrom('akun_permintaan').where('dari', '=', saya).where('ke', '=', p.dari).execute();
      const { a, b } = pasangan(saya, p.dari);
      await trx
        .insertInto('akun_teman')
        .values({ akun_a: a, akun_b: b, dibuat: sekarang })
        .onConflict((oc) => oc.doNothing())
        .execute();
    }
    // True means the request was found and handled, also when it was refused.
    return true;
  });
}

/** Ends the friendship with `lain` and withdraws the request to `lain`, whichever there is. */
export async function hapusTeman(db: Db, saya: string, lain: string): Promise<void> {
  const { a, b } = pasangan(saya, lain);
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('akun_teman').where('akun_a', '=', a).where('akun_b', '=', b).execute();
    // Only the request sent by `saya` goes; one that `lain` sent stays and can still be answered.
    await trx.deleteFrom('akun_permintaan').where('dari', '=', saya).where('ke', '=', lain).execute();
    await akhiriKontak(trx, saya, lain);
  });
}

/** Blocks `lain`: every friendship and request between the two ends. */
export async function blokir(db: Db, saya: string, lain: string, sekarang: number): Promise<void> {
  const { a, b } = pasangan(saya, lain);
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('akun_teman').where('akun_a', '=', a).where('akun_b', '=', b).execute();
    await akhiriKontak(trx, saya, lain);
    // Unlike `hapusTeman`, this clears requests in both directions, so none is left to accept
    // after the block.
    await trx
      .deleteFrom('akun_permintaan')
      .where((eb) =>
        eb.or([
          eb.and([eb('dari', '=', saya), eb('ke', '=', lain)]),
          eb.and([eb('dari', '=', lain), eb('ke', '=', saya)]),
        ]),
      )
      .execute();
    await trx
      .insertInto('akun_blokir')
      .values({ oleh: saya, akun: lain, dibuat: sekarang })
      .onConflict((oc) => oc.doNothing())
      .execute();
  });
}

export async function bukaBlokir(db: Db, saya: string, lain: string): Promise<void> {
  // Lifts only the block `saya` made; one by `lain` stays, and the friendship and requests that
  // `blokir` deleted do not come back.
  await db.deleteFrom('akun_blokir').where('oleh', '=', saya).where('akun', '=', lain).execute();
}

export async function daftarBlokir(db: Db, saya: string) {
  return db
    .selectFrom('akun_blokir')
    .innerJoin('akun', 'akun.id', 'akun_blokir.akun')
    .select(['akun.id', 'akun.nama'])
    .where('akun_blokir.oleh', '=', saya)
    .orderBy('akun_blokir.dibuat')
    .execute();
}

export async function daftarTeman(db: Db, saya: string) {
  // `saya` may be on either side of the ordered pair, so each side is read on its own and joined
  // to the account on the other side.
  const sisiA = await db
    .selectFrom('akun_teman')
    .innerJoin('akun', 'akun.id', 'akun_teman.akun_b')
    .select(['akun.id', 'akun.nama'])
    .where('akun_teman.akun_a', '=', saya)
    .execute();
  const sisiB = await db
    .selectFrom('akun_teman')
    .innerJoin('akun', 'akun.id', 'akun_teman.akun_a')
    .select(['akun.id', 'akun.nama'])
    .where('akun_teman.akun_b', '=', saya)
    .execute();
  const kontak = await idKontak(db, saya);
  // The two results are merged here, so the sort happens in memory; the id settles equal names and
  // keeps the order stable between calls.
  const barisTeman = [...sisiA, ...sisiB].sort(
    (x, y) => x.nama.localeCompare(y.nama) || x.id.localeCompare(y.id),
  );
  const masuk = await db
    .selectFrom('akun_permintaan')
    .innerJoin('akun', 'akun.id', 'akun_permintaan.dari')
    .select(['akun_permintaan.id as id', 'akun.id as akunId', 'akun.nama', 'akun.kode'])
    .where('akun_permintaan.ke', '=', saya)
    .orderBy('akun_permintaan.dibuat')
    .execute();
  const keluar = await db
    .selectFrom('akun_permintaan')
    .innerJoin('akun', 'akun.id', 'akun_permintaan.ke')
    .select(['akun_permintaan.id as id', 'akun.id as akunId', 'akun.nama'])
    .where('akun_permintaan.dari', '=', saya)
    .orderBy('akun_permintaan.dibuat')
    .execute();
  return {
    teman: barisTeman.map((t) => ({ id: t.id, nama: t.nama, darurat: kontak.has(t.id) })),
    masuk: masuk.map((m) => ({ id: m.id, akun: { id: m.akunId, nama: m.nama, kode: m.kode } })),
    keluar: keluar.map((k) => ({ id: k.id, akun: { id: k.akunId, nama: k.nama } })),
  };
}

export type { Akun };
