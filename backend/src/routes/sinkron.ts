import {
  BadanHai,
  BadanKoordinat,
  BadanLaporan,
  BadanUsulan,
  JawabHai,
  JawabJalur,
  JawabKoordinat,
  JawabLaporan,
  JawabUsulan,
  ParamJalur,
} from '@palaruk/kontrak/skema';
import type { FastifyInstance } from 'fastify';
import { koordinatGunung, simpanKoordinat } from '../repo/koordinat.js';
import { simpanLaporan } from '../repo/laporan.js';
import { simpanHai } from '../repo/perangkat.js';
import { simpanUsulan } from '../repo/usulan.js';

// What a phone sends when it syncs: its hello with the list of hikes, point reports,
// check-in coordinates and own-point proposals; and what it reads back, the learned
// coordinates of a mountain. Every write is idempotent, so a phone that lost an answer
// can send the same body again. The bodies and answers are the wire contract's.

export default async function ruteSinkron(app: FastifyInstance): Promise<void> {
  const { db } = app.konteks;

  app.post<{ Body: BadanHai; Reply: JawabHai }>(
    '/api/hai',
    { schema: { body: BadanHai, response: { 200: JawabHai } } },
    async (req) => {
      const { perangkat, os, pendakian } = req.body;
      await simpanHai(db, perangkat, os, pendakian, Date.now());
      return { ok: true };
    },
  );

  app.post<{ Body: BadanLaporan; Reply: JawabLaporan }>(
    '/api/laporan',
    { schema: { body: BadanLaporan, response: { 200: JawabLaporan } } },
    async (req) => {
      const baru = await simpanLaporan(db, req.body.perangkat, req.body.laporan, Date.now());
      return { ok: true, baru };
    },
  );

  app.post<{ Body: BadanKoordinat; Reply: JawabKoordinat }>(
    '/api/koordinat',
    { schema: { body: BadanKoordinat, response: { 200: JawabKoordinat } } },
    async (req) => {
      const { baru } = await simpanKoordinat(db, req.body.perangkat, req.body.titik, Date.now());
      // Answered once the samples are stored; they are folded into the positions soon after, and
      // a read of the positions that comes after this answer waits for that fold. Told also when
      // none was new: a resend may follow a first try that stored them but was not answered.
      if (req.body.titik.length > 0) app.olahKoordinat.catat();
      return { ok: true, baru };
    },
  );

  app.post<{ Body: BadanUsulan; Reply: JawabUsulan }>(
    '/api/usulan',
    { schema: { body: BadanUsulan, response: { 200: JawabUsulan } } },
    async (req) => {
      const baru = await simpanUsulan(db, req.body.perangkat, req.body.usulan, Date.now());
      return { ok: true, baru };
    },
  );

  app.get<{ Params: ParamJalur; Reply: JawabJalur }>(
    '/api/jalur/:gunungId',
    { schema: { params: ParamJalur, response: { 200: JawabJalur } } },
    async (req) => ({ ok: true, koordinat: await koordinatGunung(db, req.params.gunungId) }),
  );
}
