/**
 * The mountain card's sizes and its badge: what it says, its colours, whether the card can be
 * tapped and how faded it shows. Pure.
 */
import { ribuan } from '../core/angka';
import type { Gunung } from '../core/katalog';
import { W } from '../core/tampilan';
import { namaProvinsi } from './provinsi';

/** Card width for a window width: at most 300, else 80 % of the width inside the margins. */
export function lebarKartu(lebarLayar: number): number {
  return Math.min(300, Math.round((lebarLayar - 32) * 0.8));
}

/** Photo and silhouette height for a card width. */
export function tinggiFoto(lebar: number): number {
  return Math.round(lebar * 0.6);
}

export interface KeadaanKartu {
  lencana: 'Sedang didaki' | 'Daki' | 'Segera';
  latar: string;
  warna: string;
  bisaDiketuk: boolean;
  opasitas: number;
}

/**
 * Only a climbable mountain with no hike under way can be tapped; the mountain of the hike
 * under way says so; a mountain not yet open shows faded.
 */
export function keadaanKartu(g: Pick<Gunung, 'id' | 'aktif'>, aktifGunungId?: string | null): KeadaanKartu {
  if (!g.aktif)
    return { lencana: 'Segera', latar: W.surface2, warna: W.muted, bisaDiketuk: false, opasitas: 0.6 };
  if (aktifGunungId && g.id === aktifGunungId)
    return {
      lencana: 'Sedang didaki',
      latar: W.peachSoft,
      warna: W.accentTeks,
      bisaDiketuk: false,
      opasitas: 1,
    };
  if (aktifGunungId)
    return { lencana: 'Daki', latar: W.surface2, warna: W.muted, bisaDiketuk: false, opasitas: 1 };
  return { lencana: 'Daki', latar: W.mintSoft, warna: W.forest, bisaDiketuk: true, opasitas: 1 };
}

/** The line under the card's name: the summit height grouped as shown, and the province. */
export function barisTinggi(g: Pick<Gunung, 'puncak' | 'daerah'>): string {
  return `${ribuan(g.puncak)} mdpl · ${namaProvinsi(g.daerah)}`;
}

/**
 * The card's accessible name: what it shows, in order (name, height line, badge), so that the
 * name a screen reader or voice control uses holds the visible text.
 */
export function labelKartu(
  g: Pick<Gunung, 'nama' | 'puncak' | 'daerah'>,
  k: Pick<KeadaanKartu, 'lencana'>,
): string {
  return `${g.nama}, ${barisTinggi(g)}, ${k.lencana}`;
}
