import { KETINGGIAN_MAKS, KETINGGIAN_MIN, MAKS_TITIK_JEJAK, WAKTU_MAKS } from '@palaruk/kontrak/batas';
import { jalurPendakian } from '../core/katalog';
import type { Pendakian } from '../core/pendakian';
import { panjangJejak, sederhanakan } from '../hike/geometriJejak';
import { ambilJejak, type TitikJejak } from '../hike/rekam';
import type { HasilMinta } from '../server/minta';
import { kirimJejakServer } from '../server/panggilan';
import { idPerangkat } from '../server/perangkat';

/**
 * The recorded GPS track offered to the admins, who use it to draw and correct trail lines.
 * Only the line goes out: positions, altitudes and times, with the hike's id, mountain, trail
 * and start. No name, photo, note or account.
 */

/** The track that could be sent: the simplified points and the length of the whole filtered track. */
export interface JejakKirim {
  titik: TitikJejak[];
  /** metres */
  panjang: number;
}

export const AKURASI_MAKS = 30;
export const MIN_TITIK = 20;
export const MIN_PANJANG = 300;
export const MAKS_TITIK = MAKS_TITIK_JEJAK;
const TOLERANSI_HALUS = 2;
const TOLERANSI_KASAR = 6;

/**
 * From a recorded track to what could be sent, or null when there is too little of it:
 * fewer than 20 good points (finite position, accuracy absent or at most 30 m) or a line
 * under 300 m. The line is simplified at 2 m, at 6 m when that leaves more than 4000 points,
 * and then thinned to every k-th point so that the server never gets more than 4000.
 */
export function siapkanJejak(mentah: readonly TitikJejak[]): JejakKirim | null {
  const baik = mentah
    .filter(
      (p) =>
        Number.isFinite(p.t) &&
        p.t >= 0 &&
        p.t <= WAKTU_MAKS &&
        Math.abs(p.lat) <= 90 &&
        Math.abs(p.lon) <= 180 &&
        (p.akr === null || p.akr === undefined || p.akr <= AKURASI_MAKS),
    )
    .sort((a, b) => a.t - b.t);
  if (baik.length < MIN_TITIK) return null;
  const panjang = panjangJejak(baik);
  if (panjang < MIN_PANJANG) return null;
  let titik = sederhanakan(baik, TOLERANSI_HALUS);
  if (titik.length > MAKS_TITIK) titik = sederhanakan(baik, TOLERANSI_KASAR);
  if (titik.length > MAKS_TITIK) {
    const k = Math.ceil(titik.length / MAKS_TITIK);
    titik = titik.filter((_, i) => i % k === 0);
  }
  return { titik, panjang };
}

/** The hike's stored track as it could be sent, or null when it is too short. */
export async function jejakUntukDikirim(p: Pick<Pendakian, 'id'>): Promise<JejakKirim | null> {
  return siapkanJejak(await ambilJejak(p.id));
}

/** What "/api/jejak" receives. */
export interface BadanJejak {
  perangkat: string;
  id: string;
  gunungId: string;
  jalurId: string;
  mulai: number;
  /** [lat, lon, alt or null, t] per point, in time order */
  titik: [number, number, number | null, number][];
}

export function badanJejak(p: Pendakian, jejak: JejakKirim, perangkat: string): BadanJejak {
  const jalur = jalurPendakian(p);
  return {
    perangkat,
    id: p.id,
    gunungId: p.gunungId || 'penanggungan',
    jalurId: jalur.id,
    mulai: Math.round(p.mulai),
    titik: jejak.titik.map((t) => [t.lat, t.lon, tinggiKirim(t.alt), Math.round(t.t)]),
  };
}

/**
 * An altitude the server takes, else none: a GPS altitude far outside the earth's range would make
 * the server refuse the whole track, again at every try.
 */
function tinggiKirim(alt: number | null | undefined): number | null {
  return typeof alt === 'number' && Number.isFinite(alt) && alt >= KETINGGIAN_MIN && alt <= KETINGGIAN_MAKS
    ? alt
    : null;
}

export const PESAN_TERLALU_SEDIKIT = 'Jejak GPS pendakian ini terlalu sedikit untuk dikirim.';

/**
 * Sends the hike's simplified track to the admins. A track that is too short is refused at once
 * with status 400, without a request. No account is needed.
 */
export async function kirimJejak(p: Pendakian): Promise<HasilMinta> {
  const jejak = await jejakUntukDikirim(p);
  if (!jejak) return { ok: false, status: 400, pesan: PESAN_TERLALU_SEDIKIT };
  return kirimJejakServer(badanJejak(p, jejak, await idPerangkat()));
}
