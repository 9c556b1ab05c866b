import { desimal1, ribuan } from '../core/angka';
import { daftarTitik, jalurPendakian } from '../core/katalog';
import type { Pendakian } from '../core/pendakian';
import { durasi } from '../core/tampilan';
import { type Acuan, acuanJalur, meterTitik } from '../hike/acuan';
import { bahanBuku, bukuGratis, namaTitik } from './bukuGratis';
import { type BarisAngka, type DataProfil, type IsiJurnal, METER_SAMPEL, type TitikProfil } from './jenis';
import { jamTeks, menitAntara, satuBaris } from './kalimat';

// What the book gives besides its pages: the plain-text report that is shared, the rows of the
// numbers page, and the points placed on the elevation profile.

/** The story of the report: the stored `jurnal` when there is one, else one made from the generated book. */
export function laporanDari(p: Pendakian): IsiJurnal {
  if (p.jurnal) return p.jurnal;
  const b = bukuGratis(p);
  return {
    gaya: 'petualangan',
    judul: b.judul,
    pembuka: b.pembuka,
    entri: b.bab.map((x) => ({ id: x.id, teks: x.teks })),
    penutup: b.penutup,
    dibuat: b.dibuat,
  };
}

/** The closing line of the report. */
export const TANDA_LAPORAN = '— dicatat dengan Palaruk';

/**
 * The plain-text report: the title in capitals, the opening, one block per point (its name in
 * capitals, its text, the hiker's own note in curly quotes), the closing and the app's line.
 * A stored `buku` is not used here. Every text the hiker typed stays on its own line.
 */
export function teksLaporan(p: Pendakian): string {
  const j = laporanDari(p);
  const urut = daftarTitik(p);
  const baris: string[] = [j.judul.toUpperCase(), '', j.pembuka, ''];
  for (const e of j.entri) {
    const t = urut.find((x) => x.id === e.id);
    baris.push((t ? namaTitik(t) : e.id).toUpperCase(), e.teks);
    const catatan = satuBaris(p.titik?.[e.id]?.catatan);
    if (catatan) baris.push(`“${catatan}”`);
    baris.push('');
  }
  baris.push(j.penutup, '', TANDA_LAPORAN);
  return baris.join('\n');
}

/** Length of the ascent route and the sum of every rise along it, from the profile's samples. */
function ukurProfil(h: readonly number[]): { km: number; tanjakan: number } {
  let naik = 0;
  for (let i = 1; i < h.length; i++) {
    const d = h[i] - h[i - 1];
    if (d > 0) naik += d;
  }
  return { km: ((h.length - 1) * METER_SAMPEL) / 1000, tanjakan: naik };
}

/** The rows of the numbers page; the length and climb rows come only with a profile. */
export function angkaPerjalanan(p: Pendakian, profil?: DataProfil | null): BarisAngka[] {
  const b = bahanBuku(p);
  const baris: BarisAngka[] = [['Berangkat', jamTeks(b.dicapai[0]?.c.tiba ?? p.mulai)]];
  if (b.puncak !== undefined) {
    baris.push(['Sampai puncak', jamTeks(b.puncak)]);
    baris.push(['Waktu naik', durasi(menitAntara(p.mulai, b.puncak))]);
  }
  if (b.turun !== undefined) {
    baris.push(['Kembali di basecamp', jamTeks(b.turun)]);
    baris.push(['Total perjalanan', durasi(menitAntara(p.mulai, b.turun))]);
  }
  const dicapai = b.dicapai.filter((d) => !d.t.turun).length;
  baris.push(['Titik dicapai', `${dicapai} dari ${b.urut.filter((t) => !t.turun).length}`]);
  let tertinggi = 0;
  for (const d of b.dicapai) if (typeof d.t.mdpl === 'number' && d.t.mdpl > tertinggi) tertinggi = d.t.mdpl;
  if (tertinggi > 0) baris.push(['Titik tertinggi', `${ribuan(tertinggi)} mdpl`]);
  baris.push(['Foto tantangan', String(b.dicapai.filter((d) => d.c.foto).length)]);
  baris.push(['Momen', String(p.momen?.length ?? 0)]);
  if (profil) {
    const u = ukurProfil(profil.h);
    baris.push(['Panjang jalur naik', `±${desimal1(u.km)} km`]);
    baris.push(['Total tanjakan', `±${ribuan(u.tanjakan)} m`]);
  }
  return baris;
}

/** The fewest elevation samples that make a profile. */
export const SAMPEL_MINIMAL = 3;

/**
 * The elevation profile of the hike's trail: the samples of the mountain's map package (passed
 * in by the caller) with the trail points placed at their metres along the reference track.
 * The start point without a place on the track stands at 0; any other point without one is left
 * off. Nothing when there are fewer than three samples.
 */
export function dataProfil(
  p: Pendakian,
  sampel: readonly number[] | null | undefined,
  acuan: Acuan | null = acuanJalur(p.gunungId || 'penanggungan', jalurPendakian(p).id),
): DataProfil | null {
  if (!sampel || sampel.length < SAMPEL_MINIMAL) return null;
  const urut = daftarTitik(p);
  const awal = urut[0]?.id;
  const titik: TitikProfil[] = [];
  urut.forEach((t, i) => {
    if (t.turun) return;
    const meter = acuan ? meterTitik(acuan, t.id, awal) : i === 0 ? 0 : null;
    if (meter === null) return;
    titik.push({
      nama: satuBaris(t.pendek) || namaTitik(t),
      meter,
      dicapai: typeof p.titik?.[t.id]?.tiba === 'number',
    });
  });
  return { h: sampel, titik };
}
