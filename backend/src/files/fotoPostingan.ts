import { mkdir, readdir, rm, rmdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { POLA_ID_SOSIAL, POLA_ID_TITIK, POLA_VERSI_FOTO } from '@palaruk/kontrak/batasSosial';
import { type BerkasTerbuka, bukaBerkasBiasa, tulisUtuh } from './berkas.js';

// The server's store of post photos: one folder under the data folder, a folder per post, and
// in it one file per point and version, "{titikId}.{versi}.jpg". Every id is checked against
// its pattern (letters, digits and "-", never a dot or a separator) before a path is built
// from it, so a name can never reach another folder. The database says which version of a
// point is current; the store only holds the bytes.

/** The folder of the post photos under the data folder. */
export const folderFotoPostingan = (dataDir: string) => join(dataDir, 'foto-postingan');

const polaPost = new RegExp(POLA_ID_SOSIAL);
const polaTitik = new RegExp(POLA_ID_TITIK);
const polaVersi = new RegExp(POLA_VERSI_FOTO);
const NAMA_BERKAS = /^([a-z0-9-]{1,40})\.([0-9a-z]{1,16})\.jpg$/;

const namaSah = (postId: string, titikId: string, versi: string) =>
  polaPost.test(postId) && polaTitik.test(titikId) && polaVersi.test(versi);

const folderPost = (dataDir: string, postId: string) => join(folderFotoPostingan(dataDir), postId);

/** Stores a point's photo; the bytes must already be checked and cleaned. */
export async function simpanFotoPostingan(
  dataDir: string,
  postId: string,
  titikId: string,
  versi: string,
  isi: Uint8Array,
): Promise<void> {
  if (!namaSah(postId, titikId, versi)) throw new Error('nama foto postingan tidak sah');
  const folder = folderPost(dataDir, postId);
  await mkdir(folder, { recursive: true });
  await tulisUtuh(folder, `${titikId}.${versi}.jpg`, isi);
}

/** Opens a stored photo, or gives null when a name is not valid or the file is missing. */
export async function bukaFotoPostingan(
  dataDir: string,
  postId: string,
  titikId: string,
  versi: string,
): Promise<BerkasTerbuka | null> {
  if (!namaSah(postId, titikId, versi)) return null;
  return bukaBerkasBiasa(join(folderPost(dataDir, postId), `${titikId}.${versi}.jpg`));
}

export async function hapusFotoPostingan(
  dataDir: string,
  postId: string,
  titikId: string,
  versi: string,
): Promise<void> {
  if (!namaSah(postId, titikId, versi)) return;
  await rm(join(folderPost(dataDir, postId), `${titikId}.${versi}.jpg`), { force: true });
}

/** Deletes every photo of a post. */
export async function hapusFolderPostingan(dataDir: string, postId: string): Promise<void> {
  if (!polaPost.test(postId)) return;
  await rm(folderPost(dataDir, postId), { recursive: true, force: true });
}

/**
 * Removes what the database no longer names: the folders of deleted posts (an account deleted
 * with its posts, a delete that failed half-way) and, inside a post's folder, versions that
 * were replaced. `berlaku` gives, for the post ids found, the current versions as
 * "{titikId}.{versi}" per post id (a post id without an entry is gone). Files younger than
 * `umurMinMs` stay, so an upload that wrote its file but not yet its row is not swept away.
 * Returns the number of files removed.
 */
export async function sapuFotoPostingan(
  dataDir: string,
  berlaku: (postIds: string[]) => Promise<Map<string, Set<string>>>,
  sekarang: number,
  umurMinMs = 10 * 60_000,
): Promise<number> {
  const akar = folderFotoPostingan(dataDir);
  let folder: string[];
  try {
    folder = (await readdir(akar)).filter((n) => polaPost.test(n));
  } catch {
    return 0;
  }
  let dihapus = 0;
  for (let i = 0; i < folder.length; i += 200) {
    const kelompok = folder.slice(i, i + 200);
    const ada = await berlaku(kelompok);
    for (const postId of kelompok) {
      const sekarangAda = ada.get(postId);
      const tempat = join(akar, postId);
      let isi: string[];
      try {
        isi = await readdir(tempat);
      } catch {
        continue;
      }
      for (const nama of isi) {
        const m = NAMA_BERKAS.exec(nama);
        if (!m || sekarangAda?.has(`${m[1]}.${m[2]}`)) continue;
        const path = join(tempat, nama);
        try {
          if (sekarang - (await stat(path)).mtimeMs < umurMinMs) continue;
          await rm(path, { force: true });
          dihapus++;
        } catch {}
      }
      if (!sekarangAda) {
        // The folder goes once it is empty; a young file keeps it until the next sweep.
        await rmdir(tempat).catch(() => {});
      }
    }
  }
  return dihapus;
}
