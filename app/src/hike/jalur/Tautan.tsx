import { S } from '../../core/gaya';
import { Teks } from '../../core/Teks';

export interface PropsTautan {
  teks: string;
  onPress: () => void;
  /** The text colour, when it is not the forest green (e.g. the accent for turning back). */
  warna?: string;
  /** Centred in its column instead of stretched. */
  tengah?: boolean;
}

/** A link-styled button of the hike screen: "Lewati pos", "Putar balik", "… Laporkan". */
export function Tautan({ teks, onPress, warna, tengah }: PropsTautan) {
  const w = warna ?? S.tautan.color;
  return (
    <button
      type="button"
      onClick={onPress}
      style={{ ...S.tautan, color: w, alignSelf: tengah ? 'center' : undefined }}
    >
      <Teks as="span" style={{ ...S.tautanTeks, color: w }}>
        {teks}
      </Teks>
    </button>
  );
}
