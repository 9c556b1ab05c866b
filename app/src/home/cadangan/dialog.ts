import { tampilkanDialog } from '../../platform/dialog';

// The data screen's dialogs: each asks or tells, and settles with what the hiker chose.

/** True when the hiker goes on with the restore described by `pesan`. */
export async function tanyaPulihkan(pesan: string): Promise<boolean> {
  const i = await tampilkanDialog({
    judul: 'Pulihkan dari cadangan?',
    pesan,
    tombol: [{ teks: 'Batal', gaya: 'batal' }, { teks: 'Pulihkan' }],
  });
  return i === 1;
}

export async function kabarGagalPulih(pesan: string): Promise<void> {
  await tampilkanDialog({ judul: 'Cadangan tidak bisa dipulihkan', pesan });
}

export async function kabarPulih(pesan: string): Promise<void> {
  await tampilkanDialog({ judul: 'Data dipulihkan', pesan });
}

export async function kabarGagalCadangkan(pesan: string): Promise<void> {
  await tampilkanDialog({ judul: 'Cadangan belum dibuat', pesan });
}
