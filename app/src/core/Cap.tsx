import { Teks } from './Teks';
import { W } from './tampilan';

export interface PropsCap {
  nama: string;
  /** Earned: a tilted peach stamp; otherwise a dashed outline. */
  dapat: boolean;
  keterangan?: string;
}

/**
 * The size of a stamp name: 11, made smaller for a word too long for the circle (about nine
 * letters fit a line at 11), so that a mountain's name is never broken mid-word.
 */
export function ukuranNamaCap(nama: string): number {
  const terpanjang = Math.max(0, ...nama.split(/\s+/).map((k) => k.length));
  return terpanjang <= 9 ? 11 : Math.max(8, Math.floor((11 * 9 * 10) / terpanjang) / 10);
}

/** A passport stamp: a circle with the stamp's name, and an optional line under it. */
export function Cap({ nama, dapat, keterangan }: PropsCap) {
  return (
    <div style={{ width: 96, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      <div
        role="img"
        aria-label={dapat ? `${nama}, sudah didapat` : `${nama}, belum didapat`}
        style={{
          boxSizing: 'border-box',
          width: 84,
          height: 84,
          borderRadius: '50%',
          border: dapat ? `3px solid ${W.peach}` : `2px dashed ${W.line}`,
          backgroundColor: dapat ? W.peachSoft : 'transparent',
          transform: dapat ? 'rotate(-8deg)' : undefined,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 6,
        }}
      >
        <Teks
          aria-hidden="true"
          style={{
            fontSize: ukuranNamaCap(nama),
            fontWeight: 800,
            lineHeight: '14px',
            textAlign: 'center',
            color: dapat ? W.accentTeks : W.muted,
            overflowWrap: 'anywhere',
          }}
        >
          {nama}
        </Teks>
      </div>
      {keterangan ? (
        <Teks style={{ fontSize: 11, lineHeight: '14px', color: W.muted, textAlign: 'center' }}>
          {keterangan}
        </Teks>
      ) : null}
    </div>
  );
}

/**
 * A small rubber stamp over a photo's lower right corner. The photo's box must be positioned
 * (e.g. `position: relative`); the stamp reaches 6 px beyond its right edge.
 */
export function CapSelesai() {
  return (
    <div
      style={{
        position: 'absolute',
        right: -6,
        bottom: 6,
        transform: 'rotate(-12deg)',
        border: `2px solid ${W.accent}`,
        backgroundColor: 'rgba(255, 255, 255, 0.9)',
        borderRadius: 6,
        padding: '2px 7px',
        pointerEvents: 'none',
      }}
    >
      <Teks style={{ fontSize: 11, fontWeight: 900, letterSpacing: 1, lineHeight: '15px', color: W.accent }}>
        ✓ SELESAI
      </Teks>
    </div>
  );
}
