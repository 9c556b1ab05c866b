import { basename } from 'node:path';
import { fotoSah } from '@palaruk/kontrak/katalog';
import { MAKS_BYTE_FOTO, MIN_BYTE_FOTO, simpanFoto } from '../files/foto.js';

// Putting a mountain or basecamp photo into the server's file store, under the name the
// catalogue gives in its "foto" field.

/** The name a file is stored under when none is given: its own name in lower case. */
export const namaBawaan = (berkas: string) => basename(berkas).toLowerCase();

const POLA = '3–80 karakter a–z, 0–9 atau "-", lalu ".jpg"';

/** Stores a photo's bytes; gives the lines to show and whether it is in the store. */
export async function imporFoto(
  dataDir: string,
  isi: Uint8Array,
  nama: string,
): Promise<{ ok: boolean; baris: string[] }> {
  if (!fotoSah(nama))
    return {
      ok: false,
      baris: [
        `Nama foto "${nama}" tidak sah: harus ${POLA}.`,
        '  beri nama lain: npm run admin -- foto impor <berkas> <nama.jpg>',
      ],
    };
  const r = await simpanFoto(dataDir, nama, isi);
  if (r.ok) {
    return {
      ok: true,
      baris: [
        r.sudahAda
          ? `Foto ${nama} sudah tersimpan dengan isi yang sama.`
          : `Foto ${nama} disimpan (${Math.ceil(isi.length / 1024)} KB). Di katalog: "foto": "${nama}".`,
      ],
    };
  }
  const pesan = {
    nama: `Nama foto "${nama}" tidak sah: harus ${POLA}.`,
    bukanJpeg: 'Berkas ini bukan JPEG (tidak diawali penanda FF D8 FF). Simpan dulu sebagai JPEG.',
    kecil: `Berkas terlalu kecil untuk sebuah foto (kurang dari ${MIN_BYTE_FOTO} byte).`,
    besar: `Foto lebih dari ${MAKS_BYTE_FOTO / 1024 / 1024} MB; HP mengunduhnya dengan sinyal basecamp. Kecilkan dulu.`,
    lain:
      `Sudah ada foto bernama "${nama}" dengan isi lain. Nama foto tidak dipakai ulang, karena HP ` +
      'menyimpan foto menurut namanya dan tidak mengunduhnya lagi: impor dengan nama baru, lalu pakai nama itu di katalog.',
  }[r.alasan];
  return { ok: false, baris: [pesan] };
}
