import { join } from 'node:path';
import { buatServer } from './app.js';
import { bukaDb, migrasikan } from './db/index.js';
import { muatPengaturan } from './settings.js';

const pengaturan = muatPengaturan();
if (pengaturan.appKey.length < 16) {
  console.error('APP_KEY belum diatur (minimal 16 karakter). Jalankan "npm start" atau isi backend/.env.');
  process.exit(1);
}
const { db, jenis } = bukaDb({
  databaseUrl: pengaturan.databaseUrl,
  sqliteFile: join(pengaturan.dataDir, 'palaruk.sqlite'),
});
await migrasikan(db);
const app = await buatServer({ db, pengaturan }, { log: true });

const tutup = async () => {
  await app.close();
  await db.destroy();
  process.exit(0);
};
process.on('SIGINT', tutup);
process.on('SIGTERM', tutup);

await app.listen({ port: pengaturan.port, host: pengaturan.host });
const alamat = `http://localhost:${(app.server.address() as { port: number }).port}`;
console.log(`Palaruk siap (${jenis}). Buka ${alamat}`);
