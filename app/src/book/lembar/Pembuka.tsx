import type { Pendakian } from '../../core/pendakian';
import { Teks } from '../../core/Teks';
import { W } from '../../core/tampilan';
import { petaBerisi } from '../../maps/dataPeta';
import { PetaJejak } from '../../maps/PetaJejak';
import { useDataPeta } from '../../maps/pakaiDataPeta';
import type { HalamanPembuka } from '../halaman';
import { HalamanTeks, Label, serif, type UkuranLembar } from './bagian';

/**
 * The hike's track map for the opening page: a quiet placeholder while the map data loads,
 * then the map when there is anything to draw, else nothing.
 */
export function PetaHalaman({ p, lebar }: { p: Pendakian; lebar: number }) {
  const data = useDataPeta(p);
  const tinggi = Math.round(0.7 * lebar);
  if (!data)
    return (
      <div
        data-peta-tunggu=""
        style={{ width: lebar, height: tinggi, borderRadius: 12, background: W.surface2 }}
      />
    );
  if (!petaBerisi(data)) return null;
  return (
    <PetaJejak
      garis={data.halus}
      penanda={data.penanda}
      tPuncak={data.tPuncak}
      acuan={data.acuan}
      lebar={lebar}
      tinggi={tinggi}
    />
  );
}

/** The opening page: the track map and the opening text. */
export function Pembuka({ h, lebar, tinggi, no }: UkuranLembar & { h: HalamanPembuka; no: number }) {
  return (
    <HalamanTeks lebar={lebar} tinggi={tinggi} no={no} jenis="pembuka">
      <Label>BERANGKAT</Label>
      <PetaHalaman p={h.p} lebar={lebar - 48} />
      <Teks style={serif(15, 25, { whiteSpace: 'pre-line' })}>{h.teks}</Teks>
    </HalamanTeks>
  );
}
