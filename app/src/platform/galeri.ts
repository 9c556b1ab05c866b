export type HasilGaleri = 'ok' | 'ditolak' | 'gagal';

/**
 * Puts a photo where the hiker keeps pictures: the share sheet with the file where the
 * browser can share files (the hiker picks "save" or a gallery app there), else a download.
 * Cancelling the share sheet counts as refused.
 */
export async function simpanBlobKeGaleri(blob: Blob, namaFile: string): Promise<HasilGaleri> {
  try {
    const file = new File([blob], namaFile, { type: blob.type || 'image/jpeg' });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return 'ok';
      } catch (e) {
        return (e as { name?: string }).name === 'AbortError' ? 'ditolak' : 'gagal';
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
