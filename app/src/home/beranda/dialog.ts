import type { Pendakian } from '../../core/pendakian';
import { tampilkanDialog } from '../../platform/dialog';
import { pesanHapus } from './beranda';

// The home screen's dialogs: each asks, and settles with what the hiker chose.

/** "Hapus pendakian ini?": true when the hiker confirms deleting the history hike. */
export async function tanyaHapus(p: Pendakian): Promise<boolean> {
  const i = await tampilkanDialog({
    judul: 'Hapus pendakian ini?',
    pesan: pesanHapus(p),
    tombol: [
      { teks: 'Batal', gaya: 'batal' },
      { teks: 'Hapus', gaya: 'hapus' },
    ],
  });
  return i === 1;
}
