// `npm start`: installs what is missing, makes the app key once, builds the app for this
// server's address and starts the server on the embedded SQLite database.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buatKunciAplikasi } from './kunci.mjs';

const akar = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

if (!existsSync(join(akar, 'node_modules', '.package-lock.json'))) {
  console.log('Memasang paket (sekali saja)…');
  execFileSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: akar, stdio: 'inherit' });
}

const port = Number(process.env.PORT || 8080);
const dataDir = resolve(akar, process.env.DATA_DIR || 'var');
mkdirSync(dataDir, { recursive: true });
const fileKunci = join(dataDir, 'app-key');
let kunci = (process.env.APP_KEY || '').trim();
if (!kunci) {
  if (!existsSync(fileKunci)) writeFileSync(fileKunci, `${buatKunciAplikasi()}\n`, { mode: 0o600 });
  kunci = readFileSync(fileKunci, 'utf8').trim();
}
const alamat = (process.env.PUBLIC_URL || `http://localhost:${port}`).replace(/\/+$/, '');
const web = join(dataDir, 'web');

console.log('Membangun aplikasi…');
execFileSync(
  npm,
  ['run', 'build', '-w', 'app', '--', '--outDir', web, '--emptyOutDir', '--logLevel', 'warn'],
  {
    cwd: akar,
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVER_URL: alamat, VITE_APP_KEY: kunci },
  },
);

const server = spawn(process.execPath, ['--import', 'tsx', join(akar, 'backend/src/main.ts')], {
  cwd: akar,
  stdio: 'inherit',
  env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, WEB_DIR: web, APP_KEY: kunci },
});
for (const s of ['SIGINT', 'SIGTERM']) process.on(s, () => server.kill(s));
server.on('exit', (code) => process.exit(code ?? 0));
