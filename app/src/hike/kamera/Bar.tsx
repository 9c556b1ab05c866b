/*
 * Draws the two bars that lie over the camera picture, shared by the live view and the preview.
 * Both are absolutely positioned at opposite edges, so the caller must supply a positioned box
 * around them. Their stack level of 2 keeps them above the picture and above the guide lines,
 * which sit at 1. The upper bar has fixed content taken from the point, the lower one frames what
 * its caller passes in.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Titik } from '../../core/katalog';
import { Teks } from '../../core/Teks';
import { ATAS, BAWAH } from '../../core/tampilan';

const PUTIH = '#FFFFFF';

const ATAS_GAYA: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  zIndex: 2,
  backgroundColor: 'rgba(0,0,0,0.55)',
  paddingTop: ATAS,
  paddingLeft: 16,
  paddingRight: 16,
  paddingBottom: 14,
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
};
const BARIS: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12 };
/**
 * A flex item does not shrink below its content by default; the zero minimum with breaking
 * anywhere lets a long name wrap instead of pushing the close button out.
 */
const NAMA: CSSProperties = {
  flex: 1,
  minWidth: 0,
  fontSize: 14,
  fontWeight: 800,
  letterSpacing: 1,
  lineHeight: '20px',
  color: PUTIH,
  overflowWrap: 'anywhere',
};
const TUTUP: CSSProperties = {
  flex: 'none',
  minHeight: 48,
  minWidth: 64,
  paddingTop: 8,
  paddingBottom: 8,
  paddingLeft: 16,
  paddingRight: 16,
  borderRadius: 999,
  borderWidth: 1,
  borderStyle: 'solid',
  borderColor: 'rgba(255,255,255,0.45)',
  backgroundColor: 'rgba(255,255,255,0.16)',
  cursor: 'pointer',
};
const TUTUP_TEKS: CSSProperties = { fontSize: 14, fontWeight: 700, color: PUTIH, lineHeight: '20px' };
const TANTANGAN: CSSProperties = { fontSize: 15, fontWeight: 600, lineHeight: '21px', color: PUTIH };

/** The point's name, "Tutup" and the challenge, on a dark veil over the picture. */
export function BarAtas({ titik, onTutup }: { titik: Titik; onTutup: () => void }) {
  return (
    <div style={ATAS_GAYA}>
      <div style={BARIS}>
        <Teks as="h1" style={NAMA}>
          {titik.nama.toUpperCase()}
        </Teks>
        <button type="button" onClick={onTutup} style={TUTUP}>
          <Teks as="span" style={TUTUP_TEKS}>
            Tutup
          </Teks>
        </button>
      </div>
      <Teks style={TANTANGAN}>{titik.tantangan}</Teks>
    </div>
  );
}

const BAWAH_GAYA: CSSProperties = {
  position: 'absolute',
  bottom: 0,
  left: 0,
  right: 0,
  zIndex: 2,
  paddingTop: 14,
  paddingLeft: 20,
  paddingRight: 20,
  paddingBottom: BAWAH,
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
};

/** The bottom bar over the picture, on a black veil of the given opacity. */
export function BarBawah({ children, veil = 0.55 }: { children: ReactNode; veil?: number }) {
  // The veil is a CSS alpha from 0 to 1: 0.35 gives rgba(0,0,0,0.35), and leaving it out gives
  // 0.55, as dark as the upper bar.
  return <div style={{ ...BAWAH_GAYA, backgroundColor: `rgba(0,0,0,${veil})` }}>{children}</div>;
}
