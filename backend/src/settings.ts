import { existsSync, readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MARGIN_TERLAMBAT_MENIT } from '@palaruk/kontrak/darurat';
import { NAMA_RENTANG } from './jaringan.js';
import { KODE_PER_ALAMAT } from './repo/akunKode.js';

/** The repository's root folder: relative settings (DATA_DIR, WEB_DIR) are read from here. */
export const AKAR = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** Every server setting, read from the environment (and an optional .env file) with working defaults. */
export interface Pengaturan {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL connection address; empty means the embedded SQLite file under dataDir. */
  databaseUrl: string;
  appKey: string;
  /** Folder of the built app served at "/"; empty serves no app. */
  webDir: string;
  /** Writes per client address per minute, all write routes together. */
  batasTulisPerMenit: number;
  /**
   * Which proxies' X-Forwarded-For gives the client address: false for none (the socket's
   * address counts), a number of proxy hops in front of the server, or the proxies' addresses
   * and subnets. Never every hop: the client writes the first entries itself.
   */
  trustProxy: false | number | string[];
  /** The whole request, headers and body, must arrive within this time (ms). */
  waktuPermintaanMs: number;
  /** The request headers must arrive within this time (ms); at most the request time. */
  waktuHeaderMs: number;
  /** A connection on which nothing moves for this long is closed (ms). */
  waktuDiamMs: number;
  /** An open connection waits this long for the next request after an answer (ms). */
  waktuKeepAliveMs: number;
  /** Open connections one client address may hold at once; 0 for no limit. Trusted proxies are not limited. */
  maksSambunganPerAlamat: number;
  smtpUrl: string;
  /**
   * Sign-in codes one client address may have sent per minute and per hour. Hikers behind one
   * basecamp's shared connection come from one address; raise these there.
   */
  kodePerAlamat: { menit: number; jam: number };
  mailFrom: string;
  /** Secret of the sign-in codes' HMAC (KODE_SECRET, else the file DATA_DIR/kode-secret); kept out of the database. */
  kodeSecret: string;
  /**
   * Origins of the other half when the app and this server are served from different
   * origins: their pages may call this server (CORS), and pages served here may call them
   * (the content policy's connect-src). Empty when the server serves its own app.
   */
  corsOrigins: string[];
  /** "json": one JSON line per request, for log collectors; "teks": readable lines, warnings and errors only. */
  logFormat: FormatLog;
  /** Map tile service with {z}, {x} and {y} (and its key), fetched by "/ubin/…"; empty: no online map. */
  tileUrl: string;
  /** Size limit of the tile cache under dataDir, MB. */
  tileCacheMb: number;
  /** Tile requests per client address per minute. */
  tileRateLimitPerMin: number;
  /** The least margin after an emergency due time before a hiker counts as late, minutes. */
  daruratMarginMenit: number;
  /** Settings that were given but could not be used, for the operator. */
  peringatan: string[];
}

export type FormatLog = 'json' | 'teks';

/**
 * The origins of a comma- or space-separated list ("https://palaruk.example, http://127.0.0.1:8080"),
 * each reduced to scheme, host and port; what is not an http(s) address is left out.
 */
export function bacaDaftarAsal(teks: string | undefined): { asal: string[]; salah: string[] } {
  const asal: string[] = [];
  const salah: string[] = [];
  for (const bagian of (teks ?? '').split(/[\s,]+/)) {
    if (!bagian) continue;
    let u: URL | null = null;
    try {
      u = new URL(bagian);
    } catch {
      // counted below
    }
    // Only plain host names and addresses: the origin goes into a header, where a ";" or a
    // quote would end or change the content policy.
    if (
      u &&
      /^https?:\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d+)?$/.test(u.origin) &&
      !u.username &&
      !u.password
    ) {
      if (!asal.includes(u.origin)) asal.push(u.origin);
    } else salah.push(bagian);
  }
  return { asal, salah };
}

/** An IPv4 or IPv6 address, or a subnet of one ("10.0.0.0/8", "fd00::/8"). */
function alamatAtauSubnet(teks: string): boolean {
  const [alamat, panjang, ...lebih] = teks.split('/');
  const versi = isIP(alamat);
  if (versi === 0 || lebih.length > 0) return false;
  if (panjang === undefined) return true;
  return /^\d{1,3}$/.test(panjang) && Number(panjang) <= (versi === 4 ? 32 : 128);
}

/**
 * TRUST_PROXY: empty or "0" for no proxy, a number of proxy hops ("1" behind one reverse proxy),
 * or a comma list of the proxies' addresses and subnets. Entries that are neither are left out
 * and reported.
 */
export function bacaTrustProxy(teks: string | undefined): {
  nilai: false | number | string[];
  peringatan: string[];
} {
  const t = (teks ?? '').trim();
  if (t === '' || t === '0' || t.toLowerCase() === 'false') return { nilai: false, peringatan: [] };
  if (/^\d+$/.test(t)) return { nilai: Number(t), peringatan: [] };
  if (t.toLowerCase() === 'true') {
    return {
      nilai: 1,
      peringatan: [
        'TRUST_PROXY=true tidak dipakai (klien bisa memalsukan alamatnya); dipakai 1: satu proxy di depan server.',
      ],
    };
  }
  const nilai: string[] = [];
  const salah: string[] = [];
  for (const bagian of t.split(/[\s,]+/)) {
    if (!bagian) continue;
    if (NAMA_RENTANG.includes(bagian) || alamatAtauSubnet(bagian)) nilai.push(bagian);
    else salah.push(bagian);
  }
  const peringatan =
    salah.length > 0
      ? [`TRUST_PROXY: bukan jumlah proxy atau alamat/subnet, diabaikan: ${salah.join(', ')}`]
      : [];
  return { nilai: nilai.length > 0 ? nilai : false, peringatan };
}

/** Reads KEY=VALUE lines of a .env file into an object; existing environment variables win. */
export function bacaDotEnv(path: string): Record<string, string> {
  if (!existsSync(path)) return {};
  const hasil: Record<string, string> = {};
  for (const baris of readFileSync(path, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(baris);
    if (!m) continue;
    hasil[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return hasil;
}

const bacaBila = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8').trim() : '');

function angka(teks: string | undefined, bawaan: number): number {
  const n = Number(teks);
  return teks !== undefined && teks !== '' && Number.isFinite(n) ? n : bawaan;
}

/** A whole number of at least `min`; otherwise the default, with a warning when a value was given. */
function bulat(
  nama: string,
  teks: string | undefined,
  bawaan: number,
  min: number,
  peringatan: string[],
): number {
  if (teks === undefined || teks.trim() === '') return bawaan;
  const n = Number(teks);
  if (Number.isInteger(n) && n >= min) return n;
  peringatan.push(`${nama} "${teks}" bukan bilangan bulat ≥ ${min}; dipakai ${bawaan}.`);
  return bawaan;
}

export function muatPengaturan(env: NodeJS.ProcessEnv = process.env, cwd = AKAR): Pengaturan {
  const e = { ...bacaDotEnv(resolve(cwd, 'backend/.env')), ...env } as Record<string, string | undefined>;
  const dataDir = resolve(cwd, e.DATA_DIR || 'var');
  let appKey = (e.APP_KEY ?? '').trim();
  const fileKunci = resolve(dataDir, 'app-key');
  if (!appKey && existsSync(fileKunci)) appKey = readFileSync(fileKunci, 'utf8').trim();
  const peringatan: string[] = [];
  const cors = bacaDaftarAsal(e.CORS_ORIGINS);
  if (cors.salah.length > 0)
    peringatan.push(`CORS_ORIGINS: bukan alamat http(s), diabaikan: ${cors.salah.join(', ')}`);
  const proksi = bacaTrustProxy(e.TRUST_PROXY);
  peringatan.push(...proksi.peringatan);
  const waktuPermintaanMs = bulat('REQUEST_TIMEOUT_MS', e.REQUEST_TIMEOUT_MS, 60_000, 100, peringatan);
  const logFormat = (e.LOG_FORMAT ?? '').trim().toLowerCase();
  if (logFormat !== '' && logFormat !== 'json' && logFormat !== 'teks')
    peringatan.push(`LOG_FORMAT "${e.LOG_FORMAT}" tidak dikenal; dipakai "teks" (pilihan: teks, json).`);
  // The address holds the service's key: the warning never repeats it.
  let tileUrl = (e.TILE_URL ?? '').trim();
  if (
    tileUrl &&
    !(/^https?:\/\/[^/]/.test(tileUrl) && ['{z}', '{x}', '{y}'].every((k) => tileUrl.includes(k)))
  ) {
    peringatan.push('TILE_URL harus alamat http(s) dengan {z}, {x} dan {y}; peta daring tidak dipakai.');
    tileUrl = '';
  }
  return {
    port: angka(e.PORT, 8080),
    host: e.HOST || '0.0.0.0',
    dataDir,
    databaseUrl: e.DATABASE_URL ?? '',
    appKey,
    webDir: e.WEB_DIR ? resolve(cwd, e.WEB_DIR) : '',
    batasTulisPerMenit: angka(e.RATE_LIMIT_PER_MIN, 120),
    trustProxy: proksi.nilai,
    waktuPermintaanMs,
    waktuHeaderMs: Math.min(
      bulat('HEADERS_TIMEOUT_MS', e.HEADERS_TIMEOUT_MS, 15_000, 100, peringatan),
      waktuPermintaanMs,
    ),
    waktuDiamMs: bulat('IDLE_TIMEOUT_MS', e.IDLE_TIMEOUT_MS, 30_000, 100, peringatan),
    waktuKeepAliveMs: bulat('KEEP_ALIVE_TIMEOUT_MS', e.KEEP_ALIVE_TIMEOUT_MS, 10_000, 100, peringatan),
    maksSambunganPerAlamat: bulat('MAX_CONNECTIONS_PER_IP', e.MAX_CONNECTIONS_PER_IP, 100, 0, peringatan),
    smtpUrl: e.SMTP_URL ?? '',
    kodePerAlamat: {
      menit: bulat(
        'SIGNIN_CODES_PER_IP_PER_MIN',
        e.SIGNIN_CODES_PER_IP_PER_MIN,
        KODE_PER_ALAMAT.menit,
        1,
        peringatan,
      ),
      jam: bulat(
        'SIGNIN_CODES_PER_IP_PER_HOUR',
        e.SIGNIN_CODES_PER_IP_PER_HOUR,
        KODE_PER_ALAMAT.jam,
        1,
        peringatan,
      ),
    },
    mailFrom: e.MAIL_FROM || 'Palaruk <noreply@palaruk.local>',
    kodeSecret: (e.KODE_SECRET ?? '').trim() || bacaBila(resolve(dataDir, 'kode-secret')),
    corsOrigins: cors.asal,
    logFormat: logFormat === 'json' ? 'json' : 'teks',
    tileUrl,
    tileCacheMb: angka(e.TILE_CACHE_MB, 500),
    tileRateLimitPerMin: angka(e.TILE_RATE_LIMIT_PER_MIN, 600),
    daruratMarginMenit: bulat(
      'DARURAT_MARGIN_MENIT',
      e.DARURAT_MARGIN_MENIT,
      MARGIN_TERLAMBAT_MENIT,
      1,
      peringatan,
    ),
    peringatan,
  };
}
