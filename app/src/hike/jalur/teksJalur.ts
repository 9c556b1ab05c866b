import { ribuan } from '../../core/angka';
import type { Titik } from '../../core/katalog';
import type { AlasanLaporan, Kondisi, Pendakian } from '../../core/pendakian';
import { durasi, jam } from '../../core/tampilan';
import type { PosisiGps } from '../../platform/lokasi';
import { titikDilewati } from '../aksiJalur';
import { type MutuAkurasi, TUNGGU_FIX_MS, teksJarak } from '../gps';
import type { StatusGps } from '../pantauGps';

// The texts and marks the hike screen derives from the hike and the GPS watch. Pure.

export interface OpsiKondisi {
  nilai: Kondisi;
  teks: string;
  /** What the hiker should do, shown below the choice. */
  saran?: string;
}

export const KONDISI: readonly OpsiKondisi[] = [
  { nilai: 'segar', teks: 'Segar' },
  { nilai: 'lumayan', teks: 'Lumayan' },
  {
    nilai: 'capek',
    teks: 'Capek',
    saran: 'Istirahat 10–15 menit, minum, dan makan sedikit sebelum lanjut. Pelan-pelan saja.',
  },
  {
    nilai: 'sakit',
    teks: 'Tidak enak badan',
    saran:
      'Jangan dipaksakan. Istirahat di tempat yang aman dan hangat. Kalau tidak membaik, putar balik dan turun bersama rombongan. Puncak bisa menunggu, keselamatanmu tidak.',
  },
];

export const ALASAN: readonly { nilai: AlasanLaporan; teks: string }[] = [
  { nilai: 'nama', teks: 'Nama/nomor beda' },
  { nilai: 'ketinggian', teks: 'Ketinggian beda' },
  { nilai: 'papan', teks: 'Tidak ada papan' },
  { nilai: 'dialihkan', teks: 'Jalur dialihkan' },
  { nilai: 'lainnya', teks: 'Lainnya' },
];

/** The way down after turning back is counted as an hour, whatever the trail says. */
export const MENIT_TURUN_PUTAR_BALIK = 60;

export const namaPendek = (t: Pick<Titik, 'pendek' | 'nama'>): string => t.pendek || t.nama;

/** "Berjalan {duration}" counted from the start. */
export function teksBerjalan(mulai: number, sekarang: number): string {
  return `Berjalan ${durasi(Math.max(0, (sekarang - mulai) / 60_000))}`;
}

/** The line under the current point's name: its height or kind, arrival time and place in the list. */
export function barisKini(kini: Titik, tiba: number | undefined, posisi: number, jumlah: number): string {
  const bagian = kini.turun
    ? 'Selesai'
    : kini.mdpl !== null
      ? `${ribuan(kini.mdpl)} mdpl`
      : kini.tambahan
        ? 'Titik tambahan'
        : kini.nama;
  return `${bagian} · tiba ${jam(tiba)} · titik ${posisi + 1} dari ${jumlah}`;
}

/** How the progress bar draws a point: passed (skipped and never reached, or not), current, ahead. */
export type JenisSegmen = 'dilewati' | 'lewat' | 'kini' | 'nanti';

export interface Segmen {
  id: string;
  jenis: JenisSegmen;
}

/** One segment of the progress bar per point of the list. */
export function segmenKemajuan(p: Pendakian, titik: readonly Titik[]): Segmen[] {
  return titik.map((t, i) => ({
    id: t.id,
    jenis: i < p.posisi ? (titikDilewati(p, t.id) ? 'dilewati' : 'lewat') : i === p.posisi ? 'kini' : 'nanti',
  }));
}

/** The planned minutes of the leg to the next point. */
export function menitLeg(p: Pendakian, berikut: Titik | null): number {
  if (!berikut) return 0;
  return p.putarBalik && berikut.turun ? MENIT_TURUN_PUTAR_BALIK : berikut.menit;
}

/** "±{duration}", with the straight distance when it is known. */
export function teksSisa(menit: number, jarakLurus: number | null): string {
  return `±${durasi(menit)}${jarakLurus !== null ? ` · ${teksJarak(jarakLurus)} lagi` : ''}`;
}

/** The next point's name with its height (the return point has none worth saying). */
export function namaBerikut(berikut: Titik): string {
  return `${berikut.nama}${berikut.mdpl !== null && !berikut.turun ? ` · ${ribuan(berikut.mdpl)} mdpl` : ''}`;
}

export function contohCatatan(jenis: Pendakian['jenis']): string {
  return jenis === 'pasangan'
    ? 'mis. Capek, tapi kalau sama kamu nggak apa-apa.'
    : 'mis. Kakiku gemetar, tapi bintangnya banyak sekali.';
}

/** The quality of a fix in capitals, with its accuracy when known: "BAGUS · ±8 m". */
export function labelMutu(mutu: MutuAkurasi, pos: PosisiGps | null): string {
  const akurasi = pos?.akurasi;
  return `${mutu.toUpperCase()}${akurasi !== null && akurasi !== undefined ? ` · ±${Math.round(akurasi)} m` : ''}`;
}

export function teksKetinggian(pos: PosisiGps | null): string {
  return pos?.alt !== null && pos?.alt !== undefined
    ? `±${ribuan(Math.round(pos.alt))} mdpl (perkiraan GPS)`
    : 'Ketinggian belum terbaca';
}

/**
 * Why a GPS watch gives no fixes, for the states other than searching and active; for a wait
 * that ended without a fix, what the hiker can do about it.
 */
export function teksGpsMati(status: StatusGps): string {
  return status === 'ditolak'
    ? 'Izin lokasi tidak diberikan. Pendakian tetap bisa dicatat manual.'
    : status === 'mati'
      ? 'Lokasi (GPS) di HP sedang mati. Nyalakan di pengaturan cepat HP.'
      : status === 'lambat'
        ? `Sinyal GPS belum ketemu setelah ${TUNGGU_FIX_MS / 1000} detik. Coba ke tempat terbuka yang langitnya terlihat, jauh dari pohon rapat atau tebing, dan pastikan lokasi (GPS) di HP menyala. Pendakian tetap bisa dicatat manual.`
        : 'GPS belum bisa dibaca.';
}

/** One row of the journey list. */
export interface BarisPerjalanan {
  id: string;
  nama: string;
  /** the current point, a point reached, or one not reached */
  keadaan: 'kini' | 'sampai' | 'belum';
  /** skipped and never reached: struck through */
  lewat: boolean;
  /** arrival time, "dilewati" or "--:--", with " · foto" when the point has a photo */
  waktu: string;
}

export function barisPerjalanan(p: Pendakian, titik: readonly Titik[]): BarisPerjalanan[] {
  return titik.map((t, i) => {
    const c = p.titik[t.id];
    const sampai = c?.tiba !== undefined;
    const lewat = titikDilewati(p, t.id);
    return {
      id: t.id,
      nama: `${t.nama}${t.tambahan ? ' (tambahan)' : ''}`,
      keadaan: i === p.posisi ? 'kini' : sampai ? 'sampai' : 'belum',
      lewat,
      waktu: `${sampai ? jam(c?.tiba) : lewat ? 'dilewati' : '--:--'}${c?.foto ? ' · foto' : ''}`,
    };
  });
}
