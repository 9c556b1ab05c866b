import { METER_PER_DERAJAT } from '@palaruk/kontrak/geo';
import { PostgresAdapter, sql } from 'kysely';
import { type Db, kerjaDalamKelompok } from '../db/index.js';
import type { TabelKoordinatKirim } from '../db/tabel.js';
import { GUNUNG_BAWAAN } from './gunung.js';
import { idTitikGunung } from './katalog.js';

// Point positions learned from every phone's check-ins. Anyone holding the public app key can
// write here, and every phone downloads the result at each sync and prefers it to its own
// when it has more samples, so the rules are made for hostile input:
//
// - A sample is stored only for a point that exists on the mountain's trails (the imported
//   catalogue, else the built-in one): made-up point ids add nothing to what phones download.
// - A sample counts once per device, hike and point: its id "{hike}:{point}" must name its own
//   point, and a resend of the same id is recognised.
// - Until a point has `MIN_MAPAN` samples that agree, its position is the mean of the samples
//   within `RADIUS_SEPAKAT` metres (north–south and east–west) of their coordinate-wise median,
//   over its newest `MAKS_SAMPEL_AWAL` counted samples; `n` is the number in that mean. A far-off
//   sample among the first ones (a bad fix, a check-in at the wrong post) therefore moves
//   nothing. From then on the position is settled: a new sample within `RADIUS_SEPAKAT` of it
//   joins its running mean, a farther one is kept but not counted, so no flood of far-off
//   samples, however large, can move it.
// - A request stores its samples (one statement) and is answered once they are on disk; it does
//   not wait for the fold that puts them into the positions (`olahKoordinat`). That fold runs
//   in the background soon after, one at a time, taking every sample waiting then, each
//   request's samples judged as if it had been folded in alone; so requests never queue on the
//   row of a point that every phone checks in at. A read of the positions (`koordinatGunung`:
//   the download phones make at sync, the admin tool) first waits for the fold of every sample
//   answered before it began, so a phone that checked in and then syncs sees its own samples.
//   The samples are the durable truth: a fold lost in a crash is done again at the next start,
//   before the first read. On SQLite the fold runs as a write of the open batch, while the
//   batch before it is being flushed, and a reader need not wait for its flush.
//
// What this cannot stop: many fake hikes sent close to a point that no phone has learned yet,
// or creeping up on a learned one in steps shorter than `RADIUS_SEPAKAT` (each step needs more
// samples than the last). A surveyed `koord` in the catalogue is the remedy: phones use it in
// place of learned positions.

/** Fixes less accurate than this many metres (or without an accuracy) are kept but not averaged in. */
export const AKURASI_MAKS_BELAJAR = 50;

/** Metres around a point's position (or its samples' median) within which samples agree on it. */
export const RADIUS_SEPAKAT = 100;

/** Samples that agree before a point's position is settled and a far-off sample no longer counts. */
export const MIN_MAPAN = 5;

/** The newest counted samples an unsettled point's position is worked out from. */
export const MAKS_SAMPEL_AWAL = 200;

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

/** Whether a sample may count towards its point: a catalogue point (not an own point nor the return) with a good fix. */
export function layakDihitung(k: KoordinatMasuk): boolean {
  if (k.titikId.startsWith('x-') || k.titikId === 'turun') return false;
  return k.akurasi != null && k.akurasi <= AKURASI_MAKS_BELAJAR;
}

/** The id "{hike}:{point}" names the sample's own point. */
function idCocok(k: KoordinatMasuk): boolean {
  const titik = k.id.indexOf(':');
  return titik > 0 && k.id.slice(titik + 1) === k.titikId;
}

/** Whether a position lies within `RADIUS_SEPAKAT` north–south and east–west of a centre. */
export function dekat(pusat: { lat: number; lon: number }, k: { lat: number; lon: number }): boolean {
  const dLat = RADIUS_SEPAKAT / METER_PER_DERAJAT;
  const dLon = RADIUS_SEPAKAT / (METER_PER_DERAJAT * Math.max(0.01, Math.cos((pusat.lat * Math.PI) / 180)));
  return Math.abs(k.lat - pusat.lat) <= dLat && Math.abs(k.lon - pusat.lon) <= dLon;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const k = Math.floor((s.length - 1) / 2);
  return s.length % 2 === 0 ? (s[k] + s[k + 1]) / 2 : s[k];
}

/** The mean of the samples near their coordinate-wise median, or null when none are near it. */
export function posisiSepakat(sampel: readonly { lat: number; lon: number }[]): KoordinatBelajar | null {
  if (sampel.length === 0) return null;
  const pusat = { lat: median(sampel.map((s) => s.lat)), lon: median(sampel.map((s) => s.lon)) };
  let lat = 0;
  let lon = 0;
  let n = 0;
  for (const s of sampel) {
    if (!dekat(pusat, s)) continue;
    lat += s.lat;
    lon += s.lon;
    n++;
  }
  return n === 0 ? null : { lat: lat / n, lon: lon / n, n };
}

/** An unsettled point's position worked out again from its newest counted samples, and stored (or removed). */
async function hitungAwal(trx: Db, gunung: string, titik: string): Promise<void> {
  const sampel = await trx
    .selectFrom('koordinat_kirim')
    .select(['lat', 'lon'])
    .where('gunung_id', '=', gunung)
    .where('titik_id', '=', titik)
    .where('dihitung', '=', 1)
    .orderBy('diterima', 'desc')
    .orderBy('perangkat', 'desc')
    .orderBy('id', 'desc')
    .limit(MAKS_SAMPEL_AWAL)
    .execute();
  const p = posisiSepakat(sampel);
  if (p)
    await trx
      .updateTable('koordinat_titik')
      .set(p)
      .where('gunung_id', '=', gunung)
      .where('titik_id', '=', titik)
      .execute();
  else
    await trx
      .deleteFrom('koordinat_titik')
      .where('gunung_id', '=', gunung)
      .where('titik_id', '=', titik)
      .execute();
}

/**
 * Stores check-in coordinates as samples waiting to be folded in (`olahKoordinat`). One
 * statement: each sample goes into `koordinat_kirim` under its (device, id) key with "on
 * conflict do nothing", so a sample sent again — in a later request, concurrently, or twice in
 * one body — is stored and counted once. Gives how many were new.
 */
export async function simpanKoordinat(
  db: Db,
  perangkat: string,
  titik: KoordinatMasuk[],
  sekarang: number,
): Promise<{ baru: number }> {
  const cocok = titik.filter(idCocok);
  if (cocok.length === 0) return { baru: 0 };
  const dikenal = new Map<string, ReadonlySet<string>>();
  for (const g of new Set(cocok.map(gunungOf))) dikenal.set(g, await idTitikGunung(db, g));
  const sah = cocok.filter((k) => dikenal.get(gunungOf(k))!.has(k.titikId));
  if (sah.length === 0) return { baru: 0 };
  const baris = [...sah]
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .map((k) => ({
      perangkat,
      id: k.id,
      gunung_id: gunungOf(k),
      titik_id: k.titikId,
      lat: k.lat,
      lon: k.lon,
      akurasi: k.akurasi ?? null,
      alt: k.alt ?? null,
      jam: k.jam,
      dihitung: 0,
      diterima: sekarang,
      diolah: 0,
    }));
  if (db.getExecutor().adapter instanceof PostgresAdapter) return { baru: await simpanKirimPg(db, baris) };
  const masuk = await db
    .insertInto('koordinat_kirim')
    .values(baris)
    .onConflict((oc) => oc.columns(['perangkat', 'id']).doNothing())
    .returning('id')
    .execute();
  return { baru: masuk.length };
}

/**
 * The samples' insert on PostgreSQL, as one statement of fixed text: the rows go as one JSON
 * array that it unpacks, in the array's order (by id, as on SQLite), instead of twelve
 * parameters per sample laid out by the query builder and sent one by one. Gives how many were new.
 */
async function simpanKirimPg(db: Db, baris: readonly Omit<TabelKoordinatKirim, 'diolah'>[]): Promise<number> {
  const isi = JSON.stringify(
    baris.map((b) => ({
      id: b.id,
      gunung_id: b.gunung_id,
      titik_id: b.titik_id,
      lat: b.lat,
      lon: b.lon,
      akurasi: b.akurasi,
      alt: b.alt,
      jam: b.jam,
    })),
  );
  const { perangkat, diterima } = baris[0];
  const r = await sql<{ id: string }>`
    insert into koordinat_kirim
      (perangkat, id, gunung_id, titik_id, lat, lon, akurasi, alt, jam, dihitung, diterima, diolah)
    select ${perangkat}, x.id, x.gunung_id, x.titik_id, x.lat, x.lon, x.akurasi, x.alt, x.jam, 0, ${diterima}, 0
    from rows from (
      jsonb_to_recordset(${isi}::jsonb) as (id varchar, gunung_id varchar, titik_id varchar,
        lat double precision, lon double precision, akurasi double precision, alt double precision, jam bigint)
    ) with ordinality as x(id, gunung_id, titik_id, lat, lon, akurasi, alt, jam, urutan)
    order by x.urutan
    on conflict (perangkat, id) do nothing
    returning id`.execute(db);
  return r.rows.length;
}

/** Samples folded in per transaction. */
export const BATAS_OLAH = 2000;

/**
 * How long after a check-in the fold behind it starts, unless a reader needs it sooner: the
 * samples of the check-ins meanwhile go in together, in fewer and larger folds.
 */
export const JEDA_OLAH_MS = 20;

/** The PostgreSQL advisory lock that lets one server process fold at a time. */
const KUNCI_OLAH = 7_130_501;

const gunungOf = (k: { gunungId?: string }) => k.gunungId ?? GUNUNG_BAWAAN;
const kunciTitik = (g: string, t: string) => `${g}/${t}`;

/**
 * Folds the waiting samples, oldest first, into their points' positions; gives how many it took
 * (at most `BATAS_OLAH`; call again while it gives that many).
 *
 * One transaction, and one at a time (SQLite has one writer; on PostgreSQL an advisory lock
 * keeps other server processes out, and they leave the work to the one holding it). Each sample
 * is counted or not against the position its point had before this batch: a settled point takes
 * the counted ones into its running mean, an unsettled one is worked out again from its samples.
 * The requests that stored the samples never wait for this, and never queue on a point's row.
 */
export async function olahKoordinat(db: Db): Promise<number> {
  return db.transaction().execute(async (trx) => {
    // The waiting samples, each with its point's position as the folds before left it.
    // PostgreSQL: none unless this process takes the advisory lock (evaluated once, first); and
    // the fold's commit does not wait for the disk (synchronous_commit off for this transaction).
    // What it writes follows from samples already on disk: a fold lost in a crash leaves its
    // samples waiting, and they are folded again at the next start. A later commit that waits
    // for the disk takes the fold with it, since the log is written in order.
    const pg = trx.getExecutor().adapter instanceof PostgresAdapter;
    const antre = await trx
      .selectFrom('koordinat_kirim as k')
      .leftJoin('koordinat_titik as p', (j) =>
        j.onRef('p.gunung_id', '=', 'k.gunung_id').onRef('p.titik_id', '=', 'k.titik_id'),
      )
      .select([
        'k.perangkat',
        'k.id',
        'k.gunung_id',
        'k.titik_id',
        'k.lat',
        'k.lon',
        'k.akurasi',
        'k.diterima',
        'p.lat as p_lat',
        'p.lon as p_lon',
        'p.n as p_n',
      ])
      .where('k.diolah', '=', 0)
      .$if(pg, (q) =>
        q.where(
          sql<boolean>`(select pg_try_advisory_xact_lock(${KUNCI_OLAH}) and set_config('synchronous_commit', 'off', true) = 'off')`,
        ),
      )
      .orderBy('k.diterima')
      .orderBy('k.perangkat')
      .orderBy('k.id')
      .limit(BATAS_OLAH)
      .execute();
    if (antre.length === 0) return 0;

    /** Each point's position as the samples so far left it. */
    const posisi = new Map<string, KoordinatBelajar>();
    for (const r of antre)
      if (r.p_n !== null && r.p_lat !== null && r.p_lon !== null)
        posisi.set(kunciTitik(r.gunung_id, r.titik_id), { lat: r.p_lat, lon: r.p_lon, n: Number(r.p_n) });
    const baca = async (g: string, t: string) => {
      const r = await trx
        .selectFrom('koordinat_titik')
        .select(['lat', 'lon', 'n'])
        .where('gunung_id', '=', g)
        .where('titik_id', '=', t)
        .executeTakeFirst();
      if (r) posisi.set(kunciTitik(g, t), { lat: r.lat, lon: r.lon, n: Number(r.n) });
      else posisi.delete(kunciTitik(g, t));
    };
    type Tanda = { k: (typeof antre)[number]; hitung: 0 | 1 };
    /** The statement that marks up to 500 samples folded, each counted or not. */
    const perintahTandai = (potong: Tanda[]) =>
      sql`update koordinat_kirim set diolah = 1, dihitung = v.column3
        from (values ${sql.join(potong.map(({ k, hitung }) => sql`(${k.perangkat}, ${k.id}, cast(${hitung} as integer))`))}) as v
        where koordinat_kirim.perangkat = v.column1 and koordinat_kirim.id = v.column2`;
    const tandai = async (daftar: Tanda[]) => {
      for (let i = 0; i < daftar.length; i += 500)
        await perintahTandai(daftar.slice(i, i + 500)).execute(trx);
    };

    // The samples of one request (one device, one arrival time) are judged together against the
    // positions the requests before them left, as if each request had been folded in alone.
    const dihitung: typeof antre = [];
    const tidak: typeof antre = [];
    const tambah = new Map<string, KoordinatBelajar & { gunung: string; titik: string }>();
    /** Samples already marked counted, for an unsettled point worked out again from them. */
    const sudah = new Set<(typeof antre)[number]>();
    for (let i = 0; i < antre.length; ) {
      let j = i + 1;
      while (
        j < antre.length &&
        antre[j].perangkat === antre[i].perangkat &&
        antre[j].diterima === antre[i].diterima
      )
        j++;
      const permintaan = antre.slice(i, j);
      i = j;
      const sebelum = new Map(
        permintaan.map((k) => [
          kunciTitik(k.gunung_id, k.titik_id),
          posisi.get(kunciTitik(k.gunung_id, k.titik_id)),
        ]),
      );
      const awal: typeof antre = [];
      for (const k of permintaan) {
        const kunci = kunciTitik(k.gunung_id, k.titik_id);
        const p = sebelum.get(kunci);
        const mapan = !!p && p.n >= MIN_MAPAN;
        const hitung = layakDihitung({ ...k, titikId: k.titik_id, jam: 0 }) && (!mapan || dekat(p, k));
        if (!hitung) {
          tidak.push(k);
          continue;
        }
        dihitung.push(k);
        if (!mapan) {
          awal.push(k);
          continue;
        }
        // A settled point takes the sample into its running mean.
        const t = tambah.get(kunci) ?? { gunung: k.gunung_id, titik: k.titik_id, lat: 0, lon: 0, n: 0 };
        tambah.set(kunci, { ...t, lat: t.lat + k.lat, lon: t.lon + k.lon, n: t.n + 1 });
        const q = posisi.get(kunci)!;
        posisi.set(kunci, {
          lat: (q.lat * q.n + k.lat) / (q.n + 1),
          lon: (q.lon * q.n + k.lon) / (q.n + 1),
          n: q.n + 1,
        });
      }
      if (awal.length === 0) continue;
      // An unsettled point is worked out again from its newest counted samples, these included.
      for (const k of awal) sudah.add(k);
      await tandai(awal.map((k) => ({ k, hitung: 1 })));
      const titikAwal = new Map(awal.map((k) => [kunciTitik(k.gunung_id, k.titik_id), k]));
      for (const kunci of [...titikAwal.keys()].sort()) {
        const { gunung_id: g, titik_id: t } = titikAwal.get(kunci)!;
        if (!posisi.has(kunci))
          await trx
            .insertInto('koordinat_titik')
            .values({ gunung_id: g, titik_id: t, lat: 0, lon: 0, n: 0 })
            .onConflict((oc) => oc.columns(['gunung_id', 'titik_id']).doNothing())
            .execute();
        await hitungAwal(trx, g, t);
        await baca(g, t);
      }
    }
    const sisa: Tanda[] = [
      ...dihitung.filter((k) => !sudah.has(k)).map((k) => ({ k, hitung: 1 as const })),
      ...tidak.map((k) => ({ k, hitung: 0 as const })),
    ];
    if (tambah.size === 0) {
      await tandai(sisa);
      return antre.length;
    }
    // The running means of the settled points, all in one statement; on PostgreSQL the marks
    // go into the same statement (a data-modifying WITH): one round trip less.
    const rataRata = [...tambah.keys()].sort().map((k) => {
      const t = tambah.get(k)!;
      return sql`(${t.gunung}, ${t.titik}, ${t.lat / t.n}, ${t.lon / t.n}, ${t.n})`;
    });
    const gabung = pg && sisa.length > 0 && sisa.length <= 500;
    if (!gabung) await tandai(sisa);
    await sql`${gabung ? sql`with tandai as (${perintahTandai(sisa)}) ` : sql``}insert into koordinat_titik
        (gunung_id, titik_id, lat, lon, n) values ${sql.join(rataRata)}
      on conflict (gunung_id, titik_id) do update set
        lat = (koordinat_titik.lat * koordinat_titik.n + excluded.lat * excluded.n) / (koordinat_titik.n + excluded.n),
        lon = (koordinat_titik.lon * koordinat_titik.n + excluded.lon * excluded.n) / (koordinat_titik.n + excluded.n),
        n = koordinat_titik.n + excluded.n`.execute(trx);
    return antre.length;
  });
}

/** Folds the stored samples in behind the check-ins, and holds the readers of the positions for them. */
export interface PengolahKoordinat {
  /** Tells that a request's samples are stored: a fold starts soon, in the background. */
  catat(): void;
  /**
   * Resolves once the samples of every `catat` before this call are in the positions: at once
   * when a fold that began after the last one has ended, else after the fold that takes them.
   */
  segar(): Promise<void>;
  /** Folds everything waiting now, told or not, and resolves when it is done. */
  tunggu(): Promise<void>;
  tutup(): Promise<void>;
}

/** The fold runner of a server's database handle, for the readers of the positions. */
const pengolahDb = new WeakMap<Db, PengolahKoordinat>();

/**
 * Folds behind the requests like a group commit: a fold starts `JEDA_OLAH_MS` after samples were
 * stored, and takes every sample waiting then; those stored while it runs go into the next one.
 * Check-ins never wait for it. A reader of the positions (`koordinatGunung`) waits only when
 * samples were stored after the last fold began, and then has the fold start at the end of the
 * event loop's turn instead.
 */
export function buatPengolahKoordinat(db: Db, lapor: (err: unknown) => void): PengolahKoordinat {
  // On SQLite the fold runs as a write of the open batch and is done before that batch's commit
  // and flush, which a reader need not wait for: a fold lost in a crash is done again at the
  // next start from the samples, which are on disk.
  const dalamKelompok = kerjaDalamKelompok(db);
  const sekali = dalamKelompok ? () => dalamKelompok(olahKoordinat) : () => olahKoordinat(db);
  let tertutup = false;
  /** `catat` calls so far. */
  let dicatat = 0;
  /** The samples of the first this many `catat` calls are in the positions. */
  let terlipat = 0;
  /** Cancels the fold that is due. */
  let timer: (() => void) | null = null;
  /** Whether the fold that is due starts at the end of this turn (a reader waits), not later. */
  let segera = false;
  let ulang: ReturnType<typeof setTimeout> | null = null;
  let jalan: Promise<void> | null = null;
  const penunggu: { sampai: number; beres: () => void }[] = [];

  const jadwalkan = (kiniJuga: boolean) => {
    if (jalan || tertutup) return;
    if (timer && (segera || !kiniJuga)) return;
    timer?.();
    segera = kiniJuga;
    if (kiniJuga) {
      const t = setImmediate(mulai);
      timer = () => clearImmediate(t);
    } else {
      const t = setTimeout(mulai, JEDA_OLAH_MS);
      timer = () => clearTimeout(t);
    }
  };
  const mulai = () => {
    timer = null;
    if (jalan || tertutup) return;
    const dari = dicatat;
    jalan = (async () => {
      while ((await sekali()) === BATAS_OLAH && !tertutup) {}
    })()
      .then(
        () => {
          terlipat = Math.max(terlipat, dari);
        },
        (err) => {
          // What was not folded stays waiting and goes in with the next fold; the samples are
          // stored. Tried again in a while even when no sample comes.
          lapor(err);
          if (!ulang && !tertutup)
            ulang = setTimeout(() => {
              ulang = null;
              jadwalkan(false);
            }, 1000);
        },
      )
      .finally(() => {
        jalan = null;
        // A reader is let go after a failed fold too, with the positions as they are, rather
        // than held until a fold works again.
        for (let i = penunggu.length - 1; i >= 0; i--)
          if (penunggu[i].sampai <= dari) penunggu.splice(i, 1)[0].beres();
        if (dicatat > dari) jadwalkan(penunggu.length > 0);
      });
  };
  const segar = () => {
    const sampai = dicatat;
    if (terlipat >= sampai || tertutup) return Promise.resolve();
    return new Promise<void>((beres) => {
      penunggu.push({ sampai, beres });
      jadwalkan(true);
    });
  };
  const pengolah: PengolahKoordinat = {
    catat() {
      dicatat++;
      jadwalkan(false);
    },
    segar,
    tunggu() {
      dicatat++;
      return segar();
    },
    async tutup() {
      tertutup = true;
      if (pengolahDb.get(db) === pengolah) pengolahDb.delete(db);
      timer?.();
      if (ulang) clearTimeout(ulang);
      timer = null;
      ulang = null;
      while (jalan) await jalan;
      for (const p of penunggu.splice(0)) p.beres();
    },
  };
  pengolahDb.set(db, pengolah);
  // Samples a stopped server left waiting.
  pengolah.catat();
  return pengolah;
}

/** Folds every sample waiting now, in as many transactions as it takes. */
async function olahSemua(db: Db): Promise<void> {
  while ((await olahKoordinat(db)) === BATAS_OLAH) {}
}

/**
 * The learned coordinates of one mountain as phones download them: point id → position and
 * sample count, only for points on the mountain's trails.
 */
export async function koordinatGunung(db: Db, gunungId: string): Promise<Record<string, KoordinatBelajar>> {
  // The samples of every check-in answered before this read are in what it gives: the server
  // waits for its fold; another process (the admin tool) folds what is waiting itself (not
  // inside a transaction of the caller's, which cannot hold the fold's own).
  const pengolah = pengolahDb.get(db);
  if (pengolah) await pengolah.segar();
  else if (!db.isTransaction) await olahSemua(db);
  const dikenal = await idTitikGunung(db, gunungId);
  if (dikenal.size === 0) return {};
  const baris = await db
    .selectFrom('koordinat_titik')
    .select(['titik_id', 'lat', 'lon', 'n'])
    .where('gunung_id', '=', gunungId)
    .where('n', '>', 0)
    .orderBy('titik_id')
    .execute();
  const hasil: Record<string, KoordinatBelajar> = {};
  for (const r of baris) if (dikenal.has(r.titik_id)) hasil[r.titik_id] = { lat: r.lat, lon: r.lon, n: r.n };
  return hasil;
}
