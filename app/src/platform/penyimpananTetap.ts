/**
 * Whether the browser keeps the hiker's data for good. Without persistent storage a browser may
 * evict the site's IndexedDB and files under storage pressure, and with them every hike and
 * photo. Browsers grant persistence by their own judgement (an installed app, a site the person
 * uses often), so the app asks at the moments it is likely to be granted.
 */
export interface PenyimpananTetap {
  /** The browser already keeps this site's data for good. */
  sudah(): Promise<boolean>;
  /** Asks for it; true when granted. */
  minta(): Promise<boolean>;
  /** The app runs installed, in its own window rather than a browser tab. */
  terpasang(): boolean;
  /** Calls `f` when the app gets installed or starts running in its own window. */
  dengarTerpasang(f: () => void): () => void;
}

const MODE_APLIKASI = '(display-mode: standalone)';

export function buatPenyimpananTetapWeb(): PenyimpananTetap {
  const media = () => (typeof matchMedia === 'function' ? matchMedia(MODE_APLIKASI) : null);
  return {
    async sudah() {
      try {
        return (await navigator.storage?.persisted?.()) === true;
      } catch {
        return false;
      }
    },
    async minta() {
      try {
        if (!navigator.storage?.persist) return false;
        return await navigator.storage.persist();
      } catch {
        return false;
      }
    },
    terpasang() {
      return media()?.matches === true;
    },
    dengarTerpasang(f) {
      const m = media();
      const ubah = (e: MediaQueryListEvent) => {
        if (e.matches) f();
      };
      m?.addEventListener('change', ubah);
      window.addEventListener('appinstalled', f);
      return () => {
        m?.removeEventListener('change', ubah);
        window.removeEventListener('appinstalled', f);
      };
    },
  };
}

/**
 * A memory twin for tests: `dikabulkan` is what the next request answers, `diminta` counts the
 * requests, `pasang()` plays an installation.
 */
export function buatPenyimpananTetapMemori(): PenyimpananTetap & {
  tetap: boolean;
  dikabulkan: boolean;
  diminta: number;
  modeAplikasi: boolean;
  pasang(): void;
} {
  const pendengar = new Set<() => void>();
  const t = {
    tetap: false,
    dikabulkan: true,
    diminta: 0,
    modeAplikasi: false,
    async sudah() {
      return t.tetap;
    },
    async minta() {
      t.diminta++;
      if (t.dikabulkan) t.tetap = true;
      return t.tetap;
    },
    terpasang() {
      return t.modeAplikasi;
    },
    dengarTerpasang(f: () => void) {
      pendengar.add(f);
      return () => {
        pendengar.delete(f);
      };
    },
    pasang() {
      t.modeAplikasi = true;
      for (const f of [...pendengar]) f();
    },
  };
  return t;
}

let aktif: PenyimpananTetap | null = null;

export function penyimpananTetap(): PenyimpananTetap {
  aktif ??= buatPenyimpananTetapWeb();
  return aktif;
}

export function pakaiPenyimpananTetap(p: PenyimpananTetap): void {
  aktif = p;
}
