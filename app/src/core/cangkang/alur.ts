import { hapusDarurat, kirimDarurat } from '../../emergency/daruratNanti';
import { ambilAcuanServer } from '../../hike/acuan';
import { pelajariKoordinat } from '../../hike/gps';
import { berhentiRekam, izinLatarAda, latarTersedia, mintaIzinLatar, mulaiRekam } from '../../hike/rekam';
import { ambilDaftarPeta, siapkanPeta } from '../../maps/paketPeta';
import { konteksAman } from '../../platform/asal';
import { tampilkanDialog } from '../../platform/dialog';
import { penyimpanNanti } from '../../platform/simpanNanti';
import { sinkron } from '../../server/sinkron';
import { hapusPostingan, kirimBerbagi } from '../../social/berbagiNanti';
import { hapusFoto, type SumberGambar, simpanFoto } from '../fotoPendakian';
import { gunungPendakian } from '../katalog';
import { ambilGunungServer } from '../katalogServer';
import type { Layar } from '../navigasi';
import { tambahKePaspor } from '../paspor';
import {
  arsipkan,
  cobaHapusPendakian,
  cobaMuatRiwayatLengkap,
  cobaPerbaruiRiwayat,
  type HasilRiwayat,
  idBaru,
  type Pendakian,
  pendakianBaru,
  type RencanaPendakian,
  simpanAktif,
} from '../pendakian';
import { type BacaanAwal, bacaAwal } from './awal';
import { mintaTetapBila } from './jagaData';
import { toko } from './toko';
import { kirimBerbagiAwal } from './waktuBerbagi';

// The shell's flows: plain async functions over the app's store and the platform modules.
// Only these write the active hike and the history; screens report changes through them.

/** Shows a screen. */
export function buka(layar: Layar): void {
  toko.ubah({ layar });
}

/** How long after a failed write of the active hike it is tried again. */
export const JEDA_ULANG_SIMPAN_MS = 5000;

let menulis: Promise<void> | null = null;
let perluTulis = false;
let pewaktuUlang: ReturnType<typeof setTimeout> | undefined;
// While a flow ends the hike, no retry may write it back as the active hike.
let diakhiri = false;

/**
 * Writes the newest active hike, one write at a time. A failed write is never silent: the
 * record stays in memory, the hike screen shows the warning, and the write is tried again at
 * the next change, when the hiker comes back to the app and every few seconds until it lands.
 */
function tulisAktif(): Promise<void> {
  perluTulis = true;
  menulis ??= (async () => {
    while (perluTulis && !diakhiri) {
      perluTulis = false;
      clearTimeout(pewaktuUlang);
      const ok = await simpanAktif(toko.baca().aktif);
      toko.ubah({ simpanGagal: !ok });
      if (!ok && !perluTulis) pewaktuUlang = setTimeout(() => void tulisAktif(), JEDA_ULANG_SIMPAN_MS);
    }
    menulis = null;
  })();
  return menulis;
}

/** Writes again what a failed write left in memory; for the app's return to the front. */
export function ulangiSimpanGagal(): void {
  if (toko.baca().simpanGagal) void tulisAktif();
}

/**
 * Ends the active hike in the store: waits for a write under way, stops retries, and hands the
 * ending flow the record. `selesai` puts the active hike out of the shell's memory at the end.
 */
async function mulaiAkhiri(): Promise<{ p: Pendakian; selesai: () => void } | null> {
  const p = toko.baca().aktif;
  if (!p || diakhiri) return null;
  diakhiri = true;
  clearTimeout(pewaktuUlang);
  await menulis;
  return {
    p,
    selesai: () => {
      diakhiri = false;
      perluTulis = false;
      toko.ubah({ aktif: null, simpanGagal: false });
    },
  };
}

/** Makes a record the active hike: in memory at once, then in the store. */
export function ubahAktif(p: Pendakian): void {
  toko.ubah({ aktif: p });
  void tulisAktif();
}

/** Reads the history again; a history that cannot be read leaves the one shown as it is. */
export async function muatUlangRiwayat(): Promise<void> {
  const riwayat = await cobaMuatRiwayatLengkap();
  if (riwayat) toko.ubah({ riwayat });
}

/** Keeps the history a change left stored, and tells the hiker when the change did not land. */
async function terapkanRiwayat(h: HasilRiwayat, judul: string): Promise<boolean> {
  if (h.riwayat) toko.ubah({ riwayat: h.riwayat });
  if (!h.ok)
    await tampilkanDialog({
      judul,
      pesan:
        'HP belum bisa menyimpan perubahan ini. Coba lagi sebentar lagi; riwayatmu tetap seperti semula.',
    });
  return h.ok;
}

/**
 * Puts what was read before the first screen into the store and names that screen (the hike
 * screen when a hike is under way, else home), unless a screen already shows: the reads are
 * applied once, whether the page applied them before the shell first drew or the start-up
 * order does.
 */
export function terapkanBacaanAwal({ aktif, riwayat, paspor }: BacaanAwal): void {
  if (toko.baca().layar.nama !== 'muat') return;
  toko.ubah({ aktif, riwayat, paspor, layar: aktif ? { nama: 'jalur' } : { nama: 'beranda' } });
}

/**
 * The start-up order: the cached catalogue, reference tracks and offline-map list are applied and the stored
 * hikes and the passport read, the first screen shows (the hike screen when a hike is under
 * way, else home), recording of the active hike resumes; once the first screen is up (or after
 * at most `batasMs`, should it never come) the sync runs, the history is read again for what it
 * marked as sent, the server's catalogue and reference tracks are fetched (every screen drawing
 * again when either brought a new version), then the list of offline maps, and the map of the
 * active hike's mountain is made ready (drawing again once it is on the phone). A page that is not a secure context
 * stops at its message: nothing the app stores or records would work there.
 */
export async function mulaiAplikasi(layarPertama: Promise<void>, batasMs = 5000): Promise<void> {
  if (!konteksAman()) {
    toko.ubah({ layar: { nama: 'tidakAman' } });
    return;
  }
  const awal = await bacaAwal();
  terapkanBacaanAwal(awal);
  const { aktif } = awal;
  if (aktif) void mulaiRekam(aktif.id);
  let t: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([layarPertama, new Promise((ok) => (t = setTimeout(ok, batasMs)))]);
  clearTimeout(t);
  // The first screen drew from the history's summary: the whole history comes in before anything
  // else, so that every screen after it has all of it.
  if (!awal.riwayatLengkap) await muatUlangRiwayat();
  // An update brings the book's new PDF code before the next hike ends, maybe without signal.
  if (toko.baca().riwayat.length > 0) void penyimpanNanti().minta();
  await sinkron();
  await muatUlangRiwayat();
  if (await ambilGunungServer()) gambarUlang();
  if (await ambilAcuanServer()) gambarUlang();
  await ambilDaftarPeta();
  const berjalan = toko.baca().aktif;
  if (berjalan && (await siapkanPeta(gunungPendakian(berjalan).id)) === 'siap') gambarUlang();
  await kirimBerbagiAwal(toko.baca().riwayat);
}

function gambarUlang(): void {
  toko.ubah((k) => ({ gambarUlang: k.gambarUlang + 1 }));
}

/**
 * Starts recording the track of a hike. Where the platform can record in the background the
 * hiker is asked for that permission first; where it cannot (a browser), recording simply
 * runs while the app is open, with no question that could not be granted anyway.
 */
export async function mulaiRekamJejak(id: string): Promise<void> {
  if (!latarTersedia() || (await izinLatarAda())) {
    await mulaiRekam(id);
    return;
  }
  const i = await tampilkanDialog({
    judul: 'Rekam jalur pendakian?',
    pesan:
      'Supaya garis jalurmu tetap terekam walau layar mati, pilih "Izinkan sepanjang waktu" di halaman berikutnya. Jejak hanya disimpan di HP ini dan bisa dijeda.',
    tombol: [{ teks: 'Hanya saat aplikasi terbuka', gaya: 'batal' }, { teks: 'Lanjut' }],
  });
  if (i === 1) await mintaIzinLatar();
  await mulaiRekam(id);
}

/** Starts a hike from the preparation's plan and shows the hike screen. */
export async function mulaiPendakian(r: RencanaPendakian, sekarang: number = Date.now()): Promise<void> {
  const p = pendakianBaru(r, sekarang, idBaru(sekarang));
  ubahAktif(p);
  buka({ nama: 'jalur' });
  // The book at this hike's end must be made without signal: fetch its code while online.
  void penyimpanNanti().minta();
  // A hike under way is when the browser most likely agrees to keep the data for good.
  void mintaTetapBila('mulaiHike');
  await mulaiRekamJejak(p.id);
}

/**
 * Stores a challenge photo at its point of the active hike and goes back to the hike screen.
 * The photo replaces an earlier one of that point, whose file is then deleted.
 */
export async function pakaiFoto(titikId: string, foto: SumberGambar): Promise<void> {
  const p = toko.baca().aktif;
  if (!p) return;
  let alamat: string;
  try {
    alamat = await simpanFoto(p.id, titikId, foto);
  } catch {
    await tampilkanDialog({
      judul: 'Foto gagal disimpan',
      pesan: 'Coba ambil foto sekali lagi. Pastikan memori HP masih cukup.',
    });
    return;
  }
  // The hike may have changed while the photo was written: the newest record gets it.
  const kini = toko.baca().aktif ?? p;
  const lama = kini.titik[titikId]?.foto;
  ubahAktif({
    ...kini,
    titik: { ...kini.titik, [titikId]: { ...kini.titik[titikId], foto: alamat, fotoJam: Date.now() } },
  });
  if (lama && lama !== alamat) await hapusFoto(lama);
  buka({ nama: 'jalur' });
}

/** The hiker's message when the history could not take the hike: it stays the active hike. */
async function kabariGagalArsip(): Promise<void> {
  await tampilkanDialog({
    judul: 'Belum tersimpan ke riwayat',
    pesan:
      'HP belum bisa menyimpan pendakian ini ke riwayat. Pendakianmu tetap aman sebagai pendakian berjalan. Coba lagi sebentar lagi; kalau tetap gagal, kosongkan ruang penyimpanan HP.',
  });
}

/**
 * Puts an ending hike into the history. When the store refuses, the hike stays the active hike
 * (its recording resumes) and the hiker is told; nothing of it is lost.
 */
async function arsipkanAtauKembalikan(akhir: { p: Pendakian; selesai: () => void }, rekaman: Pendakian) {
  try {
    await arsipkan(rekaman);
    return true;
  } catch {
    akhir.selesai();
    toko.ubah({ aktif: akhir.p });
    void tulisAktif();
    void mulaiRekam(akhir.p.id);
    await kabariGagalArsip();
    return false;
  }
}

/**
 * Deletes the post of a shared hike before the hike itself goes, so that friends are not left
 * with a post the hiker can no longer reach. True when the hike may go: it does not share, the
 * post is gone, or the server no longer knows the account (401). Otherwise the hiker is told.
 */
async function hapusPostinganDulu(p: Pendakian, saran: string): Promise<boolean> {
  if (p.berbagi?.aktif !== true) return true;
  const h = await hapusPostingan(p.id);
  if (h.ok || h.status === 401) return true;
  await tampilkanDialog({
    judul: 'Belum bisa dihapus',
    pesan: `Postingannya di teman belum terhapus: ${h.pesan}\n${saran}`,
  });
  return false;
}

/** Ends the active hike without finishing it: deleted whole, or kept in the history as cancelled. */
export async function batalkanPendakian(pilihan: 'simpan' | 'hapus'): Promise<void> {
  const akhir = await mulaiAkhiri();
  if (!akhir) return;
  const { p } = akhir;
  await berhentiRekam();
  if (pilihan === 'hapus') {
    if (!(await hapusPostinganDulu(p, 'Coba lagi saat ada internet, atau pilih "Simpan".'))) {
      // The hike stays under way; its recording stays stopped until the hiker starts it again.
      diakhiri = false;
      if (perluTulis || toko.baca().simpanGagal) void tulisAktif();
      return;
    }
    // A hike under way is not in the history: only its files, track and record go.
    const h = await cobaHapusPendakian(p.id);
    void hapusDarurat(p.id);
    await simpanAktif(null);
    akhir.selesai();
    toko.ubah({ layar: { nama: 'beranda' }, ...(h.riwayat ? { riwayat: h.riwayat } : {}) });
    return;
  }
  const jam = Date.now();
  const disimpan = { ...p, selesai: jam, dibatalkan: jam };
  if (!(await arsipkanAtauKembalikan(akhir, disimpan))) return;
  await pelajariKoordinat(disimpan);
  akhir.selesai();
  await muatUlangRiwayat();
  buka({ nama: 'beranda' });
  // The friends' post and the contacts' status learn the end, side by side.
  await Promise.all([kirimBerbagi(disimpan), kirimDarurat(disimpan, { tunggu: true })]);
}

/**
 * Finishes the active hike: recording stops, the hike goes into the history, its stamps into
 * the passport, its coordinates are learned, home shows; then the sync sends what it can.
 * A second tap while the first save runs does nothing.
 */
export async function simpanKeRiwayat(): Promise<void> {
  const akhir = await mulaiAkhiri();
  if (!akhir) return;
  const selesai = { ...akhir.p, selesai: Date.now() };
  await berhentiRekam();
  if (!(await arsipkanAtauKembalikan(akhir, selesai))) return;
  toko.ubah({ paspor: await tambahKePaspor(selesai) });
  await pelajariKoordinat(selesai);
  akhir.selesai();
  await muatUlangRiwayat();
  buka({ nama: 'beranda' });
  // The friends' post and the contacts' status learn the end, side by side.
  await Promise.all([kirimBerbagi(selesai), kirimDarurat(selesai, { tunggu: true })]);
  // The sync marks the hike's coordinates and own points as sent.
  await sinkron();
  await muatUlangRiwayat();
}

/**
 * Keeps a change a summary made to its hike (the active one while it is not saved, else its
 * history entry) and shows the summary of the changed record.
 */
export async function simpanPerubahan(p: Pendakian, baru: boolean): Promise<void> {
  if (baru && toko.baca().aktif?.id === p.id) ubahAktif(p);
  else if (!(await terapkanRiwayat(await cobaPerbaruiRiwayat(p), 'Perubahan belum tersimpan'))) return;
  buka({ nama: 'ringkasan', p, baru });
}

/** Deletes a hike of the history with its photos and track; a shared hike's post goes first. */
export async function hapusDariRiwayat(p: Pendakian): Promise<void> {
  if (!(await hapusPostinganDulu(p, 'Coba lagi saat ada internet.'))) return;
  if (await terapkanRiwayat(await cobaHapusPendakian(p.id), 'Belum terhapus')) void hapusDarurat(p.id);
}
