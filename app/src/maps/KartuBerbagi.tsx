import { type CSSProperties, useEffect, useState } from 'react';
import { muatAkun } from '../account/akun';
import { Centang } from '../core/Centang';
import { S } from '../core/gaya';
import { Teks } from '../core/Teks';
import { W } from '../core/tampilan';

// A link inside the sentence: it flows with the text, and its padding, taken back by the
// margin, gives the finger a full target without spreading the lines.
const TAUTAN: CSSProperties = {
  display: 'inline-block',
  minWidth: 44,
  padding: '12px 4px',
  margin: '-12px -4px',
  border: 'none',
  background: 'none',
  cursor: 'pointer',
  fontFamily: 'inherit',
  fontSize: 'inherit',
  lineHeight: '20px',
  color: W.forest,
  fontWeight: 700,
  textDecoration: 'underline',
  textUnderlineOffset: 3,
};

/** The sharing choice of the preparation: wanted, and whether a signed-in hiker can have it. */
export interface PilihanBerbagi {
  /** Signed in; null until the stored account has been read. */
  masuk: boolean | null;
  mau: boolean;
  ubah: (mau: boolean) => void;
  /** The plan's value: only a signed-in hiker who ticked the box shares. */
  nilai: boolean;
}

/** The sharing choice, with the stored account read once when the screen opens. */
export function usePilihanBerbagi(): PilihanBerbagi {
  const [masuk, setMasuk] = useState<boolean | null>(null);
  const [mau, ubah] = useState(false);
  useEffect(() => {
    let batal = false;
    void muatAkun().then((a) => {
      if (!batal) setMasuk(a !== null);
    });
    return () => {
      batal = true;
    };
  }, []);
  return { masuk, mau, ubah, nilai: masuk === true && mau };
}

export interface PropsKartuBerbagi extends PilihanBerbagi {
  /** Opens the friends screen, where the hiker signs in. */
  onTeman: () => void;
}

/**
 * "Bagikan ke teman": a signed-in hiker may share the hike with friends while walking; anyone
 * else is pointed to the sign-in. Nothing shows until the stored account has been read.
 */
export function KartuBerbagi({ masuk, mau, ubah, onTeman }: PropsKartuBerbagi) {
  if (masuk === null) return null;
  return (
    <section aria-label="Bagikan ke teman" style={S.kartu}>
      <Teks style={S.label}>Bagikan ke teman</Teks>
      {masuk ? (
        <>
          <Centang
            teks="Bagikan pendakian ini ke teman selama mendaki (pos, jam, foto). Tanpa lokasi GPS."
            nilai={mau}
            onUbah={ubah}
          />
          <Teks style={S.redup}>Bisa dijeda kapan saja dari layar jalur.</Teks>
        </>
      ) : (
        <Teks style={S.redup}>
          Mau teman ikut melihat perjalananmu? Masuk dengan email dulu di menu{' '}
          <button type="button" onClick={onTeman} style={TAUTAN}>
            Teman
          </button>
          .
        </Teks>
      )}
    </section>
  );
}
