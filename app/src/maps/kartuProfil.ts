// What the preparation screen's profile card says and places: the length and climb beside its
// heading, the steepest stretch when it is hard, and the trail's points on the chart. Pure.

import type { Acuan } from '@palaruk/kontrak/acuan';
import { desimal1, ribuan } from '../core/angka';
import type { JalurGunung } from '../core/katalog';
import type { RingkasanProfil, TitikGrafik } from './profil';

/** The steepest stretch is pointed out from this mean gradient (percent) on. */
export const BATAS_BERAT = 30;

/** "4,3 km · naik ±1.020 m" */
export function teksPanjangNaik(r: RingkasanProfil): string {
  return `${desimal1(r.panjang / 1000)} km · naik ±${ribuan(r.naik)} m`;
}

/**
 * The steepest stretch as its place ("km 1,2–1,6") and its mean gradient rounded ("34"), or null
 * when it is gentler than 30 % (29.6 % is not mentioned, though it would read 30).
 */
export function stretchBerat(r: RingkasanProfil): { tempat: string; persen: string } | null {
  const t = r.terberat;
  if (!(t.persen >= BATAS_BERAT)) return null;
  return {
    tempat: `km ${desimal1(t.dari / 1000)}–${desimal1(t.sampai / 1000)}`,
    persen: ribuan(t.persen),
  };
}

/**
 * The trail's points on its chart, each at its metre along the reference track (the first point
 * at 0 when the track names no metre for it); points the track does not place, and the return
 * point, are left out. No track, no points.
 */
export function penandaProfil(
  j: JalurGunung,
  acuan: Acuan | null,
  meterTitik: (a: Acuan, id: string, idAwal: string) => number | null,
): TitikGrafik[] {
  if (!acuan) return [];
  const awal = j.titik[0]?.id ?? '';
  const hasil: TitikGrafik[] = [];
  for (const t of j.titik) {
    if (t.turun) continue;
    const meter = meterTitik(acuan, t.id, awal);
    if (meter !== null) hasil.push({ nama: t.pendek || t.nama, meter, status: 'belum' });
  }
  return hasil;
}
