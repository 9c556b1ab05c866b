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
  /** 1 when the sample went into the point's mean. */
  dihitung: number;
  diterima: number;
}

/** The learned position of a point: the running mean of its samples and their count. */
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

export interface Basis {
  perangkat: TabelPerangkat;
  pendakian: TabelPendakian;
  laporan: TabelLaporan;
  koordinat_kirim: TabelKoordinatKirim;
  koordinat_titik: TabelKoordinatTitik;
  usulan: TabelUsulan;
  jejak: TabelJejak;
}
