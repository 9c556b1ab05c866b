/*
 * Puts the two ways off the hike screen next to each other as siblings in a fragment, so the
 * parent's layout places them. Nothing is asked or changed here: a tap goes straight to the
 * caller's callback.
 */
import type { CSSProperties } from 'react';
import { S } from '../../core/gaya';
import { Teks } from '../../core/Teks';
import { Tombol } from '../../core/Tombol';
import { W } from '../../core/tampilan';

export interface PropsKeluar {
  onBeranda: () => void;
  onBatalkan: () => void;
}

/**
 * The spread comes first, so the colour and decoration set after it win over those of S.tautan.
 */
const BATALKAN: CSSProperties = { ...S.tautan, color: W.warn, alignSelf: 'center', textDecoration: 'none' };
const BATALKAN_TEKS: CSSProperties = { fontSize: 15, fontWeight: 700, color: W.warn };

/** The way home (the hike stays active) and, quieter, cancelling the hike. */
export function Keluar({ onBeranda, onBatalkan }: PropsKeluar) {
  return (
    <>
      <Tombol teks="Ke beranda (pendakian tetap tersimpan)" onPress={onBeranda} />
      <button type="button" onClick={onBatalkan} style={BATALKAN}>
        <Teks as="span" style={BATALKAN_TEKS}>
          Batalkan pendakian
        </Teks>
      </button>
    </>
  );
}
