import type { Bacaan } from '../core/simpanBersama';
import { type Perubahan, penyimpan } from '../platform/kv';
import type { PosisiGps } from '../platform/lokasi';
import { lokasi } from '../platform/lokasi';
import { definisikanTugas, lokasiLatar, type OpsiLatar } from '../platform/lokasiLatar';
import { jejakSah, statusRekamSah } from './sahRekam';

/**
 * Track recording: the walked line of the active hike as a list of GPS points, kept only on
 * the phone. Two sources feed it: the background task ("latar"), which the system keeps alive
 * with the screen off, and the position watch while the app is open ("depan"). Both append
 * through one chain, so each read-modify-write of the stored track is whole.
 *
 * Load this module before the shell: it defines the background task at load time.
 */

/** One recorded point as read back. */
export interface TitikJejak {
  t: number;
  lat: number;
  lon: number;
  akr: number | null;
  alt: number | null;
}

export type ModeRekam = 'latar' | 'depan' | 'mati';

/** What records now; absent when nothing does. */
export interface StatusRekam {
  id: string;
  jeda: boolean;
  mode: ModeRekam;
}

/** A stored point: [t, lat, lon, akr, alt]. Other code and the server read this shape. */
export type TitikSimpan = [number, number, number, number | null, number | null];

const KEY_REKAM = 'palaruk:rekam';
export const TUGAS_REKAM = 'palaruk-rekam-jejak';

/** The storage key of a hike's recorded track. */
export function keyJejak(id: string): string {
  return `palaruk:jejak:${id}`;
}

const OPSI_PANTAU = { intervalMs: 60_000, jarakM: 20, akurasiTinggi: true };

const OPSI_LATAR: OpsiLatar = {
  ...OPSI_PANTAU,
  tundaMs: 60_000,
  jedaOtomatis: false,
  tampilkanIndikator: true,
  notifikasi: {
    judul: 'Palaruk merekam jalur',
    teks: 'Jejak pendakianmu hanya disimpan di HP ini.',
    warna: '#1F6E54',
  },
};

// ---- state -------------------------------------------------------------------------------

/** The recording state; none when absent or unreadable. */
export async function statusRekam(): Promise<StatusRekam | null> {
  try {
    const v = await penyimpan().get(KEY_REKAM);
    return v === null ? null : statusRekamSah(JSON.parse(v));
  } catch {
    return null;
  }
}

async function tulisStatus(s: StatusRekam): Promise<void> {
  try {
    await penyimpan().set(KEY_REKAM, JSON.stringify(s));
  } catch {
    // The strip then shows the old state; the next start or pause writes it again.
  }
}

// ---- the stored track --------------------------------------------------------------------
//
// A track is stored as numbered pieces of up to `TITIK_POTONG` points, one key each, so an
// append rewrites only the last piece, however long the track has grown. The keys of a hike's
// pieces begin with `awalanPotong(id)`: the id is percent-encoded, so the "#" after it cannot
// occur inside it and one hike's prefix never takes in the pieces of another whose id begins
// with the same letters. Tracks stored before as one key (`keyJejak`) are read as they are and
// moved into pieces by the next append, in the same transaction as that append.

/** Points per stored piece: an append rewrites at most this many. */
export const TITIK_POTONG = 256;

/** The prefix of the storage keys of a hike's track pieces. */
export function awalanPotong(id: string): string {
  return `palaruk:jejakpotong:${encodeURIComponent(id)}#`;
}

const keyPotong = (id: string, no: number) => `${awalanPotong(id)}${String(no).padStart(6, '0')}`;

/**
 * The stored points with the unreadable ones left out; empty when there is no track, null when
 * the value is there but is not a track at all.
 */
function uraiJejak(v: string | null): TitikSimpan[] | null {
  if (v === null) return [];
  try {
    return jejakSah(JSON.parse(v));
  } catch {
    return null;
  }
}

/**
 * The old one-key value and the pieces as one track in time order. Times only grow within a
 * track, so a point whose time is not after the one before it is a copy and is left out.
 */
function gabung(lama: string | null, potong: readonly (readonly [string, string])[]): TitikSimpan[] {
  const semua = [...(uraiJejak(lama) ?? [])];
  for (const [, v] of potong) for (const p of uraiJejak(v) ?? []) semua.push(p);
  for (let i = 1; i < semua.length; i++) {
    if (!(semua[i][0] > semua[i - 1][0])) {
      semua.sort((a, b) => a[0] - b[0]);
      break;
    }
  }
  return semua.filter((p, i) => i === 0 || p[0] > semua[i - 1][0]);
}

/** A hike's whole stored track; throws when the store cannot be read. */
async function bacaSimpan(id: string): Promise<TitikSimpan[]> {
  const kv = penyimpan();
  const [lama, potong] = await Promise.all([kv.get(keyJejak(id)), kv.ambilAwalan(awalanPotong(id))]);
  return gabung(lama, potong);
}

/** A hike's stored track; an empty list when there is none or it cannot be read. */
export async function ambilJejak(id: string): Promise<TitikJejak[]> {
  try {
    return (await bacaSimpan(id)).map(([t, lat, lon, akr, alt]) => ({ t, lat, lon, akr, alt }));
  } catch {
    return [];
  }
}

/**
 * A hike's stored track as stored, for a backup: the readable points, `nilai` null when the hike
 * has no track (or its value is not a track at all); null when the store could not be read.
 */
export async function bacaJejakTersimpan(id: string): Promise<Bacaan<TitikSimpan[] | null>> {
  let j: TitikSimpan[];
  try {
    j = await bacaSimpan(id);
  } catch {
    return null;
  }
  return { nilai: j.length === 0 ? null : j };
}

/** The number of readable stored points of a hike; 0 when none or unreadable. */
export async function jumlahTitikJejak(id: string): Promise<number> {
  try {
    return (await bacaSimpan(id)).length;
  } catch {
    return 0;
  }
}

/** Removes a hike's stored track, in both the old and the piece form. */
export async function hapusJejak(id: string): Promise<void> {
  const kv = penyimpan();
  await Promise.all([kv.remove(keyJejak(id)), kv.hapusAwalan(awalanPotong(id))]);
}

/**
 * What appending `baru` does to the stored track, given the old one-key value and the last piece
 * (key and value): the pieces to write and the keys to remove; null when nothing is added.
 */
export function rencanaTambah(
  id: string,
  lama: string | null,
  akhir: readonly [string, string] | null,
  baru: readonly TitikSimpan[],
): Perubahan | null {
  const noAkhir = akhir ? Number(akhir[0].slice(awalanPotong(id).length)) : -1;
  const isiAkhir = akhir ? (uraiJejak(akhir[1]) ?? []) : [];
  // An old one-key track moves into pieces after the existing ones, with this batch.
  const pindah = lama !== null ? (uraiJejak(lama) ?? []) : [];
  const sebelum = pindah.length > 0 ? pindah : isiAkhir;
  let waktuAkhir = isiAkhir.length > 0 ? isiAkhir[isiAkhir.length - 1][0] : 0;
  if (pindah.length > 0) waktuAkhir = Math.max(waktuAkhir, pindah[pindah.length - 1][0]);
  const tambahan: TitikSimpan[] = [];
  for (const p of baru) {
    // Compared with the last time stored before this batch, not with points of the batch.
    if (p[0] > waktuAkhir) tambahan.push(p);
  }
  if (tambahan.length === 0) return null;
  // The last piece is filled up and rewritten; further points start new pieces. A moved track
  // goes into new pieces after the last one, which stays as it is.
  let no = pindah.length > 0 || noAkhir < 0 ? noAkhir + 1 : noAkhir;
  const titik = [...sebelum, ...tambahan];
  const tulis: [string, string][] = [];
  for (let i = 0; i < titik.length; i += TITIK_POTONG) {
    tulis.push([keyPotong(id, no), JSON.stringify(titik.slice(i, i + TITIK_POTONG))]);
    no++;
  }
  return { tulis, hapus: lama !== null ? [keyJejak(id)] : [] };
}

// ---- appending ---------------------------------------------------------------------------

let rantai: Promise<void> = Promise.resolve();

/** Puts `kerja` at the end of the append chain; its failure is swallowed and never blocks the chain. */
function antre(kerja: () => Promise<void>): Promise<void> {
  const ini = rantai.then(kerja).catch(() => {});
  rantai = ini;
  return ini;
}

const bulat = (x: number | null | undefined) =>
  typeof x === 'number' && Number.isFinite(x) ? Math.round(x) : null;
const bulat6 = (x: number) => Math.round(x * 1e6) / 1e6;

async function tambahSekarang(batch: PosisiGps[]): Promise<void> {
  if (batch.length === 0) return;
  const s = await statusRekam();
  if (!s || s.jeda) return;
  const baru: TitikSimpan[] = [];
  for (const p of batch) {
    if (!Number.isFinite(p.jam) || !Number.isFinite(p.lat) || !Number.isFinite(p.lon)) continue;
    baru.push([p.jam, bulat6(p.lat), bulat6(p.lon), bulat(p.akurasi), bulat(p.alt)]);
  }
  if (baru.length === 0) return;
  // One transaction reads the last piece and writes it back: a failed read or write drops the
  // batch, and a kill mid-way leaves the track as the last acknowledged append left it.
  await penyimpan().ubahAkhir(keyJejak(s.id), awalanPotong(s.id), (lama, akhir) =>
    rencanaTambah(s.id, lama, akhir, baru),
  );
}

/**
 * Appends a batch of fixes to the track of the hike being recorded, after every append started
 * before it. Nothing is added when nothing records or recording is paused; a storage failure
 * drops the batch.
 */
export function tambah(batch: PosisiGps[]): Promise<void> {
  return antre(() => tambahSekarang(batch));
}

// ---- sources -----------------------------------------------------------------------------

definisikanTugas(TUGAS_REKAM, (k) => {
  if (!k.galat && k.lokasi && k.lokasi.length > 0) void tambah(k.lokasi);
});

let hentiDepan: (() => void) | null = null;

/** Starts the background updates, or finds them running; false when they cannot run. */
export async function nyalakanLatar(): Promise<boolean> {
  try {
    const l = lokasiLatar();
    if (await l.berjalan(TUGAS_REKAM)) return true;
    await l.mulai(TUGAS_REKAM, OPSI_LATAR);
    return true;
  } catch {
    return false;
  }
}

async function matikanLatar(): Promise<void> {
  try {
    const l = lokasiLatar();
    if (await l.berjalan(TUGAS_REKAM)) await l.berhenti(TUGAS_REKAM);
  } catch {
    // Nothing more can be done; the task's batches are dropped while no state says "record".
  }
}

function lepasDepan(): void {
  hentiDepan?.();
  hentiDepan = null;
}

/**
 * Starts the position watch whose fixes are appended, or finds one held; false when it cannot
 * run. A watch that ends by itself (permission withdrawn) is let go, and a "depan" state of the
 * hike it recorded becomes "mati", so the strip offers to start again and a later start makes a
 * new watch.
 */
export function nyalakanDepan(): boolean {
  if (hentiDepan) return true;
  let mati = false;
  let henti: (() => void) | null = null;
  henti = lokasi().pantau(
    OPSI_PANTAU,
    (pos) => void tambah([pos]),
    (st) => {
      if (st !== 'ditolak' && st !== 'galat') return;
      mati = true;
      if (henti === null || hentiDepan !== henti) return;
      hentiDepan = null;
      void statusRekam().then((s) => {
        if (s && !s.jeda && s.mode === 'depan' && hentiDepan === null)
          return tulisStatus({ ...s, mode: 'mati' });
      });
    },
  );
  if (mati) return false;
  hentiDepan = henti;
  return true;
}

// ---- permissions -------------------------------------------------------------------------

/** The platform can record with the screen off at all. Browsers cannot. */
export function latarTersedia(): boolean {
  try {
    return lokasiLatar().tersedia;
  } catch {
    return false;
  }
}

/** The background location permission is granted. */
export async function izinLatarAda(): Promise<boolean> {
  try {
    return latarTersedia() && (await lokasiLatar().izinAda());
  } catch {
    return false;
  }
}

/** Asks for the foreground and then the background permission; true when both are granted. */
export async function mintaIzinLatar(): Promise<boolean> {
  try {
    if (!latarTersedia()) return false;
    if (!(await lokasi().mintaIzin())) return false;
    return await lokasiLatar().mintaIzin();
  } catch {
    return false;
  }
}

async function izinDepan(): Promise<boolean> {
  try {
    return await lokasi().mintaIzin();
  } catch {
    return false;
  }
}

// ---- start, pause, stop ------------------------------------------------------------------

/**
 * Starts (or re-establishes) recording for hike `id` and returns the mode it runs in. A pause of
 * the same hike is kept: nothing starts and the remembered mode is returned.
 */
export async function mulaiRekam(id: string): Promise<ModeRekam> {
  const s = await statusRekam();
  if (s && s.id === id && s.jeda) {
    await tulisStatus({ id, jeda: true, mode: s.mode });
    return s.mode;
  }
  let mode: ModeRekam = 'mati';
  if ((await izinLatarAda()) && (await nyalakanLatar())) {
    lepasDepan();
    mode = 'latar';
  } else if ((await izinDepan()) && nyalakanDepan()) {
    mode = 'depan';
  }
  await tulisStatus({ id, jeda: false, mode });
  return mode;
}

/** Pauses (`jeda` true) or resumes recording of hike `id`; returns the mode. */
export async function jedaRekam(id: string, jeda: boolean): Promise<ModeRekam> {
  if (!jeda) {
    // "mati" first: when no source can start, the state says so instead of staying paused.
    await tulisStatus({ id, jeda: false, mode: 'mati' });
    return mulaiRekam(id);
  }
  await matikanLatar();
  lepasDepan();
  const s = await statusRekam();
  const mode = s && s.id === id ? s.mode : 'mati';
  await tulisStatus({ id, jeda: true, mode });
  return mode;
}

/**
 * Stops every source, lets the appends already started finish, then clears the state. The
 * state is cleared on the append chain itself, so an append that arrives while stopping finds
 * no state and cannot recreate the track of a hike that has ended.
 */
export async function berhentiRekam(): Promise<void> {
  await matikanLatar();
  lepasDepan();
  await antre(async () => {
    await penyimpan().remove(KEY_REKAM);
  });
}
