import { timingSafeEqual } from 'node:crypto';
import { existsSync } from 'node:fs';
import { type IncomingMessage, STATUS_CODES } from 'node:http';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';
import rateLimit from '@fastify/rate-limit';
import { bersihkanIsi } from '@palaruk/kontrak/teks';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
} from 'fastify';
import { sql } from 'kysely';
import { pasangPengawasDarurat } from './darurat/pengawas.js';
import { basisTakTerjangkau, type Db } from './db/index.js';
import { batasiSambungan, buatPercayaProksi } from './jaringan.js';
import { type Keluaran, opsiLog } from './log.js';
import { mampatkanJson } from './mampat.js';
import { buatPengolahKoordinat, type PengolahKoordinat } from './repo/koordinat.js';
import ruteAkun from './routes/akun.js';
import ruteDarurat from './routes/darurat.js';
import ruteFoto from './routes/foto.js';
import ruteJejak from './routes/jejak.js';
import ruteKatalog from './routes/katalog.js';
import ruteMasuk from './routes/masuk.js';
import rutePeta from './routes/peta.js';
import ruteSinkron from './routes/sinkron.js';
import ruteSosial from './routes/sosial.js';
import type { FormatLog, Pengaturan } from './settings.js';
import { sajikanAplikasi } from './statis.js';

export interface Konteks {
  db: Db;
  pengaturan: Pengaturan;
  /** The clock of sign-in codes, tokens and friendships; the system clock unless a test sets one. */
  jam?: () => number;
}

declare module 'fastify' {
  interface FastifyInstance {
    konteks: Konteks;
    olahKoordinat: PengolahKoordinat;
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
  terlaluLama: 'Permintaan tidak selesai dikirim tepat waktu. Coba lagi.',
  berhenti: 'Server sedang dimatikan sebentar. Coba lagi nanti.',
  basisData: 'Penyimpanan server sedang tidak bisa dihubungi. Coba lagi sebentar lagi.',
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

/** Marks the API plugin's instance (and the instances of the route modules inside it). */
const DI_API = Symbol('palaruk.api');
interface TandaApi {
  [DI_API]: true;
}

export interface OpsiServer {
  /** More routes to register inside the API plugin, as a route module would be (tests). */
  ruteTambahan?: FastifyPluginAsync;
  /** Log requests and errors in this format; without it the server logs nothing (tests). */
  log?: FormatLog;
  /** Where the log goes instead of the console. */
  keluaranLog?: Keluaran;
}

/** The headers of every answer, pages and API alike. */
function headerAman(csp: string): Record<string, string> {
  return {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'content-security-policy': csp,
    'permissions-policy': 'geolocation=(self), camera=(self), microphone=()',
  };
}

/**
 * An answer written straight to the socket, for requests the HTTP parser could not read: no
 * request object exists to answer through. The connection is closed after it.
 */
function jawabSoket(soket: Duplex, status: number, pesan: string, header: Record<string, string>) {
  const body = JSON.stringify({ ok: false, pesan });
  const baris = Object.entries(header)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('');
  soket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
      `content-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\n` +
      `connection: close\r\n${baris}\r\n${body}`,
  );
  // A client that keeps sending gets no more of the server's time.
  setTimeout(() => soket.destroy(), 2000).unref();
}

/** How much of a body over the limit is read and thrown away, so that its sender gets the 413. */
const BATAS_BUANG = 16 * BATAS_BODY;

/**
 * Reads the rest of a request body and throws it away, up to `maks` bytes. A server that answers
 * and closes while the client is still sending makes the client's system reset the connection,
 * and the client then sees a broken connection instead of the answer.
 */
function buangSisa(req: IncomingMessage, maks: number): Promise<void> {
  if (req.complete || req.destroyed || Number(req.headers['content-length']) > maks) return Promise.resolve();
  return new Promise((selesai) => {
    let dibaca = 0;
    const akhir = () => {
      req.off('data', data);
      req.off('end', akhir);
      req.off('error', akhir);
      req.off('close', akhir);
      selesai();
    };
    const data = (b: Buffer) => {
      dibaca += b.length;
      if (dibaca > maks) akhir();
    };
    req.on('data', data);
    req.once('end', akhir);
    req.once('error', akhir);
    req.once('close', akhir);
    req.resume();
  });
}

export async function buatServer(konteks: Konteks, opsi: OpsiServer = {}): Promise<FastifyInstance> {
  const csp = buatCsp(konteks.pengaturan.corsOrigins);
  const aman = headerAman(csp);
  const p = konteks.pengaturan;
  const percaya = buatPercayaProksi(p.trustProxy);
  const app = Fastify({
    logger: opsi.log ? opsiLog(opsi.log, opsi.keluaranLog) : false,
    bodyLimit: BATAS_BODY,
    trustProxy: percaya,
    // A slow client cannot hold a connection: the request must arrive in time, headers first,
    // and a connection with nothing moving on it, or waiting for a next request, is closed.
    requestTimeout: p.waktuPermintaanMs,
    connectionTimeout: p.waktuDiamMs,
    keepAliveTimeout: p.waktuKeepAliveMs,
    http: {
      headersTimeout: p.waktuHeaderMs,
      // How often Node looks for requests past their time; a fraction of the shortest limit.
      connectionsCheckingInterval: Math.max(50, Math.min(2000, Math.floor(p.waktuHeaderMs / 4))),
    },
    ajv: { customOptions: { removeAdditional: true, coerceTypes: false, allErrors: false } },
    // Addresses the router cannot decode (a bad escape) get the envelope like any other answer.
    frameworkErrors: (err, _req, balas) => {
      const reply = balas as unknown as FastifyReply;
      reply.headers(aman);
      if (err.code === 'FST_ERR_ASYNC_CONSTRAINT') reply.code(500).send({ ok: false, pesan: PESAN.galat });
      else reply.code(400).send({ ok: false, pesan: PESAN.tidakSah });
    },
    // Requests the HTTP parser refuses (a malformed line, headers too large) and requests not
    // received in time.
    clientErrorHandler(err: NodeJS.ErrnoException, soket) {
      if (err.code === 'ECONNRESET' || soket.destroyed) return;
      // An answer already under way cannot be followed by another one.
      const jalan = (soket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
      if (!soket.writable || jalan?.headersSent) {
        soket.destroy();
        return;
      }
      if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') jawabSoket(soket, 408, PESAN.terlaluLama, aman);
      else if (err.code === 'HPE_HEADER_OVERFLOW') jawabSoket(soket, 431, PESAN.terlaluBesar, aman);
      else jawabSoket(soket, 400, PESAN.tidakSah, aman);
    },
    // Answered below in the envelope instead.
    return503OnClosing: false,
  });
  app.decorate('konteks', konteks);
  // Learned coordinates are folded in behind the requests that store their samples.
  const olah = buatPengolahKoordinat(konteks.db, (err) => app.log.error({ err }, 'Koordinat belum terolah'));
  app.decorate('olahKoordinat', olah);
  app.addHook('onClose', () => olah.tutup());
  pasangPengawasDarurat(app);
  batasiSambungan(app.server, p.maksSambunganPerAlamat, percaya);

  // While the server shuts down, requests still arriving on open connections are turned away
  // so that a load balancer or the phone tries again elsewhere or later.
  let menutup = false;
  app.addHook('preClose', async () => {
    menutup = true;
  });
  app.addHook('onRequest', async (_req, reply) => {
    if (!menutup) return;
    reply.header('connection', 'close');
    return reply.code(503).send({ ok: false, pesan: PESAN.berhenti });
  });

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

  // An address under /api outside the API plugin would answer without the key: refuse to start.
  app.addHook('onRoute', function (this: FastifyInstance, r) {
    if (/^\/api(\/|$)/i.test(r.url) && !(this as Partial<TandaApi>)[DI_API]) {
      throw new Error(`${r.method} ${r.url}: rute API harus didaftarkan di dalam plugin API (app.ts)`);
    }
  });

  app.addHook('onSend', async (_req, reply, payload) => {
    reply.headers(aman);
    // A connection kept open after the last answer would hold the shutdown up.
    if (menutup) reply.header('connection', 'close');
    return payload;
  });
  mampatkanJson(app);

  // While the database is away every request fails the same way: one warning every 10 s is enough.
  let terakhirLapor = 0;
  const laporSekali = (lapor: () => void) => {
    if (Date.now() - terakhirLapor < 10_000) return;
    terakhirLapor = Date.now();
    lapor();
  };

  app.setErrorHandler(async (err: FastifyError, req, reply) => {
    if (err.validation) return reply.code(400).send({ ok: false, pesan: PESAN.tidakSah });
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || err.statusCode === 413) {
      await buangSisa(req.raw, BATAS_BUANG);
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
    if (basisTakTerjangkau(err)) {
      laporSekali(() => req.log.warn({ err }, 'basis data tidak terjangkau; dijawab 503'));
      return reply.code(503).header('retry-after', '5').send({ ok: false, pesan: PESAN.basisData });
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

  // ---- The API -------------------------------------------------------------------------
  // Every route under /api is registered inside this plugin, and only here. Its hooks belong to
  // the routes themselves, so they run for whatever request the router hands to an API handler,
  // however the client spelled the address (escaped letters, the absolute form): a route module
  // gets the app-key check just by being registered below.
  //
  // Account routes get the token check the same way: they are registered in the account scope
  // (routes/akun.ts), whose own hook runs after the key check.
  await app.register(async (api) => {
    (api as FastifyInstance & TandaApi)[DI_API] = true;
    api.addHook('onRoute', (r) => {
      if (!/^\/api(\/|$)/.test(r.url)) throw new Error(`${r.method} ${r.url}: rute API harus di bawah /api/`);
    });
    api.addHook('onRequest', async (req, reply) => {
      // Public pictures (a route with `config: { tanpaKunci: true }`) are fetched by picture
      // elements, which cannot send the key; the flag belongs to the matched route, so no other
      // address can borrow it.
      if (req.routeOptions.config?.tanpaKunci === true) return;
      if (!kunciCocok(req.headers['x-app-key'], konteks.pengaturan.appKey)) {
        return reply.code(401).send({ ok: false, pesan: PESAN.kunci });
      }
    });

    // Texts lose their control characters before the schemas check them, so the length limits
    // count what is stored, and both databases store the same text.
    api.addHook('preValidation', async (req) => {
      if (req.body !== undefined) req.body = bersihkanIsi(req.body);
    });

    // One write budget per client address across every write route (any method but GET and
    // HEAD), counted after the key check; reads are not limited. A write route may opt out with
    // `config: { rateLimit: false }`.
    await api.register(rateLimit, {
      global: false,
      max: konteks.pengaturan.batasTulisPerMenit,
      timeWindow: 60_000,
    });
    const batasTulis = api.rateLimit();
    api.addHook('onRoute', (r) => {
      const metode = Array.isArray(r.method) ? r.method : [r.method];
      if (r.config?.rateLimit === false || metode.every((m) => m === 'GET' || m === 'HEAD')) return;
      r.onRequest = [
        ...(Array.isArray(r.onRequest) ? r.onRequest : r.onRequest ? [r.onRequest] : []),
        batasTulis,
      ];
    });

    // Route modules, one line each.
    await api.register(ruteSinkron);
    await api.register(ruteJejak);
    await api.register(ruteKatalog);
    await api.register(ruteFoto);
    await api.register(ruteMasuk);
    // The account scope: its own hook checks the bearer token of every route in it.
    await api.register(ruteAkun);
    await api.register(rutePeta);
    await api.register(ruteSosial);
    await api.register(ruteDarurat);
    if (opsi.ruteTambahan) await api.register(opsi.ruteTambahan);

    // Any other address under /api meets the key check too, then answers 404.
    const tidakAda = async (_req: unknown, reply: FastifyReply) =>
      reply.code(404).send({ ok: false, pesan: PESAN.tidakAda });
    api.all('/api', { config: { rateLimit: false } }, tidakAda);
    api.all('/api/*', { config: { rateLimit: false } }, tidakAda);
  });
  // Map tiles sit outside /api: picture elements fetch them and cannot send the app key.
  await app.register(import('./routes/ubin.js'));

  const web = konteks.pengaturan.webDir;
  if (web && existsSync(join(web, 'index.html'))) {
    await sajikanAplikasi(app, web);
  }

  return app;
}
