/*
 * Draws one reached point as a row, with a photo frame on the left and the name, a ready-made line
 * of facts and the hiker's note on the right. The caller supplies the composed line; the photo,
 * its time and the note come from the point's own record.
 */
import type { CSSProperties } from 'react';
import { CapSelesai } from '../../core/Cap';
import { FotoTersimpan } from '../../core/FotoTersimpan';
import { S } from '../../core/gaya';
import { LabelWaktu } from '../../core/LabelWaktu';
import { Teks } from '../../core/Teks';
import { W } from '../../core/tampilan';
import type { TitikRingkas } from './ringkasan';

export interface PropsKartuTitik {
  d: TitikRingkas;
  /** time, elevation or own point, condition */
  baris: string;
}

const KARTU: CSSProperties = { ...S.kartu, flexDirection: 'row', alignItems: 'flex-start', gap: 14 };
/**
 * The photo, its wrapper and the empty frame share this size, so the text column starts at the
 * same place with or without a photo. border-box keeps the dashed 2px border inside the 84 by 112.
 */
const FOTO: CSSProperties = {
  width: 84,
  height: 112,
  borderRadius: 6,
  flex: 'none',
  boxSizing: 'border-box',
};
/**
 * The relative position makes this box the reference for anything placed absolutely over the
 * photo.
 */
const BINGKAI_FOTO: CSSProperties = { ...FOTO, position: 'relative' };
const GAMBAR: CSSProperties = { ...FOTO, objectFit: 'cover', display: 'block' };
const TANPA_FOTO: CSSProperties = {
  ...FOTO,
  border: `2px dashed ${W.line}`,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const TANPA_FOTO_TEKS: CSSProperties = { ...S.redup, fontSize: 12 };
/**
 * Without minWidth 0 a flex item will not shrink below its content, and a long unbroken word could
 * push the row wider than the card.
 */
const KANAN: CSSProperties = { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 };
const NAMA: CSSProperties = {
  fontSize: 15,
  fontWeight: 800,
  color: W.ink,
  lineHeight: '20px',
  overflowWrap: 'anywhere',
};
const CATATAN: CSSProperties = { ...S.teks, color: W.accent, fontStyle: 'italic', overflowWrap: 'anywhere' };

/** One reached point: its challenge photo with the time it was taken, or a frame without; its line and note. */
export function KartuTitik({ d, baris }: PropsKartuTitik) {
  const { titik, catatan } = d;
  return (
    <section data-titik={titik.id} style={KARTU}>
      {catatan.foto ? (
        <div style={BINGKAI_FOTO}>
          <FotoTersimpan alamat={catatan.foto} alt={`Foto tantangan ${titik.nama}`} style={GAMBAR} />
          <LabelWaktu jam={catatan.fotoJam} />
          <CapSelesai />
        </div>
      ) : (
        <div style={TANPA_FOTO}>
          <Teks style={TANPA_FOTO_TEKS}>tanpa foto</Teks>
        </div>
      )}
      <div style={KANAN}>
        <Teks style={NAMA}>{titik.nama.toUpperCase()}</Teks>
        <Teks style={S.redup}>{baris}</Teks>
        {catatan.catatan ? <Teks style={CATATAN}>{`“${catatan.catatan}”`}</Teks> : null}
      </div>
    </section>
  );
}
