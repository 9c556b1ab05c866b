/*
 * Lays out one hike as serif plain text under its book title, with a share button and a back
 * button. The text on screen comes from `teksLaporan`, while sharing hands the hike itself to
 * `bagikanLaporan`. The only state is a busy flag that lasts as long as the share does.
 */
import { type CSSProperties, useState } from 'react';
import { S } from '../core/gaya';
import type { Pendakian } from '../core/pendakian';
import { Teks } from '../core/Teks';
import { Tombol } from '../core/Tombol';
import { W } from '../core/tampilan';
import { bagikanLaporan } from './bagikanLaporan';
import { judulBuku } from './buku';
import { teksLaporan } from './laporan';

const LABEL: CSSProperties = { ...S.label, color: W.forest };
const JUDUL: CSSProperties = { fontFamily: 'serif', fontWeight: 700, fontSize: 22, color: W.ink };
/**
 * `pre-wrap` keeps the report's own line breaks and spacing, and `anywhere` breaks an overlong
 * word so it cannot widen the card.
 */
const ISI: CSSProperties = {
  fontFamily: 'serif',
  fontSize: 16,
  lineHeight: '24px',
  color: W.ink,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
};

/**
 * The hike's book as its plain-text report, with the way to share it; opened from the book
 * reader's share menu.
 */
export function LaporanTeks({ p, onKembali }: { p: Pendakian; onKembali: () => void }) {
  const [sibuk, setSibuk] = useState(false);
  const bagikan = async () => {
    // Disables the share button, so a second tap cannot start another share meanwhile.
    setSibuk(true);
    try {
      await bagikanLaporan(p);
    } finally {
      // Runs after a failed share too; otherwise the button would stay disabled.
      setSibuk(false);
    }
  };
  return (
    <main data-layar="buku" style={S.layar}>
      <div style={S.isi}>
        <section style={{ ...S.kartu, gap: 12 }}>
          <Teks style={LABEL}>Buku perjalanan</Teks>
          <Teks as="h1" style={JUDUL}>
            {judulBuku(p)}
          </Teks>
          <Teks style={S.redup}>
            Ceritamu sebagai teks biasa, untuk dibaca dan dibagikan di chat atau catatan.
          </Teks>
          <Teks data-laporan="" style={ISI}>
            {teksLaporan(p)}
          </Teks>
        </section>
        <Tombol teks="Bagikan teks laporan" jenis="hutan" besar mati={sibuk} onPress={() => void bagikan()} />
        <Tombol teks="Kembali" onPress={onKembali} />
      </div>
    </main>
  );
}
