import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { MAKS_SALAH_KODE, UMUR_KODE_MS } from '@palaruk/kontrak/batasAkun';
import type { Db } from '../db/index.js';

// Sign-in codes. Six digits have only 10⁶ values, so a slow hash would not protect a leaked
// one: a code is kept as HMAC-SHA256 with a secret that lives outside the database, and its
// short life, the try limit and the send limits keep guessing out of reach.

/** How many codes one client address may have sent per minute and per hour, unless set otherwise. */
export const KODE_PER_ALAMAT = { menit: 5, jam: 30 } as const;

/** How often a code may be sent: per address and per client address, within a window (ms). */
export function batasKirim(perAlamat: { menit: number; jam: number } = KODE_PER_ALAMAT) {
  return [
    { awalan: 'email:', jendelaMs: 60_000, maks: 1 },
    { awalan: 'email:', jendelaMs: 3_600_000, maks: 10 },
    { awalan: 'ip:', jendelaMs: 60_000, maks: perAlamat.menit },
    { awalan: 'ip:', jendelaMs: 3_600_000, maks: perAlamat.jam },
  ] as const;
}

/** Trimmed, in lower case: the form addresses are stored and compared in. */
export const rapikanEmail = (email: string) => email.trim().toLowerCase();

export interface RepoKode {
  /**
   * Counts a send for the address and the client address; false (nothing counted) when one of
   * them is over its limit.
   */
  bolehKirim(email: string, ip: string): Promise<boolean>;
  /** Makes the address's new code, replacing any live one, and returns it (for the mail only). */
  buat(email: string): Promise<string>;
  /**
   * One try of a code: "benar" (the code stays live until `pakai`), "salah", or "tidakAda"
   * (no live code: never sent, expired, used or void after too many wrong tries).
   */
  cek(email: string, kode: string): Promise<'benar' | 'salah' | 'tidakAda'>;
  /** Ends the address's code after a sign-in. */
  pakai(email: string): Promise<void>;
}

export function buatRepoKode(
  db: Db,
  rahasia: string,
  sekarang: () => number = Date.now,
  perAlamat: { menit: number; jam: number } = KODE_PER_ALAMAT,
): RepoKode {
  const BATAS_KIRIM = batasKirim(perAlamat);
  const hmac = (email: string, kode: string) =>
    createHmac('sha256', rahasia).update(`${email}\n${kode}`).digest('hex');
  const jendelaTerpanjang = Math.max(...BATAS_KIRIM.map((b) => b.jendelaMs));

  return {
    async bolehKirim(email, ip) {
      const t = sekarang();
      return db.transaction().execute(async (trx) => {
        await trx
          .deleteFrom('akun_kirim')
          .where('jam', '<', t - jendelaTerpanjang)
          .execute();
        const kunci = { 'email:': `email:${email}`, 'ip:': `ip:${ip}`.slice(0, 200) };
        for (const b of BATAS_KIRIM) {
          const baris = await trx
            .selectFrom('akun_kirim')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('kunci', '=', kunci[b.awalan])
            .where('jam', '>', t - b.jendelaMs)
            .executeTakeFirst();
          if (Number(baris?.n ?? 0) >= b.maks) return false;
        }
        await trx
          .insertInto('akun_kirim')
          .values([
            { kunci: kunci['email:'], jam: t },
            { kunci: kunci['ip:'], jam: t },
          ])
          .execute();
        return true;
      });
    },

    async buat(email) {
      const kode = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const baris = { email, hash: hmac(email, kode), berlaku: sekarang() + UMUR_KODE_MS, salah: 0 };
      await db
        .insertInto('akun_kode')
        .values(baris)
        .onConflict((oc) =>
          oc.column('email').doUpdateSet({ hash: baris.hash, berlaku: baris.berlaku, salah: 0 }),
        )
        .execute();
      return kode;
    },

    async cek(email, kode) {
      const t = sekarang();
      // The try is counted before the comparison, in one statement, so parallel guesses cannot
      // share a count.
      const baris = await db
        .updateTable('akun_kode')
        .set((eb) => ({ salah: eb('salah', '+', 1) }))
        .where('email', '=', email)
        .where('berlaku', '>', t)
        .where('salah', '<', MAKS_SALAH_KODE)
        .returning(['hash', 'salah'])
        .executeTakeFirst();
      if (!baris) {
        await db.deleteFrom('akun_kode').where('email', '=', email).where('berlaku', '<=', t).execute();
        return 'tidakAda';
      }
      const a = Buffer.from(hmac(email, kode), 'hex');
      const b = Buffer.from(baris.hash, 'hex');
      if (a.length === b.length && timingSafeEqual(a, b)) return 'benar';
      if (Number(baris.salah) >= MAKS_SALAH_KODE)
        await db.deleteFrom('akun_kode').where('email', '=', email).execute();
      return 'salah';
    },

    async pakai(email) {
      await db.deleteFrom('akun_kode').where('email', '=', email).execute();
    },
  };
}
