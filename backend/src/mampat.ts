import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

const br = promisify(brotliCompress);
const gz = promisify(gzip);

/** JSON answers from this size on are compressed; below it the headers outweigh the saving. */
export const BATAS_MAMPAT = 1024;

/**
 * The encoding to answer in, by the request's Accept-Encoding: brotli when accepted, else gzip,
 * else none. A coding listed with q=0 is refused; "*" stands for any coding not listed.
 */
export function pilihPengodean(terima: string | undefined): 'br' | 'gzip' | null {
  if (!terima) return null;
  const q = new Map<string, number>();
  for (const bagian of terima.split(',')) {
    const [nama, ...param] = bagian.trim().toLowerCase().split(';');
    if (!nama) continue;
    const p = param.map((x) => x.trim()).find((x) => x.startsWith('q='));
    const nilai = p ? Number(p.slice(2)) : 1;
    q.set(nama, Number.isFinite(nilai) ? nilai : 0);
  }
  const boleh = (nama: string) => (q.get(nama) ?? q.get('*') ?? 0) > 0;
  if (boleh('br')) return 'br';
  if (boleh('gzip')) return 'gzip';
  return null;
}

/** `Vary` as `ada` has it with Accept-Encoding added, keeping what it names already (Origin). */
export function denganVary(ada: unknown): string {
  const nama = String(ada ?? '')
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean);
  if (nama.some((x) => x === '*' || x.toLowerCase() === 'accept-encoding')) return nama.join(', ');
  return [...nama, 'Accept-Encoding'].join(', ');
}

/**
 * Compresses the JSON answers of `app` (and of everything registered inside it afterwards)
 * from BATAS_MAMPAT bytes on, in the encoding the client accepts. Brotli at a middle quality
 * costs about what gzip does and packs tighter; the work runs off the request thread.
 */
export function mampatkanJson(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    const jenis = String(reply.getHeader('content-type') ?? '');
    if (!jenis.startsWith('application/json') || reply.getHeader('content-encoding')) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    reply.header('vary', denganVary(reply.getHeader('vary')));
    if (req.method === 'HEAD' || Buffer.byteLength(payload) < BATAS_MAMPAT) return payload;
    const kode = pilihPengodean(req.headers['accept-encoding']);
    if (!kode) return payload;
    const isi =
      kode === 'br'
        ? await br(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } })
        : await gz(payload, { level: 6 });
    reply.header('content-encoding', kode);
    reply.removeHeader('content-length');
    return isi;
  });
}
