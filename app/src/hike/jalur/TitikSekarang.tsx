import type { CSSProperties } from 'react';
import { S } from '../../core/gaya';
import type { Titik } from '../../core/katalog';
import { Teks } from '../../core/Teks';
import { W } from '../../core/tampilan';
import type { JenisSegmen, Segmen } from './teksJalur';

export interface PropsTitikSekarang {
  kini: Titik;
  /** the line under the name: height or kind, arrival, place in the list */
  baris: string;
  /** one per point of the list */
  segmen: readonly Segmen[];
  /** the current point's place in the list, from 1 */
  nomor: number;
  /** the hiker turned back and is not down yet */
  putarBalik: boolean;
}

/** A passed point that was skipped and never reached: a grey between the line and the mint. */
const ABU_DILEWATI = '#C9C3B8';

const WARNA_SEGMEN: Record<JenisSegmen, string> = {
  dilewati: ABU_DILEWATI,
  lewat: W.mint,
  kini: W.peach,
  nanti: W.line,
};

const KOLOM: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 8 };
const NAMA: CSSProperties = { ...S.judulBesar, overflowWrap: 'anywhere' };
const BATANG: CSSProperties = { display: 'flex', gap: 3, marginTop: 4 };
const SEGMEN: CSSProperties = { flex: 1, height: 8, borderRadius: 4 };
const PUTAR_BALIK: CSSProperties = { ...S.teks, color: W.accent, fontWeight: 700 };

/** Where the hiker stands: the point's name, its line, the progress bar and its description. */
export function TitikSekarang({ kini, baris, segmen, nomor, putarBalik }: PropsTitikSekarang) {
  return (
    <section aria-label="Titik sekarang" style={KOLOM}>
      <Teks style={S.label}>Kamu sekarang di</Teks>
      {/* Focused (not tabbed to) when the hiker arrives at a new point. */}
      <Teks as="h1" tabIndex={-1} style={NAMA} data-titik-sekarang={kini.id}>
        {kini.nama}
      </Teks>
      <Teks style={S.redup}>{baris}</Teks>
      <div role="img" aria-label={`Kemajuan: titik ${nomor} dari ${segmen.length}`} style={BATANG}>
        {segmen.map((s) => (
          <div key={s.id} style={{ ...SEGMEN, backgroundColor: WARNA_SEGMEN[s.jenis] }} />
        ))}
      </div>
      {kini.ket ? <Teks style={S.teks}>{kini.ket}</Teks> : null}
      {putarBalik ? (
        <Teks style={PUTAR_BALIK}>
          Kamu memutuskan putar balik. Turun pelan-pelan dan tetap bersama rombongan.
        </Teks>
      ) : null}
    </section>
  );
}
