import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { bukaDb, type Db, migrasikan } from '../db/index.js';
import { ambilJejak, daftarJejak } from '../repo/jejak.js';
import { koordinatGunung } from '../repo/koordinat.js';
import { daftarLaporan } from '../repo/laporan.js';
import { daftarUsulan } from '../repo/usulan.js';
import { muatPengaturan } from '../settings.js';
import { keGpx } from './gpx.js';

// The admins' command-line tool: lists what phones sent (point reports, proposed posts,
// GPS tracks, learned coordinates) and writes a track out as GPX for drawing trail lines.

export const BANTUAN = `Pemakaian: npm run admin -- <perintah>

  laporan [jumlah]                  laporan titik yang salah, terbaru dulu (bawaan 100)
  usulan [jumlah]                   usulan pos baru dari titik tambahan pendaki
  jejak [jumlah]                    jejak GPS yang dikirim pendaki
  koordinat <gunungId>              koordinat titik yang dipelajari dari semua HP
  gpx <perangkat> <idPendakian> [berkas]
                                    tulis satu jejak sebagai GPX 1.1 (tanpa berkas: ke layar)`;

/** Time as "YYYY-MM-DD HH:MM" in UTC. */
const jam = (ms: number) => new Date(ms).toISOString().slice(0, 16).replace('T', ' ');
const potong = (teks: string, n: number) => (teks.length > n ? `${teks.slice(0, n - 1)}…` : teks);
const angka = (n: number | null, d: number) => (n === null ? '-' : n.toFixed(d));

/** Lines of a plain text table: a header, a rule, and the rows with columns padded to the widest cell. */
export function tabelTeks(kepala: string[], baris: string[][]): string[] {
  const lebar = kepala.map((k, i) => Math.max(k.length, ...baris.map((b) => b[i].length)));
  const susun = (b: string[]) =>
    b
      .map((sel, i) => sel.padEnd(lebar[i]))
      .join('  ')
      .trimEnd();
  return [susun(kepala), lebar.map((l) => '-'.repeat(l)).join('  '), ...baris.map(susun)];
}

function jumlahDari(arg: string | undefined): number | undefined {
  if (arg === undefined) return 100;
  const n = Number(arg);
  return Number.isInteger(n) && n > 0 && n <= 100_000 ? n : undefined;
}

export interface Keluaran {
  tulis(baris: string): void;
  galat(baris: string): void;
  /** Folder that a relative file name is read against. */
  folder: string;
}

/** Runs one command; returns the process exit code. */
export async function jalankanPerintah(args: string[], db: Db, k: Keluaran): Promise<number> {
  const [perintah, ...sisa] = args;
  const daftar = async (ambil: (batas: number) => Promise<string[]>) => {
    const batas = jumlahDari(sisa[0]);
    if (batas === undefined) {
      k.galat(`Jumlah tidak sah: ${sisa[0]}`);
      return 1;
    }
    for (const b of await ambil(batas)) k.tulis(b);
    return 0;
  };

  switch (perintah) {
    case 'laporan':
      return daftar(async (batas) => {
        const semua = await daftarLaporan(db, batas);
        if (semua.length === 0) return ['Belum ada laporan.'];
        return tabelTeks(
          ['diterima (UTC)', 'gunung', 'titik', 'alasan', 'catatan', 'perangkat', 'id'],
          semua.map((l) => [
            jam(l.diterima),
            l.gunung_id,
            l.titik_id,
            l.alasan,
            potong(l.catatan, 60),
            l.perangkat,
            l.id,
          ]),
        );
      });
    case 'usulan':
      return daftar(async (batas) => {
        const semua = await daftarUsulan(db, batas);
        if (semua.length === 0) return ['Belum ada usulan.'];
        return tabelTeks(
          [
            'diterima (UTC)',
            'gunung',
            'jalur',
            'nama',
            'sesudah',
            'lat',
            'lon',
            'akurasi',
            'mdpl',
            'perangkat',
            'id',
          ],
          semua.map((u) => [
            jam(u.diterima),
            u.gunung_id,
            u.jalur_id,
            u.nama,
            u.sebelum || '-',
            angka(u.lat, 6),
            angka(u.lon, 6),
            angka(u.akurasi, 0),
            angka(u.alt, 0),
            u.perangkat,
            u.id,
          ]),
        );
      });
    case 'jejak':
      return daftar(async (batas) => {
        const semua = await daftarJejak(db, batas);
        if (semua.length === 0) return ['Belum ada jejak.'];
        return tabelTeks(
          ['diterima (UTC)', 'gunung', 'jalur', 'mulai (UTC)', 'titik', 'perangkat', 'idPendakian'],
          semua.map((j) => [
            jam(j.diterima),
            j.gunungId,
            j.jalurId,
            jam(j.mulai),
            String(j.jumlah),
            j.perangkat,
            j.id,
          ]),
        );
      });
    case 'koordinat': {
      if (!sisa[0]) break;
      const semua = Object.entries(await koordinatGunung(db, sisa[0]));
      if (semua.length === 0) {
        k.tulis(`Belum ada koordinat untuk gunung ${sisa[0]}.`);
        return 0;
      }
      for (const b of tabelTeks(
        ['titik', 'lat', 'lon', 'n'],
        semua.map(([id, t]) => [id, t.lat.toFixed(6), t.lon.toFixed(6), String(t.n)]),
      ))
        k.tulis(b);
      return 0;
    }
    case 'gpx': {
      const [perangkat, id, berkas] = sisa;
      if (!perangkat || !id) break;
      const jejak = await ambilJejak(db, perangkat, id);
      if (!jejak) {
        k.galat(`Jejak ${id} dari ${perangkat} tidak ada.`);
        return 1;
      }
      const isi = keGpx(jejak);
      if (!berkas) {
        k.tulis(isi);
        return 0;
      }
      const tujuan = resolve(k.folder, berkas);
      writeFileSync(tujuan, isi);
      k.tulis(`GPX ditulis ke ${tujuan} (${jejak.titik.length} titik).`);
      return 0;
    }
    case undefined:
    case 'bantuan':
    case '--help':
    case '-h':
      k.tulis(BANTUAN);
      return 0;
  }
  k.galat(BANTUAN);
  return 1;
}

async function utama(): Promise<void> {
  const pengaturan = muatPengaturan();
  const { db } = bukaDb({
    databaseUrl: pengaturan.databaseUrl,
    sqliteFile: join(pengaturan.dataDir, 'palaruk.sqlite'),
  });
  try {
    await migrasikan(db);
    process.exitCode = await jalankanPerintah(process.argv.slice(2), db, {
      tulis: (b) => console.log(b),
      galat: (b) => console.error(b),
      // npm runs the script inside backend/; a file name is meant from where the admin typed it.
      folder: process.env.INIT_CWD ?? process.cwd(),
    });
  } finally {
    await db.destroy();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  utama().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });
}
