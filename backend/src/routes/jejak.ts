import { BadanJejak, JawabJejak } from '@palaruk/kontrak/skema';
import type { FastifyInstance } from 'fastify';
import { simpanJejak } from '../repo/jejak.js';

// A hike's simplified GPS track, sent by the hiker for the admins who draw trail lines.

export default async function ruteJejak(app: FastifyInstance): Promise<void> {
  const { db } = app.konteks;

  app.post<{ Body: BadanJejak; Reply: JawabJejak }>(
    '/api/jejak',
    { schema: { body: BadanJejak, response: { 200: JawabJejak } } },
    async (req) => {
      const { perangkat, ...jejak } = req.body;
      await simpanJejak(db, perangkat, jejak, Date.now());
      return { ok: true, jumlah: jejak.titik.length };
    },
  );
}
