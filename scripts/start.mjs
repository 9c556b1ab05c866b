// `npm start`: installs what is missing, makes the app key once, builds the app and starts the
// server that serves it, on the embedded SQLite database. The app is built without a server
// address: it calls the origin it is opened from, under any name or address. PUBLIC_URL builds
// it for a server on another origin instead, and PUBLIC_URL=none for no server at all.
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
const lokal = `http://localhost:${port}`;
const alamat = (process.env.PUBLIC_URL || '').trim().replace(/\/+$/, '');
const web = join(dataDir, 'web');

// A server on another origin: pages served here may connect to it (the server lists it in the
// content policy). A page opened here calls it with this origin, so a server there needs
// CORS_ORIGINS=http://localhost:PORT; when PUBLIC_URL is another name of this very server
// (a tunnel, a proxy), this server lets its own local origin call it.
const cors = (process.env.CORS_ORIGINS || '').split(/[\s,]+/).filter(Boolean);
if (alamat && alamat.toLowerCase() !== 'none') {
  let asal;
  try {
    asal = new URL(alamat).origin;
  } catch {
    console.error(`PUBLIC_URL bukan alamat web: ${alamat}`);
    process.exit(1);
  }
  if (asal !== lokal && asal !== `http://127.0.0.1:${port}`) {
    for (const a of [asal, lokal]) if (!cors.includes(a)) cors.push(a);
    console.log(`Aplikasi memanggil ${asal}. Server di sana perlu CORS_ORIGINS=${lokal}.`);
  }
}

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
  env: {
    ...process.env,
    PORT: String(port),
    DATA_DIR: dataDir,
    WEB_DIR: web,
    APP_KEY: kunci,
    ...(cors.length > 0 ? { CORS_ORIGINS: cors.join(',') } : {}),
  },
});
for (const s of ['SIGINT', 'SIGTERM']) process.on(s, () => server.kill(s));
server.on('exit', (code) => process.exit(code ?? 0));
