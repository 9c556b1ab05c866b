/**
 * The files the service worker keeps apart from its install set: the book's PDF code and the
 * extended-alphabet font files. A first visit does not download them; the worker fetches them
 * all when the page asks, at moments the hiker is most likely online and will want them later
 * without signal (a hike starting, the preparation screen, a start with hikes in the history).
 */
export interface PenyimpanNanti {
  /**
   * Asks the worker to fetch every file of the set it does not hold yet. Settles true once the
   * whole set is stored, false when it could not be (no worker, or files that did not arrive).
   * Asking again while a fetch runs joins that fetch.
   */
  minta(): Promise<boolean>;
}

/** The message the worker answers, on the port it is given, with `{ lengkap: boolean }`. */
export const PESAN_SIMPAN_NANTI = 'SIMPAN_NANTI';

export function buatPenyimpanNantiWeb(): PenyimpanNanti {
  return {
    async minta() {
      if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || import.meta.env.DEV)
        return false;
      try {
        // On a first visit the worker is registered only after the first screen: wait for it.
        const pekerja = (await navigator.serviceWorker.ready).active;
        if (!pekerja) return false;
        return await new Promise<boolean>((ok) => {
          const c = new MessageChannel();
          c.port1.onmessage = (e) => {
            c.port1.close();
            ok((e.data as { lengkap?: unknown } | null)?.lengkap === true);
          };
          pekerja.postMessage(PESAN_SIMPAN_NANTI, [c.port2]);
        });
      } catch {
        return false;
      }
    },
  };
}

/** A memory twin for tests: counts the requests and answers `lengkap`. */
export function buatPenyimpanNantiMemori(lengkap = true): PenyimpanNanti & { diminta: number } {
  const p = {
    diminta: 0,
    async minta() {
      p.diminta++;
      return lengkap;
    },
  };
  return p;
}

let aktif: PenyimpanNanti | null = null;

export function penyimpanNanti(): PenyimpanNanti {
  aktif ??= buatPenyimpanNantiWeb();
  return aktif;
}

export function pakaiPenyimpanNanti(p: PenyimpanNanti): void {
  aktif = p;
}
