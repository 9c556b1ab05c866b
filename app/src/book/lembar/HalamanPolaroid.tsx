import { type HalamanPolaroid as Hal, miring } from '../halaman';
import { KERTAS, Kertas, Label, NoHalaman, Polaroid, Punggung, type UkuranLembar } from './bagian';

type Slot = readonly [kiri: number, atas: number, lebar: number, tinggi: number];

/** Where the prints lie by their number: fractions of the page width (left, width) and height (top, height). */
export const SLOT_POLAROID: Readonly<Record<1 | 2 | 3, readonly Slot[]>> = {
  1: [[0.12, 0.15, 0.76, 0.62]],
  2: [
    [0.08, 0.12, 0.62, 0.38],
    [0.3, 0.52, 0.6, 0.36],
  ],
  3: [
    [0.1, 0.11, 0.56, 0.34],
    [0.4, 0.36, 0.5, 0.31],
    [0.12, 0.62, 0.46, 0.27],
  ],
};

/** One to three tilted prints of a chapter's moments; tilts follow the chapter number. */
export function HalamanPolaroid({ h, lebar, tinggi, no }: UkuranLembar & { h: Hal; no: number }) {
  const foto = h.foto.slice(0, 3);
  const slot = foto.length ? SLOT_POLAROID[foto.length as 1 | 2 | 3] : [];
  return (
    <Kertas lebar={lebar} tinggi={tinggi} latar={KERTAS} jenis="polaroid">
      <Label style={{ position: 'absolute', left: 26, top: 20, right: 20 }}>
        BAB {h.no} · MOMEN DI {h.nama}
      </Label>
      {foto.map((f, i) => {
        const [x, y, w, t] = slot[i];
        return (
          <Polaroid
            key={`${f.uri}-${i}`}
            foto={f}
            kiri={x * lebar}
            atas={y * tinggi}
            lebar={w * lebar}
            tinggi={t * tinggi}
            miring={miring(i + h.no)}
            selotip={i < 2}
          />
        );
      })}
      <NoHalaman no={no} />
      <Punggung />
    </Kertas>
  );
}
