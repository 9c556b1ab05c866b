import type { CSSProperties } from 'react';
import { S } from '../../core/gaya';
import { Teks } from '../../core/Teks';
import { W } from '../../core/tampilan';
import { ProfilJalur } from '../../maps/ProfilJalur';
import { useUkuranLayar } from '../../platform/layar';
import type { KemajuanJalur } from '../kemajuan';

export interface PropsKartuKetinggian {
  /** the trail's elevation profile, when there is one */
  profil: readonly number[] | null;
  k: KemajuanJalur;
}

/** Side padding that leaves the chart its width (window − 64) inside the screen's margins. */
const KARTU: CSSProperties = { ...S.kartu, paddingLeft: 12, paddingRight: 12 };
const KEPALA: CSSProperties = { ...S.baris, justifyContent: 'space-between' };
const BARIS: CSSProperties = { ...S.label, color: W.ink, marginLeft: 'auto' };

/**
 * The elevation card: where the hiker is on the trail's profile and how much is left to the
 * summit (or down). Shown only with a profile and a known place along the track.
 */
export function KartuKetinggian({ profil, k }: PropsKartuKetinggian) {
  const { lebar } = useUkuranLayar();
  if (!profil || k.meterSaya === null) return null;
  return (
    <section aria-label="Profil ketinggian" data-kartu-ketinggian style={KARTU}>
      <div style={KEPALA}>
        <Teks as="h2" style={S.label}>
          Profil ketinggian
        </Teks>
        <Teks style={BARIS} data-baris-ketinggian>
          {k.barisKetinggian}
        </Teks>
      </div>
      <ProfilJalur h={profil} titik={k.titikGrafik} lebar={lebar - 64} tinggi={90} meterSaya={k.meterSaya} />
    </section>
  );
}
