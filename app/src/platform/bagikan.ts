/**
 * How handing a file to the hiker ended: shared or downloaded; the browser refused; the hiker
 * closed the share sheet without choosing ("batal", nothing to tell); any other failure.
 */
export type HasilBagikan = 'ok' | 'ditolak' | 'batal' | 'gagal';

export interface Pembagi {
  /** Offers a file through the share sheet where the browser can share it, else downloads it. */
  bagikanBerkas(data: Blob, namaFile: string): Promise<HasilBagikan>;
}

/**
 * The share sheet with the file where the browser can share it, else a download through a link
 * whose address stays valid for `umurAlamatMs` (the browser takes the file at the start). `cara`
 * says which way the file went, for a message that names it.
 */
export async function bagikanAtauUnduh(
  file: File,
  umurAlamatMs = 30_000,
): Promise<{ hasil: HasilBagikan; cara: 'bagikan' | 'unduh' }> {
  try {
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: file.name });
        return { hasil: 'ok', cara: 'bagikan' };
      } catch (e) {
        const nama = (e as { name?: string } | null)?.name;
        const hasil = nama === 'AbortError' ? 'batal' : nama === 'NotAllowedError' ? 'ditolak' : 'gagal';
        return { hasil, cara: 'bagikan' };
      }
    }
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = file.name;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), umurAlamatMs);
    return { hasil: 'ok', cara: 'unduh' };
  } catch {
    return { hasil: 'gagal', cara: 'unduh' };
  }
}

/** The web implementation: Web Share with the file, else a download through a link. */
export function buatPembagiWeb(): Pembagi {
  return {
    async bagikanBerkas(data, namaFile) {
      try {
        const file = new File([data], namaFile, { type: data.type || 'application/octet-stream' });
        return (await bagikanAtauUnduh(file)).hasil;
      } catch {
        return 'gagal';
      }
    },
  };
}

/** A memory implementation for tests: keeps what was handed over and answers `hasil`. */
export function buatPembagiMemori(hasil: HasilBagikan = 'ok'): Pembagi & {
  dibagikan: { data: Blob; namaFile: string }[];
  hasil: HasilBagikan;
} {
  const p = {
    dibagikan: [] as { data: Blob; namaFile: string }[],
    hasil,
    async bagikanBerkas(data: Blob, namaFile: string) {
      p.dibagikan.push({ data, namaFile });
      return p.hasil;
    },
  };
  return p;
}

let aktif: Pembagi | null = null;

export function pembagi(): Pembagi {
  aktif ??= buatPembagiWeb();
  return aktif;
}

export function pakaiPembagi(p: Pembagi): void {
  aktif = p;
}
