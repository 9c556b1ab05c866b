import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { denganVary } from './mampat.js';

/** Files that must be fetched fresh on every start, so that a new build takes over. */
const TANPA_CACHE = new Set(['index.html', 'sw.js', 'manifest.webmanifest', 'registerSW.js']);

/**
 * Serves the built app from `web`. The build lays a brotli (".br") and a gzip (".gz") copy
 * beside each file worth compressing; the copy the browser accepts goes out in its place, with
 * `Vary: Accept-Encoding` so that a cache in between keeps the copies apart. Hashed files under
 * assets/ are kept for good; the page, the worker and the manifest are asked for afresh.
 */
export async function sajikanAplikasi(app: FastifyInstance, web: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: web,
    // Files are looked up on each request, so a build written into the folder while the server
    // runs is served whole (its new hashed files included).
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      const nama = (path.split(/[\\/]/).pop() ?? '').replace(/\.(br|gz)$/, '');
      res.setHeader('Vary', denganVary(res.getHeader('vary')));
      if (TANPA_CACHE.has(nama)) res.setHeader('Cache-Control', 'no-cache');
      else if (/[\\/]assets[\\/]/.test(path))
        res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      else res.setHeader('Cache-Control', 'public, max-age=3600');
    },
  });
}
