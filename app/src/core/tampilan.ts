/**
 * The app's look and its ways of writing times: the palette, the screen margins, the time
 * formats and the mapping of font weights onto the shipped font faces. The palette and the
 * formats also go into generated pictures, the book and shared texts, so they are output,
 * not only screen decoration. Pure: no React, no platform access.
 */

/** The palette, six-digit hex RGB. */
export const W = {
  /** screen background */
  bg: '#FBF8F3',
  /** cards, buttons */
  surface: '#FFFFFF',
  /** quiet fill: placeholders, secondary pills, finished states */
  surface2: '#F3EFE8',
  /** main text */
  ink: '#2E3A36',
  /** secondary text */
  muted: '#5E6B66',
  /** borders, empty marks */
  line: '#E6E1D8',
  /** primary green: spinners, links, dark buttons, ticked states */
  forest: '#1F6E54',
  /** light green: reached, done */
  mint: '#5BB89A',
  /** pale green fill */
  mintSoft: '#E3F4EC',
  /** rust: labels, errors shown in text, destructive links */
  accent: '#B8502A',
  /** the main action colour, earned stamps, the current point */
  peach: '#FF9F7A',
  /** pale peach fill */
  peachSoft: '#FFE9DF',
  /** gold highlight */
  gold: '#D8901F',
  /** success */
  ok: '#2F8A5B',
  /** warning red: delete, feeling unwell */
  warn: '#B5361F',
  /** pale warning fill */
  warnBg: '#FDE7D9',

  // Text shades: a darker tone of the same hue for text, where the palette colour itself falls
  // below 4.5:1 on the fills it sits on (a hiker reads the screen in full sun). The palette
  // colours stay for surfaces, lines and pictures.
  /** rust text on the pale fills (peach, green, grey): 4.9:1 or more */
  accentTeks: '#A64824',
  /** success text ("BAGUS") on white and the pale fills: 4.5:1 or more */
  okTeks: '#277A50',
  /** gold text ("SEDANG") on white and the pale fills: 4.9:1 or more */
  goldTeks: '#8A5A0C',
} as const;

export type WarnaPalet = keyof typeof W;

/**
 * Top margin of every scrolling screen, as a CSS length: the status bar's height plus 8.
 * A browser tab or an installed app on Android draws its status bar outside the page, so
 * there the safe-area inset is 0 and the margin is the usual 24 + 8. An installed app on an
 * iPhone (the page uses `viewport-fit=cover`) reaches under the status bar and the notch;
 * the inset then tells their height, and the margin grows with it so no title hides there.
 */
export const ATAS = 'calc(max(24px, env(safe-area-inset-top, 0px)) + 8px)';

/**
 * Bottom margin of full-screen views, as a CSS length: 28, or more where the phone keeps a
 * home indicator inside the page (the safe-area inset plus 8).
 */
export const BAWAH = 'max(28px, calc(env(safe-area-inset-bottom, 0px) + 8px))';

// ---- time formats ---------------------------------------------------------------------

const BULAN = [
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
] as const;

/** A time worth showing: present, a real number and not 0 (0 stands for "not recorded"). */
function adaWaktu(t: number | null | undefined): t is number {
  return typeof t === 'number' && Number.isFinite(t) && t !== 0;
}

const dua = (n: number) => String(n).padStart(2, '0');

/** Local time on the 24-hour clock, "HH:MM"; "--:--" when the time is absent or 0. */
export function jam(t: number | null | undefined): string {
  if (!adaWaktu(t)) return '--:--';
  const d = new Date(t);
  return `${dua(d.getHours())}:${dua(d.getMinutes())}`;
}

/**
 * A number of minutes as text: rounded to whole minutes (halves up), negative counts as 0.
 * "{h} jam {m} menit", "{h} jam" on the full hour, "{m} menit" below an hour.
 */
export function durasi(menit: number): string {
  const m = Number.isFinite(menit) ? Math.max(0, Math.round(menit)) : 0;
  const h = Math.floor(m / 60);
  const r = m % 60;
  if (h === 0) return `${r} menit`;
  return r === 0 ? `${h} jam` : `${h} jam ${r} menit`;
}

/** The long Indonesian date in local time, e.g. "5 Januari 2026"; empty for a time that is not a number. */
export function tanggal(t: number): string {
  if (typeof t !== 'number' || !Number.isFinite(t)) return '';
  const d = new Date(t);
  return `${d.getDate()} ${BULAN[d.getMonth()]} ${d.getFullYear()}`;
}

export type PitaWaktu = 'Fajar' | 'Siang' | 'Senja' | 'Malam';

/**
 * The band of the day a local time falls in: 04:00–06:59 "Fajar", 07:00–14:59 "Siang",
 * 15:00–18:29 "Senja", otherwise "Malam". Empty when the time is absent or 0.
 */
export function labelWaktu(t: number | null | undefined): PitaWaktu | '' {
  if (!adaWaktu(t)) return '';
  const d = new Date(t);
  const menit = d.getHours() * 60 + d.getMinutes();
  if (menit >= 240 && menit < 420) return 'Fajar';
  if (menit >= 420 && menit < 900) return 'Siang';
  if (menit >= 900 && menit < 1110) return 'Senja';
  return 'Malam';
}

// ---- fonts ----------------------------------------------------------------------------

/**
 * The shipped faces of Plus Jakarta Sans by weight key. Each face is its own CSS font family
 * (declared with weight 400 and no slant), so a style names a face rather than a weight.
 */
export const FONT = {
  400: 'PlusJakartaSans_400Regular',
  500: 'PlusJakartaSans_500Medium',
  600: 'PlusJakartaSans_600SemiBold',
  700: 'PlusJakartaSans_700Bold',
  800: 'PlusJakartaSans_800ExtraBold',
  '400i': 'PlusJakartaSans_400Regular_Italic',
  '700i': 'PlusJakartaSans_700Bold_Italic',
} as const;

export type WajahFont = (typeof FONT)[keyof typeof FONT];

/** A style weight as a number: "bold" 700, "normal" 400, numbers (also as text) as they are; else 400. */
function angkaBerat(berat: unknown): number {
  if (typeof berat === 'number') return Number.isFinite(berat) ? berat : 400;
  if (typeof berat !== 'string') return 400;
  const t = berat.trim().toLowerCase();
  if (t === 'bold') return 700;
  if (t === 'normal') return 400;
  const n = Number(t);
  return t !== '' && Number.isFinite(n) ? n : 400;
}

/** The face for a weight and slant: italic has two faces (from 600 up the bold one). */
export function namaFont(berat?: string | number | null, miring = false): WajahFont {
  const b = angkaBerat(berat);
  if (miring) return b >= 600 ? FONT['700i'] : FONT['400i'];
  if (b >= 800) return FONT[800];
  if (b >= 700) return FONT[700];
  if (b >= 600) return FONT[600];
  if (b >= 500) return FONT[500];
  return FONT[400];
}

/** The font part of a style, as far as the face choice reads it. */
export interface GayaHuruf {
  fontFamily?: string;
  fontWeight?: string | number;
  fontStyle?: string;
}

/** The CSS family list for a face, with a fallback while the face is still loading. */
export function keluargaFont(wajah: WajahFont): string {
  return `"${wajah}", sans-serif`;
}

/**
 * The style of a text element with its face applied. A style that names a family keeps it.
 * Otherwise the face is applied when the style sets a weight or a slant, or when the element
 * is not inside another text element; an inner text without its own weight or slant keeps
 * its parent's face by inheritance. Weight and slant are then set to normal, so the face alone
 * gives the look and the browser does not thicken or slant it a second time.
 */
export function gayaTeks<G extends GayaHuruf>(gaya: G, dalamTeks: boolean): G {
  if (gaya.fontFamily) return gaya;
  const punyaBentuk = gaya.fontWeight !== undefined || gaya.fontStyle !== undefined;
  if (!punyaBentuk && dalamTeks) return gaya;
  const miring = gaya.fontStyle === 'italic' || gaya.fontStyle === 'oblique';
  return {
    ...gaya,
    fontFamily: keluargaFont(namaFont(gaya.fontWeight, miring)),
    fontWeight: 'normal',
    fontStyle: 'normal',
  };
}

/** The style of a text field with its face applied: by weight only, never italic. */
export function gayaIsian<G extends GayaHuruf>(gaya: G): G {
  if (gaya.fontFamily) return gaya;
  return { ...gaya, fontFamily: keluargaFont(namaFont(gaya.fontWeight, false)), fontWeight: 'normal' };
}
