import { useState } from 'react';
import { Tombol } from '../../core/Tombol';
import { useHidup } from './hidup';

export interface PropsTombolSimpan {
  /** Ends the hike; when it returns a promise, the button comes back once that settles. */
  onSimpan: () => void | Promise<void>;
}

/** "Simpan ke riwayat", which ends the hike under way. */
export function TombolSimpan({ onSimpan }: PropsTombolSimpan) {
  const [menyimpan, setMenyimpan] = useState(false);
  const hidup = useHidup();
  return (
    <Tombol
      teks="Simpan ke riwayat"
      jenis="utama"
      besar
      mati={menyimpan}
      onPress={() => {
        // One press ends the hike once: a second would archive it and count its stamps twice.
        setMenyimpan(true);
        void Promise.resolve(onSimpan()).finally(() => {
          if (hidup.current) setMenyimpan(false);
        });
      }}
    />
  );
}
