/*
 * Checks that sharing a report passes on the right text, title and file name, and that the outcome
 * decides whether a dialog opens. An in-memory sharer is installed before each call; it returns a
 * chosen outcome and records what it was given.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buatPembagiTeksMemori, type HasilBagikanTeks, pakaiPembagiTeks } from '../platform/bagikanTeks';
import { adaDialog, tutupDialog } from '../platform/dialog';
import { bagikanLaporan, pesanBagikan } from './bagikanLaporan';
import { hikeUji, J } from './bukuUji';
import { teksLaporan } from './laporan';

afterEach(() => {
  // Open dialogs outlive a test, and one left over would break the next `adaDialog()` check. The
  // loop also handles several at once.
  while (adaDialog()) tutupDialog();
});

describe('sharing the report', () => {
  const p = hikeUji({ basecamp: J(5), puncak: J(8) });

  it('hands over the report with the book title, and names the file after it', async () => {
    const pembagi = buatPembagiTeksMemori('dibagikan');
    pakaiPembagiTeks(pembagi);
    expect(await bagikanLaporan(p)).toBe('dibagikan');
    expect(pembagi.dibagikan).toEqual([
      {
        teks: teksLaporan(p),
        judul: 'Puncak Penanggungan via Tamiajeng',
        namaFile: 'palaruk-Puncak Penanggungan via Tamiajeng',
      },
    ]);
    expect(adaDialog()).toBe(false);
  });

  // `null` stands for an outcome that opens no dialog.
  it.each<[HasilBagikanTeks, string | null]>([
    ['dibagikan', null],
    ['batal', null],
    ['disalin', 'Teks disalin'],
    ['diunduh', 'Teks tersimpan'],
    ['gagal', 'Belum terbagikan'],
  ])('"%s" tells %s', async (hasil, judul) => {
    pakaiPembagiTeks(buatPembagiTeksMemori(hasil));
    await bagikanLaporan(p);
    expect(adaDialog()).toBe(judul !== null);
    expect(pesanBagikan(hasil)?.judul ?? null).toBe(judul);
  });
});
