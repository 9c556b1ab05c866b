import { constants } from 'node:fs';
import { type FileHandle, open, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

/** A stored file opened for reading. */
export interface BerkasTerbuka {
  ukuran: number;
  /** When the file was written, for entity tags. */
  diubah: number;
  aliran(): Readable;
  tutup(): Promise<void>;
}

/**
 * Opens a stored file for reading, or gives null when it is missing, is not a plain file, or
 * is a symbolic link. Callers check the name against their pattern before building the path.
 */
export async function bukaBerkasBiasa(path: string): Promise<BerkasTerbuka | null> {
  let berkas: FileHandle;
  try {
    berkas = await open(path, constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0));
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

/**
 * Writes a file under a temporary name that no served pattern matches (a leading dot) and
 * renames it into place, so a reader never gets half a file. `sebelumGanti` runs once the bytes
 * are written, just before the rename, and may throw to keep what is there.
 */
export async function tulisUtuh(
  folder: string,
  nama: string,
  isi: Uint8Array,
  sebelumGanti: () => Promise<void> = async () => {},
): Promise<void> {
  const sementara = join(folder, `.${nama}.${process.pid}.${Date.now()}.tmp`);
  try {
    await writeFile(sementara, isi, { flag: 'wx' });
    await sebelumGanti();
    await rename(sementara, join(folder, nama));
  } finally {
    await rm(sementara, { force: true });
  }
}
