// The book as an A5 PDF file, made in the browser: the reader loads this module lazily, and
// offers its menu entries only when `PDF_SIAP` (siap.ts) is true. The file is saved into a
// folder the hiker picked once ("simpan") or handed to the share sheet ("bagikan"), a download
// where the browser has neither. "Cetak" prints the same pages through the print dialog.
import { muatDataPeta } from '../../maps/dataPeta';
import { profilSvg } from '../../maps/profil';
import { urlUbin } from '../../maps/ubin';
import { bagikanAtauUnduh } from '../../platform/bagikan';
import { berkas, pathDariAlamat } from '../../platform/berkas';
import { pencetak } from '../../platform/cetak';
import { tampilkanDialog } from '../../platform/dialog';
import { gambar, jpegParalel, jumlahParalel, keBase64, svgKePng } from '../../platform/gambar';
import { type FolderPdf, penyimpanPdf } from '../../platform/simpanPdf';
import { pengunduh } from '../../platform/unduh';
import klien from '../../server/minta';
import { fotoHalaman, type HalamanBuku } from '../halaman';
import { dokumenCetak } from './dokumenCetak';
import { type AlatFoto, siapkanFoto } from './foto';
import { ALAMAT_SERIF, serifPdf } from './huruf';
import { infoJpeg, ukuranPng } from './jpeg';
import { kunciUbin, ubinPeta } from './peta';
import { namaFilePdf } from './teks';
import { type GambarPdf, tulisPdf } from './tulis';

export type ModePdf = 'simpan' | 'bagikan';

export const TEKS_SUSUN = 'Menyusun halaman…';
export const TEKS_BUAT = 'Membuat PDF…';
export const TEKS_SIMPAN = 'Menyimpan ke HP…';

const alatFoto: AlatFoto = {
  async baca(uri) {
    const path = pathDariAlamat(uri);
    return path ? berkas().baca(path) : null;
  },
  ukur: (b) => gambar().ukur(b),
  jpeg: (b, l, t, q) => jpegParalel(b, l, t, q, jumlahParalel()),
};

/** Lets the page paint the progress text before a long step that holds the thread. */
const beriJeda = () => new Promise<void>((ok) => setTimeout(ok, 30));

function gambarDari(data: Uint8Array): GambarPdf | null {
  const j = infoJpeg(data);
  if (j) return { data, format: 'JPEG', lebar: j.lebar, tinggi: j.tinggi };
  const p = ukuranPng(data);
  return p ? { data, format: 'PNG', ...p } : null;
}

/** The map data of each opening page and the tiles it shows, fetched from the app's server. */
async function siapkanPeta(halaman: readonly HalamanBuku[], gambarPdf: Map<string, GambarPdf>) {
  const peta = new Map<string, Awaited<ReturnType<typeof muatDataPeta>> | null>();
  const dasar = klien.alamat('');
  for (const h of halaman) {
    if (h.jenis !== 'pembuka' || peta.has(h.p.id)) continue;
    const d = await muatDataPeta(h.p).catch(() => null);
    peta.set(h.p.id, d);
    if (!d) continue;
    await Promise.all(
      ubinPeta(d, 356, 240).map(async (u) => {
        const data = await pengunduh().unduh(urlUbin(dasar, u), 8000);
        const g = data ? gambarDari(data) : null;
        if (g) gambarPdf.set(kunciUbin(u), g);
      }),
    );
  }
  return peta;
}

/** The elevation chart of each numbers page, drawn into a PNG. */
async function siapkanProfil(halaman: readonly HalamanBuku[], gambarPdf: Map<string, GambarPdf>) {
  const kunci = new Map<number, string>();
  for (const [i, h] of halaman.entries()) {
    if (h.jenis !== 'angka' || !h.profil) continue;
    const png = await svgKePng(profilSvg(h.profil.h, h.profil.titik, 356, 178), 356, 178);
    const g = png ? gambarDari(png) : null;
    if (!g) continue;
    gambarPdf.set(`profil:${i}`, g);
    kunci.set(i, `profil:${i}`);
  }
  return kunci;
}

/** The PDF's bytes for the pages; `kemajuan` hears each stage. */
export async function berkasPdf(
  halaman: readonly HalamanBuku[],
  judul: string,
  kemajuan: (teks: string | null) => void,
): Promise<Uint8Array> {
  const foto = await siapkanFoto(fotoHalaman(halaman), alatFoto, kemajuan, jumlahParalel());
  kemajuan(TEKS_SUSUN);
  const semua = new Map(foto);
  const peta = await siapkanPeta(halaman, semua);
  const profil = await siapkanProfil(halaman, semua);
  kemajuan(TEKS_BUAT);
  await beriJeda();
  return tulisPdf(halaman, {
    judul,
    gambar: semua,
    serif: serifPdf(),
    peta: (id) => peta.get(id),
    profil: (i) => profil.get(i),
  });
}

/** Makes the PDF of `halaman` and saves or shares it; in mode "simpan" gives a text for the user. */
export async function buatPdf(
  halaman: readonly HalamanBuku[],
  judul: string,
  namaFile: string,
  kemajuan: (teks: string | null) => void,
  mode: ModePdf = 'bagikan',
): Promise<string | undefined> {
  const nama = namaFilePdf(namaFile);
  // The folder picker and the permission prompt need the tap that started this: ask first.
  const folder: FolderPdf | null = mode === 'simpan' ? await penyimpanPdf().siapkanFolder() : null;
  const bytes = await berkasPdf(halaman, judul, kemajuan);
  const pdf = new Blob([bytes as BlobPart], { type: 'application/pdf' });
  if (mode === 'simpan') {
    kemajuan(TEKS_SIMPAN);
    let tempat = 'Download';
    let jadi = nama;
    if (folder) {
      try {
        jadi = await folder.tulis(pdf, nama);
        tempat = folder.nama;
      } catch {
        // The folder went away or refused: the file still reaches the phone, as a download,
        // and the next save asks for a folder again.
        await penyimpanPdf().lupakanFolder();
        await penyimpanPdf().unduh(pdf, nama);
      }
    } else await penyimpanPdf().unduh(pdf, nama);
    kemajuan(null);
    return `File ${jadi} tersimpan di folder ${tempat}. Buka lewat aplikasi Files / File Manager atau pembaca PDF.`;
  }
  kemajuan(null);
  const file = new File([pdf], nama, { type: 'application/pdf' });
  let { hasil } = await bagikanAtauUnduh(file, 120_000);
  if (hasil === 'ditolak') {
    // The share sheet opens only right after a tap, and making the file took longer than the
    // browser waits: one more tap, on the ready file, opens it.
    const tombol = [{ teks: 'Bagikan' }, { teks: 'Batal', gaya: 'batal' as const }];
    const i = await tampilkanDialog({ judul: 'PDF siap', pesan: `${nama} siap dibagikan.`, tombol });
    if (tombol[i]?.teks !== 'Bagikan') return undefined;
    ({ hasil } = await bagikanAtauUnduh(file, 120_000));
  }
  if (hasil === 'gagal' || hasil === 'ditolak')
    throw new Error('PDF belum bisa dibagikan. Coba "Simpan ke HP".');
  return undefined;
}

/** Prints the same pages through the browser's print dialog, A5. */
export async function cetakBuku(halaman: readonly HalamanBuku[], judul: string): Promise<void> {
  const foto = await siapkanFoto(fotoHalaman(halaman), alatFoto, () => {}, jumlahParalel());
  const data = new Map<string, string>();
  for (const [uri, g] of foto)
    data.set(uri, `data:image/jpeg;base64,${await keBase64(new Blob([g.data as BlobPart]))}`);
  const peta = new Map<string, Awaited<ReturnType<typeof muatDataPeta>> | null>();
  for (const h of halaman)
    if (h.jenis === 'pembuka' && !peta.has(h.p.id))
      peta.set(h.p.id, await muatDataPeta(h.p).catch(() => null));
  const html = dokumenCetak(halaman, judul, {
    foto: data,
    peta: (id) => peta.get(id),
    dasarUbin: klien.alamat(''),
    serif: ALAMAT_SERIF,
    profilSvg: (i) => {
      const h = halaman[i];
      return h?.jenis === 'angka' && h.profil ? profilSvg(h.profil.h, h.profil.titik, 356, 178) : null;
    },
  });
  await pencetak().cetak(html);
}
