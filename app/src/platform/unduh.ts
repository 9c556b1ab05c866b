/**
 * Byte downloads: a plain GET without the app's headers (photos, map pictures), ended after a
 * time-out. Never throws: a refused connection, a time-out and an error status all give null.
 */
export interface Pengunduh {
  /** The body of a successful answer, or null. */
  unduh(alamat: string, waktuHabisMs?: number): Promise<Uint8Array | null>;
}

export const WAKTU_UNDUH = 30_000;

/** The web implementation over `fetch` with an `AbortController`. */
export function buatPengunduhWeb(ambil: typeof fetch = (...a) => globalThis.fetch(...a)): Pengunduh {
  return {
    async unduh(alamat, waktuHabisMs = WAKTU_UNDUH) {
      const henti = new AbortController();
      // The timer covers reading the body too, so a stalled transfer cannot hold the caller.
      const pewaktu = setTimeout(() => henti.abort(), waktuHabisMs);
      try {
        const r = await ambil(alamat, { signal: henti.signal });
        if (!r.ok) return null;
        return new Uint8Array(await r.arrayBuffer());
      } catch {
        return null;
      } finally {
        clearTimeout(pewaktu);
      }
    },
  };
}

/**
 * An in-memory implementation for tests: answers from `isi` by address; any other address
 * fails. `diminta` records every address asked for.
 */
export function buatPengunduhMemori(isi: Record<string, Uint8Array> = {}): Pengunduh & {
  isi: Map<string, Uint8Array>;
  diminta: string[];
} {
  const peta = new Map(Object.entries(isi));
  const p = {
    isi: peta,
    diminta: [] as string[],
    async unduh(alamat: string) {
      p.diminta.push(alamat);
      await Promise.resolve();
      return peta.get(alamat) ?? null;
    },
  };
  return p;
}

let aktif: Pengunduh | null = null;

/** The downloader the app uses; tests swap in a memory one with `pakaiPengunduh`. */
export function pengunduh(): Pengunduh {
  aktif ??= buatPengunduhWeb();
  return aktif;
}

export function pakaiPengunduh(p: Pengunduh): void {
  aktif = p;
}
