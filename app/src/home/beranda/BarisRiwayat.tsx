import type { CSSProperties } from 'react';
import type { Pendakian } from '../../core/pendakian';
import { Teks } from '../../core/Teks';
import { W } from '../../core/tampilan';
import { judulRiwayat, statusRiwayat, warnaRiwayat } from './beranda';

export interface PropsBarisRiwayat {
  p: Pendakian;
  onLihat: () => void;
  onHapus: () => void;
}

const BARIS: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  // A long history is laid out only as its lines come into view: the screen then
  // draws as fast with three hundred hikes as with three.
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 47px',
};
const TITIK: CSSProperties = { width: 10, height: 10, borderRadius: '50%', flex: 'none' };
const LIHAT: CSSProperties = {
  flex: 1,
  minWidth: 0,
  minHeight: 44,
  padding: '4px 0',
  border: 'none',
  background: 'none',
  textAlign: 'left',
  cursor: 'pointer',
};
const JUDUL: CSSProperties = {
  display: 'block',
  fontSize: 15,
  fontWeight: 700,
  color: W.ink,
  lineHeight: '21px',
};
const STATUS: CSSProperties = { display: 'block', fontSize: 13, color: W.muted, lineHeight: '18px' };
const HAPUS: CSSProperties = {
  minHeight: 44,
  padding: '0 4px 0 8px',
  border: 'none',
  background: 'none',
  cursor: 'pointer',
  flex: 'none',
};
const HAPUS_TEKS: CSSProperties = { fontSize: 14, fontWeight: 700, color: W.warn };

/** One history hike: its coloured dot, its mountain, date and outcome to open it, and "Hapus". */
export function BarisRiwayat({ p, onLihat, onHapus }: PropsBarisRiwayat) {
  return (
    <div data-riwayat={p.id} style={BARIS}>
      <span aria-hidden="true" style={{ ...TITIK, backgroundColor: warnaRiwayat(p) }} />
      <button type="button" onClick={onLihat} style={LIHAT}>
        <Teks as="span" style={JUDUL}>
          {judulRiwayat(p)}
        </Teks>
        <Teks as="span" style={STATUS}>
          {statusRiwayat(p)}
        </Teks>
      </button>
      <button type="button" aria-label="Hapus pendakian" onClick={onHapus} style={HAPUS}>
        <Teks as="span" style={HAPUS_TEKS}>
          Hapus
        </Teks>
      </button>
    </div>
  );
}
