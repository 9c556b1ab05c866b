import rateLimit from '@fastify/rate-limit';
import { fotoSah } from '@palaruk/kontrak/katalog';
import type { FastifyInstance } from 'fastify';
import { bukaFoto } from '../files/foto.js';

// Mountain and basecamp photos, "/api/basecamp/foto/{file}". They are served without the app
// key: the picker's <img> cannot send a header, and the phone caches them with a plain GET.
// They are public pictures of public places, named in the public catalogue; a key would
// protect nothing. What stays is a limit per client address, so that nobody can use the
// server to pour out pictures.

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers without the app key. */
    tanpaKunci?: boolean;
  }
}

/** Photo requests per client address per minute: a picker over a large catalogue stays well below. */
export const BATAS_FOTO_PER_MENIT = 600;

/**
 * A name, once stored, never stands for other bytes (the file store refuses that), so a
 * browser and a proxy may keep a photo for good.
 */
const CACHE_FOTO = 'public, max-age=31536000, immutable';

export default async function ruteFoto(app: FastifyInstance): Promise<void> {
  const { dataDir } = app.konteks.pengaturan;
  await app.register(rateLimit, { global: true, max: BATAS_FOTO_PER_MENIT, timeWindow: 60_000 });

  // Every address under the folder comes here, also those with more path segments or encoded
  // separators, and is answered 400 or 404: the name is checked against the photo-name
  // pattern before any path is built from it.
  app.get<{ Params: { '*': string } }>(
    '/api/basecamp/foto/*',
    { config: { tanpaKunci: true } },
    async (req, reply) => {
      const nama = req.params['*'];
      if (!fotoSah(nama)) return reply.code(400).send({ ok: false, pesan: 'Nama foto tidak sah.' });
      const foto = await bukaFoto(dataDir, nama);
      if (!foto) return reply.code(404).send({ ok: false, pesan: 'Foto tidak ditemukan.' });
      reply.type('image/jpeg').header('Cache-Control', CACHE_FOTO).header('Content-Length', foto.ukuran);
      if (req.method === 'HEAD') {
        await foto.tutup();
        return reply.send();
      }
      return reply.send(foto.aliran());
    },
  );
}
