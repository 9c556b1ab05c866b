import type { ReactNode } from 'react';

/**
 * Small line icons drawn inline in the current text colour. Drawn rather than typed as symbol
 * characters: the app's font has no such glyphs, so a symbol would send the browser looking
 * through the phone's fonts (slow on a first draw) and may show as an empty box on some phones.
 */

interface PropsIkon {
  /** Width and height in CSS pixels. */
  ukuran?: number;
}

function Bingkai({ ukuran = 20, children }: PropsIkon & { children: ReactNode }) {
  return (
    <svg
      aria-hidden="true"
      width={ukuran}
      height={ukuran}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2.4}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ display: 'block', flex: 'none' }}
    >
      {children}
    </svg>
  );
}

/** A magnifying glass, for a search field. */
export function IkonCari(props: PropsIkon) {
  return (
    <Bingkai {...props}>
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="M15.5 15.5 L20.5 20.5" />
    </Bingkai>
  );
}

/** A chevron pointing down, or up when `naik`: a list that opens and closes. */
export function IkonPanah({ naik = false, ...props }: PropsIkon & { naik?: boolean }) {
  return (
    <Bingkai {...props}>{naik ? <path d="M6 15 L12 9 L18 15" /> : <path d="M6 9 L12 15 L18 9" />}</Bingkai>
  );
}
