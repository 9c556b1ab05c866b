// `npm run bench`: every benchmark, one after the other. They print figures; they are not tests.
const daftar = [
  './mulaiDingin.ts',
  './jejak.mjs',
  './sinkron.mjs',
  './sosial.mjs',
  './pemilih.ts',
  './katalog.ts',
  './buku.ts',
  './peta.ts',
  './profil.ts',
  './lipat.ts',
  './pdf.ts',
  './simpan.ts',
];

import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

for (const f of daftar) {
  if (!existsSync(fileURLToPath(new URL(f, import.meta.url)))) continue;
  console.log(`\n== ${f.replace('./', '')} ==`);
  const m = await import(f);
  await m.jalankan();
}
