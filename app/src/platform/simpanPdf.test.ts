/*
 * Drives the PDF saver with a fake folder handle, a scripted picker and a handle store held in a
 * variable, so no browser is needed. Each test sets up a state of the remembered folder, calls
 * `siapkanFolder` again and checks whether that folder is reused or the next scripted one is
 * picked.
 */
import { describe, expect, it } from 'vitest';
import { buatPenyimpanPdfWeb, namaKe, PESAN_FOLDER_BELUM, type SimpananPegangan } from './simpanPdf';

/** A folder handle of the File System Access API, in memory. */
function folderPalsu(
  name: string,
  izin: PermissionState = 'granted',
  jawabMinta: PermissionState = 'granted',
) {
  // The methods read their state from `f` at call time, so a test can change `izin` or `hilang`
  // after the handle has been remembered.
  const f = {
    name,
    izin,
    diminta: 0,
    hilang: false,
    berkas: new Map<string, Blob>(),
    async queryPermission() {
      return f.izin;
    },
    async requestPermission() {
      f.diminta++;
      f.izin = jawabMinta;
      return f.izin;
    },
    async getFileHandle(nama: string, o?: { create?: boolean }) {
      if (f.hilang) throw Object.assign(new Error('gone'), { name: 'NotFoundError' });
      // `tulis` takes this error name as the sign of a free name; any other error would end the
      // save.
      if (!f.berkas.has(nama) && !o?.create)
        throw Object.assign(new Error('none'), { name: 'NotFoundError' });
      return {
        async createWritable() {
          return {
            async write(d: Blob) {
              f.berkas.set(nama, d);
            },
            async close() {},
            async abort() {},
          };
        },
      } as unknown as FileSystemFileHandle;
    },
    values() {
      return {
        async next() {
          if (f.hilang) throw Object.assign(new Error('gone'), { name: 'NotFoundError' });
          // An empty listing is enough: the check for a living folder only needs `next()` not to
          // throw.
          return { done: true, value: undefined };
        },
      } as AsyncIterableIterator<unknown>;
    },
  };
  return f;
}

function pasang(pilihan: (ReturnType<typeof folderPalsu> | 'batal')[]) {
  let disimpan: unknown;
  const simpanan: SimpananPegangan = {
    ambil: async () => disimpan,
    taruh: async (h) => {
      disimpan = h;
    },
    hapus: async () => {
      disimpan = undefined;
    },
  };
  const j = {
    dipilih: 0,
    async showDirectoryPicker() {
      // The index moves on for a cancelled pick too, so `dipilih` counts picker calls; running
      // past the list acts as a cancel.
      const p = pilihan[j.dipilih++];
      if (!p || p === 'batal') throw Object.assign(new Error('cancel'), { name: 'AbortError' });
      return p;
    },
  };
  const diunduh: string[] = [];
  const s = buatPenyimpanPdfWeb(j, simpanan, (_d, n) => diunduh.push(n));
  return { s, j, diunduh, simpanan: () => disimpan };
}

const pdf = new Blob(['%PDF-1.3'], { type: 'application/pdf' });

describe('saving the PDF into the picked folder', () => {
  it('asks for a folder the first time, then writes straight into it, never over an earlier file', async () => {
    const dl = folderPalsu('Download');
    const { s, j } = pasang([dl]);
    const satu = await s.siapkanFolder();
    expect(satu?.nama).toBe('Download');
    expect(await satu?.tulis(pdf, 'buku.pdf')).toBe('buku.pdf');
    const dua = await s.siapkanFolder();
    // "buku.pdf" is found, "buku (1).pdf" is not, so the second write takes that name.
    expect(await dua?.tulis(pdf, 'buku.pdf')).toBe('buku (1).pdf');
    expect(j.dipilih).toBe(1);
    expect([...dl.berkas.keys()]).toEqual(['buku.pdf', 'buku (1).pdf']);
  });

  it('asks the permission again when it lapsed, and picks anew when it is refused or the folder is gone', async () => {
    const lama = folderPalsu('Buku', 'prompt');
    const { s, j } = pasang([lama]);
    await s.siapkanFolder();
    // A fresh pick is used without a permission check, so the single request counted below comes
    // from the second call.
    lama.izin = 'prompt';
    expect((await s.siapkanFolder())?.nama).toBe('Buku');
    expect(lama.diminta).toBe(1);
    expect(j.dipilih).toBe(1);

    const ditolak = folderPalsu('Lama', 'prompt', 'denied');
    const baru = folderPalsu('Baru');
    const b = pasang([ditolak, baru]);
    await b.s.siapkanFolder();
    // The request turns "prompt" into "denied", so the remembered folder is dropped and the second
    // entry is picked.
    expect((await b.s.siapkanFolder())?.nama).toBe('Baru');

    const hilang = folderPalsu('Hilang');
    const c = pasang([hilang, folderPalsu('Lain')]);
    await c.s.siapkanFolder();
    // Permission still reads "granted" here; only listing the folder reveals that it is gone.
    hilang.hilang = true;
    expect((await c.s.siapkanFolder())?.nama).toBe('Lain');
  });

  it('raises the message for a cancelled pick and remembers nothing', async () => {
    const { s, simpanan } = pasang(['batal']);
    await expect(s.siapkanFolder()).rejects.toThrow(PESAN_FOLDER_BELUM);
    expect(simpanan()).toBeUndefined();
  });

  it('gives no folder where the browser has no picker, and downloads instead', async () => {
    const diunduh: string[] = [];
    // With no picker, `siapkanFolder` returns before it touches the handle store, so the default
    // store is never opened.
    const s = buatPenyimpanPdfWeb({}, undefined, (_d, n) => diunduh.push(n));
    expect(await s.siapkanFolder()).toBeNull();
    await s.unduh(pdf, 'buku.pdf');
    expect(diunduh).toEqual(['buku.pdf']);
  });

  it.each([
    ['buku.pdf', 0, 'buku.pdf'],
    ['buku.pdf', 2, 'buku (2).pdf'],
    ['buku', 1, 'buku (1)'],
  ])('names try %i of %s', (n, i, hasil) => {
    expect(namaKe(n, i)).toBe(hasil);
  });
});
