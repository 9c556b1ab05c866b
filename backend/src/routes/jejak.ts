import rateLimit from '@fastify/rate-limit';
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { simpanJejak } from '../repo/jejak.js';
import {
  BolehNull,
  Bujur,
  IdBaru,
  IdKatalog,
  IdPerangkat,
  Ketinggian,
  Lintang,
  Rekaman,
  Waktu,
} from './skema.js';

// A hike's simplified GPS track, sent by the hiker for the admins who draw trail lines.

export const MAKS_TITIK_JEJAK = 4000;

const Jejak = Rekaman({
  perangkat: IdPerangkat,
  id: IdBaru,
  gunungId: Type.Optional(IdKatalog),
  jalurId: IdKatalog,
  mulai: Waktu,
  titik: Type.Array(Type.Tuple([Lintang, Bujur, BolehNull(Ketinggian), Waktu]), {
    minItems: 2,
    maxItems: MAKS_TITIK_JEJAK,
  }),
});

export default async function ruteJejak(app: FastifyInstance): Promise<void> {
  const { db, pengaturan } = app.konteks;
  await app.register(rateLimit, { global: true, max: pengaturan.batasTulisPerMenit, timeWindow: 60_000 });

  app.post<{ Body: Static<typeof Jejak> }>('/api/jejak', { schema: { body: Jejak } }, async (req) => {
    const { perangkat, ...jejak } = req.body;
    await simpanJejak(db, perangkat, jejak, Date.now());
    return { ok: true, jumlah: jejak.titik.length };
  });
}
