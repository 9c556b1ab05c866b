// Table types of posts, their photos, likes, comments and content reports.

/** One post per account and hike; `isi` is the JSON of the post body as last sent. */
export interface TabelPostingan {
  id: string;
  akun_id: string;
  pendakian_id: string;
  isi: string;
  dibuat: number;
  diubah: number;
  /** 1: hidden by an admin; only its owner still sees it. */
  disembunyikan: number;
}

/** The photo a post holds for a point; the file is named by post, point and `versi`. */
export interface TabelPostinganFoto {
  postingan_id: string;
  titik_id: string;
  versi: string;
  pemilik: string;
  ukuran: number;
  diubah: number;
}

export interface TabelPostinganSuka {
  postingan_id: string;
  akun_id: string;
  pemilik: string;
  dibuat: number;
}

export interface TabelKomentar {
  id: string;
  postingan_id: string;
  akun_id: string;
  pemilik: string;
  teks: string;
  dibuat: number;
  disembunyikan: number;
}

/** A report of a post or comment; `pemilik` is the reported content's account. */
export interface TabelLaporanKonten {
  id: string;
  oleh: string;
  jenis: string;
  target_id: string;
  pemilik: string;
  alasan: string;
  catatan: string;
  cuplikan: string;
  dibuat: number;
}

export interface BasisSosial {
  postingan: TabelPostingan;
  postingan_foto: TabelPostinganFoto;
  postingan_suka: TabelPostinganSuka;
  komentar: TabelKomentar;
  laporan_konten: TabelLaporanKonten;
}
