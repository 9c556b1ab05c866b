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
    const file = new File([blob], namaFile, { type: blob.type || 'image/jpeg' });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return 'ok';
      } catch (e) {
        const nama = (e as { name?: string } | null)?.name;
        return nama === 'AbortError' ? 'batal' : nama === 'NotAllowedError' ? 'ditolak' : 'gagal';
      }
    }
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = namaFile;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
    return 'ok';
  } catch {
    return 'gagal';
  }
}
