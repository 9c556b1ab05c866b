import type { CSSProperties } from 'react';
import { ATAS, W } from './tampilan';

/** The grey two-pixel border of buttons, chips and fields, as longhands. */
const RANGKA = { borderWidth: 2, borderStyle: 'solid', borderColor: W.line } as const;

/**
 * The shared styles of every screen, in CSS pixels. Line heights are given in pixels: a bare
 * number would be read by CSS as a multiple of the font size. Borders and paddings that a
 * variant or a caller changes are longhands only: when a render drops a longhand that
 * overrode a shorthand (a chip deselected drops its `borderColor`), the browser loses that
 * part of the shorthand too.
 */
export const S = {
  /** a screen: fills the window, on the app's background */
  layar: {
    minHeight: '100dvh',
    backgroundColor: W.bg,
    display: 'flex',
    flexDirection: 'column',
  },
  /** a layer over the whole window (a sheet, the camera), as wide as the app's column */
  lapisPenuh: { position: 'fixed', inset: 0, margin: '0 auto', maxWidth: 480 },
  /** the content of a scrolling screen */
  isi: {
    paddingTop: ATAS,
    paddingLeft: 20,
    paddingRight: 20,
    paddingBottom: 44,
    display: 'flex',
    flexDirection: 'column',
    gap: 16,
  },
  kartu: {
    backgroundColor: W.surface,
    borderRadius: 24,
    padding: 18,
    display: 'flex',
    flexDirection: 'column',
    gap: 10,
    boxShadow: '0 3px 12px rgba(46, 58, 54, 0.07)',
  },
  judulBesar: { fontSize: 28, fontWeight: 800, color: W.ink, lineHeight: '34px' },
  judul: { fontSize: 20, fontWeight: 800, color: W.ink, lineHeight: '26px' },
  /** small card heading */
  label: { fontSize: 13, fontWeight: 800, color: W.muted, lineHeight: '18px' },
  teks: { fontSize: 15, color: W.ink, lineHeight: '22px' },
  redup: { fontSize: 14, color: W.muted, lineHeight: '20px' },
  /** a row of items, centred vertically, wrapping */
  baris: { display: 'flex', flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },

  tombol: {
    boxSizing: 'border-box',
    minHeight: 48,
    paddingTop: 10,
    paddingBottom: 10,
    paddingLeft: 20,
    paddingRight: 20,
    backgroundColor: W.surface,
    ...RANGKA,
    borderRadius: 999,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    textAlign: 'center',
    color: W.ink,
  },
  tombolUtama: { backgroundColor: W.peach, borderColor: W.peach },
  tombolHutan: { backgroundColor: W.forest, borderColor: W.forest },
  tombolTeks: { fontSize: 15, fontWeight: 800, color: W.ink, lineHeight: '20px' },
  tombolTeksTerang: { color: '#FFFFFF' },

  chip: {
    boxSizing: 'border-box',
    minHeight: 44,
    paddingTop: 8,
    paddingBottom: 8,
    paddingLeft: 16,
    paddingRight: 16,
    backgroundColor: W.surface,
    ...RANGKA,
    borderRadius: 999,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  chipAktif: { backgroundColor: W.forest, borderColor: W.forest },
  chipTeks: { fontSize: 14, fontWeight: 700, color: W.ink, lineHeight: '18px' },
  chipTeksAktif: { color: '#FFFFFF' },

  /** a text link that acts: underlined bold text on no background, a full touch height */
  tautan: {
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderStyle: 'none',
    paddingTop: 10,
    paddingBottom: 10,
    paddingLeft: 4,
    paddingRight: 4,
    minHeight: 48,
    minWidth: 44,
    cursor: 'pointer',
    color: W.forest,
    fontSize: 14,
    fontWeight: 700,
    textDecoration: 'underline',
    textUnderlineOffset: 3,
  },
  tautanTeks: { fontSize: 14, fontWeight: 700, color: W.forest },
  /** buttons side by side that share a row ("Batal" beside "Simpan") */
  barisTombol: { display: 'flex', gap: 8 },

  /** a text field */
  input: {
    boxSizing: 'border-box',
    width: '100%',
    minHeight: 48,
    padding: '12px 16px',
    ...RANGKA,
    backgroundColor: W.bg,
    borderRadius: 18,
    fontSize: 15,
    lineHeight: '20px',
    color: W.ink,
  },
} satisfies Record<string, CSSProperties>;
