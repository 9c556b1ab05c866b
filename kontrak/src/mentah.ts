// Guarded reads of outside values: what the server sends, what a cache holds, what an admin's
// file says. Such a value may be anything at all: a record may be a proxy or carry getters that
// throw, and nothing is trusted to be the type it claims. None of these throws.

/** A property of an outside value; undefined when reading it throws (a getter, a revoked proxy). */
export function baca(o: object, kunci: string | number): unknown {
  try {
    return (o as Record<string | number, unknown>)[kunci];
  } catch {
    return undefined;
  }
}

/** Array.isArray throws on a revoked proxy. */
export function adalahDaftar(v: unknown): v is readonly unknown[] {
  try {
    return Array.isArray(v);
  } catch {
    return false;
  }
}

/** A record: an object that is not a list. */
export function adalahRekaman(v: unknown): v is object {
  return typeof v === 'object' && v !== null && !adalahDaftar(v);
}

/** A finite number. */
export const hingga = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The length of an outside list, or -1 when it has none that can be used. */
export function panjang(daftar: readonly unknown[]): number {
  const n = baca(daftar, 'length');
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : -1;
}

/** The elements of an outside list, read one at a time; stops early when `ambil` returns false. */
export function setiap(daftar: readonly unknown[], ambil: (v: unknown, i: number) => boolean): void {
  const n = panjang(daftar);
  for (let i = 0; i < n; i++) if (!ambil(baca(daftar, i), i)) return;
}

/**
 * Collects why a value, or a field of it, was not taken as given: where (a path of field names
 * and list positions, empty for the value itself) and what. Checks that take one report
 * through it and return exactly what they return without it.
 */
export type CatatAlasan = (letak: string, pesan: string) => void;

/** A collector that puts every place it is told under `awalan`; none when there is none. */
export function di(alasan: CatatAlasan | undefined, awalan: string): CatatAlasan | undefined {
  if (!alasan) return undefined;
  return (letak, pesan) => alasan(letak ? `${awalan} › ${letak}` : awalan, pesan);
}

/** The place of a list element for a report: `titik[3] "pos2"`, the id shown when it is a text. */
export function letakUnsur(daftar: string, i: number, unsur: unknown): string {
  const id = adalahRekaman(unsur) ? baca(unsur, 'id') : undefined;
  return typeof id === 'string' ? `${daftar}[${i}] ${JSON.stringify(id.slice(0, 40))}` : `${daftar}[${i}]`;
}
