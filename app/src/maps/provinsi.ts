/**
 * Indonesia's provinces for the mountain picker: the fixed province list, the common short
 * forms, the normalisation of a mountain's `daerah` text to a display name, the catalogue's
 * sort order, the province groups, the search and the nearest-province choice. Pure: no React,
 * no platform access.
 */
import type { Gunung, Koord } from '../core/katalog';

/** The 38 provinces in their fixed order; the position is a province's sort key. */
export const PROVINSI: readonly string[] = [
  'Aceh',
  'Sumatera Utara',
  'Sumatera Barat',
  'Riau',
  'Kepulauan Riau',
  'Jambi',
  'Bengkulu',
  'Sumatera Selatan',
  'Kepulauan Bangka Belitung',
  'Lampung',
  'Banten',
  'DKI Jakarta',
  'Jawa Barat',
  'Jawa Tengah',
  'DI Yogyakarta',
  'Jawa Timur',
  'Bali',
  'Nusa Tenggara Barat',
  'Nusa Tenggara Timur',
  'Kalimantan Barat',
  'Kalimantan Tengah',
  'Kalimantan Selatan',
  'Kalimantan Timur',
  'Kalimantan Utara',
  'Sulawesi Utara',
  'Gorontalo',
  'Sulawesi Tengah',
  'Sulawesi Barat',
  'Sulawesi Selatan',
  'Sulawesi Tenggara',
  'Maluku',
  'Maluku Utara',
  'Papua Barat Daya',
  'Papua Barat',
  'Papua Tengah',
  'Papua',
  'Papua Pegunungan',
  'Papua Selatan',
];

/** Common short forms, by key, each naming a province of `PROVINSI`. Looked up before the list. */
export const SINGKATAN_PROVINSI: Readonly<Record<string, string>> = {
  nad: 'Aceh',
  sumut: 'Sumatera Utara',
  sumbar: 'Sumatera Barat',
  kepri: 'Kepulauan Riau',
  sumsel: 'Sumatera Selatan',
  babel: 'Kepulauan Bangka Belitung',
  bangkabelitung: 'Kepulauan Bangka Belitung',
  jakarta: 'DKI Jakarta',
  dki: 'DKI Jakarta',
  jabar: 'Jawa Barat',
  jateng: 'Jawa Tengah',
  diy: 'DI Yogyakarta',
  yogyakarta: 'DI Yogyakarta',
  jogja: 'DI Yogyakarta',
  jogjakarta: 'DI Yogyakarta',
  daerahistimewayogyakarta: 'DI Yogyakarta',
  jatim: 'Jawa Timur',
  ntb: 'Nusa Tenggara Barat',
  ntt: 'Nusa Tenggara Timur',
  kalbar: 'Kalimantan Barat',
  kalteng: 'Kalimantan Tengah',
  kalsel: 'Kalimantan Selatan',
  kaltim: 'Kalimantan Timur',
  kaltara: 'Kalimantan Utara',
  sulut: 'Sulawesi Utara',
  sulteng: 'Sulawesi Tengah',
  sulbar: 'Sulawesi Barat',
  sulsel: 'Sulawesi Selatan',
  sultra: 'Sulawesi Tenggara',
  malut: 'Maluku Utara',
};

/** The display name of a `daerah` that is empty or only white space. */
export const LAINNYA = 'Lainnya';

/** The sort position of every province outside the list. */
export const URUTAN_LAIN = PROVINSI.length;

/** A text reduced to its province key: lower case, only the letters a to z kept. */
export function kunciProvinsi(teks: string | null | undefined): string {
  return (teks ?? '').toLowerCase().replace(/[^a-z]/g, '');
}

const NAMA_PER_KUNCI = new Map(PROVINSI.map((n) => [kunciProvinsi(n), n]));
const POSISI_PER_NAMA = new Map(PROVINSI.map((n, i) => [n, i]));

/** Display names already worked out, by `daerah` text: sorting and grouping ask for each many times. */
const NAMA_TERSIMPAN = new Map<string, string>();

/**
 * The display name of a province text: a short form's province, else the listed name with
 * the same key as written in the list, else the text trimmed ("Lainnya" when that is empty).
 */
export function namaProvinsi(daerah: string | null | undefined): string {
  const teks = daerah ?? '';
  let nama = NAMA_TERSIMPAN.get(teks);
  if (nama === undefined) {
    nama = namaProvinsiBaru(teks);
    // A catalogue has a few dozen distinct texts: keep them all, within a bound against misuse.
    if (NAMA_TERSIMPAN.size >= 1000) NAMA_TERSIMPAN.clear();
    NAMA_TERSIMPAN.set(teks, nama);
  }
  return nama;
}

function namaProvinsiBaru(daerah: string): string {
  const k = kunciProvinsi(daerah);
  if (Object.hasOwn(SINGKATAN_PROVINSI, k)) return SINGKATAN_PROVINSI[k];
  const nama = NAMA_PER_KUNCI.get(k);
  if (nama) return nama;
  const polos = daerah.trim();
  return polos === '' ? LAINNYA : polos;
}

/** The sort position of a province text: 0 to 37 for a listed province, 38 for anything else. */
export function urutanProvinsi(daerah: string | null | undefined): number {
  // A listed province's display name is the name as written in the list.
  return POSISI_PER_NAMA.get(namaProvinsi(daerah)) ?? URUTAN_LAIN;
}

// Made at the first comparison that needs it: setting up a collator takes the browser several
// milliseconds, and a catalogue within the province list never needs one.
let pembanding: Intl.Collator | null = null;

/** Orders two province names outside the list alphabetically, as Indonesian is sorted. */
function bandingNama(a: string, b: string): number {
  if (a === b) return 0;
  pembanding ??= new Intl.Collator('id-ID');
  return pembanding.compare(a, b);
}

/**
 * The catalogue in its sort order, as a new list: by province position, then by province name
 * (which orders the provinces outside the list alphabetically), then climbable mountains
 * first, then as they came.
 */
export function urutkanGunung(daftar: readonly Gunung[]): Gunung[] {
  const kunci = daftar.map((g, i) => ({
    g,
    i,
    pos: urutanProvinsi(g.daerah),
    nama: namaProvinsi(g.daerah),
  }));
  kunci.sort(
    (a, b) =>
      a.pos - b.pos ||
      (a.pos === URUTAN_LAIN ? bandingNama(a.nama, b.nama) : 0) ||
      Number(b.g.aktif === true) - Number(a.g.aktif === true) ||
      a.i - b.i,
  );
  return kunci.map((k) => k.g);
}

/** The mountains of one province, as the picker lists them. */
export interface KelompokProvinsi {
  nama: string;
  gunung: Gunung[];
  /** How many of them can be climbed now. */
  bisa: number;
}

/**
 * Groups a sorted catalogue by province display name, in the order the names are first met,
 * so the groups follow the province list and then the other names alphabetically.
 */
export function kelompokkanGunung(terurut: readonly Gunung[]): KelompokProvinsi[] {
  const hasil: KelompokProvinsi[] = [];
  const per = new Map<string, KelompokProvinsi>();
  for (const g of terurut) {
    const nama = namaProvinsi(g.daerah);
    let k = per.get(nama);
    if (!k) {
      k = { nama, gunung: [], bisa: 0 };
      per.set(nama, k);
      hasil.push(k);
    }
    k.gunung.push(g);
    if (g.aktif) k.bisa++;
  }
  return hasil;
}

/** The group that shows: the chosen one when it is present, else the first; none without groups. */
export function kelompokKini(
  kelompok: readonly KelompokProvinsi[],
  pilihan: string | null | undefined,
): KelompokProvinsi | null {
  return kelompok.find((k) => k.nama === pilihan) ?? kelompok[0] ?? null;
}

/** A search text reduced to its key: lower case, runs of white space as one space, trimmed. */
export function kunciCari(teks: string | null | undefined): string {
  return (teks ?? '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** A sorted catalogue with each mountain's searchable texts reduced once. */
export type IndeksCari = readonly { g: Gunung; teks: readonly string[] }[];

export function indeksCari(terurut: readonly Gunung[]): IndeksCari {
  return terurut.map((g) => ({
    g,
    teks: [kunciCari(g.nama), kunciCari(namaProvinsi(g.daerah)), kunciCari(g.daerah)],
  }));
}

/**
 * The mountains of a sorted catalogue (every province) whose name, province display name or
 * raw `daerah` contains the search key; empty for an empty key.
 */
export function cariGunung(terurut: readonly Gunung[], teks: string): Gunung[] {
  return cariDiIndeks(indeksCari(terurut), teks);
}

/** `cariGunung` over a catalogue whose texts were reduced beforehand, for a search per keystroke. */
export function cariDiIndeks(indeks: IndeksCari, teks: string): Gunung[] {
  const k = kunciCari(teks);
  if (k === '') return [];
  return indeks.filter((x) => x.teks.some((t) => t.includes(k))).map((x) => x.g);
}

const angka = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * A mountain's reference position for the nearest-province choice: per trail in order, its
 * basecamp when that has both coordinates, else its first point with a position.
 */
export function koordGunung(g: Gunung): Koord | null {
  for (const j of g.jalur ?? []) {
    const b = j.basecamp;
    if (b && angka(b.lat) && angka(b.lon)) return { lat: b.lat, lon: b.lon };
    const t = j.titik?.find((x) => x.koord && angka(x.koord.lat) && angka(x.koord.lon));
    if (t?.koord) return { lat: t.koord.lat, lon: t.koord.lon };
  }
  return null;
}

/**
 * The province of the listed mountain nearest to a position, or null when none has a position.
 * Distances are compared as squared degrees with the longitude difference scaled by the cosine
 * of the position's latitude; on a tie the earlier mountain wins.
 */
export function provinsiTerdekatDari(daftar: readonly Gunung[], pos: Koord): string | null {
  const skala = Math.cos((pos.lat * Math.PI) / 180);
  let terbaik: Gunung | null = null;
  let dTerbaik = Number.POSITIVE_INFINITY;
  for (const g of daftar) {
    const k = koordGunung(g);
    if (!k) continue;
    const dx = (k.lon - pos.lon) * skala;
    const dy = k.lat - pos.lat;
    const d = dx * dx + dy * dy;
    if (d < dTerbaik) {
      dTerbaik = d;
      terbaik = g;
    }
  }
  return terbaik ? namaProvinsi(terbaik.daerah) : null;
}

/**
 * The province the picker starts on: the stored choice when it is a present group; else the
 * nearest province when that is one; else the first group with a climbable mountain, else the
 * first group, else none. The nearest province is asked for only when the stored one fails.
 * Either source may fail; a failure counts as no answer.
 */
export async function tentukanProvinsiAwal(
  kelompok: readonly KelompokProvinsi[],
  bacaTersimpan: () => Promise<string | null>,
  cariTerdekat: () => Promise<string | null>,
): Promise<string | null> {
  const ada = (n: string | null) => n !== null && kelompok.some((k) => k.nama === n);
  const tersimpan = await bacaTersimpan().catch(() => null);
  if (ada(tersimpan)) return tersimpan;
  const terdekat = await cariTerdekat().catch(() => null);
  if (ada(terdekat)) return terdekat;
  return provinsiSementara(kelompok, null);
}

/**
 * The province the picker shows before `tentukanProvinsiAwal` has answered: `tersimpan` (the
 * one chosen last, when already read) when it is a group, else the first with a climbable
 * mountain, as that answer will be without a stored choice or a position, so that the first
 * drawing does not switch province a moment later.
 */
export function provinsiSementara(
  kelompok: readonly KelompokProvinsi[],
  tersimpan: string | null,
): string | null {
  if (tersimpan !== null && kelompok.some((k) => k.nama === tersimpan)) return tersimpan;
  return (kelompok.find((k) => k.bisa > 0) ?? kelompok[0])?.nama ?? null;
}
