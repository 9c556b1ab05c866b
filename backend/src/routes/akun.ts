/*
 * Registers the signed-in account's HTTP routes and exports the bearer-token check that guards
 * them. A request first passes periksaToken, which puts the account row and the token hash on the
 * request. The handlers take the caller's identity from there, so a body can name only the other
 * party. Database work is left mostly to the repo functions, whose empty or special results become
 * error replies with a text from PESAN_AKUN. app.konteks must be set before registration, because
 * the database and clock are read from it once.
 */
import {
  BadanGantiNama,
  BadanHapusAkun,
  BadanIdAkun,
  BadanJawabTeman,
  BadanKosong,
  BadanMintaTeman,
  JawabAkun,
  JawabDaftarBlokir,
  JawabDaftarTeman,
  JawabMintaTeman,
  JawabOk,
} from '@palaruk/kontrak/akun';
import { POLA_KODE_TEMAN } from '@palaruk/kontrak/batasAkun';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  type Akun,
  akunDenganId,
  akunDenganToken,
  cabutToken,
  gantiNamaAkun,
  hapusAkun,
  rekamanAkun,
} from '../repo/akun.js';
import {
  blokir,
  bukaBlokir,
  daftarBlokir,
  daftarTeman,
  hapusTeman,
  jawabPermintaan,
  mintaTeman,
} from '../repo/akunTeman.js';
import { namaSah, PESAN_MASUK } from './masuk.js';

// The account's own calls: sign-out, renaming, deletion, friends and blocks. Every route here
// is inside this scope and so passes the token check first; each one acts only on rows the
// signed-in account is part of.

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Optional because it is unset until periksaToken has accepted the token.
     */
    akun?: Akun;
    /**
     * Kept beside the account so that sign-out can revoke by hash without looking the token up
     * again.
     */
    hashToken?: string;
  }
}

export const PESAN_AKUN = {
  tanpaToken: 'Masuk dulu untuk memakai fitur ini.',
  /** The token is unknown: revoked, or its account deleted. The app then forgets the account. */
  tokenMati: 'Akun tidak dikenal atau sudah keluar. Masuk lagi.',
  kodeTidakAda: 'Kode teman tidak ditemukan.',
  kodeSendiri: 'Itu kode temanmu sendiri.',
  kamuBlokir: 'Kamu memblokir akun ini. Buka blokirnya dulu.',
  permintaanTidakAda: 'Permintaan pertemanan tidak ditemukan.',
  akunTidakAda: 'Akun tidak ditemukan.',
} as const;

const polaKodeTeman = new RegExp(POLA_KODE_TEMAN);

/** The bearer-token check of account routes; other route modules that need an account use it too. */
export async function periksaToken(req: FastifyRequest, reply: FastifyReply) {
  // A missing header becomes an empty string and fails the match. The scheme is case-sensitive,
  // with one space and then 1 to 200 letters, digits, underscores or hyphens; other input is
  // refused without a query.
  const m = /^Bearer ([A-Za-z0-9_-]{1,200})$/.exec(req.headers.authorization ?? '');
  // Returning the reply after sending it from an async hook ends the request here, so the route
  // handler does not run.
  if (!m) return reply.code(401).send({ ok: false, pesan: PESAN_AKUN.tanpaToken });
  const ada = await akunDenganToken(req.server.konteks.db, m[1]);
  if (!ada) return reply.code(401).send({ ok: false, pesan: PESAN_AKUN.tokenMati });
  req.akun = ada.akun;
  req.hashToken = ada.hash;
}

/**
 * The cast holds only behind periksaToken. In a route without that hook this would be undefined,
 * and reading its id would throw.
 */
const saya = (req: FastifyRequest) => req.akun as Akun;

export default async function ruteAkun(app: FastifyInstance): Promise<void> {
  const { db, jam } = app.konteks;
  // A clock given in the context replaces the system one, so times written by these routes can be
  // controlled.
  const sekarang = jam ?? Date.now;
  // After the app-key check of the API plugin, before the body is read.
  app.addHook('onRequest', periksaToken);

  app.post('/api/keluar', { schema: { body: BadanKosong, response: { 200: JawabOk } } }, async (req) => {
    await cabutToken(db, req.hashToken as string);
    return { ok: true as const };
  });

  app.get('/api/akun', { schema: { response: { 200: JawabAkun } } }, async (req) => ({
    ok: true as const,
    akun: rekamanAkun(saya(req)),
  }));

  app.patch<{ Body: BadanGantiNama }>(
    '/api/akun',
    { schema: { body: BadanGantiNama, response: { 200: JawabAkun } } },
    async (req, reply) => {
      // A falsy result means the name is refused; otherwise the returned value, not the raw body
      // text, is stored.
      const nama = namaSah(req.body.nama);
      if (!nama) return reply.code(400).send({ ok: false, pesan: PESAN_MASUK.namaSalah });
      const akun = await gantiNamaAkun(db, saya(req).id, nama);
      // The account existed at the token check, so no row here means it went away in between. The
      // client gets the same reply as for a dead token.
      if (!akun) return reply.code(401).send({ ok: false, pesan: PESAN_AKUN.tokenMati });
      return { ok: true as const, akun: rekamanAkun(akun) };
    },
  );

  app.post<{ Body: BadanHapusAkun }>(
    '/api/akun/hapus',
    { schema: { body: BadanHapusAkun, response: { 200: JawabOk } } },
    async (req) => {
      await hapusAkun(db, saya(req).id);
      return { ok: true as const };
    },
  );

  app.get('/api/teman', { schema: { response: { 200: JawabDaftarTeman } } }, async (req) => ({
    ok: true as const,
    ...(await daftarTeman(db, saya(req).id)),
  }));

  app.post<{ Body: BadanMintaTeman }>(
    '/api/teman',
    { schema: { body: BadanMintaTeman, response: { 200: JawabMintaTeman } } },
    async (req, reply) => {
      // Uppercasing must come before stripping, or lowercase letters would be lost: "ab-12 cd"
      // becomes "AB12CD", not "12".
      const kode = req.body.kode.toUpperCase().replace(/[^A-Z0-9]/g, '');
      // A code of the wrong shape skips the query and ends in the same 404 as an unknown one.
      const lain = polaKodeTeman.test(kode)
        ? await db.selectFrom('akun').selectAll().where('kode', '=', kode).executeTakeFirst()
        : undefined;
      if (!lain) return reply.code(404).send({ ok: false, pesan: PESAN_AKUN.kodeTidakAda });
      if (lain.id === saya(req).id) return reply.code(400).send({ ok: false, pesan: PESAN_AKUN.kodeSendiri });
      // Only 'kamuBlokir' becomes an error. Any other result goes to the client as hasil, with the
      // other account's name but not its id.
      const hasil = await mintaTeman(db, saya(req).id, lain.id, sekarang());
      if (hasil === 'kamuBlokir') return reply.code(409).send({ ok: false, pesan: PESAN_AKUN.kamuBlokir });
      return { ok: true as const, hasil, akun: { nama: lain.nama } };
    },
  );

  app.post<{ Body: BadanJawabTeman }>(
    '/api/teman/jawab',
    { schema: { body: BadanJawabTeman, response: { 200: JawabOk } } },
    async (req, reply) => {
      const ada = await jawabPermintaan(db, saya(req).id, req.body.id, req.body.terima, sekarang());
      if (!ada) return reply.code(404).send({ ok: false, pesan: PESAN_AKUN.permintaanTidakAda });
      return { ok: true as const };
    },
  );

  app.post<{ Body: BadanIdAkun }>(
    '/api/teman/hapus',
    { schema: { body: BadanIdAkun, response: { 200: JawabOk } } },
    async (req) => {
      await hapusTeman(db, saya(req).id, req.body.akunId);
      return { ok: true as const };
    },
  );

  app.post<{ Body: BadanIdAkun }>(
    '/api/blokir',
    { schema: { body: BadanIdAkun, response: { 200: JawabOk } } },
    async (req, reply) => {
      const id = req.body.akunId;
      // The own id is tested first, which saves the lookup, and gets the same 404 as an unknown
      // account.
      if (id === saya(req).id || !(await akunDenganId(db, id)))
        return reply.code(404).send({ ok: false, pesan: PESAN_AKUN.akunTidakAda });
      await blokir(db, saya(req).id, id, sekarang());
      return { ok: true as const };
    },
  );

  app.post<{ Body: BadanIdAkun }>(
    '/api/blokir/buka',
    { schema: { body: BadanIdAkun, response: { 200: JawabOk } } },
    async (req) => {
      // Unlike blocking, this does not first check that the account exists.
      await bukaBlokir(db, saya(req).id, req.body.akunId);
      return { ok: true as const };
    },
  );

  app.get('/api/blokir', { schema: { response: { 200: JawabDaftarBlokir } } }, async (req) => ({
    ok: true as const,
    blokir: await daftarBlokir(db, saya(req).id),
  }));
}
