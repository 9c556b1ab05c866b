/*
 * Frames the text pages of the camera screen: a scrolling outer layer and a padded inner column.
 */
import type { CSSProperties, ReactNode } from 'react';
import { S } from '../../core/gaya';
import { ATAS, BAWAH, W } from '../../core/tampilan';

const LAYAR: CSSProperties = {
  ...S.lapisPenuh,
  overflowX: 'hidden',
  overflowY: 'auto',
  backgroundColor: W.bg,
};
/**
 * A minimum height, not a fixed one: short content is centred, long content grows and scrolls. The
 * border box counts the padding within the 100%.
 */
const ISI: CSSProperties = {
  minHeight: '100%',
  boxSizing: 'border-box',
  paddingTop: ATAS,
  paddingLeft: 24,
  paddingRight: 24,
  paddingBottom: BAWAH,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  gap: 16,
};

/** A light page of the camera screen (permission, no camera), its content centred. */
export function LayarTeks({ tampilan, children }: { tampilan?: string; children: ReactNode }) {
  return (
    <main data-layar="kamera" data-tampilan={tampilan} style={LAYAR}>
      <div style={ISI}>{children}</div>
    </main>
  );
}
