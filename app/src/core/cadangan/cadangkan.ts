import { strToU8, Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import { koordinatTersimpan } from '../../hike/gps';
import { bacaJejakTersimpan } from '../../hike/rekam';
import { berkas } from '../../platform/berkas';
import { type HasilEkspor, pengekspor } from '../../platform/ekspor';
import { pasporTersimpan } from '../paspor';
import { aktifTersimpan, type Pendakian, riwayatTersimpan } from '../pendakian';
import {
  type BerkasCadangan,
  buatIndeks,
  entriBerkas,
  entriJejak,
  FOLDER_FOTO,
  JENIS_BERKAS,
  NAMA_INDEKS,
  teksJejak,
} from './format';
import { PESAN_BACA_HP, PESAN_GAGAL_CADANGKAN, PESAN_TERLALU_BESAR } from './pesan';
import { FOLDER_SEMENTARA_CADANGAN, hapusSisaCadangan } from './sisa';

/**
 * Making the backup file: every record read as the app reads it, each hike's track, and every
 * file in each hike's photo folder, packed into one ZIP. The ZIP is streamed into a scratch
 * file of the file store: photos go in piece by piece as they are read, uncompressed (JPEGs are
 * compressed already), so a few hundred photos never sit in memory at once.
 */

export interface KemajuanCadangan {
  foto: number;
  totalFoto: number;
}

export type HasilCadangan =
  | { ok: true; berkas: Blob; nama: string; jumlahPendakian: number; jumlahFoto: number }
  | { ok: false; pesan: string };

/** A ZIP without the 64-bit extension ends at 4 GiB; a margin is left for headers and the index. */
export const BATAS_UKURAN_ZIP = 0xffffffff - 64 * 1024 * 1024;

/** Output is written to the scratch file once this much has gathered. */
const UKURAN_TULIS = 1 << 20;

const dua = (n: number) => String(n).padStart(2, '0');

/** "palaruk-cadangan-2026-06-01-0700.zip", in the phone's local time. */
export function namaCadangan(t: number): string {
  const d = new Date(t);
  return `palaruk-cadangan-${d.getFullYear()}-${dua(d.getMonth() + 1)}-${dua(d.getDate())}-${dua(d.getHours())}${dua(d.getMinutes())}.zip`;
}

class GalatBaca extends Error {}

/** The photo files of the hikes, with their content as the store gives it (a file, not yet read). */
async function daftarFoto(hike: readonly Pendakian[]): Promise<{ path: string; isi: Blob }[]> {
  const hasil: { path: string; isi: Blob }[] = [];
  const sudah = new Set<string>();
  for (const p of hike) {
    if (sudah.has(p.id) || p.id.includes('/')) continue;
    sudah.add(p.id);
    const folder = `${FOLDER_FOTO}/${p.id}`;
    for (const nama of await berkas().daftar(folder)) {
      const path = `${folder}/${nama}`;
      const isi = await berkas().baca(path);
      // A folder inside the hike's folder reads as no file: only files are photos.
      if (isi) hasil.push({ path, isi });
    }
  }
  return hasil;
}

/**
 * Builds the backup as a file in the scratch folder and returns it. The records are read
 * through their owners' checks; a store that cannot be read stops the backup rather than
 * leaving hikes out of it unnoticed.
 */
export async function buatCadangan(
  opsi: { sekarang?: number; kemajuan?: (k: KemajuanCadangan) => void } = {},
): Promise<HasilCadangan> {
  const sekarang = opsi.sekarang ?? Date.now();
  const [r, a, p, k] = await Promise.all([
    riwayatTersimpan.baca(),
    aktifTersimpan.baca(),
    pasporTersimpan.baca(),
    koordinatTersimpan.baca(),
  ]);
  if (!r || !a || !p || !k) return { ok: false, pesan: PESAN_BACA_HP };
  const hike = [...(a.nilai ? [a.nilai] : []), ...r.nilai];

  let foto: { path: string; isi: Blob }[];
  try {
    foto = await daftarFoto(hike);
  } catch {
    return { ok: false, pesan: PESAN_BACA_HP };
  }
  if (foto.reduce((n, f) => n + f.isi.size, 0) > BATAS_UKURAN_ZIP)
    return { ok: false, pesan: PESAN_TERLALU_BESAR };

  await hapusSisaCadangan();
  const nama = namaCadangan(sekarang);
  const path = `${FOLDER_SEMENTARA_CADANGAN}/${nama}`;
  let keluar: Awaited<ReturnType<ReturnType<typeof berkas>['tulisBertahap']>>;
  try {
    await berkas().buatFolder(FOLDER_SEMENTARA_CADANGAN);
    keluar = await berkas().tulisBertahap(path);
  } catch {
    return { ok: false, pesan: PESAN_GAGAL_CADANGKAN };
  }

  let tertunda: Uint8Array[] = [];
  let besarTertunda = 0;
  let total = 0;
  let galatZip: Error | null = null;
  const zip = new Zip((e, data) => {
    if (e) galatZip = e;
    else {
      tertunda.push(data);
      besarTertunda += data.length;
      total += data.length;
    }
  });
  /** Writes out what the ZIP produced, once enough has gathered or when `semua`. */
  const salurkan = async (semua = false) => {
    if (galatZip) throw galatZip;
    if (total > BATAS_UKURAN_ZIP) throw new Error('terlalu besar');
    if (besarTertunda === 0 || (!semua && besarTertunda < UKURAN_TULIS)) return;
    const satu = new Uint8Array(besarTertunda);
    let i = 0;
    for (const b of tertunda) {
      satu.set(b, i);
      i += b.length;
    }
    tertunda = [];
    besarTertunda = 0;
    await keluar.tulis(satu);
  };
  const tambahTeks = async (namaEntri: string, teks: string) => {
    const f = new ZipDeflate(namaEntri, { level: 6 });
    zip.add(f);
    f.push(strToU8(teks), true);
    await salurkan();
  };

  try {
    const jejak: string[] = [];
    for (const h of hike) {
      const j = await bacaJejakTersimpan(h.id);
      if (!j) throw new GalatBaca();
      if (!j.nilai || jejak.includes(h.id)) continue;
      jejak.push(h.id);
      await tambahTeks(entriJejak(h.id), teksJejak(j.nilai));
    }
    const dicatat: BerkasCadangan[] = [];
    opsi.kemajuan?.({ foto: 0, totalFoto: foto.length });
    for (const [i, f] of foto.entries()) {
      const entri = new ZipPassThrough(entriBerkas(f.path));
      zip.add(entri);
      const baca = f.isi.stream().getReader();
      let ukuran = 0;
      for (;;) {
        const { done, value } = await baca.read();
        if (done) break;
        ukuran += value.length;
        entri.push(value);
        await salurkan();
      }
      entri.push(new Uint8Array(0), true);
      await salurkan();
      dicatat.push({ path: f.path, ukuran });
      opsi.kemajuan?.({ foto: i + 1, totalFoto: foto.length });
    }
    const indeks = buatIndeks({
      dibuat: sekarang,
      aktif: a.nilai,
      riwayat: r.nilai,
      paspor: p.nilai,
      koordinat: k.nilai,
      jejak,
      berkas: dicatat,
    });
    // Last in the file: the reader finds entries by the directory at the end, not by order.
    await tambahTeks(NAMA_INDEKS, JSON.stringify(indeks));
    zip.end();
    await salurkan(true);
    await keluar.tutup();
  } catch (e) {
    zip.terminate();
    await keluar.batal();
    await hapusSisaCadangan();
    if (e instanceof GalatBaca) return { ok: false, pesan: PESAN_BACA_HP };
    return { ok: false, pesan: total > BATAS_UKURAN_ZIP ? PESAN_TERLALU_BESAR : PESAN_GAGAL_CADANGKAN };
  }
  const hasil = await berkas().baca(path);
  if (!hasil) return { ok: false, pesan: PESAN_GAGAL_CADANGKAN };
  return {
    ok: true,
    berkas: hasil,
    nama,
    jumlahPendakian: new Set(hike.map((h) => h.id)).size,
    jumlahFoto: foto.length,
  };
}

/** How handing out the backup ended, with what was made. */
export type HasilCadangkan =
  | (Extract<HasilCadangan, { ok: true }> & { keluar: HasilEkspor; cara: 'bagikan' | 'unduh' })
  | Extract<HasilCadangan, { ok: false }>;

/** Makes the backup and hands it to the hiker: the share sheet where it takes the file, else a download. */
export async function cadangkanDanBagikan(
  opsi: { sekarang?: number; kemajuan?: (k: KemajuanCadangan) => void } = {},
): Promise<HasilCadangkan> {
  const h = await buatCadangan(opsi);
  if (!h.ok) return h;
  const { hasil, cara } = await pengekspor().keluarkan(h.berkas, h.nama, JENIS_BERKAS);
  return { ...h, keluar: hasil, cara };
}
