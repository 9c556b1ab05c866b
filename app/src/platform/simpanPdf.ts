/**
 * Saving the book's PDF on the phone: into a folder the hiker picked once, through the File
 * System Access folder picker where the browser has it, else as a download. A folder's handle is
 * not text, so it is kept in its own IndexedDB store under "palaruk:folderPdf"; when its
 * permission has lapsed it is asked for again, and a folder that is gone or refused is picked
 * anew. The picker and the permission prompt need the hiker's tap, so the folder is made ready
 * before the PDF is built, and written into afterwards.
 */

export const KUNCI_FOLDER_PDF = 'palaruk:folderPdf';

export const PESAN_FOLDER_BELUM =
  'Folder belum dipilih. Tekan PDF lagi lalu pilih folder Download dan "Gunakan folder ini".';

/** A folder ready to take the PDF. */
export interface FolderPdf {
  /** the folder's name as the hiker sees it */
  nama: string;
  /** writes the file and gives the name it got (another when the name was taken) */
  tulis(data: Blob, namaFile: string): Promise<string>;
}

export interface PenyimpanPdf {
  /**
   * The remembered folder (its permission asked again when needed) or a newly picked one;
   * null where the browser cannot write into folders. Raises `PESAN_FOLDER_BELUM` when the
   * hiker cancels the picker.
   */
  siapkanFolder(): Promise<FolderPdf | null>;
  /** Forgets the remembered folder, after it could not be written. */
  lupakanFolder(): Promise<void>;
  /** Hands the file to the browser's downloads. */
  unduh(data: Blob, namaFile: string): Promise<void>;
}

/** "buku.pdf", "buku (1).pdf", "buku (2).pdf", …: the i-th name tried for a file. */
export function namaKe(namaFile: string, i: number): string {
  if (i === 0) return namaFile;
  const titik = namaFile.lastIndexOf('.');
  return titik > 0 ? `${namaFile.slice(0, titik)} (${i})${namaFile.slice(titik)}` : `${namaFile} (${i})`;
}

interface PeganganFolder {
  name: string;
  queryPermission?(o: { mode: 'readwrite' }): Promise<PermissionState>;
  requestPermission?(o: { mode: 'readwrite' }): Promise<PermissionState>;
  getFileHandle(nama: string, o?: { create?: boolean }): Promise<FileSystemFileHandle>;
  values(): AsyncIterableIterator<unknown>;
}

type JendelaPemilih = { showDirectoryPicker?: (o?: object) => Promise<PeganganFolder> };

const NAMA_DB = 'palaruk-pegangan';
const TOKO = 'pegangan';

function bukaDb(): Promise<IDBDatabase> {
  return new Promise((ok, gagal) => {
    const r = indexedDB.open(NAMA_DB, 1);
    r.onupgradeneeded = () => r.result.createObjectStore(TOKO);
    r.onsuccess = () => ok(r.result);
    r.onerror = () => gagal(r.error);
  });
}

async function lakukan<T>(mode: IDBTransactionMode, kerja: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await bukaDb();
  try {
    return await new Promise<T>((ok, gagal) => {
      const r = kerja(db.transaction(TOKO, mode).objectStore(TOKO));
      r.onsuccess = () => ok(r.result);
      r.onerror = () => gagal(r.error);
    });
  } finally {
    db.close();
  }
}

function folderDari(h: PeganganFolder): FolderPdf {
  return {
    nama: h.name || 'pilihanmu',
    async tulis(data, namaFile) {
      // Never over an existing file: the next free "name (n).pdf".
      let nama = namaFile;
      for (let i = 0; i < 100; i++) {
        nama = namaKe(namaFile, i);
        try {
          await h.getFileHandle(nama);
        } catch (e) {
          if ((e as { name?: string }).name === 'NotFoundError') break;
          throw e;
        }
      }
      const f = await h.getFileHandle(nama, { create: true });
      const w = await f.createWritable();
      try {
        await w.write(data);
        await w.close();
      } catch (e) {
        await w.abort().catch(() => {});
        throw e;
      }
      return nama;
    },
  };
}

async function masihBisa(h: PeganganFolder): Promise<boolean> {
  try {
    let izin = (await h.queryPermission?.({ mode: 'readwrite' })) ?? 'granted';
    if (izin === 'prompt') izin = (await h.requestPermission?.({ mode: 'readwrite' })) ?? 'denied';
    if (izin !== 'granted') return false;
    // A folder deleted since it was picked fails here.
    await h.values().next();
    return true;
  } catch {
    return false;
  }
}

/** Downloads a file through a link; the address stays valid long enough for the browser to take it. */
export function unduhBerkas(data: Blob, namaFile: string): void {
  const url = URL.createObjectURL(data);
  const a = document.createElement('a');
  a.href = url;
  a.download = namaFile;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 120_000);
}

/** Where the folder's handle is kept: IndexedDB on the web (a handle survives structured cloning). */
export interface SimpananPegangan {
  ambil(): Promise<unknown>;
  taruh(h: unknown): Promise<void>;
  hapus(): Promise<void>;
}

export const simpananIdb: SimpananPegangan = {
  ambil: () => lakukan('readonly', (s) => s.get(KUNCI_FOLDER_PDF)),
  taruh: async (h) => {
    await lakukan('readwrite', (s) => s.put(h, KUNCI_FOLDER_PDF));
  },
  hapus: async () => {
    await lakukan('readwrite', (s) => s.delete(KUNCI_FOLDER_PDF));
  },
};

export function buatPenyimpanPdfWeb(
  jendela: JendelaPemilih = globalThis as JendelaPemilih,
  simpanan: SimpananPegangan = simpananIdb,
  unduh: (data: Blob, namaFile: string) => void = unduhBerkas,
): PenyimpanPdf {
  return {
    async siapkanFolder() {
      if (typeof jendela.showDirectoryPicker !== 'function') return null;
      const lama = (await simpanan.ambil().catch(() => undefined)) as PeganganFolder | undefined;
      if (lama && (await masihBisa(lama))) return folderDari(lama);
      let baru: PeganganFolder;
      try {
        baru = await jendela.showDirectoryPicker({
          id: 'palaruk-pdf',
          mode: 'readwrite',
          startIn: 'downloads',
        });
      } catch {
        throw new Error(PESAN_FOLDER_BELUM);
      }
      // Not remembered (storage refused): the next save simply asks again.
      await simpanan.taruh(baru).catch(() => {});
      return folderDari(baru);
    },
    async lupakanFolder() {
      await simpanan.hapus().catch(() => {});
    },
    async unduh(data, namaFile) {
      unduh(data, namaFile);
    },
  };
}

/**
 * A memory twin for tests: `folder` is the folder a pick gives (null: the browser has no
 * picker; "batal": the hiker cancels), `ingat` the remembered one; files land in `berkas`.
 * `gagalTulis` makes writing into the folder fail.
 */
export function buatPenyimpanPdfMemori(folder: string | null | 'batal' = null) {
  const s = {
    folder,
    ingat: null as string | null,
    gagalTulis: false,
    dipilih: 0,
    berkas: [] as { folder: string | null; namaFile: string; data: Blob }[],
    async siapkanFolder(): Promise<FolderPdf | null> {
      let nama = s.ingat;
      if (!nama) {
        if (s.folder === null) return null;
        s.dipilih++;
        if (s.folder === 'batal') throw new Error(PESAN_FOLDER_BELUM);
        nama = s.folder;
        s.ingat = nama;
      }
      const di = nama;
      return {
        nama: di,
        async tulis(data: Blob, namaFile: string) {
          if (s.gagalTulis) throw new Error('folder tidak bisa ditulis');
          let i = 0;
          while (s.berkas.some((b) => b.folder === di && b.namaFile === namaKe(namaFile, i))) i++;
          s.berkas.push({ folder: di, namaFile: namaKe(namaFile, i), data });
          return namaKe(namaFile, i);
        },
      };
    },
    async lupakanFolder() {
      s.ingat = null;
    },
    async unduh(data: Blob, namaFile: string) {
      s.berkas.push({ folder: null, namaFile, data });
    },
  };
  return s satisfies PenyimpanPdf;
}

let aktif: PenyimpanPdf | null = null;

export function penyimpanPdf(): PenyimpanPdf {
  aktif ??= buatPenyimpanPdfWeb();
  return aktif;
}

export function pakaiPenyimpanPdf(p: PenyimpanPdf): void {
  aktif = p;
}
