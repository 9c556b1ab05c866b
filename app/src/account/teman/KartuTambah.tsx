import { S } from '../../core/gaya';
import { Isian, Teks } from '../../core/Teks';
import { Tombol } from '../../core/Tombol';
import { W } from '../../core/tampilan';
import { rapikanKode } from '../aturan';

export interface PropsKartuTambah {
  kode: string;
  sibuk: boolean;
  /** The message of the last failed action on this screen; empty for none. */
  galat: string;
  onKode: (kode: string) => void;
  onKirim: () => void;
}

/** Adding a friend by their code; the screen's one error line sits under its button. */
export function KartuTambah({ kode, sibuk, galat, onKode, onKirim }: PropsKartuTambah) {
  return (
    <section aria-label="Tambah teman" style={S.kartu}>
      <Teks as="h2" style={S.label}>
        Tambah teman
      </Teks>
      <Isian
        style={{ ...S.input, fontSize: 22, fontWeight: 800, textAlign: 'center', letterSpacing: 4 }}
        aria-label="Kode teman"
        placeholder="KODE TEMAN"
        autoCapitalize="characters"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        maxLength={7}
        value={kode}
        onUbah={(t) => onKode(rapikanKode(t))}
      />
      <Tombol teks="Kirim permintaan" jenis="utama" mati={sibuk || kode.length !== 6} onPress={onKirim} />
      {galat ? (
        <Teks role="alert" style={{ ...S.teks, color: W.accent }}>
          {galat}
        </Teks>
      ) : null}
    </section>
  );
}
