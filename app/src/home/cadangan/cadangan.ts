/**
 * What the data and backup screen says, worked out from the records and the results of a
 * backup or a restore. Pure: no React, no platform access.
 */
import type { RingkasanPulih } from '../../core/cadangan/pulihkan';
import type { Pendakian } from '../../core/pendakian';
import { jam, tanggal } from '../../core/tampilan';

/** The photos a hike's record names: challenge photos and moment photos. */
export function jumlahFoto(p: Pendakian): number {
  let n = 0;
  for (const c of Object.values(p.titik ?? {})) if (c?.foto) n++;
  for (const m of p.momen ?? []) n += m.foto?.length ?? 0;
  return n;
}

/** "12 pendakian · 148 foto", with the hike under way when there is one. */
export function teksDiHp(riwayat: readonly Pendakian[], aktif: Pendakian | null): string {
  const semua = aktif ? [aktif, ...riwayat] : riwayat;
  const foto = semua.reduce((n, p) => n + jumlahFoto(p), 0);
  const berjalan = aktif ? ' (1 sedang berjalan)' : '';
  return `${semua.length} pendakian${berjalan} · ${foto} foto`;
}

/** A file size: "850 KB", "12,3 MB", "1,2 GB" (decimal comma, halves rounded up). */
export function teksUkuran(bita: number): string {
  const kb = bita / 1024;
  if (kb < 1024) return `${Math.max(1, Math.round(kb))} KB`;
  const satuan = kb < 1024 * 1024 ? 'MB' : 'GB';
  const n = satuan === 'MB' ? kb / 1024 : kb / (1024 * 1024);
  return `${(Math.round(n * 10) / 10).toFixed(1).replace('.', ',')} ${satuan}`;
}

export type Kerja = { jenis: 'cadangkan' | 'pulihkan'; foto: number; total: number };

/** The line while a backup or a restore runs. */
export function teksKemajuan(k: Kerja): string {
  const awal = k.jenis === 'cadangkan' ? 'Menyiapkan cadangan…' : 'Memulihkan…';
  return k.total > 0 ? `${awal} ${k.foto} dari ${k.total} foto` : awal;
}

/** The line after a backup was handed out. */
export function kabarCadangan(h: { nama: string; ukuran: number; cara: 'bagikan' | 'unduh' }): string {
  const berkas = `${h.nama} (${teksUkuran(h.ukuran)})`;
  return h.cara === 'unduh'
    ? `Cadangan tersimpan: ${berkas}, di folder Unduhan. Salin ke tempat lain (Drive, laptop) supaya aman kalau HP hilang.`
    : `Cadangan dibagikan: ${berkas}. Pastikan tersimpan di tempat lain selain HP ini.`;
}

/** The question before a restore: what the backup holds and what it would add. */
export function pesanTanyaPulih(r: RingkasanPulih): string {
  const dari = r.dibuat ? `Cadangan dari ${tanggal(r.dibuat)}, ${jam(r.dibuat)},` : 'Cadangan ini';
  const baris = [`${dari} berisi ${r.jumlah} pendakian.`];
  if (r.baru === 0) {
    baris.push(
      'Semuanya sudah ada di HP ini, jadi tidak ada pendakian yang ditambahkan. Cap paspor dan koordinat yang belum ada tetap digabungkan.',
    );
  } else {
    const aktif = r.aktifIkut ? ', termasuk pendakian yang sedang berjalan' : '';
    baris.push(`${r.baru} belum ada di HP ini dan akan ditambahkan beserta ${r.foto} foto${aktif}.`);
    baris.push('Pendakian yang sudah ada di HP tidak diubah.');
  }
  return baris.join(' ');
}

/** The message after a restore landed. */
export function pesanHasilPulih(h: { jumlahPendakian: number; jumlahFoto: number }): string {
  if (h.jumlahPendakian === 0) return 'Tidak ada pendakian baru. Cap paspor dan koordinat sudah digabungkan.';
  return `${h.jumlahPendakian} pendakian dan ${h.jumlahFoto} foto kembali ke HP ini.`;
}
