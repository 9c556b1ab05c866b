/*
 * Draws one flex row out of ready-made strings and a callback. It holds no state or timer, so the
 * clock and the walking time move only when the parent renders again with new text.
 */
import type { CSSProperties } from 'react';
import { S } from '../../core/gaya';
import { Teks } from '../../core/Teks';
import { W } from '../../core/tampilan';

export interface PropsKepala {
  /** "{mountain} · jalur {trail}" */
  judul: string;
  /** "Berjalan {duration}" */
  berjalan: string;
  /** the clock, "HH:MM" */
  jam: string;
  onBeranda: () => void;
}

const BARIS: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12 };

/**
 * A radius of 22 on a 44 by 44 box gives a circle, and flex none keeps a long title from squeezing
 * it.
 */
const TOMBOL_KEMBALI: CSSProperties = {
  width: 44,
  height: 44,
  flex: 'none',
  borderRadius: 22,
  borderWidth: 2,
  borderStyle: 'solid',
  borderColor: W.line,
  backgroundColor: W.surface,
  fontSize: 26,
  lineHeight: '26px',
  color: W.ink,
  cursor: 'pointer',
  paddingBottom: 4,
};

/**
 * minWidth 0 lets this item shrink below its content's width, so a long title wraps before it
 * pushes the clock out.
 */
const TENGAH: CSSProperties = { flex: 1, minWidth: 0 };
const JUDUL: CSSProperties = { ...S.teks, fontWeight: 700, overflowWrap: 'anywhere' };
/**
 * Tabular digits share one width, so the row does not shift as the time changes.
 */
const JAM: CSSProperties = { ...S.judul, fontVariantNumeric: 'tabular-nums' };

/** The top row: the way home, the mountain and trail with the walking time, and the clock. */
export function Kepala({ judul, berjalan, jam, onBeranda }: PropsKepala) {
  return (
    <header style={BARIS}>
      <button
        type="button"
        aria-label="Ke beranda (pendakian tetap tersimpan)"
        onClick={onBeranda}
        style={TOMBOL_KEMBALI}
      >
        ‹
      </button>
      <div style={TENGAH}>
        <Teks style={JUDUL}>{judul}</Teks>
        <Teks style={S.redup}>{berjalan}</Teks>
      </div>
      <Teks style={JAM}>{jam}</Teks>
    </header>
  );
}
