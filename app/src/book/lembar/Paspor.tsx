/*
 * Shows the collected stamps as upright rounds in a wrapping, centred row, or a short sentence
 * when the list is empty. The counts arrive ready in the record; nothing is tallied here.
 */
import { Teks } from '../../core/Teks';
import { W } from '../../core/tampilan';
import type { HalamanPaspor } from '../halaman';
import { HalamanTeks, SERIF, Stempel, serif, type UkuranLembar } from './bagian';

/** The stamps of all hikes, each with how often it was earned. */
export function Paspor({ h, lebar, tinggi, no }: UkuranLembar & { h: HalamanPaspor; no: number }) {
  // Names serve as React keys, so each may occur only once in the list. Stamps stay 110px at any
  // page width: a page 300 wide leaves a 252px column, where two fit side by side (232 with the
  // gap) and a third wraps.
  return (
    <HalamanTeks lebar={lebar} tinggi={tinggi} no={no} jenis="paspor">
      <Teks as="h2" style={serif(22, 28, { fontWeight: 700 })}>
        Paspor cap
      </Teks>
      {h.cap.length ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 12 }}>
          {h.cap.map((c) => (
            <Stempel key={c.nama} ukuran={110} tebal={3} miring={0}>
              <Teks
                style={{
                  fontFamily: SERIF,
                  fontWeight: 700,
                  fontSize: 13,
                  lineHeight: '16px',
                  color: W.forest,
                }}
              >
                {c.nama}
              </Teks>
              <Teks style={{ fontSize: 10, color: W.forest, lineHeight: '13px' }}>{c.jumlah}×</Teks>
            </Stempel>
          ))}
        </div>
      ) : (
        <Teks style={serif(15, 24, { color: W.muted })}>Belum ada cap.</Teks>
      )}
    </HalamanTeks>
  );
}
