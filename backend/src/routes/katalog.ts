import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { jawabanDaftar, type NamaDaftar } from '../repo/katalog.js';

// The catalogue and the reference tracks as phones fetch them: each one JSON answer with its
// version. The entity tag is made from the version, so a client that already holds this
// version is answered 304 with no body; "no-cache" makes browsers ask each time instead of
// keeping a copy whose version they never checked.

/** Whether an If-None-Match header names this entity tag (weak or strong, or "*"). */
export function cocokEtag(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const daftar = (Array.isArray(header) ? header.join(',') : header).split(',');
  return daftar.some((t) => {
    const bersih = t.trim().replace(/^W\//, '');
    return bersih === etag || bersih === '*';
  });
}

export default async function ruteKatalog(app: FastifyInstance): Promise<void> {
  const { db } = app.konteks;

  const kirimDaftar = async (nama: NamaDaftar, req: FastifyRequest, reply: FastifyReply) => {
    const { versi, teks } = await jawabanDaftar(db, nama);
    const etag = `"${nama}-${versi}"`;
    reply.header('ETag', etag).header('Cache-Control', 'no-cache');
    if (cocokEtag(req.headers['if-none-match'], etag)) return reply.code(304).send();
    return reply.type('application/json; charset=utf-8').send(teks);
  };

  app.get('/api/gunung', (req, reply) => kirimDaftar('gunung', req, reply));
  app.get('/api/acuan', (req, reply) => kirimDaftar('acuan', req, reply));
}
