// Reference tracks: the surveyed line of a trail from the server, with the metres along it at
// which each trail point lies. They are fetched as one versioned list, cached on the phone and
// held in memory by mountain and trail, each with its cumulative lengths computed once, so that
// positions along the line are lookups and a projection is one pass over the segments.

import { type Acuan, type Pasangan, siapkanAcuan } from '@palaruk/kontrak/acuan';
import { adalahDaftar, adalahRekaman, baca, hingga, panjang } from '@palaruk/kontrak/mentah';
import { penyimpan } from '../platform/kv';
import klienBawaan, { type KlienServer } from '../server/minta';

// The track records, their adoption checks and the projection are the wire contract's, shared
// with the server's admin import.
export type { Acuan, Pasangan, Proyeksi } from '@palaruk/kontrak/acuan';
export { proyeksi } from '@palaruk/kontrak/acuan';

const KEY_ACUAN = 'palaruk:acuan';

/** The time limit of the track list request; the list is large. */
export const WAKTU_ACUAN = 30_000;

/** Metres from the line beyond which a position counts as off the track. */
export const BATAS_JAUH = 100;

let peta = new Map<string, Acuan>();
let versiSaatIni = 0;

const kunci = (gunungId: string, jalurId: string) => `${gunungId}/${jalurId}`;

// ---- adoption --------------------------------------------------------------------------

/** Replaces the tracks in memory with a raw list; false (and no change) when it is not a list. */
function adopsi(raw: unknown): boolean {
  if (!adalahDaftar(raw)) return false;
  const baru = new Map<string, Acuan>();
  const n = panjang(raw);
  for (let i = 0; i < n; i++) {
    const a = siapkanAcuan(baca(raw, i));
    // A later item of the same trail replaces an earlier one.
    if (a) baru.set(kunci(a.gunungId, a.jalurId), a);
  }
  peta = baru;
  return true;
}

/** Empties the memory and its version, as at start-up before the cache is read. */
export function lupakanAcuan(): void {
  peta = new Map();
  versiSaatIni = 0;
}

/**
 * Adopts the cached list; called by the shell at start-up. The cached version is taken only
 * together with a list: a version without one would hold back the server's list of that version.
 */
export async function muatCacheAcuan(): Promise<void> {
  try {
    const isi = await penyimpan().get(KEY_ACUAN);
    if (isi === null) return;
    const cache: unknown = JSON.parse(isi);
    if (!adalahRekaman(cache)) return;
    if (!adopsi(baca(cache, 'acuan'))) return;
    const versi = baca(cache, 'versi');
    versiSaatIni = hingga(versi) ? versi : 0;
  } catch {
    // an unreadable cache leaves the memory as it was
  }
}

/** Fetches the track list and adopts it when its version is new; true when it was. Never throws. */
export async function ambilAcuanServer(klien: KlienServer = klienBawaan): Promise<boolean> {
  try {
    const r = await klien.minta('/api/acuan', undefined, WAKTU_ACUAN);
    if (!r.ok) return false;
    const versi = baca(r.data, 'versi');
    const acuan = baca(r.data, 'acuan');
    // A version that is not a number is an unexpected answer: it could never be matched again.
    if (!adalahDaftar(acuan) || !hingga(versi) || versi === versiSaatIni) return false;
    versiSaatIni = versi;
    adopsi(acuan);
    try {
      await penyimpan().set(KEY_ACUAN, JSON.stringify({ versi, acuan }));
    } catch {
      // the tracks are in use; the next start fetches them again
    }
    return true;
  } catch {
    return false;
  }
}

// ---- lookups ---------------------------------------------------------------------------

export function acuanJalur(gunungId: string, jalurId: string): Acuan | null {
  return peta.get(kunci(gunungId, jalurId)) ?? null;
}

/** Every track of one mountain, in list order. */
export function acuanGunung(gunungId: string): Acuan[] {
  const hasil: Acuan[] = [];
  for (const a of peta.values()) if (a.gunungId === gunungId) hasil.push(a);
  return hasil;
}

const garisRekaman = new WeakMap<Acuan, readonly { lat: number; lon: number }[]>();

/** The line of a trail as positions; empty when the trail has no track. Made once per track. */
export function garisAcuan(gunungId: string, jalurId: string): readonly { lat: number; lon: number }[] {
  const a = acuanJalur(gunungId, jalurId);
  if (!a) return [];
  let g = garisRekaman.get(a);
  if (!g) {
    g = a.garis.map(([lat, lon]) => ({ lat, lon }));
    garisRekaman.set(a, g);
  }
  return g;
}

// ---- geometry along the line -----------------------------------------------------------

/**
 * Metres along the line of a trail point: its entry in `posisi`; else 0 for the start point
 * (callers pass the start point's id for the return point too); else null.
 */
export function meterTitik(acuan: Acuan, titikId: string, idAwal: string): number | null {
  if (Object.hasOwn(acuan.posisi, titikId)) {
    const m = acuan.posisi[titikId];
    if (typeof m === 'number') return m;
  }
  return titikId === idAwal ? 0 : null;
}

/** The position at a distance along the line, held at the ends; a distance that is not a number counts as 0. */
export function titikPadaMeter(acuan: Acuan, meter: number): [number, number] {
  const { garis, kum } = acuan;
  const akhir = garis.length - 1;
  if (!(meter > 0)) return [garis[0][0], garis[0][1]];
  if (meter >= kum[akhir]) return [garis[akhir][0], garis[akhir][1]];
  // The first index from 1 on whose length reaches the distance; kum never decreases.
  let lo = 1;
  let hi = akhir;
  while (lo < hi) {
    const tengah = (lo + hi) >> 1;
    if (kum[tengah] >= meter) hi = tengah;
    else lo = tengah + 1;
  }
  const a = garis[lo - 1];
  const b = garis[lo];
  const f = (meter - kum[lo - 1]) / Math.max(1e-9, kum[lo] - kum[lo - 1]);
  return [a[0] + f * (b[0] - a[0]), a[1] + f * (b[1] - a[1])];
}

/** The line from its start up to a distance along it: the start, every pair before it, the point at it. */
export function garisSampai(acuan: Acuan, meter: number): Pasangan[] {
  const { garis, kum } = acuan;
  const hasil: Pasangan[] = [garis[0]];
  for (let i = 1; i < garis.length && kum[i] < meter; i++) hasil.push(garis[i]);
  hasil.push(titikPadaMeter(acuan, meter));
  return hasil;
}
