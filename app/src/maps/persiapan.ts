/**
 * The logic of the preparation screen: the party's names, the plan record handed to the
 * shell, the fact tiles and the outside links of the basecamp card. Pure: no React, no
 * platform access; the links' base addresses come in as arguments.
 */

import { ribuan } from '../core/angka';
import type { Basecamp, Gunung, JalurGunung, Koord } from '../core/katalog';
import type { Pendakian, RencanaPendakian } from '../core/pendakian';

/** At most this many companions. */
export const MAKS_TEMAN = 10;
/** At most this many characters in a name. */
export const MAKS_NAMA = 30;

/**
 * Names joined for reading: trimmed, empty ones dropped; "A", "A dan B", "A, B, dan C".
 */
export function gabungNama(nama: readonly string[]): string {
  const n = nama.map((x) => x.trim()).filter((x) => x !== '');
  if (n.length <= 1) return n[0] ?? '';
  if (n.length === 2) return `${n[0]} dan ${n[1]}`;
  return `${n.slice(0, -1).join(', ')}, dan ${n[n.length - 1]}`;
}

/** A name as typed, cut to the longest a name may be. */
export function potongNama(teks: string): string {
  return teks.slice(0, MAKS_NAMA);
}

/** The companion entries with one more empty entry, unless there are ten already. */
export function tambahTeman(teman: readonly string[]): string[] {
  return teman.length >= MAKS_TEMAN ? [...teman] : [...teman, ''];
}

/** The companion entries without entry `i`; the last entry cannot be removed. */
export function hapusTeman(teman: readonly string[], i: number): string[] {
  if (teman.length <= 1) return [...teman];
  return teman.filter((_, j) => j !== i);
}

/** The companion entries with entry `i` set to the typed text, cut to the longest name. */
export function ubahTeman(teman: readonly string[], i: number, teks: string): string[] {
  return teman.map((x, j) => (j === i ? potongNama(teks) : x));
}

/** The trail that shows: the mountain's trail with the chosen id, else its first; none without trails. */
export function jalurTampil(g: Gunung, jalurId: string): JalurGunung | null {
  return g.jalur.find((j) => j.id === jalurId) ?? g.jalur[0] ?? null;
}

/** "Mulai mendaki" works once a trail shows and every entry of its checklist is ticked. */
export function bolehMulai(j: JalurGunung | null, centang: readonly boolean[]): boolean {
  if (!j) return false;
  return j.keselamatan.every((_, i) => centang[i] === true);
}

export interface IsiPersiapan {
  nama: string;
  teman: readonly string[];
  jenis: Pendakian['jenis'];
  rencana: Pendakian['rencana'];
  /** The hiker is signed in and switched sharing on. */
  berbagi: boolean;
}

/** The plan record "Mulai mendaki" hands to the shell. */
export function buatRencana(g: Gunung, j: JalurGunung | null, isi: IsiPersiapan): RencanaPendakian {
  const nama = potongNama(isi.nama).trim();
  const rombongan = isi.teman
    .slice(0, MAKS_TEMAN)
    .map((x) => potongNama(x).trim())
    .filter((x) => x !== '');
  return {
    gunungId: g.id,
    jalurId: j?.id ?? '',
    nama,
    bersama: gabungNama(rombongan),
    rombongan,
    jenis: isi.jenis,
    rencana: isi.rencana,
    berbagi: isi.berbagi,
  };
}

/** The three fact tiles of the heading card: caption and value. */
export function faktaJalur(g: Gunung, j: JalurGunung | null): { judul: string; nilai: string }[] {
  const awal = j?.titik[0]?.mdpl;
  return [
    { judul: 'Puncak', nilai: `${ribuan(g.puncak)} mdpl` },
    { judul: 'Basecamp', nilai: awal ? `±${ribuan(awal)} mdpl` : '-' },
    { judul: 'Naik', nilai: j?.naik ? j.naik : '-' },
  ];
}

/** The basecamp card's title: the trail's first point, else "Basecamp" and the trail's name. */
export function judulBasecamp(j: JalurGunung): string {
  return j.titik[0]?.nama ?? `Basecamp ${j.nama}`;
}

// ---- outside links --------------------------------------------------------------------

/** The base addresses of the outside links, from the build settings. */
export interface DasarTautan {
  /** The map service, e.g. "https://www.google.com"; its paths start with "/maps/". */
  peta: string;
  /** The chat service's click-to-chat short links, e.g. "https://wa.me". */
  chat: string;
}

/**
 * A number in plain decimal notation, shortest form: what `String` gives, but never with an
 * exponent (1e-7 is written 0.0000001).
 */
export function desimalPolos(n: number): string {
  const s = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, tanda, depan, belakang = '', eks] = m;
  const digit = depan + belakang;
  const titik = 1 + Number(eks);
  if (titik <= 0) return `${tanda}0.${'0'.repeat(-titik)}${digit}`;
  if (titik >= digit.length) return tanda + digit + '0'.repeat(titik - digit.length);
  return `${tanda}${digit.slice(0, titik)}.${digit.slice(titik)}`;
}

/**
 * An address from a base, a path and query values. Every value is encoded; a list of values
 * is joined by a plain comma (as a coordinate pair is written).
 */
export function alamatDenganKueri(
  dasar: string,
  path: string,
  kueri: readonly (readonly [string, string | number | readonly (string | number)[]])[],
): string {
  const nilai = (v: string | number) => encodeURIComponent(typeof v === 'number' ? desimalPolos(v) : v);
  const q = kueri
    .map(
      ([k, v]) =>
        `${encodeURIComponent(k)}=${Array.isArray(v) ? v.map(nilai).join(',') : nilai(v as string | number)}`,
    )
    .join('&');
  return `${dasar.replace(/\/+$/, '')}${path}${q ? `?${q}` : ''}`;
}

const angka = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The basecamp's coordinates when both are set. */
export function koordBasecamp(b: Basecamp): Koord | null {
  return angka(b.lat) && angka(b.lon) ? { lat: b.lat, lon: b.lon } : null;
}

/** A catalogue link is used only when it is a secure web address. */
function tautanAman(link: string | undefined): string | null {
  if (!link) return null;
  try {
    return new URL(link).protocol === 'https:' ? link : null;
  } catch {
    return null;
  }
}

/** The place link: the basecamp's own secure link, else a map search for its coordinates, else none. */
export function tautanTempat(b: Basecamp, dasar: DasarTautan): string | null {
  const link = tautanAman(b.link);
  if (link) return link;
  const k = koordBasecamp(b);
  if (!k) return null;
  return alamatDenganKueri(dasar.peta, '/maps/search/', [
    ['api', 1],
    ['query', [k.lat, k.lon]],
  ]);
}

/** The directions link to the basecamp's coordinates, or none without them. */
export function tautanArah(b: Basecamp, dasar: DasarTautan): string | null {
  const k = koordBasecamp(b);
  if (!k) return null;
  return alamatDenganKueri(dasar.peta, '/maps/dir/', [
    ['api', 1],
    ['destination', [k.lat, k.lon]],
  ]);
}

/**
 * The chat number of a phone text: its digits, a leading "0" replaced by the country code 62;
 * none when fewer than nine digits remain.
 */
export function nomorChat(kontak: string | undefined): string | null {
  let d = (kontak ?? '').replace(/\D/g, '');
  if (d.startsWith('0')) d = `62${d.slice(1)}`;
  return d.length >= 9 ? d : null;
}

/** The chat link for a phone text, or none when it gives no chat number. */
export function tautanChat(kontak: string | undefined, dasar: DasarTautan): string | null {
  const n = nomorChat(kontak);
  return n ? `${dasar.chat.replace(/\/+$/, '')}/${encodeURIComponent(n)}` : null;
}

export interface TombolTautan {
  teks: 'Petunjuk arah' | 'Buka di Google Maps' | 'WhatsApp';
  alamat: string;
  /** Filled (dark green) rather than light. */
  penuh: boolean;
}

/** The basecamp card's link buttons, in order. */
export function tombolBasecamp(b: Basecamp, dasar: DasarTautan): TombolTautan[] {
  const arah = tautanArah(b, dasar);
  const tempat = tautanTempat(b, dasar);
  const chat = tautanChat(b.kontak, dasar);
  const hasil: TombolTautan[] = [];
  if (arah) hasil.push({ teks: 'Petunjuk arah', alamat: arah, penuh: true });
  if (tempat) hasil.push({ teks: 'Buka di Google Maps', alamat: tempat, penuh: !arah });
  if (chat) hasil.push({ teks: 'WhatsApp', alamat: chat, penuh: false });
  return hasil;
}
