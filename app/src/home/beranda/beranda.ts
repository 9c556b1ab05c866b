/**
 * What the home screen shows, worked out from the records the shell hands it: the greeting,
 * the account button's letter, the unread badge, the card of the hike under way and the lines
 * of the history and the captions of the passport's stamps. Pure: no React, no platform access.
 */
import { gunungById, titikById, urutan } from '../../core/katalog';
import type { DataCap } from '../../core/paspor';
import type { Pendakian } from '../../core/pendakian';
import { durasi, tanggal, W } from '../../core/tampilan';

/** The grey of cancelled hikes and of stamps not yet earned. */
export const ABU = '#C9C3B8';

const isi = (t: string | null | undefined): string | null => {
  const x = (t ?? '').trim();
  return x === '' ? null : x;
};

/**
 * The name to greet: the account's name, else the active hike's, else the first named hike of
 * the history; none when there is no name anywhere.
 */
export function namaSapaan(
  namaAkun: string | null | undefined,
  aktif: Pendakian | null | undefined,
  riwayat: readonly Pendakian[],
): string | null {
  const akun = isi(namaAkun);
  if (akun) return akun;
  const a = isi(aktif?.nama);
  if (a) return a;
  for (const p of riwayat) {
    const n = isi(p.nama);
    if (n) return n;
  }
  return null;
}

export function sapaan(nama: string | null): string {
  return nama ? `Halo, ${nama}` : 'Halo, pendaki';
}

/** The account button's letter: the first letter of the trimmed name in capitals, "?" for none. */
export function hurufAkun(nama: string | null | undefined): string {
  const pertama = Array.from((nama ?? '').trim())[0];
  return pertama ? pertama.toLocaleUpperCase('id-ID') : '?';
}

/** The unread badge's text: none at 0, "99+" above 99. */
export function teksLencana(belumDibaca: number | undefined): string | null {
  const n = Math.max(0, Math.floor(belumDibaca ?? 0));
  if (n === 0) return null;
  return n > 99 ? '99+' : String(n);
}

export function labelLonceng(belumDibaca: number | undefined): string {
  const n = Math.max(0, Math.floor(belumDibaca ?? 0));
  return n > 0 ? `Notifikasi, ${n} belum dibaca` : 'Notifikasi';
}

/** What the card of the hike under way shows. */
export interface IsiKartuAktif {
  /** Time since the start, e.g. "1 jam 5 menit". */
  lama: string;
  /** "{mountain} · {current point}". */
  judul: string;
  /** Progress in whole percent. */
  persen: number;
  /** Width of the bar's fill in percent: the progress, but at least 4. */
  lebarBar: number;
  /** "Titik {n} dari {m}", with " · berikutnya {name}" when a point follows. */
  teksTitik: string;
}

export function kartuAktif(p: Pendakian, sekarang: number): IsiKartuAktif {
  const u = urutan(p);
  const n = u.length;
  const posisi = Math.max(0, Math.min(p.posisi, n - 1));
  const kini = titikById(p, u[posisi] ?? '');
  const persen = n > 1 ? Math.min(100, Math.floor((posisi / (n - 1)) * 100 + 0.5)) : 0;
  const berikut = posisi + 1 < n ? titikById(p, u[posisi + 1]) : null;
  return {
    lama: durasi((sekarang - p.mulai) / 60_000),
    judul: `${gunungById(p.gunungId).nama} · ${kini.nama}`,
    persen,
    lebarBar: Math.max(4, persen),
    teksTitik: `Titik ${posisi + 1} dari ${n}${berikut ? ` · berikutnya ${berikut.nama}` : ''}`,
  };
}

const sampaiPuncak = (p: Pendakian) => p.titik?.puncak?.tiba !== undefined;

/** A history line's first line: "{mountain} · {start date}". */
export function judulRiwayat(p: Pendakian): string {
  return `${gunungById(p.gunungId).nama} · ${tanggal(p.mulai)}`;
}

/** A history line's status: how the hike ended, with whom, and whether it has a journal. */
export function statusRiwayat(p: Pendakian): string {
  const akhir = p.dibatalkan
    ? 'Dibatalkan'
    : p.putarBalik
      ? 'Putar balik dengan bijak'
      : sampaiPuncak(p)
        ? 'Sampai puncak'
        : 'Selesai';
  const bersama = p.bersama ? ` · bersama ${p.bersama}` : '';
  return `${akhir}${bersama}${p.jurnal ? ' · ada jurnal' : ''}`;
}

/** A history line's dot: grey when cancelled, mint when the summit was reached, else peach. */
export function warnaRiwayat(p: Pendakian): string {
  if (p.dibatalkan) return ABU;
  return sampaiPuncak(p) ? W.mint : W.peach;
}

/** The message of the question before a history hike is deleted. */
export function pesanHapus(p: Pendakian): string {
  const baris = [
    judulRiwayat(p),
    'Semua foto dan catatannya ikut terhapus dari HP. Cap di paspor tetap ada.',
  ];
  if (p.berbagi?.aktif) baris.push('Postingannya di teman juga dihapus (butuh internet).');
  return baris.join('\n');
}

/** The caption under a stamp: how often and since when it was earned, or the rule that earns it. */
export function keteranganCap(data: DataCap | undefined, syarat: string): string {
  if (!data) return syarat;
  return data.jumlah > 1 ? `${data.jumlah}× · sejak ${tanggal(data.pertama)}` : tanggal(data.pertama);
}

/**
 * The least height of home above the history (logo, greeting, the picker with its card, the
 * passport) and the least height of one history line, in CSS pixels.
 */
const DI_ATAS_RIWAYAT = 560;
const TINGGI_BARIS = 44;

/**
 * History lines drawn with the home screen itself: those that can be in the first screen of a
 * window `tinggi` high, and one more; none where the whole history is below it.
 */
export function barisRiwayatAwal(tinggi: number): number {
  return Math.max(0, Math.ceil((tinggi - DI_ATAS_RIWAYAT) / TINGGI_BARIS)) + 1;
}
