/**
 * Handing a file the app made (a backup) to the hiker: the share sheet with the file where the
 * browser can share such a file (the hiker then picks Drive, Files, a chat…), else a download
 * into the phone's downloads. "batal": the hiker closed the share sheet without choosing.
 */
export type HasilEkspor = 'ok' | 'batal' | 'gagal';

export interface PengeksporBerkas {
  /** `cara` says how the file went out, for the hiker's message. */
  keluarkan(
    berkas: Blob,
    nama: string,
    jenis: string,
  ): Promise<{ hasil: HasilEkspor; cara: 'bagikan' | 'unduh' }>;
}

/** How long a download's address stays valid; the browser takes the file at the start. */
const UMUR_ALAMAT_MS = 120_000;

export function buatPengeksporWeb(): PengeksporBerkas {
  return {
    async keluarkan(berkas, nama, jenis) {
      try {
        const file = new File([berkas], nama, { type: jenis });
        if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
          try {
            await navigator.share({ files: [file] });
            return { hasil: 'ok', cara: 'bagikan' };
          } catch (e) {
            const n = (e as { name?: string } | null)?.name;
            return { hasil: n === 'AbortError' ? 'batal' : 'gagal', cara: 'bagikan' };
          }
        }
        const url = URL.createObjectURL(file);
        const a = document.createElement('a');
        a.href = url;
        a.download = nama;
        a.rel = 'noopener';
        document.body.appendChild(a);
        a.click();
        a.remove();
        setTimeout(() => URL.revokeObjectURL(url), UMUR_ALAMAT_MS);
        return { hasil: 'ok', cara: 'unduh' };
      } catch {
        return { hasil: 'gagal', cara: 'unduh' };
      }
    },
  };
}

/** A memory twin for tests: keeps every file handed out; `hasil` is what it answers. */
export function buatPengeksporMemori(): PengeksporBerkas & {
  keluar: { berkas: Blob; nama: string; jenis: string }[];
  hasil: HasilEkspor;
} {
  const e = {
    keluar: [] as { berkas: Blob; nama: string; jenis: string }[],
    hasil: 'ok' as HasilEkspor,
    async keluarkan(berkas: Blob, nama: string, jenis: string) {
      if (e.hasil === 'ok') e.keluar.push({ berkas, nama, jenis });
      return { hasil: e.hasil, cara: 'unduh' as const };
    },
  };
  return e;
}

let aktif: PengeksporBerkas | null = null;

export function pengekspor(): PengeksporBerkas {
  aktif ??= buatPengeksporWeb();
  return aktif;
}

export function pakaiPengekspor(p: PengeksporBerkas): void {
  aktif = p;
}
