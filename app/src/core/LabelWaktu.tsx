import { Teks } from './Teks';
import { labelWaktu, type PitaWaktu } from './tampilan';

/** The colour of each band of the day, as drawn into pictures. */
export const WARNA_WAKTU: Record<PitaWaktu, string> = {
  Fajar: '#f08a3e',
  Siang: '#3f8fd0',
  Senja: '#c9607a',
  Malam: '#26315c',
};

/**
 * The fill of the tag on screen: the band's colour, darkened where white text on it would fall
 * below 4.5:1 (dawn's orange gives 2.5:1).
 */
export const LATAR_WAKTU: Record<PitaWaktu, string> = {
  Fajar: '#BA570E',
  Siang: '#2D79B7',
  Senja: '#C24B68',
  Malam: WARNA_WAKTU.Malam,
};

/**
 * A tag in a photo's upper left corner naming the band of the day the photo was taken in;
 * nothing for a photo without a time. The photo's box must be positioned.
 */
export function LabelWaktu({ jam }: { jam: number | null | undefined }) {
  const pita = labelWaktu(jam);
  if (!pita) return null;
  return (
    <div
      style={{
        position: 'absolute',
        top: 4,
        left: 4,
        borderRadius: 4,
        backgroundColor: LATAR_WAKTU[pita],
        padding: '2px 6px',
        pointerEvents: 'none',
      }}
    >
      <Teks
        style={{ color: '#FFFFFF', fontSize: 11, fontWeight: 800, letterSpacing: 0.5, lineHeight: '15px' }}
      >
        {pita.toUpperCase()}
      </Teks>
    </div>
  );
}
