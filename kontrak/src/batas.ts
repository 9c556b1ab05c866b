// The limits, id shapes and word lists of what the app and its server send each other.
// Plain values only, with no import: the app takes them into its bundle, the server's
// schemas (skema.ts) are built from them, so each is written down once.

/** Mountain, trail and catalogue point ids: 2–40 of a–z, 0–9 and "-". */
export const ID_KATALOG = '[a-z0-9-]{2,40}';
/** Ids the phone makes: the time in base 36 and a few random base-36 characters. */
export const ID_BARU = '[0-9a-z]{1,24}';
/** Device id: "hp-" and random base-36 characters, at most 40 in all. */
export const ID_PERANGKAT = 'hp-[0-9a-z]{1,37}';

/** Times are ms since the epoch, up to the year 2100. */
export const WAKTU_MAKS = 4_102_444_800_000;
/** Accuracy of a fix, metres. */
export const AKURASI_MAKS = 1_000_000;
/** Altitude of a fix, metres. */
export const KETINGGIAN_MIN = -1000;
export const KETINGGIAN_MAKS = 10_000;

/** "/api/hai": hikes in one hello, and the length of its operating system text. */
export const MAKS_PENDAKIAN = 30;
export const MAKS_OS = 200;

/** "/api/laporan": reports in one request, and the length of a report's note. */
export const MAKS_LAPORAN = 50;
export const MAKS_CATATAN_LAPORAN = 200;
/** Why a point is reported. */
export const ALASAN_LAPORAN = ['nama', 'ketinggian', 'papan', 'dialihkan', 'lainnya'] as const;
export type AlasanLaporan = (typeof ALASAN_LAPORAN)[number];

/** "/api/koordinat": check-in coordinates in one request. */
export const MAKS_KOORDINAT = 40;

/** "/api/usulan": own points proposed in one request, and the length of a proposal's name. */
export const MAKS_USULAN = 20;
export const MAKS_NAMA_USULAN = 40;

/** "/api/jejak": points of one GPS track. */
export const MIN_TITIK_JEJAK = 2;
export const MAKS_TITIK_JEJAK = 4000;

/** "/api/acuan": pairs of one reference track's line; the phone projects every GPS fix onto it. */
export const MAKS_TITIK_ACUAN = 10_000;
