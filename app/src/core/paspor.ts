import { penyimpan } from '../platform/kv';
import { daftarGunung } from './katalog';
import { berurutan, type Pendakian } from './pendakian';
import { pasporSah } from './sahPaspor';
import type { BagianSimpan } from './simpanBersama';

/**
 * The summit passport: stamps that saved hikes earn. One summit stamp per open mountain and
 * three for good conduct. A hike's stamps follow from its record alone; they enter the
 * passport when the hike is saved and stay when the hike is later deleted.
 */

/** One kind of stamp. */
export interface JenisCap {
  id: string;
  nama: string;
  /** The rule that earns it, shown while it is not yet earned. */
  syarat: string;
}

/** The passport's entry for one stamp. */
export interface DataCap {
  /** The end time of the first hike that earned it, ms. */
  pertama: number;
  /** How many saved hikes earned it. */
  jumlah: number;
}

/** Stamp id → entry; a stamp never earned has no entry. */
export type Paspor = Record<string, DataCap>;

const KEY_PASPOR = 'palaruk:paspor';

/** The mountain of hikes stored before hikes named their mountain. */
const ID_GUNUNG_LAMA = 'penanggungan';

const CAP_SIKAP: readonly JenisCap[] = [
  { id: 'sunrise', nama: 'Pemburu Sunrise', syarat: 'Foto di puncak antara jam 04.30 dan 06.30.' },
  { id: 'sapu', nama: 'Sapu Gunung', syarat: 'Foto kantong sampah yang dibawa turun, di basecamp.' },
  { id: 'bijak', nama: 'Pendaki Bijak', syarat: 'Putar balik saat kondisi tidak enak badan.' },
];

/** Every stamp kind, worked out from the catalogue in force at the call. */
export function daftarCap(): JenisCap[] {
  const puncak = daftarGunung()
    .filter((g) => g.aktif)
    .map((g) => ({ id: `puncak-${g.id}`, nama: `Puncak ${g.nama}`, syarat: `Sampai di Puncak ${g.nama}.` }));
  return [...puncak, ...CAP_SIKAP];
}

// A summit photo between 04:30 and 06:30 local time, the whole minute 06:30 included.
const SUNRISE_DARI = 4 * 60 + 30;
const SUNRISE_SAMPAI = 6 * 60 + 30;

function menitLokal(t: number): number {
  const d = new Date(t);
  return d.getHours() * 60 + d.getMinutes();
}

/** The ids of the stamps a hike earns, in passport order. A cancelled hike earns none. */
export function capDariPendakian(
  p: Pick<Pendakian, 'gunungId' | 'titik' | 'putarBalik' | 'dibatalkan'>,
): string[] {
  if (p.dibatalkan !== undefined && p.dibatalkan !== null) return [];
  const titik = p.titik ?? {};
  const puncak = titik.puncak;
  const hasil: string[] = [];
  if (puncak?.tiba !== undefined) hasil.push(`puncak-${p.gunungId || ID_GUNUNG_LAMA}`);
  if (puncak?.foto && typeof puncak.fotoJam === 'number' && Number.isFinite(puncak.fotoJam)) {
    const m = menitLokal(puncak.fotoJam);
    if (m >= SUNRISE_DARI && m <= SUNRISE_SAMPAI) hasil.push('sunrise');
  }
  if (titik.turun?.foto) hasil.push('sapu');
  if (p.putarBalik && Object.values(titik).some((c) => c?.kondisi === 'sakit')) hasil.push('bijak');
  return hasil;
}

/** The number of stamps of `daftarCap()` that the passport holds. */
export function jumlahCapDidapat(paspor: Paspor): number {
  return daftarCap().filter((c) => paspor[c.id] !== undefined).length;
}

/** The passport with the stamps of one saved hike added at time `waktu`. */
export function tambahkanCap(paspor: Paspor, ids: readonly string[], waktu: number): Paspor {
  const hasil: Paspor = { ...paspor };
  for (const id of ids) {
    const ada = hasil[id];
    hasil[id] = ada ? { ...ada, jumlah: ada.jumlah + 1 } : { pertama: waktu, jumlah: 1 };
  }
  return hasil;
}

/** The stored passport and whether the store could be read at all. */
async function bacaPaspor(): Promise<{ paspor: Paspor; terbaca: boolean }> {
  let teks: string | null;
  try {
    teks = await penyimpan().get(KEY_PASPOR);
  } catch {
    return { paspor: {}, terbaca: false };
  }
  if (teks === null) return { paspor: {}, terbaca: true };
  try {
    return { paspor: pasporSah(JSON.parse(teks)) ?? {}, terbaca: true };
  } catch {
    return { paspor: {}, terbaca: true };
  }
}

/** The passport as a restore writes it together with other records, in the passport's own queue. */
export const pasporTersimpan: BagianSimpan<Paspor> = {
  antre: (kerja) => berurutan(KEY_PASPOR, kerja),
  baca: async () => {
    const { paspor, terbaca } = await bacaPaspor();
    return terbaca ? { nilai: paspor } : null;
  },
  entri: (p) => [[KEY_PASPOR, JSON.stringify(p)]],
};

/** The passport; empty when absent or unreadable. The moved old entry is written by the next save. */
export async function muatPaspor(): Promise<Paspor> {
  return (await bacaPaspor()).paspor;
}

/**
 * Adds the stamps of a saved hike (at its end time, or now without one), stores the passport
 * and returns it. When the store cannot be read the result is not written, so that a passing
 * storage failure does not overwrite the stamps already collected; a failed write is ignored.
 */
export function tambahKePaspor(p: Pendakian, sekarang: number = Date.now()): Promise<Paspor> {
  return berurutan(KEY_PASPOR, async () => {
    const { paspor, terbaca } = await bacaPaspor();
    const waktu = typeof p.selesai === 'number' ? p.selesai : sekarang;
    const hasil = tambahkanCap(paspor, capDariPendakian(p), waktu);
    if (terbaca) {
      try {
        await penyimpan().set(KEY_PASPOR, JSON.stringify(hasil));
      } catch {
        // the stamps of this hike are then missing after the next start
      }
    }
    return hasil;
  });
}
