import { type TSchema, Type } from '@sinclair/typebox';

// Field shapes shared by the sync and track routes. Every object is closed
// (`additionalProperties: false`): with ajv's removeAdditional the server drops
// fields it does not know instead of refusing the request.

/** Mountain, trail and catalogue point ids: 2–40 of a–z, 0–9 and "-". */
export const ID_KATALOG = '[a-z0-9-]{2,40}';
/** Ids the phone makes: the time in base 36 and a few random base-36 characters. */
export const ID_BARU = '[0-9a-z]{1,24}';

export const IdKatalog = Type.String({ pattern: `^${ID_KATALOG}$` });
export const IdBaru = Type.String({ pattern: `^${ID_BARU}$` });
/** Device id: "hp-" and random base-36 characters, at most 40 in all. */
export const IdPerangkat = Type.String({ pattern: '^hp-[0-9a-z]{1,37}$' });

export const Lintang = Type.Number({ minimum: -90, maximum: 90 });
export const Bujur = Type.Number({ minimum: -180, maximum: 180 });
/** Time in ms since the epoch, up to the year 2100. */
export const Waktu = Type.Integer({ minimum: 0, maximum: 4_102_444_800_000 });
export const Akurasi = Type.Number({ minimum: 0, maximum: 1_000_000 });
export const Ketinggian = Type.Number({ minimum: -1000, maximum: 10_000 });

export const BolehNull = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);
/** A value that may be null or left out; both are stored as null. */
export const Kosong = <T extends TSchema>(t: T) => Type.Optional(BolehNull(t));

export const Rekaman = <T extends Parameters<typeof Type.Object>[0]>(isi: T) =>
  Type.Object(isi, { additionalProperties: false });
