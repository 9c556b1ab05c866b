import { type Static, type TSchema, Type } from '@sinclair/typebox';
import {
  ALASAN_LAPOR,
  JENIS_LAPOR,
  MAKS_BASE64_FOTO,
  MAKS_CAP_POSTINGAN,
  MAKS_CATATAN_LAPOR,
  MAKS_CATATAN_TITIK,
  MAKS_JUDUL_JURNAL,
  MAKS_KOMENTAR,
  MAKS_KONDISI,
  MAKS_NAMA_SOSIAL,
  MAKS_TEKS_JURNAL,
  MAKS_TITIK_POSTINGAN,
  POLA_ID_PENDAKIAN,
  POLA_ID_SOSIAL,
  POLA_ID_TITIK,
  POLA_VERSI_FOTO,
} from './batasSosial.js';

// Bodies and answers of the social calls: a hike's post and its photos, the feed, likes,
// comments and reports. The server validates with these schemas; the app imports only their
// types (`import type`), and the limits and word lists from batasSosial.ts.
//
// Times are ms since the epoch. Objects the phone sends are closed: the server drops fields it
// does not know instead of refusing the request.

const Rekaman = <T extends Parameters<typeof Type.Object>[0]>(isi: T) =>
  Type.Object(isi, { additionalProperties: false });
const Berhasil = <T extends Parameters<typeof Type.Object>[0]>(isi: T) =>
  Type.Object({ ok: Type.Literal(true), ...isi });
const BolehNull = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);

const Waktu = Type.Integer({ minimum: 0, maximum: 4_102_444_800_000 });
const IdPendakian = Type.String({ pattern: POLA_ID_PENDAKIAN });
const IdSosial = Type.String({ pattern: POLA_ID_SOSIAL });
const IdTitik = Type.String({ pattern: POLA_ID_TITIK });
const Versi = Type.String({ pattern: POLA_VERSI_FOTO });
const Nama = Type.String({ maxLength: MAKS_NAMA_SOSIAL });
const Pemilik = Type.Object({ id: Type.String(), nama: Type.String() });

// ---- PUT "/api/postingan": the post of one hike, replaced whole each time ----------------

export const JurnalPostingan = Rekaman({
  judul: Type.String({ maxLength: MAKS_JUDUL_JURNAL }),
  pembuka: Type.String({ maxLength: MAKS_TEKS_JURNAL }),
  entri: Type.Array(Rekaman({ id: IdTitik, teks: Type.String({ maxLength: MAKS_TEKS_JURNAL }) }), {
    maxItems: MAKS_TITIK_POSTINGAN,
  }),
  penutup: Type.String({ maxLength: MAKS_TEKS_JURNAL }),
});
export type JurnalPostingan = Static<typeof JurnalPostingan>;

export const TitikPostingan = Rekaman({
  id: IdTitik,
  nama: Nama,
  mdpl: BolehNull(Type.Integer({ minimum: -1000, maximum: 10_000 })),
  tiba: Waktu,
  kondisi: Type.String({ maxLength: MAKS_KONDISI }),
  catatan: Type.String({ maxLength: MAKS_CATATAN_TITIK }),
});
export type TitikPostingan = Static<typeof TitikPostingan>;

export const BadanPostingan = Rekaman({
  pendakianId: IdPendakian,
  gunungId: Type.String({ maxLength: 40 }),
  gunung: Nama,
  jalur: Nama,
  mulai: Waktu,
  selesai: BolehNull(Waktu),
  putarBalikDi: Nama,
  jeda: Type.Boolean(),
  cap: Type.Array(Nama, { maxItems: MAKS_CAP_POSTINGAN }),
  jurnal: BolehNull(JurnalPostingan),
  titik: Type.Array(TitikPostingan, { maxItems: MAKS_TITIK_POSTINGAN }),
});
export type Postingan = Static<typeof BadanPostingan>;
export type BadanPostingan = Postingan;

/** Point id → `versi` of the photos the server holds for a post. */
export const PetaFoto = Type.Record(Type.String(), Type.String());
export type PetaFoto = Static<typeof PetaFoto>;

export const JawabPostingan = Berhasil({ id: Type.String(), foto: Type.Optional(PetaFoto) });
export type JawabPostingan = Static<typeof JawabPostingan>;

// ---- POST "/api/postingan/foto": one point's photo, base 64 JPEG --------------------------

export const BadanFotoPostingan = Rekaman({
  pendakianId: IdPendakian,
  titikId: IdTitik,
  versi: Versi,
  data: Type.String({ minLength: 1, maxLength: MAKS_BASE64_FOTO + 4 }),
});
export type BadanFotoPostingan = Static<typeof BadanFotoPostingan>;
export const JawabFotoPostingan = Berhasil({ foto: PetaFoto });
export type JawabFotoPostingan = Static<typeof JawabFotoPostingan>;

// ---- GET "/api/kabar": the friends' posts and the caller's own ----------------------------

export const PosKabar = Type.Object({
  titikId: Type.String(),
  nama: Type.String(),
  tiba: Type.Integer(),
  mdpl: Type.Optional(Type.Integer()),
  kondisi: Type.String(),
  catatan: Type.String(),
  /** Server path of the point's photo (`jalurFotoPostingan`), when it has one. */
  foto: Type.Optional(Type.String()),
});
export type PosKabar = Static<typeof PosKabar>;

export const PostinganKabar = Type.Object({
  id: Type.String(),
  akun: Pemilik,
  gunungId: Type.String(),
  gunung: Type.String(),
  jalur: Type.String(),
  mulai: Type.Integer(),
  selesai: BolehNull(Type.Integer()),
  putarBalikDi: Type.String(),
  jeda: Type.Boolean(),
  cap: Type.Array(Type.String()),
  jurnal: BolehNull(
    Type.Object({
      judul: Type.String(),
      pembuka: Type.String(),
      entri: Type.Array(Type.Object({ id: Type.String(), teks: Type.String() })),
      penutup: Type.String(),
    }),
  ),
  pos: Type.Array(PosKabar),
  diubah: Type.Integer(),
  jumlahSuka: Type.Integer(),
  sayaSuka: Type.Boolean(),
  jumlahKomentar: Type.Integer(),
});
export type PostinganKabar = Static<typeof PostinganKabar>;

export const JawabKabar = Berhasil({ postingan: Type.Array(PostinganKabar) });
export type JawabKabar = Static<typeof JawabKabar>;

// ---- GET "/api/postingan/milik?pendakianId=": the caller's own post of a hike -------------

export const TanyaMilik = Rekaman({ pendakianId: IdPendakian });
export type TanyaMilik = Static<typeof TanyaMilik>;
export const JawabMilik = Berhasil({ postingan: BolehNull(PostinganKabar) });
export type JawabMilik = Static<typeof JawabMilik>;

// ---- "/api/postingan/{postId}/…" ---------------------------------------------------------

export const ParamPostingan = Rekaman({ postId: IdSosial });
export type ParamPostingan = Static<typeof ParamPostingan>;
export const ParamFotoPostingan = Rekaman({ postId: IdSosial, titikId: IdTitik });
export type ParamFotoPostingan = Static<typeof ParamFotoPostingan>;

/** POST "…/suka": like (true) or take the like back (false); either may be repeated. */
export const BadanSuka = Rekaman({ suka: Type.Boolean() });
export type BadanSuka = Static<typeof BadanSuka>;
export const JawabSuka = Berhasil({ jumlah: Type.Integer(), sayaSuka: Type.Boolean() });
export type JawabSuka = Static<typeof JawabSuka>;

export const Komentar = Type.Object({
  id: Type.String(),
  akun: Pemilik,
  teks: Type.String(),
  dibuat: Type.Integer(),
  /** The caller may delete it: they wrote it, or it stands under their post. */
  bolehHapus: Type.Boolean(),
});
export type Komentar = Static<typeof Komentar>;

/** POST "…/komentar": the text as typed; refused when blank after trimming. */
export const BadanKomentar = Rekaman({ teks: Type.String({ minLength: 1, maxLength: MAKS_KOMENTAR }) });
export type BadanKomentar = Static<typeof BadanKomentar>;
export const JawabKomentar = Berhasil({ komentar: Komentar });
export type JawabKomentar = Static<typeof JawabKomentar>;
/** GET "…/komentar": oldest first. */
export const JawabDaftarKomentar = Berhasil({ komentar: Type.Array(Komentar) });
export type JawabDaftarKomentar = Static<typeof JawabDaftarKomentar>;

// ---- deletions and reports ----------------------------------------------------------------

export const BadanHapusKomentar = Rekaman({ id: IdSosial });
export type BadanHapusKomentar = Static<typeof BadanHapusKomentar>;
export const BadanHapusPostingan = Rekaman({ pendakianId: IdPendakian });
export type BadanHapusPostingan = Static<typeof BadanHapusPostingan>;

export const BadanLapor = Rekaman({
  jenis: Type.Union(JENIS_LAPOR.map((j) => Type.Literal(j))),
  targetId: IdSosial,
  alasan: Type.Union(ALASAN_LAPOR.map((a) => Type.Literal(a))),
  catatan: Type.Optional(Type.String({ maxLength: MAKS_CATATAN_LAPOR })),
});
export type BadanLapor = Static<typeof BadanLapor>;

export const JawabSelesai = Berhasil({});
export type JawabSelesai = Static<typeof JawabSelesai>;

export type { AlasanLapor, JenisLapor } from './batasSosial.js';
