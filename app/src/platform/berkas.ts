/**
 * The app's private file store (photos, map pictures), as paths of "/"-separated names
 * such as "palaruk/{hike id}/pos1-1700000000000.jpg".
 */
export interface PenyimpanBerkas {
  /** Makes the folder and any missing parents. */
  buatFolder(path: string): Promise<void>;
  /** Whether a file or folder exists at the path. */
  ada(path: string): Promise<boolean>;
  /** Copies a file; the target's folder must exist. */
  salin(dari: string, ke: string): Promise<void>;
  /** Writes a whole file, replacing any old content; the folder must exist. */
  tulis(path: string, data: Blob | Uint8Array): Promise<void>;
  /**
   * Writes a file piece by piece, for files too big to hold in memory at once; the folder must
   * exist. The file holds its new content only once `tutup` has settled; `batal` drops it.
   */
  tulisBertahap(path: string): Promise<PenulisBerkas>;
  /** The file's content, or null when there is none. */
  baca(path: string): Promise<Blob | null>;
  /** Names of the entries of a folder; empty when it does not exist. */
  daftar(path: string): Promise<string[]>;
  /** Deletes a file, or a folder with everything in it; nothing happens when it is missing. */
  hapus(path: string): Promise<void>;
}

/** A file being written piece by piece. */
export interface PenulisBerkas {
  tulis(bagian: Uint8Array): Promise<void>;
  tutup(): Promise<void>;
  batal(): Promise<void>;
}

/** Stored files have stable same-origin addresses, answered by the service worker. */
export const AWALAN_ALAMAT = '/berkas/';

export function alamatBerkas(path: string): string {
  return AWALAN_ALAMAT + path.split('/').map(encodeURIComponent).join('/');
}

/** The store path behind a file address, or null for an address that is not a stored file. */
export function pathDariAlamat(alamat: string): string | null {
  let a = alamat;
  try {
    if (/^[a-z]+:/i.test(a)) a = new URL(a).pathname;
  } catch {
    return null;
  }
  if (!a.startsWith(AWALAN_ALAMAT)) return null;
  const bagian = a.slice(AWALAN_ALAMAT.length).split('/').map(decodeURIComponent);
  if (bagian.some((b) => b === '' || b === '.' || b === '..')) return null;
  return bagian.join('/');
}

function pecah(path: string): string[] {
  const bagian = path.split('/').filter((b) => b !== '');
  if (bagian.some((b) => b === '.' || b === '..')) throw new Error(`path tidak sah: ${path}`);
  return bagian;
}

function tidakAda(e: unknown): boolean {
  const n = (e as { name?: string })?.name;
  return n === 'NotFoundError' || n === 'TypeMismatchError' || n === 'TypeError';
}

/** Origin Private File System implementation. */
export function buatBerkasWeb(): PenyimpanBerkas {
  const akar = () => navigator.storage.getDirectory();
  async function folder(bagian: string[], buat: boolean): Promise<FileSystemDirectoryHandle> {
    let d = await akar();
    for (const b of bagian) d = await d.getDirectoryHandle(b, { create: buat });
    return d;
  }
  async function berkas(path: string, buat = false): Promise<FileSystemFileHandle> {
    const bagian = pecah(path);
    const nama = bagian.pop()!;
    return (await folder(bagian, false)).getFileHandle(nama, { create: buat });
  }
  async function tulis(path: string, data: Blob | Uint8Array) {
    const h = await berkas(path, true);
    const w = await h.createWritable();
    try {
      await w.write(data instanceof Uint8Array ? new Blob([data as BlobPart]) : data);
      await w.close();
    } catch (e) {
      await w.abort().catch(() => {});
      throw e;
    }
  }
  return {
    async buatFolder(path) {
      await folder(pecah(path), true);
    },
    async tulisBertahap(path) {
      const w = await (await berkas(path, true)).createWritable();
      return {
        tulis: (bagian) => w.write(bagian as Uint8Array<ArrayBuffer>),
        tutup: () => w.close(),
        batal: () => w.abort().catch(() => {}),
      };
    },
    async ada(path) {
      const bagian = pecah(path);
      const nama = bagian.pop();
      if (nama === undefined) return true;
      try {
        const d = await folder(bagian, false);
        for await (const [n] of d.entries()) if (n === nama) return true;
        return false;
      } catch (e) {
        if (tidakAda(e)) return false;
        throw e;
      }
    },
    async salin(dari, ke) {
      const f = await (await berkas(dari)).getFile();
      await tulis(ke, f);
    },
    tulis,
    async baca(path) {
      try {
        return await (await berkas(path)).getFile();
      } catch (e) {
        if (tidakAda(e)) return null;
        throw e;
      }
    },
    async daftar(path) {
      try {
        const d = await folder(pecah(path), false);
        const nama: string[] = [];
        for await (const [n] of d.entries()) nama.push(n);
        return nama.sort();
      } catch (e) {
        if (tidakAda(e)) return [];
        throw e;
      }
    },
    async hapus(path) {
      const bagian = pecah(path);
      const nama = bagian.pop();
      if (nama === undefined) throw new Error('akar tidak boleh dihapus');
      try {
        await (await folder(bagian, false)).removeEntry(nama, { recursive: true });
      } catch (e) {
        if (!tidakAda(e)) throw e;
      }
    },
  };
}

/** An in-memory file store for unit tests. `gagal` makes writes fail, as a full disk would. */
export function buatBerkasMemori(): PenyimpanBerkas & {
  berkas: Map<string, Blob>;
  folder: Set<string>;
  gagal: boolean;
} {
  const isi = new Map<string, Blob>();
  const folderAda = new Set<string>(['']);
  const induk = (p: string) => pecah(p).slice(0, -1).join('/');
  const s = {
    berkas: isi,
    folder: folderAda,
    gagal: false,
    async buatFolder(path: string) {
      if (s.gagal) throw new Error('disk penuh');
      const bagian = pecah(path);
      for (let i = 1; i <= bagian.length; i++) folderAda.add(bagian.slice(0, i).join('/'));
    },
    async ada(path: string) {
      const p = pecah(path).join('/');
      return isi.has(p) || folderAda.has(p);
    },
    async salin(dari: string, ke: string) {
      const b = isi.get(pecah(dari).join('/'));
      if (!b) throw new Error(`tidak ada: ${dari}`);
      await s.tulis(ke, b);
    },
    async tulis(path: string, data: Blob | Uint8Array) {
      if (s.gagal) throw new Error('disk penuh');
      if (!folderAda.has(induk(path))) throw new Error(`folder tidak ada: ${induk(path)}`);
      isi.set(pecah(path).join('/'), data instanceof Uint8Array ? new Blob([data as BlobPart]) : data);
    },
    async tulisBertahap(path: string): Promise<PenulisBerkas> {
      if (s.gagal) throw new Error('disk penuh');
      if (!folderAda.has(induk(path))) throw new Error(`folder tidak ada: ${induk(path)}`);
      const bagian: Uint8Array[] = [];
      return {
        async tulis(b: Uint8Array) {
          if (s.gagal) throw new Error('disk penuh');
          bagian.push(b.slice());
        },
        async tutup() {
          isi.set(pecah(path).join('/'), new Blob(bagian as BlobPart[]));
        },
        async batal() {
          bagian.length = 0;
        },
      };
    },
    async baca(path: string) {
      return isi.get(pecah(path).join('/')) ?? null;
    },
    async daftar(path: string) {
      const p = pecah(path).join('/');
      const awal = p === '' ? '' : `${p}/`;
      const nama = new Set<string>();
      for (const k of [...isi.keys(), ...folderAda]) {
        if (k !== p && k.startsWith(awal)) nama.add(k.slice(awal.length).split('/')[0]);
      }
      return [...nama].sort();
    },
    async hapus(path: string) {
      const p = pecah(path).join('/');
      for (const k of [...isi.keys()]) if (k === p || k.startsWith(`${p}/`)) isi.delete(k);
      for (const k of [...folderAda]) if (k === p || k.startsWith(`${p}/`)) folderAda.delete(k);
    },
  };
  return s;
}

let aktif: PenyimpanBerkas | null = null;

export function berkas(): PenyimpanBerkas {
  aktif ??= buatBerkasWeb();
  return aktif;
}

export function pakaiBerkas(b: PenyimpanBerkas): void {
  aktif = b;
}

/**
 * Something an image element can show for a stored file address. While the service worker
 * controls the page it answers the address itself; before that, an object URL is made
 * from the file, and `lepas` releases it.
 */
export async function urlTampil(alamat: string): Promise<{ url: string; lepas(): void }> {
  const path = pathDariAlamat(alamat);
  if (!path || navigator.serviceWorker?.controller) return { url: alamat, lepas() {} };
  const blob = await berkas().baca(path);
  if (!blob) return { url: alamat, lepas() {} };
  const url = URL.createObjectURL(blob);
  return { url, lepas: () => URL.revokeObjectURL(url) };
}
