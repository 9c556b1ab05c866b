import { constants } from 'node:fs';
import { type FileHandle, mkdir, open, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { POLA_GUNUNG_ID } from '@palaruk/kontrak/peta';

// The pictures of the offline map packages: one folder under the data folder, one PNG per
// mountain and version, `{gunungId}-{versi}.png`. A version's picture is written once, to a
// temporary name first and then renamed, so that it is never served half-written, and never
// replaced: phones keep a version's picture for good.

export const folderPeta = (dataDir: string) => join(dataDir, 'peta');

const nama = (gunungId: string, versi: number) => `${gunungId}-${versi}.png`;
const namaSah = (gunungId: string, versi: number) =>
  POLA_GUNUNG_ID.test(gunungId) && Number.isSafeInteger(versi) && versi > 0;

export interface GambarTerbuka {
  ukuran: number;
  /** When the file was written, for the entity tag. */
  diubah: number;
  aliran(): Readable;
  tutup(): Promise<void>;
}

/** Opens a version's picture, or null when the names are not valid or the file is missing. */
export async function bukaGambarPeta(
  dataDir: string,
  gunungId: string,
  versi: number,
): Promise<GambarTerbuka | null> {
  if (!namaSah(gunungId, versi)) return null;
  let berkas: FileHandle;
  try {
    berkas = await open(
      join(folderPeta(dataDir), nama(gunungId, versi)),
      constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0),
    );
  } catch {
    return null;
  }
  try {
    const info = await berkas.stat();
    if (!info.isFile()) {
      await berkas.close();
      return null;
    }
    return {
      ukuran: info.size,
      diubah: info.mtimeMs,
      aliran: () => berkas.createReadStream({ start: 0, autoClose: true }),
      tutup: () => berkas.close(),
    };
  } catch {
    await berkas.close().catch(() => {});
    return null;
  }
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
  const sementara = join(folder, `.${nama(gunungId, versi)}.${process.pid}.${Date.now()}.tmp`);
  try {
    await writeFile(sementara, isi, { flag: 'wx' });
    const tujuan = join(folder, nama(gunungId, versi));
    // Link-free check: a version that already has a picture keeps it.
    const ada = await bukaGambarPeta(dataDir, gunungId, versi);
    if (ada) {
      await ada.tutup();
      throw new Error(`gambar ${nama(gunungId, versi)} sudah ada`);
    }
    await rename(sementara, tujuan);
  } finally {
    await rm(sementara, { force: true });
  }
}

/** Removes a version's picture (a build whose record could not be stored). */
export async function hapusGambarPeta(dataDir: string, gunungId: string, versi: number): Promise<void> {
  if (!namaSah(gunungId, versi)) return;
  await rm(join(folderPeta(dataDir), nama(gunungId, versi)), { force: true });
}
