/**
 * The browser's full screen (the system bars hidden), for the book reader. Asking may be
 * refused (no user gesture, a browser without it): the reader then shows its full-screen
 * layout inside the window all the same. The system can end full screen on its own (a swipe,
 * Escape); `dengar` reports that.
 */
export interface LayarPenuh {
  /** Asks for full screen; true when the browser gave it. Never rejects. */
  masuk(): Promise<boolean>;
  /** Leaves full screen when the page holds it. Never rejects. */
  keluar(): Promise<void>;
  /** Calls `f` with false whenever full screen ends; returns the function that stops listening. */
  dengar(f: (penuh: boolean) => void): () => void;
}

export function buatLayarPenuhWeb(): LayarPenuh {
  return {
    async masuk() {
      const el = document.documentElement;
      if (document.fullscreenElement) return true;
      if (typeof el.requestFullscreen !== 'function') return false;
      try {
        await el.requestFullscreen({ navigationUI: 'hide' });
        return true;
      } catch {
        return false;
      }
    },
    async keluar() {
      if (!document.fullscreenElement || typeof document.exitFullscreen !== 'function') return;
      try {
        await document.exitFullscreen();
      } catch {
        // already left
      }
    },
    dengar(f) {
      const ubah = () => f(document.fullscreenElement !== null);
      document.addEventListener('fullscreenchange', ubah);
      return () => document.removeEventListener('fullscreenchange', ubah);
    },
  };
}

/** A memory twin for tests: full screen is given unless `tolak` is set; `akhiri` plays the system ending it. */
export function buatLayarPenuhMemori(tolak = false) {
  const pendengar = new Set<(penuh: boolean) => void>();
  const l = {
    penuh: false,
    tolak,
    async masuk() {
      if (l.tolak) return false;
      l.penuh = true;
      for (const f of pendengar) f(true);
      return true;
    },
    async keluar() {
      if (!l.penuh) return;
      l.penuh = false;
      for (const f of pendengar) f(false);
    },
    dengar(f: (penuh: boolean) => void) {
      pendengar.add(f);
      return () => {
        pendengar.delete(f);
      };
    },
    /** The system ends full screen (a swipe, Escape). */
    akhiri() {
      void l.keluar();
    },
  };
  return l satisfies LayarPenuh;
}

let aktif: LayarPenuh | null = null;

export function layarPenuh(): LayarPenuh {
  aktif ??= buatLayarPenuhWeb();
  return aktif;
}

export function pakaiLayarPenuh(l: LayarPenuh): void {
  aktif = l;
}

/** Whether the system asks apps to reduce motion; read once by the views that animate. */
export function kurangiGerak(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
