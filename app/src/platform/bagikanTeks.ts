/**
 * How handing a text to the hiker ended: through the share sheet, copied to the clipboard, saved
 * as a `.txt` download; the hiker closed the share sheet ("batal", nothing to tell); or nothing
 * worked.
 */
export type HasilBagikanTeks = 'dibagikan' | 'disalin' | 'diunduh' | 'batal' | 'gagal';

export interface PembagiTeks {
  /**
   * Offers a text through the share sheet where the browser has one, else copies it to the
   * clipboard, else downloads it as `{namaFile}.txt`.
   */
  bagikanTeks(teks: string, judul: string, namaFile: string): Promise<HasilBagikanTeks>;
}

/** Characters that no file system takes in a name. */
const TAK_BOLEH = /[\\/:*?"<>|\p{Cc}]+/gu;

/** A file name for the download: the forbidden characters become "-", at most 120 characters. */
export function namaBerkasTeks(nama: string): string {
  const bersih = nama.replace(TAK_BOLEH, '-').replace(/\s+/g, ' ').trim().slice(0, 120);
  return `${bersih || 'palaruk'}.txt`;
}

/** The web implementation: Web Share with the text, else the clipboard, else a download. */
export function buatPembagiTeksWeb(): PembagiTeks {
  return {
    async bagikanTeks(teks, judul, namaFile) {
      const isi = { title: judul, text: teks };
      if (
        typeof navigator.share === 'function' &&
        (typeof navigator.canShare !== 'function' || navigator.canShare(isi))
      ) {
        try {
          await navigator.share(isi);
          return 'dibagikan';
        } catch (e) {
          // The hiker closed the sheet: nothing more to do. Any other refusal falls back.
          if ((e as { name?: string } | null)?.name === 'AbortError') return 'batal';
        }
      }
      if (typeof navigator.clipboard?.writeText === 'function') {
        try {
          await navigator.clipboard.writeText(teks);
          return 'disalin';
        } catch {
          // no permission or no focus: download instead
        }
      }
      try {
        const url = URL.createObjectURL(new Blob([teks], { type: 'text/plain;charset=utf-8' }));
        const a = document.createElement('a');
        a.href = url;
        a.download = namaBerkasTeks(namaFile);
        a.rel = 'noopener';
        document.body.appendChild(a);
        a.click();
        a.remove();
        setTimeout(() => URL.revokeObjectURL(url), 30_000);
        return 'diunduh';
      } catch {
        return 'gagal';
      }
    },
  };
}

/** A memory implementation for tests: keeps what was handed over and answers `hasil`. */
export function buatPembagiTeksMemori(hasil: HasilBagikanTeks = 'disalin'): PembagiTeks & {
  dibagikan: { teks: string; judul: string; namaFile: string }[];
  hasil: HasilBagikanTeks;
} {
  const p = {
    dibagikan: [] as { teks: string; judul: string; namaFile: string }[],
    hasil,
    async bagikanTeks(teks: string, judul: string, namaFile: string) {
      p.dibagikan.push({ teks, judul, namaFile });
      return p.hasil;
    },
  };
  return p;
}

let aktif: PembagiTeks | null = null;

export function pembagiTeks(): PembagiTeks {
  aktif ??= buatPembagiTeksWeb();
  return aktif;
}

export function pakaiPembagiTeks(p: PembagiTeks): void {
  aktif = p;
}
