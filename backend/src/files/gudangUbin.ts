import { mkdir, readdir, readFile, rename, stat, unlink, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

// The server's disk cache of map tiles: one file per tile in one folder, named after the tile
// and its picture type ("14-13167-8359.png"). The whole cache stays under a size limit; when a
// new tile would pass it, the tiles used longest ago are deleted first. Use is the file's
// modification time, renewed on every hit, so the order survives a restart.

/** The picture types kept, by file ending. */
const JENIS: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  avif: 'image/avif',
  gif: 'image/gif',
};
const AKHIRAN: Record<string, string> = Object.fromEntries(Object.entries(JENIS).map(([a, j]) => [j, a]));

/** The file ending of a picture type the cache keeps, or null. */
export function akhiranJenis(jenis: string): string | null {
  return AKHIRAN[jenis.split(';')[0].trim().toLowerCase()] ?? null;
}

export interface IsiUbin {
  data: Buffer;
  jenis: string;
}

interface Catatan {
  file: string;
  byte: number;
}

export class GudangUbin {
  /** Tiles by key in order of use, the one used longest ago first. */
  private catatan = new Map<string, Catatan>();
  private total = 0;
  private siap: Promise<void> | null = null;

  constructor(
    private readonly folder: string,
    private readonly batasByte: number,
  ) {}

  /** Bytes held now. */
  get ukuran(): number {
    return this.total;
  }

  /** Reads the folder once: what an earlier run left, ordered by last use. */
  private muat(): Promise<void> {
    this.siap ??= (async () => {
      await mkdir(this.folder, { recursive: true });
      const ada: { kunci: string; file: string; byte: number; waktu: number }[] = [];
      for (const file of await readdir(this.folder)) {
        // A temporary file of a write that a stop cut short.
        if (file.startsWith('.')) {
          await unlink(join(this.folder, file)).catch(() => {});
          continue;
        }
        const m = /^(\d+-\d+-\d+)\.([a-z]+)$/.exec(file);
        if (!m || !JENIS[m[2]]) continue;
        try {
          const s = await stat(join(this.folder, file));
          if (s.isFile()) ada.push({ kunci: m[1], file, byte: s.size, waktu: s.mtimeMs });
        } catch {
          // gone meanwhile
        }
      }
      ada.sort((a, b) => a.waktu - b.waktu);
      for (const a of ada) this.catat(a.kunci, { file: a.file, byte: a.byte });
      await this.buang();
    })();
    // A folder that cannot be made or read now is tried again at the next request.
    this.siap.catch(() => {
      this.siap = null;
    });
    return this.siap;
  }

  private catat(kunci: string, c: Catatan) {
    const lama = this.catatan.get(kunci);
    if (lama) {
      this.total -= lama.byte;
      this.catatan.delete(kunci);
    }
    this.catatan.set(kunci, c);
    this.total += c.byte;
  }

  /** Deletes the tiles used longest ago until the cache is within its limit. */
  private async buang() {
    for (const [kunci, c] of this.catatan) {
      if (this.total <= this.batasByte) break;
      this.catatan.delete(kunci);
      this.total -= c.byte;
      await unlink(join(this.folder, c.file)).catch(() => {});
    }
  }

  /** A cached tile, or null. A hit counts as a use. */
  async baca(kunci: string): Promise<IsiUbin | null> {
    await this.muat();
    const c = this.catatan.get(kunci);
    if (!c) return null;
    const path = join(this.folder, c.file);
    let data: Buffer;
    try {
      data = await readFile(path);
    } catch {
      // Deleted behind our back: forget it.
      if (this.catatan.get(kunci) === c) {
        this.catatan.delete(kunci);
        this.total -= c.byte;
      }
      return null;
    }
    this.catat(kunci, c);
    const kini = new Date();
    void utimes(path, kini, kini).catch(() => {});
    return { data, jenis: JENIS[c.file.slice(c.file.lastIndexOf('.') + 1)] };
  }

  /**
   * Keeps a tile. It is written to a temporary file and renamed, so a reader never sees half a
   * tile. A tile bigger than the whole limit, or of a type the cache does not keep, is not kept.
   */
  async simpan(kunci: string, isi: IsiUbin): Promise<void> {
    const akhiran = akhiranJenis(isi.jenis);
    if (!akhiran || isi.data.length > this.batasByte || !/^\d+-\d+-\d+$/.test(kunci)) return;
    await this.muat();
    const file = `${kunci}.${akhiran}`;
    const sementara = join(this.folder, `.${file}.${process.pid}.${Math.random().toString(36).slice(2)}`);
    try {
      await writeFile(sementara, isi.data);
      await rename(sementara, join(this.folder, file));
    } catch {
      await unlink(sementara).catch(() => {});
      return;
    }
    const lama = this.catatan.get(kunci);
    if (lama && lama.file !== file) await unlink(join(this.folder, lama.file)).catch(() => {});
    this.catat(kunci, { file, byte: isi.data.length });
    await this.buang();
  }
}
