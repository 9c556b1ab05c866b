import { METER_PER_DERAJAT } from '@palaruk/kontrak/geo';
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
// - A point's position is robust: the coordinate-wise median of its counted samples, then the
//   mean of the samples within `RADIUS_SEPAKAT` metres (north–south and east–west) of that
//   median; `n` is the number of samples in that mean. A minority of far-off samples, however
//   far, moves nothing. Once a point has `MIN_MAPAN` samples in its position, a new sample
//   farther than `RADIUS_SEPAKAT` from it is kept but not counted, so a flood of far-off samples
//   cannot outvote the real ones either.
//
// What this cannot stop: many fake hikes sent close to a point that no phone has learned yet,
// or creeping up on a learned one in small steps. A surveyed `koord` in the catalogue is the
// remedy: phones use it in place of learned positions.

/** Fixes less accurate than this many metres (or without an accuracy) are kept but not averaged in. */
export const AKURASI_MAKS_BELAJAR = 50;

/** Metres around the median within which samples agree on a point. */
export const RADIUS_SEPAKAT = 100;

/** Samples a position needs before a far-off sample is no longer counted. */
export const MIN_MAPAN = 5;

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

/** Half the side of the square around a position, in degrees of latitude and longitude. */
function kotak(lat: number): { dLat: number; dLon: number } {
  return {
    dLat: RADIUS_SEPAKAT / METER_PER_DERAJAT,
    dLon: RADIUS_SEPAKAT / (METER_PER_DERAJAT * Math.max(0.01, Math.cos((lat * Math.PI) / 180))),
  };
}

function dekat(pusat: { lat: number; lon: number }, k: { lat: number; lon: number }): boolean {
  const { dLat, dLon } = kotak(pusat.lat);
  return Math.abs(k.lat - pusat.lat) <= dLat && Math.abs(k.lon - pusat.lon) <= dLon;
}

const titikSampel = (trx: Db, gunung: string, titik: string) =>
  trx
    .selectFrom('koordinat_kirim')
    .where('gunung_id', '=', gunung)
    .where('titik_id', '=', titik)
    .where('dihitung', '=', 1);

/**
 * Works a point's position out again from its counted samples and stores it; a point without
 * samples that agree has none. Reads go through the (point, counted, lat) and (…, lon)
 * indexes: the medians skip along them, the mean reads only the samples in the square.
 */
async function hitungUlang(trx: Db, gunung: string, titik: string): Promise<void> {
  const { jumlah } = await titikSampel(trx, gunung, titik)
    .select((eb) => eb.fn.countAll<number>().as('jumlah'))
    .executeTakeFirstOrThrow();
  const c = Number(jumlah);
  let hasil: KoordinatBelajar | null = null;
  if (c > 0) {
    const tengah = async (kolom: 'lat' | 'lon') => {
      const baris = await titikSampel(trx, gunung, titik)
        .select(kolom)
        .orderBy(kolom)
        .limit(c % 2 === 0 ? 2 : 1)
        .offset(Math.floor((c - 1) / 2))
        .execute();
      return baris.reduce((s, r) => s + Number(r[kolom]), 0) / baris.length;
    };
    const pusat = { lat: await tengah('lat'), lon: await tengah('lon') };
    const { dLat, dLon } = kotak(pusat.lat);
    const r = await titikSampel(trx, gunung, titik)
      .where('lat', '>=', pusat.lat - dLat)
      .where('lat', '<=', pusat.lat + dLat)
      .where('lon', '>=', pusat.lon - dLon)
      .where('lon', '<=', pusat.lon + dLon)
      .select((eb) => [
        eb.fn.avg<number>('lat').as('lat'),
        eb.fn.avg<number>('lon').as('lon'),
        eb.fn.countAll<number>().as('n'),
      ])
      .executeTakeFirstOrThrow();
    if (Number(r.n) > 0) hasil = { lat: Number(r.lat), lon: Number(r.lon), n: Number(r.n) };
  }
  if (hasil) {
    await trx
      .updateTable('koordinat_titik')
      .set(hasil)
      .where('gunung_id', '=', gunung)
      .where('titik_id', '=', titik)
      .execute();
  } else {
    await trx
      .deleteFrom('koordinat_titik')
      .where('gunung_id', '=', gunung)
      .where('titik_id', '=', titik)
      .execute();
  }
}

/**
 * Stores check-in coordinates and works out again the position of every point they name.
 *
 * One transaction. The points are taken in sorted order (a row made for a point that has
 * none yet), so two requests for the same point wait for each other and cannot deadlock on
 * PostgreSQL, and each sees the other's samples. Each sample is counted or not against the
 * position its point had before this request; then every sample is inserted into
 * `koordinat_kirim` under its (device, id) key with "on conflict do nothing", so a sample sent
 * again — in a later request, concurrently, or twice in one body — is never counted twice.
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

  return db.transaction().execute(async (trx) => {
    const dikenal = new Map<string, Set<string>>();
    for (const g of new Set(cocok.map(gunungOf))) dikenal.set(g, await idTitikGunung(trx, g));
    const sah = cocok.filter((k) => dikenal.get(gunungOf(k))!.has(k.titikId));
    if (sah.length === 0) return { baru: 0, dihitung: 0 };

    const kunciTitik = (g: string, t: string) => `${g}/${t}`;
    const titikUrut = [...new Set(sah.map((k) => kunciTitik(gunungOf(k), k.titikId)))].sort();
    const posisi = new Map<string, KoordinatBelajar>();
    for (const kt of titikUrut) {
      const [gunung, t] = kt.split('/');
      // Takes the point's row for this transaction, making it when the point has none yet.
      const r = await trx
        .insertInto('koordinat_titik')
        .values({ gunung_id: gunung, titik_id: t, lat: 0, lon: 0, n: 0 })
        .onConflict((oc) =>
          oc.columns(['gunung_id', 'titik_id']).doUpdateSet((eb) => ({ n: eb.ref('koordinat_titik.n') })),
        )
        .returning(['lat', 'lon', 'n'])
        .executeTakeFirstOrThrow();
      posisi.set(kt, { lat: Number(r.lat), lon: Number(r.lon), n: Number(r.n) });
    }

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
      .returning(['dihitung'])
      .execute();

    for (const kt of titikUrut) {
      const [gunung, t] = kt.split('/');
      await hitungUlang(trx, gunung, t);
    }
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
