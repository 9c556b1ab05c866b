/*
 * Checks the texts, numbers and colours that the helpers of beranda work out for the home screen.
 * The hikes are built with a fixed start time, and kartuAktif gets the present moment as an
 * argument, so the elapsed time does not depend on the clock. Most expected strings are written
 * out in full, so a changed word or separator fails here.
 */
import { describe, expect, it } from 'vitest';
import type { Pendakian } from '../../core/pendakian';
import { pendakianUji } from '../../core/pendakianUji';
import { tanggal } from '../../core/tampilan';
import {
  hurufAkun,
  kartuAktif,
  labelLonceng,
  namaSapaan,
  pesanHapus,
  sapaan,
  statusRiwayat,
  teksLencana,
  warnaRiwayat,
} from './beranda';

/**
 * Date.UTC counts months from zero, so 7 is August: 5 August 2026, 01:00 UTC.
 */
const MULAI = Date.UTC(2026, 7, 5, 1, 0);

/**
 * The overrides are spread last, so a test can replace any field, the start time included.
 */
const hike = (lain: Partial<Pendakian> = {}): Pendakian => pendakianUji({ mulai: MULAI, ...lain });

describe('the greeting', () => {
  it('greets the account, else the active hike, else the first named history hike, else "pendaki"', () => {
    // The first name is a single space; it trims to nothing, so the search goes on to 'Sari' and
    // never reaches 'Budi'.
    const riwayat = [hike({ nama: ' ' }), hike({ nama: 'Sari' }), hike({ nama: 'Budi' })];
    expect(namaSapaan('Ari', hike({ nama: 'Indy' }), riwayat)).toBe('Ari');
    expect(namaSapaan('', hike({ nama: 'Indy' }), riwayat)).toBe('Indy');
    // An active hike with an empty name counts as having none, so the history is asked next.
    expect(namaSapaan(null, hike({ nama: '' }), riwayat)).toBe('Sari');
    expect(namaSapaan(null, null, [])).toBeNull();
    expect(sapaan('Sari')).toBe('Halo, Sari');
    expect(sapaan(null)).toBe('Halo, pendaki');
  });

  it.each([
    [' ari', 'A'],
    ['éva', 'É'],
    ['   ', '?'],
    [undefined, '?'],
  ])('the account letter of %j is %j', (nama, huruf) => {
    expect(hurufAkun(nama)).toBe(huruf);
  });

  // The rows 99 and 120 lie on either side of the badge's limit; the label has no limit and keeps
  // the exact number.
  it.each([
    [0, null, 'Notifikasi'],
    [undefined, null, 'Notifikasi'],
    [7, '7', 'Notifikasi, 7 belum dibaca'],
    [99, '99', 'Notifikasi, 99 belum dibaca'],
    [120, '99+', 'Notifikasi, 120 belum dibaca'],
  ])('%j unread: badge %j, label %j', (n, lencana, label) => {
    expect(teksLencana(n)).toBe(lencana);
    expect(labelLonceng(n)).toBe(label);
  });
});

describe('kartuAktif', () => {
  it('at the first of nine points: 0 %, a 4 % bar, point 1 of 9 with the next one named', () => {
    // 65 × 60,000 ms after the start is divided back into 65 minutes, hence 1 hour and 5 minutes.
    // The bar is wider than the progress because its width is the larger of 4 and the percentage.
    const k = kartuAktif(hike(), MULAI + 65 * 60_000);
    expect(k).toEqual({
      lama: '1 jam 5 menit',
      judul: 'Penanggungan · Basecamp Tamiajeng',
      persen: 0,
      lebarBar: 4,
      teksTitik: 'Titik 1 dari 9 · berikutnya Pos 1',
    });
  });

  it('rounds the progress halves up and drops the next point at the last one', () => {
    // Nine points make eight steps, so index 1 is 1 / 8 of the way; adding 0.5 before rounding
    // down turns 12.5 into 13.
    expect(kartuAktif(hike({ posisi: 1 }), MULAI).persen).toBe(13); // 12.5
    // Index 8 is the last of nine: 8 / 8 gives 100, and with no index 9 the next point is left
    // out.
    const akhir = kartuAktif(hike({ posisi: 8 }), MULAI);
    expect(akhir.persen).toBe(100);
    expect(akhir.lebarBar).toBe(100);
    expect(akhir.teksTitik).toBe('Titik 9 dari 9');
    expect(akhir.judul).toBe('Penanggungan · Kembali di Basecamp');
  });

  it('counts the hiker own points in the order and reads a one-point order as 0 %', () => {
    const k = kartuAktif(
      hike({
        urutan: ['basecamp', 'x1', 'pos1'],
        tambahan: { x1: { nama: 'Mata air' } },
        posisi: 1,
      }),
      MULAI,
    );
    // The position is an index from zero while the text counts from one, so index 1 reads as point
    // 2.
    expect(k.teksTitik).toBe('Titik 2 dari 3 · berikutnya Pos 1');
    expect(k.judul).toBe('Penanggungan · Mata air');
    expect(k.persen).toBe(50);
    // A single point would mean dividing 0 by 0; the check for more than one point gives 0 instead
    // of NaN.
    expect(kartuAktif(hike({ urutan: ['basecamp'] }), MULAI)).toMatchObject({ persen: 0, lebarBar: 4 });
  });
});

describe('the history lines', () => {
  // An arrival time at the summit is what makes a hike count as having reached it.
  const puncak = { basecamp: { tiba: MULAI }, puncak: { tiba: MULAI + 3_600_000 } };

  // The first row sets both a cancellation and a summit to prove that the cancellation wins in
  // text and colour. Turning back has its own text but no colour of its own, so it shares the
  // peach of a hike finished below the summit.
  it.each([
    ['cancelled after the summit', { dibatalkan: MULAI + 1, titik: puncak }, 'Dibatalkan', '#C9C3B8'],
    ['turned back', { putarBalik: { di: 'pos3', jam: MULAI } }, 'Putar balik dengan bijak', '#FF9F7A'],
    ['at the summit', { titik: puncak }, 'Sampai puncak', '#5BB89A'],
    ['finished below it', {}, 'Selesai', '#FF9F7A'],
  ] as const)('%s: %j', (_, lain, status, warna) => {
    const p = hike(lain as Partial<Pendakian>);
    expect(statusRiwayat(p)).toBe(status);
    expect(warnaRiwayat(p)).toBe(warna);
  });

  it('adds the companions and the journal to the status', () => {
    // Only the presence of a journal is tested, so one with empty texts and no entries still
    // counts.
    const jurnal = { gaya: 'santai', judul: '', pembuka: '', entri: [], penutup: '', dibuat: MULAI };
    expect(statusRiwayat(hike({ titik: puncak, bersama: 'Indy dan Bayu', jurnal }))).toBe(
      'Sampai puncak · bersama Indy dan Bayu · ada jurnal',
    );
  });

  it('asks before deleting, naming the hike and, when it shares, its post', () => {
    const judul = `Penanggungan · ${tanggal(MULAI)}`;
    expect(pesanHapus(hike())).toBe(
      `${judul}\nSemua foto dan catatannya ikut terhapus dari HP. Cap di paspor tetap ada.`,
    );
    // Active sharing appends a third line and leaves the first two as they were.
    expect(pesanHapus(hike({ berbagi: { aktif: true, jeda: [] } }))).toBe(
      `${judul}\nSemua foto dan catatannya ikut terhapus dari HP. Cap di paspor tetap ada.\n` +
        'Postingannya di teman juga dihapus (butuh internet).',
    );
  });
});
