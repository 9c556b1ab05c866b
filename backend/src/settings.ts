import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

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
  /** Writes per client address per minute on the sync routes. */
  batasTulisPerMenit: number;
  /** Behind a reverse proxy the client address comes from X-Forwarded-For. */
  trustProxy: boolean;
  smtpUrl: string;
  mailFrom: string;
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

function angka(teks: string | undefined, bawaan: number): number {
  const n = Number(teks);
  return teks !== undefined && teks !== '' && Number.isFinite(n) ? n : bawaan;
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
    trustProxy: e.TRUST_PROXY === '1' || e.TRUST_PROXY === 'true',
    smtpUrl: e.SMTP_URL ?? '',
    mailFrom: e.MAIL_FROM || 'Palaruk <noreply@palaruk.local>',
    corsOrigins: cors.asal,
    logFormat: logFormat === 'json' ? 'json' : 'teks',
    tileUrl,
    tileCacheMb: angka(e.TILE_CACHE_MB, 500),
    tileRateLimitPerMin: angka(e.TILE_RATE_LIMIT_PER_MIN, 600),
    peringatan,
  };
}
