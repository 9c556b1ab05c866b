/*
 * Draws the user's own account card purely from props: the parent holds the rename text and the
 * flags, and each press or keystroke goes up through a callback. Renaming swaps the name line for
 * a field with two buttons, while the code, sharing and sign-out stay in place.
 */
import { S } from '../../core/gaya';
import { Isian, Teks } from '../../core/Teks';
import { Tombol } from '../../core/Tombol';
import { W } from '../../core/tampilan';
import type { DataAkun } from '../akun';
import { namaCukup, tampilKode } from '../aturan';

export interface PropsKartuKode {
  /**
   * The code, name and address shown come from here, so a saved name appears only once the parent
   * passes the updated record.
   */
  akun: DataAkun;
  /** The rename field's text. */
  nama: string;
  /**
   * Chooses between the name line and the rename field; the card never changes it itself.
   */
  mengubah: boolean;
  /**
   * Disables "Simpan" only. "Batal", sharing and signing out do not look at it.
   */
  sibuk: boolean;
  /** A line after sharing, e.g. that the message was copied; empty for none. */
  infoBagikan: string;
  /**
   * Gets the text with its outer spaces: namaCukup trims just for its own length check.
   */
  onNama: (teks: string) => void;
  /**
   * The card does not copy the current name into the field, which shows whatever nama holds when
   * mengubah turns true.
   */
  onMulaiUbah: () => void;
  onBatalUbah: () => void;
  onSimpanNama: () => void;
  onBagikan: () => void;
  /**
   * Runs straight from the press; this card asks for no confirmation.
   */
  onKeluar: () => void;
}

/** The own friend code, the name friends see (with renaming), sharing the code and signing out. */
export function KartuKode(p: PropsKartuKode) {
  return (
    <section
      aria-label="Kode temanmu"
      style={{ ...S.kartu, borderWidth: 2, borderStyle: 'solid', borderColor: W.forest }}
    >
      <Teks style={{ ...S.label, color: W.forest }}>Kode temanmu</Teks>
      <Teks
        data-kode={p.akun.kode}
        style={{ fontSize: 36, fontWeight: 900, letterSpacing: 4, color: W.forest, lineHeight: '44px' }}
      >
        {tampilKode(p.akun.kode)}
      </Teks>
      {p.mengubah ? (
        <>
          <Isian style={S.input} aria-label="Nama tampilan" maxLength={30} value={p.nama} onUbah={p.onNama} />
          <div style={S.barisTombol}>
            <Tombol teks="Batal" onPress={p.onBatalUbah} style={{ flex: 1 }} />
            <Tombol
              teks="Simpan"
              jenis="hutan"
              mati={p.sibuk || !namaCukup(p.nama)}
              onPress={p.onSimpanNama}
              style={{ flex: 1 }}
            />
          </div>
        </>
      ) : (
        <button
          type="button"
          onClick={p.onMulaiUbah}
          style={{ ...S.tautan, textDecoration: 'none', textAlign: 'left', paddingLeft: 0 }}
        >
          <Teks as="span" style={S.teks}>
            Tampil sebagai <b>{p.akun.nama}</b> ·{' '}
            <Teks as="span" style={{ ...S.tautanTeks, color: W.accent, textDecoration: 'underline' }}>
              ubah
            </Teks>
          </Teks>
        </button>
      )}
      <Tombol teks="Bagikan kode" jenis="utama" onPress={p.onBagikan} />
      {p.infoBagikan ? (
        <Teks role="status" style={S.redup}>
          {p.infoBagikan}
        </Teks>
      ) : null}
      {p.akun.email ? (
        <Teks style={{ ...S.redup, fontSize: 13 }}>{`Masuk sebagai ${p.akun.email}`}</Teks>
      ) : null}
      <button
        type="button"
        onClick={p.onKeluar}
        style={{ ...S.tautan, alignSelf: 'flex-start', paddingLeft: 0 }}
      >
        <Teks as="span" style={S.tautanTeks}>
          Keluar dari akun
        </Teks>
      </button>
    </section>
  );
}
