import { createHash } from 'node:crypto';
import type { AcuanKirim } from '@palaruk/kontrak/acuan';
import type { Gunung } from '@palaruk/kontrak/katalog';
import { GUNUNG_BAWAAN_SEMUA } from '@palaruk/kontrak/katalogBawaan';
import { PostgresAdapter, sql } from 'kysely';
import { type Db, penandaUbahLuar, SALURAN_KATALOG } from '../db/index.js';

// The catalogue and the reference tracks the server publishes, each as one list with a
// version. A list's version changes with every change of its content and only then: the
// SHA-256 of the published content is stored beside it, and writing the same content again
// keeps the version. The answers are built from the stored JSON texts and kept in memory per
// version, so a phone's fetch costs one small query when nothing changed.

export type NamaDaftar = 'gunung' | 'acuan';

const sha256 = (teks: string) => createHash('sha256').update(teks).digest('hex');

/** The version of a list; 0 while nothing was ever published. */
export async function versiDaftar(db: Db, nama: NamaDaftar): Promise<number> {
  const r = await db.selectFrom('katalog_versi').select('versi').where('nama', '=', nama).executeTakeFirst();
  return r ? Number(r.versi) : 0;
}

/**
 * Within a transaction: takes the list's version row for this transaction (another import of
 * the same list waits for it) and gives its version and hash.
 */
async function kunciVersi(
  trx: Db,
  nama: NamaDaftar,
  sekarang: number,
): Promise<{ versi: number; hash: string }> {
  const r = await trx
    .insertInto('katalog_versi')
    .values({ nama, versi: 0, hash: '', diperbarui: sekarang })
    .onConflict((oc) => oc.column('nama').doUpdateSet((eb) => ({ versi: eb.ref('katalog_versi.versi') })))
    .returning(['versi', 'hash'])
    .executeTakeFirstOrThrow();
  return { versi: Number(r.versi), hash: r.hash };
}

/**
 * The next version: one more than the last, and never below the current time in seconds, so
 * that a database made afresh does not publish a version number that phones already hold for
 * other content.
 */
const versiBerikut = (versi: number, sekarang: number) => Math.max(versi + 1, Math.floor(sekarang / 1000));

async function tulisVersi(trx: Db, nama: NamaDaftar, versi: number, hash: string, sekarang: number) {
  await trx
    .updateTable('katalog_versi')
    .set({ versi, hash, diperbarui: sekarang })
    .where('nama', '=', nama)
    .execute();
}

// ---- the catalogue ----------------------------------------------------------------------

export interface HasilGantiKatalog {
  versi: number;
  /** False when the stored catalogue already had this content. */
  berubah: boolean;
  baru: string[];
  diubah: string[];
  dihapus: string[];
}

/** The JSON text of the published catalogue list, from the records' texts. */
const teksDaftarGunung = (isi: string[]) => `[${isi.join(',')}]`;

/**
 * Replaces the whole imported catalogue with these checked mountains, in this order, in one
 * transaction. Identical content changes nothing, the version included.
 */
export async function gantiKatalog(
  db: Db,
  gunung: readonly Gunung[],
  sekarang: number,
): Promise<HasilGantiKatalog> {
  const isi = gunung.map((g) => JSON.stringify(g));
  const hash = sha256(teksDaftarGunung(isi));
  try {
    return await gantiKatalogDalam(db, gunung, isi, hash, sekarang);
  } finally {
    titikTersimpan.delete(db);
  }
}

async function gantiKatalogDalam(
  db: Db,
  gunung: readonly Gunung[],
  isi: string[],
  hash: string,
  sekarang: number,
): Promise<HasilGantiKatalog> {
  return db.transaction().execute(async (trx) => {
    const lama = await kunciVersi(trx, 'gunung', sekarang);
    const ada = new Map(
      (await trx.selectFrom('katalog_gunung').select(['id', 'isi']).execute()).map((r) => [r.id, r.isi]),
    );
    const baru = gunung.filter((g) => !ada.has(g.id)).map((g) => g.id);
    const diubah = gunung.filter((g, i) => ada.has(g.id) && ada.get(g.id) !== isi[i]).map((g) => g.id);
    const tetap = new Set(gunung.map((g) => g.id));
    const dihapus = [...ada.keys()].filter((id) => !tetap.has(id));
    if (lama.hash === hash) return { versi: lama.versi, berubah: false, baru: [], diubah: [], dihapus: [] };

    await trx.deleteFrom('katalog_titik').execute();
    await trx.deleteFrom('katalog_gunung').execute();
    for (let i = 0; i < gunung.length; i++) {
      const g = gunung[i];
      await trx
        .insertInto('katalog_gunung')
        .values({ id: g.id, urut: i, isi: isi[i], diperbarui: sekarang })
        .execute();
      const titik = g.jalur.flatMap((j) =>
        j.titik.map((t, urut) => ({ gunung_id: g.id, jalur_id: j.id, titik_id: t.id, urut })),
      );
      if (titik.length > 0) await trx.insertInto('katalog_titik').values(titik).execute();
    }
    const versi = versiBerikut(lama.versi, sekarang);
    await tulisVersi(trx, 'gunung', versi, hash, sekarang);
    // The other server processes drop the points they keep in memory (idTitikGunung) at the commit.
    if (trx.getExecutor().adapter instanceof PostgresAdapter)
      await sql`select pg_notify(${SALURAN_KATALOG}, '')`.execute(trx);
    return { versi, berubah: true, baru, diubah, dihapus };
  });
}

/** The imported catalogue as stored, in its order, with its version. */
export async function katalogTersimpan(db: Db): Promise<{ versi: number; gunung: Gunung[] }> {
  return db.transaction().execute(async (trx) => {
    const versi = await versiDaftar(trx, 'gunung');
    const baris = await trx.selectFrom('katalog_gunung').select('isi').orderBy('urut').execute();
    return { versi, gunung: baris.map((r) => JSON.parse(r.isi) as Gunung) };
  });
}

/**
 * The mountain with that id as the phones see it: the imported one, else the built-in one
 * (the built-in mountains stand beside an imported catalogue that does not name them).
 */
export async function gunungBerlaku(db: Db, gunungId: string): Promise<Gunung | null> {
  const r = await db.selectFrom('katalog_gunung').select('isi').where('id', '=', gunungId).executeTakeFirst();
  if (r) return JSON.parse(r.isi) as Gunung;
  return GUNUNG_BAWAAN_SEMUA.find((g) => g.id === gunungId) ?? null;
}

/**
 * The point ids per mountain as last read (check-ins and the coordinate download look them up at
 * every request). Dropped when this process changes the catalogue (`gantiKatalog`) and when
 * another process may have (`penandaUbahLuar`).
 */
const titikTersimpan = new WeakMap<Db, { tanda: number; gunung: Map<string, ReadonlySet<string>> }>();

/**
 * The point ids of every trail of a mountain as the phones see it; empty for an unknown
 * mountain. The set may be shared with other callers: it is read, never changed.
 */
export async function idTitikGunung(db: Db, gunungId: string): Promise<ReadonlySet<string>> {
  const tanda = penandaUbahLuar(db);
  if (!tanda) return bacaIdTitikGunung(db, gunungId);
  const t = tanda();
  let c = titikTersimpan.get(db);
  if (!c || c.tanda !== t) {
    c = { tanda: t, gunung: new Map() };
    titikTersimpan.set(db, c);
  }
  const ada = c.gunung.get(gunungId);
  if (ada) return ada;
  const baru = await bacaIdTitikGunung(db, gunungId);
  // Kept only when no change of the catalogue came while it was read.
  if (titikTersimpan.get(db) === c && tanda() === t) c.gunung.set(gunungId, baru);
  return baru;
}

async function bacaIdTitikGunung(db: Db, gunungId: string): Promise<Set<string>> {
  // One query: the imported mountain's row, with one row per point of its trails (none when it has none).
  const baris = await db
    .selectFrom('katalog_gunung as g')
    .leftJoin('katalog_titik as t', 't.gunung_id', 'g.id')
    .select('t.titik_id')
    .where('g.id', '=', gunungId)
    .execute();
  if (baris.length > 0) return new Set(baris.flatMap((r) => (r.titik_id === null ? [] : [r.titik_id])));
  const g = GUNUNG_BAWAAN_SEMUA.find((x) => x.id === gunungId);
  return new Set(g?.jalur.flatMap((j) => j.titik.map((t) => t.id)) ?? []);
}

// ---- the reference tracks ---------------------------------------------------------------

/** The JSON text of one published track, from its stored texts. */
const teksAcuan = (r: { gunung_id: string; jalur_id: string; garis: string; posisi: string }) =>
  `{"gunungId":${JSON.stringify(r.gunung_id)},"jalurId":${JSON.stringify(r.jalur_id)},"garis":${r.garis},"posisi":${r.posisi}}`;

type BarisAcuan = { gunung_id: string; jalur_id: string; garis: string; posisi: string };

const urutAcuan = (a: BarisAcuan, b: BarisAcuan) =>
  a.gunung_id < b.gunung_id ? -1 : a.gunung_id > b.gunung_id ? 1 : a.jalur_id < b.jalur_id ? -1 : 1;

const teksDaftarAcuan = (baris: BarisAcuan[]) => `[${[...baris].sort(urutAcuan).map(teksAcuan).join(',')}]`;

/**
 * Puts one trail's track in place of the one it had (`null` removes it), in one transaction;
 * the version changes only when the published list does.
 */
export async function gantiAcuan(
  db: Db,
  gunungId: string,
  jalurId: string,
  acuan: Pick<AcuanKirim, 'garis' | 'posisi'> | null,
  sekarang: number,
): Promise<{ versi: number; berubah: boolean }> {
  return db.transaction().execute(async (trx) => {
    const lama = await kunciVersi(trx, 'acuan', sekarang);
    const lain = await trx
      .selectFrom('acuan')
      .select(['gunung_id', 'jalur_id', 'garis', 'posisi'])
      .where((eb) => eb.or([eb('gunung_id', '!=', gunungId), eb('jalur_id', '!=', jalurId)]))
      .execute();
    const ini = acuan && {
      gunung_id: gunungId,
      jalur_id: jalurId,
      garis: JSON.stringify(acuan.garis),
      posisi: JSON.stringify(acuan.posisi),
    };
    const hash = sha256(teksDaftarAcuan(ini ? [...lain, ini] : lain));
    if (hash === lama.hash) return { versi: lama.versi, berubah: false };

    await trx.deleteFrom('acuan').where('gunung_id', '=', gunungId).where('jalur_id', '=', jalurId).execute();
    if (ini)
      await trx
        .insertInto('acuan')
        .values({ ...ini, diperbarui: sekarang })
        .execute();
    const versi = versiBerikut(lama.versi, sekarang);
    await tulisVersi(trx, 'acuan', versi, hash, sekarang);
    return { versi, berubah: true };
  });
}

/** The stored tracks by mountain and trail, for the admins' list. */
export async function daftarAcuan(
  db: Db,
): Promise<
  { gunungId: string; jalurId: string; garis: [number, number][]; posisi: Record<string, number> }[]
> {
  const baris = await db.selectFrom('acuan').selectAll().orderBy('gunung_id').orderBy('jalur_id').execute();
  return baris.map((r) => ({
    gunungId: r.gunung_id,
    jalurId: r.jalur_id,
    garis: JSON.parse(r.garis),
    posisi: JSON.parse(r.posisi),
  }));
}

// ---- the published answers --------------------------------------------------------------

export interface Jawaban {
  versi: number;
  /** The whole JSON answer: `{"ok":true,"versi":…,"gunung"|"acuan":[…]}`. */
  teks: string;
}

const simpanan = new WeakMap<Db, Map<NamaDaftar, Jawaban>>();

async function bacaIsiDaftar(db: Db, nama: NamaDaftar): Promise<string> {
  if (nama === 'gunung') {
    const baris = await db.selectFrom('katalog_gunung').select('isi').orderBy('urut').execute();
    return teksDaftarGunung(baris.map((r) => r.isi));
  }
  return teksDaftarAcuan(
    await db.selectFrom('acuan').select(['gunung_id', 'jalur_id', 'garis', 'posisi']).execute(),
  );
}

/**
 * The answer of "/api/gunung" or "/api/acuan" for the version in force. Built anew only when
 * the version differs from the one kept; a version that changes while the list is read (an
 * import commits in between) is read again, so an answer never carries another version's content.
 */
export async function jawabanDaftar(db: Db, nama: NamaDaftar): Promise<Jawaban> {
  let peta = simpanan.get(db);
  if (!peta) {
    peta = new Map();
    simpanan.set(db, peta);
  }
  for (let coba = 0; ; coba++) {
    const versi = await versiDaftar(db, nama);
    const ada = peta.get(nama);
    if (ada && ada.versi === versi) return ada;
    const isi = await bacaIsiDaftar(db, nama);
    if ((await versiDaftar(db, nama)) !== versi && coba < 3) continue;
    const jawab = { versi, teks: `{"ok":true,"versi":${versi},"${nama}":${isi}}` };
    peta.set(nama, jawab);
    return jawab;
  }
}
