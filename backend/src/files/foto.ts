import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fotoSah } from '@palaruk/kontrak/katalog';
import { type BerkasTerbuka, bukaBerkasBiasa, tulisUtuh } from './berkas.js';

// The server's store of mountain and basecamp photos: one folder under the data folder, one
// file per photo, named as the catalogue names it. A name is checked against the photo-name
// pattern (3–80 of a–z, 0–9 and "-", then ".jpg") before any path is built from it, so a
// name can never reach another folder. A name, once stored, always means the same bytes:
// phones keep a photo by its name and never fetch it again, so the store refuses to put
// other bytes under a name it holds.

/** The folder of the photos under the data folder. */
export const folderFoto = (dataDir: string) => join(dataDir, 'foto');

/** The largest photo the store takes: a phone downloads it at the basecamp's signal. */
export const MAKS_BYTE_FOTO = 5 * 1024 * 1024;

/** A photo must hold at least this much; phones take smaller answers for failures. */
export const MIN_BYTE_FOTO = 100;

/** A JPEG file starts with the start-of-image marker and the next marker's first byte. */
export const jpegSah = (b: Uint8Array) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;

export type FotoTerbuka = BerkasTerbuka;

/**
 * Opens a stored photo for reading, or gives null when the name is not a photo name, the file
 * is missing, is not a plain file, or is a symbolic link.
 */
export async function bukaFoto(dataDir: string, nama: string): Promise<FotoTerbuka | null> {
  return fotoSah(nama) ? bukaBerkasBiasa(join(folderFoto(dataDir), nama)) : null;
}

export type HasilSimpanFoto =
  { ok: true; sudahAda: boolean } | { ok: false; alasan: 'nama' | 'bukanJpeg' | 'kecil' | 'besar' | 'lain' };

/**
 * Stores a photo under a name. The same bytes under a name already held change nothing;
 * other bytes under it are refused. Written to a temporary file first and renamed into
 * place, so that a phone never receives half a photo.
 */
export async function simpanFoto(dataDir: string, nama: string, isi: Uint8Array): Promise<HasilSimpanFoto> {
  if (!fotoSah(nama)) return { ok: false, alasan: 'nama' };
  if (!jpegSah(isi)) return { ok: false, alasan: 'bukanJpeg' };
  if (isi.length < MIN_BYTE_FOTO) return { ok: false, alasan: 'kecil' };
  if (isi.length > MAKS_BYTE_FOTO) return { ok: false, alasan: 'besar' };
  const folder = folderFoto(dataDir);
  await mkdir(folder, { recursive: true });
  const ada = await bukaFoto(dataDir, nama);
  if (ada) {
    try {
      const lama = await ada.aliran().toArray();
      return Buffer.concat(lama).equals(isi) ? { ok: true, sudahAda: true } : { ok: false, alasan: 'lain' };
    } finally {
      await ada.tutup().catch(() => {});
    }
  }
  await tulisUtuh(folder, nama, isi);
  return { ok: true, sudahAda: false };
}
