/*
 * Sets the closing text and the hike's stamps in the middle of a text page. The stamps all carry
 * the hike's start date, and the block is left out when none were earned.
 */
import { Teks } from '../../core/Teks';
import { tanggal, W } from '../../core/tampilan';
import type { HalamanPenutup } from '../halaman';
import { HalamanTeks, Label, SERIF, Stempel, serif, type UkuranLembar } from './bagian';

/** The closing page: the closing text and a stamp for every stamp the hike earned. */
export function Penutup({ h, lebar, tinggi, no }: UkuranLembar & { h: HalamanPenutup; no: number }) {
  // `tengah` centres through auto margins, which shrink to zero when the content is taller than
  // the column, so long text still scrolls from its first line. Stamp names are the React keys and
  // must not repeat.
  return (
    <HalamanTeks lebar={lebar} tinggi={tinggi} no={no} jenis="penutup" tengah>
      <Label>PENUTUP</Label>
      <Teks style={serif(16, 27, { fontStyle: 'italic', textAlign: 'center', whiteSpace: 'pre-line' })}>
        {h.teks}
      </Teks>
      {h.cap.length ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 12 }}>
          {h.cap.map((nama) => (
            <Stempel key={nama} ukuran={104} tebal={3} miring={-8}>
              <Teks style={{ fontSize: 9, fontWeight: 800, color: W.forest, lineHeight: '12px' }}>CAP</Teks>
              <Teks
                style={{
                  fontFamily: SERIF,
                  fontWeight: 700,
                  fontSize: 13,
                  lineHeight: '16px',
                  color: W.forest,
                }}
              >
                {nama}
              </Teks>
              <Teks style={{ fontSize: 9, color: W.forest, lineHeight: '12px' }}>{tanggal(h.p.mulai)}</Teks>
            </Stempel>
          ))}
        </div>
      ) : null}
    </HalamanTeks>
  );
}
