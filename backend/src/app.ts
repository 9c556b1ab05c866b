import { timingSafeEqual } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Db } from './db/index.js';
import { type Keluaran, opsiLog } from './log.js';
import ruteJejak from './routes/jejak.js';
import ruteSinkron from './routes/sinkron.js';
import type { FormatLog, Pengaturan } from './settings.js';

export interface Konteks {
  db: Db;
  pengaturan: Pengaturan;
}

declare module 'fastify' {
  interface FastifyInstance {
    konteks: Konteks;
  }
}

/** Largest request body the server reads; bigger bodies are answered 413. */
export const BATAS_BODY = 1024 * 1024;

export const PESAN = {
  kunci: 'Aplikasi tidak dikenali server. Perbarui aplikasi Palaruk.',
  tidakAda: 'Alamat tidak ditemukan di server.',
  bukanJson: 'Data yang dikirim rusak (bukan JSON yang sah).',
  terlaluBesar: 'Data yang dikirim terlalu besar.',
  tidakSah: 'Data yang dikirim tidak sah.',
  galat: 'Terjadi kesalahan di server. Coba lagi nanti.',
  terlaluSering: 'Terlalu banyak permintaan. Tunggu sebentar, lalu coba lagi.',
} as const;

function kunciCocok(dikirim: unknown, benar: string): boolean {
  if (typeof dikirim !== 'string' || benar.length === 0) return false;
  const a = Buffer.from(dikirim);
  const b = Buffer.from(benar);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Content-Security-Policy: only the app's own origin, plus in-page images made from blobs and
 * data. The app calls the server that served it; a server on another origin (`asalLain`, the
 * CORS_ORIGINS setting) is added to what the page may connect to.
 */
export const buatCsp = (asalLain: readonly string[]) =>
  [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "font-src 'self'",
    ["connect-src 'self'", ...asalLain].join(' '),
    "media-src 'self' blob:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');

/** What a page on an allowed other origin may send: the JSON body, the app key and the account token. */
const CORS_HEADER = 'content-type, x-app-key, authorization';
const CORS_METODE = 'GET, POST, PUT, PATCH, DELETE';

export interface OpsiServer {
  /** Log requests and errors in this format; without it the server logs nothing (tests). */
  log?: FormatLog;
  /** Where the log goes instead of the console. */
  keluaranLog?: Keluaran;
}

/** Files that must be fetched fresh on every start, so that a new build takes over. */
const TANPA_CACHE = new Set(['index.html', 'sw.js', 'manifest.webmanifest', 'registerSW.js']);

export async function buatServer(konteks: Konteks, opsi: OpsiServer = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opsi.log ? opsiLog(opsi.log, opsi.keluaranLog) : false,
    bodyLimit: BATAS_BODY,
    trustProxy: konteks.pengaturan.trustProxy,
    ajv: { customOptions: { removeAdditional: true, coerceTypes: false, allErrors: false } },
  });
  app.decorate('konteks', konteks);

  // Pages of the allowed other origins may call the API. The browser first asks with a
  // preflight that carries none of the app's headers, so it is answered here, before the
  // key check; any other origin gets no CORS headers and the browser keeps the answer from it.
  const asalLain = new Set(konteks.pengaturan.corsOrigins);
  if (asalLain.size > 0) {
    app.addHook('onRequest', async (req, reply) => {
      reply.header('Vary', 'Origin');
      const asal = req.headers.origin;
      if (typeof asal !== 'string' || !asalLain.has(asal)) return;
      reply.header('Access-Control-Allow-Origin', asal);
      if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
        reply.header('Access-Control-Allow-Methods', CORS_METODE);
        reply.header('Access-Control-Allow-Headers', CORS_HEADER);
        reply.header('Access-Control-Max-Age', '600');
        return reply.code(200).send({ ok: true });
      }
    });
  }

  const csp = buatCsp(konteks.pengaturan.corsOrigins);
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/api/') && req.url !== '/api') return;
    if (!kunciCocok(req.headers['x-app-key'], konteks.pengaturan.appKey)) {
      return reply.code(401).send({ ok: false, pesan: PESAN.kunci });
    }
  });

  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('Content-Security-Policy', csp);
    reply.header('Permissions-Policy', 'geolocation=(self), camera=(self), microphone=()');
    return payload;
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err.validation) return reply.code(400).send({ ok: false, pesan: PESAN.tidakSah });
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || err.statusCode === 413) {
      return reply.code(413).send({ ok: false, pesan: PESAN.terlaluBesar });
    }
    if (
      err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
      err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ||
      err instanceof SyntaxError
    ) {
      return reply.code(400).send({ ok: false, pesan: PESAN.bukanJson });
    }
    if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
      return reply.code(415).send({ ok: false, pesan: PESAN.tidakSah });
    if (err.statusCode === 429) return reply.code(429).send({ ok: false, pesan: PESAN.terlaluSering });
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.code(err.statusCode).send({ ok: false, pesan: PESAN.tidakSah });
    }
    req.log.error({ err }, 'unexpected error');
    return reply.code(500).send({ ok: false, pesan: PESAN.galat });
  });

  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ ok: false, pesan: PESAN.tidakAda }));

  // For operators and load balancers: answers without the app key, checks the database.
  app.get('/health', async (_req, reply) => {
    try {
      await sql`select 1`.execute(konteks.db);
      return { ok: true };
    } catch {
      return reply.code(503).send({ ok: false, pesan: 'Basis data tidak menjawab.' });
    }
  });

  await app.register(ruteSinkron);
  await app.register(ruteJejak);
  await app.register(import('./routes/ubin.js'));

  const web = konteks.pengaturan.webDir;
  if (web && existsSync(join(web, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: web,
      // Files are looked up on each request, so a build written into the folder while the server
      // runs is served whole (its new hashed files included).
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      setHeaders(res, path) {
        const nama = path.split(/[\\/]/).pop() ?? '';
        if (TANPA_CACHE.has(nama)) res.setHeader('Cache-Control', 'no-cache');
        else if (/[\\/]assets[\\/]/.test(path))
          res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        else res.setHeader('Cache-Control', 'public, max-age=3600');
      },
    });
  }

  return app;
}
