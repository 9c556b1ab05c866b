import { useEffect, useState } from 'react';
import { cekTegak } from '../../core/fotoPendakian';
import type { Pendakian } from '../../core/pendakian';
import { Teks } from '../../core/Teks';
import { Tombol } from '../../core/Tombol';
import { W } from '../../core/tampilan';
import { muatWajah } from '../../platform/wajahHuruf';
import type { HalamanBuku, OpsiHalaman } from '../halaman';
import { BacaBuku } from './BacaBuku';

/** The pages' own faces, loaded before the first page shows so it does not reflow. */
const WAJAH_BUKU = ['400 16px "Lora"', '700 16px "Lora"', 'italic 400 16px "Lora"'];

export interface PropsBuku {
  /** builds the page list with the portrait test */
  susun: (opsi: Pick<OpsiHalaman, 'tegak'>) => HalamanBuku[];
  /** the photos to measure before the pages are planned */
  foto: readonly string[];
  judul: string;
  namaFile: string;
  onKembali: () => void;
  p?: Pendakian;
}

/**
 * Prepares a book: measures which photos are portrait (at most 3 s), plans the pages once with
 * that, then shows the reader.
 */
export function Buku({ susun, foto, judul, namaFile, onKembali, p }: PropsBuku) {
  const [halaman, setHalaman] = useState<HalamanBuku[] | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the pages are planned once, when the book opens
  useEffect(() => {
    let batal = false;
    void Promise.all([cekTegak([...foto]), muatWajah(WAJAH_BUKU)]).then(([tegak]) => {
      if (batal) return;
      setHalaman(susun({ tegak: (uri) => tegak.has(uri) }));
    });
    return () => {
      batal = true;
    };
  }, []);
  if (!halaman) {
    return (
      <main
        data-layar="buku"
        data-menata=""
        style={{
          minHeight: '100dvh',
          background: '#EFE9DE',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
        }}
      >
        <div className="palaruk-putar" role="progressbar" aria-label="Menata halaman buku" />
        <Teks style={{ fontSize: 15, color: W.forest, fontWeight: 700 }}>Menata halaman buku…</Teks>
      </main>
    );
  }
  if (halaman.length === 0) {
    // A hike without a book (cancelled, nothing reached) has no pages to turn.
    return (
      <main
        data-layar="buku"
        style={{
          minHeight: '100dvh',
          background: '#EFE9DE',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          padding: 24,
        }}
      >
        <Teks style={{ fontSize: 15, color: W.ink, textAlign: 'center' }}>Buku ini belum punya halaman.</Teks>
        <Tombol teks="Kembali" onPress={onKembali} />
      </main>
    );
  }
  return <BacaBuku halaman={halaman} judul={judul} namaFile={namaFile} onKembali={onKembali} p={p} />;
}
