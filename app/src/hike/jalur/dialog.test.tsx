// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adaDialog, TempatDialog, tutupDialog } from '../../platform/dialog';
import { kabarGaleri, tanyaBatal } from './dialog';

beforeEach(() => {
  render(<TempatDialog />);
});
afterEach(() => {
  // Closes what a failed test may have left open, so the next one starts without a dialog.
  while (adaDialog()) tutupDialog();
  cleanup();
});

/**
 * Waits for the dialog by its title, then looks for the button inside it only. The waiting matters
 * for deletion, where the second dialog opens after the first has settled.
 */
const pilih = async (judul: string, tombol: string) =>
  fireEvent.click(
    within(await screen.findByRole('alertdialog', { name: judul })).getByRole('button', { name: tombol }),
  );

describe('cancelling the hike', () => {
  // Buttons count from 0: "Simpan" is 1, and "Hapus semua" is 2 and leads to the second question,
  // where only "Hapus", again 1, deletes.
  it.each([
    [['Kembali'], null],
    [['Simpan'], 'simpan'],
    [['Hapus semua', 'Batal'], null],
    [['Hapus semua', 'Hapus'], 'hapus'],
  ] as const)('choosing %j gives %s', async (langkah, hasil) => {
    // Not awaited yet: the promise settles on a tap, so awaiting it here would hang.
    const janji = tanyaBatal(false);
    await pilih('Batalkan pendakian?', langkah[0]);
    if (langkah[1]) await pilih('Yakin hapus semua?', langkah[1]);
    expect(await janji).toBe(hasil);
    expect(adaDialog()).toBe(false);
  });

  it('names the friends’ post only while sharing is on', async () => {
    for (const berbagi of [true, false]) {
      const janji = tanyaBatal(berbagi);
      const d = await screen.findByRole('alertdialog', { name: 'Batalkan pendakian?' });
      expect(d.textContent?.includes('data dan fotonya dihapus, termasuk postingan di teman.')).toBe(berbagi);
      await pilih('Batalkan pendakian?', 'Kembali');
      // Settles this round before the next opens a dialog with the same title.
      await janji;
    }
  });
});

describe('the gallery save', () => {
  it('says nothing for a closed share sheet, and tells the other results', async () => {
    // Can be awaited at once, because "batal" returns before any dialog opens.
    await kabarGaleri('batal');
    expect(adaDialog()).toBe(false);
    for (const [hasil, judul] of [
      ['ok', 'Tersimpan'],
      ['ditolak', 'Izin ditolak'],
      ['gagal', 'Belum bisa'],
    ] as const) {
      const janji = kabarGaleri(hasil);
      await pilih(judul, 'OK');
      await janji;
    }
  });
});
