import type {
  BadanHapusDarurat,
  BadanKontakDarurat,
  JawabAmbilStatus,
  StatusDarurat,
} from '@palaruk/kontrak/darurat';
import type {
  BadanHai,
  BadanJejak,
  BadanKoordinat,
  BadanLaporan,
  BadanUsulan,
  JawabHai,
  JawabJalur,
  JawabJejak,
  JawabKoordinat,
  JawabLaporan,
  JawabUsulan,
} from '@palaruk/kontrak/skema';
import type {
  BadanFotoPostingan,
  BadanLapor,
  JawabDaftarKomentar,
  JawabFotoPostingan,
  JawabKabar,
  JawabKomentar,
  JawabMilik,
  JawabPostingan,
  JawabSelesai,
  JawabSuka,
  Postingan,
} from '@palaruk/kontrak/sosial';
import { pakaiAkun } from '../account/akun';
import { type HasilMinta, type KlienServer, minta } from './minta';

// One typed call per server endpoint: the body and the answer are the wire contract's types,
// which the server checks its requests and answers against. Only types come from the
// contract, so its schema library stays out of the app.
//
// Each call goes through the given client, by default this build's `minta`.

type Peminta = Pick<KlienServer, 'minta'>;

/** A GPS track can be large and the phone's connection slow. */
export const WAKTU_JEJAK = 45_000;

/** The answer as the contract types it; a failure stays as it is. */
const sebagai = <T>(hasil: Promise<HasilMinta>) => hasil as Promise<HasilMinta<T>>;

export function kirimHai(isi: BadanHai, k: Peminta = { minta }): Promise<HasilMinta<JawabHai>> {
  return sebagai(k.minta('/api/hai', isi));
}

export function kirimLaporan(isi: BadanLaporan, k: Peminta = { minta }): Promise<HasilMinta<JawabLaporan>> {
  return sebagai(k.minta('/api/laporan', isi));
}

export function kirimKoordinat(
  isi: BadanKoordinat,
  k: Peminta = { minta },
): Promise<HasilMinta<JawabKoordinat>> {
  return sebagai(k.minta('/api/koordinat', isi));
}

export function kirimUsulan(isi: BadanUsulan, k: Peminta = { minta }): Promise<HasilMinta<JawabUsulan>> {
  return sebagai(k.minta('/api/usulan', isi));
}

/** The coordinates the server learned from all phones for one mountain. */
export function ambilKoordinatServer(
  gunungId: string,
  k: Peminta = { minta },
): Promise<HasilMinta<JawabJalur>> {
  return sebagai(k.minta(`/api/jalur/${encodeURIComponent(gunungId)}`));
}

export function kirimJejakServer(isi: BadanJejak, k: Peminta = { minta }): Promise<HasilMinta<JawabJejak>> {
  return sebagai(k.minta('/api/jejak', isi, WAKTU_JEJAK));
}

// ---- sharing and the friends' feed ---------------------------------------------------
// Account calls go through `pakaiAkun`, which carries the stored token and answers 401
// without a request when no account is signed in.

/** A post photo can be large and the phone's connection slow. */
export const WAKTU_FOTO_POSTINGAN = 60_000;

const pos = (id: string) => `/api/postingan/${encodeURIComponent(id)}`;

/** Replaces the hike's post on the server; the answer names the photos the server holds. */
export function simpanPostingan(isi: Postingan): Promise<HasilMinta<JawabPostingan>> {
  return sebagai(pakaiAkun('/api/postingan', isi, 'PUT'));
}

/** Uploads one photo of a post, with the account token and a long time-out. */
export function unggahFotoPostingan(
  isi: BadanFotoPostingan,
  token: string,
  k: Peminta = { minta },
): Promise<HasilMinta<JawabFotoPostingan>> {
  return sebagai(k.minta('/api/postingan/foto', isi, WAKTU_FOTO_POSTINGAN, { token }));
}

export const ambilKabar = () => sebagai<JawabKabar>(pakaiAkun('/api/kabar'));
export const sukai = (postId: string, suka: boolean) =>
  sebagai<JawabSuka>(pakaiAkun(`${pos(postId)}/suka`, { suka }));
export const ambilKomentar = (postId: string) =>
  sebagai<JawabDaftarKomentar>(pakaiAkun(`${pos(postId)}/komentar`));
export const kirimKomentar = (postId: string, teks: string) =>
  sebagai<JawabKomentar>(pakaiAkun(`${pos(postId)}/komentar`, { teks }));
export const hapusKomentar = (id: string) => sebagai<JawabSelesai>(pakaiAkun('/api/komentar/hapus', { id }));
export const lapor = (
  jenis: BadanLapor['jenis'],
  targetId: string,
  alasan: BadanLapor['alasan'],
  catatan: string,
) =>
  sebagai<JawabSelesai>(pakaiAkun('/api/lapor', { jenis, targetId, alasan, catatan } satisfies BadanLapor));
/** The user's own post of a hike, in the feed's form; null when the server has none. */
export const ambilMilik = (pendakianId: string) =>
  sebagai<JawabMilik>(pakaiAkun(`/api/postingan/milik?pendakianId=${encodeURIComponent(pendakianId)}`));
/** Deletes the hike's post on the server with its photos, likes and comments. */
export const hapusPostinganServer = (pendakianId: string) =>
  sebagai<JawabSelesai>(pakaiAkun('/api/postingan/hapus', { pendakianId }));

/** An account call (`pakaiAkun`): the stored token goes with it. */
type PemintaAkun = (path: string, body?: unknown, metode?: string) => Promise<HasilMinta>;

export function kirimStatusDarurat(isi: StatusDarurat, akun: PemintaAkun): Promise<HasilMinta> {
  return akun('/api/darurat/status', isi, 'PUT');
}

/** The statuses of the hikers who named the caller an emergency contact. */
export function bacaStatusDarurat(akun: PemintaAkun): Promise<HasilMinta<JawabAmbilStatus>> {
  return sebagai(akun('/api/darurat/status'));
}

export function hapusStatusDarurat(isi: BadanHapusDarurat, akun: PemintaAkun): Promise<HasilMinta> {
  return akun('/api/darurat/hapus', isi);
}

export function kirimKontakDarurat(isi: BadanKontakDarurat, akun: PemintaAkun): Promise<HasilMinta> {
  return akun('/api/darurat/kontak', isi);
}
