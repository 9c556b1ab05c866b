import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { AKAR } from '../e2e/harness/server';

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
