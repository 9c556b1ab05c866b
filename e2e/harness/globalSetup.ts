import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { AKAR, bangunAplikasi, buatKunciAplikasi, jalankanServer, portBebas } from './server';

/**
 * One real server for the whole run, on a free port with a fresh SQLite file, serving the app
 * built as `npm start` builds it: with no server address, so that it calls the origin it is
 * opened from. Tests read the address and key from the environment.
 */
export default async function globalSetup() {
  const port = await portBebas();
  const kunci = buatKunciAplikasi();
  const alamat = `http://127.0.0.1:${port}`;
  // A build folder of its own, so that two runs at once never overwrite each other's app.
  mkdirSync(join(AKAR, 'e2e/.cache'), { recursive: true });
  const web = mkdtempSync(join(AKAR, 'e2e/.cache/web-'));
  bangunAplikasi('', kunci, web);
  const server = await jalankanServer({ port, kunci, webDir: web });
  process.env.PALARUK_URL = alamat;
  process.env.PALARUK_KUNCI = kunci;
  process.env.PALARUK_DATA = server.dataDir;
  process.env.PALARUK_WEB = web;
  return async () => {
    await server.berhenti();
    rmSync(web, { recursive: true, force: true });
  };
}
