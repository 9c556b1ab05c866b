import { Teks } from './Teks';
import { labelWaktu, type PitaWaktu } from './tampilan';

/** The colour of each band of the day. */
export const WARNA_WAKTU: Record<PitaWaktu, string> = {
  Fajar: '#f08a3e',
  Siang: '#3f8fd0',
  Senja: '#c9607a',
  Malam: '#26315c',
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
        backgroundColor: WARNA_WAKTU[pita],
        padding: '2px 6px',
        pointerEvents: 'none',
      }}
    >
      <Teks
        style={{ color: '#FFFFFF', fontSize: 10, fontWeight: 800, letterSpacing: 0.5, lineHeight: '14px' }}
      >
        {pita.toUpperCase()}
      </Teks>
    </div>
  );
}
