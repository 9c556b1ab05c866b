import { type CSSProperties, useEffect } from 'react';
import { S } from '../../core/gaya';
import { Teks } from '../../core/Teks';
import { Tombol } from '../../core/Tombol';
import { W } from '../../core/tampilan';
import { getar } from '../../platform/getar';
import { teksJarak } from '../gps';

export interface PropsTawaranTiba {
  titikId: string;
  /** the next point's name */
  nama: string;
  /** metres from the fix to the point */
  jarak: number;
  onBelum: () => void;
  onCatat: () => void;
}

const KARTU: CSSProperties = { ...S.kartu, borderWidth: 2, borderStyle: 'solid', borderColor: W.forest };
const JUDUL: CSSProperties = { ...S.judul, fontSize: 18, lineHeight: '24px', overflowWrap: 'anywhere' };
const SEBARIS: CSSProperties = { flex: 1 };

/** A short buzz, enough to be felt in a hand or a pocket. */
const GETAR_MS = 200;

/**
 * The GPS puts the hiker at the next point: the card asks whether to check in there. The phone
 * vibrates once when the card comes up for a point, since it is often in a hand or a pocket.
 */
export function TawaranTiba({ titikId, nama, jarak, onBelum, onCatat }: PropsTawaranTiba) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per point the card comes up for
  useEffect(() => {
    getar().getar(GETAR_MS);
  }, [titikId]);
  return (
    <section aria-label="Sudah sampai?" data-tawaran-tiba={titikId} style={KARTU}>
      <Teks as="h2" style={JUDUL}>{`Sepertinya kamu sudah di ${nama}.`}</Teks>
      <Teks style={S.teks}>{`GPS menunjukkan kamu ${teksJarak(jarak)} dari titik itu. Catat sekarang?`}</Teks>
      <div style={S.barisTombol}>
        <Tombol teks="Belum" onPress={onBelum} style={SEBARIS} />
        <Tombol teks="Catat sekarang" jenis="hutan" onPress={onCatat} style={SEBARIS} />
      </div>
    </section>
  );
}
