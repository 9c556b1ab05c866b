import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { buatServer } from './app.js';
import { bukaDb, migrasikan, periksaKetahanan } from './db/index.js';
import { jadwalkanSapuFoto } from './routes/sosial.js';
import { muatPengaturan } from './settings.js';

const pengaturan = muatPengaturan();
if (pengaturan.appKey.length < 16) {
  console.error('APP_KEY belum diatur (minimal 16 karakter). Jalankan "npm start" atau isi backend/.env.');
  process.exit(1);
}
// The sign-in codes' secret is made once and kept beside the data, outside the database.
if (!pengaturan.kodeSecret) {
  const file = join(pengaturan.dataDir, 'kode-secret');
  mkdirSync(pengaturan.dataDir, { recursive: true });
  writeFileSync(file, `${randomBytes(32).toString('hex')}\n`, { mode: 0o600, flag: 'wx' });
  pengaturan.kodeSecret = readFileSync(file, 'utf8').trim();
}
// A lost database connection is reported in the server's log once it exists.
let log: FastifyBaseLogger | null = null;
const { db, jenis } = bukaDb({
  databaseUrl: pengaturan.databaseUrl,
  sqliteFile: join(pengaturan.dataDir, 'palaruk.sqlite'),
  lapor: (pesan, err) => (log ? log.warn({ err }, pesan) : console.error(pesan, err)),
});
await migrasikan(db);
const app = await buatServer({ db, pengaturan }, { log: pengaturan.logFormat });
log = app.log;
jadwalkanSapuFoto(db, pengaturan.dataDir, (pesan, err) => app.log.warn({ err }, pesan));
for (const p of [...pengaturan.peringatan, ...(await periksaKetahanan(db, jenis))]) app.log.warn(p);

const tutup = async () => {
  await app.close();
  await db.destroy();
  process.exit(0);
};
process.on('SIGINT', tutup);
process.on('SIGTERM', tutup);

await app.listen({ port: pengaturan.port, host: pengaturan.host });
// The JSON log says where it listens itself; the readable console gives the address to open.
if (pengaturan.logFormat === 'teks') {
  const { port } = app.server.address() as { port: number };
  const semua = pengaturan.host === '0.0.0.0' || pengaturan.host === '::';
  const host = semua ? 'localhost' : pengaturan.host.includes(':') ? `[${pengaturan.host}]` : pengaturan.host;
  console.log(`Palaruk siap (${jenis}). Buka http://${host}:${port}`);
  if (pengaturan.corsOrigins.length > 0)
    console.log(`Juga menerima aplikasi dari ${pengaturan.corsOrigins.join(', ')}`);
}
