import type { CSSProperties } from 'react';
import { S } from '../../core/gaya';
import { Teks } from '../../core/Teks';
import { Tombol } from '../../core/Tombol';
import { W } from '../../core/tampilan';
import { LayarTeks } from './LayarTeks';

export interface PropsLayarIzin {
  /** the browser will still ask: offer the button, else the way to the site settings */
  bisaTanya: boolean;
  /** the site as the browser's settings list it */
  situs: string;
  onIzinkan: () => void;
  onTutup: () => void;
}

const PETUNJUK: CSSProperties = { ...S.teks, color: W.warn };

/** The camera permission was refused: why it is needed, and how to give it. */
export function LayarIzin({ bisaTanya, situs, onIzinkan, onTutup }: PropsLayarIzin) {
  return (
    <LayarTeks>
      <Teks as="h1" style={S.judulBesar}>
        Izinkan kamera
      </Teks>
      <Teks style={S.teks}>
        Kamera dipakai untuk tantangan foto di setiap pos. Foto disimpan di HP-mu sendiri.
      </Teks>
      {bisaTanya ? (
        <Tombol teks="Izinkan kamera" jenis="utama" besar onPress={onIzinkan} />
      ) : (
        <Teks style={PETUNJUK}>
          Izin kamera sudah ditolak. Buka setelan situs di browser (ketuk ikon di samping alamat, atau menu ⋮
          → Setelan → Setelan situs) → {situs || 'Palaruk'} → Izin → Kamera → Izinkan.
        </Teks>
      )}
      <Tombol teks="Kembali" onPress={onTutup} />
    </LayarTeks>
  );
}
