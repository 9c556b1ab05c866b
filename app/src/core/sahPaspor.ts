import type { DataCap, Paspor } from './paspor';
import { angka, objek, petaSah } from './sah';

/** The summit stamp of hikes stored before stamps were per mountain, and where it moved. */
const ID_LAMA = 'puncak';
const ID_BARU = 'puncak-penanggungan';

/**
 * One stamp's entry; null when it holds no first time or no count of at least 1 (such an entry
 * does not say the stamp was earned). Numbers written as text are taken as numbers, and the
 * count as a whole number.
 */
export function dataCapSah(v: unknown): DataCap | null {
  if (!objek(v)) return null;
  const pertama = angka(v.pertama);
  const jumlah = angka(v.jumlah);
  if (pertama === undefined || jumlah === undefined || jumlah < 1) return null;
  if (pertama === v.pertama && jumlah === v.jumlah && Number.isInteger(jumlah))
    return v as unknown as DataCap;
  return { ...v, pertama, jumlah: Math.floor(jumlah) };
}

/**
 * The stored passport: stamp id → entry, entries that cannot stand for an earned stamp left
 * out. The old summit entry "puncak" moves to "puncak-penanggungan" unless that one exists, and
 * is dropped either way. Null when the value is not a map at all.
 */
export function pasporSah(v: unknown): Paspor | null {
  if (!objek(v)) return null;
  const hasil = petaSah(v, (d, id) => (id === ID_LAMA ? null : dataCapSah(d)));
  if (v[ID_LAMA] === undefined || hasil[ID_BARU] !== undefined) return hasil;
  const lama = dataCapSah(v[ID_LAMA]);
  return lama ? { ...hasil, [ID_BARU]: lama } : hasil;
}
