/*
 * Shows the photo challenge of the current point in one of two forms, decided by whether the
 * point's record holds a photo. Without one there is a large camera button; with one, the picture
 * appears beside its time and the actions to retake or export it. The card stores nothing itself:
 * presses go out through the callbacks, and the new record and challenge text come back as props.
 */
import type { CSSProperties } from 'react';
import { CapSelesai } from '../../core/Cap';
import { FotoTersimpan } from '../../core/FotoTersimpan';
import { S } from '../../core/gaya';
import type { Titik } from '../../core/katalog';
import { LabelWaktu } from '../../core/LabelWaktu';
import type { CatatanTitik } from '../../core/pendakian';
import { Teks } from '../../core/Teks';
import { Tombol } from '../../core/Tombol';
import { jam, W } from '../../core/tampilan';
import { Tautan } from './Tautan';

export interface PropsKartuTantangan {
  kini: Titik;
  /**
   * The point's record: `foto` picks the form of the card, `fotoJam` gives the time shown, and
   * `pakaiCadangan` sets the label and the wording of the swap link.
   */
  catatan: CatatanTitik;
  /** the challenge in force, main or backup */
  tantangan: string;
  /**
   * Serves both the first photo and a retake.
   */
  onKamera: () => void;
  onGaleri: () => void;
  /**
   * One callback for both directions, to the backup and back to the main challenge. Its link is
   * left out when the two texts are equal, since a swap would change nothing.
   */
  onGantiCadangan: () => void;
}

const PIL: CSSProperties = {
  backgroundColor: W.peachSoft,
  color: W.accentTeks,
  borderRadius: 999,
  paddingTop: 4,
  paddingBottom: 4,
  paddingLeft: 10,
  paddingRight: 10,
};
const PIL_TEKS: CSSProperties = { fontSize: 12, fontWeight: 800, color: W.accentTeks };
const DENGAN_FOTO: CSSProperties = { display: 'flex', gap: 14, alignItems: 'flex-start' };
/**
 * The relative position makes this frame the reference for anything placed absolutely inside it,
 * where the time label and the stamp are drawn over the photo. Its 96 by 128 has to match FOTO.
 */
const BINGKAI: CSSProperties = { position: 'relative', width: 96, height: 128, flex: 'none' };
/**
 * Cover fills the 3:4 frame without distortion and crops a photo of another shape.
 */
const FOTO: CSSProperties = {
  width: 96,
  height: 128,
  objectFit: 'cover',
  borderRadius: 12,
  display: 'block',
};
/**
 * Takes the width left beside the photo and may shrink below its content's width.
 */
const AKSI: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 8, flex: 1, minWidth: 0 };

/** The current point's photo challenge: the photo taken with its actions, or the camera button. */
export function KartuTantangan({
  kini,
  catatan,
  tantangan,
  onKamera,
  onGaleri,
  onGantiCadangan,
}: PropsKartuTantangan) {
  return (
    <section aria-label="Tantangan foto" style={S.kartu}>
      <div style={S.baris}>
        <span style={PIL}>
          <Teks as="span" style={PIL_TEKS}>
            Tantangan foto{catatan.pakaiCadangan ? ' · cadangan' : ''}
          </Teks>
        </span>
      </div>
      <Teks style={S.teks}>{tantangan}</Teks>
      {catatan.foto ? (
        <div style={DENGAN_FOTO}>
          <div style={BINGKAI}>
            <FotoTersimpan alamat={catatan.foto} alt={`Foto tantangan di ${kini.nama}`} style={FOTO} />
            <LabelWaktu jam={catatan.fotoJam} />
            <CapSelesai />
          </div>
          <div style={AKSI}>
            <Teks style={S.redup}>Diambil {jam(catatan.fotoJam)}</Teks>
            <Tombol teks="Foto ulang" onPress={onKamera} />
            <Tombol teks="Simpan ke Galeri" onPress={onGaleri} />
          </div>
        </div>
      ) : (
        <Tombol teks="Buka kamera" jenis="utama" besar onPress={onKamera} />
      )}
      {kini.cadangan !== kini.tantangan ? (
        <Tautan
          teks={
            catatan.pakaiCadangan
              ? 'Kembali ke tantangan utama'
              : 'Papan/objeknya tidak ada? Pakai tantangan cadangan'
          }
          onPress={onGantiCadangan}
        />
      ) : null}
    </section>
  );
}
