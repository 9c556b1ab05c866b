import type { Pendakian } from './pendakian';

/** The navigation state: which single screen shows, with its parameters. */
export type Layar =
  | { nama: 'muat' }
  /** the page is not a secure context: only the message shows */
  | { nama: 'tidakAman' }
  | { nama: 'beranda' }
  | { nama: 'ujiGps' }
  | { nama: 'kabar'; postId?: string }
  | { nama: 'akun' }
  | { nama: 'teman' }
  | { nama: 'persiapan'; gunungId: string }
  | { nama: 'jalur' }
  | { nama: 'komentarSaya'; pendakianId: string; dari: 'jalur' | 'kabar' | 'beranda' }
  | { nama: 'kamera'; titikId: string }
  | { nama: 'ringkasan'; p: Pendakian; baru: boolean }
  | { nama: 'buku'; p: Pendakian; baru: boolean; dariBesar?: boolean }
  | { nama: 'bukuBesar' }
  /** the hiker's data: backing it up and restoring it */
  | { nama: 'cadangan' };

/**
 * Where the hardware back button goes from a screen; null when the app does not handle it
 * and the system's default (leaving the app) applies.
 */
export function tujuanKembali(layar: Layar, adaAktif: boolean): Layar | null {
  switch (layar.nama) {
    case 'ujiGps':
    case 'teman':
    case 'kabar':
    case 'akun':
    case 'persiapan':
    case 'bukuBesar':
    case 'jalur':
    case 'cadangan':
      return { nama: 'beranda' };
    case 'komentarSaya':
      return kembaliKomentar(layar.dari, adaAktif);
    case 'kamera':
      return { nama: 'jalur' };
    case 'buku':
      return layar.dariBesar ? { nama: 'bukuBesar' } : { nama: 'ringkasan', p: layar.p, baru: layar.baru };
    case 'ringkasan':
      return layar.baru ? { nama: 'jalur' } : { nama: 'beranda' };
    case 'muat':
    case 'tidakAman':
    case 'beranda':
      return null;
  }
}

/** The way back from the comments on the hiker's own post. */
export function kembaliKomentar(dari: 'jalur' | 'kabar' | 'beranda', adaAktif: boolean): Layar {
  if (dari === 'jalur' && adaAktif) return { nama: 'jalur' };
  if (dari === 'kabar') return { nama: 'kabar' };
  return { nama: 'beranda' };
}

export function teksKembaliKomentar(dari: 'jalur' | 'kabar' | 'beranda', adaAktif: boolean): string {
  if (dari === 'jalur' && adaAktif) return 'Kembali ke jalur';
  if (dari === 'kabar') return 'Kembali ke kabar teman';
  return 'Ke beranda';
}

/** Data carried by a push notification. */
export interface DataNotif {
  layar?: string;
  postId?: string;
  pendakianId?: string;
}

/**
 * Where a notification tap leads, given the active hike and the history; null means no change
 * of screen. `dari` says where the comments' way back goes for a hike no longer on the phone.
 */
export function ruteNotif(
  data: DataNotif,
  aktif: Pendakian | null,
  riwayat: readonly Pendakian[],
  dari: 'beranda' | 'kabar' = 'beranda',
): Layar | null {
  switch (data.layar) {
    case 'teman':
      return { nama: 'teman' };
    case 'kabar':
      return data.postId ? { nama: 'kabar', postId: data.postId } : { nama: 'kabar' };
    case 'milik': {
      const id = data.pendakianId ?? '';
      if (id && aktif?.id === id) return { nama: 'komentarSaya', pendakianId: id, dari: 'jalur' };
      const p = id ? riwayat.find((h) => h.id === id) : undefined;
      if (p) return { nama: 'ringkasan', p, baru: false };
      if (id) return { nama: 'komentarSaya', pendakianId: id, dari };
      return { nama: 'kabar' };
    }
    default:
      return null;
  }
}

/** The name the account and friends screens start from. */
export function namaAwal(aktif: Pendakian | null, riwayat: readonly Pendakian[]): string {
  if (aktif && typeof aktif.nama === 'string') return aktif.nama;
  return riwayat[0]?.nama ?? '';
}
