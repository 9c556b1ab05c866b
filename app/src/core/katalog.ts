import type { Gunung, JalurGunung, Titik } from '@palaruk/kontrak/katalog';
import { GUNUNG_BAWAAN_SEMUA, TAMIAJENG } from '@palaruk/kontrak/katalogBawaan';
import { dilewati, type Pendakian } from './pendakian';

// The catalogue's records and the built-in list are the wire contract's, shared with the server.
export type { Basecamp, Gunung, IkonTitik, JalurGunung, Koord, Titik } from '@palaruk/kontrak/katalog';
export { GUNUNG_BAWAAN_SEMUA } from '@palaruk/kontrak/katalogBawaan';

let daftar: readonly Gunung[] = GUNUNG_BAWAAN_SEMUA;

export function daftarGunung(): readonly Gunung[] {
  return daftar;
}

/**
 * Puts a server catalogue in force: its mountains in its order, then every active built-in
 * mountain it does not name. Inactive built-in mountains are no longer listed.
 */
export function setDaftarGunung(baru: readonly Gunung[]): void {
  const ada = new Set(baru.map((g) => g.id));
  daftar = [...baru, ...GUNUNG_BAWAAN_SEMUA.filter((g) => g.aktif && !ada.has(g.id))];
}

/** The mountain with that id; else the built-in one; else the first built-in mountain. Never absent. */
export function gunungById(id: string | undefined | null): Gunung {
  return (
    daftar.find((g) => g.id === id) ?? GUNUNG_BAWAAN_SEMUA.find((g) => g.id === id) ?? GUNUNG_BAWAAN_SEMUA[0]
  );
}

/** The trail of a mountain; else the mountain's first trail; else the built-in trail. Never absent. */
export function jalurById(
  gunungId: string | undefined | null,
  jalurId: string | undefined | null,
): JalurGunung {
  const g = gunungById(gunungId);
  return g.jalur.find((j) => j.id === jalurId) ?? g.jalur[0] ?? TAMIAJENG;
}

type BagianPendakian = Pick<
  Pendakian,
  'gunungId' | 'jalurId' | 'urutan' | 'tambahan' | 'titik' | 'posisi' | 'putarBalik'
>;

export function gunungPendakian(p: BagianPendakian): Gunung {
  return gunungById(p.gunungId);
}

export function jalurPendakian(p: BagianPendakian): JalurGunung {
  return jalurById(p.gunungId, p.jalurId);
}

/**
 * The point ids of a hike in walking order: its own stored order once it has one, else the
 * trail's. A hike whose start was stored under "basecamp" keeps that entry as its start on a
 * trail whose first point has another id. The list returned is always a fresh copy.
 */
export function urutan(p: BagianPendakian): string[] {
  if (p.urutan && p.urutan.length > 0) return [...p.urutan];
  const ids = jalurPendakian(p).titik.map((t) => t.id);
  const titik = p.titik ?? {};
  if (ids.length > 0 && ids[0] !== 'basecamp' && !titik[ids[0]] && titik.basecamp) ids[0] = 'basecamp';
  return ids;
}

export function idAwal(p: BagianPendakian): string {
  const u = urutan(p);
  if (u.length > 0) return u[0];
  return jalurPendakian(p).titik[0]?.id ?? 'basecamp';
}

export const NAMA_TAMBAHAN = 'Titik tambahan';

/** The point behind any id of a hike: a trail point, the start under "basecamp", or an own point. */
export function titikById(p: BagianPendakian, id: string): Titik {
  const jalur = jalurPendakian(p);
  const t = jalur.titik.find((x) => x.id === id);
  if (t) return t;
  if (id === 'basecamp' && jalur.titik.length > 0) return { ...jalur.titik[0], id: 'basecamp' };
  const nama = p.tambahan?.[id]?.nama || NAMA_TAMBAHAN;
  return {
    id,
    nama,
    pendek: nama,
    mdpl: null,
    menit: 0,
    tambahan: true,
    ket: 'Titik tambahan yang kamu buat sendiri di jalur.',
    tantangan: 'Foto bebas di titik ini. Pakai garis sepertiga untuk mengatur objek utama.',
    cadangan: 'Foto jalur di sekitarmu, dengan jalur di garis sepertiga.',
  };
}

export function daftarTitik(p: BagianPendakian): Titik[] {
  return urutan(p).map((id) => titikById(p, id));
}

export function tantanganAktif(p: BagianPendakian, titik: Titik): string {
  return p.titik?.[titik.id]?.pakaiCadangan ? titik.cadangan : titik.tantangan;
}

/** Index in the walking order of the next point to reach, or null when there is none. */
export function idxBerikut(p: BagianPendakian): number | null {
  const u = urutan(p);
  const L = u.length - 1;
  if (p.posisi >= L) return null;
  if (p.putarBalik) return L;
  for (let i = p.posisi + 1; i <= L; i++) {
    if (!dilewati(p.titik?.[u[i]])) return i;
  }
  return L;
}

export function bolehDilewati(titik: Titik): boolean {
  return titik.id !== 'puncak' && !titik.turun;
}
