/*
 * Checks the Indonesian texts of the data screen: what the phone holds, file sizes, job progress,
 * the question before a restore and the message after it. The expected texts are complete
 * sentences, so wording, counts and punctuation are all pinned.
 */
import { describe, expect, it } from 'vitest';
import type { RingkasanPulih } from '../../core/cadangan/pulihkan';
import { pendakianUji } from '../../core/pendakianUji';
import { diZona, ZONA_UJI } from '../../core/zonaUji';
import { pesanHasilPulih, pesanTanyaPulih, teksDiHp, teksKemajuan, teksUkuran } from './cadangan';

describe('what the data screen says', () => {
  // The expected dates depend on this zone: midnight UTC has to read as 07:00.
  diZona(ZONA_UJI[0]);

  it('counts the hikes and the photos their records name, the hike under way included', () => {
    // Holds three photos: one at the basecamp and two in the moment. The point pos1 has an arrival
    // but no photo and adds nothing.
    const a = pendakianUji({
      id: 'a',
      titik: { basecamp: { tiba: 1, foto: '/berkas/palaruk/a/1.jpg' }, pos1: { tiba: 2 } },
      momen: [{ id: 'm', jam: 1, setelah: '', label: [], teks: '', foto: ['/x/1.jpg', '/x/2.jpg'] }],
    });
    const jalan = pendakianUji({
      id: 'j',
      titik: { basecamp: { tiba: 1, foto: '/berkas/palaruk/j/1.jpg' } },
    });
    expect(teksDiHp([a], null)).toBe('1 pendakian · 3 foto');
    // The hike under way adds itself and its one photo to the totals, 1 + 1 hikes and 3 + 1
    // photos, and is also named in brackets.
    expect(teksDiHp([a], jalan)).toBe('2 pendakian (1 sedang berjalan) · 4 foto');
    expect(teksDiHp([], null)).toBe('0 pendakian · 0 foto');
  });

  // The rows pin the edges: 10 bytes still read as 1 KB and not 0, 1024 × 1024 already reads in
  // MB, and the exact half in 612.25 rounds up to 612,3.
  it.each([
    [10, '1 KB'],
    [900 * 1024, '900 KB'],
    [1024 * 1024, '1,0 MB'],
    [12.34 * 1024 * 1024, '12,3 MB'],
    [612.25 * 1024 * 1024, '612,3 MB'],
    [1.5 * 1024 * 1024 * 1024, '1,5 GB'],
  ])('writes %d bytes as %s', (b, teks) => {
    expect(teksUkuran(b)).toBe(teks);
  });

  it('tells the progress of a job', () => {
    // A total of 0 is how the screen starts each job, before any count has come in, so the text
    // names no numbers.
    expect(teksKemajuan({ jenis: 'cadangkan', foto: 0, total: 0 })).toBe('Menyiapkan cadangan…');
    expect(teksKemajuan({ jenis: 'pulihkan', foto: 12, total: 40 })).toBe('Memulihkan… 12 dari 40 foto');
  });

  // Month 5 is June, counted from zero. The overrides come last, so each row changes only the
  // fields it names.
  const r = (lain: Partial<RingkasanPulih>): RingkasanPulih => ({
    dibuat: Date.UTC(2026, 5, 1, 0, 0),
    jumlah: 5,
    baru: 2,
    aktifIkut: false,
    foto: 14,
    ...lain,
  });
  // With 2 of 5 hikes new, the question names the additions and their photos; with none new, it
  // says instead that stamps and coordinates are still merged.
  it.each<[string, Partial<RingkasanPulih>, string]>([
    [
      'hikes to add',
      {},
      'Cadangan dari 1 Juni 2026, 07:00, berisi 5 pendakian. 2 belum ada di HP ini dan akan ditambahkan beserta 14 foto. Pendakian yang sudah ada di HP tidak diubah.',
    ],
    [
      'the hike under way among them',
      { aktifIkut: true },
      'Cadangan dari 1 Juni 2026, 07:00, berisi 5 pendakian. 2 belum ada di HP ini dan akan ditambahkan beserta 14 foto, termasuk pendakian yang sedang berjalan. Pendakian yang sudah ada di HP tidak diubah.',
    ],
    [
      'nothing new',
      { baru: 0, foto: 0 },
      'Cadangan dari 1 Juni 2026, 07:00, berisi 5 pendakian. Semuanya sudah ada di HP ini, jadi tidak ada pendakian yang ditambahkan. Cap paspor dan koordinat yang belum ada tetap digabungkan.',
    ],
  ])('asks before a restore: %s', (_n, lain, teks) => {
    expect(pesanTanyaPulih(r(lain))).toBe(teks);
  });

  it('tells what came back', () => {
    expect(pesanHasilPulih({ jumlahPendakian: 3, jumlahFoto: 20 })).toBe(
      '3 pendakian dan 20 foto kembali ke HP ini.',
    );
    // Zero hikes gets a sentence of its own rather than "0 pendakian", since the restore has still
    // merged stamps and coordinates.
    expect(pesanHasilPulih({ jumlahPendakian: 0, jumlahFoto: 0 })).toBe(
      'Tidak ada pendakian baru. Cap paspor dan koordinat sudah digabungkan.',
    );
  });
});
