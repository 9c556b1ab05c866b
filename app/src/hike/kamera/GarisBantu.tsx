/*
 * Lays a grid of thirds over the camera picture as plain one-pixel boxes, hidden from screen
 * readers because it carries no information.
 */
import type { CSSProperties } from 'react';

/**
 * Level 1 lifts the lines over the picture yet leaves them under the bars, which are at 2.
 */
const LAPIS: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1 };
const GARIS: CSSProperties = { position: 'absolute', backgroundColor: 'rgba(255,255,255,0.45)' };
const TEGAK: CSSProperties = { ...GARIS, top: 0, bottom: 0, width: 1 };
const DATAR: CSSProperties = { ...GARIS, left: 0, right: 0, height: 1 };

/** Two vertical and two horizontal lines at the thirds; it takes no touches. */
export function GarisBantu() {
  return (
    <div aria-hidden="true" data-garis-bantu style={LAPIS}>
      <div style={{ ...TEGAK, left: '33.33%' }} />
      <div style={{ ...TEGAK, left: '66.66%' }} />
      <div style={{ ...DATAR, top: '33.33%' }} />
      <div style={{ ...DATAR, top: '66.66%' }} />
    </div>
  );
}
