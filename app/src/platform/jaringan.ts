import { useSyncExternalStore } from 'react';

/**
 * Whether the phone has a network connection, as the browser tells it (`navigator.onLine` and
 * the `online` / `offline` events). "Online" says only that some network is there, not that the
 * server answers; "offline" is reliable.
 */
export interface Jaringan {
  daring(): boolean;
  /** Calls `f` with the new state at every change; returns a function that stops listening. */
  dengar(f: (daring: boolean) => void): () => void;
}

export function buatJaringanWeb(): Jaringan {
  return {
    daring: () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false),
    dengar(f) {
      const naik = () => f(true);
      const turun = () => f(false);
      window.addEventListener('online', naik);
      window.addEventListener('offline', turun);
      return () => {
        window.removeEventListener('online', naik);
        window.removeEventListener('offline', turun);
      };
    },
  };
}

/** A memory twin for tests: `atur(false)` takes the phone offline and tells the listeners. */
export function buatJaringanMemori(awal = true): Jaringan & { atur(daring: boolean): void } {
  let kini = awal;
  const pendengar = new Set<(d: boolean) => void>();
  return {
    daring: () => kini,
    dengar(f) {
      pendengar.add(f);
      return () => {
        pendengar.delete(f);
      };
    },
    atur(d) {
      if (d === kini) return;
      kini = d;
      for (const f of [...pendengar]) f(d);
    },
  };
}

let aktif: Jaringan | null = null;

export function jaringan(): Jaringan {
  aktif ??= buatJaringanWeb();
  return aktif;
}

export function pakaiJaringan(j: Jaringan): void {
  aktif = j;
}

/** Listens to the connection's changes; see `Jaringan.dengar`. */
export function dengarJaringan(f: (daring: boolean) => void): () => void {
  return jaringan().dengar(f);
}

const langgan = (f: () => void) => jaringan().dengar(f);
const baca = () => jaringan().daring();

/** Whether the phone is online, kept current in a component. */
export function useDaring(): boolean {
  return useSyncExternalStore(langgan, baca, baca);
}
