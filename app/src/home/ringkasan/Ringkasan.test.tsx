// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Pendakian } from '../../core/pendakian';
import { keyJejak } from '../../hike/rekam';
import { adaDialog, TempatDialog, tutupDialog } from '../../platform/dialog';
import { buatPenyimpanMemori, pakaiPenyimpan } from '../../platform/kv';
import type { HasilMinta } from '../../server/minta';
import { kirimJejak } from '../kirimJejak';
import { type PropsRingkasan, Ringkasan } from './Ringkasan';

vi.mock('../kirimJejak', async (asli) => ({
  ...(await asli<typeof import('../kirimJejak')>()),
  kirimJejak: vi.fn(),
}));

const T0 = new Date(2026, 7, 5, 3, 0).getTime();
const hike = (lain: Partial<Pendakian> = {}): Pendakian => ({
  id: 'h1',
  gunungId: 'penanggungan',
  jalurId: 'tamiajeng',
  nama: 'Ari',
  bersama: '',
  rombongan: [],
  jenis: 'sendiri',
  rencana: 'tektok',
  mulai: T0,
  posisi: 8,
  titik: {
    basecamp: { tiba: T0 },
    puncak: { tiba: T0 + 150 * 60_000 },
    turun: { tiba: T0 + 255 * 60_000, foto: '/berkas/palaruk/h1/turun-1.jpg' },
  },
  selesai: T0 + 260 * 60_000,
  ...lain,
});

/** A straight 2.4 km track of 50 points. */
const jejakPanjang = () =>
  JSON.stringify(
    Array.from({ length: 50 }, (_, i) => [T0 + i * 60_000, -7.6153 + i * 0.00044, 112.6191, 8, 700 + i]),
  );

let kv: ReturnType<typeof buatPenyimpanMemori>;
beforeEach(() => {
  kv = buatPenyimpanMemori();
  pakaiPenyimpan(kv);
  vi.mocked(kirimJejak).mockReset();
});
afterEach(() => {
  // Dialogs queue for the whole app; a test leaves none behind for the next.
  while (adaDialog()) tutupDialog();
  cleanup();
});

function tampil(lain: Partial<PropsRingkasan>) {
  const cb = {
    onSimpan: vi.fn(),
    onKembali: vi.fn(),
    onBukaBuku: vi.fn(),
    onHapusBuku: vi.fn(),
    onBerhentiBerbagi: vi.fn(),
    onJejakTerkirim: vi.fn(),
  };
  const props: PropsRingkasan = { p: hike(), baru: false, ...cb, ...lain };
  const r = render(
    <>
      <Ringkasan {...props} />
      <TempatDialog />
    </>,
  );
  return { ...cb, ...lain, r, props };
}

/** Lets the stored track be read and the effects settle. */
const tunggu = () => act(() => new Promise((ok) => setTimeout(ok, 0)));

describe('the hike under way', () => {
  it('saves once however often the button is pressed, and offers no track', async () => {
    kv.isi.set(keyJejak('h1'), jejakPanjang());
    let selesai = () => {};
    const onSimpan = vi.fn(() => new Promise<void>((ok) => (selesai = ok)));
    tampil({ p: hike({ selesai: undefined }), baru: true, onSimpan });
    await tunggu();
    expect(screen.getByText('Cap masuk ke paspor setelah kamu menekan "Simpan ke riwayat".')).toBeTruthy();
    const simpan = screen.getByRole('button', { name: 'Simpan ke riwayat' }) as HTMLButtonElement;
    fireEvent.click(simpan);
    fireEvent.click(simpan);
    expect(onSimpan).toHaveBeenCalledTimes(1);
    expect(simpan.disabled).toBe(true);
    expect(screen.queryByText('Bantu peta jalur')).toBeNull();
    expect(screen.getByRole('button', { name: 'Kembali ke pendakian' })).toBeTruthy();
    // A save that did not end the hike (the screen is still there) can be tried again.
    await act(async () => selesai());
    expect(simpan.disabled).toBe(false);
  });
});

describe('an archived hike', () => {
  it('shows no track card for a cancelled hike, nor for too little track', async () => {
    kv.isi.set(keyJejak('h1'), jejakPanjang());
    tampil({ p: hike({ dibatalkan: T0 + 260 * 60_000 }) });
    await tunggu();
    expect(screen.queryByText('Bantu peta jalur')).toBeNull();
    expect(screen.getByText(/Belum ada cap kali ini/)).toBeTruthy();
    cleanup();

    kv.isi.set(keyJejak('h1'), '[]');
    tampil({});
    await tunggu();
    expect(screen.queryByText('Bantu peta jalur')).toBeNull();
    expect(screen.getByRole('button', { name: 'Kembali' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Simpan ke riwayat' })).toBeNull();
  });

  it.each<[string, HasilMinta, string, boolean]>([
    ['sent', { ok: true, data: { ok: true } }, 'Jejakmu terkirim dan akan diperiksa admin.', true],
    [
      'no connection',
      { ok: false, status: 0, pesan: 'Tidak tersambung' },
      'Tidak ada sinyal. Coba lagi nanti.',
      false,
    ],
    ['refused', { ok: false, status: 429, pesan: 'Terlalu sering.' }, 'Terlalu sering.', false],
  ])('sends the track after asking: %s', async (_, hasil, pesan, terkirim) => {
    kv.isi.set(keyJejak('h1'), jejakPanjang());
    vi.mocked(kirimJejak).mockResolvedValue(hasil);
    const t = tampil({});
    await tunggu();
    expect(screen.getByText(/Jejak GPS-mu \(±2,4 km\)/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Kirim jejak GPS ke admin' }));
    const tanya = await screen.findByRole('alertdialog');
    expect(within(tanya).getByText('Kirim jejak GPS ke admin?')).toBeTruthy();
    fireEvent.click(within(tanya).getByRole('button', { name: 'Kirim' }));
    await tunggu();
    expect(kirimJejak).toHaveBeenCalledTimes(1);
    expect(within(screen.getByRole('alertdialog')).getByText(pesan)).toBeTruthy();
    expect(t.onJejakTerkirim).toHaveBeenCalledTimes(terkirim ? 1 : 0);
  });

  it('sends nothing when the question is cancelled, and thanks once the track was sent', async () => {
    kv.isi.set(keyJejak('h1'), jejakPanjang());
    tampil({});
    await tunggu();
    fireEvent.click(screen.getByRole('button', { name: 'Kirim jejak GPS ke admin' }));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Batal' }));
    await tunggu();
    expect(kirimJejak).not.toHaveBeenCalled();
    expect(adaDialog()).toBe(false);
    cleanup();

    tampil({ p: hike({ jejakTerkirim: true }) });
    await tunggu();
    expect(screen.getByText(/sudah kamu kirim/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Kirim jejak GPS ke admin' })).toBeNull();
  });
});

describe('the book card', () => {
  it('opens the book of a hike that has one, and asks before removing the old text', async () => {
    const dijana = tampil({});
    expect(screen.getByText('Puncak Penanggungan via Tamiajeng')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Baca buku' }));
    expect(dijana.onBukaBuku).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/Tulisan AI lama/)).toBeNull();
    cleanup();

    tampil({ p: hike({ dibatalkan: T0 + 60_000 }) });
    expect((screen.getByRole('button', { name: 'Baca buku' }) as HTMLButtonElement).disabled).toBe(true);
    cleanup();

    const t = tampil({ p: hike({ buku: { judul: 'Fajar di Penanggungan' } }) });
    expect(screen.getByText('Fajar di Penanggungan')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Baca buku' }));
    expect(t.onBukaBuku).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('Tulisan AI lama · ganti ke buku biasa'));
    const tanya = await screen.findByRole('alertdialog');
    expect(within(tanya).getByText('Pakai buku biasa?')).toBeTruthy();
    fireEvent.click(within(tanya).getByRole('button', { name: 'Ganti' }));
    await tunggu();
    expect(t.onHapusBuku).toHaveBeenCalledTimes(1);
  });
});
