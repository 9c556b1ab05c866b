/*
 * Draws a full-width dashed button that passes its tap to onPress; it keeps no state and does no
 * backup or restore work itself.
 */
import { S } from '../../core/gaya';
import { Teks } from '../../core/Teks';
import { W } from '../../core/tampilan';

/** The entry at the foot of home into the hiker's data: backing it up and restoring it. */
export function TautanData({ onPress }: { onPress: () => void }) {
  // The shared card style is spread first so that the keys after it win; with the spread last, any
  // key that both set would fall back to the card's value.
  return (
    <button
      type="button"
      data-tautan="data"
      onClick={onPress}
      style={{
        ...S.kartu,
        borderWidth: 2,
        borderStyle: 'dashed',
        borderColor: W.line,
        boxShadow: 'none',
        backgroundColor: 'transparent',
        textAlign: 'left',
        cursor: 'pointer',
        width: '100%',
        font: 'inherit',
        gap: 2,
      }}
    >
      <Teks as="span" style={{ ...S.tautanTeks, fontSize: 15, display: 'block' }}>
        Data & cadangan
      </Teks>
      <Teks as="span" style={{ ...S.redup, fontSize: 13, lineHeight: '18px', display: 'block' }}>
        Simpan salinan pendakian dan foto ke satu berkas, atau pulihkan dari cadangan.
      </Teks>
    </button>
  );
}
