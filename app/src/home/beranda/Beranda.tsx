import { lazy, Suspense, useEffect, useState } from 'react';
import { muatAkun } from '../../account/akun';
import { S } from '../../core/gaya';
import type { Paspor } from '../../core/paspor';
import type { Pendakian } from '../../core/pendakian';
import { PilihGunung } from '../../maps/PilihGunung';
import { BarisMenunggu } from '../BarisMenunggu';
import { kartuAktif, namaSapaan, sapaan } from './beranda';
import { KartuAktif } from './KartuAktif';
import { KartuPaspor } from './KartuPaspor';
import { KartuRiwayat } from './KartuRiwayat';
import { Kepala } from './Kepala';
import { Logo } from './Logo';
import { TautanData } from './TautanData';
import { UjiGps } from './UjiGps';

// Only a signed-in hiker can be someone's emergency contact: the card's code loads for them alone.
const KartuDarurat = lazy(() => import('./KartuDarurat').then((m) => ({ default: m.KartuDarurat })));

export interface PropsBeranda {
  /** The hike under way, or null. */
  aktif: Pendakian | null;
  /** Archived hikes, newest first. */
  riwayat: readonly Pendakian[];
  paspor: Paspor;
  /** Unread notifications. */
  belumDibaca?: number;
  onHapus: (p: Pendakian) => void;
  onUjiGps: () => void;
  onTeman: () => void;
  onAkun: () => void;
  onKabar: (postId?: string) => void;
  onBukuBesar: () => void;
  onPilihGunung: (gunungId: string) => void;
  onLanjut: () => void;
  onLihat: (p: Pendakian) => void;
  /** Opens the screen for backing up and restoring the hiker's data. */
  onCadangan?: () => void;
}

/**
 * The home screen: the greeting with the ways to friends, notifications and the account, the
 * hike under way, the mountain picker, the passport and the history, one block each. It keeps
 * no records: every action goes back to the shell.
 */
export function Beranda(props: PropsBeranda) {
  const { aktif, riwayat, belumDibaca = 0 } = props;
  // The signed-in account, read again each time home shows; signed out, the greeting comes from
  // the hikes.
  const [akun, setAkun] = useState<{ masuk: boolean; nama: string }>({ masuk: false, nama: '' });
  useEffect(() => {
    let hidup = true;
    void muatAkun().then((a) => {
      if (hidup && a) setAkun({ masuk: true, nama: a.nama });
    });
    return () => {
      hidup = false;
    };
  }, []);
  const nama = namaSapaan(akun.nama, aktif, riwayat);

  return (
    <main data-layar="beranda" style={S.layar}>
      <div style={S.isi}>
        <Logo />
        <Kepala
          sapaan={sapaan(nama)}
          akun={akun}
          belumDibaca={belumDibaca}
          onTeman={props.onTeman}
          onKabar={() => props.onKabar()}
          onAkun={props.onAkun}
        />
        <BarisMenunggu riwayat={riwayat} />
        {akun.masuk ? (
          <Suspense fallback={null}>
            <KartuDarurat />
          </Suspense>
        ) : null}
        {/* The friends' feed joins here. */}
        {aktif ? (
          // Worked out at each drawing; no timer refreshes the elapsed time.
          <KartuAktif isi={kartuAktif(aktif, Date.now())} onLanjut={props.onLanjut} />
        ) : null}
        <PilihGunung aktifGunungId={aktif?.gunungId ?? null} onPilihGunung={props.onPilihGunung} />
        <KartuPaspor paspor={props.paspor} />
        {/* The big book entry joins here (onBukuBesar). */}
        {riwayat.length > 0 ? (
          <KartuRiwayat riwayat={riwayat} onLihat={props.onLihat} onHapus={props.onHapus} />
        ) : null}
        {props.onCadangan ? <TautanData onPress={props.onCadangan} /> : null}
        <UjiGps onPress={props.onUjiGps} />
      </div>
    </main>
  );
}
