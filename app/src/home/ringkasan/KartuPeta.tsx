import { type CSSProperties, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { S } from '../../core/gaya';
import type { Pendakian } from '../../core/pendakian';
import { Teks } from '../../core/Teks';
import { Tombol } from '../../core/Tombol';
import { W } from '../../core/tampilan';
import { panjangJejak } from '../../hike/geometriJejak';
import { petaBerisi } from '../../maps/dataPeta';
import { PetaJejak } from '../../maps/PetaJejak';
import { useDataPeta } from '../../maps/pakaiDataPeta';
import { useHidup } from './hidup';
import { angkaPeta, waktuBergerak } from './peta';

export interface PropsKartuPeta {
  p: Pendakian;
}

/** The map's width before the card could be measured (a 390 px phone). */
const LEBAR_AWAL = 314;

const ANGKA: CSSProperties = { display: 'flex', gap: 8 };
const KOTAK: CSSProperties = {
  flex: 1,
  backgroundColor: W.surface2,
  borderRadius: 14,
  paddingTop: 8,
  paddingBottom: 8,
  paddingLeft: 12,
  paddingRight: 12,
};
const NILAI: CSSProperties = { fontSize: 17, fontWeight: 800, color: W.ink, lineHeight: '22px' };
const LABEL_ANGKA: CSSProperties = { fontSize: 12, color: W.muted, lineHeight: '16px' };

/**
 * Where the hiker walked: the track map of the hike with its length and moving time, and
 * "Simpan GPX". Shows once the map data has loaded, and only when there is something to draw.
 */
export function KartuPeta({ p }: PropsKartuPeta) {
  const data = useDataPeta(p);
  const wadah = useRef<HTMLDivElement>(null);
  const [lebar, setLebar] = useState(LEBAR_AWAL);
  const [menyimpan, setMenyimpan] = useState(false);
  const hidup = useHidup();
  const ada = data !== null && petaBerisi(data);

  useLayoutEffect(() => {
    const w = ada ? wadah.current?.clientWidth : 0;
    if (w && w > 0) setLebar(Math.floor(w));
  }, [ada]);

  // The climb joins these figures (angkaPeta's third argument) once the trail's profile comes
  // with the offline map packages.
  const angka = useMemo(
    () => (data ? angkaPeta(panjangJejak(data.halus), waktuBergerak(data.mentah)) : []),
    [data],
  );

  if (!data || !ada) return null;

  const simpan = async () => {
    setMenyimpan(true);
    // The GPX writer is loaded only when asked for.
    const { simpanGpxDanKabari } = await import('../simpanGpx');
    await simpanGpxDanKabari(p);
    if (hidup.current) setMenyimpan(false);
  };

  return (
    <section data-kartu="peta" style={S.kartu}>
      <Teks style={S.label}>Peta jejak</Teks>
      <div ref={wadah} style={{ width: '100%' }}>
        <PetaJejak
          garis={data.halus}
          penanda={data.penanda}
          tPuncak={data.tPuncak}
          acuan={data.acuan}
          lebar={lebar}
          tinggi={Math.round(lebar * 0.75)}
        />
      </div>
      <div style={ANGKA}>
        {angka.map((a) => (
          <div key={a.label} style={KOTAK}>
            <Teks style={NILAI}>{a.nilai}</Teks>
            <Teks style={LABEL_ANGKA}>{a.label}</Teks>
          </div>
        ))}
      </div>
      <Tombol
        teks={menyimpan ? 'Menyimpan…' : 'Simpan GPX'}
        mati={menyimpan}
        onPress={() => void simpan().catch(() => hidup.current && setMenyimpan(false))}
      />
    </section>
  );
}
