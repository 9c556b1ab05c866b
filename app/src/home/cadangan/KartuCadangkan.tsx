import { S } from '../../core/gaya';
import { Teks } from '../../core/Teks';
import { Tombol } from '../../core/Tombol';
import { W } from '../../core/tampilan';

export interface PropsKartuCadangkan {
  /** The progress line while the backup is made. */
  kemajuan: string | null;
  /** The line after the last backup was handed out. */
  kabar: string | null;
  /** Another job runs: the button waits. */
  sibuk: boolean;
  onCadangkan: () => void;
}

/** Making the backup file. */
export function KartuCadangkan({ kemajuan, kabar, sibuk, onCadangkan }: PropsKartuCadangkan) {
  return (
    <section data-kartu="cadangkan" style={S.kartu}>
      <Teks style={S.label}>Cadangkan</Teks>
      <Teks style={S.redup}>
        Semua pendakian, foto, momen, cap paspor, jejak GPS, dan koordinat jadi satu berkas .zip. Simpan
        berkasnya di luar HP (Drive, laptop), supaya tetap aman kalau HP hilang atau data browser terhapus.
      </Teks>
      <Tombol teks="Cadangkan data" jenis="utama" mati={sibuk} onPress={onCadangkan} />
      {kemajuan ? (
        <Teks role="status" style={{ ...S.redup, color: W.forest, fontWeight: 700 }}>
          {kemajuan}
        </Teks>
      ) : kabar ? (
        <Teks role="status" data-kabar="cadangan" style={{ ...S.redup, color: W.ok }}>
          {kabar}
        </Teks>
      ) : null}
    </section>
  );
}
