/**
 * What the mountain picker keeps and asks of the phone: the province last chosen by hand, and
 * the province nearest to the phone's last known position.
 */
import type { Gunung } from '../core/katalog';
import { provinsiPilihSah } from '../core/sahPilihan';
import { penyimpan } from '../platform/kv';
import { lokasi } from '../platform/lokasi';
import { provinsiTerdekatDari } from './provinsi';

const KEY_PROVINSI = 'palaruk:provinsiPilih';

/** A last known position is good enough for this when at most a week old. */
export const UMUR_POSISI_MS = 604_800_000;

/**
 * How long to wait for a position when the phone has none cached: the picker shows the first
 * province meanwhile, so a long wait would only make it jump late.
 */
const TUNGGU_POSISI_MS = 3_000;

/** The stored choice as last read or written here; undefined before the first read. */
let terakhir: string | null | undefined;

/** The province chosen last from the list, or null (also when the store cannot be read). */
export async function muatProvinsiPilih(): Promise<string | null> {
  try {
    terakhir = provinsiPilihSah(await penyimpan().get(KEY_PROVINSI));
    return terakhir;
  } catch {
    return null;
  }
}

/**
 * The stored choice as last read or written on this page, at once, or null before any read: the
 * start reads it before the first screen, so that the picker draws on it from the start.
 */
export function provinsiPilihTerbaca(): string | null {
  return terakhir ?? null;
}

/** Remembers a province chosen from the list; a failed write is ignored. */
export async function simpanProvinsiPilih(nama: string): Promise<void> {
  terakhir = nama;
  try {
    await penyimpan().set(KEY_PROVINSI, nama);
  } catch {
    // the choice still holds while the picker shows
  }
}

/**
 * The province of the listed mountain nearest to the phone's last known position. Nothing when
 * location was never allowed (the picker never asks), when there is no position, or on any failure.
 */
export async function provinsiTerdekat(daftar: readonly Gunung[]): Promise<string | null> {
  try {
    const l = lokasi();
    if ((await l.izin()) !== 'diberi') return null;
    const pos = await l.posisiTerakhir(UMUR_POSISI_MS, TUNGGU_POSISI_MS);
    if (!pos) return null;
    return provinsiTerdekatDari(daftar, pos);
  } catch {
    return null;
  }
}
