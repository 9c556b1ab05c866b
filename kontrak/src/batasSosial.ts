// Limits, id shapes and word lists of the social calls: posts, their photos, the feed, likes,
// comments and reports. Plain values only, with no import: the app takes them into its bundle,
// the server's schemas (sosial.ts) are built from them.

/** Point ids in a post: catalogue point ids and the ids of the hiker's own points. */
export const POLA_ID_TITIK = '^[a-z0-9-]{1,40}$';
/** Hike ids, as the phone makes them. */
export const POLA_ID_PENDAKIAN = '^[0-9a-z]{1,24}$';
/** Post, comment and report ids that the server makes. */
export const POLA_ID_SOSIAL = '^[a-z0-9-]{1,40}$';
/** A photo's version: the photo time (or the file address length) written in base 36. */
export const POLA_VERSI_FOTO = '^[0-9a-z]{1,16}$';

/** Points in one post, and stamps named in it. */
export const MAKS_TITIK_POSTINGAN = 200;
export const MAKS_CAP_POSTINGAN = 100;
/** Mountain name, trail text, point name and stamp name. */
export const MAKS_NAMA_SOSIAL = 200;
/** A point's condition word and its note. */
export const MAKS_KONDISI = 40;
export const MAKS_CATATAN_TITIK = 2000;
/** The story texts of a post: title, opening and closing, one entry. */
export const MAKS_JUDUL_JURNAL = 300;
export const MAKS_TEKS_JURNAL = 8000;

/** A photo as uploaded: decoded JPEG bytes, and its base 64 text. */
export const MAKS_BYTE_FOTO = 3 * 1024 * 1024;
export const MAKS_BASE64_FOTO = Math.ceil(MAKS_BYTE_FOTO / 3) * 4;
/** A photo's size: each side, and pixels in all. */
export const MAKS_SISI_FOTO = 4096;
export const MAKS_PIKSEL_FOTO = 12_000_000;

/** The feed holds at most this many posts, newest change first. */
export const MAKS_KABAR = 100;
/** A comment, as typed; and the comments answered for one post. */
export const MAKS_KOMENTAR = 300;
export const MAKS_DAFTAR_KOMENTAR = 500;
/** A report's optional note. */
export const MAKS_CATATAN_LAPOR = 300;

/** What can be reported. */
export const JENIS_LAPOR = ['postingan', 'komentar'] as const;
export type JenisLapor = (typeof JENIS_LAPOR)[number];

/** Why a post or comment is reported, in the order shown. */
export const ALASAN_LAPOR = ['tidak-pantas', 'spam', 'berbahaya', 'lainnya'] as const;
export type AlasanLapor = (typeof ALASAN_LAPOR)[number];
export const LABEL_ALASAN_LAPOR: Readonly<Record<AlasanLapor, string>> = {
  'tidak-pantas': 'Tidak pantas',
  spam: 'Spam',
  berbahaya: 'Berbahaya',
  lainnya: 'Lainnya',
};

/** Path of a post's photo at a point; answers to the app key with the caller's token. */
export const jalurFotoPostingan = (postId: string, titikId: string, versi: string): string =>
  `/api/postingan/${encodeURIComponent(postId)}/foto/${encodeURIComponent(titikId)}?v=${encodeURIComponent(versi)}`;
