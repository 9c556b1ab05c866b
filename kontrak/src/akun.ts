/*
 * Describes the request bodies and answers of the account calls as TypeBox schemas, and derives
 * the static types from them. Bodies are closed objects, so an unknown field is refused; answers
 * carry a literal ok and stay open to further fields. A schema and its type share one name, which
 * works because TypeScript keeps values and types apart. Changing a schema therefore changes the
 * type the app compiles against.
 */
import { type Static, Type } from '@sinclair/typebox';
import { ID_PERANGKAT } from './batas.js';
import { MAKS_EMAIL, MAKS_NAMA_AKUN, POLA_ID_AKUN, POLA_KODE_MASUK } from './batasAkun.js';

// Bodies and answers of sign-in, the account, friends and blocks. The server validates with
// these schemas; the app imports only their types. Names are checked again after trimming
// (2 to 30 characters) and addresses after trimming (the pattern), so here the limits are the
// outer bounds of what is read at all.

const Rekaman = <T extends Parameters<typeof Type.Object>[0]>(isi: T) =>
  Type.Object(isi, { additionalProperties: false });
/**
 * The given fields are spread after ok, so a field named ok among them would replace the literal.
 */
const Berhasil = <T extends Parameters<typeof Type.Object>[0]>(isi: T) =>
  Type.Object({ ok: Type.Literal(true), ...isi });

const Email = Type.String({ minLength: 1, maxLength: MAKS_EMAIL });
/**
 * Twice the limit, 60 characters, leaves room for blanks: 30 letters with 10 blanks on each side
 * pass here and still fit after trimming. An empty text passes too, so the minimum rests on the
 * later check.
 */
const Nama = Type.String({ maxLength: MAKS_NAMA_AKUN * 2 });
const IdAkun = Type.String({ pattern: POLA_ID_AKUN });
/**
 * The shared id shape has no anchors. Without the ones added here, any text that merely contains a
 * device id would match.
 */
const Perangkat = Type.String({ pattern: `^${ID_PERANGKAT}$` });

export const RekamanAkun = Type.Object({
  id: Type.String(),
  nama: Type.String(),
  kode: Type.String(),
  email: Type.String(),
  dibuat: Type.Integer(),
});
export type RekamanAkun = Static<typeof RekamanAkun>;

export const BadanKirimKode = Rekaman({ email: Email, perangkat: Perangkat });
export type BadanKirimKode = Static<typeof BadanKirimKode>;
export const JawabOk = Berhasil({});
export type JawabOk = Static<typeof JawabOk>;

export const BadanCekKode = Rekaman({
  email: Email,
  kode: Type.String({ pattern: POLA_KODE_MASUK }),
  perangkat: Perangkat,
  nama: Type.Optional(Nama),
});
export type BadanCekKode = Static<typeof BadanCekKode>;
/**
 * Everything but ok is optional, and the schema does not say which fields come together. A caller
 * must test for akun and token before using them.
 */
export const JawabCekKode = Berhasil({
  perluNama: Type.Optional(Type.Boolean()),
  akun: Type.Optional(RekamanAkun),
  token: Type.Optional(Type.String()),
  baru: Type.Optional(Type.Boolean()),
});
export type JawabCekKode = Static<typeof JawabCekKode>;

export const BadanKosong = Rekaman({});
export const BadanGantiNama = Rekaman({ nama: Nama });
export type BadanGantiNama = Static<typeof BadanGantiNama>;
export const JawabAkun = Berhasil({ akun: RekamanAkun });
export type JawabAkun = Static<typeof JawabAkun>;
export const BadanHapusAkun = Rekaman({ yakin: Type.Literal(true) });
export type BadanHapusAkun = Static<typeof BadanHapusAkun>;

/**
 * Incoming requests include the sender's friend code, outgoing ones only id and name. The outer id
 * belongs to the request, the inner one to the account.
 */
export const JawabDaftarTeman = Berhasil({
  teman: Type.Array(Type.Object({ id: Type.String(), nama: Type.String(), darurat: Type.Boolean() })),
  masuk: Type.Array(
    Type.Object({
      id: Type.String(),
      akun: Type.Object({ id: Type.String(), nama: Type.String(), kode: Type.String() }),
    }),
  ),
  keluar: Type.Array(
    Type.Object({ id: Type.String(), akun: Type.Object({ id: Type.String(), nama: Type.String() }) }),
  ),
});
export type JawabDaftarTeman = Static<typeof JawabDaftarTeman>;

/**
 * Looser than the six-character friend code pattern: a code typed with blanks or in lowercase
 * still passes this schema.
 */
export const BadanMintaTeman = Rekaman({ kode: Type.String({ minLength: 1, maxLength: 20 }) });
export type BadanMintaTeman = Static<typeof BadanMintaTeman>;
/**
 * Without "as const" the words would widen to string, and the answer's type would lose the three
 * outcomes.
 */
export const HASIL_TEMAN = ['teman', 'sudah', 'menunggu'] as const;
export const JawabMintaTeman = Berhasil({
  hasil: Type.Union(HASIL_TEMAN.map((h) => Type.Literal(h))),
  akun: Type.Object({ nama: Type.String() }),
});
export type JawabMintaTeman = Static<typeof JawabMintaTeman>;

/**
 * A refusal is an explicit false; a body without terima fails instead of counting as no.
 */
export const BadanJawabTeman = Rekaman({ id: IdAkun, terima: Type.Boolean() });
export type BadanJawabTeman = Static<typeof BadanJawabTeman>;
export const BadanIdAkun = Rekaman({ akunId: IdAkun });
export type BadanIdAkun = Static<typeof BadanIdAkun>;
export const JawabDaftarBlokir = Berhasil({
  blokir: Type.Array(Type.Object({ id: Type.String(), nama: Type.String() })),
});
export type JawabDaftarBlokir = Static<typeof JawabDaftarBlokir>;
