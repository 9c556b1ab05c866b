import { useEffect, useState } from 'react';
import { S } from '../../core/gaya';
import { Isian, Teks } from '../../core/Teks';
import { MAKS_CATATAN } from '../aksiJalur';

export interface PropsKartuCatatan {
  /** the current point: a new one starts from its own note */
  titikId: string;
  /** the stored note of the current point */
  catatan: string;
  contoh: string;
  /** every change of the text, at most 200 characters */
  onUbah: (teks: string) => void;
}

/** The free note at the current point; it goes into the hike's book. */
export function KartuCatatan({ titikId, catatan, contoh, onUbah }: PropsKartuCatatan) {
  const [teks, setTeks] = useState(catatan);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the text restarts only when the current point changes
  useEffect(() => {
    setTeks(catatan);
  }, [titikId]);

  return (
    <section aria-label="Catatan" style={S.kartu}>
      <Teks as="label" htmlFor="catatan-titik" style={S.label}>
        Catatan di sini (opsional)
      </Teks>
      <Isian
        id="catatan-titik"
        banyakBaris
        rows={3}
        maxLength={MAKS_CATATAN}
        value={teks}
        placeholder={contoh}
        onUbah={(t) => {
          const baru = t.slice(0, MAKS_CATATAN);
          setTeks(baru);
          onUbah(baru);
        }}
        style={S.input}
      />
      <Teks style={S.redup}>Catatan ini nanti masuk ke buku perjalananmu.</Teks>
    </section>
  );
}
