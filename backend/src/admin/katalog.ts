import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { daftarGunungSah, type Gunung } from '@palaruk/kontrak/katalog';
import { GUNUNG_BAWAAN_SEMUA } from '@palaruk/kontrak/katalogBawaan';
import { adalahDaftar, adalahRekaman, baca } from '@palaruk/kontrak/mentah';
import type { Db } from '../db/index.js';
import { folderFoto } from '../files/foto.js';
import { daftarAcuan, gantiKatalog, katalogTersimpan } from '../repo/katalog.js';

// Importing and exporting the mountain catalogue. An import is checked with the very rules the
// phones apply, but strictly: where a phone would quietly drop a record, cut a text or leave a
// field out, the import stops and names the record and field at fault, and nothing is stored.
// What is stored is the checked record, so a phone reads exactly what the admin wrote.

/** The most problems one message lists; the rest are counted. */
const MAKS_MASALAH = 40;

/** One problem of an import: where, and what. */
export interface Masalah {
  letak: string;
  pesan: string;
}

export const teksMasalah = (m: Masalah) => (m.letak ? `${m.letak}: ${m.pesan}` : m.pesan);

/** The lines of a refusal: a heading, the first problems, and how many more there were. */
export function barisMasalah(judul: string, masalah: readonly Masalah[]): string[] {
  const baris = [judul, ...masalah.slice(0, MAKS_MASALAH).map((m) => `  - ${teksMasalah(m)}`)];
  if (masalah.length > MAKS_MASALAH) baris.push(`  … dan ${masalah.length - MAKS_MASALAH} masalah lagi`);
  return baris;
}

/**
 * The checked mountains of an import file's content, or every problem found. The file holds
 * `{"gunung": [...]}` (what the export writes, and what "/api/gunung" answers) or the list alone.
 */
export function periksaKatalog(raw: unknown): { gunung: Gunung[] } | { masalah: Masalah[] } {
  const daftar = adalahRekaman(raw) ? baca(raw, 'gunung') : raw;
  if (!adalahDaftar(daftar)) {
    return { masalah: [{ letak: '', pesan: 'berkas harus berisi {"gunung": [ … ]} atau daftar gunung' }] };
  }
  const masalah: Masalah[] = [];
  const gunung = daftarGunungSah(daftar, (letak, pesan) => masalah.push({ letak, pesan })) ?? [];
  if (masalah.length > 0) return { masalah };
  // An empty list never reaches the phones (they keep the catalogue they had), so it is no way to empty one.
  if (gunung.length === 0)
    return { masalah: [{ letak: 'gunung', pesan: 'katalog kosong: HP tetap memakai katalog lamanya' }] };
  return { gunung };
}

/** The export file's text: the stored catalogue in the import format. */
export const teksEkspor = (gunung: readonly Gunung[]) => `${JSON.stringify({ gunung }, null, 2)}\n`;

const daftarId = (ids: string[]) => (ids.length > 0 ? ids.join(', ') : '-');

/** Imports a catalogue file's text; gives the lines to show and whether it was stored. */
export async function imporKatalog(
  db: Db,
  teks: string,
  opsi: { dataDir?: string; sekarang: number },
): Promise<{ ok: boolean; baris: string[] }> {
  let raw: unknown;
  try {
    raw = JSON.parse(teks);
  } catch (e) {
    return { ok: false, baris: [`Berkas bukan JSON yang sah: ${e instanceof Error ? e.message : e}`] };
  }
  const hasil = periksaKatalog(raw);
  if ('masalah' in hasil) {
    return {
      ok: false,
      baris: barisMasalah(
        `Katalog tidak diimpor; tidak ada yang diubah. ${hasil.masalah.length} masalah:`,
        hasil.masalah,
      ),
    };
  }
  const r = await gantiKatalog(db, hasil.gunung, opsi.sekarang);
  const baris = r.berubah
    ? [
        `Katalog diimpor: ${hasil.gunung.length} gunung, versi ${r.versi}.`,
        `  baru: ${daftarId(r.baru)}`,
        `  diubah: ${daftarId(r.diubah)}`,
        `  dihapus: ${daftarId(r.dihapus)}`,
      ]
    : [`Katalog sama dengan yang tersimpan; versi tetap ${r.versi}.`];
  baris.push(...(await peringatanKatalog(db, hasil.gunung, opsi.dataDir)));
  return { ok: true, baris };
}

/**
 * What an admin should see to after an import: photos the catalogue names that the file store
 * lacks (phones then show the silhouette), and reference tracks of trails no longer in it.
 */
async function peringatanKatalog(db: Db, gunung: readonly Gunung[], dataDir?: string): Promise<string[]> {
  const baris: string[] = [];
  if (dataDir) {
    const foto = new Set<string>();
    for (const g of gunung) {
      if (g.foto) foto.add(g.foto);
      for (const j of g.jalur) if (j.basecamp?.foto) foto.add(j.basecamp.foto);
    }
    const hilang = [...foto].filter((f) => !existsSync(join(folderFoto(dataDir), f)));
    if (hilang.length > 0)
      baris.push(
        `Peringatan: foto belum ada di server: ${hilang.join(', ')}`,
        '  impor dengan: npm run admin -- foto impor <berkas.jpg> <nama.jpg>',
      );
  }
  // The built-in mountains that stay open beside the catalogue keep their trails.
  const ids = new Set(gunung.map((g) => g.id));
  const berlaku = [...gunung, ...GUNUNG_BAWAAN_SEMUA.filter((g) => g.aktif && !ids.has(g.id))];
  const jalur = new Set(berlaku.flatMap((g) => g.jalur.map((j) => `${g.id}/${j.id}`)));
  const yatim = (await daftarAcuan(db)).map((a) => `${a.gunungId}/${a.jalurId}`).filter((k) => !jalur.has(k));
  if (yatim.length > 0)
    baris.push(
      `Peringatan: garis acuan untuk jalur yang tidak ada di katalog: ${yatim.join(', ')}`,
      '  hapus dengan: npm run admin -- acuan hapus <gunungId> <jalurId>',
    );
  return baris;
}

/** The stored catalogue in the import format. */
export async function eksporKatalog(db: Db): Promise<{ versi: number; jumlah: number; teks: string }> {
  const { versi, gunung } = await katalogTersimpan(db);
  return { versi, jumlah: gunung.length, teks: teksEkspor(gunung) };
}
