import { gunungById, jalurById, type Koord } from '../core/katalog';
import { berurutan, type Pendakian } from '../core/pendakian';
import type { BagianSimpan } from '../core/simpanBersama';
import { penyimpan } from '../platform/kv';
import { petaKoordSah } from './sahKoordinat';

/** Metres within which the next point counts as reached. */
export const RADIUS = 40;

/** A check-in fix is learned as a point's position only when it is this accurate (metres) or better. */
export const BATAS_AKURASI_BELAJAR = 50;

/**
 * How long a screen's GPS watch waits for its first fix before telling the hiker that none comes
 * (under a canopy, or a watch restarted after the camera that the phone does not serve at once).
 */
export const TUNGGU_FIX_MS = 45_000;

/** The mountain of hikes stored before hikes named their mountain; its learned keys had no prefix. */
const GUNUNG_LAMA = 'penanggungan';

const KEY_KOORDINAT = 'palaruk:koordinat';

/** The server's learned points of one mountain. */
export function keyServer(gunungId: string): string {
  return `palaruk:koordinat-server:${gunungId}`;
}

export type MutuAkurasi = 'bagus' | 'sedang' | 'lemah';

/** The quality of a fix from its accuracy radius in metres. */
export function labelAkurasi(akurasi: number | null | undefined): MutuAkurasi {
  if (typeof akurasi !== 'number' || !Number.isFinite(akurasi)) return 'lemah';
  if (akurasi <= 15) return 'bagus';
  if (akurasi <= 40) return 'sedang';
  return 'lemah';
}

/** Thousands separated by full stops, as Indonesian texts write them. */
function kelompokRibuan(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** A distance for the hiker: "±40 m" to the nearest 10 m below 1 km, else "±1,3 km". */
export function teksJarak(meter: number): string {
  if (meter < 1000) return `±${Math.round(meter / 10) * 10} m`;
  const perSepuluh = Math.round(meter / 100);
  return `±${kelompokRibuan(Math.floor(perSepuluh / 10))},${perSepuluh % 10} km`;
}

/** Great-circle distance in metres (haversine); the contract's, so the server measures alike. */
export { jarakMeter } from '@palaruk/kontrak/geo';

// ---- learned point positions ----------------------------------------------------------

/** A learned position: the mean of `n` accurate check-ins. */
export interface KoordBelajar {
  lat: number;
  lon: number;
  n: number;
}

/** Learned positions by key: "{gunungId}/{titikId}" locally, titik id in one mountain's part. */
export type PetaKoord = Record<string, KoordBelajar>;

const angka = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Reads a map of learned positions: bad entries count as absent, unreadable text as empty, a failed read as null. */
async function bacaPetaAtauGagal(kunci: string): Promise<PetaKoord | null> {
  let teks: string | null;
  try {
    teks = await penyimpan().get(kunci);
  } catch {
    return null;
  }
  let v: unknown;
  try {
    v = teks === null ? null : JSON.parse(teks);
  } catch {
    return {};
  }
  return petaKoordSah(v) ?? {};
}

const bacaPeta = async (kunci: string): Promise<PetaKoord> => (await bacaPetaAtauGagal(kunci)) ?? {};

/**
 * One mountain's part of the local store, keyed by titik id. For "penanggungan" the bare keys of
 * older data count too; where a bare key and its prefixed key both exist, the prefixed one is the
 * one learning keeps up to date, so it wins.
 */
export function bagianGunung(semua: PetaKoord, gunungId: string): PetaKoord {
  const awalan = `${gunungId}/`;
  const hasil: PetaKoord = {};
  if (gunungId === GUNUNG_LAMA) {
    for (const [k, e] of Object.entries(semua)) if (!k.includes('/')) hasil[k] = e;
  }
  for (const [k, e] of Object.entries(semua)) if (k.startsWith(awalan)) hasil[k.slice(awalan.length)] = e;
  return hasil;
}

/** Local entries, each replaced by the server's when the server has none locally or more samples. */
export function gabungKoord(lokal: PetaKoord, server: PetaKoord): PetaKoord {
  const hasil: PetaKoord = { ...lokal };
  for (const [k, e] of Object.entries(server)) {
    const ada = hasil[k];
    if (!ada || e.n > ada.n) hasil[k] = e;
  }
  return hasil;
}

/** The learned positions of one mountain: this phone's merged with the server's. */
export async function muatKoordinatPos(gunungId: string): Promise<PetaKoord> {
  const [lokal, server] = await Promise.all([bacaPeta(KEY_KOORDINAT), bacaPeta(keyServer(gunungId))]);
  return gabungKoord(bagianGunung(lokal, gunungId), server);
}

/**
 * This phone's learned positions of every mountain as a restore writes them together with other
 * records, in the learning's own queue.
 */
export const koordinatTersimpan: BagianSimpan<PetaKoord> = {
  antre: (kerja) => berurutan(KEY_KOORDINAT, kerja),
  baca: async () => {
    const k = await bacaPetaAtauGagal(KEY_KOORDINAT);
    return k === null ? null : { nilai: k };
  },
  entri: (k) => [[KEY_KOORDINAT, JSON.stringify(k)]],
};

type BagianHike = Pick<Pendakian, 'gunungId' | 'jalurId'>;

/**
 * Where a point of a hike lies: the catalogue's fixed coordinate when the point has one, else
 * the learned position, else null. The fixed coordinate is taken only from the hike's own trail:
 * the catalogue lookup falls back to another trail (or mountain) when the hike's is not listed,
 * and that trail's point of the same id lies somewhere else.
 */
export function koordinatPos(p: BagianHike, titikId: string, belajar: PetaKoord): Koord | null {
  const jalur = jalurById(p.gunungId, p.jalurId);
  const milikHike = gunungById(p.gunungId).id === (p.gunungId || GUNUNG_LAMA) && jalur.id === p.jalurId;
  const tetap = milikHike ? jalur.titik.find((t) => t.id === titikId)?.koord : undefined;
  if (tetap) return { lat: tetap.lat, lon: tetap.lon };
  const e = belajar[titikId];
  return e ? { lat: e.lat, lon: e.lon } : null;
}

/**
 * Learns the positions of the points an ended hike checked in at with an accurate fix: each
 * becomes a sample in the running mean of its "{gunungId}/{titikId}" entry. The return point is
 * skipped (it is the basecamp again), and so are the hiker's own points, which are not in the
 * trail. A failed write is dropped: the next hike learns again. When the store cannot be read
 * at all, nothing is written: writing back only this hike's samples would erase what every
 * earlier hike taught.
 */
export function pelajariKoordinat(p: Pendakian): Promise<void> {
  return berurutan(KEY_KOORDINAT, async () => {
    const lama = await bacaPetaAtauGagal(KEY_KOORDINAT);
    if (lama === null) return;
    const baru: PetaKoord = { ...lama };
    const gunungId = p.gunungId || GUNUNG_LAMA;
    let berubah = false;
    for (const t of jalurById(p.gunungId, p.jalurId).titik) {
      if (t.turun) continue;
      const k = p.titik?.[t.id]?.koordinat;
      if (!k || !angka(k.lat) || !angka(k.lon)) continue;
      if (!angka(k.akurasi) || k.akurasi > BATAS_AKURASI_BELAJAR) continue;
      const kunci = `${gunungId}/${t.id}`;
      if (gunungId === GUNUNG_LAMA && baru[t.id] && !baru[kunci]) {
        baru[kunci] = baru[t.id];
        delete baru[t.id];
      }
      const e = baru[kunci];
      baru[kunci] = e
        ? { ...e, lat: (e.lat * e.n + k.lat) / (e.n + 1), lon: (e.lon * e.n + k.lon) / (e.n + 1), n: e.n + 1 }
        : { lat: k.lat, lon: k.lon, n: 1 };
      berubah = true;
    }
    if (!berubah) return;
    try {
      await penyimpan().set(KEY_KOORDINAT, JSON.stringify(baru));
    } catch {
      // Dropped without a message; the positions are learned again from later hikes.
    }
  });
}
