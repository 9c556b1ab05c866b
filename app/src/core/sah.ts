/**
 * The building blocks of the record checks that every stored value passes when it is read.
 * A check (named `...Sah`) takes what was parsed from the store and returns the record the app
 * can use, or null when the value cannot stand for such a record at all. It repairs the fields
 * it knows, keeps every field it does not know (a newer build's data must survive this one),
 * and returns the very value it was given when nothing needed repair, so that reading a long,
 * healthy history costs one pass and no copies.
 */

/** A JSON object as parsed: any fields, nothing known yet. */
export type Mentah = Record<string, unknown>;

/** A plain JSON object: not null, not a list. */
export const objek = (v: unknown): v is Mentah => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A finite number; a number written as text ("3") counts as that number. Else undefined. */
export function angka(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A finite number as stored, not written as text. */
export const angkaPas = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The repairs of one record, collected while it is checked; the record is copied only when there are some. */
export class Perbaikan {
  private ubah: Mentah | null = null;

  /** Sets a field; undefined removes it. */
  atur(kunci: string, nilai: unknown): void {
    if (this.ubah === null) this.ubah = {};
    this.ubah[kunci] = nilai;
  }

  /** The value a field has after the repairs so far. */
  nilai(asli: Mentah, kunci: string): unknown {
    return this.ubah !== null && kunci in this.ubah ? this.ubah[kunci] : asli[kunci];
  }

  /** An optional number field: kept when a number, taken as one when written as text, else removed. */
  angkaOpsional(asli: Mentah, kunci: string): void {
    const v = asli[kunci];
    if (v !== undefined && !angkaPas(v)) this.atur(kunci, angka(v));
  }

  /** An optional field of one type: kept when of that type, else removed. */
  jenisOpsional(asli: Mentah, kunci: string, jenis: 'string' | 'boolean'): void {
    const v = asli[kunci];
    if (v !== undefined && typeof v !== jenis) this.atur(kunci, undefined);
  }

  /** A text field that must be there: "" when it is not a text. */
  teks(asli: Mentah, kunci: string): void {
    if (typeof asli[kunci] !== 'string') this.atur(kunci, '');
  }

  /** The record with the repairs applied to a copy, or the record itself when there are none. */
  terapkan<T>(asli: Mentah): T {
    const ubah = this.ubah;
    if (ubah === null) return asli as T;
    const hasil: Mentah = { ...asli };
    for (const k in ubah) {
      const v = ubah[k];
      if (v === undefined) delete hasil[k];
      else hasil[k] = v;
    }
    return hasil as T;
  }
}

/**
 * Every entry of a list passed through `sah`, leaving out those it rejects. The list itself is
 * returned when every entry came back unchanged.
 */
export function daftarSah<T>(v: readonly unknown[], sah: (x: unknown, i: number) => T | null): T[] {
  let hasil: T[] | null = null;
  for (let i = 0; i < v.length; i++) {
    const x = sah(v[i], i);
    if (hasil === null && (x === null || x !== v[i])) hasil = v.slice(0, i) as T[];
    if (hasil !== null && x !== null) hasil.push(x);
  }
  return hasil ?? (v as T[]);
}

/** The texts of a list, the other entries left out; not a list gives an empty one. */
export function daftarTeks(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return daftarSah(v, (x) => (typeof x === 'string' ? x : null));
}

/**
 * Every entry of a map passed through `sah`, leaving out those it rejects. The map itself is
 * returned when every entry came back unchanged; not an object gives an empty map. A key
 * "__proto__" is left out too: copied by assignment it would replace the copy's prototype.
 */
export function petaSah<T>(v: unknown, sah: (x: unknown, kunci: string) => T | null): Record<string, T> {
  if (!objek(v)) return {};
  let hasil: Record<string, T> | null = null;
  for (const k in v) {
    const asli = v[k];
    const x = k === '__proto__' ? null : sah(asli, k);
    if (hasil === null && (x === null || x !== asli)) {
      hasil = {};
      for (const j in v) {
        if (j === k) break;
        hasil[j] = v[j] as T;
      }
    }
    if (hasil !== null && x !== null) hasil[k] = x;
  }
  return hasil ?? (v as Record<string, T>);
}

/** One of the values of a closed set, else undefined. */
export const salahSatu = <T extends string>(v: unknown, pilihan: readonly T[]): T | undefined =>
  pilihan.includes(v as T) ? (v as T) : undefined;
