import { desimal1 } from '../../core/angka';
import { durasi } from '../../core/tampilan';
import { saring, type TitikGaris } from '../../hike/geometriJejak';
import { jarakMeter } from '../../hike/gps';

// The numbers under the summary's track map: how long the walked line is and how long the
// hiker was moving. Pure.

/** Slower than this over an interval between fixes counts as resting (0.72 km/h). */
export const KECEPATAN_GERAK = 0.2;
/** An interval longer than this between fixes is a pause (the recording stopped, or the phone slept). */
export const JEDA_MAKS_MS = 15 * 60_000;

/**
 * The time spent moving, in ms: the intervals between consecutive good fixes in which the
 * hiker covered ground at walking pace. The recorder takes a fix only after both a minute
 * and 20 m, so a rest shows as one long, slow interval, which is left out whole.
 */
export function waktuBergerak(jejak: readonly TitikGaris[]): number {
  const f = saring(jejak);
  let ms = 0;
  for (let i = 1; i < f.length; i++) {
    const dt = f[i].t - f[i - 1].t;
    if (dt <= 0 || dt > JEDA_MAKS_MS) continue;
    if (jarakMeter(f[i - 1], f[i]) / (dt / 1000) >= KECEPATAN_GERAK) ms += dt;
  }
  return ms;
}

export interface AngkaPeta {
  label: string;
  nilai: string;
}

/**
 * The figures under the map: the line's length and the moving time. `naik`, the climb in
 * metres, comes from the trail's profile once the offline map packages carry it; until then
 * callers leave it out and no figure shows for it.
 */
export function angkaPeta(panjangM: number, bergerakMs: number, naik?: number | null): AngkaPeta[] {
  const hasil: AngkaPeta[] = [
    { label: 'Panjang jejak', nilai: `${desimal1(panjangM / 1000)} km` },
    { label: 'Waktu bergerak', nilai: durasi(bergerakMs / 60_000) },
  ];
  if (typeof naik === 'number' && Number.isFinite(naik))
    hasil.push({ label: 'Naik', nilai: `${Math.round(naik)} m` });
  return hasil;
}
