import type { FastifyServerOptions } from 'fastify';
import type { FormatLog } from './settings.js';

// The server's log. Production collectors read one JSON line per request ("json"); a developer
// running the server reads its console, where by default only warnings and errors appear,
// one readable line each (with the stack of an error under it).
//
// Secrets never reach either: the request headers that carry the app key and the account
// token are blanked, and the readable lines carry only the message and the error.

export interface Keluaran {
  write(baris: string): unknown;
}

/** Header sets logged at the top or one level down (`req.headers`) lose these. */
const RAHASIA = ['x-app-key', 'authorization', 'cookie'].flatMap((h) => [
  `headers["${h}"]`,
  `*.headers["${h}"]`,
]);

const TINGKAT: Record<number, string> = {
  10: 'JEJAK',
  20: 'DEBUG',
  30: 'INFO',
  40: 'PERINGATAN',
  50: 'GALAT',
  60: 'FATAL',
};

const dua = (n: number) => String(n).padStart(2, '0');

/** One JSON log line as a readable one: "12:34:56 GALAT pesan (req-1)" and the error's stack below. */
export function barisTeks(json: string): string {
  let r: Record<string, unknown>;
  try {
    r = JSON.parse(json);
  } catch {
    return json.endsWith('\n') ? json : `${json}\n`;
  }
  const t = new Date(typeof r.time === 'number' ? r.time : Date.now());
  const jam = `${dua(t.getHours())}:${dua(t.getMinutes())}:${dua(t.getSeconds())}`;
  const tingkat = TINGKAT[Number(r.level)] ?? String(r.level);
  const err = r.err as { message?: unknown; stack?: unknown } | undefined;
  let pesan = typeof r.msg === 'string' ? r.msg : '';
  if (err && typeof err.message === 'string' && !pesan.includes(err.message)) pesan += `: ${err.message}`;
  const permintaan = typeof r.reqId === 'string' ? ` (${r.reqId})` : '';
  let baris = `${jam} ${tingkat} ${pesan}${permintaan}\n`;
  if (err && typeof err.stack === 'string') {
    baris += `${err.stack
      .split('\n')
      .map((b) => `    ${b.trim()}`)
      .join('\n')}\n`;
  }
  return baris;
}

/** The Fastify logger options of a format; `keluaran` defaults to stdout for JSON and stderr for text. */
export function opsiLog(format: FormatLog, keluaran?: Keluaran): FastifyServerOptions['logger'] {
  if (format === 'json') {
    return { level: 'info', redact: RAHASIA, stream: keluaran ?? process.stdout };
  }
  const ke = keluaran ?? process.stderr;
  return { level: 'warn', redact: RAHASIA, stream: { write: (json: string) => ke.write(barisTeks(json)) } };
}
