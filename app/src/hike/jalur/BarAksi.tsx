import type { CSSProperties } from 'react';
import { S } from '../../core/gaya';
import { Teks } from '../../core/Teks';
import { Tombol } from '../../core/Tombol';
import { W } from '../../core/tampilan';

/** The bar's content height: one line of text, the gap, and a large button (15 + 22 + 15 + borders). */
const ISI = 18 + 8 + 56;
const PADDING = 10;
const GARIS = 2;

/**
 * The room the bar takes at the bottom of the screen, as a CSS length: the page is padded by it
 * (plus a little air), so that the bar never hides the end of the page.
 */
export const RUANG_BAR = `calc(${ISI + 2 * PADDING + GARIS + 24}px + env(safe-area-inset-bottom, 0px))`;

const BAR: CSSProperties = {
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: 0,
  margin: '0 auto',
  maxWidth: 480,
  zIndex: 20,
  boxSizing: 'content-box',
  height: ISI,
  paddingTop: PADDING,
  paddingLeft: 20,
  paddingRight: 20,
  // Above the home indicator of a phone that keeps one inside the page.
  paddingBottom: `calc(${PADDING}px + env(safe-area-inset-bottom, 0px))`,
  backgroundColor: W.surface,
  borderTopWidth: GARIS,
  borderTopStyle: 'solid',
  borderTopColor: W.line,
  boxShadow: '0 -3px 12px rgba(46, 58, 54, 0.10)',
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
};
const BARIS: CSSProperties = {
  ...S.redup,
  lineHeight: '18px',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
const NAMA: CSSProperties = { fontWeight: 800, color: W.ink };

export interface PropsBarAksi {
  /** The next point's name with its height; null at the last point. */
  berikut: string | null;
  /** the button's text */
  teks: string;
  /** the check-in in dark green, the summary in the main action colour */
  jenis: 'hutan' | 'utama';
  onPress: () => void;
}

/**
 * The hike screen's main action kept in reach at the bottom of the screen, however far the page
 * is scrolled: the check-in at the next point (with that point's name), or at the last point the
 * way to the summary. It sits in the page where the action belongs in reading order (the next
 * card), so a screen reader and the keyboard meet it there; only the eye finds it at the bottom.
 */
export function BarAksi({ berikut, teks, jenis, onPress }: PropsBarAksi) {
  return (
    <div data-bar-aksi style={BAR}>
      {/* The line repeats the next card's heading for the eye; a screen reader has just read it. */}
      <Teks aria-hidden="true" style={BARIS}>
        {berikut === null ? (
          'Sudah di titik terakhir'
        ) : (
          <>
            Berikutnya:{' '}
            <Teks as="span" style={NAMA}>
              {berikut}
            </Teks>
          </>
        )}
      </Teks>
      <Tombol teks={teks} jenis={jenis} besar onPress={onPress} />
    </div>
  );
}
