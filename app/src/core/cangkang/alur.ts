import { pelajariKoordinat } from '../../hike/gps';
import { berhentiRekam, izinLatarAda, latarTersedia, mintaIzinLatar, mulaiRekam } from '../../hike/rekam';
import { konteksAman } from '../../platform/aman';
import { tampilkanDialog } from '../../platform/dialog';
import { sinkron } from '../../server/sinkron';
import type { Layar } from '../navigasi';
import { tambahKePaspor } from '../paspor';
import {
  arsipkan,
  hapusFoto,
  hapusPendakian,
  idBaru,
  muatRiwayat,
  type Pendakian,
  pendakianBaru,
  perbaruiRiwayat,
  type RencanaPendakian,
  type SumberGambar,
  simpanAktif,
  simpanFoto,
} from '../pendakian';
import { bacaAwal } from './awal';
import { toko } from './toko';

// The shell's flows: plain async functions over the app's store and the platform modules.
// Only these write the active hike and the history; screens report changes through them.

/** Shows a screen. */
export function buka(layar: Layar): void {
  toko.ubah({ layar });
}

/** Makes a record the active hike: in memory at once, in the store in call order. */
export function ubahAktif(p: Pendakian): void {
  toko.ubah({ aktif: p });
  void simpanAktif(p);
}

export async function muatUlangRiwayat(): Promise<void> {
  toko.ubah({ riwayat: await muatRiwayat() });
}

/**
 * The start-up order: the stored hikes and the passport are read, the first screen shows (the
 * hike screen when a hike is under way, else home), recording of the active hike resumes; once
 * the first screen is up (or after at most `batasMs`, should it never come) the sync runs and
 * the history is read again for what it marked as sent. A page that is not a secure context
 * stops at its message: nothing the app stores or records would work there.
 */
export async function mulaiAplikasi(layarPertama: Promise<void>, batasMs = 5000): Promise<void> {
  if (!konteksAman()) {
    toko.ubah({ layar: { nama: 'tidakAman' } });
    return;
  }
  const { aktif, riwayat, paspor } = await bacaAwal();
  toko.ubah({ aktif, riwayat, paspor, layar: aktif ? { nama: 'jalur' } : { nama: 'beranda' } });
  if (aktif) void mulaiRekam(aktif.id);
  let t: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([layarPertama, new Promise((ok) => (t = setTimeout(ok, batasMs)))]);
  clearTimeout(t);
  await sinkron();
  await muatUlangRiwayat();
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

/** Ends the active hike without finishing it: deleted whole, or kept in the history as cancelled. */
export async function batalkanPendakian(pilihan: 'simpan' | 'hapus'): Promise<void> {
  const p = toko.baca().aktif;
  if (!p) return;
  await berhentiRekam();
  if (pilihan === 'hapus') {
    const riwayat = await hapusPendakian(p.id);
    await simpanAktif(null);
    toko.ubah({ riwayat, aktif: null, layar: { nama: 'beranda' } });
    return;
  }
  const akhir = Date.now();
  const disimpan = { ...p, selesai: akhir, dibatalkan: akhir };
  await arsipkan(disimpan);
  await pelajariKoordinat(disimpan);
  toko.ubah({ aktif: null });
  await muatUlangRiwayat();
  buka({ nama: 'beranda' });
}

// A second tap on "Simpan ke riwayat" while the first save runs must not archive twice.
let menyimpan = false;

/**
 * Finishes the active hike: recording stops, the hike goes into the history, its stamps into
 * the passport, its coordinates are learned, home shows; then the sync sends what it can.
 */
export async function simpanKeRiwayat(): Promise<void> {
  const p = toko.baca().aktif;
  if (!p || menyimpan) return;
  menyimpan = true;
  try {
    const selesai = { ...p, selesai: Date.now() };
    await berhentiRekam();
    await arsipkan(selesai);
    toko.ubah({ paspor: await tambahKePaspor(selesai) });
    await pelajariKoordinat(selesai);
    toko.ubah({ aktif: null });
    await muatUlangRiwayat();
    buka({ nama: 'beranda' });
  } finally {
    menyimpan = false;
  }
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
  else toko.ubah({ riwayat: await perbaruiRiwayat(p) });
  buka({ nama: 'ringkasan', p, baru });
}

/** Deletes a hike of the history with its photos and track. */
export async function hapusDariRiwayat(p: Pendakian): Promise<void> {
  toko.ubah({ riwayat: await hapusPendakian(p.id) });
}
