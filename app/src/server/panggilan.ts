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
import { pakaiAkun } from '../account/akun';
import type { Postingan } from '../social/berbagi';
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
export function simpanPostingan(isi: Postingan): Promise<HasilMinta<{ foto?: Record<string, string> }>> {
  return sebagai(pakaiAkun('/api/postingan', isi, 'PUT'));
}

/** Uploads one photo of a post, with the account token and a long time-out. */
export function unggahFotoPostingan(
  isi: { pendakianId: string; titikId: string; versi: string; data: string },
  token: string,
  k: Peminta = { minta },
): Promise<HasilMinta> {
  return k.minta('/api/postingan/foto', isi, WAKTU_FOTO_POSTINGAN, { token });
}

export const ambilKabar = () => pakaiAkun('/api/kabar');
export const sukai = (postId: string, suka: boolean) => pakaiAkun(`${pos(postId)}/suka`, { suka });
export const ambilKomentar = (postId: string) => pakaiAkun(`${pos(postId)}/komentar`);
export const kirimKomentar = (postId: string, teks: string) => pakaiAkun(`${pos(postId)}/komentar`, { teks });
export const hapusKomentar = (id: string) => pakaiAkun('/api/komentar/hapus', { id });
export const lapor = (jenis: 'postingan' | 'komentar', targetId: string, alasan: string, catatan: string) =>
  pakaiAkun('/api/lapor', { jenis, targetId, alasan, catatan });
/** The user's own post of a hike, in the feed's form; empty when the server has none. */
export const ambilMilik = (pendakianId: string) =>
  pakaiAkun(`/api/postingan/milik?pendakianId=${encodeURIComponent(pendakianId)}`);
/** Deletes the hike's post on the server with its photos, likes and comments. */
export const hapusPostinganServer = (pendakianId: string) =>
  pakaiAkun('/api/postingan/hapus', { pendakianId });
