/*
 * Words the friends screen's questions and notices and shows them through `tampilkanDialog`. The
 * questions go through `tanya`, which turns the pressed button into a boolean; the notices have
 * nothing to decide and return the dialog's promise as it is. The caller acts on the result, as
 * nothing here touches the account.
 */
import { tampilkanDialog } from '../../platform/dialog';

// The friends screen's questions: each settles true when the user chose the action.

async function tanya(judul: string, pesan: string | undefined, batal: string, lakukan: string, hapus = true) {
  const i = await tampilkanDialog({
    judul,
    ...(pesan ? { pesan } : {}),
    tombol: [
      { teks: batal, gaya: 'batal' },
      { teks: lakukan, gaya: hapus ? 'hapus' : 'biasa' },
    ],
  });
  // The result is the button's index: 0 is the cancelling button, 1 the action. Swapping the two
  // above would turn each answer round; a result other than 1 counts as no.
  return i === 1;
}

export const tanyaKeluar = () =>
  tanya(
    'Keluar dari akun?',
    'Akun, teman, dan postinganmu tetap ada. Masuk lagi kapan saja dengan email yang sama.',
    'Batal',
    'Keluar',
    false,
  );

export const tanyaHapusTeman = (nama: string) =>
  tanya(
    `Berhenti berteman dengan ${nama}?`,
    'Kalian tidak bisa lagi melihat pendakian satu sama lain.',
    'Tidak',
    'Berhenti berteman',
  );

export const tanyaBlokir = (nama: string) =>
  tanya(
    `Blokir ${nama}?`,
    'Pertemanan diputus, dia tidak bisa melihat postinganmu atau mengirim permintaan lagi. Dia tidak diberi tahu.',
    'Batal',
    'Blokir',
  );

export const tanyaBatalkanPermintaan = (nama: string) =>
  tanya(`Batalkan permintaan ke ${nama}?`, undefined, 'Tidak', 'Batalkan');

export const tanyaHapusAkun = () =>
  tanya(
    'Hapus akun?',
    'Akun, semua postingan, foto, suka, komentar, dan daftar teman di server dihapus permanen. Pendakian dan foto di HP-mu tetap ada.',
    'Batal',
    'Hapus permanen',
  );

export const kabariAkunDihapus = () =>
  tampilkanDialog({ judul: 'Akun dihapus', pesan: 'Semua datamu di server sudah dihapus.' });

export const kabari = (judul: string, pesan: string) => tampilkanDialog({ judul, pesan });
