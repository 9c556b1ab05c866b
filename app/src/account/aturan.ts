import { MAKS_NAMA_AKUN, MIN_NAMA_AKUN, POLA_EMAIL } from '@palaruk/kontrak/batasAkun';

// The rules of the sign-in and friend-code fields, as the user types.

const polaEmail = new RegExp(POLA_EMAIL);

/** A typed friend code: capitals, only A–Z and 0–9, at most 6 characters. */
export const rapikanKode = (teks: string) =>
  teks
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, 6);

/** A typed sign-in code: digits only, at most 6. */
export const rapikanKodeMasuk = (teks: string) => teks.replace(/[^0-9]/g, '').slice(0, 6);

/** Whether the trimmed address looks like one a code can be mailed to. */
export const emailSah = (email: string) => polaEmail.test(email.trim());

export const kodeMasukLengkap = (kode: string) => /^[0-9]{6}$/.test(kode);

/** Whether a name is long enough to make an account with, after trimming. */
export const namaCukup = (nama: string) => {
  const n = [...nama.trim()].length;
  return n >= MIN_NAMA_AKUN && n <= MAKS_NAMA_AKUN;
};

/** A friend code as screens show it: two groups of three. */
export const tampilKode = (kode: string) => `${kode.slice(0, 3)} ${kode.slice(3)}`;
