import type { CSSProperties } from 'react';
import { Cap } from '../../core/Cap';
import { S } from '../../core/gaya';
import type { JenisCap } from '../../core/paspor';
import { Teks } from '../../core/Teks';

export interface PropsKartuCap {
  /** the stamps the hike earns, in the catalogue's order */
  didapat: readonly JenisCap[];
  /** the hike is not saved yet: its stamps reach the passport only then */
  baru: boolean;
}

// The row reaches into the card's margins so that three stamps fit side by side on a narrow phone.
const BARIS_CAP: CSSProperties = {
  display: 'flex',
  flexWrap: 'wrap',
  justifyContent: 'center',
  gap: 8,
  margin: '0 -10px',
  padding: '6px 0',
};
const CATATAN: CSSProperties = { ...S.redup, fontSize: 13, lineHeight: '18px' };

/** The stamps this hike earns, or what would have earned one. */
export function KartuCap({ didapat, baru }: PropsKartuCap) {
  return (
    <section data-kartu="cap" style={S.kartu}>
      <Teks style={S.label}>Cap dari pendakian ini</Teks>
      {didapat.length === 0 ? (
        <Teks style={S.redup}>
          Belum ada cap kali ini. Coba foto sunrise di puncak, atau foto kantong sampah di basecamp.
        </Teks>
      ) : (
        <div style={BARIS_CAP}>
          {didapat.map((c) => (
            <Cap key={c.id} nama={c.nama} dapat />
          ))}
        </div>
      )}
      {baru && didapat.length > 0 ? (
        <Teks style={CATATAN}>Cap masuk ke paspor setelah kamu menekan "Simpan ke riwayat".</Teks>
      ) : null}
    </section>
  );
}
