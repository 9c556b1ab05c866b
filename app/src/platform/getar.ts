/**
 * A short vibration of the phone, where the browser offers it (`navigator.vibrate`; absent on
 * iPhones and on desktops). Browsers refuse it before the page has had a tap; the answer then
 * is false and nothing else happens.
 */
export interface Getar {
  /** Vibrates for the given milliseconds (or on/off pattern); true when the browser took it. */
  getar(pola: number | readonly number[]): boolean;
}

export function buatGetarWeb(): Getar {
  return {
    getar(pola) {
      try {
        const n = typeof navigator === 'undefined' ? undefined : navigator;
        if (!n || typeof n.vibrate !== 'function') return false;
        return n.vibrate(typeof pola === 'number' ? pola : [...pola]);
      } catch {
        return false;
      }
    },
  };
}

/** A memory twin for tests: every pattern asked for, in order. */
export function buatGetarMemori(): Getar & { pola: (number | readonly number[])[] } {
  const g = {
    pola: [] as (number | readonly number[])[],
    getar(pola: number | readonly number[]) {
      g.pola.push(pola);
      return true;
    },
  };
  return g;
}

let aktif: Getar | null = null;

export function getar(): Getar {
  aktif ??= buatGetarWeb();
  return aktif;
}

export function pakaiGetar(g: Getar): void {
  aktif = g;
}
