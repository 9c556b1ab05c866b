/** Image measuring, scaling and JPEG encoding in the browser (createImageBitmap + canvas). */
export interface FasilitasGambar {
  /** Width and height of a picture as shown (EXIF orientation applied). */
  ukur(gambar: Blob): Promise<{ lebar: number; tinggi: number }>;
  /** Re-encodes as JPEG at the given size. */
  jpeg(gambar: Blob, lebar: number, tinggi: number, kualitas: number): Promise<Blob>;
}

export const gambarWeb: FasilitasGambar = {
  async ukur(gambar) {
    const bmp = await createImageBitmap(gambar);
    try {
      return { lebar: bmp.width, tinggi: bmp.height };
    } finally {
      bmp.close();
    }
  },
  async jpeg(gambar, lebar, tinggi, kualitas) {
    const bmp = await createImageBitmap(gambar, {
      resizeWidth: lebar,
      resizeHeight: tinggi,
      resizeQuality: 'high',
    });
    try {
      if (typeof OffscreenCanvas !== 'undefined') {
        const c = new OffscreenCanvas(lebar, tinggi);
        c.getContext('2d')!.drawImage(bmp, 0, 0);
        return await c.convertToBlob({ type: 'image/jpeg', quality: kualitas });
      }
      const c = document.createElement('canvas');
      c.width = lebar;
      c.height = tinggi;
      c.getContext('2d')!.drawImage(bmp, 0, 0);
      return await new Promise<Blob>((ok, gagal) =>
        c.toBlob((b) => (b ? ok(b) : gagal(new Error('encode gagal'))), 'image/jpeg', kualitas),
      );
    } finally {
      bmp.close();
    }
  },
};

let aktif: FasilitasGambar = gambarWeb;

export function gambar(): FasilitasGambar {
  return aktif;
}

export function pakaiGambar(g: FasilitasGambar): void {
  aktif = g;
}

/** Base64 text of a blob's bytes. */
export async function keBase64(b: Blob): Promise<string> {
  const bytes = new Uint8Array(await b.arrayBuffer());
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}
