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
import { type HasilMinta, type KlienServer, minta } from '../server/minta';

// One typed call per endpoint of sharing and the friends' feed, kept apart from the sync's calls
// so that the first screen does not carry them. Account calls go through `pakaiAkun`, which
// carries the stored token and answers 401 without a request when no account is signed in.

type Peminta = Pick<KlienServer, 'minta'>;
const sebagai = <T>(hasil: Promise<HasilMinta>) => hasil as Promise<HasilMinta<T>>;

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
