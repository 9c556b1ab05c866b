import { ID_PERANGKAT } from '@palaruk/kontrak/batas';
import { penyimpan } from '../platform/kv';

const KEY_PERANGKAT = 'palaruk:perangkat';
/** A stored id the server would refuse is made anew. */
const POLA_ID = new RegExp(`^${ID_PERANGKAT}$`);

function acak6(): string {
  let s = '';
  while (s.length < 6) s += Math.random().toString(36).slice(2);
  return s.slice(0, 6);
}

/** A new device id: "hp-" and four runs of six random base-36 characters. */
export function buatIdPerangkat(): string {
  return `hp-${acak6()}${acak6()}${acak6()}${acak6()}`;
}

let tersimpan: string | null = null;

/** This phone's id, made once and kept; a store that cannot be read or written still gives one. */
export async function idPerangkat(): Promise<string> {
  if (tersimpan) return tersimpan;
  try {
    const ada = await penyimpan().get(KEY_PERANGKAT);
    if (ada && POLA_ID.test(ada)) {
      tersimpan = ada;
      return ada;
    }
  } catch {
    // counts as absent
  }
  const baru = buatIdPerangkat();
  tersimpan = baru;
  try {
    await penyimpan().set(KEY_PERANGKAT, baru);
  } catch {
    // kept in memory for this run
  }
  return baru;
}

/** Forgets the id held in memory (tests start from the store again). */
export function lupakanIdPerangkat(): void {
  tersimpan = null;
}
