import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';
import { HURUF_KODE_TEMAN, PANJANG_KODE_TEMAN } from '@palaruk/kontrak/batasAkun';
import type { Kysely, Transaction } from 'kysely';
import type { Db } from '../db/index.js';
import type { Basis, TabelAkun } from '../db/tabel.js';
import { MILIK_AKUN_SOSIAL } from './sosialAkun.js';

// Accounts and the tokens of their signed-in phones. A token is 32 random bytes; only its
// SHA-256 is stored, so a copy of the database signs no one in.

export type Akun = TabelAkun;

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export function kodeTemanAcak(): string {
  let s = '';
  for (let i = 0; i < PANJANG_KODE_TEMAN; i++) s += HURUF_KODE_TEMAN[randomInt(HURUF_KODE_TEMAN.length)];
  return s;
}

export const akunDenganEmail = (db: Db, email: string) =>
  db.selectFrom('akun').selectAll().where('email', '=', email).executeTakeFirst();

export const akunDenganId = (db: Db | Transaction<Basis>, id: string) =>
  db.selectFrom('akun').selectAll().where('id', '=', id).executeTakeFirst();

/** A new account with a friend code no other account has (drawn again on a collision). */
export async function buatAkun(
  db: Db,
  email: string,
  nama: string,
  sekarang: number,
  kodeAcak: () => string = kodeTemanAcak,
): Promise<{ akun: Akun; baru: boolean }> {
  for (let coba = 0; coba < 20; coba++) {
    const akun: Akun = { id: randomUUID(), email, nama, kode: kodeAcak(), dibuat: sekarang };
    const ada = await db.selectFrom('akun').select('id').where('kode', '=', akun.kode).executeTakeFirst();
    if (ada) continue;
    try {
      await db.insertInto('akun').values(akun).execute();
      return { akun, baru: true };
    } catch (err) {
      // Another request took the same address or code in between.
      const lain = await akunDenganEmail(db, email);
      if (lain) return { akun: lain, baru: false };
      const kodeDipakai = await db
        .selectFrom('akun')
        .select('id')
        .where('kode', '=', akun.kode)
        .executeTakeFirst();
      if (!kodeDipakai) throw err;
    }
  }
  throw new Error('tidak ada kode teman yang bebas');
}

/** Signs a phone in: a new token that replaces whatever token the device held before. */
export async function buatToken(
  db: Db,
  akunId: string,
  perangkat: string,
  sekarang: number,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('akun_token').where('perangkat', '=', perangkat).execute();
    await trx
      .insertInto('akun_token')
      .values({ hash: hashToken(token), akun_id: akunId, perangkat, dibuat: sekarang })
      .execute();
  });
  return token;
}

/** The account a token belongs to, or undefined when the token is unknown (revoked, or its account gone). */
export async function akunDenganToken(
  db: Db,
  token: string,
): Promise<{ akun: Akun; hash: string } | undefined> {
  const hash = hashToken(token);
  const baris = await db
    .selectFrom('akun_token')
    .innerJoin('akun', 'akun.id', 'akun_token.akun_id')
    .selectAll('akun')
    .where('akun_token.hash', '=', hash)
    .executeTakeFirst();
  return baris ? { akun: baris, hash } : undefined;
}

export async function cabutToken(db: Db, hash: string): Promise<void> {
  await db.deleteFrom('akun_token').where('hash', '=', hash).execute();
}

export async function gantiNamaAkun(db: Db, id: string, nama: string): Promise<Akun | undefined> {
  await db.updateTable('akun').set({ nama }).where('id', '=', id).execute();
  return akunDenganId(db, id);
}

/**
 * Everything that belongs to an account, as table and column. Deleting the account deletes
 * these rows with it in one transaction; a table that later attaches rows to accounts adds
 * its columns here.
 */
export const MILIK_AKUN: ReadonlyArray<readonly [keyof Basis, string]> = [
  ['akun_token', 'akun_id'],
  ['akun_teman', 'akun_a'],
  ['akun_teman', 'akun_b'],
  ['akun_permintaan', 'dari'],
  ['akun_permintaan', 'ke'],
  ['akun_blokir', 'oleh'],
  ['akun_blokir', 'akun'],
  ...MILIK_AKUN_SOSIAL,
  ['darurat_status', 'akun_id'],
  ['darurat_kontak', 'akun_id'],
  ['darurat_kontak', 'kontak_id'],
  ['darurat_surat', 'akun_id'],
  ['darurat_surat', 'kontak_id'],
];

export async function hapusAkun(db: Db, id: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const t = trx as unknown as Kysely<Record<string, Record<string, string>>>;
    for (const [tabel, kolom] of MILIK_AKUN) await t.deleteFrom(tabel).where(kolom, '=', id).execute();
    const akun = await akunDenganId(trx, id);
    if (akun) {
      await trx.deleteFrom('akun_kode').where('email', '=', akun.email).execute();
      await trx.deleteFrom('akun_kirim').where('kunci', '=', `email:${akun.email}`).execute();
    }
    await trx.deleteFrom('akun').where('id', '=', id).execute();
  });
}

/** The account as its owner sees it. */
export const rekamanAkun = (a: Akun) => ({
  id: a.id,
  nama: a.nama,
  kode: a.kode,
  email: a.email,
  dibuat: Number(a.dibuat),
});
