import type {
  BadanCekKode,
  BadanKirimKode,
  JawabCekKode,
  JawabDaftarBlokir,
  JawabDaftarTeman,
  JawabMintaTeman,
} from '@palaruk/kontrak/akun';
import { penyimpan } from '../platform/kv';
import { rahasia } from '../platform/rahasia';
import { type HasilMinta, type KlienServer, minta as mintaBawaan } from '../server/minta';
import { idPerangkat } from '../server/perangkat';

// The signed-in account: its record under "palaruk:akun" in the key-value store, its token in
// the protected credential storage, never in the store. Every account call goes through
// `pakaiAkun`, which forgets the account when the server says it no longer knows it.

const KEY_AKUN = 'palaruk:akun';
const NAMA_TOKEN = 'token-akun';
const AWALAN_BERBAGI = 'palaruk:berbagi:';

export const WAKTU_AKUN = 15_000;

export const PESAN_AKUN = {
  belumAda: 'Belum punya akun.',
  tidakLengkap: 'Jawaban server tidak lengkap. Coba lagi.',
  gagalSimpan: 'Berhasil masuk, tapi gagal disimpan di HP. Coba lagi.',
} as const;

/** The account as stored, without its token; other fields of the server's record are kept. */
export interface DataAkun {
  id: string;
  nama: string;
  kode: string;
  email: string;
  [lain: string]: unknown;
}

type Peminta = Pick<KlienServer, 'minta'>;
let klien: Peminta = { minta: mintaBawaan };

/** The server client of the account calls; tests give their own. */
export function pakaiKlienAkun(k: Peminta): void {
  klien = k;
}

const teks = (v: unknown): v is string => typeof v === 'string' && v.length > 0;

/** A stored or received account record, or null when it lacks what the app reads. */
export function sahAkun(v: unknown): DataAkun | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const a = v as Record<string, unknown>;
  if (!teks(a.id) || !teks(a.nama) || !teks(a.kode) || typeof a.email !== 'string') return null;
  const { token: _, ...tanpaToken } = a;
  return tanpaToken as DataAkun;
}

export async function muatAkun(): Promise<DataAkun | null> {
  try {
    const t = await penyimpan().get(KEY_AKUN);
    return t ? sahAkun(JSON.parse(t)) : null;
  } catch {
    return null;
  }
}

/** The stored token, only while an account is stored. */
export async function tokenAkun(): Promise<string | null> {
  try {
    if (!(await muatAkun())) return null;
    return await rahasia().baca(NAMA_TOKEN);
  } catch {
    return null;
  }
}

/** Stores the account and its token; a failure stores neither, and throws. */
export async function simpanAkun(akun: DataAkun, token: string): Promise<void> {
  try {
    await rahasia().simpan(NAMA_TOKEN, token);
    await penyimpan().set(KEY_AKUN, JSON.stringify(sahAkun(akun) ?? akun));
  } catch (e) {
    await hapusAkunTersimpan();
    throw e;
  }
}

/** Forgets the account and its token; failures of either are ignored. */
export async function hapusAkunTersimpan(): Promise<void> {
  await Promise.allSettled([
    (async () => penyimpan().remove(KEY_AKUN))(),
    (async () => rahasia().hapus(NAMA_TOKEN))(),
  ]);
}

/** An account call: with the stored token, and the stored account forgotten when it is gone. */
export async function pakaiAkun(path: string, body?: unknown, metode?: string): Promise<HasilMinta> {
  const token = await tokenAkun();
  if (!token) return { ok: false, status: 401, pesan: PESAN_AKUN.belumAda };
  const hasil = await klien.minta(path, body, WAKTU_AKUN, { token, ...(metode ? { metode } : {}) });
  if (!hasil.ok && hasil.status === 401 && hasil.pesan.toLowerCase().includes('akun'))
    await hapusAkunTersimpan();
  return hasil;
}

export async function kirimKode(email: string): Promise<HasilMinta> {
  const body: BadanKirimKode = { email: email.trim(), perangkat: await idPerangkat() };
  return klien.minta('/api/masuk/kirim', body, WAKTU_AKUN);
}

export async function cekKode(
  email: string,
  kode: string,
  nama?: string,
): Promise<HasilMinta<{ perluNama: true } | { akun: DataAkun; baru: boolean }>> {
  const body: BadanCekKode = {
    email: email.trim(),
    kode,
    perangkat: await idPerangkat(),
    ...(nama ? { nama } : {}),
  };
  const hasil = await klien.minta('/api/masuk/cek', body, WAKTU_AKUN);
  if (!hasil.ok) return hasil;
  const data = hasil.data as Partial<JawabCekKode>;
  if (data.perluNama === true) return { ok: true, data: { perluNama: true } };
  const akun = sahAkun(data.akun);
  if (!akun || !teks(data.token)) return { ok: false, status: 0, pesan: PESAN_AKUN.tidakLengkap };
  try {
    await simpanAkun(akun, data.token);
  } catch {
    return { ok: false, status: 0, pesan: PESAN_AKUN.gagalSimpan };
  }
  return { ok: true, data: { akun, baru: data.baru === true } };
}

/** Signs out: the server forgets this phone's token when it can; the phone always forgets the account. */
export async function keluarAkun(): Promise<void> {
  await pakaiAkun('/api/keluar', {});
  await hapusAkunTersimpan();
}

export async function gantiNama(nama: string): Promise<HasilMinta> {
  const hasil = await pakaiAkun('/api/akun', { nama }, 'PATCH');
  if (!hasil.ok) return hasil;
  const baru = sahAkun(hasil.data.akun);
  const ada = await muatAkun();
  if (ada && baru) {
    try {
      await penyimpan().set(KEY_AKUN, JSON.stringify({ ...ada, nama: baru.nama }));
    } catch {
      // The new name shows again at the next sign-in; the server has it already.
    }
  }
  return { ok: true, data: (hasil.data.akun ?? {}) as Record<string, unknown> };
}

/** Deletes the account on the server, then forgets it here with the sharing records. */
export async function hapusAkun(): Promise<HasilMinta> {
  const hasil = await pakaiAkun('/api/akun/hapus', { yakin: true });
  if (!hasil.ok && hasil.status !== 401) return hasil;
  await hapusAkunTersimpan();
  try {
    const semua = await penyimpan().keys();
    await penyimpan().removeMany(semua.filter((k) => k.startsWith(AWALAN_BERBAGI)));
  } catch {
    // Left-over sharing records name an account that no longer exists; they do no harm.
  }
  return { ok: true, data: {} };
}

const sebagai = <T>(h: Promise<HasilMinta>) => h as Promise<HasilMinta<T>>;

export const daftarTeman = () => sebagai<JawabDaftarTeman>(pakaiAkun('/api/teman'));
export const mintaTeman = (kode: string) => sebagai<JawabMintaTeman>(pakaiAkun('/api/teman', { kode }));
export const jawabTeman = (id: string, terima: boolean) => pakaiAkun('/api/teman/jawab', { id, terima });
export const hapusTeman = (akunId: string) => pakaiAkun('/api/teman/hapus', { akunId });
export const blokir = (akunId: string) => pakaiAkun('/api/blokir', { akunId });
export const bukaBlokir = (akunId: string) => pakaiAkun('/api/blokir/buka', { akunId });
export const daftarBlokir = () => sebagai<JawabDaftarBlokir>(pakaiAkun('/api/blokir'));
