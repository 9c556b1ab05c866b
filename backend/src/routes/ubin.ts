import { join } from 'node:path';
import rateLimit from '@fastify/rate-limit';
import { JALAN_UBIN, ZOOM_UBIN_MAKS } from '@palaruk/kontrak/ubin';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { akhiranJenis, GudangUbin, type IsiUbin } from '../files/gudangUbin.js';

// Map tiles for the app's track maps. The app asks this server, on its own origin, so the
// page's content policy stays self-only and the tile service's key (inside TILE_URL) never
// leaves the server. The route lies outside "/api/": an image element cannot send the app key,
// and the pictures are public map imagery. Tiles are kept on disk within a size limit; the
// tile service is asked with a time limit, a few requests at once, and none of the client's
// headers.

export const PESAN_UBIN = {
  tanpaLayanan: 'Peta daring belum diatur di server ini.',
  tidakSah: 'Alamat gambar peta tidak sah.',
  tidakAda: 'Gambar peta ini tidak ada.',
  gagal: 'Gambar peta belum bisa diambil. Coba lagi nanti.',
  sibuk: 'Server sedang sibuk mengambil peta. Coba lagi sebentar lagi.',
} as const;

/** Time limit of one request to the tile service, including its body. */
export const WAKTU_UBIN = 10_000;
/** Requests to the tile service at once; further ones wait. */
export const SERENTAK_UBIN = 4;
/** Requests waiting for the tile service beyond which the server answers "busy". */
export const ANTRE_UBIN_MAKS = 200;
/** The largest tile picture taken from the tile service. */
export const BYTE_UBIN_MAKS = 2 * 1024 * 1024;
/** Browsers and the phone's worker keep a tile this long (30 days). */
export const CACHE_UBIN = 'public, max-age=2592000';

/** At most `n` tasks at once; a task that would wait behind `antreMaks` others is refused (null). */
function batasSerentak(n: number, antreMaks: number) {
  let jalan = 0;
  const antre: (() => void)[] = [];
  return async <T>(kerja: () => Promise<T>): Promise<T | null> => {
    if (jalan >= n) {
      if (antre.length >= antreMaks) return null;
      await new Promise<void>((ok) => antre.push(ok));
    }
    jalan++;
    try {
      return await kerja();
    } finally {
      jalan--;
      antre.shift()?.();
    }
  };
}

type Ambil =
  { ok: true; isi: IsiUbin } | { ok: false; status: 404 | 502 | 503; pesan: string; sebab?: string };

/** The tile service's answer, as a picture or a reason; never its headers, never its address. */
export async function dariLayanan(alamat: string, waktuMs = WAKTU_UBIN): Promise<Ambil> {
  try {
    const r = await fetch(alamat, {
      headers: { accept: 'image/*', 'user-agent': 'Palaruk' },
      signal: AbortSignal.timeout(waktuMs),
    });
    if (r.status === 404) {
      await r.body?.cancel();
      return { ok: false, status: 404, pesan: PESAN_UBIN.tidakAda };
    }
    const jenis = r.headers.get('content-type') ?? '';
    if (r.status !== 200 || !akhiranJenis(jenis)) {
      await r.body?.cancel();
      return { ok: false, status: 502, pesan: PESAN_UBIN.gagal, sebab: `status ${r.status} ${jenis}` };
    }
    if (Number(r.headers.get('content-length') ?? 0) > BYTE_UBIN_MAKS) {
      await r.body?.cancel();
      return { ok: false, status: 502, pesan: PESAN_UBIN.gagal, sebab: 'terlalu besar' };
    }
    const data = Buffer.from(await r.arrayBuffer());
    if (data.length === 0 || data.length > BYTE_UBIN_MAKS)
      return { ok: false, status: 502, pesan: PESAN_UBIN.gagal, sebab: `ukuran ${data.length}` };
    return { ok: true, isi: { data, jenis: jenis.split(';')[0].trim().toLowerCase() } };
  } catch (e) {
    // Only the error's name and code: a message could repeat the address, and with it the key.
    const err = e as { name?: string; cause?: { code?: string } };
    return {
      ok: false,
      status: 502,
      pesan: PESAN_UBIN.gagal,
      sebab: [err?.name, err?.cause?.code].filter(Boolean).join(' '),
    };
  }
}

/** A whole number of at most `digit` digits, or null. */
function bilangan(teks: string, digit: number): number | null {
  return new RegExp(`^\\d{1,${digit}}$`).test(teks) ? Number(teks) : null;
}

export default async function ruteUbin(app: FastifyInstance): Promise<void> {
  const { pengaturan } = app.konteks;
  const gudang = new GudangUbin(
    join(pengaturan.dataDir, 'ubin'),
    Math.max(0, pengaturan.tileCacheMb) * 1024 * 1024,
  );
  const serentak = batasSerentak(SERENTAK_UBIN, ANTRE_UBIN_MAKS);
  /** Tiles being fetched now: a second request for one waits for the same answer. */
  const diambil = new Map<string, Promise<Ambil | null>>();

  await app.register(rateLimit, { global: true, max: pengaturan.tileRateLimitPerMin, timeWindow: 60_000 });

  const gagal = (reply: FastifyReply, status: number, pesan: string) =>
    reply.code(status).header('Cache-Control', 'no-store').send({ ok: false, pesan });

  app.get<{ Params: { z: string; x: string; y: string } }>(`${JALAN_UBIN}/:z/:x/:y`, async (req, reply) => {
    const z = bilangan(req.params.z, 2);
    const m = /^(\d{1,7})\.png$/.exec(req.params.y);
    const x = bilangan(req.params.x, 7);
    const y = m ? Number(m[1]) : null;
    if (z === null || x === null || y === null || z > ZOOM_UBIN_MAKS || x >= 2 ** z || y >= 2 ** z)
      return gagal(reply, 400, PESAN_UBIN.tidakSah);
    if (!pengaturan.tileUrl) return gagal(reply, 503, PESAN_UBIN.tanpaLayanan);

    const kunci = `${z}-${x}-${y}`;
    // The disk cache only saves requests: when it cannot be read or written, tiles are still served.
    let isi = await gudang.baca(kunci).catch(() => null);
    if (!isi) {
      let tugas = diambil.get(kunci);
      if (!tugas) {
        const alamat = pengaturan.tileUrl
          .replaceAll('{z}', String(z))
          .replaceAll('{x}', String(x))
          .replaceAll('{y}', String(y));
        tugas = serentak(async () => {
          const h = await dariLayanan(alamat);
          if (h.ok) await gudang.simpan(kunci, h.isi).catch(() => {});
          return h;
        }).finally(() => diambil.delete(kunci));
        diambil.set(kunci, tugas);
      }
      const h = await tugas;
      if (h === null) return gagal(reply, 503, PESAN_UBIN.sibuk);
      if (!h.ok) {
        if (h.sebab) req.log.warn({ ubin: kunci, sebab: h.sebab }, 'layanan peta tidak memberi gambar');
        return gagal(reply, h.status, h.pesan);
      }
      isi = h.isi;
    }
    return reply.header('Content-Type', isi.jenis).header('Cache-Control', CACHE_UBIN).send(isi.data);
  });
}
