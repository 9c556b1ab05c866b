import { Component, type ReactNode } from 'react';
import { S } from '../gaya';
import type { Layar } from '../navigasi';
import { Teks } from '../Teks';
import { Tombol } from '../Tombol';

interface PropsBatasGalat {
  /** The screen inside; a new screen (even the same one opened again) tries drawing afresh. */
  layar: Layar;
  adaAktif: boolean;
  onBeranda: () => void;
  onJalur: () => void;
  children: ReactNode;
}

interface KeadaanBatas {
  galat: boolean;
  layar: Layar;
}

/**
 * Catches a throw while a screen draws and shows a message with a way back instead of a white
 * page. It touches no stored data: the hike and the history stay as they were.
 */
export class BatasGalat extends Component<PropsBatasGalat, KeadaanBatas> {
  override state: KeadaanBatas = { galat: false, layar: this.props.layar };

  static getDerivedStateFromError(): Partial<KeadaanBatas> {
    return { galat: true };
  }

  static getDerivedStateFromProps(props: PropsBatasGalat, state: KeadaanBatas): Partial<KeadaanBatas> | null {
    return props.layar !== state.layar ? { galat: false, layar: props.layar } : null;
  }

  override render() {
    if (!this.state.galat) return this.props.children;
    const { layar, adaAktif, onBeranda, onJalur } = this.props;
    return (
      <main data-layar="galat" data-layar-gagal={layar.nama} style={S.layar}>
        <div style={{ ...S.isi, justifyContent: 'center', flex: 1 }}>
          <Teks as="h1" role="alert" style={S.judulBesar}>
            Ada yang tidak beres di layar ini
          </Teks>
          <Teks style={S.teks}>
            Maaf, layar ini berhenti karena kesalahan di aplikasi. Data pendakianmu tetap tersimpan di HP dan
            tidak ada yang dihapus.
          </Teks>
          {adaAktif ? <Tombol teks="Kembali ke pendakian" jenis="hutan" besar onPress={onJalur} /> : null}
          <Tombol teks="Ke beranda" jenis={adaAktif ? undefined : 'hutan'} besar onPress={onBeranda} />
        </div>
      </main>
    );
  }
}
