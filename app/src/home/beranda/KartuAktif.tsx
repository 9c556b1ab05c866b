import type { CSSProperties } from 'react';
import { S } from '../../core/gaya';
import { Teks } from '../../core/Teks';
import { Tombol } from '../../core/Tombol';
import { W } from '../../core/tampilan';
import type { IsiKartuAktif } from './beranda';

export interface PropsKartuAktif {
  isi: IsiKartuAktif;
  onLanjut: () => void;
}

const KARTU: CSSProperties = { ...S.kartu, backgroundColor: W.peachSoft };
const BARIS: CSSProperties = { display: 'flex', alignItems: 'baseline', gap: 8 };
const LABEL: CSSProperties = { ...S.label, color: W.accentTeks, flex: 1 };
const LAMA: CSSProperties = { fontSize: 13, color: W.muted, lineHeight: '18px' };
const JUDUL: CSSProperties = { fontSize: 17, fontWeight: 800, color: W.ink, lineHeight: '24px' };
const BAR: CSSProperties = { height: 10, borderRadius: 5, backgroundColor: '#FFFFFF', overflow: 'hidden' };
const ISI_BAR: CSSProperties = { height: '100%', borderRadius: 5, backgroundColor: W.peach };

/** The hike under way: how long it runs, where the hiker stands, the progress, and the way back to it. */
export function KartuAktif({ isi, onLanjut }: PropsKartuAktif) {
  return (
    <section aria-label="Pendakian berjalan" data-kartu-aktif style={KARTU}>
      <div style={BARIS}>
        <Teks style={LABEL}>Pendakian berjalan</Teks>
        <Teks style={LAMA}>{isi.lama}</Teks>
      </div>
      <Teks style={JUDUL}>{isi.judul}</Teks>
      <div
        role="progressbar"
        aria-label="Kemajuan pendakian"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={isi.persen}
        style={BAR}
      >
        <div data-isi-bar style={{ width: `${isi.lebarBar}%`, ...ISI_BAR }} />
      </div>
      <Teks style={S.redup}>{isi.teksTitik}</Teks>
      <Tombol teks="Lanjutkan" jenis="hutan" onPress={onLanjut} />
    </section>
  );
}
