/*
 * Checks the hike screen's texts and marks as plain functions, with nothing rendered. The cases
 * build a hike or a fix from defaults and change only the fields in play. Times are offsets from
 * one start at 04:00, so an expected clock follows from the minutes added. Where a case needs a
 * point the catalogue lacks, a catalogue point is spread with a changed field.
 */
import { describe, expect, it } from 'vitest';
import { daftarTitik, titikById } from '../../core/katalog';
import type { Pendakian } from '../../core/pendakian';
import { pendakianUji } from '../../core/pendakianUji';
import type { PosisiGps } from '../../platform/lokasi';
import { tambahTitik } from '../aksiJalur';
import {
  barisKini,
  barisPerjalanan,
  labelMutu,
  menitLeg,
  namaBerikut,
  segmenKemajuan,
  teksBerjalan,
  teksGpsMati,
  teksKetinggian,
  teksSisa,
} from './teksJalur';

/**
 * Built from local date parts, so the expected "04:00" does not depend on the time zone of the
 * machine.
 */
const T0 = new Date(2026, 7, 5, 4, 0).getTime();
const hike = (lain: Partial<Pendakian> = {}): Pendakian => pendakianUji({ mulai: T0, ...lain });
const titikDi = (id: string) => titikById(hike(), id);
const fix = (lain: Partial<PosisiGps> = {}): PosisiGps => ({
  lat: -7.6,
  lon: 112.6,
  akurasi: 8,
  alt: null,
  jam: T0,
  ...lain,
});

describe('the current point line', () => {
  // An own point exists only in the hike that carries it, so it is looked up there and not through
  // titikDi, which searches a hike without it.
  const ownPoint = titikById(hike({ tambahan: { 'x-1': { nama: 'Warung' } } }), 'x-1');
  it.each([
    ['the return point says it is done', titikDi('turun'), 'Selesai · tiba 06:05 · titik 9 dari 9'],
    ['a point with a height gives it grouped', titikDi('puncak'), '1.653 mdpl · tiba 06:05 · titik 9 dari 9'],
    ['an own point says so', ownPoint, 'Titik tambahan · tiba 06:05 · titik 9 dari 9'],
    [
      'a point without a height falls back to its name',
      { ...titikDi('pos1'), mdpl: null },
      'Pos 1 · tiba 06:05 · titik 9 dari 9',
    ],
  ])('%s', (_, t, teks) => {
    // 125 minutes after 04:00 is 06:05, and the position counts from 0, so 8 reads as "titik 9".
    expect(barisKini(t, T0 + 125 * 60_000, 8, 9)).toBe(teks);
  });

  it('before any arrival shows the empty time', () => {
    // The pattern is anchored at the end only, which leaves the basecamp's height or kind open.
    expect(barisKini(titikDi('basecamp'), undefined, 0, 9)).toMatch(/ · tiba --:-- · titik 1 dari 9$/);
  });
});

describe('the next leg', () => {
  it('counts an hour down after turning back, whatever the trail says, and the trail time otherwise', () => {
    const p = hike({ posisi: 2 });
    const turun = titikDi('turun');
    expect(menitLeg(p, turun)).toBe(turun.menit);
    // The hour needs both a turn back and the return point as the next one; the line above has the
    // same point without a turn back and gets the trail's minutes.
    expect(menitLeg({ ...p, putarBalik: { di: 'pos2', jam: T0 } }, turun)).toBe(60);
    expect(menitLeg(p, null)).toBe(0);
  });

  // A distance of 0 is still printed, because only null means unknown.
  it.each([
    [75, null, '±1 jam 15 menit'],
    [20, 1234, '±20 menit · ±1,2 km lagi'],
    [20, 0, '±20 menit · ±0 m lagi'],
  ])('%s minutes and a distance of %s m read "%s"', (menit, jarak, teks) => {
    expect(teksSisa(menit, jarak)).toBe(teks);
  });

  it('names the next point with its height, but not the return point', () => {
    expect(namaBerikut(titikDi('puncak'))).toBe('Puncak Penanggungan · 1.653 mdpl');
    // The height of 700 is put in on purpose: it shows that the return flag drops the height, not
    // a missing value.
    expect(namaBerikut({ ...titikDi('turun'), mdpl: 700 })).toBe(titikDi('turun').nama);
  });
});

describe('the GPS card', () => {
  // The quality word is taken as given and not worked out from the accuracy, which is rounded (7.6
  // reads as 8). An accuracy of 0 is a value and stays; without a fix only the word is left.
  it.each([
    ['bagus', fix({ akurasi: 7.6 }), 'BAGUS · ±8 m'],
    ['sedang', fix({ akurasi: 0 }), 'SEDANG · ±0 m'],
    ['lemah', null, 'LEMAH'],
  ] as const)('labels %s', (mutu, pos, teks) => {
    expect(labelMutu(mutu, pos)).toBe(teks);
  });

  it('gives the height grouped and rounded, or says it is not read', () => {
    expect(teksKetinggian(fix({ alt: 1652.6 }))).toBe('±1.653 mdpl (perkiraan GPS)');
    // Sea level is a reading like any other: only a missing height gives the "belum terbaca" text.
    expect(teksKetinggian(fix({ alt: 0 }))).toBe('±0 mdpl (perkiraan GPS)');
    expect(teksKetinggian(fix())).toBe('Ketinggian belum terbaca');
    expect(teksKetinggian(null)).toBe('Ketinggian belum terbaca');
  });

  it('tells why there is no fix', () => {
    expect(teksGpsMati('ditolak')).toMatch(/^Izin lokasi tidak diberikan\./);
    expect(teksGpsMati('mati')).toMatch(/^Lokasi \(GPS\) di HP sedang mati\./);
    // "galat" has no branch of its own and gets the closing fallback text.
    expect(teksGpsMati('galat')).toBe('GPS belum bisa dibaca.');
    // No fix within the wait: said so, with what to try, and that the hike goes on.
    expect(teksGpsMati('lambat')).toMatch(
      /^Sinyal GPS belum ketemu setelah 45 detik\. Coba ke tempat terbuka .*lokasi \(GPS\) di HP menyala\. Pendakian tetap bisa dicatat manual\.$/,
    );
  });
});

describe('progress and journey', () => {
  // Standing at Pos 2 with its photo; Pos 1 was skipped.
  const dilewati = hike({
    posisi: 2,
    titik: {
      basecamp: { tiba: T0 },
      pos1: { dilewati: true },
      pos2: { tiba: T0 + 90 * 60_000, foto: '/f.jpg' },
    },
  });

  // An arrival outweighs the skip mark: Pos 1 turns from "dilewati" to "lewat" once it has a time,
  // while its skip mark stays set.
  it('marks passed points skipped only while never reached', () => {
    const jenis = (p: Pendakian) => segmenKemajuan(p, daftarTitik(p)).map((s) => s.jenis);
    expect(jenis(dilewati).slice(0, 4)).toEqual(['lewat', 'dilewati', 'kini', 'nanti']);
    const sampaiJuga = { ...dilewati, titik: { ...dilewati.titik, pos1: { dilewati: true, tiba: T0 } } };
    expect(jenis(sampaiJuga).slice(0, 3)).toEqual(['lewat', 'lewat', 'kini']);
  });

  it('lists each point with its state and time, an own point named as one', () => {
    const baris = barisPerjalanan(dilewati, daftarTitik(dilewati));
    // A skipped point keeps the state "belum" and is told apart by its second value. Pos 2 was
    // reached 90 minutes after 04:00, hence 05:30, and its photo adds the suffix.
    expect(baris.slice(0, 4).map(({ keadaan, lewat, waktu }) => [keadaan, lewat, waktu])).toEqual([
      ['sampai', false, '04:00'],
      ['belum', true, 'dilewati'],
      ['kini', false, '05:30 · foto'],
      ['belum', false, '--:--'],
    ]);
    // The own point goes in right after the current one, at index 3, and becomes the current point
    // itself, with T0 as its arrival.
    const p = tambahTitik(dilewati, 'Warung Bu Tin', null, T0, 'x-1');
    expect(barisPerjalanan(p, daftarTitik(p))[3]).toMatchObject({
      id: 'x-1',
      nama: 'Warung Bu Tin (tambahan)',
      keadaan: 'kini',
      waktu: '04:00',
    });
  });

  it('counts the walking time from the start, never below zero', () => {
    expect(teksBerjalan(T0, T0 + 95 * 60_000)).toBe('Berjalan 1 jam 35 menit');
    // A present time before the start, as after a clock set back, is clamped to 0 minutes.
    expect(teksBerjalan(T0, T0 - 60_000)).toBe('Berjalan 0 menit');
  });
});
