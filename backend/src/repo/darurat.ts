import type { StatusDarurat } from '@palaruk/kontrak/darurat';
import type { ExpressionBuilder, Kysely, Transaction } from 'kysely';
import type { Db } from '../db/index.js';
import type { Basis } from '../db/tabel.js';

// Emergency statuses and contacts. A contact row says only that a hiker chose a friend; whether
// it is in force is decided at every read: the two must still be friends and neither may have
// blocked the other. So ending a friendship or a block hides the statuses at once, whichever
// path ended it, and the rows themselves are removed when the friendship ends (`akhiriKontak`).

/** Statuses one account keeps at most; the ones updated longest ago go first. */
export const MAKS_STATUS_PER_AKUN = 50;

type EbKontak = ExpressionBuilder<Basis, 'darurat_kontak'>;

/** The contact row is in force: the hiker and the contact are friends and neither blocked the other. */
function kontakBerlaku(eb: EbKontak) {
  const hiker = eb.ref('darurat_kontak.akun_id');
  const kontak = eb.ref('darurat_kontak.kontak_id');
  return eb.and([
    eb.exists(
      eb
        .selectFrom('akun_teman')
        .select('akun_teman.akun_a')
        .where((e) =>
          e.or([
            e.and([e('akun_teman.akun_a', '=', hiker), e('akun_teman.akun_b', '=', kontak)]),
            e.and([e('akun_teman.akun_a', '=', kontak), e('akun_teman.akun_b', '=', hiker)]),
          ]),
        ),
    ),
    eb.not(
      eb.exists(
        eb
          .selectFrom('akun_blokir')
          .select('akun_blokir.oleh')
          .where((e) =>
            e.or([
              e.and([e('akun_blokir.oleh', '=', hiker), e('akun_blokir.akun', '=', kontak)]),
              e.and([e('akun_blokir.oleh', '=', kontak), e('akun_blokir.akun', '=', hiker)]),
            ]),
          ),
      ),
    ),
  ]);
}

// ---- contacts ---------------------------------------------------------------------------

/**
 * Makes (`aktif`) or unmakes `kontak` an emergency contact of `saya`. Only a current friend can
 * be made one: "bukanTeman" otherwise, and nothing is stored.
 */
export async function aturKontak(
  db: Db,
  saya: string,
  kontak: string,
  aktif: boolean,
  sekarang: number,
): Promise<'ok' | 'bukanTeman'> {
  if (!aktif) {
    await db
      .deleteFrom('darurat_kontak')
      .where('akun_id', '=', saya)
      .where('kontak_id', '=', kontak)
      .execute();
    return 'ok';
  }
  return db.transaction().execute(async (trx) => {
    const a = saya < kontak ? saya : kontak;
    const b = saya < kontak ? kontak : saya;
    const teman = await trx
      .selectFrom('akun_teman')
      .select('akun_a')
      .where('akun_a', '=', a)
      .where('akun_b', '=', b)
      .executeTakeFirst();
    if (!teman) return 'bukanTeman';
    await trx
      .insertInto('darurat_kontak')
      .values({ akun_id: saya, kontak_id: kontak, dibuat: sekarang })
      .onConflict((oc) => oc.doNothing())
      .execute();
    return 'ok';
  });
}

/** The emergency contacts of `saya` that are in force, by name. */
export async function daftarKontak(
  db: Db,
  saya: string,
): Promise<{ id: string; nama: string; email: string }[]> {
  const baris = await db
    .selectFrom('darurat_kontak')
    .innerJoin('akun', 'akun.id', 'darurat_kontak.kontak_id')
    .select(['akun.id', 'akun.nama', 'akun.email'])
    .where('darurat_kontak.akun_id', '=', saya)
    .where(kontakBerlaku)
    .execute();
  return baris.sort((x, y) => x.nama.localeCompare(y.nama) || x.id.localeCompare(y.id));
}

/** The ids of the accounts `saya` made emergency contacts (rows only; the friends list joins them). */
export async function idKontak(db: Db, saya: string): Promise<Set<string>> {
  const baris = await db
    .selectFrom('darurat_kontak')
    .select('kontak_id')
    .where('akun_id', '=', saya)
    .execute();
  return new Set(baris.map((b) => b.kontak_id));
}

/** Ends every contact between the two accounts, both ways: their friendship ended. */
export async function akhiriKontak(
  db: Kysely<Basis> | Transaction<Basis>,
  x: string,
  y: string,
): Promise<void> {
  await db
    .deleteFrom('darurat_kontak')
    .where((eb) =>
      eb.or([
        eb.and([eb('akun_id', '=', x), eb('kontak_id', '=', y)]),
        eb.and([eb('akun_id', '=', y), eb('kontak_id', '=', x)]),
      ]),
    )
    .execute();
}

// ---- statuses ---------------------------------------------------------------------------

/** Stores the latest status of one of `saya`'s hikes, with its due time for the minute check. */
export async function simpanStatus(
  db: Db,
  saya: string,
  status: StatusDarurat,
  jatuhTempo: number | null,
  sekarang: number,
): Promise<void> {
  const baris = {
    akun_id: saya,
    pendakian_id: status.pendakianId,
    isi: JSON.stringify(status),
    mulai: status.mulai,
    jatuh_tempo: jatuhTempo,
    diperbarui: sekarang,
  };
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('darurat_status')
      .values(baris)
      .onConflict((oc) =>
        oc.columns(['akun_id', 'pendakian_id']).doUpdateSet({
          isi: baris.isi,
          mulai: baris.mulai,
          jatuh_tempo: baris.jatuh_tempo,
          diperbarui: baris.diperbarui,
        }),
      )
      .execute();
    // A phone that never deletes its hikes (or a client that makes up ids) cannot fill the table.
    const lama = await trx
      .selectFrom('darurat_status')
      .select('pendakian_id')
      .where('akun_id', '=', saya)
      // The status just stored always stays, even beside others stored in the same millisecond.
      .where('pendakian_id', '!=', status.pendakianId)
      .orderBy('diperbarui', 'desc')
      .orderBy('pendakian_id', 'desc')
      .offset(MAKS_STATUS_PER_AKUN - 1)
      .limit(1000)
      .execute();
    if (lama.length > 0) {
      const id = lama.map((l) => l.pendakian_id);
      await trx
        .deleteFrom('darurat_status')
        .where('akun_id', '=', saya)
        .where('pendakian_id', 'in', id)
        .execute();
      await trx
        .deleteFrom('darurat_surat')
        .where('akun_id', '=', saya)
        .where('pendakian_id', 'in', id)
        .execute();
    }
  });
}

/** Removes the status of one of `saya`'s hikes, and what was mailed about it. */
export async function hapusStatus(db: Db, saya: string, pendakianId: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('darurat_status')
      .where('akun_id', '=', saya)
      .where('pendakian_id', '=', pendakianId)
      .execute();
    await trx
      .deleteFrom('darurat_surat')
      .where('akun_id', '=', saya)
      .where('pendakian_id', '=', pendakianId)
      .execute();
  });
}

export interface BarisStatus {
  akunId: string;
  nama: string;
  status: StatusDarurat;
  diperbarui: number;
}

const bacaIsi = (isi: string): StatusDarurat => JSON.parse(isi) as StatusDarurat;

/** Of each hiker, only the hike started last: the one the contacts follow. */
function terbaruPerAkun<T extends { akunId: string; status: StatusDarurat; diperbarui: number }>(
  baris: T[],
): T[] {
  const per = new Map<string, T>();
  for (const b of baris) {
    const ada = per.get(b.akunId);
    if (
      !ada ||
      b.status.mulai > ada.status.mulai ||
      (b.status.mulai === ada.status.mulai && b.diperbarui > ada.diperbarui)
    )
      per.set(b.akunId, b);
  }
  return [...per.values()];
}

/**
 * The statuses `kontak` may see: of the hikers who made `kontak` an emergency contact that is in
 * force, each hiker's latest hike; hikes under way first, then by start, newest first.
 */
export async function statusUntukKontak(db: Db, kontak: string): Promise<BarisStatus[]> {
  const baris = await db
    .selectFrom('darurat_kontak')
    .innerJoin('darurat_status', 'darurat_status.akun_id', 'darurat_kontak.akun_id')
    .innerJoin('akun', 'akun.id', 'darurat_kontak.akun_id')
    .select(['akun.id', 'akun.nama', 'darurat_status.isi', 'darurat_status.diperbarui'])
    .where('darurat_kontak.kontak_id', '=', kontak)
    .where(kontakBerlaku)
    .execute();
  const semua = baris.map((b) => ({
    akunId: b.id,
    nama: b.nama,
    status: bacaIsi(b.isi),
    diperbarui: Number(b.diperbarui),
  }));
  const selesai = (s: StatusDarurat) => (s.selesai !== null && s.selesai !== undefined ? 1 : 0);
  return terbaruPerAkun(semua).sort(
    (x, y) =>
      selesai(x.status) - selesai(y.status) ||
      y.status.mulai - x.status.mulai ||
      x.akunId.localeCompare(y.akunId),
  );
}

// ---- what the minute check reads and writes ----------------------------------------------

export interface StatusDiawasi {
  akunId: string;
  nama: string;
  pendakianId: string;
  status: StatusDarurat;
  diperbarui: number;
  /** The hike started last of its hiker's: the one the contacts follow. */
  terbaru: boolean;
}

/**
 * What the minute check looks at: the statuses whose stored due time lies between `sejak` and
 * `batas`, and the statuses of hikes with a late mail that has no follow-up yet. Both are read by
 * conditions on the tables, never by lists of ids, so the query stays the same size however many
 * hikes there are.
 */
export async function statusDiawasi(db: Db, sejak: number, batas: number): Promise<StatusDiawasi[]> {
  const baris = await db
    .selectFrom('darurat_status as s')
    .innerJoin('akun', 'akun.id', 's.akun_id')
    .select(['akun.id', 'akun.nama', 's.pendakian_id', 's.isi', 's.diperbarui'])
    .select((eb) =>
      eb
        .not(
          eb.exists(
            eb
              .selectFrom('darurat_status as baru')
              .select('baru.akun_id')
              .whereRef('baru.akun_id', '=', 's.akun_id')
              .whereRef('baru.mulai', '>', 's.mulai'),
          ),
        )
        .as('terbaru'),
    )
    .where((eb) =>
      eb.or([
        eb.and([eb('s.jatuh_tempo', '>=', sejak), eb('s.jatuh_tempo', '<', batas)]),
        eb.exists(
          eb
            .selectFrom('darurat_surat as t')
            .select('t.akun_id')
            .whereRef('t.akun_id', '=', 's.akun_id')
            .whereRef('t.pendakian_id', '=', 's.pendakian_id')
            .where('t.jenis', '=', 'terlambat'),
        ),
      ]),
    )
    .execute();
  return baris.map((b) => ({
    akunId: b.id,
    nama: b.nama,
    pendakianId: b.pendakian_id,
    status: bacaIsi(b.isi),
    diperbarui: Number(b.diperbarui),
    // SQLite answers a truth value as 0 or 1.
    terbaru: Boolean(b.terbaru),
  }));
}

export type JenisSurat = 'terlambat' | 'kembali';

/**
 * Claims one mail before it is sent: true when no mail of this kind about this due time went to
 * this contact yet. A claimed mail is never claimed again, by this process or another one, so a
 * restart or a second server sends nothing twice.
 */
export async function klaimSurat(
  db: Db,
  s: {
    akunId: string;
    pendakianId: string;
    kontakId: string;
    tempo: number;
    jenis: JenisSurat;
    posTiba: number | null;
  },
  sekarang: number,
): Promise<boolean> {
  const r = await db
    .insertInto('darurat_surat')
    .values({
      akun_id: s.akunId,
      pendakian_id: s.pendakianId,
      kontak_id: s.kontakId,
      tempo: s.tempo,
      jenis: s.jenis,
      pos_tiba: s.posTiba,
      dikirim: sekarang,
    })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  return Number(r.numInsertedOrUpdatedRows ?? 0n) > 0;
}

/** Gives a claim back after its mail could not be sent, so the next check tries again. */
export async function lepasKlaim(
  db: Db,
  s: { akunId: string; pendakianId: string; kontakId: string; tempo: number; jenis: JenisSurat },
): Promise<void> {
  await db
    .deleteFrom('darurat_surat')
    .where('akun_id', '=', s.akunId)
    .where('pendakian_id', '=', s.pendakianId)
    .where('kontak_id', '=', s.kontakId)
    .where('tempo', '=', s.tempo)
    .where('jenis', '=', s.jenis)
    .execute();
}

export interface SuratTerlambat {
  akunId: string;
  pendakianId: string;
  kontakId: string;
  tempo: number;
  posTiba: number | null;
}

/** Late mails that have no follow-up yet. */
export async function terlambatTanpaLanjutan(db: Db): Promise<SuratTerlambat[]> {
  const baris = await db
    .selectFrom('darurat_surat as t')
    .select(['t.akun_id', 't.pendakian_id', 't.kontak_id', 't.tempo', 't.pos_tiba'])
    .where('t.jenis', '=', 'terlambat')
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('darurat_surat as k')
            .select('k.akun_id')
            .where('k.jenis', '=', 'kembali')
            .whereRef('k.akun_id', '=', 't.akun_id')
            .whereRef('k.pendakian_id', '=', 't.pendakian_id')
            .whereRef('k.kontak_id', '=', 't.kontak_id')
            .whereRef('k.tempo', '=', 't.tempo'),
        ),
      ),
    )
    .execute();
  return baris.map((b) => ({
    akunId: b.akun_id,
    pendakianId: b.pendakian_id,
    kontakId: b.kontak_id,
    tempo: Number(b.tempo),
    posTiba: b.pos_tiba === null ? null : Number(b.pos_tiba),
  }));
}
