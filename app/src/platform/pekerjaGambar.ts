/// <reference lib="webworker" />
// A worker that decodes a picture at a smaller size and encodes it as JPEG, so that the book's
// PDF can prepare several photos at once without holding up the page.

interface Tugas {
  id: number;
  gambar: Blob;
  lebar: number;
  tinggi: number;
  kualitas: number;
}

const diri = self as unknown as DedicatedWorkerGlobalScope;

diri.onmessage = async (e: MessageEvent<Tugas>) => {
  const { id, gambar, lebar, tinggi, kualitas } = e.data;
  try {
    const bmp = await createImageBitmap(gambar, {
      resizeWidth: lebar,
      resizeHeight: tinggi,
      resizeQuality: 'high',
    });
    try {
      const c = new OffscreenCanvas(lebar, tinggi);
      c.getContext('2d')!.drawImage(bmp, 0, 0);
      const hasil = await c.convertToBlob({ type: 'image/jpeg', quality: kualitas });
      diri.postMessage({ id, hasil });
    } finally {
      bmp.close();
    }
  } catch (err) {
    diri.postMessage({ id, galat: String(err) });
  }
};
