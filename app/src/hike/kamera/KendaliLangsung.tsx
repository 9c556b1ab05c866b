/*
 * Renders the controls under the live camera picture and reports taps through callbacks; it holds
 * no state, so what shows follows from the props alone. The two flags act on different buttons:
 * one decides whether the shutter can be pressed, the other shows the spinner and locks the side
 * switch. The bar's veil is lighter here than its default, so more of the live picture shows
 * through.
 */
import type { CSSProperties } from 'react';
import { Teks } from '../../core/Teks';
import { W } from '../../core/tampilan';
import { BarBawah } from './Bar';

export interface PropsKendaliLangsung {
  /**
   * Null and an empty string both leave the alert line out.
   */
  galat: string | null;
  /** the shutter may fire */
  bolehAmbil: boolean;
  /**
   * Does not disable the shutter by itself: the caller must also turn bolehAmbil off while a photo
   * is being worked on.
   */
  sibuk: boolean;
  /** the front camera is in use */
  depan: boolean;
  onAmbil: () => void;
  onGantiArah: () => void;
}

const PUTIH = '#FFFFFF';
const GALAT_TERANG = '#ffd2c2';

const GALAT: CSSProperties = { fontSize: 14, lineHeight: '20px', color: GALAT_TERANG, textAlign: 'center' };
/**
 * The equal outer columns keep the shutter in the exact middle; the empty span in the markup fills
 * the left one, and without it the shutter would slide to the side.
 */
const BARIS: CSSProperties = { display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center' };
const RANA: CSSProperties = {
  width: 74,
  height: 74,
  borderRadius: '50%',
  borderWidth: 5,
  borderStyle: 'solid',
  borderColor: PUTIH,
  backgroundColor: W.accent,
  boxSizing: 'border-box',
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
/**
 * Overrides just the top edge's colour; the spinner's remaining look comes from its class.
 */
const PUTAR_RANA: CSSProperties = { borderTopColor: PUTIH };
const GANTI: CSSProperties = {
  justifySelf: 'center',
  backgroundColor: 'transparent',
  borderWidth: 0,
  borderStyle: 'none',
  padding: 6,
  minWidth: 64,
  minHeight: 56,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 2,
  color: PUTIH,
};
const IKON: CSSProperties = { fontSize: 26, lineHeight: '30px' };
const KETERANGAN: CSSProperties = { fontSize: 12, fontWeight: 700, color: PUTIH, lineHeight: '16px' };
const SARAN: CSSProperties = {
  fontSize: 13,
  lineHeight: '18px',
  color: 'rgba(255,255,255,0.85)',
  textAlign: 'center',
};

/**
 * Spread after the button's own style, so its opacity and cursor win.
 */
const redup = (mati: boolean): CSSProperties => ({
  opacity: mati ? 0.5 : 1,
  cursor: mati ? 'default' : 'pointer',
});

/** The live view's bottom bar: the error line, the shutter, the side switch and the hint. */
export function KendaliLangsung({
  galat,
  bolehAmbil,
  sibuk,
  depan,
  onAmbil,
  onGantiArah,
}: PropsKendaliLangsung) {
  return (
    <BarBawah veil={0.35}>
      {galat ? (
        <Teks role="alert" style={GALAT}>
          {galat}
        </Teks>
      ) : null}
      <div style={BARIS}>
        <span />
        <button
          type="button"
          aria-label="Ambil foto"
          disabled={!bolehAmbil}
          onClick={onAmbil}
          style={{ ...RANA, ...redup(!bolehAmbil) }}
        >
          {sibuk ? <span className="palaruk-putar" style={PUTAR_RANA} /> : null}
        </button>
        <button
          type="button"
          aria-label={depan ? 'Ganti ke kamera belakang' : 'Ganti ke kamera depan (selfie)'}
          disabled={sibuk}
          onClick={onGantiArah}
          style={{ ...GANTI, ...redup(sibuk) }}
        >
          <span aria-hidden="true" style={IKON}>
            🔄
          </span>
          <Teks as="span" style={KETERANGAN}>
            {depan ? 'Belakang' : 'Selfie'}
          </Teks>
        </button>
      </div>
      <Teks style={SARAN}>Pakai garis bantu untuk mengatur posisi objek</Teks>
    </BarBawah>
  );
}
