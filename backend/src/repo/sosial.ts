import { randomUUID } from 'node:crypto';
import { jalurFotoPostingan } from '@palaruk/kontrak/batasSosial';
import type {
  AlasanLapor,
  JenisLapor,
  Komentar,
  PetaFoto,
  Postingan,
  PostinganKabar,
} from '@palaruk/kontrak/sosial';
import { type ExpressionBuilder, type Kysely, sql, type Transaction } from 'kysely';
import type { Db } from '../db/index.js';
import type { Basis } from '../db/tabel.js';
import type { TabelPostingan } from '../db/tabelSosial.js';

// Posts of shared hikes, their photos, likes, comments and reports. Every function takes the
// acting account's id, and every read and write names only rows that account may see or
// change: a post is seen by its owner, and by the owner's friends while neither blocked the
// other; an admin-hidden post or comment only by its owner. The rule stands in each query
// (`terlihatOleh`), so no caller can forget it.

type Basisnya = Kysely<Basis> | Transaction<Basis>;

/** The SQL condition "the post row may be seen by `saya`". */
export function terlihatOleh(saya: string) {
  return (eb: ExpressionBuilder<Basis, 'postingan'>) =>
    eb.or([
      eb('postingan.akun_id', '=', saya),
      eb.and([
        eb('postingan.disembunyikan', '=', 0),
        eb.exists(
          eb
            .selectFrom('akun_teman')
            .select('akun_teman.akun_a')
            .where((e) =>
              e.or([
                e.and([
                  e('akun_teman.akun_a', '=', saya),
                  e('akun_teman.akun_b', '=', e.ref('postingan.akun_id')),
                ]),
                e.and([
                  e('akun_teman.akun_b', '=', saya),
                  e('akun_teman.akun_a', '=', e.ref('postingan.akun_id')),
                ]),
              ]),
            ),
        ),
        tanpaBlokir(eb, saya, 'postingan.akun_id'),
      ]),
    ]);
}

/**
 * The SQL condition "no block stands between `saya` and the account in `kolom`", whichever of the
 * two made it.
 */
function tanpaBlokir(
  eb: ExpressionBuilder<Basis, 'postingan'> | ExpressionBuilder<Basis, 'komentar'>,
  saya: string,
  kolom: 'postingan.akun_id' | 'komentar.akun_id',
) {
  // The condition reads only `kolom` of the outer row, referred to by name.
  const b = eb as unknown as ExpressionBuilder<Basis, never>;
  const lain = sql.ref<string>(kolom);
  return b.not(
    b.exists(
      b
        .selectFrom('akun_blokir')
        .select('akun_blokir.oleh')
        .where((e) =>
          e.or([
            e.and([e('akun_blokir.oleh', '=', saya), e('akun_blokir.akun', '=', lain)]),
            e.and([e('akun_blokir.akun', '=', saya), e('akun_blokir.oleh', '=', lain)]),
          ]),
        ),
    ),
  );
}

/** The SQL condition "no block stands between `saya` and the comment's writer". */
function tanpaBlokirKomentar(saya: string) {
  return (eb: ExpressionBuilder<Basis, 'komentar'>) => tanpaBlokir(eb, saya, 'komentar.akun_id');
}

/** The post `postId` when `saya` may see it. */
export function postinganTerlihat(db: Basisnya, saya: string, postId: string) {
  return db
    .selectFrom('postingan')
    .selectAll('postingan')
    .where('postingan.id', '=', postId)
    .where(terlihatOleh(saya))
    .executeTakeFirst();
}

/** The photo map of one post: point id → version. */
async function petaFoto(db: Basisnya, postId: string): Promise<PetaFoto> {
  const baris = await db
    .selectFrom('postingan_foto')
    .select(['titik_id', 'versi'])
    .where('postingan_id', '=', postId)
    .execute();
  return Object.fromEntries(baris.map((b) => [b.titik_id, b.versi]));
}

/**
 * Creates or replaces the post of hike `pendakianId` of `saya`. Photos of points the post no
 * longer shares are dropped; their files are the caller's to delete (`dibuang`).
 */
export async function simpanPostingan(
  db: Db,
  saya: string,
  isi: Postingan,
  sekarang: number,
): Promise<{ id: string; foto: PetaFoto; dibuang: { titikId: string; versi: string }[] }> {
  return db.transaction().execute(async (trx) => {
    const teks = JSON.stringify(isi);
    await trx
      .insertInto('postingan')
      .values({
        id: randomUUID(),
        akun_id: saya,
        pendakian_id: isi.pendakianId,
        isi: teks,
        dibuat: sekarang,
        diubah: sekarang,
        disembunyikan: 0,
      })
      .onConflict((oc) =>
        oc.columns(['akun_id', 'pendakian_id']).doUpdateSet({ isi: teks, diubah: sekarang }),
      )
      .execute();
    const { id } = await trx
      .selectFrom('postingan')
      .select('id')
      .where('akun_id', '=', saya)
      .where('pendakian_id', '=', isi.pendakianId)
      .executeTakeFirstOrThrow();
    const titik = new Set(isi.titik.map((t) => t.id));
    const foto = await petaFoto(trx, id);
    const dibuang = Object.entries(foto)
      .filter(([t]) => !titik.has(t))
      .map(([titikId, versi]) => ({ titikId, versi }));
    if (dibuang.length > 0) {
      await trx
        .deleteFrom('postingan_foto')
        .where('postingan_id', '=', id)
        .where(
          'titik_id',
          'in',
          dibuang.map((d) => d.titikId),
        )
        .execute();
      for (const d of dibuang) delete foto[d.titikId];
    }
    return { id, foto, dibuang };
  });
}

/** The post `saya` holds for a hike, with its body. */
export async function postinganSaya(db: Basisnya, saya: string, pendakianId: string) {
  const p = await db
    .selectFrom('postingan')
    .selectAll()
    .where('akun_id', '=', saya)
    .where('pendakian_id', '=', pendakianId)
    .executeTakeFirst();
  return p ? { ...p, badan: JSON.parse(p.isi) as Postingan } : undefined;
}

export type HasilGantiFoto =
  | { ok: true; postId: string; lama: string | null; foto: PetaFoto }
  | { ok: false; alasan: 'tidakAda' | 'bukanTitik' | 'penuh' };

/**
 * Records that the post of `saya` for a hike holds version `versi` of a point's photo, after
 * its file was written. Gives the version it replaced, whose file the caller deletes. The
 * point must be one the post shares, and the account's photos together must stay within
 * `maksByteAkun`.
 */
export async function gantiFoto(
  db: Db,
  saya: string,
  pendakianId: string,
  titikId: string,
  versi: string,
  ukuran: number,
  sekarang: number,
  maksByteAkun: number,
): Promise<HasilGantiFoto> {
  return db.transaction().execute(async (trx) => {
    const p = await postinganSaya(trx, saya, pendakianId);
    if (!p) return { ok: false, alasan: 'tidakAda' };
    if (!p.badan.titik.some((t) => t.id === titikId)) return { ok: false, alasan: 'bukanTitik' };
    const { n } = await trx
      .selectFrom('postingan_foto')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('ukuran'), eb.lit(0)).as('n'))
      .where('pemilik', '=', saya)
      .where((eb) => eb.not(eb.and([eb('postingan_id', '=', p.id), eb('titik_id', '=', titikId)])))
      .executeTakeFirstOrThrow();
    if (Number(n) + ukuran > maksByteAkun) return { ok: false, alasan: 'penuh' };
    const ada = await trx
      .selectFrom('postingan_foto')
      .select('versi')
      .where('postingan_id', '=', p.id)
      .where('titik_id', '=', titikId)
      .executeTakeFirst();
    await trx
      .insertInto('postingan_foto')
      .values({ postingan_id: p.id, titik_id: titikId, versi, pemilik: saya, ukuran, diubah: sekarang })
      .onConflict((oc) =>
        oc.columns(['postingan_id', 'titik_id']).doUpdateSet({ versi, ukuran, diubah: sekarang }),
      )
      .execute();
    return {
      ok: true,
      postId: p.id,
      lama: ada && ada.versi !== versi ? ada.versi : null,
      foto: await petaFoto(trx, p.id),
    };
  });
}

/** The version of a point's photo of post `postId`, when `saya` may see the post. */
export async function fotoTerlihat(db: Db, saya: string, postId: string, titikId: string) {
  const baris = await db
    .selectFrom('postingan_foto')
    .innerJoin('postingan', 'postingan.id', 'postingan_foto.postingan_id')
    .select('postingan_foto.versi')
    .where('postingan_foto.postingan_id', '=', postId)
    .where('postingan_foto.titik_id', '=', titikId)
    .where(terlihatOleh(saya))
    .executeTakeFirst();
  return baris?.versi;
}

/**
 * Deletes the post of `saya` for a hike with its photos, likes and comments. Gives the post's
 * id, whose photo folder the caller deletes, or undefined when there was no such post. Reports
 * of it stay for the admins, with their copy of the text.
 */
export async function hapusPostingan(db: Db, saya: string, pendakianId: string): Promise<string | undefined> {
  return db.transaction().execute(async (trx) => {
    const p = await trx
      .selectFrom('postingan')
      .select('id')
      .where('akun_id', '=', saya)
      .where('pendakian_id', '=', pendakianId)
      .executeTakeFirst();
    if (!p) return undefined;
    await trx.deleteFrom('postingan_foto').where('postingan_id', '=', p.id).execute();
    await trx.deleteFrom('postingan_suka').where('postingan_id', '=', p.id).execute();
    await trx.deleteFrom('komentar').where('postingan_id', '=', p.id).execute();
    await trx.deleteFrom('postingan').where('id', '=', p.id).where('akun_id', '=', saya).execute();
    return p.id;
  });
}

type BarisKabar = TabelPostingan & { nama: string };

/** Posts in their feed form, for `saya`, in the order given. */
async function keKabar(db: Db, saya: string, baris: BarisKabar[]): Promise<PostinganKabar[]> {
  if (baris.length === 0) return [];
  const ids = baris.map((b) => b.id);
  const [foto, suka, punyaSaya, komentar] = await Promise.all([
    db
      .selectFrom('postingan_foto')
      .select(['postingan_id', 'titik_id', 'versi'])
      .where('postingan_id', 'in', ids)
      .execute(),
    db
      .selectFrom('postingan_suka')
      .select(['postingan_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('postingan_id', 'in', ids)
      .groupBy('postingan_id')
      .execute(),
    db
      .selectFrom('postingan_suka')
      .select('postingan_id')
      .where('postingan_id', 'in', ids)
      .where('akun_id', '=', saya)
      .execute(),
    db
      .selectFrom('komentar')
      .select(['postingan_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('postingan_id', 'in', ids)
      .where((eb) => eb.or([eb('disembunyikan', '=', 0), eb('akun_id', '=', saya)]))
      .where(tanpaBlokirKomentar(saya))
      .groupBy('postingan_id')
      .execute(),
  ]);
  const fotoPer = new Map<string, Map<string, string>>();
  for (const f of foto) {
    const m = fotoPer.get(f.postingan_id) ?? new Map<string, string>();
    m.set(f.titik_id, f.versi);
    fotoPer.set(f.postingan_id, m);
  }
  const jumlahSuka = new Map(suka.map((s) => [s.postingan_id, Number(s.n)]));
  const jumlahKomentar = new Map(komentar.map((s) => [s.postingan_id, Number(s.n)]));
  const disukai = new Set(punyaSaya.map((s) => s.postingan_id));
  return baris.map((b) => {
    const isi = JSON.parse(b.isi) as Postingan;
    const f = fotoPer.get(b.id);
    return {
      id: b.id,
      akun: { id: b.akun_id, nama: b.nama },
      gunungId: isi.gunungId,
      gunung: isi.gunung,
      jalur: isi.jalur,
      mulai: isi.mulai,
      selesai: isi.selesai,
      putarBalikDi: isi.putarBalikDi,
      jeda: isi.jeda,
      cap: isi.cap,
      jurnal: isi.jurnal,
      pos: isi.titik.map((t) => {
        const versi = f?.get(t.id);
        return {
          titikId: t.id,
          nama: t.nama,
          tiba: t.tiba,
          ...(t.mdpl === null ? {} : { mdpl: t.mdpl }),
          kondisi: t.kondisi,
          catatan: t.catatan,
          ...(versi ? { foto: jalurFotoPostingan(b.id, t.id, versi) } : {}),
        };
      }),
      diubah: Number(b.diubah),
      jumlahSuka: jumlahSuka.get(b.id) ?? 0,
      sayaSuka: disukai.has(b.id),
      jumlahKomentar: jumlahKomentar.get(b.id) ?? 0,
    };
  });
}

/** The feed of `saya`: own posts and friends' posts, newest change first. */
export async function kabar(db: Db, saya: string, batas: number): Promise<PostinganKabar[]> {
  // The accounts whose posts can be in it, first: the query then reads only their posts (by
  // the index on account and change time) instead of testing every post there is.
  const teman = await db
    .selectFrom('akun_teman')
    .select((eb) =>
      eb.case().when('akun_a', '=', saya).then(eb.ref('akun_b')).else(eb.ref('akun_a')).end().as('id'),
    )
    .where((eb) => eb.or([eb('akun_a', '=', saya), eb('akun_b', '=', saya)]))
    .execute();
  const baris = await db
    .selectFrom('postingan')
    .innerJoin('akun', 'akun.id', 'postingan.akun_id')
    .selectAll('postingan')
    .select('akun.nama')
    .where('postingan.akun_id', 'in', [saya, ...teman.map((t) => t.id)])
    .where(terlihatOleh(saya))
    .orderBy('postingan.diubah', 'desc')
    .orderBy('postingan.id')
    .limit(batas)
    .execute();
  return keKabar(db, saya, baris);
}

/** The own post of `saya` for a hike, in the feed form. */
export async function milik(db: Db, saya: string, pendakianId: string): Promise<PostinganKabar | null> {
  const baris = await db
    .selectFrom('postingan')
    .innerJoin('akun', 'akun.id', 'postingan.akun_id')
    .selectAll('postingan')
    .select('akun.nama')
    .where('postingan.akun_id', '=', saya)
    .where('postingan.pendakian_id', '=', pendakianId)
    .execute();
  return (await keKabar(db, saya, baris))[0] ?? null;
}

/** Likes (or un-likes) a post `saya` may see; repeating either changes nothing. */
export async function suka(
  db: Db,
  saya: string,
  postId: string,
  mau: boolean,
  sekarang: number,
): Promise<{ jumlah: number; sayaSuka: boolean } | undefined> {
  return db.transaction().execute(async (trx) => {
    const p = await postinganTerlihat(trx, saya, postId);
    if (!p) return undefined;
    if (mau) {
      await trx
        .insertInto('postingan_suka')
        .values({ postingan_id: p.id, akun_id: saya, pemilik: p.akun_id, dibuat: sekarang })
        .onConflict((oc) => oc.columns(['postingan_id', 'akun_id']).doNothing())
        .execute();
    } else {
      await trx
        .deleteFrom('postingan_suka')
        .where('postingan_id', '=', p.id)
        .where('akun_id', '=', saya)
        .execute();
    }
    const { n } = await trx
      .selectFrom('postingan_suka')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('postingan_id', '=', p.id)
      .executeTakeFirstOrThrow();
    return { jumlah: Number(n), sayaSuka: mau };
  });
}

const keKomentar = (
  saya: string,
  pemilikPost: string,
  k: { id: string; akun_id: string; nama: string; teks: string; dibuat: number },
): Komentar => ({
  id: k.id,
  akun: { id: k.akun_id, nama: k.nama },
  teks: k.teks,
  dibuat: Number(k.dibuat),
  bolehHapus: k.akun_id === saya || pemilikPost === saya,
});

/**
 * The comments of a post `saya` may see, oldest first; without those of accounts `saya`
 * blocked or that blocked `saya`, and without hidden ones (except `saya`'s own).
 */
export async function daftarKomentar(
  db: Db,
  saya: string,
  postId: string,
  batas: number,
): Promise<Komentar[] | undefined> {
  const p = await postinganTerlihat(db, saya, postId);
  if (!p) return undefined;
  const baris = await db
    .selectFrom('komentar')
    .innerJoin('akun', 'akun.id', 'komentar.akun_id')
    .select(['komentar.id', 'komentar.akun_id', 'akun.nama', 'komentar.teks', 'komentar.dibuat'])
    .where('komentar.postingan_id', '=', p.id)
    .where((eb) => eb.or([eb('komentar.disembunyikan', '=', 0), eb('komentar.akun_id', '=', saya)]))
    .where(tanpaBlokirKomentar(saya))
    .orderBy('komentar.dibuat')
    .orderBy('komentar.id')
    .limit(batas)
    .execute();
  return baris.map((k) => keKomentar(saya, p.akun_id, k));
}

/** A comment by `saya` under a post `saya` may see. */
export async function tambahKomentar(
  db: Db,
  saya: string,
  nama: string,
  postId: string,
  teks: string,
  sekarang: number,
): Promise<Komentar | undefined> {
  return db.transaction().execute(async (trx) => {
    const p = await postinganTerlihat(trx, saya, postId);
    if (!p) return undefined;
    const k = {
      id: randomUUID(),
      postingan_id: p.id,
      akun_id: saya,
      pemilik: p.akun_id,
      teks,
      dibuat: sekarang,
    };
    await trx
      .insertInto('komentar')
      .values({ ...k, disembunyikan: 0 })
      .execute();
    return keKomentar(saya, p.akun_id, { ...k, nama });
  });
}

/** Deletes a comment that `saya` wrote or that stands under a post of `saya`. */
export async function hapusKomentar(db: Db, saya: string, id: string): Promise<boolean> {
  const hasil = await db
    .deleteFrom('komentar')
    .where('id', '=', id)
    .where((eb) => eb.or([eb('akun_id', '=', saya), eb('pemilik', '=', saya)]))
    .executeTakeFirst();
  return Number(hasil.numDeletedRows) > 0;
}

const CUPLIKAN = 500;

/**
 * A report by `saya` of a post or comment that `saya` may see; one per account and target (a
 * second report of the same target changes nothing). False when the target cannot be seen.
 */
export async function lapor(
  db: Db,
  saya: string,
  jenis: JenisLapor,
  targetId: string,
  alasan: AlasanLapor,
  catatan: string,
  sekarang: number,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    let pemilik: string;
    let cuplikan: string;
    if (jenis === 'postingan') {
      const p = await postinganTerlihat(trx, saya, targetId);
      if (!p) return false;
      const isi = JSON.parse(p.isi) as Postingan;
      pemilik = p.akun_id;
      cuplikan = [isi.gunung, isi.jalur, isi.jurnal?.judul ?? '', ...isi.titik.map((t) => t.catatan)]
        .filter((t) => t.trim() !== '')
        .join(' · ');
    } else {
      const k = await trx
        .selectFrom('komentar')
        .select(['komentar.id', 'komentar.postingan_id', 'komentar.akun_id', 'komentar.teks'])
        .where('komentar.id', '=', targetId)
        .where((eb) => eb.or([eb('komentar.disembunyikan', '=', 0), eb('komentar.akun_id', '=', saya)]))
        .where(tanpaBlokirKomentar(saya))
        .executeTakeFirst();
      if (!k || !(await postinganTerlihat(trx, saya, k.postingan_id))) return false;
      pemilik = k.akun_id;
      cuplikan = k.teks;
    }
    await trx
      .insertInto('laporan_konten')
      .values({
        id: randomUUID(),
        oleh: saya,
        jenis,
        target_id: targetId,
        pemilik,
        alasan,
        catatan,
        cuplikan: cuplikan.slice(0, CUPLIKAN),
        dibuat: sekarang,
      })
      .onConflict((oc) => oc.columns(['oleh', 'jenis', 'target_id']).doNothing())
      .execute();
    return true;
  });
}

/** For the sweep of the photo store: the current versions of the posts that still exist. */
export async function fotoBerlaku(db: Db, postIds: string[]): Promise<Map<string, Set<string>>> {
  const hasil = new Map<string, Set<string>>();
  if (postIds.length === 0) return hasil;
  const ada = await db.selectFrom('postingan').select('id').where('id', 'in', postIds).execute();
  for (const p of ada) hasil.set(p.id, new Set());
  const foto = await db
    .selectFrom('postingan_foto')
    .select(['postingan_id', 'titik_id', 'versi'])
    .where('postingan_id', 'in', postIds)
    .execute();
  for (const f of foto) hasil.get(f.postingan_id)?.add(`${f.titik_id}.${f.versi}`);
  return hasil;
}
