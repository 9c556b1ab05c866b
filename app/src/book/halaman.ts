import { ribuan } from '../core/angka';
import { daftarTitik, gunungPendakian, jalurPendakian, type Titik } from '../core/katalog';
import { capDariPendakian, daftarCap } from '../core/paspor';
import type { Kondisi, Pendakian } from '../core/pendakian';
import { labelDari, type Momen } from '../hike/momen';
import { adaBuku, denganBuku } from './buku';
import type { BarisAngka, DataProfil, PendakianBuku } from './jenis';
import { jamTeks, pendek } from './kalimat';
import { angkaPerjalanan } from './laporan';

// The page plan: a hike and its book text turned into the ordered list of pages of its book,
// and the pages of the big book of all hikes. It decides which page kinds appear, which photo
// goes on which page and how layouts alternate; it draws nothing. The screen book and the PDF
// render the same list. Texts stay plain: escaping belongs to whatever draws them.

/** A photo on a page: the file, when it was taken, a caption. */
export interface FotoBuku {
  uri: string;
  jam?: number;
  ket: string;
}

/** A moment on a page, with the text to print for it. */
export interface MomenBuku {
  m: Momen;
  teks: string;
}

export type GayaBab = 'lebar' | 'melingkar' | 'polos';

interface DariPendakian {
  p: PendakianBuku;
}

export type HalamanSampul = DariPendakian & {
  jenis: 'sampul';
  foto?: string;
  /** pages of this hike's book, the cover included */
  jumlahHal: number;
  jumlahFoto: number;
};
export type HalamanPembuka = DariPendakian & { jenis: 'pembuka'; teks: string };
export type HalamanPembatas = DariPendakian & {
  jenis: 'pembatas';
  no: number;
  nama: string;
  mdpl?: number;
  jam?: number;
  foto: string;
  kondisi?: Kondisi;
};
export type HalamanBab = DariPendakian & {
  jenis: 'bab';
  gaya: GayaBab;
  no: number;
  nama: string;
  titikId: string;
  mdpl?: number;
  jam?: number;
  judul: string;
  teks: string;
  foto?: FotoBuku;
  /** the chapter's moments when there are at most 2, else empty */
  momen: MomenBuku[];
  catatan?: string;
};
export type HalamanKutipan = DariPendakian & { jenis: 'kutipan'; teks: string; ket: string; foto?: FotoBuku };
export type HalamanWaktu = DariPendakian & { jenis: 'waktu'; no: number; nama: string; momen: MomenBuku[] };
export type HalamanMosaik = DariPendakian & { jenis: 'mosaik'; no: number; nama: string; foto: FotoBuku[] };
export type HalamanPolaroid = DariPendakian & {
  jenis: 'polaroid';
  no: number;
  nama: string;
  foto: FotoBuku[];
};
export type HalamanScrapbook = DariPendakian & {
  jenis: 'scrapbook';
  no: number;
  nama: string;
  foto: FotoBuku[];
  /** at most 110 characters */
  catatan?: string;
  jam?: number;
};
export type HalamanFotoPenuh = DariPendakian & {
  jenis: 'fotoPenuh';
  foto: FotoBuku | { uri: string };
  ket: string;
};
export type HalamanAngka = DariPendakian & { jenis: 'angka'; baris: BarisAngka[]; profil: DataProfil | null };
export type HalamanPenutup = DariPendakian & { jenis: 'penutup'; teks: string; cap: string[] };
export interface HalamanBesarSampul {
  jenis: 'besarSampul';
  nama: string;
  jumlahPendakian: number;
  jumlahGunung: number;
  jumlahFoto: number;
  tahun: string;
  foto?: string;
}
export interface IsiDaftar {
  judul: string;
  gunung: string;
  /** the hike's start, ms */
  tanggal: number;
  /** page of the big book where the hike's book starts */
  halaman: number;
  foto?: string;
}
export interface HalamanDaftarIsi {
  jenis: 'daftarIsi';
  isi: IsiDaftar[];
}
export interface HalamanPaspor {
  jenis: 'paspor';
  cap: { nama: string; jumlah: number }[];
}

export type HalamanBuku =
  | HalamanSampul
  | HalamanPembuka
  | HalamanPembatas
  | HalamanBab
  | HalamanKutipan
  | HalamanWaktu
  | HalamanMosaik
  | HalamanPolaroid
  | HalamanScrapbook
  | HalamanFotoPenuh
  | HalamanAngka
  | HalamanPenutup
  | HalamanBesarSampul
  | HalamanDaftarIsi
  | HalamanPaspor;

export type JenisHalaman = HalamanBuku['jenis'];

export interface OpsiHalaman {
  /** whether a photo is portrait; absent means never */
  tegak?: (uri: string) => boolean;
  /** the trail's elevation profile for the numbers page */
  profil?: DataProfil | null;
}

/** Tilt in degrees of the i-th instant print. */
const MIRING = [-6, 5, -2, 4, -4, 3] as const;
export function miring(i: number): number {
  const n = MIRING.length;
  return MIRING[((Math.trunc(i) % n) + n) % n];
}

/** "{MOUNTAIN} · {summit height} MDPL". */
export function subJudul(p: Pendakian): string {
  const g = gunungPendakian(p);
  return `${g.nama.toUpperCase()} · ${ribuan(g.puncak)} MDPL`;
}

export function namaJalur(p: Pendakian): string {
  return jalurPendakian(p).nama;
}

/** Every photo of the hike: the point entries' photos in the order the entries were made, then every moment's. */
export function fotoPendakian(p: Pendakian): string[] {
  const hasil: string[] = [];
  for (const c of Object.values(p.titik ?? {})) if (c?.foto) hasil.push(c.foto);
  for (const m of p.momen ?? []) for (const f of m.foto ?? []) if (f) hasil.push(f);
  return hasil;
}

const gabung = (pemisah: string, ...bagian: (string | undefined)[]) =>
  bagian.filter((b): b is string => !!b).join(pemisah);

function namaDi(urut: readonly Titik[], id: string): string {
  return urut.find((t) => t.id === id)?.nama ?? id;
}

/** The highlight photo of a hike with its book: the first usable reference of a stored book, else the summit photo. */
export function fotoAndalan(p: PendakianBuku, urut: readonly Titik[] = daftarTitik(p)): FotoBuku | null {
  const g = gunungPendakian(p);
  const titik = p.titik ?? {};
  const andalan = p.buku.andalan;
  if (Array.isArray(andalan)) {
    for (const ref of andalan) {
      const titikDua = ref.indexOf(':');
      if (titikDua < 0) continue;
      const jenis = ref.slice(0, titikDua);
      const sisa = ref.slice(titikDua + 1);
      if (jenis === 't') {
        const c = titik[sisa];
        if (!c?.foto) continue;
        const label = sisa === 'puncak' ? `Puncak ${g.nama}` : namaDi(urut, sisa);
        const tinggi = sisa === 'puncak' ? ` · ${ribuan(g.puncak)} mdpl` : '';
        const waktu = typeof c.tiba === 'number' ? ` · ${jamTeks(c.tiba)}` : '';
        return { uri: c.foto, ket: `${label}${tinggi}${waktu}` };
      }
      if (jenis === 'm') {
        const batas = sisa.lastIndexOf(':');
        if (batas < 0) continue;
        const id = sisa.slice(0, batas);
        const ke = Number(sisa.slice(batas + 1));
        if (!Number.isInteger(ke) || ke < 1) continue;
        const m = (p.momen ?? []).find((x) => x.id === id);
        const uri = m?.foto?.[ke - 1];
        if (!m || !uri) continue;
        return { uri, jam: m.jam, ket: `Setelah ${namaDi(urut, m.setelah)} · ${jamTeks(m.jam)}` };
      }
    }
    return null;
  }
  const puncak = titik.puncak;
  if (!puncak?.foto) return null;
  const waktu = typeof puncak.tiba === 'number' ? ` · ${jamTeks(puncak.tiba)}` : '';
  return { uri: puncak.foto, ket: `Puncak ${g.nama} · ${ribuan(g.puncak)} mdpl${waktu}` };
}

/** A moment's photos as page photos: captioned with its first label's icon and its time. */
function fotoMomen(m: Momen): FotoBuku[] {
  const ket = gabung(' ', labelDari(m.label?.[0])?.ikon, jamTeks(m.jam));
  return (m.foto ?? []).filter((uri) => !!uri).map((uri) => ({ uri, jam: m.jam, ket }));
}

/** Removes and gives the first pool item that passes the test, else the first item. */
function ambil(kolam: FotoBuku[], uji?: (f: FotoBuku) => boolean): FotoBuku | undefined {
  let i = uji ? kolam.findIndex(uji) : 0;
  if (i < 0) i = 0;
  return kolam.splice(i, 1)[0];
}

type JenisFoto = 'mosaik' | 'polaroid' | 'scrapbook' | 'fotoPenuh';

/** The pages of a hike's book; empty when the hike has no book. */
export function halamanPendakian(asli: Pendakian, opsi: OpsiHalaman = {}): HalamanBuku[] {
  if (!adaBuku(asli)) return [];
  const tegak = opsi.tegak ?? (() => false);
  const p = denganBuku(asli);
  const buku = p.buku;
  const urut = daftarTitik(p);
  const titik = p.titik ?? {};
  const momen = p.momen ?? [];

  const berfoto = urut.filter((t) => titik[t.id]?.foto);
  const sampulFoto =
    (berfoto.length > 0 ? titik[berfoto[berfoto.length - 1].id]?.foto : undefined) ??
    momen.find((m) => m.foto?.some((f) => !!f))?.foto.find((f) => !!f);
  const jumlahFoto = berfoto.length + momen.reduce((n, m) => n + fotoMomen(m).length, 0);

  const teksMomen = new Map<string, string>();
  for (const x of buku.momen) if (!teksMomen.has(x.id)) teksMomen.set(x.id, x.teks);

  const hal: HalamanBuku[] = [
    { jenis: 'sampul', p, foto: sampulFoto, jumlahHal: 0, jumlahFoto },
    { jenis: 'pembuka', p, teks: buku.pembuka },
  ];
  let terakhir = '' as JenisHalaman | '';
  const tambah = (h: HalamanBuku) => {
    hal.push(h);
    terakhir = h.jenis;
  };
  let gayaLalu = '' as GayaBab | '';
  let scrapbookDipakai = false;

  buku.bab.forEach((b, k) => {
    const no = k + 1;
    const t = urut.find((x) => x.id === b.id);
    const c = titik[b.id];
    const nama = t?.nama ?? b.id;
    const mdpl = typeof t?.mdpl === 'number' ? t.mdpl : undefined;
    const puncak = b.id === 'puncak';
    const babMomen = momen.filter((m) => m.setelah === b.id);
    const dimuat: MomenBuku[] = babMomen.map((m) => ({ m, teks: teksMomen.get(m.id) ?? m.teks }));
    const perMomen = babMomen.map(fotoMomen);
    const kolam = perMomen.flat();

    if (c?.foto)
      tambah({ jenis: 'pembatas', p, no, nama, mdpl, jam: c.tiba, foto: c.foto, kondisi: c.kondisi });

    // With three moments or more, each one's first photo goes to the timeline pages.
    const cadangan = new Set<FotoBuku>();
    if (babMomen.length >= 3) for (const f of perMomen) if (f[0]) cadangan.add(f[0]);
    const bebas = kolam.filter((f) => !cadangan.has(f));
    let foto: FotoBuku | undefined;
    if (bebas.length > 0) {
      foto = bebas.find((f) => !tegak(f.uri)) ?? bebas[0];
      kolam.splice(kolam.indexOf(foto), 1);
    }

    let gaya: GayaBab = 'polos';
    if (foto) {
      gaya = b.teks.length > 650 ? 'melingkar' : 'lebar';
      if (gaya === gayaLalu) gaya = gaya === 'lebar' ? 'melingkar' : 'lebar';
    }
    gayaLalu = gaya;

    tambah({
      jenis: 'bab',
      p,
      gaya,
      no,
      nama,
      titikId: b.id,
      mdpl,
      jam: c?.tiba,
      judul: b.judul,
      teks: b.teks,
      foto,
      momen: dimuat.length <= 2 ? dimuat : [],
      catatan: c?.catatan || undefined,
    });

    if (b.kutipan && (no % 2 === 0 || puncak))
      tambah({
        jenis: 'kutipan',
        p,
        teks: b.kutipan,
        ket: gabung(', ', nama, jamTeks(c?.tiba)),
        foto: kolam.length % 2 === 1 ? ambil(kolam) : undefined,
      });

    if (dimuat.length >= 3) {
      for (let i = 0; i < dimuat.length; i += 3) {
        const grup = dimuat.slice(i, i + 3);
        for (let j = i; j < i + grup.length; j++) {
          const pertama = perMomen[j][0];
          const di = pertama ? kolam.indexOf(pertama) : -1;
          if (di >= 0) kolam.splice(di, 1);
        }
        tambah({ jenis: 'waktu', p, no, nama, momen: grup });
      }
    }

    while (kolam.length > 0) {
      const n = kolam.length;
      const bolehScrapbook = !scrapbookDipakai && (puncak || !!c?.catatan) && n <= 3;
      let pilih: JenisFoto;
      if (n >= 4 && n !== 6) pilih = 'mosaik';
      else if (n >= 2) pilih = bolehScrapbook ? 'scrapbook' : 'polaroid';
      else pilih = tegak(kolam[0].uri) ? 'fotoPenuh' : bolehScrapbook ? 'scrapbook' : 'polaroid';
      if (pilih === terakhir) {
        if (pilih === 'polaroid')
          pilih = !scrapbookDipakai ? 'scrapbook' : n !== 1 ? 'polaroid' : 'fotoPenuh';
        else pilih = 'polaroid';
      }
      if (pilih === 'mosaik') {
        const empat = kolam.splice(0, 4);
        const i = empat.findIndex((f) => tegak(f.uri));
        if (i > 0) empat.unshift(...empat.splice(i, 1));
        tambah({ jenis: 'mosaik', p, no, nama, foto: empat });
      } else if (pilih === 'polaroid') {
        tambah({ jenis: 'polaroid', p, no, nama, foto: kolam.splice(0, Math.min(3, n)) });
      } else if (pilih === 'fotoPenuh') {
        const f = kolam.splice(0, 1)[0];
        tambah({ jenis: 'fotoPenuh', p, foto: f, ket: gabung(' · ', nama, jamTeks(f.jam)) });
      } else {
        scrapbookDipakai = true;
        const catatan = c?.catatan || babMomen.find((m) => m.teks)?.teks;
        tambah({
          jenis: 'scrapbook',
          p,
          no,
          nama,
          foto: kolam.splice(0, Math.min(2, n)),
          catatan: catatan ? pendek(catatan) : undefined,
          jam: c?.tiba,
        });
      }
    }
  });

  const andalan = fotoAndalan(p, urut);
  if (andalan && terakhir !== 'fotoPenuh')
    tambah({ jenis: 'fotoPenuh', p, foto: { uri: andalan.uri }, ket: andalan.ket });
  const profil = opsi.profil ?? null;
  tambah({ jenis: 'angka', p, baris: angkaPerjalanan(p, profil), profil });
  const cap = daftarCap();
  tambah({
    jenis: 'penutup',
    p,
    teks: buku.penutup,
    cap: capDariPendakian(p).map((id) => cap.find((x) => x.id === id)?.nama ?? id),
  });
  hal[0] = { ...(hal[0] as HalamanSampul), jumlahHal: hal.length };
  return hal;
}

/** The distinct photo files the pages show, in order of first use. */
export function fotoHalaman(halaman: readonly HalamanBuku[]): string[] {
  const lihat = new Set<string>();
  const catat = (uri: string | undefined) => {
    if (uri) lihat.add(uri);
  };
  for (const h of halaman) {
    switch (h.jenis) {
      case 'sampul':
      case 'besarSampul':
      case 'pembatas':
        catat(h.foto);
        break;
      case 'bab':
      case 'kutipan':
      case 'fotoPenuh':
        catat(h.foto?.uri);
        break;
      case 'polaroid':
      case 'mosaik':
      case 'scrapbook':
        for (const f of h.foto) catat(f.uri);
        break;
      case 'waktu':
        for (const m of h.momen) catat(m.m.foto?.[0]);
        break;
      case 'daftarIsi':
        for (const e of h.isi) catat(e.foto);
        break;
      default:
        break;
    }
  }
  return [...lihat];
}

export interface OpsiBukuBesar {
  tegak?: (uri: string) => boolean;
  /** the elevation profile of a hike's trail, for its numbers page */
  profilDari?: (p: Pendakian) => DataProfil | null;
  /** ms: gives the year of a big book without hikes */
  sekarang?: number;
}

/** The big book: cover, contents, every booked hike's pages oldest first, and the passport page. */
export function halamanBukuBesar(
  riwayat: readonly Pendakian[],
  nama: string,
  opsi: OpsiBukuBesar = {},
): HalamanBuku[] {
  const dibukukan = riwayat.filter(adaBuku).sort((a, b) => a.mulai - b.mulai);
  const rencana = dibukukan.map((p) =>
    halamanPendakian(p, { tegak: opsi.tegak, profil: opsi.profilDari?.(p) ?? null }),
  );
  const isi: IsiDaftar[] = [];
  let halaman = 3;
  let jumlahFoto = 0;
  let fotoSampul: string | undefined;
  rencana.forEach((hal, i) => {
    const sampul = hal[0] as HalamanSampul;
    const p = dibukukan[i];
    isi.push({
      judul: sampul.p.buku.judul,
      gunung: gunungPendakian(p).nama,
      tanggal: p.mulai,
      halaman,
      foto: sampul.foto,
    });
    halaman += hal.length;
    jumlahFoto += sampul.jumlahFoto;
    if (sampul.foto) fotoSampul = sampul.foto;
  });

  const jumlahCap = new Map<string, number>();
  for (const p of dibukukan)
    for (const id of capDariPendakian(p)) jumlahCap.set(id, (jumlahCap.get(id) ?? 0) + 1);
  const cap = daftarCap();

  const tahunDari = (t: number) => new Date(t).getFullYear();
  const kini = tahunDari(opsi.sekarang ?? Date.now());
  const awal = dibukukan.length > 0 ? tahunDari(dibukukan[0].mulai) : kini;
  const akhir = dibukukan.length > 0 ? tahunDari(dibukukan[dibukukan.length - 1].mulai) : kini;

  return [
    {
      jenis: 'besarSampul',
      nama,
      jumlahPendakian: dibukukan.length,
      jumlahGunung: new Set(dibukukan.map((p) => p.gunungId || 'penanggungan')).size,
      jumlahFoto,
      tahun: awal === akhir ? String(awal) : `${awal}–${akhir}`,
      foto: fotoSampul,
    },
    { jenis: 'daftarIsi', isi },
    ...rencana.flat(),
    {
      jenis: 'paspor',
      cap: [...jumlahCap].map(([id, jumlah]) => ({ nama: cap.find((x) => x.id === id)?.nama ?? id, jumlah })),
    },
  ];
}
