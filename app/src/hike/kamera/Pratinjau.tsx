/*
 * Shows the taken picture under the shared bars and lets the hiker retake or accept it. The
 * picture has no stack level, so the bars stay on top of it.
 */
import type { CSSProperties } from 'react';
import type { Titik } from '../../core/katalog';
import { Tombol } from '../../core/Tombol';
import { BarAtas, BarBawah } from './Bar';

export interface PropsPratinjau {
  titik: Titik;
  /** the address of the picture taken */
  url: string;
  /**
   * Locks "Ulangi" and "Pakai foto ini"; "Tutup" in the upper bar keeps working.
   */
  sibuk: boolean;
  onUlangi: () => void;
  onPakai: () => void;
  onTutup: () => void;
}

const GAMBAR: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
};
const BARIS: CSSProperties = { display: 'flex', gap: 12 };
const ULANGI: CSSProperties = { flex: 1 };
/**
 * The two buttons share the row 1 to 1.6, which gives the accepting one more room.
 */
const PAKAI: CSSProperties = { flex: 1.6 };

/** The picture just taken, fitted whole, with "Ulangi" and "Pakai foto ini". */
export function Pratinjau({ titik, url, sibuk, onUlangi, onPakai, onTutup }: PropsPratinjau) {
  return (
    <>
      <img src={url} alt={`Foto tantangan di ${titik.nama}`} style={GAMBAR} />
      <BarAtas titik={titik} onTutup={onTutup} />
      <BarBawah>
        <div style={BARIS}>
          <Tombol teks="Ulangi" onPress={onUlangi} mati={sibuk} style={ULANGI} />
          <Tombol teks="Pakai foto ini" jenis="utama" onPress={onPakai} mati={sibuk} style={PAKAI} />
        </div>
      </BarBawah>
    </>
  );
}
