// What a first visit's service worker downloads: the built app's install set (precached before
// the app works offline) beside everything the worker keeps, which it all precached before the
// book's PDF code and the extended font files moved to the later set (fetched when a hike starts
// or the preparation opens). Bytes as stored (decoded) and as sent (the brotli copy the server
// sends where the build made one, else the file). One build; the sizes do not vary between runs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ukuranSimpan } from '../app/vite.config';
import { bangunAplikasi, buatKunciAplikasi } from '../e2e/harness/server';

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

export async function jalankan(): Promise<void> {
  const web = mkdtempSync(join(tmpdir(), 'palaruk-simpan-'));
  try {
    bangunAplikasi('', buatKunciAplikasi(), web);
    const { pasang, nanti } = ukuranSimpan(web);
    const semua = {
      berkas: pasang.berkas + nanti.berkas,
      asli: pasang.asli + nanti.asli,
      kabel: pasang.kabel + nanti.kabel,
    };
    const baris = (nama: string, u: { berkas: number; asli: number; kabel: number }) =>
      `  ${nama.padEnd(34)} ${String(u.berkas).padStart(3)} files  ${kib(u.asli).padStart(11)} decoded  ${kib(u.kabel).padStart(11)} sent`;
    console.log('service worker downloads of a first visit (one build):');
    console.log(baris('install set (precache)', pasang));
    console.log(baris('later set (PDF code, latin-ext)', nanti));
    console.log(baris('baseline: all of it, as precached', semua));
    console.log(
      `  install set ÷ baseline: ×${(pasang.asli / semua.asli).toFixed(2)} decoded, ×${(pasang.kabel / semua.kabel).toFixed(2)} sent; ` +
        `target under 500 KB: ${(pasang.kabel / 1000).toFixed(0)} KB sent, ${(pasang.asli / 1000).toFixed(0)} KB decoded`,
    );
    console.log(`  later set: ${nanti.daftar.map((f) => f.replace(/^assets\//, '')).join(', ')}`);
  } finally {
    rmSync(web, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await jalankan();
