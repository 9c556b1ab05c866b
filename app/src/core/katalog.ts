import { dilewati, type Pendakian } from './pendakian';

/** A surveyed or learned position in decimal degrees. */
export interface Koord {
  lat: number;
  lon: number;
}

export type IkonTitik = 'tenda' | 'papan' | 'candi' | 'bendera' | 'air' | 'bintang';

/** One point of a trail. */
export interface Titik {
  id: string;
  ikon?: IkonTitik;
  nama: string;
  pendek: string;
  mdpl: number | null;
  menit: number;
  ket: string;
  tantangan: string;
  cadangan: string;
  turun?: boolean;
  koord?: Koord;
  /** Only on points made up for the hiker's own points; never stored in the catalogue. */
  tambahan?: boolean;
}

export interface Basecamp {
  alamat: string;
  jam?: string;
  kontak?: string;
  lat?: number;
  lon?: number;
  link?: string;
  foto?: string;
}

export interface JalurGunung {
  id: string;
  nama: string;
  lokasi: string;
  naik: string;
  camp?: string;
  ringkas: string;
  keselamatan: string[];
  titik: Titik[];
  basecamp?: Basecamp;
}

export interface Gunung {
  id: string;
  nama: string;
  daerah: string;
  puncak: number;
  aktif: boolean;
  jalur: JalurGunung[];
  foto?: string;
}

const TAMIAJENG: JalurGunung = {
  id: 'tamiajeng',
  nama: 'Tamiajeng',
  lokasi: 'Trawas, Mojokerto',
  naik: '±3–4 jam',
  camp: 'Puncak Bayangan',
  ringkas:
    'Lereng Penanggungan menyimpan puluhan situs candi kuno dari masa Majapahit dan sebelumnya. ' +
    'Jalurnya terbuka tanpa banyak pohon peneduh, makin curam menjelang puncak dan licin saat musim hujan. ' +
    'Tidak ada sumber air sepanjang jalur, jadi semua air dibawa dari basecamp.',
  keselamatan: [
    'Sudah daftar dan beli tiket di basecamp Tamiajeng',
    'Bawa air cukup untuk naik dan turun, karena tidak ada sumber air di jalur',
    'Bawa senter, jaket, jas hujan, dan kantong sampah',
  ],
  titik: [
    {
      id: 'basecamp',
      nama: 'Basecamp Tamiajeng',
      pendek: 'Basecamp',
      mdpl: 680,
      menit: 0,
      ket: 'Titik awal pendakian di Desa Tamiajeng. Daftar, bayar tiket, dan isi air di sini karena di jalur tidak ada sumber air.',
      tantangan: 'Foto papan basecamp dengan papan di salah satu garis sepertiga, bukan di tengah.',
      cadangan: 'Foto rombongan di depan basecamp, dengan kepala-kepala di garis sepertiga atas.',
    },
    {
      id: 'pos1',
      nama: 'Pos 1',
      pendek: 'Pos 1',
      mdpl: 684,
      menit: 10,
      ket: 'Pos pertama masih di pinggir kebun warga. Jalannya landai, pakai untuk pemanasan dan atur napas.',
      tantangan: 'Foto papan Pos 1 dengan papan tepat di garis sepertiga kiri atau kanan.',
      cadangan: 'Foto jalan setapak menuju Pos 2, dengan jalur mengikuti garis sepertiga.',
    },
    {
      id: 'pos2',
      nama: 'Pos 2',
      pendek: 'Pos 2',
      mdpl: 726,
      menit: 25,
      ket: 'Jalur mulai masuk hutan bambu dan tegalan. Masih landai, tapi akar dan batu mulai banyak.',
      tantangan: 'Foto papan Pos 2 di garis sepertiga, dengan jalur hutan mengisi sisa bingkai.',
      cadangan: 'Foto pohon atau rumpun bambu terdekat dengan batangnya di garis sepertiga.',
    },
    {
      id: 'pos3',
      nama: 'Pos 3',
      pendek: 'Pos 3',
      mdpl: 835,
      menit: 35,
      ket: 'Tanjakan mulai terasa. Istirahat sebentar, minum sedikit-sedikit, dan cek kondisi semua anggota rombongan.',
      tantangan: 'Foto papan Pos 3 di garis sepertiga, dari sudut rendah supaya tanjakannya terlihat.',
      cadangan: 'Foto jalur menanjak di belakangmu, dengan garis jalur membelah bingkai di sepertiga.',
    },
    {
      id: 'pos4',
      nama: 'Pos 4',
      pendek: 'Pos 4',
      mdpl: 1003,
      menit: 45,
      ket: 'Pos terakhir sebelum situs candi. Dari sini pemandangan ke arah Trawas mulai terbuka.',
      tantangan: 'Foto papan Pos 4 di garis sepertiga dengan lembah di latar belakang.',
      cadangan: 'Foto pemandangan ke bawah dengan garis cakrawala di sepertiga atas.',
    },
    {
      id: 'candi',
      ikon: 'candi',
      nama: 'Situs Candi',
      pendek: 'Candi',
      mdpl: 1070,
      menit: 15,
      ket: 'Salah satu situs candi kuno di lereng Penanggungan. Ini cagar budaya: jangan dipanjat, jangan duduk di atas batunya, dan jangan tinggalkan sampah.',
      tantangan: 'Foto batu candi dari jalur, candi tepat di tengah dan simetris kiri-kanan.',
      cadangan:
        'Foto relief atau susunan batu candi dari dekat, simetris di tengah bingkai, tanpa menyentuhnya.',
    },
    {
      id: 'bayangan',
      ikon: 'tenda',
      nama: 'Puncak Bayangan',
      pendek: 'Bayangan',
      mdpl: 1259,
      menit: 35,
      ket: 'Tempat camp yang datar dan luas. Dari sini puncak terlihat jelas; jalur ke atas curam berbatu dan licin saat hujan.',
      tantangan:
        'Foto tenda atau rombongan kecil di bawah bingkai, dengan langit luas mengisi dua pertiga atas.',
      cadangan: 'Foto puncak Penanggungan dari sini, dengan puncak di garis sepertiga dan langit lapang.',
    },
    {
      id: 'puncak',
      nama: 'Puncak Penanggungan',
      pendek: 'Puncak',
      mdpl: 1653,
      menit: 75,
      ket: 'Puncak Penanggungan, 1.653 mdpl. Angin bisa kencang: pakai jaket, jauhi tepi jurang, dan mulai turun sebelum terlalu siang.',
      tantangan:
        'Foto pemandangan dari puncak dengan deretan Arjuno-Welirang rendah di sepertiga bawah bingkai.',
      cadangan: 'Foto dirimu atau rombongan di puncak, kecil di sepertiga bawah, dengan langit luas di atas.',
    },
    {
      id: 'turun',
      nama: 'Kembali di Basecamp',
      pendek: 'Selesai',
      mdpl: 680,
      menit: 165,
      turun: true,
      ket: 'Kamu sudah kembali di basecamp. Lapor ke petugas bahwa rombongan sudah turun lengkap.',
      tantangan: 'Foto kantong sampah yang kamu bawa turun, kantong di garis sepertiga.',
      cadangan: 'Foto kantong sampah rombonganmu di depan basecamp, sebagai bukti gunung tetap bersih.',
    },
  ],
};

/** The built-in catalogue: one mountain open for hiking, four listed as coming soon. */
export const GUNUNG_BAWAAN_SEMUA: readonly Gunung[] = [
  {
    id: 'penanggungan',
    nama: 'Penanggungan',
    daerah: 'Jawa Timur',
    puncak: 1653,
    aktif: true,
    jalur: [TAMIAJENG],
  },
  { id: 'prau', nama: 'Prau', daerah: 'Jawa Tengah', puncak: 2565, aktif: false, jalur: [] },
  { id: 'merbabu', nama: 'Merbabu', daerah: 'Jawa Tengah', puncak: 3145, aktif: false, jalur: [] },
  { id: 'gede', nama: 'Gede', daerah: 'Jawa Barat', puncak: 2958, aktif: false, jalur: [] },
  { id: 'rinjani', nama: 'Rinjani', daerah: 'NTB', puncak: 3726, aktif: false, jalur: [] },
];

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
