import type { CSSProperties } from 'react';
import { Teks } from '../../core/Teks';
import { W } from '../../core/tampilan';

const TOMBOL: CSSProperties = {
  alignSelf: 'center',
  minHeight: 44,
  padding: '0 12px',
  border: 'none',
  background: 'none',
  cursor: 'pointer',
};
const TEKS: CSSProperties = { fontSize: 14, fontWeight: 700, color: W.forest, textDecoration: 'underline' };

/** The quiet link at the foot of the screen into the GPS test mode. */
export function UjiGps({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" onClick={onPress} style={TOMBOL}>
      <Teks as="span" style={TEKS}>
        Uji GPS (mode uji)
      </Teks>
    </button>
  );
}
