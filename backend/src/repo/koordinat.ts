import { METER_PER_DERAJAT } from '@palaruk/kontrak/geo';
import { sql } from 'kysely';
import type { Db } from '../db/index.js';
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
//   samples, however large, can move it. The common write is then three statements.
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
 * Stores check-in coordinates and brings the position of every point they name up to date.
 *
 * One transaction. First the rows of all the points named are taken in sorted order (made
 * for a point that has none yet) in one statement, so two requests for the same point wait
 * for each other and cannot deadlock on PostgreSQL, and each then sees the other's samples.
 * Each sample is counted or not against the position its point had before this request; then
 * every sample is inserted into `koordinat_kirim` under its (device, id) key with "on conflict
 * do nothing", so a sample sent again — in a later request, concurrently, or twice in one
 * body — is never counted twice; only the rows really inserted move a position.
 */
export async function simpanKoordinat(
  db: Db,
  perangkat: string,
  titik: KoordinatMasuk[],
  sekarang: number,
): Promise<{ baru: number; dihitung: number }> {
  const cocok = titik.filter(idCocok);
  if (cocok.length === 0) return { baru: 0, dihitung: 0 };
  const gunungOf = (k: KoordinatMasuk) => k.gunungId ?? GUNUNG_BAWAAN;
  const kunciTitik = (g: string, t: string) => `${g}/${t}`;

  return db.transaction().execute(async (trx) => {
    const dikenal = new Map<string, Set<string>>();
    for (const g of new Set(cocok.map(gunungOf))) dikenal.set(g, await idTitikGunung(trx, g));
    const sah = cocok.filter((k) => dikenal.get(gunungOf(k))!.has(k.titikId));
    if (sah.length === 0) return { baru: 0, dihitung: 0 };

    const urut = [...new Map(sah.map((k) => [kunciTitik(gunungOf(k), k.titikId), k])).entries()]
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([, k]) => ({ gunung_id: gunungOf(k), titik_id: k.titikId, lat: 0, lon: 0, n: 0 }));
    const ada = await trx
      .insertInto('koordinat_titik')
      .values(urut)
      .onConflict((oc) =>
        oc.columns(['gunung_id', 'titik_id']).doUpdateSet((eb) => ({ n: eb.ref('koordinat_titik.n') })),
      )
      .returning(['gunung_id', 'titik_id', 'lat', 'lon', 'n'])
      .execute();
    const posisi = new Map(ada.map((r) => [kunciTitik(r.gunung_id, r.titik_id), r]));

    const baris = [...sah]
      .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
      .map((k) => {
        const p = posisi.get(kunciTitik(gunungOf(k), k.titikId))!;
        const hitung = layakDihitung(k) && (p.n < MIN_MAPAN || dekat(p, k));
        return {
          perangkat,
          id: k.id,
          gunung_id: gunungOf(k),
          titik_id: k.titikId,
          lat: k.lat,
          lon: k.lon,
          akurasi: k.akurasi ?? null,
          alt: k.alt ?? null,
          jam: k.jam,
          dihitung: hitung ? 1 : 0,
          diterima: sekarang,
        };
      });
    const masuk = await trx
      .insertInto('koordinat_kirim')
      .values(baris)
      .onConflict((oc) => oc.columns(['perangkat', 'id']).doNothing())
      .returning(['gunung_id', 'titik_id', 'lat', 'lon', 'dihitung'])
      .execute();

    // Settled points take the new samples into their running mean, all in one statement;
    // the others are worked out again from their samples.
    const tambah = new Map<string, KoordinatBelajar & { gunung: string; titik: string }>();
    for (const r of masuk) {
      const k = kunciTitik(r.gunung_id, r.titik_id);
      if (!r.dihitung || posisi.get(k)!.n < MIN_MAPAN) continue;
      const t = tambah.get(k) ?? { gunung: r.gunung_id, titik: r.titik_id, lat: 0, lon: 0, n: 0 };
      tambah.set(k, { ...t, lat: t.lat + r.lat, lon: t.lon + r.lon, n: t.n + 1 });
    }
    if (tambah.size > 0) {
      await trx
        .insertInto('koordinat_titik')
        .values(
          [...tambah.keys()].sort().map((k) => {
            const t = tambah.get(k)!;
            return { gunung_id: t.gunung, titik_id: t.titik, lat: t.lat / t.n, lon: t.lon / t.n, n: t.n };
          }),
        )
        .onConflict((oc) =>
          oc.columns(['gunung_id', 'titik_id']).doUpdateSet({
            lat: sql<number>`(koordinat_titik.lat * koordinat_titik.n + excluded.lat * excluded.n) / (koordinat_titik.n + excluded.n)`,
            lon: sql<number>`(koordinat_titik.lon * koordinat_titik.n + excluded.lon * excluded.n) / (koordinat_titik.n + excluded.n)`,
            n: sql<number>`koordinat_titik.n + excluded.n`,
          }),
        )
        .execute();
    }
    for (const p of ada) if (Number(p.n) < MIN_MAPAN) await hitungAwal(trx, p.gunung_id, p.titik_id);
    return { baru: masuk.length, dihitung: masuk.filter((r) => r.dihitung).length };
  });
}

/**
 * The learned coordinates of one mountain as phones download them: point id → position and
 * sample count, only for points on the mountain's trails.
 */
export async function koordinatGunung(db: Db, gunungId: string): Promise<Record<string, KoordinatBelajar>> {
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
