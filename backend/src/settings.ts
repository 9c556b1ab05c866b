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
  };
}
