import { type Static, type TSchema, Type } from '@sinclair/typebox';
import { AKURASI_MAKS, ID_BARU, WAKTU_MAKS } from './batas.js';
import { POLA_ID_AKUN } from './batasAkun.js';

// The emergency status of a hike under way and the hiker's emergency contacts. The phone sends
// its status with PUT "/api/darurat/status"; the contacts read the statuses of the hikers who
// named them with GET on the same address, each with the time the hiker is due at the next
// point. The server validates with the schemas; the app imports only the types (`import type`)
// and the plain values at the top of this file.

// ---- limits ---------------------------------------------------------------------------------

/** Points of one walking plan, own points included. */
export const MAKS_TITIK_RENCANA = 80;
/** A point's id in the plan: a catalogue id, or "x-" and the phone's id of an own point. */
export const POLA_ID_TITIK_RENCANA = '^[a-z0-9-]{1,60}$';
/** Longest point name, mountain name and trail name in a status. */
export const MAKS_NAMA_TITIK = 80;
export const MAKS_NAMA_GUNUNG = 80;
export const MAKS_NAMA_JALUR = 80;
/** Longest plan text ("camp (menginap)", "tektok (pulang hari)") and condition text. */
export const MAKS_TEKS_RENCANA = 40;
export const MAKS_TEKS_KONDISI = 40;
/** Planned minutes of one leg. */
export const MAKS_MENIT_TITIK = 10_000;
/** The margin after the due time before a hiker counts as late, at least (minutes); a server setting. */
export const MARGIN_TERLAMBAT_MENIT = 60;
/** How often the contact's phone asks for the statuses (ms). */
export const JEDA_AMBIL_DARURAT_MS = 60_000;

// ---- field shapes ---------------------------------------------------------------------------

const Rekaman = <T extends Parameters<typeof Type.Object>[0]>(isi: T) =>
  Type.Object(isi, { additionalProperties: false });
const Berhasil = <T extends Parameters<typeof Type.Object>[0]>(isi: T) =>
  Type.Object({ ok: Type.Literal(true), ...isi });
const Kosong = <T extends TSchema>(t: T) => Type.Optional(Type.Union([t, Type.Null()]));

const Waktu = Type.Integer({ minimum: 0, maximum: WAKTU_MAKS });
const IdPendakian = Type.String({ pattern: `^${ID_BARU}$` });
const IdAkun = Type.String({ pattern: POLA_ID_AKUN });

// ---- "/api/darurat/status" ------------------------------------------------------------------

/** One point of the walking plan, in walking order. */
export const TitikRencana = Rekaman({
  id: Type.String({ pattern: POLA_ID_TITIK_RENCANA }),
  nama: Type.String({ maxLength: MAKS_NAMA_TITIK }),
  /** Planned minutes from the previous point; 0 for the first point and for own points. */
  menit: Type.Number({ minimum: 0, maximum: MAKS_MENIT_TITIK }),
  /** Arrival, ms; null while not reached. */
  tiba: Kosong(Waktu),
  /** Skipped (and not reached). */
  dilewati: Type.Boolean(),
});
export type TitikRencana = Static<typeof TitikRencana>;

/** The status of one hike as the hiker's phone sends it. */
export const StatusDarurat = Rekaman({
  pendakianId: IdPendakian,
  gunung: Type.String({ maxLength: MAKS_NAMA_GUNUNG }),
  jalur: Type.String({ maxLength: MAKS_NAMA_JALUR }),
  /** "camp (menginap)" or "tektok (pulang hari)". */
  rencana: Type.String({ maxLength: MAKS_TEKS_RENCANA }),
  mulai: Waktu,
  selesai: Kosong(Waktu),
  dibatalkan: Type.Boolean(),
  putarBalik: Type.Boolean(),
  /** When the hiker turned back, ms; null or absent when not turned back (older phones send none). */
  putarBalikJam: Kosong(Waktu),
  /** The last point reached in walking order; empty when none. */
  posNama: Type.String({ maxLength: MAKS_NAMA_TITIK }),
  posTiba: Kosong(Waktu),
  /** "segar", "lumayan", "capek", "tidak enak badan", or empty. */
  kondisi: Type.String({ maxLength: MAKS_TEKS_KONDISI }),
  /** The check-in coordinate of the last reached point that has one. */
  lat: Kosong(Type.Number({ minimum: -90, maximum: 90 })),
  lon: Kosong(Type.Number({ minimum: -180, maximum: 180 })),
  akurasi: Kosong(Type.Number({ minimum: 0, maximum: AKURASI_MAKS })),
  koordJam: Kosong(Waktu),
  /** The trail's points in walking order; absent from older phones, which then get no due time. */
  rencanaJalan: Type.Optional(Type.Array(TitikRencana, { maxItems: MAKS_TITIK_RENCANA })),
});
export type StatusDarurat = Static<typeof StatusDarurat>;

export const JawabKirimStatus = Berhasil({});
export type JawabKirimStatus = Static<typeof JawabKirimStatus>;

/** A status as a contact reads it: the hiker, the fields the phone sent, and the due time. */
export const StatusKontak = Type.Object({
  akun: Type.Object({ id: Type.String(), nama: Type.String() }),
  pendakianId: Type.String(),
  gunung: Type.String(),
  jalur: Type.String(),
  rencana: Type.String(),
  mulai: Type.Integer(),
  selesai: Type.Union([Type.Integer(), Type.Null()]),
  dibatalkan: Type.Boolean(),
  putarBalik: Type.Boolean(),
  posNama: Type.String(),
  posTiba: Type.Union([Type.Integer(), Type.Null()]),
  kondisi: Type.String(),
  lat: Type.Union([Type.Number(), Type.Null()]),
  lon: Type.Union([Type.Number(), Type.Null()]),
  akurasi: Type.Union([Type.Number(), Type.Null()]),
  koordJam: Type.Union([Type.Integer(), Type.Null()]),
  /**
   * When the hiker should be at the next point, ms; null without a plan, with no point left,
   * and for a finished or cancelled hike (never late).
   */
  jatuhTempo: Type.Union([Type.Integer(), Type.Null()]),
  /** The next point's name; null when there is no due time. */
  titikBerikut: Type.Union([Type.String(), Type.Null()]),
  /** Minutes after `jatuhTempo` before the hiker counts as late. */
  marginMenit: Type.Number(),
  /** When the server took this status, ms. */
  diperbarui: Type.Integer(),
});
export type StatusKontak = Static<typeof StatusKontak>;

export const JawabAmbilStatus = Berhasil({ status: Type.Array(StatusKontak) });
export type JawabAmbilStatus = Static<typeof JawabAmbilStatus>;

// ---- "/api/darurat/hapus" -------------------------------------------------------------------

/** Removes the status of one of the caller's hikes (the hike was deleted on the phone). */
export const BadanHapusDarurat = Rekaman({ pendakianId: IdPendakian });
export type BadanHapusDarurat = Static<typeof BadanHapusDarurat>;
export const JawabHapusDarurat = Berhasil({});
export type JawabHapusDarurat = Static<typeof JawabHapusDarurat>;

// ---- "/api/darurat/kontak" ------------------------------------------------------------------

/** POST: makes (`aktif` true) or unmakes a friend the caller's emergency contact. */
export const BadanKontakDarurat = Rekaman({ akunId: IdAkun, aktif: Type.Boolean() });
export type BadanKontakDarurat = Static<typeof BadanKontakDarurat>;
export const JawabAturKontak = Berhasil({});
export type JawabAturKontak = Static<typeof JawabAturKontak>;

/** GET: the caller's current emergency contacts. */
export const JawabDaftarKontak = Berhasil({
  kontak: Type.Array(Type.Object({ id: Type.String(), nama: Type.String() })),
});
export type JawabDaftarKontak = Static<typeof JawabDaftarKontak>;
