import { useSyncExternalStore } from 'react';
import type { Layar } from '../navigasi';
import type { Paspor } from '../paspor';
import type { Pendakian } from '../pendakian';

/** What the shell holds in memory: the records the screens show and the screen that shows. */
export interface KeadaanApp {
  layar: Layar;
  aktif: Pendakian | null;
  riwayat: Pendakian[];
  paspor: Paspor;
  /** The last write of the active hike failed: it is kept in memory and written again. */
  simpanGagal: boolean;
  /** Raised when the catalogue or the reference tracks changed, so that every screen draws again. */
  gambarUlang: number;
  /** The font faces have loaded (or given up); the loading screen stands until then. */
  fontSiap: boolean;
}

export const KEADAAN_AWAL: KeadaanApp = {
  layar: { nama: 'muat' },
  aktif: null,
  riwayat: [],
  paspor: {},
  simpanGagal: false,
  gambarUlang: 0,
  fontSiap: false,
};

export interface Toko<K> {
  baca(): K;
  /** Replaces the fields given; listeners run once per change, and not at all when nothing changed. */
  ubah(perubahan: Partial<K> | ((k: K) => Partial<K>)): void;
  langgan(f: () => void): () => void;
}

/** A small store outside React: one record, replaced whole on every change. */
export function buatToko<K extends object>(awal: K): Toko<K> {
  let kini = awal;
  const pendengar = new Set<() => void>();
  return {
    baca: () => kini,
    ubah(perubahan) {
      const bagian = typeof perubahan === 'function' ? perubahan(kini) : perubahan;
      let beda = false;
      for (const k in bagian) {
        if (!Object.is(bagian[k], kini[k])) {
          beda = true;
          break;
        }
      }
      if (!beda) return;
      kini = { ...kini, ...bagian };
      for (const f of [...pendengar]) f();
    },
    langgan(f) {
      pendengar.add(f);
      return () => {
        pendengar.delete(f);
      };
    },
  };
}

/** The app's one store. Only the shell and its flows change it. */
export const toko = buatToko<KeadaanApp>(KEADAAN_AWAL);

/** Reads one part of the app's state in a component; it draws again only when that part changes. */
export function useToko<T>(pilih: (k: KeadaanApp) => T): T {
  return useSyncExternalStore(
    toko.langgan,
    () => pilih(toko.baca()),
    () => pilih(toko.baca()),
  );
}
