/**
 * Stored records that several modules own, for a change that writes them together in one go
 * (restoring a backup). Each owner keeps its key to itself and hands out a `BagianSimpan`: a way
 * to wait for its own changes of that record, to read it as its checks read it, and to turn a
 * new value into the keys and texts to store. The change then writes every entry with one
 * `setMany`, so that either all of them land or none.
 */

/** A read that may fail: `null` when the store could not be read (nothing may be written over it). */
export type Bacaan<T> = { nilai: T } | null;

export interface BagianSimpan<T> {
  /** Runs `kerja` after the owner's changes of this record already started, holding later ones back. */
  antre<R>(kerja: () => Promise<R>): Promise<R>;
  baca(): Promise<Bacaan<T>>;
  /** The keys and the texts that store `nilai`. */
  entri(nilai: T): [string, string][];
}

/**
 * Runs `kerja` while holding the queues of every part, taken in the order given. Owners never
 * wait for another record's queue inside their own, so taking several cannot deadlock.
 */
export function antreSemua<R>(
  bagian: readonly Pick<BagianSimpan<unknown>, 'antre'>[],
  kerja: () => Promise<R>,
): Promise<R> {
  const [pertama, ...sisa] = bagian;
  if (!pertama) return kerja();
  return pertama.antre(() => antreSemua(sisa, kerja));
}
