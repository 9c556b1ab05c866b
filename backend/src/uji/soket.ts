import net from 'node:net';
import type { FastifyInstance } from 'fastify';

// Requests written byte for byte on a TCP socket, for what `inject` cannot send: request targets
// exactly as spelled (absolute form, backslashes, bad escapes), slow bodies, many connections.

/** Starts the server on a free loopback port and returns the port. */
export async function dengar(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as net.AddressInfo).port;
}

export interface JawabMentah {
  status: number;
  /** Header names in lower case. */
  header: Record<string, string>;
  body: string;
  /** The socket error, when the connection broke instead of ending. */
  galat?: string;
}

/** Parses the first HTTP answer in what a socket received (a body of content-length bytes). */
export function uraiJawab(teks: string): JawabMentah | null {
  const akhirHead = teks.indexOf('\r\n\r\n');
  if (akhirHead < 0) return null;
  const [awal, ...baris] = teks.slice(0, akhirHead).split('\r\n');
  const header: Record<string, string> = {};
  for (const b of baris) {
    const i = b.indexOf(':');
    header[b.slice(0, i).trim().toLowerCase()] = b.slice(i + 1).trim();
  }
  const panjang = Number(header['content-length'] ?? Number.NaN);
  const sisa = teks.slice(akhirHead + 4);
  return {
    status: Number(awal.split(' ')[1]),
    header,
    body: Number.isFinite(panjang) ? sisa.slice(0, panjang) : sisa,
  };
}

/** A connection opened by hand: what came back so far, and whether it has closed. */
export interface Sambungan {
  soket: net.Socket;
  terima(): string;
  tertutup(): boolean;
  galat(): string | undefined;
  /** Resolves when the socket closes, or after `ms` with false. */
  tungguTutup(ms: number): Promise<boolean>;
  /** Resolves when what came back contains `teks`, or after `ms` with false. */
  tungguIsi(teks: string, ms: number): Promise<boolean>;
}

/** Opens a connection to the server, from another loopback address when `dari` is given. */
export function sambung(port: number, dari?: string): Promise<Sambungan> {
  return new Promise((ok, gagal) => {
    const soket = net.connect({ port, host: '127.0.0.1', ...(dari ? { localAddress: dari } : {}) });
    let data = '';
    let tutup = false;
    let salah: string | undefined;
    const penunggu = new Set<() => void>();
    const kabari = () => {
      for (const f of penunggu) f();
    };
    soket.on('data', (b) => {
      data += b.toString('latin1');
      kabari();
    });
    soket.on('error', (e: NodeJS.ErrnoException) => {
      salah = e.code ?? e.message;
    });
    soket.on('close', () => {
      tutup = true;
      kabari();
    });
    const tunggu = (cek: () => boolean, ms: number) =>
      new Promise<boolean>((selesai) => {
        if (cek()) return selesai(true);
        const f = () => {
          if (!cek()) return;
          clearTimeout(t);
          penunggu.delete(f);
          selesai(true);
        };
        const t = setTimeout(() => {
          penunggu.delete(f);
          selesai(false);
        }, ms);
        penunggu.add(f);
      });
    soket.once('connect', () =>
      ok({
        soket,
        terima: () => data,
        tertutup: () => tutup,
        galat: () => salah,
        tungguTutup: (ms) => tunggu(() => tutup, ms),
        tungguIsi: (teks, ms) => tunggu(() => data.includes(teks) || tutup, ms),
      }),
    );
    soket.once('error', gagal);
  });
}

/**
 * Sends one request as given (request line, headers, body) on a fresh connection that asks to be
 * closed, and returns the answer once the server closes it (or after `ms`).
 */
export async function mintaMentah(
  port: number,
  metode: string,
  target: string,
  header: Record<string, string> = {},
  body = '',
  ms = 3000,
): Promise<JawabMentah> {
  const s = await sambung(port);
  const semua = { host: 'localhost', connection: 'close', ...header } as Record<string, string>;
  if (body) semua['content-length'] = String(Buffer.byteLength(body));
  const kepala = Object.entries(semua)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('');
  s.soket.write(`${metode} ${target} HTTP/1.1\r\n${kepala}\r\n${body}`);
  await s.tungguTutup(ms);
  s.soket.destroy();
  const j = uraiJawab(s.terima());
  return j ? { ...j, galat: s.galat() } : { status: 0, header: {}, body: s.terima(), galat: s.galat() };
}
