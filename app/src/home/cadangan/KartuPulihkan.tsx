/*
 * Draws the card that starts a restore; the job and its state belong to the caller, which passes
 * in the progress text and the busy flag.
 */
import { S } from '../../core/gaya';
import { Teks } from '../../core/Teks';
import { Tombol } from '../../core/Tombol';
import { W } from '../../core/tampilan';

export interface PropsKartuPulihkan {
  /**
   * Null or an empty text leaves the status line out.
   */
  kemajuan: string | null;
  /**
   * The caller sets this during a backup too, so the button can be off while this card shows no
   * progress.
   */
  sibuk: boolean;
  onPulihkan: () => void;
}

/** Restoring from a backup file. */
export function KartuPulihkan({ kemajuan, sibuk, onPulihkan }: PropsKartuPulihkan) {
  return (
    <section data-kartu="pulihkan" style={S.kartu}>
      <Teks style={S.label}>Pulihkan</Teks>
      <Teks style={S.redup}>
        Pilih berkas cadangan Palaruk (.zip). Pendakian yang belum ada di HP ini ditambahkan beserta foto dan
        jejaknya; yang sudah ada tidak diubah.
      </Teks>
      <Tombol teks="Pulihkan dari cadangan" mati={sibuk} onPress={onPulihkan} />
      {kemajuan ? (
        <Teks role="status" style={{ ...S.redup, color: W.forest, fontWeight: 700 }}>
          {kemajuan}
        </Teks>
      ) : null}
    </section>
  );
}
