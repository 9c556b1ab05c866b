import { buatBerkasMemori, pakaiBerkas } from './berkas';
import { buatPencetakMemori, pakaiPencetak } from './cetak';
import { buatPengeksporMemori, pakaiPengekspor } from './ekspor';
import { type FasilitasGambar, pakaiGambar } from './gambar';
import { buatGetarMemori, pakaiGetar } from './getar';
import { buatJaringanMemori, pakaiJaringan } from './jaringan';
import { buatKameraPalsu, pakaiKamera } from './kamera';
import { buatPenyimpanMemori, pakaiPenyimpan } from './kv';
import { buatLayarPenuhMemori, pakaiLayarPenuh } from './layarPenuh';
import { buatLokasiPalsu, pakaiLokasi } from './lokasi';
import { buatLokasiLatarPalsu, pakaiLokasiLatar } from './lokasiLatar';
import { buatPemilihBerkasPalsu, pakaiPemilihBerkas } from './pemilihBerkas';
import { buatPemilihPalsu, pakaiPemilihGambar } from './pemilihGambar';
import { buatPenyimpananTetapMemori, pakaiPenyimpananTetap } from './penyimpananTetap';
import { buatRahasiaMemori, pakaiRahasia } from './rahasia';
import { buatPenyimpanNantiMemori, pakaiPenyimpanNanti } from './simpanNanti';
import { buatPenyimpanPdfMemori, pakaiPenyimpanPdf } from './simpanPdf';
import { buatPengunduhMemori, pakaiPengunduh } from './unduh';

/**
 * Pictures for tests: every picture measures `ukuran` (4000 × 3000 unless set), and an encoded
 * JPEG is a blob whose text names its size ("1600x1200"), so a test can see what was made.
 */
export function buatGambarMemori(ukuran = { lebar: 4000, tinggi: 3000 }): FasilitasGambar & {
  dibuat: string[];
  ukuran: { lebar: number; tinggi: number };
} {
  const g = {
    dibuat: [] as string[],
    ukuran,
    async ukur() {
      return g.ukuran;
    },
    async jpeg(_b: Blob, lebar: number, tinggi: number) {
      g.dibuat.push(`${lebar}x${tinggi}`);
      return new Blob([`${lebar}x${tinggi}`], { type: 'image/jpeg' });
    },
  };
  return g;
}

/**
 * Installs an in-memory twin of every platform facility and returns them, for tests that run
 * the app's modules without a browser. `isi` seeds the key-value store (values that are not
 * text are stored as JSON).
 */
export function pasangPlatformMemori(isi: Record<string, unknown> = {}) {
  const p = {
    kv: buatPenyimpanMemori(
      Object.fromEntries(
        Object.entries(isi).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
      ),
    ),
    berkas: buatBerkasMemori(),
    gambar: buatGambarMemori(),
    kamera: buatKameraPalsu(),
    lokasi: buatLokasiPalsu(),
    lokasiLatar: buatLokasiLatarPalsu(),
    pemilih: buatPemilihPalsu(),
    pengunduh: buatPengunduhMemori(),
    pemilihBerkas: buatPemilihBerkasPalsu(),
    pengekspor: buatPengeksporMemori(),
    jaringan: buatJaringanMemori(),
    tetap: buatPenyimpananTetapMemori(),
    rahasia: buatRahasiaMemori(),
    getar: buatGetarMemori(),
    layarPenuh: buatLayarPenuhMemori(),
    penyimpanPdf: buatPenyimpanPdfMemori('Download'),
    pencetak: buatPencetakMemori(),
    nanti: buatPenyimpanNantiMemori(),
  };
  pakaiPenyimpan(p.kv);
  pakaiBerkas(p.berkas);
  pakaiGambar(p.gambar);
  pakaiKamera(p.kamera);
  pakaiLokasi(p.lokasi);
  pakaiLokasiLatar(p.lokasiLatar);
  pakaiPemilihGambar(p.pemilih);
  pakaiPengunduh(p.pengunduh);
  pakaiPemilihBerkas(p.pemilihBerkas);
  pakaiPengekspor(p.pengekspor);
  pakaiJaringan(p.jaringan);
  pakaiPenyimpananTetap(p.tetap);
  pakaiRahasia(p.rahasia);
  pakaiGetar(p.getar);
  pakaiLayarPenuh(p.layarPenuh);
  pakaiPenyimpanPdf(p.penyimpanPdf);
  pakaiPencetak(p.pencetak);
  pakaiPenyimpanNanti(p.nanti);
  return p;
}

export type PlatformMemori = ReturnType<typeof pasangPlatformMemori>;
