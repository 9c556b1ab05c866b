// Offline map packages on the phone. The list of packages comes from the server at start-up and
// is kept under `palaruk:peta`; the picture of one mountain is downloaded when a hike on it is
// prepared or walked and kept in the file store (folder "peta", `{gunungId}-{versi}.png`), with
// the version that is on the phone kept under `palaruk:petaLokal`. A picture is replaced only
// once a newer one has been written whole, so a broken download never costs a working map.

import { adalahDaftar, baca, panjang } from '@palaruk/kontrak/mentah';
import { type PaketPeta, paketSah, profilSah } from '@palaruk/kontrak/peta';
import { alamatBerkas, berkas } from '../platform/berkas';
import { penyimpan } from '../platform/kv';
import klienBawaan, { type KlienServer } from '../server/minta';

export type { LabelKontur, PaketPeta } from '@palaruk/kontrak/peta';
export { keGambar, LANGKAH_PROFIL } from '@palaruk/kontrak/peta';

const KEY_PETA = 'palaruk:peta';
const KEY_LOKAL = 'palaruk:petaLokal';
const FOLDER = 'peta';

export const WAKTU_DAFTAR = 20_000;
export const WAKTU_GAMBAR = 90_000;

/** A package whose picture is on the phone: the current record and the picture's address. */
export type PetaSiap = PaketPeta & { uri: string };

export type StatusPeta = 'siap' | 'tidak-ada' | 'gagal';

/** Bytes received of a running download; `total` is null when the server did not say. */
export interface Kemajuan {
  diterima: number;
  total: number | null;
}

let daftar = new Map<string, PaketPeta>();
let lokal: Record<string, number> = {};
const berjalan = new Map<string, Promise<StatusPeta>>();
const kemajuan = new Map<string, Kemajuan>();
const pendengar = new Set<() => void>();
/** Files known to exist, so that `petaSiap` answers from memory after the first look. */
const adaBerkas = new Map<string, boolean>();

let klien: KlienServer = klienBawaan;
let ambil: typeof fetch = (...a) => globalThis.fetch(...a);

/** Replaces the server client and the fetch (tests). */
export function aturPeta(o: { klien?: KlienServer; fetch?: typeof fetch }): void {
  if (o.klien) klien = o.klien;
  if (o.fetch) ambil = o.fetch;
}

/** Forgets everything in memory, as at start-up before the store is read. */
export function lupakanPeta(): void {
  daftar = new Map();
  lokal = {};
  berjalan.clear();
  kemajuan.clear();
  adaBerkas.clear();
}

const namaBerkas = (gunungId: string, versi: number) => `${FOLDER}/${gunungId}-${versi}.png`;

function beriTahu(): void {
  for (const f of pendengar) f();
}

/** Calls `f` whenever a download starts, moves on or ends; gives the function that stops it. */
export function dengarPeta(f: () => void): () => void {
  pendengar.add(f);
  return () => pendengar.delete(f);
}

/** The running download of a mountain, or null when none runs. */
export function kemajuanPeta(gunungId: string): Kemajuan | null {
  return kemajuan.get(gunungId) ?? null;
}

function adopsi(raw: readonly unknown[]): Map<string, PaketPeta> {
  const baru = new Map<string, PaketPeta>();
  const n = panjang(raw);
  for (let i = 0; i < n; i++) {
    const p = paketSah(baca(raw, i));
    // A later record of the same mountain replaces an earlier one.
    if (p) baru.set(p.gunungId, p);
  }
  return baru;
}

/** Reads the package list and the local versions from the store; any failure stops silently. */
export async function muatCachePeta(): Promise<void> {
  try {
    const [teksDaftar, teksLokal] = await Promise.all([
      penyimpan().get(KEY_PETA),
      penyimpan().get(KEY_LOKAL),
    ]);
    if (teksDaftar !== null) {
      const raw: unknown = JSON.parse(teksDaftar);
      if (adalahDaftar(raw)) daftar = adopsi(raw);
    }
    if (teksLokal !== null) {
      const raw: unknown = JSON.parse(teksLokal);
      if (raw === null) lokal = {};
      else if (typeof raw === 'object' && !Array.isArray(raw)) lokal = { ...(raw as Record<string, number>) };
    }
  } catch {
    // unreadable text leaves what was read; the next list fetch fills the list again
  }
}

/** Replaces the package list with the server's; true when it did. Never throws. */
export async function ambilDaftarPeta(): Promise<boolean> {
  try {
    if (!klien.serverSiap()) return false;
    const r = await klien.minta('/api/peta', undefined, WAKTU_DAFTAR);
    if (!r.ok) return false;
    const raw = baca(r.data, 'peta');
    if (!adalahDaftar(raw)) return false;
    daftar = adopsi(raw);
    try {
      await penyimpan().set(KEY_PETA, JSON.stringify([...daftar.values()]));
    } catch {
      // the list is in use; the next start fetches it again
    }
    return true;
  } catch {
    return false;
  }
}

export function infoPeta(gunungId: string): PaketPeta | null {
  return daftar.get(gunungId) ?? null;
}

/** The ready map from memory alone: what the screens draw with. */
export function petaSiapKini(gunungId: string): PetaSiap | null {
  const p = daftar.get(gunungId);
  const v = lokal[gunungId];
  if (!p || typeof v !== 'number') return null;
  const nama = namaBerkas(gunungId, v);
  return adaBerkas.get(nama) ? { ...p, uri: alamatBerkas(nama) } : null;
}

/** The ready map of a mountain: its current record with the address of the picture on the phone. */
export async function petaSiap(gunungId: string): Promise<PetaSiap | null> {
  try {
    const p = daftar.get(gunungId);
    const v = lokal[gunungId];
    if (!p || typeof v !== 'number' || !Number.isFinite(v)) return null;
    const nama = namaBerkas(gunungId, v);
    const ada = await berkas().ada(nama);
    adaBerkas.set(nama, ada);
    return ada ? { ...p, uri: alamatBerkas(nama) } : null;
  } catch {
    return null;
  }
}

/** The height profile of a trail, or null when the package has none or it is not a list of numbers. */
export function profilJalur(gunungId: string, jalurId: string): number[] | null {
  const p = daftar.get(gunungId)?.profil;
  if (typeof p !== 'object' || p === null || !Object.hasOwn(p, jalurId)) return null;
  return profilSah(p[jalurId]);
}

/** The picture bytes, counted as they arrive; null on any failure or a short body. */
async function unduh(gunungId: string, versi: number): Promise<Uint8Array | null> {
  const henti = new AbortController();
  const pewaktu = setTimeout(() => henti.abort(), WAKTU_GAMBAR);
  try {
    const jawab = await ambil(klien.alamat(`/api/peta/${encodeURIComponent(gunungId)}?v=${versi}`), {
      headers: klien.headerKunci(),
      signal: henti.signal,
      // The file store keeps the picture; the browser's cache would hold it a second time.
      cache: 'no-store',
    });
    if (!jawab.ok) return null;
    const panjangTeks = jawab.headers.get('content-length');
    const total = panjangTeks !== null && /^\d+$/.test(panjangTeks) ? Number(panjangTeks) : null;
    const k: Kemajuan = { diterima: 0, total };
    kemajuan.set(gunungId, k);
    beriTahu();
    const bagian: Uint8Array[] = [];
    if (jawab.body) {
      const baca = jawab.body.getReader();
      for (;;) {
        const { done, value } = await baca.read();
        if (done) break;
        bagian.push(value);
        kemajuan.set(gunungId, { diterima: (kemajuan.get(gunungId)?.diterima ?? 0) + value.length, total });
        beriTahu();
      }
    } else {
      bagian.push(new Uint8Array(await jawab.arrayBuffer()));
    }
    const n = bagian.reduce((s, b) => s + b.length, 0);
    // A body cut short of the length the server announced is a broken download.
    if (total !== null && n !== total) return null;
    const isi = new Uint8Array(n);
    let i = 0;
    for (const b of bagian) {
      isi.set(b, i);
      i += b.length;
    }
    return isi;
  } catch {
    return null;
  } finally {
    clearTimeout(pewaktu);
  }
}

async function jalankan(gunungId: string): Promise<StatusPeta> {
  const cadangan = async (): Promise<StatusPeta> => ((await petaSiap(gunungId)) ? 'siap' : 'gagal');
  try {
    const p = daftar.get(gunungId);
    if (!p) return (await petaSiap(gunungId)) ? 'siap' : 'tidak-ada';
    if (lokal[gunungId] === p.versi && (await petaSiap(gunungId))) return 'siap';
    if (!klien.serverSiap()) return await cadangan();
    const isi = await unduh(gunungId, p.versi);
    if (!isi || isi.length < 100 || isi[0] !== 137 || isi[1] !== 80) return await cadangan();
    const b = berkas();
    const nama = namaBerkas(gunungId, p.versi);
    await b.buatFolder(FOLDER);
    await b.hapus(nama);
    await b.tulis(nama, isi);
    adaBerkas.set(nama, true);
    const lama = lokal[gunungId];
    lokal = { ...lokal, [gunungId]: p.versi };
    if (typeof lama === 'number' && lama !== p.versi) {
      const namaLama = namaBerkas(gunungId, lama);
      adaBerkas.delete(namaLama);
      await b.hapus(namaLama).catch(() => {});
    }
    try {
      await penyimpan().set(KEY_LOKAL, JSON.stringify(lokal));
    } catch {
      // the picture is in use; the next start looks for the version noted before
    }
    return 'siap';
  } catch {
    return await cadangan();
  }
}

/**
 * Makes sure the mountain's picture is on the phone: "siap" when it is, "tidak-ada" when the
 * mountain has no package, "gagal" when fetching it failed and no older picture is there. A
 * call while one runs for the same mountain gets that run's answer.
 */
export function siapkanPeta(gunungId: string): Promise<StatusPeta> {
  const ada = berjalan.get(gunungId);
  if (ada) return ada;
  const run = jalankan(gunungId).finally(() => {
    berjalan.delete(gunungId);
    kemajuan.delete(gunungId);
    beriTahu();
  });
  berjalan.set(gunungId, run);
  return run;
}
