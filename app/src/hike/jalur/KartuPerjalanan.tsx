/*
 * Lists the points of the hike in the order given, each with a dot, its name and its time text.
 * The rows arrive ready made, so this card only turns their state into colours, weight and
 * strike-through.
 */
import type { CSSProperties } from 'react';
import { S } from '../../core/gaya';
import { Teks } from '../../core/Teks';
import { W } from '../../core/tampilan';
import type { BarisPerjalanan } from './teksJalur';

export interface PropsKartuPerjalanan {
  baris: readonly BarisPerjalanan[];
}

const DAFTAR: CSSProperties = {
  listStyle: 'none',
  margin: 0,
  padding: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
};
const BARIS: CSSProperties = { display: 'flex', alignItems: 'center', gap: 10 };
/**
 * With border-box the 2 px border counts within the 14 px, so a radius of 7 gives a full circle.
 */
const TITIK: CSSProperties = {
  width: 14,
  height: 14,
  flex: 'none',
  boxSizing: 'border-box',
  borderRadius: 7,
  borderWidth: 2,
  borderStyle: 'solid',
};
/**
 * A flex item does not shrink below its content by default; minWidth 0 lets a long name wrap
 * instead of pushing the time out of the row.
 */
const NAMA: CSSProperties = {
  flex: 1,
  minWidth: 0,
  fontSize: 15,
  lineHeight: '20px',
  overflowWrap: 'anywhere',
};
/**
 * Digits of equal width keep the times lined up from row to row.
 */
const WAKTU: CSSProperties = { ...S.redup, fontVariantNumeric: 'tabular-nums', flex: 'none' };

/**
 * The fill of the dot by the row's state; each state needs an entry here. Being skipped (`lewat`)
 * is a separate flag: it greys the border and strikes the name through, whatever the fill.
 */
const ISI_TITIK = { kini: W.accent, sampai: W.forest, belum: W.surface } as const;

/** Every point of the list with its arrival time, the current one in bold. */
export function KartuPerjalanan({ baris }: PropsKartuPerjalanan) {
  return (
    <section aria-label="Perjalanan" style={S.kartu}>
      <Teks style={S.label}>Perjalanan</Teks>
      <ol style={DAFTAR}>
        {baris.map((b) => (
          <li key={b.id} data-baris-titik={b.id} style={BARIS}>
            <span
              aria-hidden
              style={{
                ...TITIK,
                backgroundColor: ISI_TITIK[b.keadaan],
                borderColor: b.lewat ? W.line : W.forest,
              }}
            />
            <Teks
              as="span"
              style={{
                ...NAMA,
                fontWeight: b.keadaan === 'kini' ? 800 : 400,
                color: b.keadaan === 'belum' ? W.muted : W.ink,
                textDecoration: b.lewat ? 'line-through' : 'none',
              }}
            >
              {b.nama}
            </Teks>
            <Teks as="span" style={WAKTU}>
              {b.waktu}
            </Teks>
          </li>
        ))}
      </ol>
    </section>
  );
}
