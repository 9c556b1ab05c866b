import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { POLA_GUNUNG_ID } from '@palaruk/kontrak/peta';
import { type BerkasTerbuka, bukaBerkasBiasa, tulisUtuh } from './berkas.js';

// The pictures of the offline map packages: one folder under the data folder, one PNG per
// mountain and version, `{gunungId}-{versi}.png`. A version's picture is written once, to a
// temporary name first and then renamed, so that it is never served half-written, and never
// replaced: phones keep a version's picture for good.

export const folderPeta = (dataDir: string) => join(dataDir, 'peta');

const nama = (gunungId: string, versi: number) => `${gunungId}-${versi}.png`;
const namaSah = (gunungId: string, versi: number) =>
  POLA_GUNUNG_ID.test(gunungId) && Number.isSafeInteger(versi) && versi > 0;

export type GambarTerbuka = BerkasTerbuka;

/** Opens a version's picture, or null when the names are not valid or the file is missing. */
export async function bukaGambarPeta(
  dataDir: string,
  gunungId: string,
  versi: number,
): Promise<GambarTerbuka | null> {
  return namaSah(gunungId, versi) ? bukaBerkasBiasa(join(folderPeta(dataDir), nama(gunungId, versi))) : null;
}

/** Writes a version's picture; refuses (throws) when that version already has one. */
export async function simpanGambarPeta(
  dataDir: string,
  gunungId: string,
  versi: number,
  isi: Uint8Array,
): Promise<void> {
  if (!namaSah(gunungId, versi)) throw new Error(`nama peta tidak sah: ${gunungId}-${versi}`);
  const folder = folderPeta(dataDir);
  await mkdir(folder, { recursive: true });
  await tulisUtuh(folder, nama(gunungId, versi), isi, async () => {
    // A version that already has a picture keeps it.
    const ada = await bukaGambarPeta(dataDir, gunungId, versi);
    if (ada) {
      await ada.tutup();
      throw new Error(`gambar ${nama(gunungId, versi)} sudah ada`);
    }
  });
}

/** Removes a version's picture (a build whose record could not be stored). */
export async function hapusGambarPeta(dataDir: string, gunungId: string, versi: number): Promise<void> {
  if (!namaSah(gunungId, versi)) return;
  await rm(join(folderPeta(dataDir), nama(gunungId, versi)), { force: true });
}
