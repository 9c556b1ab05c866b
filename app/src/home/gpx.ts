// A hike as a GPX 1.1 file, for the hiker's own map apps: the recorded track as one track
// segment (each fix with its time and altitude), and each reached point as a waypoint at its
// arrival time. The XML is built as a tree of plain records and written by one function, in
// which every text and every attribute value goes through `escXml`: no caller text reaches
// the file any other way.

import { daftarTitik, gunungPendakian, idAwal, jalurPendakian } from '../core/katalog';
import type { Pendakian } from '../core/pendakian';
import { koordinatPos, type PetaKoord } from '../hike/gps';
import type { TitikJejak } from '../hike/rekam';

export interface SimpulXml {
  nama: string;
  atribut?: Readonly<Record<string, string>>;
  isi?: readonly (SimpulXml | string)[];
}

const GANTI: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/**
 * Text made safe for XML content and attribute values: the five special characters as
 * entities, and the characters XML 1.0 does not allow at all (control characters, lone
 * surrogates, U+FFFE/U+FFFF) left out, since no escape can carry them.
 */
export function escXml(teks: string): string {
  return teks
    .replace(/[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu, '')
    .replace(/[&<>"']/g, (c) => GANTI[c]);
}

/** An element with its attributes and children, indented by two spaces per level. */
export function tulisXml(s: SimpulXml, tingkat = 0): string {
  const jarak = '  '.repeat(tingkat);
  const atribut = Object.entries(s.atribut ?? {})
    .map(([k, v]) => ` ${k}="${escXml(v)}"`)
    .join('');
  const isi = s.isi ?? [];
  if (isi.length === 0) return `${jarak}<${s.nama}${atribut}/>`;
  if (isi.every((c) => typeof c === 'string'))
    return `${jarak}<${s.nama}${atribut}>${isi.map((c) => escXml(c as string)).join('')}</${s.nama}>`;
  const anak = isi.map((c) => (typeof c === 'string' ? jarak + escXml(c) : tulisXml(c, tingkat + 1)));
  return [`${jarak}<${s.nama}${atribut}>`, ...anak, `${jarak}</${s.nama}>`].join('\n');
}

/** A waypoint: a reached point with its arrival time. */
export interface TitikGpx {
  nama: string;
  t: number;
  lat: number;
  lon: number;
  ele: number | null;
}

export interface IsiGpx {
  judul: string;
  mulai: number;
  jejak: readonly TitikJejak[];
  titik: readonly TitikGpx[];
}

const angka = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A time in UTC with its zone marker ("2026-06-01T00:00:00.000Z"), or null for no valid time. */
function waktu(ms: number): string | null {
  const d = new Date(ms);
  return Number.isNaN(d.getTime()) ? null : d.toISOString();
}

/** Degrees with fixed decimals: String() would write tiny values with an exponent, which GPX forbids. */
const derajat = (n: number) => n.toFixed(7).replace(/\.?0+$/, '');

function el(nama: string, teks: string): SimpulXml {
  return { nama, isi: [teks] };
}

/** The ele and time children of a point, where known. */
function eleWaktu(ele: number | null | undefined, t: number): SimpulXml[] {
  const hasil: SimpulXml[] = [];
  if (angka(ele)) hasil.push(el('ele', String(ele)));
  const w = waktu(t);
  if (w) hasil.push(el('time', w));
  return hasil;
}

/** The GPX 1.1 document. */
export function buatGpx(g: IsiGpx): string {
  const mulai = waktu(g.mulai);
  const gpx: SimpulXml = {
    nama: 'gpx',
    atribut: {
      version: '1.1',
      creator: 'Palaruk',
      xmlns: 'http://www.topografix.com/GPX/1/1',
      'xmlns:xsi': 'http://www.w3.org/2001/XMLSchema-instance',
      'xsi:schemaLocation': 'http://www.topografix.com/GPX/1/1 http://www.topografix.com/GPX/1/1/gpx.xsd',
    },
    isi: [
      { nama: 'metadata', isi: [el('name', g.judul), ...(mulai ? [el('time', mulai)] : [])] },
      ...g.titik.map(
        (w): SimpulXml => ({
          nama: 'wpt',
          atribut: { lat: derajat(w.lat), lon: derajat(w.lon) },
          isi: [...eleWaktu(w.ele, w.t), el('name', w.nama)],
        }),
      ),
      {
        nama: 'trk',
        isi: [
          el('name', g.judul),
          el('type', 'hiking'),
          {
            nama: 'trkseg',
            isi: g.jejak.map(
              (p): SimpulXml => ({
                nama: 'trkpt',
                atribut: { lat: derajat(p.lat), lon: derajat(p.lon) },
                isi: eleWaktu(p.alt, p.t),
              }),
            ),
          },
        ],
      },
    ],
  };
  return `<?xml version="1.0" encoding="UTF-8"?>\n${tulisXml(gpx)}\n`;
}

/**
 * The reached points of a hike as waypoints, in walking order: where the hiker checked in
 * (the fix taken then), else where the point is known to lie (the return point at the start);
 * a point with neither is left out.
 */
export function titikGpx(p: Pendakian, belajar: PetaKoord): TitikGpx[] {
  const hasil: TitikGpx[] = [];
  for (const titik of daftarTitik(p)) {
    const c = p.titik?.[titik.id];
    if (!c || !angka(c.tiba)) continue;
    const k = c.koordinat;
    if (k && angka(k.lat) && angka(k.lon)) {
      hasil.push({ nama: titik.nama, t: c.tiba, lat: k.lat, lon: k.lon, ele: angka(k.alt) ? k.alt : null });
      continue;
    }
    const tahu = koordinatPos(p, titik.turun ? idAwal(p) : titik.id, belajar);
    if (tahu) hasil.push({ nama: titik.nama, t: c.tiba, lat: tahu.lat, lon: tahu.lon, ele: titik.mdpl });
  }
  return hasil;
}

/** The file's title: the mountain and the trail. */
export function judulGpx(p: Pendakian): string {
  return `${gunungPendakian(p).nama} · Jalur ${jalurPendakian(p).nama}`;
}

/** "palaruk-penanggungan-2026-06-01.gpx", the date in the phone's time zone. */
export function namaFileGpx(p: Pendakian): string {
  const d = new Date(p.mulai);
  const dua = (n: number) => String(n).padStart(2, '0');
  const tanggal = Number.isNaN(d.getTime())
    ? 'pendakian'
    : `${d.getFullYear()}-${dua(d.getMonth() + 1)}-${dua(d.getDate())}`;
  const gunung = gunungPendakian(p).id.replace(/[^a-z0-9-]/g, '') || 'gunung';
  return `palaruk-${gunung}-${tanggal}.gpx`;
}
