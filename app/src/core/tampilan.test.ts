import type { CSSProperties } from 'react';
import { describe, expect, it } from 'vitest';
import { LATAR_WAKTU, WARNA_WAKTU } from './LabelWaktu';
import { durasi, FONT, gayaIsian, gayaTeks, jam, labelWaktu, namaFont, tanggal, W } from './tampilan';
import { diZona, ZONA_UJI } from './zonaUji';

// The formats read the phone's local time, so every table runs in two zones on either side of UTC.

/** A local wall-clock time in the zone in force when called. */
const lokal = (th: number, bln: number, tgl: number, j = 12, m = 0) =>
  new Date(th, bln - 1, tgl, j, m).getTime();

// One instant: 2026-01-05 00:05 UTC is 07:05 on the 5th in Jakarta and 19:05 on the 4th in New York.
const SAAT = Date.UTC(2026, 0, 5, 0, 5);

describe.each(ZONA_UJI)('in $tz', (zona) => {
  const { tz } = zona;
  diZona(zona);

  it('jam writes the local clock with two digits each, and --:-- for no time', () => {
    expect(jam(lokal(2026, 3, 9, 7, 5))).toBe('07:05');
    expect(jam(lokal(2026, 3, 9, 0, 0))).toBe('00:00');
    expect(jam(lokal(2026, 7, 17, 23, 59))).toBe('23:59');
    expect(jam(0)).toBe('--:--');
    expect(jam(undefined)).toBe('--:--');
    expect(jam(null)).toBe('--:--');
    expect(jam(Number.NaN)).toBe('--:--');
    expect(jam(SAAT)).toBe(tz === 'Asia/Jakarta' ? '07:05' : '19:05');
  });

  it('tanggal writes day, Indonesian month and year of the local date', () => {
    const bulan = [
      'Januari',
      'Februari',
      'Maret',
      'April',
      'Mei',
      'Juni',
      'Juli',
      'Agustus',
      'September',
      'Oktober',
      'November',
      'Desember',
    ];
    bulan.forEach((nama, i) => {
      expect(tanggal(lokal(2025, i + 1, 1))).toBe(`1 ${nama} 2025`);
    });
    // The first and the last minute of a day belong to that day.
    expect(tanggal(lokal(2026, 12, 31, 0, 0))).toBe('31 Desember 2026');
    expect(tanggal(lokal(2026, 12, 31, 23, 59))).toBe('31 Desember 2026');
    expect(tanggal(SAAT)).toBe(tz === 'Asia/Jakarta' ? '5 Januari 2026' : '4 Januari 2026');
    expect(tanggal(Number.NaN)).toBe('');
  });

  it.each([
    ['03:59', 'Malam'],
    ['04:00', 'Fajar'],
    ['06:59', 'Fajar'],
    ['07:00', 'Siang'],
    ['14:59', 'Siang'],
    ['15:00', 'Senja'],
    ['18:29', 'Senja'],
    ['18:30', 'Malam'],
    ['23:59', 'Malam'],
    ['00:00', 'Malam'],
  ] as const)('labelWaktu at %s is %s', (hhmm, pita) => {
    const [j, m] = hhmm.split(':').map(Number);
    expect(labelWaktu(lokal(2026, 5, 20, j, m))).toBe(pita);
  });

  it('labelWaktu reads the local hour and gives nothing for no time', () => {
    expect(labelWaktu(SAAT)).toBe(tz === 'Asia/Jakarta' ? 'Siang' : 'Malam');
    expect(labelWaktu(0)).toBe('');
    expect(labelWaktu(undefined)).toBe('');
  });
});

describe('durasi', () => {
  it.each([
    [-5, '0 menit'],
    [0, '0 menit'],
    [0.4, '0 menit'],
    [0.5, '1 menit'],
    [59.4, '59 menit'],
    [59.5, '1 jam'],
    [60, '1 jam'],
    [61, '1 jam 1 menit'],
    [119.5, '2 jam'],
    [120, '2 jam'],
    [135, '2 jam 15 menit'],
    [1439.6, '24 jam'],
    [Number.NaN, '0 menit'],
  ])('%d minutes → %s', (menit, teks) => {
    expect(durasi(menit)).toBe(teks);
  });
});

describe('namaFont', () => {
  it.each([
    [undefined, false, FONT[400]],
    ['normal', false, FONT[400]],
    ['bold', false, FONT[700]],
    ['BOLD', false, FONT[700]],
    [100, false, FONT[400]],
    [499, false, FONT[400]],
    [500, false, FONT[500]],
    ['600', false, FONT[600]],
    [650, false, FONT[600]],
    [700, false, FONT[700]],
    [800, false, FONT[800]],
    [900, false, FONT[800]],
    ['tebal', false, FONT[400]],
    ['bolder', false, FONT[400]],
    ['', false, FONT[400]],
    [Number.NaN, false, FONT[400]],
    [undefined, true, FONT['400i']],
    [550, true, FONT['400i']],
    [600, true, FONT['700i']],
    [650, true, FONT['700i']],
    ['bold', true, FONT['700i']],
    [900, true, FONT['700i']],
  ] as const)('weight %s, italic %s → %s', (berat, miring, wajah) => {
    expect(namaFont(berat, miring)).toBe(wajah);
  });
});

describe('applying the face to a style', () => {
  const keluarga = (g: CSSProperties) => g.fontFamily?.split(',')[0].replace(/"/g, '');
  const gaya = (g: CSSProperties) => g;

  it('a text that sets weight or slant gets the face and normal weight and slant', () => {
    const g = gayaTeks(gaya({ fontWeight: 800, fontStyle: 'italic', color: 'red' }), true);
    expect(keluarga(g)).toBe(FONT['700i']);
    expect(g).toMatchObject({ fontWeight: 'normal', fontStyle: 'normal', color: 'red' });
  });

  it('an outer text without weight gets the regular face; an inner one inherits', () => {
    expect(keluarga(gayaTeks(gaya({}), false))).toBe(FONT[400]);
    expect(gayaTeks(gaya({ color: 'red' }), true)).toEqual({ color: 'red' });
  });

  it('a style that names its own family keeps it and its weight', () => {
    const serif = gaya({ fontFamily: 'Georgia, serif', fontWeight: 700 });
    expect(gayaTeks(serif, false)).toBe(serif);
    expect(gayaIsian(serif)).toBe(serif);
  });

  it('a text field takes the face by weight only, never italic', () => {
    const g = gayaIsian(gaya({ fontWeight: 'bold', fontStyle: 'italic' }));
    expect(keluarga(g)).toBe(FONT[700]);
    expect(g.fontWeight).toBe('normal');
  });
});

// ---- contrast ------------------------------------------------------------------------------

const saluran = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255);

/** Relative luminance after WCAG 2.1. */
function luminans(hex: string): number {
  const [r, g, b] = saluran(hex).map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function kontras(a: string, b: string): number {
  const [t, g] = [luminans(a), luminans(b)].sort((x, y) => y - x);
  return (t + 0.05) / (g + 0.05);
}

/** Hue in degrees and lightness 0–1 (HSL). */
function ronaTerang(hex: string): { rona: number; terang: number } {
  const [r, g, b] = saluran(hex);
  const maks = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = maks - min;
  const rona = d === 0 ? 0 : maks === r ? ((g - b) / d) % 6 : maks === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return { rona: (rona * 60 + 360) % 360, terang: (maks + min) / 2 };
}

const PUTIH = '#FFFFFF';

describe('text colours against the fills they sit on (WCAG AA, 4.5:1 for body text)', () => {
  // [where it shows, text colour, fill]
  const pasangan: [string, string, string][] = [
    ['"Masuk" on its pale peach pill', W.accentTeks, W.peachSoft],
    ['"Tantangan foto" and "Sedang didaki" on pale peach', W.accentTeks, W.peachSoft],
    ['"Putar balik" in the next card on pale green', W.accentTeks, W.mintSoft],
    ['rust text on the quiet grey', W.accentTeks, W.surface2],
    ["an earned stamp's name", W.accentTeks, W.peachSoft],
    ['"BAGUS" on a white card', W.okTeks, W.surface],
    ['"SEDANG" on a white card', W.goldTeks, W.surface],
    ['"LEMAH" on a white card', W.warn, W.surface],
    ['rust labels on white cards', W.accent, W.surface],
    ['secondary text on the pale fills', W.muted, W.warnBg],
    ['green links and badges on pale green', W.forest, W.mintSoft],
    ['white on a dark green button', PUTIH, W.forest],
    ...Object.entries(LATAR_WAKTU).map(
      ([pita, latar]) => [`the white "${pita.toUpperCase()}" tag`, PUTIH, latar] as [string, string, string],
    ),
  ];
  it.each(pasangan)('%s', (_, teks, latar) => {
    expect(kontras(teks, latar)).toBeGreaterThanOrEqual(4.5);
  });

  // Each shade exists because its palette colour fails where the shade is used, and it stays the
  // same hue, only darker.
  it.each([
    ['accentTeks', W.accent, W.accentTeks, W.peachSoft],
    ['okTeks', W.ok, W.okTeks, W.surface],
    ['goldTeks', W.gold, W.goldTeks, W.surface],
    ['the dawn tag', WARNA_WAKTU.Fajar, LATAR_WAKTU.Fajar, PUTIH],
    ['the day tag', WARNA_WAKTU.Siang, LATAR_WAKTU.Siang, PUTIH],
    ['the dusk tag', WARNA_WAKTU.Senja, LATAR_WAKTU.Senja, PUTIH],
  ])('%s: the palette colour falls short; the shade is its hue, darker', (_, asli, gelap, lawan) => {
    expect(kontras(asli, lawan)).toBeLessThan(4.5);
    const a = ronaTerang(asli);
    const g = ronaTerang(gelap);
    expect(Math.abs(a.rona - g.rona)).toBeLessThan(4);
    expect(g.terang).toBeLessThan(a.terang);
  });
});
