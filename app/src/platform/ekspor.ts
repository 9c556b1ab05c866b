import { bagikanAtauUnduh } from './bagikan';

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
        const { hasil, cara } = await bagikanAtauUnduh(
          new File([berkas], nama, { type: jenis }),
          UMUR_ALAMAT_MS,
        );
        // A refusal of the share sheet is, for a backup, one more way it did not go out.
        return { hasil: hasil === 'ditolak' ? 'gagal' : hasil, cara };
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
