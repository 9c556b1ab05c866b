import { panjangKumulatif, pasanganSah, proyeksi, siapkanAcuan } from '@palaruk/kontrak/acuan';
import { MAKS_TITIK_ACUAN } from '@palaruk/kontrak/batas';
import type { JalurGunung } from '@palaruk/kontrak/katalog';
import { gpx } from '@tmcw/togeojson';
import { DOMParser } from '@xmldom/xmldom';
import type { Db } from '../db/index.js';
import { gantiAcuan, gunungBerlaku } from '../repo/katalog.js';
import { type KoordinatBelajar, koordinatGunung } from '../repo/koordinat.js';
import { barisMasalah } from './katalog.js';

// A trail's reference track from a GPX 1.1 file: the line of its one track (segments joined in
// order) or its one route, and the metres along it of each trail point. A point's place comes
// from the file's waypoint named like it (its id or its name, in any case), else from its
// surveyed `koord`, else from the position phones learned; each is projected onto the line as
// the phone projects a GPS fix.

/** A position farther than this from the line (metres) is worth a second look. */
const BATAS_JAUH = 100;

export interface TitikJalanGpx {
  nama: string;
  lat: number;
  lon: number;
}

export interface IsiGpx {
  garis: [number, number][];
  titikJalan: TitikJalanGpx[];
}

interface FiturGpx {
  geometry: { type: string; coordinates: unknown } | null;
  properties: Record<string, unknown> | null;
}

/** Degrees to 6 decimals (about 11 cm): what a GPS receiver can tell, and no more bytes. */
const derajat = (v: number) => Math.round(v * 1e6) / 1e6 + 0;

/** The line and the waypoints of a GPX text, or why it cannot be read as one trail's line. */
export function bacaGpx(teks: string): IsiGpx | { galat: string } {
  let doc: ReturnType<DOMParser['parseFromString']>;
  try {
    doc = new DOMParser({ onError: () => {} }).parseFromString(teks, 'text/xml');
  } catch (e) {
    return { galat: `Berkas bukan XML yang sah: ${e instanceof Error ? e.message.split('\n')[0] : e}` };
  }
  if (doc.documentElement?.localName !== 'gpx')
    return { galat: 'Berkas bukan GPX (elemen akarnya bukan <gpx>).' };

  // The GeoJSON the converter gives: a line per track or route (a track of several segments
  // as a MultiLineString), a point per waypoint; coordinates are [lon, lat, ele?].
  const fitur = (gpx(doc) as { features: FiturGpx[] }).features;
  const garisFitur = fitur.filter(
    (f) => f.geometry?.type === 'LineString' || f.geometry?.type === 'MultiLineString',
  );
  if (garisFitur.length === 0)
    return { galat: 'GPX tidak berisi trek (<trk>) atau rute (<rte>) dengan sedikitnya 2 titik.' };
  if (garisFitur.length > 1)
    return {
      galat: `GPX berisi ${garisFitur.length} trek/rute; satu jalur adalah satu garis. Sisakan satu trek atau satu rute.`,
    };
  const g = garisFitur[0].geometry!;
  const bagian = (g.type === 'LineString' ? [g.coordinates] : g.coordinates) as number[][][];
  const garis: [number, number][] = [];
  for (const seg of bagian) for (const [lon, lat] of seg) garis.push([lat, lon]);

  const titikJalan: TitikJalanGpx[] = [];
  for (const f of fitur) {
    if (f.geometry?.type !== 'Point') continue;
    const nama = f.properties?.name;
    const [lon, lat] = f.geometry.coordinates as number[];
    if (typeof nama === 'string' && nama.trim() && pasanganSah([lat, lon]))
      titikJalan.push({ nama: nama.trim(), lat, lon });
  }
  return { garis, titikJalan };
}

export interface TempatTitik {
  id: string;
  meter: number;
  sumber: string;
  jauh: number;
}

export interface HasilTempat {
  posisi: Record<string, number>;
  tempat: TempatTitik[];
  /** Points with no waypoint, no `koord` and no learned position: they get no place on the line. */
  tanpa: string[];
}

/**
 * The metres along the line of each trail point, in walking order, or the problem when a
 * point would lie behind the one before it. The return point has none: it stands for the
 * basecamp, where the phone puts it.
 */
export function tempatkanTitik(
  jalur: JalurGunung,
  garis: readonly (readonly [number, number])[],
  titikJalan: readonly TitikJalanGpx[],
  belajar: Readonly<Record<string, KoordinatBelajar>>,
): HasilTempat | { galat: string } {
  const line = { garis, kum: panjangKumulatif(garis) };
  const namaWpt = new Map<string, TitikJalanGpx>();
  for (const w of titikJalan) {
    const k = w.nama.toLowerCase();
    if (!namaWpt.has(k)) namaWpt.set(k, w);
  }
  const posisi: Record<string, number> = {};
  const tempat: TempatTitik[] = [];
  const tanpa: string[] = [];
  for (const t of jalur.titik) {
    if (t.turun) continue;
    const wpt = namaWpt.get(t.id.toLowerCase()) ?? namaWpt.get(t.nama.trim().toLowerCase());
    const sumber = wpt
      ? { lat: wpt.lat, lon: wpt.lon, teks: `titik jalan GPX "${wpt.nama}"` }
      : t.koord
        ? { ...t.koord, teks: 'koord katalog' }
        : Object.hasOwn(belajar, t.id)
          ? { ...belajar[t.id], teks: `koordinat pendaki (n=${belajar[t.id].n})` }
          : null;
    if (!sumber) {
      tanpa.push(t.id);
      continue;
    }
    const p = proyeksi(line, sumber.lat, sumber.lon);
    const meter = Math.round(p.meter * 10) / 10;
    const sebelum = tempat[tempat.length - 1];
    if (sebelum && meter < sebelum.meter) {
      return {
        galat:
          `Titik "${t.id}" (${meter} m dari awal garis, dari ${sumber.teks}) ada di belakang ` +
          `"${sebelum.id}" (${sebelum.meter} m, dari ${sebelum.sumber}), padahal urutan jalannya sesudah itu. ` +
          'Periksa arah garis dan posisi kedua titik itu.',
      };
    }
    posisi[t.id] = meter;
    tempat.push({ id: t.id, meter, sumber: sumber.teks, jauh: p.jauh });
  }
  return { posisi, tempat, tanpa };
}

const km = (m: number) => `${(m / 1000).toFixed(1).replace('.', ',')} km`;

/** Imports a reference track for one trail from a GPX text; gives the lines to show and whether it was stored. */
export async function imporAcuan(
  db: Db,
  gunungId: string,
  jalurId: string,
  teks: string,
  sekarang: number,
): Promise<{ ok: boolean; baris: string[] }> {
  const gagal = (...baris: string[]) => ({ ok: false, baris });
  const gunung = await gunungBerlaku(db, gunungId);
  if (!gunung) return gagal(`Gunung "${gunungId}" tidak ada di katalog.`);
  const jalur = gunung.jalur.find((j) => j.id === jalurId);
  if (!jalur)
    return gagal(
      `Jalur "${jalurId}" tidak ada di gunung "${gunungId}". Jalurnya: ${gunung.jalur.map((j) => j.id).join(', ') || '-'}.`,
    );

  const isi = bacaGpx(teks);
  if ('galat' in isi) return gagal(isi.galat);
  for (let i = 0; i < isi.garis.length; i++) {
    if (!pasanganSah(isi.garis[i]))
      return gagal(`Titik garis ke-${i + 1} tidak sah: lat harus −90…90 dan lon −180…180.`);
  }
  if (isi.garis.length > MAKS_TITIK_ACUAN)
    return gagal(
      `Garis berisi ${isi.garis.length} titik, lebih dari ${MAKS_TITIK_ACUAN}. Sederhanakan dulu (mis. satu titik tiap 5 m).`,
    );
  const garis = isi.garis.map(([lat, lon]) => [derajat(lat), derajat(lon)] as [number, number]);

  const hasil = tempatkanTitik(jalur, garis, isi.titikJalan, await koordinatGunung(db, gunungId));
  if ('galat' in hasil) return gagal('Garis acuan tidak disimpan; tidak ada yang diubah.', hasil.galat);

  // The phone adopts the track with these checks; nothing may be left out on its side.
  const kiriman = { gunungId, jalurId, garis, posisi: hasil.posisi };
  const masalah: { letak: string; pesan: string }[] = [];
  const siap = siapkanAcuan(kiriman, (letak, pesan) => masalah.push({ letak, pesan }));
  if (!siap || masalah.length > 0)
    return gagal(...barisMasalah('Garis acuan tidak disimpan; tidak ada yang diubah:', masalah));

  const r = await gantiAcuan(db, gunungId, jalurId, kiriman, sekarang);
  const baris = [
    r.berubah
      ? `Garis acuan ${gunungId}/${jalurId} disimpan: ${garis.length} titik, ${km(siap.kum[siap.kum.length - 1])}; versi ${r.versi}.`
      : `Garis acuan ${gunungId}/${jalurId} sama dengan yang tersimpan; versi tetap ${r.versi}.`,
  ];
  for (const t of hasil.tempat) {
    const jauh = t.jauh > BATAS_JAUH ? `  PERIKSA: ${Math.round(t.jauh)} m dari garis` : '';
    baris.push(`  ${t.id}: ${t.meter} m (${t.sumber})${jauh}`);
  }
  if (hasil.tanpa.length > 0)
    baris.push(
      `Tanpa posisi (tidak ada titik jalan GPX bernama sama, koord, atau koordinat pendaki): ${hasil.tanpa.join(', ')}`,
    );
  return { ok: true, baris };
}
