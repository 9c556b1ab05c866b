import { asalHalaman } from '../platform/asal';

// The app's one way to call its server. Every call returns a HasilMinta and never throws:
// a missing configuration, a refused connection, a time-out and an error answer all
// become a result with a status and an Indonesian message the caller can show.

/** The result of a server call; `data` is the whole answer body. */
export type HasilMinta<T = Record<string, unknown>> =
  { ok: true; data: T } | { ok: false; status: number; pesan: string };

export interface OpsiMinta {
  /** The account token; sent as "Authorization: Bearer {token}". */
  token?: string;
  /** HTTP method; without it GET, or POST when a body is given. */
  metode?: string;
}

export interface KlienServer {
  serverSiap(): boolean;
  alamat(path: string): string;
  headerKunci(): Record<string, string>;
  headerServer(token: string): Record<string, string>;
  minta(path: string, body?: unknown, waktuHabis?: number, opsi?: OpsiMinta): Promise<HasilMinta>;
}

export const WAKTU_BAWAAN = 15_000;

/**
 * The server address that builds an app without a server (`VITE_SERVER_URL=none`): every
 * call answers "not configured" without a request.
 */
export const TANPA_SERVER = 'none';

export const PESAN_BELUM_DIISI = 'Alamat server belum diisi di file .env.';
export const PESAN_TIDAK_TERSAMBUNG = 'Tidak tersambung ke server. Periksa internet, lalu coba lagi.';

const benda = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads a response body as a JSON object; anything else counts as an empty body. */
function bacaJson(teks: string): Record<string, unknown> {
  try {
    const isi: unknown = JSON.parse(teks);
    return benda(isi) ? isi : {};
  } catch {
    return {};
  }
}

/**
 * The base address of every call. The server serves the app, so a build that names no server
 * calls the origin the page came from, under whatever name or address the phone used;
 * an address names a server on another origin; `TANPA_SERVER` means none.
 */
export function alamatDasar(diatur: string | undefined, asal: string): string {
  const a = (diatur ?? '').trim();
  if (a.toLowerCase() === TANPA_SERVER) return '';
  return (a || asal.trim()).replace(/\/+$/, '');
}

export function buatMinta(setelan: {
  /** The build's server address (`VITE_SERVER_URL`). */
  alamatDasar: string | undefined;
  kunci: string | undefined;
  fetch: typeof fetch;
  /** The page's origin, used when the build names no server. */
  asal: string;
}): KlienServer {
  const dasar = alamatDasar(setelan.alamatDasar, setelan.asal);
  const kunci = (setelan.kunci ?? '').trim();

  const serverSiap = () => dasar.startsWith('http') && kunci.length >= 16;
  const alamat = (path: string) => dasar + path;
  const headerKunci = () => ({ 'x-app-key': kunci });
  const headerServer = (token: string) => ({ 'x-app-key': kunci, authorization: `Bearer ${token}` });

  async function minta(
    path: string,
    body?: unknown,
    waktuHabis: number = WAKTU_BAWAAN,
    opsi: OpsiMinta = {},
  ): Promise<HasilMinta> {
    if (!serverSiap()) return { ok: false, status: 0, pesan: PESAN_BELUM_DIISI };
    const adaBody = body !== undefined && body !== null;
    const metode = (opsi.metode ?? (adaBody ? 'POST' : 'GET')).toUpperCase();
    const header: Record<string, string> = { 'content-type': 'application/json', 'x-app-key': kunci };
    if (opsi.token) header.authorization = `Bearer ${opsi.token}`;

    const henti = new AbortController();
    // The timer covers the whole exchange, reading the body included, so a server that
    // stalls half-way through an answer cannot hold the caller.
    const pewaktu = setTimeout(() => henti.abort(), waktuHabis);
    try {
      const jawab = await setelan.fetch(alamat(path), {
        method: metode,
        headers: header,
        // GET and HEAD requests cannot carry a body.
        body: adaBody && metode !== 'GET' && metode !== 'HEAD' ? JSON.stringify(body) : undefined,
        signal: henti.signal,
      });
      const isi = bacaJson(await jawab.text());
      if (jawab.ok && isi.ok === true) return { ok: true, data: isi };
      const pesan = typeof isi.pesan === 'string' ? isi.pesan : `Server error ${jawab.status}.`;
      return { ok: false, status: jawab.status, pesan };
    } catch {
      return { ok: false, status: 0, pesan: PESAN_TIDAK_TERSAMBUNG };
    } finally {
      clearTimeout(pewaktu);
    }
  }

  return { serverSiap, alamat, headerKunci, headerServer, minta };
}

// The client of this build, with the server address and app key given at build time.
const klien = buatMinta({
  alamatDasar: import.meta.env.VITE_SERVER_URL,
  kunci: import.meta.env.VITE_APP_KEY,
  fetch: (...args) => globalThis.fetch(...args),
  asal: asalHalaman(),
});

export const { serverSiap, alamat, headerKunci, headerServer, minta } = klien;
export default klien;
