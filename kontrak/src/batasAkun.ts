// Limits and shapes of the account, sign-in and friend calls. Plain values only, with no
// import: the app takes them into its bundle, the server's schemas (akun.ts) are built from them.

/** Longest e-mail address taken, as typed. */
export const MAKS_EMAIL = 120;
/**
 * An e-mail address: characters that are neither blank nor "@", an "@", more such characters,
 * a full stop and at least two letters at the end.
 */
export const POLA_EMAIL = '^[^\\s@]+@[^\\s@]+\\.[A-Za-z]{2,}$';
/** A sign-in code: six digits. */
export const POLA_KODE_MASUK = '^[0-9]{6}$';
/** A friend code: six of A–Z and 0–9. */
export const HURUF_KODE_TEMAN = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
export const PANJANG_KODE_TEMAN = 6;
export const POLA_KODE_TEMAN = '^[A-Z0-9]{6}$';
/** A display name, counted after trimming. */
export const MIN_NAMA_AKUN = 2;
export const MAKS_NAMA_AKUN = 30;
/** Account and request ids the server makes. */
export const POLA_ID_AKUN = '^[a-z0-9-]{1,40}$';
/** A sign-in code lives this long (ms), and is void after this many wrong tries. */
export const UMUR_KODE_MS = 10 * 60_000;
export const MAKS_SALAH_KODE = 5;
