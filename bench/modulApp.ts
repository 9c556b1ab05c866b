import { join } from 'node:path';
import type { Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, createServer, preview, type ViteDevServer } from 'vite';
import { AKAR, portBebas } from '../e2e/harness/server';

/**
 * Loads the app's own modules into Node through Vite, as the app sees them (`import.meta.env`
 * included), all in one module graph: a memory platform set through one module is the one the
 * others use. Close it when done.
 */
export function modulApp(): Promise<ViteDevServer> {
  return createServer({
    root: join(AKAR, 'app'),
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true },
  });
}

/**
 * Builds a benchmark page (a folder `bench/{nama}` with its index.html) with React into
 * `outDir` (`bench/.out/{nama}` unless told), with `define`'s constants; gives the folder.
 */
export async function bangunHalaman(
  nama: string,
  outDir = join(AKAR, 'bench/.out', nama),
  define: Record<string, string> = {},
): Promise<string> {
  await build({
    root: join(AKAR, 'bench', nama),
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    define,
    build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false },
  });
  return outDir;
}

/**
 * Builds a benchmark page (see `bangunHalaman`) and serves the build on a free loopback port;
 * gives its address and the way to stop serving.
 */
export async function sajikanHalaman(nama: string): Promise<{ alamat: string; tutup: () => Promise<void> }> {
  const root = join(AKAR, 'bench', nama);
  const outDir = await bangunHalaman(nama);
  const port = await portBebas();
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'error',
    build: { outDir },
    preview: { port, strictPort: true, host: '127.0.0.1' },
  });
  return {
    alamat: `http://127.0.0.1:${port}/`,
    tutup: () => new Promise<void>((ok) => server.httpServer.close(() => ok())),
  };
}

/**
 * Writes `entri` (key → text) into the app's key-value store of the page's origin, in one
 * transaction, as a phone that used the app before would have them.
 */
export async function isiPenyimpan(page: Page, entri: Record<string, string>): Promise<void> {
  await page.evaluate(tulisPenyimpan, entri);
}

/** The page's side of `isiPenyimpan`, self-contained, for any way of running it in the page. */
export async function tulisPenyimpan(isi: Record<string, string>): Promise<void> {
  const db = await new Promise<IDBDatabase>((ok) => {
    const r = indexedDB.open('palaruk', 1);
    r.onupgradeneeded = () => r.result.createObjectStore('kv');
    r.onsuccess = () => ok(r.result);
  });
  await new Promise<void>((ok) => {
    const tx = db.transaction('kv', 'readwrite');
    for (const [k, v] of Object.entries(isi)) tx.objectStore('kv').put(v, k);
    tx.oncomplete = () => ok();
  });
  db.close();
}
