import { type Static, type TSchema, Type } from '@sinclair/typebox';
import {
  AKURASI_MAKS,
  ALASAN_LAPORAN,
  ID_BARU,
  ID_KATALOG,
  ID_PERANGKAT,
  KETINGGIAN_MAKS,
  KETINGGIAN_MIN,
  MAKS_CATATAN_LAPORAN,
  MAKS_KOORDINAT,
  MAKS_LAPORAN,
  MAKS_NAMA_USULAN,
  MAKS_OS,
  MAKS_PENDAKIAN,
  MAKS_TITIK_JEJAK,
  MAKS_USULAN,
  MIN_TITIK_JEJAK,
  WAKTU_MAKS,
} from './batas.js';

// The request bodies and answers of the server's endpoints. The server validates with these
// schemas; the app imports only their types (`import type`), so none of this reaches its bundle.
//
// Every object is closed (`additionalProperties: false`): with ajv's removeAdditional the
// server drops fields it does not know instead of refusing the request, so a newer app's
// extra field does not break an older server.

// ---- shared field shapes ---------------------------------------------------------------

export const IdKatalog = Type.String({ pattern: `^${ID_KATALOG}$` });
export const IdBaru = Type.String({ pattern: `^${ID_BARU}$` });
export const IdPerangkat = Type.String({ pattern: `^${ID_PERANGKAT}$` });

export const Lintang = Type.Number({ minimum: -90, maximum: 90 });
export const Bujur = Type.Number({ minimum: -180, maximum: 180 });
export const Waktu = Type.Integer({ minimum: 0, maximum: WAKTU_MAKS });
export const Akurasi = Type.Number({ minimum: 0, maximum: AKURASI_MAKS });
export const Ketinggian = Type.Number({ minimum: KETINGGIAN_MIN, maximum: KETINGGIAN_MAKS });

export const BolehNull = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);
/** A value that may be null or left out; both are stored as null. */
export const Kosong = <T extends TSchema>(t: T) => Type.Optional(BolehNull(t));

export const Rekaman = <T extends Parameters<typeof Type.Object>[0]>(isi: T) =>
  Type.Object(isi, { additionalProperties: false });

/** The envelope of a successful answer; each endpoint adds its own fields. */
const Berhasil = <T extends Parameters<typeof Type.Object>[0]>(isi: T) =>
  Type.Object({ ok: Type.Literal(true), ...isi });

// ---- "/api/hai": the hello with the phone's hikes ---------------------------------------

export const BadanHai = Rekaman({
  perangkat: IdPerangkat,
  os: Type.String({ maxLength: MAKS_OS }),
  pendakian: Type.Array(
    Rekaman({
      id: IdBaru,
      gunungId: Type.Optional(IdKatalog),
      jalurId: IdKatalog,
      mulai: Waktu,
      selesai: Kosong(Waktu),
      batal: Type.Boolean(),
    }),
    { maxItems: MAKS_PENDAKIAN },
  ),
});
export type BadanHai = Static<typeof BadanHai>;
export const JawabHai = Berhasil({});
export type JawabHai = Static<typeof JawabHai>;

// ---- "/api/laporan": point reports ------------------------------------------------------

export const BadanLaporan = Rekaman({
  perangkat: IdPerangkat,
  laporan: Type.Array(
    Rekaman({
      id: IdBaru,
      gunungId: IdKatalog,
      titikId: IdKatalog,
      alasan: Type.Union(ALASAN_LAPORAN.map((a) => Type.Literal(a))),
      catatan: Type.String({ maxLength: MAKS_CATATAN_LAPORAN }),
      jam: Waktu,
    }),
    { maxItems: MAKS_LAPORAN },
  ),
});
export type BadanLaporan = Static<typeof BadanLaporan>;
/** `baru`: how many of the reports the server had not stored before. */
export const JawabLaporan = Berhasil({ baru: Type.Integer() });
export type JawabLaporan = Static<typeof JawabLaporan>;

// ---- "/api/koordinat": check-in coordinates of one hike --------------------------------

export const BadanKoordinat = Rekaman({
  perangkat: IdPerangkat,
  titik: Type.Array(
    Rekaman({
      /** "{hike id}:{point id}" */
      id: Type.String({ pattern: `^${ID_BARU}:${ID_KATALOG}$` }),
      gunungId: Type.Optional(IdKatalog),
      titikId: IdKatalog,
      lat: Lintang,
      lon: Bujur,
      akurasi: Kosong(Akurasi),
      alt: Kosong(Ketinggian),
      jam: Waktu,
    }),
    { maxItems: MAKS_KOORDINAT },
  ),
});
export type BadanKoordinat = Static<typeof BadanKoordinat>;
export const JawabKoordinat = Berhasil({ baru: Type.Integer() });
export type JawabKoordinat = Static<typeof JawabKoordinat>;

// ---- "/api/usulan": own points proposed as new posts -----------------------------------

export const BadanUsulan = Rekaman({
  perangkat: IdPerangkat,
  usulan: Type.Array(
    Rekaman({
      /** "{hike id}:{own point id}" */
      id: Type.String({ pattern: `^${ID_BARU}:x-${ID_BARU}$` }),
      gunungId: Type.Optional(IdKatalog),
      jalurId: IdKatalog,
      nama: Type.String({ minLength: 1, maxLength: MAKS_NAMA_USULAN }),
      lat: Kosong(Lintang),
      lon: Kosong(Bujur),
      akurasi: Kosong(Akurasi),
      alt: Kosong(Ketinggian),
      jam: Waktu,
      /** The nearest catalogue point before it in the walking order; "" when none. */
      sebelum: Type.String({ pattern: `^(${ID_KATALOG})?$` }),
    }),
    { maxItems: MAKS_USULAN },
  ),
});
export type BadanUsulan = Static<typeof BadanUsulan>;
export const JawabUsulan = Berhasil({ baru: Type.Integer() });
export type JawabUsulan = Static<typeof JawabUsulan>;

// ---- "/api/jalur/{gunungId}": the coordinates learned from all phones -------------------

export const ParamJalur = Rekaman({ gunungId: IdKatalog });
export type ParamJalur = Static<typeof ParamJalur>;
/** One point's mean position and the number of samples behind it. */
export const KoordinatBelajar = Type.Object({ lat: Type.Number(), lon: Type.Number(), n: Type.Integer() });
export type KoordinatBelajar = Static<typeof KoordinatBelajar>;
/** `koordinat`: point id → learned coordinate. */
export const JawabJalur = Berhasil({ koordinat: Type.Record(Type.String(), KoordinatBelajar) });
export type JawabJalur = Static<typeof JawabJalur>;

// ---- "/api/jejak": a hike's simplified GPS track ---------------------------------------

export const BadanJejak = Rekaman({
  perangkat: IdPerangkat,
  id: IdBaru,
  gunungId: Type.Optional(IdKatalog),
  jalurId: IdKatalog,
  mulai: Waktu,
  /** [lat, lon, alt or null, t] per point, in time order */
  titik: Type.Array(Type.Tuple([Lintang, Bujur, BolehNull(Ketinggian), Waktu]), {
    minItems: MIN_TITIK_JEJAK,
    maxItems: MAKS_TITIK_JEJAK,
  }),
});
export type BadanJejak = Static<typeof BadanJejak>;
/** `jumlah`: the number of points stored. */
export const JawabJejak = Berhasil({ jumlah: Type.Integer() });
export type JawabJejak = Static<typeof JawabJejak>;
