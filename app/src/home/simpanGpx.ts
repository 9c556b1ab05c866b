import { gunungPendakian } from '../core/katalog';
import type { Pendakian } from '../core/pendakian';
import { muatKoordinatPos } from '../hike/gps';
import { ambilJejak } from '../hike/rekam';
import { type HasilBagikan, pembagi } from '../platform/bagikan';
import { tampilkanDialog } from '../platform/dialog';
import { buatGpx, judulGpx, namaFileGpx, titikGpx } from './gpx';

// "Simpan GPX" on the summary: the hike's GPX file through the share sheet, or downloaded.
// Loaded only when the hiker asks for it.

/** Builds the hike's GPX file from its stored track and hands it to the hiker. */
export async function simpanGpx(p: Pendakian): Promise<HasilBagikan> {
  const [jejak, belajar] = await Promise.all([ambilJejak(p.id), muatKoordinatPos(gunungPendakian(p).id)]);
  const teks = buatGpx({ judul: judulGpx(p), mulai: p.mulai, jejak, titik: titikGpx(p, belajar) });
  return pembagi().bagikanBerkas(new Blob([teks], { type: 'application/gpx+xml' }), namaFileGpx(p));
}

/** Saves the file and tells the hiker when it did not work; a closed share sheet needs no word. */
export async function simpanGpxDanKabari(p: Pendakian): Promise<HasilBagikan> {
  const h = await simpanGpx(p).catch((): HasilBagikan => 'gagal');
  if (h === 'gagal' || h === 'ditolak') {
    await tampilkanDialog({
      judul: 'GPX belum tersimpan',
      pesan:
        h === 'ditolak'
          ? 'Browser tidak mengizinkan berkas dibagikan. Coba lagi, atau pakai browser lain.'
          : 'Berkas GPX tidak bisa dibuat atau disimpan. Coba lagi nanti.',
    });
  }
  return h;
}
