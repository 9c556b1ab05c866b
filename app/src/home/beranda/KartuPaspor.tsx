/*
 * Draws the passport card as one button that opens and closes itself. The list from daftarCap
 * fixes the order and the total, and the paspor prop is looked up by stamp id. A stamp is earned
 * when its entry is not undefined; the count, the rings and the opened stamps all use that same
 * test, so they agree. The open state stays inside the card, and no tap is reported to the parent.
 */
import { type CSSProperties, useState } from 'react';
import { Cap } from '../../core/Cap';
import { S } from '../../core/gaya';
import { daftarCap, type Paspor } from '../../core/paspor';
import { Teks } from '../../core/Teks';
import { W } from '../../core/tampilan';
import { ABU, keteranganCap } from './beranda';

/**
 * Both kinds of ring share one base, so a row keeps its layout when a stamp is earned: border-box
 * keeps the 2px border inside the 30 × 30 box, and flex 'none' stops the ring from shrinking.
 */
function gayaCincin(dapat: boolean, i: number): CSSProperties {
  const dasar: CSSProperties = {
    boxSizing: 'border-box',
    width: 30,
    height: 30,
    borderRadius: '50%',
    flex: 'none',
  };
  // The index still counts unearned stamps: with 0 and 2 earned and 1 not, both earned rings are
  // green.
  if (!dapat) return { ...dasar, border: `2px dashed ${ABU}` };
  // Earned stamps alternate green and rust, counted along the whole row.
  return i % 2 === 0
    ? { ...dasar, border: `2px solid ${W.forest}`, backgroundColor: W.mint }
    : { ...dasar, border: `2px solid ${W.accent}`, backgroundColor: W.peach };
}

/**
 * The summit passport on the home screen: how many stamps are earned, a ring per stamp, and,
 * once tapped open, every stamp with its date or the rule that earns it. Starts closed.
 */
export function KartuPaspor({ paspor }: { paspor: Paspor }) {
  const [buka, setBuka] = useState(false);
  const cap = daftarCap();
  // Counts over the list, not over the keys of paspor, so an entry whose id is not in the list
  // cannot push the count above the total.
  const didapat = cap.filter((c) => paspor[c.id] !== undefined).length;
  return (
    <button
      type="button"
      data-kartu="paspor"
      aria-expanded={buka}
      onClick={() => setBuka((b) => !b)}
      style={{
        ...S.kartu,
        border: 'none',
        textAlign: 'left',
        cursor: 'pointer',
        width: '100%',
        font: 'inherit',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ flex: 1, minWidth: 0 }}>
          <Teks as="span" style={{ ...S.judul, fontSize: 17, lineHeight: '22px', display: 'block' }}>
            Paspor gunung
          </Teks>
          <Teks as="span" style={{ ...S.redup, display: 'block' }}>
            {`${didapat} dari ${cap.length} cap · ${buka ? 'ketuk untuk tutup' : 'ketuk untuk lihat'}`}
          </Teks>
        </span>
        <span
          aria-hidden="true"
          style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 4, maxWidth: '55%' }}
        >
          {cap.map((c, i) => (
            <span key={c.id} style={gayaCincin(paspor[c.id] !== undefined, i)} />
          ))}
        </span>
      </span>
      {buka ? (
        <span style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 12, paddingTop: 4 }}>
          {cap.map((c) => (
            <Cap
              key={c.id}
              nama={c.nama}
              dapat={paspor[c.id] !== undefined}
              keterangan={keteranganCap(paspor[c.id], c.syarat)}
            />
          ))}
        </span>
      ) : null}
    </button>
  );
}
