import { type CSSProperties, useState } from 'react';
import { S } from './gaya';
import { Teks } from './Teks';

export type JenisTombol = 'biasa' | 'utama' | 'hutan';

export interface PropsTombol {
  teks: string;
  onPress: () => void;
  /** "biasa" (white), "utama" (peach, the main action) or "hutan" (dark green). */
  jenis?: JenisTombol;
  /** Shown faded and ignores taps. */
  mati?: boolean;
  /** Taller, with larger text. */
  besar?: boolean;
  /** Layout additions from the caller, e.g. `flex: 1`. */
  style?: CSSProperties;
}

/** The pill-shaped button. A native button, so it is announced and used by keyboard as one. */
export function Tombol({ teks, onPress, jenis = 'biasa', mati = false, besar = false, style }: PropsTombol) {
  const [ditekan, setDitekan] = useState(false);
  const lepas = () => setDitekan(false);
  return (
    <button
      type="button"
      disabled={mati}
      onClick={() => {
        if (!mati) onPress();
      }}
      onPointerDown={() => setDitekan(true)}
      onPointerUp={lepas}
      onPointerLeave={lepas}
      onPointerCancel={lepas}
      style={{
        ...S.tombol,
        ...(jenis === 'utama' ? S.tombolUtama : jenis === 'hutan' ? S.tombolHutan : null),
        ...(besar ? { paddingTop: 15, paddingBottom: 15 } : null),
        opacity: mati ? 0.45 : ditekan ? 0.8 : 1,
        cursor: mati ? 'default' : 'pointer',
        ...style,
      }}
    >
      <Teks
        as="span"
        style={{
          ...S.tombolTeks,
          ...(jenis === 'hutan' ? S.tombolTeksTerang : null),
          ...(besar ? { fontSize: 16, lineHeight: '22px' } : null),
        }}
      >
        {teks}
      </Teks>
    </button>
  );
}
