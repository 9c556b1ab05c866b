import { daftarTitik } from '../core/katalog';
import type { Pendakian } from '../core/pendakian';
import { jam } from '../core/tampilan';

// Moments noted on the way: the record, the label table and the rules of the moments sheet and
// card, as pure functions over plain records.

/** One moment of a hike, in the order noted. */
export interface Momen {
  /** "m" followed by the saving time in ms, base 36. */
  id: string;
  /** Saving time, ms since epoch. */
  jam: number;
  /** Id of the point that was current when the sheet was shown; "" on a hike without points. */
  setelah: string;
  /** Chosen label values, in the order they were chosen. */
  label: string[];
  /** The story, trimmed, at most `MAKS_TEKS_MOMEN` characters. */
  teks: string;
  /** Photo file addresses in the hike's folder, at most `MAKS_FOTO_MOMEN`. */
  foto: string[];
  /** Both or neither: the last known position when saved, 6 decimals. */
  lat?: number;
  lon?: number;
}

export const MAKS_FOTO_MOMEN = 10;
export const MAKS_TEKS_MOMEN = 400;

export interface LabelMomen {
  nilai: string;
  teks: string;
  ikon: string;
}

/** The labels, in the order shown. */
export const LABEL: readonly LabelMomen[] = [
  { nilai: 'istirahat', teks: 'Istirahat', ikon: '⛺' },
  { nilai: 'pemandangan', teks: 'Pemandangan', ikon: '🌄' },
  { nilai: 'lucu', teks: 'Lucu', ikon: '😄' },
  { nilai: 'bekal', teks: 'Bekal', ikon: '☕' },
  { nilai: 'teman', teks: 'Teman', ikon: '🤝' },
  { nilai: 'flora', teks: 'Flora/satwa', ikon: '🌿' },
];

/** The tile shown for a moment without photos when its first label is unknown or missing. */
export const IKON_TANPA_LABEL = '✎';

type BagianHike = Pick<
  Pendakian,
  'gunungId' | 'jalurId' | 'urutan' | 'tambahan' | 'titik' | 'posisi' | 'putarBalik'
>;

export function idMomen(jam: number): string {
  return `m${jam.toString(36)}`;
}

/** The point a new moment follows: the current point, else the first, else "". */
export function setelahMomen(p: BagianHike): string {
  const daftar = daftarTitik(p);
  return (daftar[p.posisi] ?? daftar[0])?.id ?? '';
}

/** Where the sheet says the hiker is: between the current and the following point, or at one. */
export function tempatMomen(p: BagianHike): string {
  const daftar = daftarTitik(p);
  const kini = daftar[p.posisi];
  if (!kini) return 'Di jalur';
  const lanjut = daftar[p.posisi + 1];
  return lanjut ? `Antara ${kini.nama} dan ${lanjut.nama}` : `Di ${kini.nama}`;
}

/** A moment needs at least one photo, a text or a label. */
export function bolehSimpanMomen(isi: {
  foto: readonly string[];
  label: readonly string[];
  teks: string;
}): boolean {
  return isi.foto.length > 0 || isi.label.length > 0 || isi.teks.trim() !== '';
}

/** Adds a label to the chosen list, or removes it when it is already there. */
export function gantiLabel(dipilih: readonly string[], nilai: string): string[] {
  return dipilih.includes(nilai) ? dipilih.filter((l) => l !== nilai) : [...dipilih, nilai];
}

/** How many more photos the sheet takes. */
export function sisaFoto(ada: number): number {
  return Math.max(0, MAKS_FOTO_MOMEN - ada);
}

function enamDesimal(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}

/** Builds the moment saved now; the position is kept only when both coordinates are numbers. */
export function buatMomen(isi: {
  jam: number;
  setelah: string;
  label: readonly string[];
  teks: string;
  foto: readonly string[];
  posisi?: { lat: number; lon: number } | null;
}): Momen {
  const m: Momen = {
    id: idMomen(isi.jam),
    jam: isi.jam,
    setelah: isi.setelah,
    label: [...isi.label],
    teks: isi.teks.trim().slice(0, MAKS_TEKS_MOMEN),
    foto: isi.foto.slice(0, MAKS_FOTO_MOMEN),
  };
  const pos = isi.posisi;
  if (pos && Number.isFinite(pos.lat) && Number.isFinite(pos.lon)) {
    m.lat = enamDesimal(pos.lat);
    m.lon = enamDesimal(pos.lon);
  }
  return m;
}

export function labelDari(nilai: string | undefined): LabelMomen | undefined {
  return LABEL.find((l) => l.nilai === nilai);
}

/** The tile of a moment without photos: the icon of its first label. */
export function ikonMomen(m: Pick<Momen, 'label'>): string {
  return labelDari(m.label?.[0])?.ikon ?? IKON_TANPA_LABEL;
}

/** The card's text for a moment: its story, or the point it followed when it has none. */
export function ringkasMomen(m: Pick<Momen, 'teks' | 'setelah'>, p: BagianHike): string {
  if (m.teks) return m.teks;
  const t = daftarTitik(p).find((x) => x.id === m.setelah);
  return `Setelah ${t?.nama ?? m.setelah}`;
}

/** A strip item's first line: the time and how many photos, "06:20 · 2 foto". */
export function waktuMomen(m: Pick<Momen, 'jam' | 'foto'>): string {
  return `${jam(m.jam)} · ${m.foto?.length ?? 0} foto`;
}

/**
 * A strip item's accessible name: its two lines as shown, then what a tap does, so that the name
 * holds the visible text.
 */
export function labelMomen(m: Pick<Momen, 'jam' | 'foto' | 'teks' | 'setelah'>, p: BagianHike): string {
  const ringkas = ringkasMomen(m, p);
  return `${waktuMomen(m)}, ${ringkas}${/[.!?…]$/.test(ringkas) ? '' : '.'} Tekan untuk menghapus.`;
}

/** The hike's moments, newest first, for the card's strip. */
export function momenTerbaru(p: Pick<Pendakian, 'momen'>): Momen[] {
  return [...(p.momen ?? [])].reverse();
}

export function tambahMomen<P extends Pick<Pendakian, 'momen'>>(p: P, m: Momen): P {
  return { ...p, momen: [...(p.momen ?? []), m] };
}

export function hapusMomen<P extends Pick<Pendakian, 'momen'>>(p: P, id: string): P {
  return { ...p, momen: (p.momen ?? []).filter((m) => m.id !== id) };
}
