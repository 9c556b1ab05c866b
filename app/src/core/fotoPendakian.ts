import { alamatBerkas, berkas, pathDariAlamat } from '../platform/berkas';
import { type HasilGaleri, simpanBlobKeGaleri } from '../platform/galeri';
import { gambar, keBase64 } from '../platform/gambar';

// A hike's photos: challenge photos and moment pictures, each hike's in its own folder
// "palaruk/{hike id}/", addressed by stable same-origin paths; and the shrinking, measuring and
// encoding the summary, the book and sharing need.

/** The folder of the hikes' photos, one folder per hike id inside. */
export const FOLDER_FOTO = 'palaruk';

/** A picture given as a stored file address, or as the picture itself (a camera frame, a picked file). */
export type SumberGambar = string | Blob;

async function bacaGambar(sumber: SumberGambar): Promise<Blob> {
  if (typeof sumber !== 'string') return sumber;
  const path = pathDariAlamat(sumber);
  if (!path) throw new Error('alamat foto tidak sah');
  const b = await berkas().baca(path);
  if (!b) throw new Error('foto tidak ditemukan');
  return b;
}

async function tulisDiFolder(id: string, nama: string, isi: SumberGambar): Promise<string> {
  const folder = `${FOLDER_FOTO}/${id}`;
  await berkas().buatFolder(folder);
  const path = `${folder}/${nama}`;
  const asal = typeof isi === 'string' ? pathDariAlamat(isi) : null;
  if (asal) await berkas().salin(asal, path);
  else await berkas().tulis(path, await bacaGambar(isi));
  return alamatBerkas(path);
}

/**
 * Stores a challenge photo unchanged as "{point id}-{now}.jpg" in the hike's folder and
 * returns its address. Raises when the folder or the copy fails.
 */
export async function simpanFoto(idPendakian: string, titikId: string, foto: SumberGambar): Promise<string> {
  return tulisDiFolder(idPendakian, `${titikId}-${Date.now()}.jpg`, foto);
}

/** Deletes a stored photo when there is one; never fails. */
export async function hapusFoto(alamat: string | null | undefined): Promise<void> {
  if (!alamat) return;
  const path = pathDariAlamat(alamat);
  if (!path) return;
  try {
    await berkas().hapus(path);
  } catch {
    // nothing to do: a photo that cannot be deleted stays as an orphan file
  }
}

export async function simpanKeGaleri(alamat: string): Promise<HasilGaleri> {
  let blob: Blob;
  try {
    blob = await bacaGambar(alamat);
  } catch {
    return 'gagal';
  }
  const nama = pathDariAlamat(alamat)?.split('/').pop() ?? 'palaruk.jpg';
  return simpanBlobKeGaleri(blob, `palaruk-${nama}`);
}

/** The size a picture takes when its longer side is brought down to `sisi` (never up). */
export function ukuranKecil(lebar: number, tinggi: number, sisi: number): { lebar: number; tinggi: number } {
  if (Math.max(lebar, tinggi) <= sisi) return { lebar, tinggi };
  if (lebar >= tinggi) return { lebar: sisi, tinggi: Math.max(1, Math.round((tinggi * sisi) / lebar)) };
  return { lebar: Math.max(1, Math.round((lebar * sisi) / tinggi)), tinggi: sisi };
}

/**
 * Shrinks a picture so that its longer side is at most `sisi` and re-encodes it as JPEG.
 * The result is a file in the scratch folder; its Base64 text comes along when asked.
 */
export async function perkecil(
  sumber: SumberGambar,
  sisi: number,
  kualitas = 0.75,
  base64 = false,
): Promise<{ uri: string; base64: string | null; blob: Blob }> {
  const asli = await bacaGambar(sumber);
  const u = await gambar().ukur(asli);
  const k = ukuranKecil(u.lebar, u.tinggi, sisi);
  const blob = await gambar().jpeg(asli, k.lebar, k.tinggi, kualitas);
  await berkas().buatFolder('sementara');
  const path = `sementara/kecil-${Date.now().toString(36)}${acak4()}.jpg`;
  await berkas().tulis(path, blob);
  return { uri: alamatBerkas(path), base64: base64 ? await keBase64(blob) : null, blob };
}

function acak4(): string {
  let s = '';
  while (s.length < 4) s += Math.random().toString(36).slice(2);
  return s.slice(0, 4);
}

/** Shrinks a moment photo (1600 px, quality 0.8) into the hike's folder and returns its address. */
export async function simpanFotoMomen(idPendakian: string, sumber: SumberGambar): Promise<string> {
  const kecil = await perkecil(sumber, 1600, 0.8);
  try {
    return await tulisDiFolder(idPendakian, `momen-${Date.now()}-${acak4()}.jpg`, kecil.blob);
  } finally {
    await hapusFoto(kecil.uri);
  }
}

/** Base64 of the shrunk JPEG, or null on any failure. */
export async function base64Foto(sumber: SumberGambar, sisi: number, kualitas = 0.7): Promise<string | null> {
  try {
    const asli = await bacaGambar(sumber);
    const u = await gambar().ukur(asli);
    const k = ukuranKecil(u.lebar, u.tinggi, sisi);
    return await keBase64(await gambar().jpeg(asli, k.lebar, k.tinggi, kualitas));
  } catch {
    return null;
  }
}

/**
 * The addresses whose picture is upright (height over 1.05 × width), measured eight at a
 * time; pictures that cannot be measured are left out, and after `batasMs` the check returns
 * what it has found.
 */
export async function cekTegak(alamat: string[], batasMs = 3000): Promise<Set<string>> {
  const hasil = new Set<string>();
  const unik = [...new Set(alamat)];
  const kerja = (async () => {
    for (let i = 0; i < unik.length; i += 8) {
      await Promise.all(
        unik.slice(i, i + 8).map(async (a) => {
          try {
            const u = await gambar().ukur(await bacaGambar(a));
            if (u.tinggi > 1.05 * u.lebar) hasil.add(a);
          } catch {
            // left out
          }
        }),
      );
    }
  })();
  let t: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([kerja, new Promise<void>((ok) => (t = setTimeout(ok, batasMs)))]);
  clearTimeout(t);
  return new Set(hasil);
}
