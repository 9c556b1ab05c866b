import type { FastifyInstance } from 'fastify';
import { bukaGambarPeta } from '../files/peta.js';
import { daftarPeta, petaGunung } from '../repo/peta.js';
import { cocokEtag } from './katalog.js';

// Offline map packages: the list of records, and one mountain's picture by version. A version's
// picture never changes, so with "?v=" it may be kept for good; without it the newest version
// is sent and must be checked again.

const CACHE_VERSI = 'public, max-age=31536000, immutable';

export default async function rutePeta(app: FastifyInstance): Promise<void> {
  const { db, pengaturan } = app.konteks;

  app.get('/api/peta', async () => ({ ok: true, peta: await daftarPeta(db) }));

  app.get<{ Params: { gunungId: string }; Querystring: { v?: string } }>(
    '/api/peta/:gunungId',
    async (req, reply) => {
      const { gunungId } = req.params;
      const v = req.query.v;
      let versi: number;
      if (v === undefined) {
        const p = await petaGunung(db, gunungId);
        if (!p) return reply.code(404).send({ ok: false, pesan: 'Peta offline gunung ini tidak ada.' });
        versi = p.versi;
      } else if (/^\d{1,15}$/.test(v)) {
        versi = Number(v);
      } else {
        return reply.code(400).send({ ok: false, pesan: 'Versi peta tidak sah.' });
      }
      const g = await bukaGambarPeta(pengaturan.dataDir, gunungId, versi);
      if (!g) return reply.code(404).send({ ok: false, pesan: 'Peta offline gunung ini tidak ada.' });
      const etag = `"peta-${gunungId}-${versi}"`;
      reply
        .type('image/png')
        .header('ETag', etag)
        .header('Cache-Control', v === undefined ? 'no-cache' : CACHE_VERSI);
      if (cocokEtag(req.headers['if-none-match'], etag)) {
        await g.tutup();
        return reply.code(304).send();
      }
      reply.header('Content-Length', g.ukuran);
      if (req.method === 'HEAD') {
        await g.tutup();
        return reply.send();
      }
      return reply.send(g.aliran());
    },
  );
}
