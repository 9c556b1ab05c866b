import type { CSSProperties } from 'react';
import { S } from '../../core/gaya';
import { Teks } from '../../core/Teks';
import { W } from '../../core/tampilan';

export interface PropsKartuKepala {
  /** date, trail and companions */
  label: string;
  /** the mountain's name, in capitals */
  judul: string;
  /** how the hike ended */
  hasil: string;
  /** "Total {duration} · {n} titik · {m} foto tantangan" */
  total: string;
  /** "Dilewati: {names}", or none */
  dilewati: string | null;
}

const KARTU: CSSProperties = { ...S.kartu, border: `2px solid ${W.accent}` };
const LABEL: CSSProperties = { ...S.label, color: W.accent };
const HASIL: CSSProperties = { ...S.teks, fontWeight: 700 };

/** The head card: when, where and with whom, how the hike ended, and its numbers. */
export function KartuKepala({ label, judul, hasil, total, dilewati }: PropsKartuKepala) {
  return (
    <section data-kartu="kepala" style={KARTU}>
      <Teks style={LABEL}>{label}</Teks>
      <Teks as="h1" style={S.judulBesar}>
        {judul}
      </Teks>
      <Teks style={HASIL}>{hasil}</Teks>
      <Teks style={S.redup}>{total}</Teks>
      {dilewati ? <Teks style={S.redup}>{dilewati}</Teks> : null}
    </section>
  );
}
