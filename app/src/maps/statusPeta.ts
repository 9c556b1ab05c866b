import { desimal1 } from '../core/angka';
import type { Kemajuan, StatusPeta } from './paketPeta';

// The words of the offline map line on the preparation screen, from the map state and the
// running download.

export type KeadaanPeta = StatusPeta | 'mengunduh';

const mb = (byte: number) => `${desimal1(byte / (1024 * 1024))} MB`;

/** The line's text, or null for no line (a mountain without a map). */
export function teksPeta(k: KeadaanPeta, kemajuan: Kemajuan | null): string | null {
  switch (k) {
    case 'siap':
      return 'Peta offline siap ✓ (bisa dipakai tanpa sinyal)';
    case 'gagal':
      return 'Peta offline belum terunduh. Coba lagi selagi ada sinyal.';
    case 'tidak-ada':
      return null;
    case 'mengunduh': {
      if (!kemajuan) return 'Mengunduh peta offline…';
      if (kemajuan.total === null) return `Mengunduh peta offline… ${mb(kemajuan.diterima)}`;
      const persen = kemajuan.total > 0 ? Math.floor((kemajuan.diterima / kemajuan.total) * 100) : 0;
      return `Mengunduh peta offline… ${mb(kemajuan.diterima)} dari ${mb(kemajuan.total)} (${persen}%)`;
    }
  }
}
