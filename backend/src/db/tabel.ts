import type { Generated } from 'kysely';
import type { BasisSosial } from './tabelSosial.js';

// Row types of the server's tables, as Kysely sees them.
// Times are ms since the Unix epoch; flags are stored as 0/1 so SQLite and PostgreSQL read alike.

export interface TabelPerangkat {
  id: string;
  os: string;
  pertama: number;
  terakhir: number;
}

/** A hike a device listed in its hello, one row per device and hike id. */
export interface TabelPendakian {
  perangkat: string;
  id: string;
  gunung_id: string;
  jalur_id: string;
  mulai: number;
  selesai: number | null;
  batal: number;
  diperbarui: number;
}

/** A hiker's report that a catalogue point is wrong. */
export interface TabelLaporan {
  perangkat: string;
  id: string;
  gunung_id: string;
  titik_id: string;
  alasan: string;
  catatan: string;
  jam: number;
  diterima: number;
}

/** Every check-in coordinate received, keyed by device and id so a resend is recognised. */
export interface TabelKoordinatKirim {
  perangkat: string;
  id: string;
  gunung_id: string;
  titik_id: string;
  lat: number;
  lon: number;
  akurasi: number | null;
  alt: number | null;
  jam: number;
  /** 1 when the sample may go into its point's position: a good fix that was not far off. */
  dihitung: number;
  diterima: number;
  /** 0 while the sample waits to be folded into its point's position, then 1. */
  diolah: Generated<number>;
}

/** The learned position of a point and the number of samples behind it (see repo/koordinat.ts). */
export interface TabelKoordinatTitik {
  gunung_id: string;
  titik_id: string;
  lat: number;
  lon: number;
  n: number;
}

/** A hiker's own point, proposed as a new post of a trail. */
export interface TabelUsulan {
  perangkat: string;
  id: string;
  gunung_id: string;
  jalur_id: string;
  nama: string;
  lat: number | null;
  lon: number | null;
  akurasi: number | null;
  alt: number | null;
  jam: number;
  sebelum: string;
  diterima: number;
}

/** A hike's simplified track for the admins; `titik` is JSON text of [lat, lon, alt, t] lists. */
export interface TabelJejak {
  perangkat: string;
  id: string;
  gunung_id: string;
  jalur_id: string;
  mulai: number;
  titik: string;
  jumlah: number;
  diterima: number;
}

/** One mountain of the imported catalogue: `isi` is the JSON of its checked record. */
export interface TabelKatalogGunung {
  id: string;
  /** Its place in the catalogue, from 0. */
  urut: number;
  isi: string;
  diperbarui: number;
}

/** The point ids of the imported mountains, by trail, in walking order. */
export interface TabelKatalogTitik {
  gunung_id: string;
  jalur_id: string;
  titik_id: string;
  urut: number;
}

/** A trail's reference track; `garis` is JSON of [lat, lon] pairs, `posisi` JSON of point id → metres. */
export interface TabelAcuan {
  gunung_id: string;
  jalur_id: string;
  garis: string;
  posisi: string;
  diperbarui: number;
}

/** The version of a published list ("gunung", "acuan") and the SHA-256 of its content. */
export interface TabelKatalogVersi {
  nama: string;
  versi: number;
  hash: string;
  diperbarui: number;
}

/** An account; `email` is trimmed and in lower case, `kode` the friend code. */
export interface TabelAkun {
  id: string;
  email: string;
  nama: string;
  kode: string;
  dibuat: number;
}

/** The live sign-in code of an address, as HMAC-SHA256 with the server's code secret. */
export interface TabelAkunKode {
  email: string;
  hash: string;
  berlaku: number;
  salah: number;
}

/** One sent code, counted per address and per client address. */
export interface TabelAkunKirim {
  kunci: string;
  jam: number;
}

/** A signed-in phone: the SHA-256 of its token. */
export interface TabelAkunToken {
  hash: string;
  akun_id: string;
  perangkat: string;
  dibuat: number;
}

/** A friendship, `akun_a` < `akun_b`. */
export interface TabelAkunTeman {
  akun_a: string;
  akun_b: string;
  dibuat: number;
}

export interface TabelAkunPermintaan {
  id: string;
  dari: string;
  ke: string;
  dibuat: number;
}

/** `oleh` blocked `akun`. */
export interface TabelAkunBlokir {
  oleh: string;
  akun: string;
  dibuat: number;
}

/** One build of a mountain's offline map package; `isi` is the JSON of its record. */
export interface TabelPeta {
  gunung_id: string;
  versi: number;
  isi: string;
  dibuat: number;
}

/** The latest emergency status of one hike; `isi` is the JSON of the status as the phone sent it. */
export interface TabelDaruratStatus {
  akun_id: string;
  pendakian_id: string;
  isi: string;
  mulai: number;
  /** When the hiker is due at the next point, ms; null when never late. */
  jatuh_tempo: number | null;
  diperbarui: number;
}

/** `akun_id` made the friend `kontak_id` an emergency contact. */
export interface TabelDaruratKontak {
  akun_id: string;
  kontak_id: string;
  dibuat: number;
}

/**
 * A mail sent to an emergency contact about one hike: "terlambat" when the hiker became late for
 * the due time `tempo`, "kembali" when the hiker checked in again after it.
 */
export interface TabelDaruratSurat {
  akun_id: string;
  pendakian_id: string;
  kontak_id: string;
  tempo: number;
  jenis: 'terlambat' | 'kembali';
  /** The last arrival the hiker had when the late mail went out. */
  pos_tiba: number | null;
  dikirim: number;
}

export interface Basis extends BasisSosial {
  perangkat: TabelPerangkat;
  pendakian: TabelPendakian;
  laporan: TabelLaporan;
  koordinat_kirim: TabelKoordinatKirim;
  koordinat_titik: TabelKoordinatTitik;
  usulan: TabelUsulan;
  jejak: TabelJejak;
  katalog_gunung: TabelKatalogGunung;
  katalog_titik: TabelKatalogTitik;
  acuan: TabelAcuan;
  katalog_versi: TabelKatalogVersi;
  akun: TabelAkun;
  akun_kode: TabelAkunKode;
  akun_kirim: TabelAkunKirim;
  akun_token: TabelAkunToken;
  akun_teman: TabelAkunTeman;
  akun_permintaan: TabelAkunPermintaan;
  akun_blokir: TabelAkunBlokir;
  peta: TabelPeta;
  darurat_status: TabelDaruratStatus;
  darurat_kontak: TabelDaruratKontak;
  darurat_surat: TabelDaruratSurat;
}
