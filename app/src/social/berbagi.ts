import type { JurnalPostingan, Postingan, TitikPostingan } from '@palaruk/kontrak/sosial';
import { daftarTitik, gunungPendakian, jalurPendakian } from '../core/katalog';
import { capDariPendakian, daftarCap } from '../core/paspor';
import type { Berbagi, Kondisi, Pendakian } from '../core/pendakian';

// Live sharing of a hike with friends, as plain functions over the hike record: the pauses,
// the post body and its photos that the server keeps for the hike, and the comparison with
// what the server last took, so that a send repeats exactly what is still missing.

/** One pause of sharing: from `dari` to `sampai` (ms); without `sampai` it still lasts. */
export interface Jeda {
  dari: number;
  sampai?: number;
}

export type { JurnalPostingan, Postingan, TitikPostingan };

/** A photo of the post: the challenge photo of a shared point and its version. */
export interface FotoPostingan {
  titikId: string;
  /** The stored photo's address on the phone. */
  file: string;
  versi: string;
}

/** What was last sent for a hike: the post text and the photos the server holds. */
export interface CatatanKirim {
  /** JSON text of the last post the server took; empty before the first. */
  isi: string;
  /** Point id → `versi` of the photos the server holds. */
  foto: Record<string, string>;
  /** The last successful send, post or photo (ms). */
  terakhir: number;
  /** The last successful post PUT (ms). */
  cek: number;
  /** The last failure's text; a success removes it. */
  galat?: string;
}

export const CATATAN_KOSONG: CatatanKirim = { isi: '', foto: {}, terakhir: 0, cek: 0 };

/** The post is sent again after this long without a successful PUT, also when unchanged. */
export const ULANG_KIRIM_MS = 600_000;

const angka = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const benda = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The pauses of a hike that can be read. An entry without a start time is left out; an end that
 * is not a time counts as absent, so that pause still lasts: a damaged record shares less, never
 * more.
 */
export function daftarJeda(p: Pick<Pendakian, 'berbagi'>): Jeda[] {
  const jeda = Array.isArray(p.berbagi?.jeda) ? p.berbagi.jeda : [];
  const hasil: Jeda[] = [];
  for (const j of jeda) {
    if (!benda(j) || !angka(j.dari)) continue;
    hasil.push(angka(j.sampai) ? { dari: j.dari, sampai: j.sampai } : { dari: j.dari });
  }
  return hasil;
}

/** Sharing is paused: the last pause has no end. */
export function sedangJeda(p: Pick<Pendakian, 'berbagi'>): boolean {
  const jeda = daftarJeda(p);
  const akhir = jeda[jeda.length - 1];
  return akhir !== undefined && akhir.sampai === undefined;
}

/** Time `t` lies outside every pause; both ends of a pause count as inside it. */
export function dibagikan(p: Pick<Pendakian, 'berbagi'>, t: number): boolean {
  return daftarJeda(p).every((j) => t < j.dari || (j.sampai !== undefined && t > j.sampai));
}

/**
 * The hike with a pause opened (`jeda` true) or closed (false) at `sekarang`; a pause that is
 * already open, or closing one that is not, changes nothing. Not stored: the caller stores it.
 */
export function ubahJeda(p: Pendakian, jeda: boolean, sekarang: number = Date.now()): Pendakian {
  const lama: Berbagi = p.berbagi ?? { aktif: true, jeda: [] };
  const daftar = [...(Array.isArray(lama.jeda) ? lama.jeda : [])];
  const dijeda = sedangJeda({ berbagi: { ...lama, jeda: daftar } });
  if (jeda && !dijeda) daftar.push({ dari: sekarang });
  else if (!jeda && dijeda) {
    // The open pause is the last readable one; entries after it that cannot be read stay as they are.
    for (let i = daftar.length - 1; i >= 0; i--) {
      const j = daftar[i];
      if (benda(j) && angka(j.dari)) {
        daftar[i] = { dari: j.dari, sampai: sekarang };
        break;
      }
    }
  }
  return { ...p, berbagi: { ...lama, jeda: daftar } };
}

const KONDISI: Record<Kondisi, string> = {
  segar: 'segar',
  lumayan: 'lumayan',
  capek: 'capek',
  sakit: 'tidak enak badan',
};

/** The name of the point where a hike ended early, as the post names it. */
function namaAkhir(p: Pendakian): string {
  const urut = daftarTitik(p);
  if (p.putarBalik) return urut.find((t) => t.id === p.putarBalik?.di)?.nama ?? '';
  if (p.dibatalkan !== undefined) return urut[p.posisi]?.nama ?? 'Basecamp';
  return '';
}

/** The post body of a hike: every point reached while sharing was on, in walking order. */
export function isiPostingan(p: Pendakian): Postingan {
  const g = gunungPendakian(p);
  const j = jalurPendakian(p);
  const namaCap = new Map(daftarCap().map((c) => [c.id, c.nama]));
  const titik: TitikPostingan[] = [];
  for (const t of daftarTitik(p)) {
    const c = p.titik[t.id];
    if (!c || !angka(c.tiba) || !dibagikan(p, c.tiba)) continue;
    titik.push({
      id: t.id,
      nama: t.nama,
      mdpl: angka(t.mdpl) ? Math.round(t.mdpl) : null,
      tiba: c.tiba,
      kondisi: (c.kondisi && KONDISI[c.kondisi]) || '',
      catatan: c.catatan ?? '',
    });
  }
  return {
    pendakianId: p.id,
    gunungId: p.gunungId ?? g.id,
    gunung: g.nama,
    jalur: `${j.nama} (${j.lokasi})`,
    mulai: p.mulai,
    selesai: p.selesai ?? null,
    putarBalikDi: namaAkhir(p),
    jeda: sedangJeda(p),
    cap: capDariPendakian(p).map((id) => namaCap.get(id) || id),
    jurnal: p.jurnal
      ? {
          judul: p.jurnal.judul,
          pembuka: p.jurnal.pembuka,
          entri: p.jurnal.entri,
          penutup: p.jurnal.penutup,
        }
      : null,
    titik,
  };
}

/**
 * The photos of the post: the challenge photo of each shared point, in the post's order. The
 * version follows the photo's time, so a photo taken again at a point is a new version.
 */
export function fotoPostingan(p: Pendakian): FotoPostingan[] {
  const hasil: FotoPostingan[] = [];
  for (const t of isiPostingan(p).titik) {
    const c = p.titik[t.id];
    if (!c?.foto) continue;
    const versi = angka(c.fotoJam) ? c.fotoJam.toString(36) : c.foto.length.toString(36);
    hasil.push({ titikId: t.id, file: c.foto, versi });
  }
  return hasil;
}

/** A stored record as read back; anything unreadable becomes the empty record's value. */
export function catatanSah(v: unknown): CatatanKirim {
  if (!benda(v)) return { ...CATATAN_KOSONG, foto: {} };
  const foto: Record<string, string> = {};
  if (benda(v.foto)) for (const [k, x] of Object.entries(v.foto)) if (typeof x === 'string') foto[k] = x;
  return {
    isi: typeof v.isi === 'string' ? v.isi : '',
    foto,
    terakhir: angka(v.terakhir) ? v.terakhir : 0,
    cek: angka(v.cek) ? v.cek : 0,
    ...(typeof v.galat === 'string' ? { galat: v.galat } : {}),
  };
}

/** The post must be PUT: its text changed, or the last PUT is more than ten minutes old. */
export function perluKirimIsi(c: CatatanKirim, teks: string, sekarang: number): boolean {
  return teks !== c.isi || sekarang - c.cek > ULANG_KIRIM_MS;
}

/** The photos the server does not hold in this version. */
export function fotoTertunda(foto: readonly FotoPostingan[], peta: Record<string, string>): FotoPostingan[] {
  return foto.filter((f) => peta[f.titikId] !== f.versi);
}

/** What still waits for the server: 1 for a changed post text, plus each photo missing there. */
export function hitungSisa(p: Pendakian, c: CatatanKirim): number {
  const teks = JSON.stringify(isiPostingan(p));
  return (teks !== c.isi ? 1 : 0) + fotoTertunda(fotoPostingan(p), c.foto).length;
}
