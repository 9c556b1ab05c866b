import type { JawabDaftarBlokir, JawabDaftarTeman, JawabMintaTeman } from '@palaruk/kontrak/akun';
import type { HasilMinta } from '../../server/minta';

// What the friends screen shows, worked out from the server's answers. Pure: no React, no
// platform access.

export type DataTeman = Pick<JawabDaftarTeman, 'teman' | 'masuk' | 'keluar'>;
export type Diblokir = JawabDaftarBlokir['blokir'];

/** The part of the screen's state that a reload changes. */
export interface KeadaanDaftar {
  /** The last friends answer; null before one came, or after the account was gone. */
  data: DataTeman | null;
  blokir: Diblokir;
  galat: string;
  /** False when the server no longer knows the account: the sign-in shows. */
  masuk: boolean;
}

/**
 * The state after a reload asked for the friends and the blocked list together. A failed answer
 * keeps what was shown; a 401 to the friends list means the account is gone.
 */
export function hasilMuatUlang(
  kini: KeadaanDaftar,
  teman: HasilMinta<JawabDaftarTeman>,
  blokir: HasilMinta<JawabDaftarBlokir>,
): KeadaanDaftar {
  const baru = { ...kini, ...(blokir.ok ? { blokir: blokir.data.blokir } : {}) };
  if (teman.ok) {
    const { teman: t, masuk, keluar } = teman.data;
    return { ...baru, data: { teman: t, masuk, keluar }, galat: '' };
  }
  if (teman.status === 401) return { ...baru, data: null, masuk: false };
  return { ...baru, galat: teman.pesan };
}

/** The alert after a friend request went through. */
export function pesanPermintaan(j: Pick<JawabMintaTeman, 'hasil' | 'akun'>): {
  judul: string;
  pesan: string;
} {
  const judul =
    j.hasil === 'teman'
      ? 'Sekarang kalian berteman'
      : j.hasil === 'sudah'
        ? 'Sudah berteman'
        : 'Permintaan terkirim';
  const pesan =
    j.hasil === 'menunggu'
      ? `Tunggu ${j.akun.nama} menerima permintaanmu.`
      : `Kamu dan ${j.akun.nama} sudah berteman.`;
  return { judul, pesan };
}

export const pesanBagikanKode = (kode: string) => `Ayo berteman di Palaruk! Kode temanku: ${kode}`;
