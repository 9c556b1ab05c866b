// The map data of one hike: the raw recorded track, the clean line pinned to the points the
// hiker reached, a marker for each reached point, the summit time that splits the ascent from
// the descent, and the trail's reference line. The track map, the book's map page and the
// story image all draw from it.

import { daftarTitik, gunungPendakian, idAwal, jalurPendakian, type Koord } from '../core/katalog';
import { dilewati, type Pendakian } from '../core/pendakian';
import { garisAcuan } from '../hike/acuan';
import { jejakHalus, type Tempel, type TitikGaris } from '../hike/geometriJejak';
import { koordinatPos, muatKoordinatPos, type PetaKoord } from '../hike/gps';
import { ambilJejak, type TitikJejak } from '../hike/rekam';

/** A reached point on the map. */
export interface Penanda {
  id: string;
  nama: string;
  lat: number;
  lon: number;
  /** Arrival time, else the photo's time, else 0 (ms). */
  t: number;
  /** The point's photo address, or null. */
  foto: string | null;
}

export interface DataPeta {
  mentah: TitikJejak[];
  halus: TitikGaris[];
  /** In time order. */
  penanda: Penanda[];
  /** The arrival at the summit, else the time of turning back, else null. */
  tPuncak: number | null;
  acuan: readonly Koord[];
}

const angka = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The reference line of the hike's trail; empty when the trail has none. */
export function acuanPendakian(p: Pendakian): readonly Koord[] {
  return garisAcuan(gunungPendakian(p).id, jalurPendakian(p).id);
}

/**
 * The markers of the points a hike reached, where they lie: the point's known position (the
 * return point lies at the start), else the check-in's own fix; a point with neither is left
 * out. Also the anchors that pin the line to them and the summit time.
 */
export function penandaPendakian(
  p: Pendakian,
  belajar: PetaKoord,
): { penanda: Penanda[]; tempel: Tempel[]; tPuncak: number | null } {
  const catatan = p.titik ?? {};
  const penanda: Penanda[] = [];
  for (const titik of daftarTitik(p)) {
    const c = catatan[titik.id];
    if (!c || dilewati(c) || (c.tiba === undefined && !c.foto)) continue;
    const pos =
      koordinatPos(p, titik.turun ? idAwal(p) : titik.id, belajar) ??
      (c.koordinat && angka(c.koordinat.lat) && angka(c.koordinat.lon) ? c.koordinat : null);
    if (!pos) continue;
    penanda.push({
      id: titik.id,
      nama: titik.nama,
      lat: pos.lat,
      lon: pos.lon,
      t: c.tiba ?? c.fotoJam ?? 0,
      foto: c.foto ?? null,
    });
  }
  // Array sort is stable: markers of one time keep their walking order.
  penanda.sort((a, b) => a.t - b.t);
  const tempel = penanda.filter((m) => m.t > 0).map((m) => ({ t: m.t, lat: m.lat, lon: m.lon }));
  const tPuncak = catatan.puncak?.tiba ?? p.putarBalik?.jam ?? null;
  return { penanda, tempel, tPuncak };
}

/** Reads the hike's track and the mountain's learned positions, and builds its map data. */
export async function muatDataPeta(p: Pendakian): Promise<DataPeta> {
  const [mentah, belajar] = await Promise.all([ambilJejak(p.id), muatKoordinatPos(gunungPendakian(p).id)]);
  const { penanda, tempel, tPuncak } = penandaPendakian(p, belajar);
  return { mentah, halus: jejakHalus(mentah, tempel), penanda, tPuncak, acuan: acuanPendakian(p) };
}

/** Whether a map of the data shows anything: a marker, or a line of at least two points. */
export function petaBerisi(d: Pick<DataPeta, 'halus' | 'penanda'>): boolean {
  return d.penanda.length > 0 || d.halus.length >= 2;
}
