import { bagikanAtauUnduh } from './bagikan';

/**
 * How a gallery save ended: saved (or handed to the share sheet's target); the browser refused
 * the permission; the hiker closed the share sheet without choosing ("batal", nothing to tell);
 * any other failure.
 */
export type HasilGaleri = 'ok' | 'ditolak' | 'batal' | 'gagal';

/**
 * Puts a photo where the hiker keeps pictures: the share sheet with the file where the
 * browser can share files (the hiker picks "save" or a gallery app there), else a download.
 */
export async function simpanBlobKeGaleri(blob: Blob, namaFile: string): Promise<HasilGaleri> {
  try {
    return (await bagikanAtauUnduh(new File([blob], namaFile, { type: blob.type || 'image/jpeg' }))).hasil;
  } catch {
    return 'gagal';
  }
}
