/*
 * Turns command-line words into calls on the repositories and import modules, and turns their
 * results into printed lines and an exit code. When run directly, `utama` opens the database,
 * brings its schema up to date, hands the arguments to `jalankanPerintah` and closes the database
 * again. `jalankanPerintah` picks the command and passes the catalogue, reference track and photo
 * commands on to `perintahKatalog`. Output goes through a `Keluaran`, so the commands can run
 * without a console. A command whose arguments don't fit ends in the help text on the error stream
 * with code 1.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { bukaDb, type Db, migrasikan } from '../db/index.js';
import { ambilJejak, daftarJejak } from '../repo/jejak.js';
import { daftarAcuan, gantiAcuan } from '../repo/katalog.js';
import { koordinatGunung } from '../repo/koordinat.js';
import { daftarLaporan } from '../repo/laporan.js';
import { daftarUsulan } from '../repo/usulan.js';
import { muatPengaturan } from '../settings.js';
import { imporAcuan } from './acuan.js';
import { imporFoto, namaBawaan } from './foto.js';
import { keGpx } from './gpx.js';
import { eksporKatalog, imporKatalog } from './katalog.js';
import { BANTUAN_LAPORAN_KONTEN, perintahLaporanKonten } from './laporanKonten.js';
import { perintahPeta } from './peta/perintah.js';

// The admins' command-line tool: lists what phones sent (point reports, proposed posts,
// GPS tracks, learned coordinates) and writes a track out as GPX for drawing trail lines;
// imports and exports the mountain catalogue, reference tracks and photos that phones fetch.

export const BANTUAN = `Pemakaian: npm run admin -- <perintah>

  laporan [jumlah]                  laporan titik yang salah, terbaru dulu (bawaan 100)
  usulan [jumlah]                   usulan pos baru dari titik tambahan pendaki
  jejak [jumlah]                    jejak GPS yang dikirim pendaki
  koordinat <gunungId>              koordinat titik yang dipelajari dari semua HP
  gpx <perangkat> <idPendakian> [berkas]
                                    tulis satu jejak sebagai GPX 1.1 (tanpa berkas: ke layar)

  katalog impor <berkas.json>       ganti seluruh katalog gunung dengan isi berkas (diperiksa
                                    dulu; bila ada yang salah, tidak ada yang diubah)
  katalog ekspor [berkas.json]      tulis katalog yang tersimpan dalam format yang sama
  acuan impor <gunungId> <jalurId> <berkas.gpx>
                                    garis acuan satu jalur dari trek atau rute GPX
  acuan daftar                      garis acuan yang tersimpan
  acuan hapus <gunungId> <jalurId>  hapus garis acuan satu jalur
  foto impor <berkas.jpg> [nama]    foto gunung atau basecamp (nama bawaan: nama berkas, huruf kecil)
  peta bangun <gunungId> <dem…> [--ukuran 2048] [--kontur 25]
                                    peta offline dari DEM GeoTIFF (.tif) atau SRTM (.hgt); ukuran
                                    = sisi panjang gambar (piksel), kontur = selang garis (meter)
${BANTUAN_LAPORAN_KONTEN}`;

/** Time as "YYYY-MM-DD HH:MM" in UTC. */
const jam = (ms: number) => new Date(ms).toISOString().slice(0, 16).replace('T', ' ');
/**
 * The ellipsis counts towards the limit: with n = 60, a text of 61 characters becomes 59
 * characters plus "…", while one of exactly 60 stays whole.
 */
const potong = (teks: string, n: number) => (teks.length > n ? `${teks.slice(0, n - 1)}…` : teks);
/**
 * A missing number shows as "-", so it can't be mistaken for 0; `angka(-7.61, 6)` gives
 * "-7.610000".
 */
const angka = (n: number | null, d: number) => (n === null ? '-' : n.toFixed(d));

/** Lines of a plain text table: a header, a rule, and the rows with columns padded to the widest cell. */
export function tabelTeks(kepala: string[], baris: string[][]): string[] {
  // Each row must have a cell for every header, because `b[i].length` throws on a missing one.
  // With no rows the header alone sets the width.
  const lebar = kepala.map((k, i) => Math.max(k.length, ...baris.map((b) => b[i].length)));
  // Columns are two spaces apart. `trimEnd` drops the padding after the last filled cell, so lines
  // don't end in blanks.
  const susun = (b: string[]) =>
    b
      .map((sel, i) => sel.padEnd(lebar[i]))
      .join('  ')
      .trimEnd();
  return [susun(kepala), lebar.map((l) => '-'.repeat(l)).join('  '), ...baris.map(susun)];
}

/**
 * No argument means 100. Otherwise only whole numbers from 1 to 100,000 pass; "banyak" (NaN), "0",
 * "2.5" and "100001" all give undefined, which the caller reports as an error.
 */
function jumlahDari(arg: string | undefined): number | undefined {
  if (arg === undefined) return 100;
  const n = Number(arg);
  return Number.isInteger(n) && n > 0 && n <= 100_000 ? n : undefined;
}

/**
 * Where a command sends its results (`tulis`) and its errors (`galat`). One call may carry text of
 * many lines, such as a whole GPX document or the help.
 */
export interface Keluaran {
  tulis(baris: string): void;
  galat(baris: string): void;
  /** Folder that a relative file name is read against. */
  folder: string;
  /** The server's data folder, where the photo store lives. */
  dataDir?: string;
}

/** Runs one command; returns the process exit code. */
export async function jalankanPerintah(args: string[], db: Db, k: Keluaran): Promise<number> {
  const [perintah, ...sisa] = args;
  // Shared frame of the three list commands. The count is checked before `ambil` runs, so a bad
  // one never reaches the database. An empty list is not a failure: `ambil` then returns a single
  // sentence and the code is still 0.
  const daftar = async (ambil: (batas: number) => Promise<string[]>) => {
    const batas = jumlahDari(sisa[0]);
    if (batas === undefined) {
      k.galat(`Jumlah tidak sah: ${sisa[0]}`);
      return 1;
    }
    for (const b of await ambil(batas)) k.tulis(b);
    return 0;
  };

  // Inside this switch, `return` means the command was handled, even if it failed, while `break`
  // means its arguments didn't fit and leads to the help text at the end.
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
      // The "sesudah" column is filled from `sebelum`: a proposal with `sebelum` "pos3" is listed
      // as coming after pos3. An empty value shows as "-".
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
      // The result is keyed by point id; `entries` turns each key and its coordinates into one
      // table row.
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
      // A relative name is taken from `k.folder`, an absolute path is used as it is. An existing
      // file at that place is overwritten.
      const tujuan = resolve(k.folder, berkas);
      writeFileSync(tujuan, isi);
      k.tulis(`GPX ditulis ke ${tujuan} (${jejak.titik.length} titik).`);
      return 0;
    }
    case 'katalog':
    case 'acuan':
    case 'foto': {
      // null means the words after the command matched no known form, which is different from a
      // command that ran and failed with code 1.
      const kode = await perintahKatalog(perintah, sisa, db, k);
      if (kode !== null) return kode;
      break;
    }
    case 'laporan-konten': {
      const h = await perintahLaporanKonten(sisa, db, tabelTeks);
      // `ok` decides the stream for all lines together, so a refusal goes entirely to the error
      // stream.
      for (const baris of h.baris) h.ok ? k.tulis(baris) : k.galat(baris);
      return h.ok ? 0 : 1;
    }
    case 'peta': {
      const h = await perintahPeta(sisa, db, { folder: k.folder, dataDir: k.dataDir, sekarang: Date.now() });
      // No result is treated as arguments that don't fit, so the help is shown.
      if (!h) break;
      for (const baris of h.baris) h.ok ? k.tulis(baris) : k.galat(baris);
      return h.ok ? 0 : 1;
    }
    // Asking for help, or giving no command at all, counts as success: normal output and code 0.
    // The same text after the switch goes to the error stream with code 1.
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

/** Reads a file named on the command line; null (and the message shown) when it cannot be read. */
function bacaBerkas(k: Keluaran, berkas: string): Buffer | null {
  const jalur = resolve(k.folder, berkas);
  try {
    // An empty file gives an empty Buffer, which is still truthy, so the callers' `!isi` test
    // catches only the null of a failed read.
    return readFileSync(jalur);
  } catch (e) {
    k.galat(`Berkas ${jalur} tidak bisa dibaca: ${(e as NodeJS.ErrnoException).code ?? e}`);
    return null;
  }
}

/** The catalogue, track and photo commands; null when the arguments are not one of them. */
async function perintahKatalog(
  perintah: string,
  sisa: string[],
  db: Db,
  k: Keluaran,
): Promise<number | null> {
  // What `a`, `b` and `c` hold depends on the command: for `katalog`, `a` is a file; for `acuan`,
  // `a` and `b` are mountain and trail and `c` the file; for `foto`, `a` is the file and `b` the
  // name to store it under.
  const [aksi, a, b, c] = sisa;
  const tampil = (h: { ok: boolean; baris: string[] }) => {
    for (const baris of h.baris) h.ok ? k.tulis(baris) : k.galat(baris);
    return h.ok ? 0 : 1;
  };
  // Requiring `a` here lets an import without a file name fall through to the final null, and so
  // to the help text. The other branches guard their arguments the same way.
  if (perintah === 'katalog' && aksi === 'impor' && a) {
    const isi = bacaBerkas(k, a);
    if (!isi) return 1;
    return tampil(await imporKatalog(db, isi.toString('utf8'), { dataDir: k.dataDir, sekarang: Date.now() }));
  }
  if (perintah === 'katalog' && aksi === 'ekspor') {
    const { versi, jumlah, teks } = await eksporKatalog(db);
    if (!a) {
      // The export text ends with a line break and the console adds its own, so the last one is
      // trimmed to avoid an empty line. The file version keeps it.
      k.tulis(teks.trimEnd());
      return 0;
    }
    const tujuan = resolve(k.folder, a);
    writeFileSync(tujuan, teks);
    k.tulis(`Katalog ditulis ke ${tujuan} (${jumlah} gunung, versi ${versi}).`);
    return 0;
  }
  if (perintah === 'acuan' && aksi === 'impor' && a && b && c) {
    const isi = bacaBerkas(k, c);
    if (!isi) return 1;
    return tampil(await imporAcuan(db, a, b, isi.toString('utf8'), Date.now()));
  }
  if (perintah === 'acuan' && aksi === 'daftar') {
    const semua = await daftarAcuan(db);
    if (semua.length === 0) {
      k.tulis('Belum ada garis acuan.');
      return 0;
    }
    for (const baris of tabelTeks(
      ['gunung', 'jalur', 'titik garis', 'posisi titik'],
      semua.map((x) => [
        x.gunungId,
        x.jalurId,
        String(x.garis.length),
        Object.keys(x.posisi).join(', ') || '-',
      ]),
    ))
      k.tulis(baris);
    return 0;
  }
  if (perintah === 'acuan' && aksi === 'hapus' && a && b) {
    // null in place of a line means delete. If nothing changed, there was no such line, and the
    // admin gets an error rather than a false confirmation.
    const r = await gantiAcuan(db, a, b, null, Date.now());
    if (!r.berubah) {
      k.galat(`Tidak ada garis acuan untuk ${a}/${b}.`);
      return 1;
    }
    k.tulis(`Garis acuan ${a}/${b} dihapus; versi ${r.versi}.`);
    return 0;
  }
  if (perintah === 'foto' && aksi === 'impor' && a) {
    // Checked before the file is read, since without the data folder there is no store to put the
    // photo in.
    if (!k.dataDir) {
      k.galat('Folder data server tidak diketahui.');
      return 1;
    }
    const isi = bacaBerkas(k, a);
    if (!isi) return 1;
    // Only a missing name falls back to the file's own: "foto/Gede.JPG" becomes "gede.jpg". A
    // given name is not lowercased; `imporFoto` checks it as typed.
    return tampil(await imporFoto(k.dataDir, isi, b ?? namaBawaan(a)));
  }
  return null;
}

async function utama(): Promise<void> {
  const pengaturan = muatPengaturan();
  const { db } = bukaDb({
    databaseUrl: pengaturan.databaseUrl,
    sqliteFile: join(pengaturan.dataDir, 'palaruk.sqlite'),
  });
  try {
    // Must come before the command, which expects the current tables even when it only lists.
    await migrasikan(db);
    // Setting `exitCode` instead of calling `process.exit` lets the `finally` block close the
    // database and pending output be written before the process ends.
    process.exitCode = await jalankanPerintah(process.argv.slice(2), db, {
      tulis: (b) => console.log(b),
      galat: (b) => console.error(b),
      // npm runs the script inside backend/; a file name is meant from where the admin typed it.
      folder: process.env.INIT_CWD ?? process.cwd(),
      dataDir: pengaturan.dataDir,
    });
  } finally {
    await db.destroy();
  }
}

// Runs only when this module is the script being started, so the tests can import it without
// opening the real database. The path is converted to a URL first because `import.meta.url` is
// one.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  utama().catch((err) => {
    // Shows just the message of an `Error`, without its stack. Failures in settings, opening,
    // migration or an uncaught command error all end here with code 1.
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });
}
