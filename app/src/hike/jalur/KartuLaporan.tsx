import { type CSSProperties, useEffect, useState } from 'react';
import { S } from '../../core/gaya';
import { Pilihan } from '../../core/Pilihan';
import type { AlasanLaporan } from '../../core/pendakian';
import { Isian, Teks } from '../../core/Teks';
import { Tombol } from '../../core/Tombol';
import { MAKS_CATATAN } from '../aksiJalur';
import { Tautan } from './Tautan';
import { ALASAN } from './teksJalur';

export interface PropsKartuLaporan {
  /** the current point: a new one closes the form; the reason and the note stay */
  titikId: string;
  /** the current point's short name */
  nama: string;
  /**
   * Reports are offered at this point (not at an own point). The block stays mounted when they
   * are not, so what was chosen and typed is still there at the next point.
   */
  tersedia: boolean;
  /** stores the report; true when it was stored (the form then closes and clears) */
  onSimpan: (alasan: AlasanLaporan, catatan: string) => Promise<boolean>;
}

const SEBARIS: CSSProperties = { flex: 1 };

/**
 * The report that the current point's data differ in the field: a link, and the form it
 * opens. A report the store refused leaves the form as it was, so the hiker can try again.
 */
export function KartuLaporan({ titikId, nama, tersedia, onSimpan }: PropsKartuLaporan) {
  const [terbuka, setTerbuka] = useState(false);
  const [alasan, setAlasan] = useState<AlasanLaporan | null>(null);
  const [catatan, setCatatan] = useState('');
  const [sibuk, setSibuk] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs only when the current point changes
  useEffect(() => {
    setTerbuka(false);
  }, [titikId]);

  const simpan = async () => {
    if (!alasan || sibuk) return;
    setSibuk(true);
    const ok = await onSimpan(alasan, catatan);
    setSibuk(false);
    if (!ok) return;
    setTerbuka(false);
    setAlasan(null);
    setCatatan('');
  };

  if (!tersedia) return null;
  if (!terbuka)
    return <Tautan teks={`Data ${nama} salah? Laporkan`} onPress={() => setTerbuka(true)} tengah />;
  return (
    <section aria-label="Laporan titik" style={S.kartu}>
      <Teks style={S.label}>Apa yang berbeda di lapangan?</Teks>
      <Pilihan label="Apa yang berbeda di lapangan?" pilihan={ALASAN} nilai={alasan} onPilih={setAlasan} />
      <Isian
        aria-label="Catatan laporan"
        banyakBaris
        rows={2}
        maxLength={MAKS_CATATAN}
        value={catatan}
        placeholder="Catatan singkat, mis. papan bertulis Pos 2A"
        onUbah={(t) => setCatatan(t.slice(0, MAKS_CATATAN))}
        style={S.input}
      />
      <div style={S.barisTombol}>
        <Tombol teks="Batal" onPress={() => setTerbuka(false)} style={SEBARIS} />
        <Tombol
          teks="Simpan laporan"
          jenis="hutan"
          mati={!alasan || sibuk}
          onPress={() => void simpan()}
          style={SEBARIS}
        />
      </div>
    </section>
  );
}
