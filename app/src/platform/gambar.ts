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

/** A small pool of workers that re-encode pictures; null where the browser lacks them. */
let kolam: ((g: Blob, lebar: number, tinggi: number, kualitas: number) => Promise<Blob>) | null | undefined;

function buatKolam(n: number) {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  const pekerja: Worker[] = [];
  const menunggu = new Map<number, { ok: (b: Blob) => void; gagal: (e: Error) => void }>();
  let urut = 0;
  try {
    for (let i = 0; i < n; i++) {
      const w = new Worker(new URL('./pekerjaGambar.ts', import.meta.url), { type: 'module' });
      w.onmessage = (e: MessageEvent<{ id: number; hasil?: Blob; galat?: string }>) => {
        const t = menunggu.get(e.data.id);
        menunggu.delete(e.data.id);
        if (e.data.hasil) t?.ok(e.data.hasil);
        else t?.gagal(new Error(e.data.galat ?? 'encode gagal'));
      };
      pekerja.push(w);
    }
  } catch {
    for (const w of pekerja) w.terminate();
    return null;
  }
  return (g: Blob, lebar: number, tinggi: number, kualitas: number) =>
    new Promise<Blob>((ok, gagal) => {
      const id = urut++;
      menunggu.set(id, { ok, gagal });
      pekerja[id % pekerja.length].postMessage({ id, gambar: g, lebar, tinggi, kualitas });
    });
}

/**
 * Re-encodes a picture as JPEG at the given size in a pool of `n` workers where the browser has
 * them (the page stays responsive and several photos are made at once), else as `jpeg` of the
 * facility in use. A picture a worker cannot do is tried once on the page.
 */
export async function jpegParalel(
  g: Blob,
  lebar: number,
  tinggi: number,
  kualitas: number,
  n = 4,
): Promise<Blob> {
  if (aktif !== gambarWeb) return aktif.jpeg(g, lebar, tinggi, kualitas);
  if (kolam === undefined) kolam = buatKolam(n);
  if (!kolam) return aktif.jpeg(g, lebar, tinggi, kualitas);
  try {
    return await kolam(g, lebar, tinggi, kualitas);
  } catch {
    return aktif.jpeg(g, lebar, tinggi, kualitas);
  }
}

/** How many photos to prepare at once: the device's cores, between 2 and 4. */
export function jumlahParalel(): number {
  const n = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency : 0;
  return Math.max(2, Math.min(4, n || 2));
}

/** An SVG document drawn into a PNG at `skala` times its size (for charts in the PDF); null on failure. */
export async function svgKePng(
  svg: string,
  lebar: number,
  tinggi: number,
  skala = 3,
): Promise<Uint8Array | null> {
  if (typeof document === 'undefined' || typeof Image === 'undefined') return null;
  try {
    const img = new Image();
    img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = Math.round(lebar * skala);
    c.height = Math.round(tinggi * skala);
    const ctx = c.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(img, 0, 0, c.width, c.height);
    const b = await new Promise<Blob | null>((ok) => c.toBlob(ok, 'image/png'));
    return b ? new Uint8Array(await b.arrayBuffer()) : null;
  } catch {
    return null;
  }
}
