/**
 * The cache of mountain photos: a folder "foto-gunung" holding one file per catalogue photo
 * name, filled from the server and pruned to the current catalogue.
 */
import type { Gunung } from '../core/katalog';
import { alamatBerkas, berkas } from '../platform/berkas';
import { pengunduh } from '../platform/unduh';
import { alamat } from '../server/minta';

const FOLDER = 'foto-gunung';

/** A reply body shorter than this is an error page or a stub, never a photo. */
export const MIN_BYTE_FOTO = 100;

/** Photo names are lower-case letters, digits and hyphens ending in ".jpg", so they are safe file names. */
const POLA_FOTO = /^[a-z0-9-]{3,80}\.jpg$/;

/** The mountain's photo name when it has a usable one. */
export function namaFoto(g: Pick<Gunung, 'foto'>): string | null {
  return typeof g.foto === 'string' && POLA_FOTO.test(g.foto) ? g.foto : null;
}

/** The server address of a photo. */
export function alamatServerFoto(foto: string): string {
  return alamat(`/api/basecamp/foto/${encodeURIComponent(foto)}`);
}

// The folder's names, read once and again after every update, so that many cards looking up
// their photo cost one listing.
let tersimpan: Promise<Set<string>> | null = null;

function namaTersimpan(): Promise<Set<string>> {
  tersimpan ??= berkas()
    .daftar(FOLDER)
    .then(
      (n) => new Set(n),
      () => new Set<string>(),
    );
  return tersimpan;
}

/**
 * Where a mountain's photo shows from: the cached file's address, else the server's; nothing
 * for a mountain without a photo.
 */
export async function uriFotoGunung(g: Pick<Gunung, 'foto'>): Promise<string | null> {
  const f = namaFoto(g);
  if (!f) return null;
  try {
    if ((await namaTersimpan()).has(f)) return alamatBerkas(`${FOLDER}/${f}`);
  } catch {
    // fall through to the server
  }
  return alamatServerFoto(f);
}

let berjalan: Promise<boolean> | null = null;

/**
 * Brings the cache in line with the list: downloads the photos not yet stored, then deletes
 * the files no listed mountain names. True when at least one photo was newly stored. One run
 * at a time: a call while one runs gets that run's result.
 */
export function siapkanFotoGunung(daftar: readonly Gunung[]): Promise<boolean> {
  berjalan ??= perbarui(daftar).finally(() => {
    berjalan = null;
  });
  return berjalan;
}

async function perbarui(daftar: readonly Gunung[]): Promise<boolean> {
  let baru = false;
  const fs = berkas();
  try {
    await fs.buatFolder(FOLDER);
    const ada = new Set(await fs.daftar(FOLDER));
    for (const g of daftar) {
      const f = namaFoto(g);
      if (!f || ada.has(f)) continue;
      try {
        const isi = await pengunduh().unduh(alamatServerFoto(f));
        if (isi && isi.byteLength >= MIN_BYTE_FOTO) {
          await fs.tulis(`${FOLDER}/${f}`, isi);
          ada.add(f);
          baru = true;
        }
      } catch {
        // this photo only; the next update tries again
      }
    }
    const dipakai = new Set(daftar.map(namaFoto));
    for (const n of await fs.daftar(FOLDER)) {
      if (n !== '' && !dipakai.has(n)) await fs.hapus(`${FOLDER}/${n}`).catch(() => {});
    }
  } catch {
    // the run ends; what was stored stays
  } finally {
    tersimpan = null;
  }
  return baru;
}
