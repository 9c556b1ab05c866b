// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { urutan } from '../../core/katalog';
import type { LaporanTitik, Pendakian } from '../../core/pendakian';
import { pendakianUji } from '../../core/pendakianUji';
import { adaDialog, TempatDialog, tutupDialog } from '../../platform/dialog';
import { buatPenyimpanMemori, pakaiPenyimpan } from '../../platform/kv';
import { buatLokasiPalsu, pakaiLokasi } from '../../platform/lokasi';
import { Jalur, type PropsJalur } from './Jalur';

/**
 * Months count from zero here, so 7 is August; the hour is 04:00 in the machine's own time zone.
 */
const T0 = new Date(2026, 7, 5, 4, 0).getTime();
/**
 * Has to equal the key `simpanLaporan` writes under: the refusal below compares against it and the
 * report test reads the stored list by it.
 */
const KEY_LAPORAN = 'palaruk:laporan';

let kv: ReturnType<typeof buatPenyimpanMemori>;
let lokasi: ReturnType<typeof buatLokasiPalsu>;
/** While true the store refuses to write the report list, as a full or broken store would. */
let tolakLaporan: boolean;

beforeEach(() => {
  kv = buatPenyimpanMemori();
  tolakLaporan = false;
  // The spread keeps the memory store's other members and replaces only `set`. Tests still look
  // into `kv` itself, so they see what really landed.
  pakaiPenyimpan({
    ...kv,
    async set(k, v) {
      // Thrown inside an async method, this reaches the caller as a rejected promise. It comes
      // before `kv.set`, so a refused write leaves no trace in the store.
      if (k === KEY_LAPORAN && tolakLaporan) throw new Error('penyimpanan penuh');
      return kv.set(k, v);
    },
  });
  lokasi = buatLokasiPalsu();
  lokasi.izinSekarang = 'diberi';
  pakaiLokasi(lokasi);
});
afterEach(() => {
  // Dialogs queue for the whole app; a test leaves none behind for the next.
  while (adaDialog()) tutupDialog();
  // Unmounts the screen, so that the next test's queries do not find its elements in the same
  // document.
  cleanup();
});

/**
 * `p` comes from the state of `Layar`. `onKomentar` is left out, so the button for friends'
 * comments does not render in these tests.
 */
type Panggilan = Omit<PropsJalur, 'p' | 'onKomentar'>;

/** The screen over a hike it keeps, as the shell does; `cb` sees every call. */
function Layar({ awal, cb }: { awal: Pendakian; cb: Panggilan }) {
  const [p, setP] = useState(awal);
  return (
    <>
      <Jalur
        {...cb}
        p={p}
        onUbah={(q) => {
          // The spy records the call, then the state redraws the screen with the new record;
          // without the second step the current point would never move on.
          cb.onUbah(q);
          setP(q);
        }}
      />
      <TempatDialog />
    </>
  );
}

function tampil(awal: Pendakian) {
  const cb = { onUbah: vi.fn(), onKamera: vi.fn(), onSelesai: vi.fn(), onBeranda: vi.fn(), onBatal: vi.fn() };
  render(<Layar awal={awal} cb={cb} />);
  return cb;
}

/**
 * Dialogs open from async handlers, so this waits for the title instead of expecting it at once.
 */
const dialog = (judul: string) => screen.findByRole('alertdialog', { name: judul });
/**
 * Searches inside the named dialog only, so a page button with the same text cannot be clicked by
 * mistake.
 */
const pilihDi = async (judul: string, tombol: string) =>
  fireEvent.click(within(await dialog(judul)).getByRole('button', { name: tombol }));

describe('the hike screen', () => {
  it('checks in through the dialog: "Belum" changes nothing, "Sudah" hands up the arrival with the fix', async () => {
    const cb = tampil(pendakianUji({ mulai: T0 }));
    // The watch starts after the first render; the fix is sent only once one is running to receive
    // it.
    await waitFor(() => expect(lokasi.berjalan()).toHaveLength(1));
    act(() => lokasi.kirim({ lat: -7.6155, lon: 112.6402, akurasi: 8, alt: 700, jam: T0 }));
    // An accuracy of 8 m is within the 15 m limit of "bagus". Seeing it on screen proves that the
    // fix is in the screen's state, from where the check-in takes its coordinate.
    await screen.findByText('BAGUS · ±8 m');

    fireEvent.click(screen.getByRole('button', { name: 'Aku sudah sampai' }));
    await pilihDi('Sudah sampai di Pos 1?', 'Belum');
    await waitFor(() => expect(adaDialog()).toBe(false));
    expect(cb.onUbah).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Aku sudah sampai' }));
    await pilihDi('Sudah sampai di Pos 1?', 'Sudah');
    // The record is handed up only after the awaited answer. Exactly one call also shows that the
    // earlier "Belum" added none.
    await waitFor(() => expect(cb.onUbah).toHaveBeenCalledTimes(1));
    const p = cb.onUbah.mock.calls[0][0] as Pendakian;
    expect(p.posisi).toBe(1);
    expect(p.titik.pos1).toMatchObject({ dilewati: false, koordinat: { lat: -7.6155, akurasi: 8 } });
    expect(p.titik.pos1.tiba).toBeGreaterThan(T0);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Pos 1');
    // The new point takes the focus, so a screen reader says where the hiker now stands; the
    // check-in is one button (in the bar), now for the point after it.
    expect(document.activeElement).toBe(screen.getByRole('heading', { level: 1 }));
    expect(screen.getAllByRole('button', { name: 'Aku sudah sampai' })).toHaveLength(1);
    // The bar's line is hidden from the accessibility tree, so it is found by attribute;
    // `textContent` joins the label, the space and the name in its span.
    expect(document.querySelector('[data-bar-aksi]')?.textContent).toContain('Berikutnya: Pos 2');
  });

  it('standing at the return point offers only the summary', () => {
    // The last index of the hike's order is the return point, which leaves no next point, so the
    // screen draws the summary bar instead of the next card.
    const ids = urutan(pendakianUji());
    const cb = tampil(
      pendakianUji({
        mulai: T0,
        posisi: ids.length - 1,
        titik: { basecamp: { tiba: T0 }, turun: { tiba: T0 + 1 } },
      }),
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Kembali di Basecamp');
    expect(screen.queryByRole('region', { name: 'Berikutnya' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Aku sudah kembali di basecamp' })).toBeNull();
    // This button calls `onSelesai` directly, with no dialog between, so the call can be checked
    // without waiting.
    fireEvent.click(screen.getByRole('button', { name: 'Lihat ringkasan dan selesai' }));
    expect(cb.onSelesai).toHaveBeenCalledTimes(1);
  });

  it('a report the store refuses keeps the form as typed; stored, it closes and clears', async () => {
    tampil(pendakianUji({ mulai: T0 }));
    fireEvent.click(screen.getByRole('button', { name: 'Data Basecamp salah? Laporkan' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Tidak ada papan' }));
    // The outer spaces are deliberate: the form must keep them after a refused write, while the
    // stored note has them trimmed.
    fireEvent.change(screen.getByRole('textbox', { name: 'Catatan laporan' }), {
      target: { value: ' papannya roboh ' },
    });

    tolakLaporan = true;
    fireEvent.click(screen.getByRole('button', { name: 'Simpan laporan' }));
    expect((await dialog('Belum tersimpan')).textContent).toContain('Coba sekali lagi.');
    await pilihDi('Belum tersimpan', 'OK');
    // `lapor` returns false when the store refuses, and the card then keeps both the chosen reason
    // and the text.
    expect(screen.getByRole('radio', { name: 'Tidak ada papan' }).getAttribute('aria-checked')).toBe('true');
    expect((screen.getByRole('textbox', { name: 'Catatan laporan' }) as HTMLTextAreaElement).value).toBe(
      ' papannya roboh ',
    );
    expect(kv.isi.has(KEY_LAPORAN)).toBe(false);

    tolakLaporan = false;
    fireEvent.click(screen.getByRole('button', { name: 'Simpan laporan' }));
    await dialog('Terima kasih');
    // `lapor` does not wait for the thank-you dialog before returning, so the form is already
    // closed while that dialog is still open.
    expect(screen.queryByRole('region', { name: 'Laporan titik' })).toBeNull();
    const [laporan] = JSON.parse(kv.isi.get(KEY_LAPORAN)!) as LaporanTitik[];
    expect(laporan).toMatchObject({ titikId: 'basecamp', alasan: 'papan', catatan: 'papannya roboh' });
    await pilihDi('Terima kasih', 'OK');
    fireEvent.click(screen.getByRole('button', { name: 'Data Basecamp salah? Laporkan' }));
    expect((screen.getByRole('textbox', { name: 'Catatan laporan' }) as HTMLTextAreaElement).value).toBe('');
    // After reopening, the disabled button shows that the cleared form cannot be sent as it
    // stands.
    expect(screen.getByRole('button', { name: 'Simpan laporan' })).toHaveProperty('disabled', true);
  });
});
