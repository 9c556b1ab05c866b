import type { CSSProperties } from 'react';
import { S } from '../../core/gaya';
import { Teks } from '../../core/Teks';
import { Tombol } from '../../core/Tombol';
import { W } from '../../core/tampilan';
import { tanyaGantiBuku } from './dialog';

export interface PropsKartuBuku {
  /** the title of the hike's book */
  judul: string;
  /** the hike has a book: "Baca buku" opens it */
  bisaDibaca: boolean;
  /** the hike carries an old AI book text that can be replaced by the plain book */
  adaBukuLama: boolean;
  onBukaBuku: () => void;
  onHapusBuku: () => void;
}

const KARTU: CSSProperties = { ...S.kartu, border: `2px solid ${W.forest}` };
const LABEL: CSSProperties = { ...S.label, color: W.forest };
const JUDUL: CSSProperties = { fontFamily: 'serif', fontWeight: 700, fontSize: 18, color: W.ink };
const GANTI: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: '10px 0',
  minHeight: 44,
  cursor: 'pointer',
  textAlign: 'left',
  color: W.accent,
  fontSize: 13,
  fontWeight: 700,
  lineHeight: '18px',
};
const GANTI_TEKS: CSSProperties = { color: W.accent, fontSize: 13, fontWeight: 700 };

/** The way into the hike's book, and, for an old AI text, the offer to replace it. */
export function KartuBuku({ judul, bisaDibaca, adaBukuLama, onBukaBuku, onHapusBuku }: PropsKartuBuku) {
  const ganti = async () => {
    if (await tanyaGantiBuku()) onHapusBuku();
  };
  return (
    <section data-kartu="buku" style={KARTU}>
      <Teks style={LABEL}>Buku perjalanan</Teks>
      <Teks style={JUDUL}>{judul}</Teks>
      <Teks style={S.redup}>
        Foto tantangan, catatanmu, momen, peta jejak, dan profil jalur disusun jadi buku. Gratis, tanpa
        sinyal. Di dalam buku: simpan PDF, atau bagikan sebagai teks / gambar Story.
      </Teks>
      <Tombol teks="Baca buku" jenis="hutan" mati={!bisaDibaca} onPress={onBukaBuku} />
      {adaBukuLama ? (
        <button type="button" style={GANTI} onClick={() => void ganti()}>
          <Teks as="span" style={GANTI_TEKS}>
            Tulisan AI lama · ganti ke buku biasa
          </Teks>
        </button>
      ) : null}
    </section>
  );
}
