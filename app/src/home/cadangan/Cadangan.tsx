import { useEffect, useState } from 'react';
import type { HasilCadangkan, KemajuanCadangan } from '../../core/cadangan/cadangkan';
import type { ArsipCadangan, HasilPeriksa, HasilPulih } from '../../core/cadangan/pulihkan';
import { S } from '../../core/gaya';
import type { Pendakian } from '../../core/pendakian';
import { Teks } from '../../core/Teks';
import { Tombol } from '../../core/Tombol';
import { pilihBerkas } from '../../platform/pemilihBerkas';
import { useHidup } from '../ringkasan/hidup';
import {
  type Kerja,
  kabarCadangan,
  pesanHasilPulih,
  pesanTanyaPulih,
  teksDiHp,
  teksKemajuan,
} from './cadangan';
import { kabarGagalCadangkan, kabarGagalPulih, kabarPulih, tanyaPulihkan } from './dialog';
import { KartuCadangkan } from './KartuCadangkan';
import { KartuDiHp } from './KartuDiHp';
import { KartuPulihkan } from './KartuPulihkan';

/** The kinds of file the picker offers: ZIP files, under the names phones give them. */
const TERIMA = '.zip,application/zip,application/x-zip-compressed';

export interface PropsCadangan {
  aktif: Pendakian | null;
  riwayat: readonly Pendakian[];
  onCadangkan: (kemajuan: (k: KemajuanCadangan) => void) => Promise<HasilCadangkan>;
  /** Opens a chosen file as a backup, changing nothing. */
  onPeriksa: (file: Blob) => Promise<HasilPeriksa>;
  onPulihkan: (arsip: ArsipCadangan, kemajuan: (foto: number, total: number) => void) => Promise<HasilPulih>;
  /** Whether the browser keeps the data for good. */
  onCekTetap: () => Promise<boolean>;
  onKembali: () => void;
}

/**
 * The hiker's data: what the phone holds, making a backup file of it, and restoring one. One
 * job runs at a time; its progress shows in its card.
 */
export function Cadangan(props: PropsCadangan) {
  const { aktif, riwayat, onCekTetap } = props;
  const [kerja, setKerja] = useState<Kerja | null>(null);
  const [kabar, setKabar] = useState<string | null>(null);
  const [tetap, setTetap] = useState<boolean | null>(null);
  const hidup = useHidup();

  // biome-ignore lint/correctness/useExhaustiveDependencies: asked again after a restore (a new history), which asks the browser once more
  useEffect(() => {
    let batal = false;
    void onCekTetap().then((t) => {
      if (!batal) setTetap(t);
    });
    return () => {
      batal = true;
    };
  }, [onCekTetap, riwayat]);

  const cadangkan = async () => {
    setKabar(null);
    setKerja({ jenis: 'cadangkan', foto: 0, total: 0 });
    const h = await props.onCadangkan((k) => {
      if (hidup.current) setKerja({ jenis: 'cadangkan', foto: k.foto, total: k.totalFoto });
    });
    if (!hidup.current) return;
    setKerja(null);
    if (!h.ok) await kabarGagalCadangkan(h.pesan);
    else if (h.keluar === 'gagal')
      await kabarGagalCadangkan('Berkas cadangan sudah dibuat, tapi gagal diserahkan ke browser. Coba lagi.');
    else if (h.keluar === 'ok')
      setKabar(kabarCadangan({ nama: h.nama, ukuran: h.berkas.size, cara: h.cara }));
  };

  const pulihkan = async () => {
    // The picker opens straight from the tap; everything else waits for the file.
    const file = await pilihBerkas(TERIMA);
    if (!file || !hidup.current) return;
    setKabar(null);
    setKerja({ jenis: 'pulihkan', foto: 0, total: 0 });
    const periksa = await props.onPeriksa(file);
    if (!hidup.current) return;
    setKerja(null);
    if (!periksa.ok) {
      await kabarGagalPulih(periksa.pesan);
      return;
    }
    if (!(await tanyaPulihkan(pesanTanyaPulih(periksa.ringkasan))) || !hidup.current) return;
    setKerja({ jenis: 'pulihkan', foto: 0, total: 0 });
    const h = await props.onPulihkan(periksa.arsip, (foto, total) => {
      if (hidup.current) setKerja({ jenis: 'pulihkan', foto, total });
    });
    if (!hidup.current) return;
    setKerja(null);
    if (h.ok) await kabarPulih(pesanHasilPulih(h));
    else await kabarGagalPulih(h.pesan);
  };

  const kemajuan = kerja ? teksKemajuan(kerja) : null;
  return (
    <main data-layar="cadangan" style={S.layar}>
      <div style={S.isi}>
        <Teks as="h1" style={S.judulBesar}>
          Data & cadangan
        </Teks>
        <Teks style={S.redup}>
          Semua pendakian, foto, dan catatanmu hanya disimpan di browser HP ini. Kalau data browser terhapus
          atau HP hilang, semuanya ikut hilang, kecuali kamu punya berkas cadangan.
        </Teks>
        <KartuDiHp teks={teksDiHp(riwayat, aktif)} tetap={tetap} />
        <KartuCadangkan
          kemajuan={kerja?.jenis === 'cadangkan' ? kemajuan : null}
          kabar={kabar}
          sibuk={kerja !== null}
          onCadangkan={() => void cadangkan()}
        />
        <KartuPulihkan
          kemajuan={kerja?.jenis === 'pulihkan' ? kemajuan : null}
          sibuk={kerja !== null}
          onPulihkan={() => void pulihkan()}
        />
        <Tombol teks="Kembali" onPress={props.onKembali} />
      </div>
    </main>
  );
}
