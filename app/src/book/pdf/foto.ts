import { bisaLangsung, infoJpeg, ukuranTampil } from './jpeg';
import type { GambarPdf } from './tulis';

// Preparing the book's photos for the PDF: each at most 1000 px on its longer side as JPEG
// quality 0.75. A JPEG already small enough and upright goes in as its own bytes; the others
// are decoded at the smaller size and encoded again. Several at a time (the encoder runs in
// workers where the browser has them), with the count reported as they finish. A photo that
// cannot be read or encoded is left out: its places stay empty.

export const SISI_FOTO = 1000;
export const KUALITAS_FOTO = 0.75;

export interface AlatFoto {
  /** the stored photo, or null when it cannot be read */
  baca(uri: string): Promise<Blob | null>;
  /** size as shown, for pictures whose header does not tell */
  ukur(b: Blob): Promise<{ lebar: number; tinggi: number }>;
  /** the picture decoded at `lebar` × `tinggi` and encoded as JPEG */
  jpeg(b: Blob, lebar: number, tinggi: number, kualitas: number): Promise<Blob>;
}

export const teksFoto = (i: number, n: number) => `Menyiapkan foto ${i} dari ${n}…`;

/** The size a picture takes when its longer side is brought down to `sisi` (never up). */
export function ukuranTujuan(lebar: number, tinggi: number, sisi: number): { lebar: number; tinggi: number } {
  if (Math.max(lebar, tinggi) <= sisi) return { lebar, tinggi };
  if (lebar >= tinggi) return { lebar: sisi, tinggi: Math.max(1, Math.round((tinggi * sisi) / lebar)) };
  return { lebar: Math.max(1, Math.round((lebar * sisi) / tinggi)), tinggi: sisi };
}

/** One photo ready for the PDF, or null. */
export async function siapkanSatu(
  uri: string,
  alat: AlatFoto,
  sisi = SISI_FOTO,
  kualitas = KUALITAS_FOTO,
): Promise<GambarPdf | null> {
  try {
    const asli = await alat.baca(uri);
    if (!asli) return null;
    const bytes = new Uint8Array(await asli.arrayBuffer());
    const info = infoJpeg(bytes);
    if (bisaLangsung(info, sisi))
      return { data: bytes, format: 'JPEG', lebar: info.lebar, tinggi: info.tinggi };
    const u = info ? ukuranTampil(info) : await alat.ukur(asli);
    const k = ukuranTujuan(u.lebar, u.tinggi, sisi);
    const baru = new Uint8Array(await (await alat.jpeg(asli, k.lebar, k.tinggi, kualitas)).arrayBuffer());
    const hasil = infoJpeg(baru);
    if (!hasil) return null;
    return { data: baru, format: 'JPEG', lebar: hasil.lebar, tinggi: hasil.tinggi };
  } catch {
    return null;
  }
}

/**
 * Every photo prepared, `paralel` at a time. Reports "Menyiapkan foto {i} dari {n}…" at the
 * start and each time one finishes, i counting the one in hand.
 */
export async function siapkanFoto(
  uri: readonly string[],
  alat: AlatFoto,
  kemajuan: (teks: string) => void,
  paralel = 4,
): Promise<Map<string, GambarPdf>> {
  const hasil = new Map<string, GambarPdf>();
  const n = uri.length;
  if (n === 0) return hasil;
  let berikut = 0;
  let selesai = 0;
  kemajuan(teksFoto(1, n));
  const pekerja = async () => {
    while (berikut < n) {
      const u = uri[berikut++];
      const g = await siapkanSatu(u, alat);
      if (g) hasil.set(u, g);
      selesai++;
      if (selesai < n) kemajuan(teksFoto(selesai + 1, n));
    }
  };
  await Promise.all(Array.from({ length: Math.min(paralel, n) }, pekerja));
  // In the order of first use, whatever order they finished in.
  return new Map(uri.filter((u) => hasil.has(u)).map((u) => [u, hasil.get(u)!]));
}
