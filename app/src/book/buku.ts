import type { Pendakian } from '../core/pendakian';
import { bahanBuku, bukuGratis, judulGratis } from './bukuGratis';
import type { BabBuku, IsiBuku, PendakianBuku } from './jenis';

// Which book a hike has: the text an earlier version stored under `buku` takes the place of the
// generated one. The stored text came from a service and is read as unknown data: only the
// fields the book uses are taken, each checked, with a default where it is unusable.

type Mentah = Record<string, unknown>;

const objek = (v: unknown): v is Mentah => typeof v === 'object' && v !== null && !Array.isArray(v);
const teks = (v: unknown): string => (typeof v === 'string' ? v : '');

function babSah(v: unknown): BabBuku | null {
  if (!objek(v) || typeof v.id !== 'string') return null;
  const b: BabBuku = { id: v.id, judul: teks(v.judul), teks: teks(v.teks) };
  if (typeof v.kutipan === 'string' && v.kutipan.trim() !== '') b.kutipan = v.kutipan;
  return b;
}

function momenSah(v: unknown): { id: string; teks: string } | null {
  return objek(v) && typeof v.id === 'string' ? { id: v.id, teks: teks(v.teks) } : null;
}

function daftar<T>(v: unknown, sah: (x: unknown) => T | null): T[] {
  if (!Array.isArray(v)) return [];
  const hasil: T[] = [];
  for (const x of v) {
    const s = sah(x);
    if (s) hasil.push(s);
  }
  return hasil;
}

/** The hike carries a stored book (an object under `buku`). */
export function adaBukuTersimpan(p: Pick<Pendakian, 'buku'>): boolean {
  return objek(p.buku);
}

/**
 * The stored book of a hike as the book reads it, or null when it carries none. An empty or
 * missing title takes the generated one, so the book never has a blank title.
 */
export function bukuTersimpan(p: Pendakian): IsiBuku | null {
  const v = p.buku;
  if (!objek(v)) return null;
  const judul = teks(v.judul).trim() !== '' ? teks(v.judul) : judulGratis(bahanBuku(p));
  const buku: IsiBuku = {
    judul,
    pembuka: teks(v.pembuka),
    bab: daftar(v.bab, babSah),
    momen: daftar(v.momen, momenSah),
    penutup: teks(v.penutup),
    gaya: teks(v.gaya),
    dibuat: typeof v.dibuat === 'number' && Number.isFinite(v.dibuat) ? v.dibuat : p.mulai,
  };
  if (Array.isArray(v.andalan)) buku.andalan = v.andalan.filter((r): r is string => typeof r === 'string');
  return buku;
}

/** The hike can be made into a book: not cancelled, and at least one point was reached. */
export function bisaDibukukan(p: Pick<Pendakian, 'dibatalkan' | 'titik'>): boolean {
  if (p.dibatalkan !== undefined && p.dibatalkan !== null) return false;
  return Object.values(p.titik ?? {}).some((c) => typeof c?.tiba === 'number');
}

/** The hike has a book: a stored one, or it can be made into one. Every way into a book asks this. */
export function adaBuku(p: Pendakian): boolean {
  return adaBukuTersimpan(p) || bisaDibukukan(p);
}

/** The hike's book: the stored one when it carries one, else the generated one. */
export function bukuDari(p: Pendakian): IsiBuku {
  return bukuTersimpan(p) ?? bukuGratis(p);
}

/** The hike with its book attached under `buku`, as every page of its book carries it. */
export function denganBuku(p: Pendakian): PendakianBuku {
  return { ...p, buku: bukuDari(p) };
}

/** The title of the hike's book, shown on the summary, the story image and the PDF file name. */
export function judulBuku(p: Pendakian): string {
  return bukuDari(p).judul;
}
