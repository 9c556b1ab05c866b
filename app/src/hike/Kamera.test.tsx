// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { titikById } from '../core/katalog';
import { type FasilitasGambar, pakaiGambar } from '../platform/gambar';
import { type PlatformMemori, pasangPlatformMemori } from '../platform/ujiMemori';
import { Kamera } from './Kamera';

/**
 * A catalogue point with its challenge text replaced, so the tests that look for "Foto papan." do
 * not break when the catalogue is reworded.
 */
const titik = {
  ...titikById({ jalurId: 'tamiajeng', titik: {}, posisi: 0 }, 'pos1'),
  tantangan: 'Foto papan.',
};

/**
 * These handles are replaced before each test, so the answers and recorded openings of one test
 * cannot leak into the next.
 */
let k: PlatformMemori['kamera'];
let kv: PlatformMemori['kv'];
let pemilih: PlatformMemori['pemilih'];
/**
 * The size and quality of each encoding asked of the fake image tools, in order.
 */
let dibuat: { lebar: number; tinggi: number; kualitas: number }[];

/**
 * Stands in for real image work, which jsdom cannot do. Every picture measures 3000 × 4000, and
 * the encoder ignores its source and only records what was asked.
 */
const gambarUji: FasilitasGambar = {
  async ukur() {
    return { lebar: 3000, tinggi: 4000 };
  },
  async jpeg(_g, lebar, tinggi, kualitas) {
    dibuat.push({ lebar, tinggi, kualitas });
    return new Blob(['jpeg'], { type: 'image/jpeg' });
  },
};

beforeEach(() => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ kamera: k, kv, pemilih } = pasangPlatformMemori());
  pakaiGambar(gambarUji);
  dibuat = [];
  // jsdom has no object URLs, so any preview that makes one would throw without these two fakes.
  URL.createObjectURL = vi.fn(() => 'blob:uji');
  URL.revokeObjectURL = vi.fn();
});
// Registered by hand, because Testing Library does this by itself only where `afterEach` is a
// global, and here it is imported.
afterEach(cleanup);

function bacaTeks(b: Blob): Promise<string> {
  return new Promise((ok) => {
    const r = new FileReader();
    r.onload = () => ok(String(r.result));
    r.readAsText(b);
  });
}

/**
 * A function, not a stored element, so each use finds the button now on the page, even after the
 * live view was replaced.
 */
const rana = () => screen.getByRole('button', { name: 'Ambil foto' }) as HTMLButtonElement;

/**
 * Waits until a camera was opened, but not until it is ready; `siapkan` is the separate next step.
 * `props` comes last, so a test can pass its own `onPakai`, and must then check that one instead
 * of the returned mock.
 */
async function bukaSiap(props: Partial<Parameters<typeof Kamera>[0]> = {}) {
  const onPakai = vi.fn();
  const onTutup = vi.fn();
  render(<Kamera titik={titik} onPakai={onPakai} onTutup={onTutup} {...props} />);
  await waitFor(() => expect(k.terakhir()).toBeDefined());
  return { onPakai, onTutup };
}

async function siapkan() {
  // Reports the camera ready inside `act`, since this changes the component's state. Needs an
  // opening first, hence the wait in `bukaSiap`.
  await act(async () => k.terakhir()!.siapkan());
  await waitFor(() => expect(rana().disabled).toBe(false));
}

describe('the live view', () => {
  it('takes a picture only once the camera is ready; "Ulangi" drops it, "Pakai foto ini" hands it over', async () => {
    const { onPakai } = await bukaSiap();
    expect(screen.getByText('POS 1')).toBeTruthy();
    expect(screen.getByText('Foto papan.')).toBeTruthy();
    expect(rana().disabled).toBe(true);
    // A click on the disabled shutter must lead to no preview.
    fireEvent.click(rana());
    expect(screen.queryByRole('button', { name: 'Pakai foto ini' })).toBeNull();

    await siapkan();
    fireEvent.click(rana());
    fireEvent.click(await screen.findByRole('button', { name: 'Ulangi' }));
    // After "Ulangi" the view has to report ready again before the shutter works, although no new
    // camera is opened.
    await siapkan();
    fireEvent.click(rana());
    fireEvent.click(await screen.findByRole('button', { name: 'Pakai foto ini' }));
    expect(onPakai).toHaveBeenCalledTimes(1);
    const foto = onPakai.mock.calls[0][0] as Blob;
    expect(foto.type).toBe('image/jpeg');
    // The picture is encoded at quality 0.8, and the camera stayed open for a single opening.
    expect(await bacaTeks(foto)).toBe('foto back 0.8');
    expect(k.bukaan).toHaveLength(1);
  });

  it('after a side switch waits for the camera again, and remembers the side for the next opening', async () => {
    await bukaSiap();
    await siapkan();
    fireEvent.click(screen.getByRole('button', { name: 'Ganti ke kamera depan (selfie)' }));
    await waitFor(() => expect(k.bukaan).toHaveLength(2));
    // The old side must be released when the other one opens.
    expect(k.bukaan[0].berhenti).toBe(true);
    expect(k.terakhir()!.arah).toBe('front');
    expect(rana().disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Ganti ke kamera belakang' }).textContent).toContain(
      'Belakang',
    );
    // Storing the side is asynchronous. Waiting here makes sure the next opening finds it.
    await waitFor(() => expect(kv.isi.get('palaruk:kameraArah')).toBe('front'));
    await siapkan();

    cleanup();
    expect(k.terakhir()!.berhenti).toBe(true);
    await bukaSiap();
    // The first two openings belong to the first visit. Exactly one may follow, already on the
    // front side, so opening the back first and then switching would fail.
    expect(k.bukaan.slice(2).map((b) => b.arah)).toEqual(['front']);
  });

  it('a failed picture shows the error and leaves the shutter usable', async () => {
    await bukaSiap();
    await siapkan();
    k.gagalAmbil = true;
    fireEvent.click(rana());
    expect((await screen.findByRole('alert')).textContent).toBe('Foto gagal diambil. Coba sekali lagi.');
    expect(rana().disabled).toBe(false);
    k.gagalAmbil = false;
    fireEvent.click(rana());
    expect(await screen.findByRole('button', { name: 'Pakai foto ini' })).toBeTruthy();
  });

  it('"Pakai foto ini" stays busy while the photo is being stored, so it is stored once', async () => {
    // Replaced by the promise's own resolver once `onPakai` runs, so the test decides when storing
    // ends.
    let lepas = () => {};
    const onPakai = vi.fn(() => new Promise<void>((ok) => (lepas = ok)));
    await bukaSiap({ onPakai });
    await siapkan();
    fireEvent.click(rana());
    const pakai = await screen.findByRole('button', { name: 'Pakai foto ini' });
    fireEvent.click(pakai);
    // The second click comes while the first store is still pending and must not count.
    fireEvent.click(pakai);
    expect(onPakai).toHaveBeenCalledTimes(1);
    await act(async () => lepas());
    await waitFor(() => expect((pakai as HTMLButtonElement).disabled).toBe(false));
  });
});

describe('the permission', () => {
  it('refused for good shows the way to the site settings instead of the button', async () => {
    k.izinSekarang = 'diblokir';
    const onTutup = vi.fn();
    render(<Kamera titik={titik} onPakai={vi.fn()} onTutup={onTutup} />);
    expect(await screen.findByRole('heading', { name: 'Izinkan kamera' })).toBeTruthy();
    expect(screen.getByText(/^Izin kamera sudah ditolak\. Buka setelan situs di browser/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Izinkan kamera' })).toBeNull();
    // With the permission blocked, the camera is not even tried.
    expect(k.bukaan).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(onTutup).toHaveBeenCalledTimes(1);
  });

  it('refused once offers to ask again, and a yes opens the camera', async () => {
    // The permission is still open to asking, and `jawab` is the reply to the request. That is why
    // the button to ask again must appear here.
    k.izinSekarang = 'tanya';
    k.jawab = 'ditolak';
    render(<Kamera titik={titik} onPakai={vi.fn()} onTutup={vi.fn()} />);
    const izinkan = await screen.findByRole('button', { name: 'Izinkan kamera' });
    expect(screen.queryByText(/sudah ditolak/)).toBeNull();
    k.jawab = 'ok';
    fireEvent.click(izinkan);
    await waitFor(() => expect(k.bukaan).toHaveLength(1));
    await siapkan();
  });
});

describe('without a live camera', () => {
  it('takes the picture through the phone’s camera app and re-encodes it as JPEG 0.8', async () => {
    k.jawab = 'tidakAda';
    const onPakai = vi.fn();
    render(<Kamera titik={titik} onPakai={onPakai} onTutup={vi.fn()} />);
    expect(await screen.findByRole('heading', { name: 'Kamera tidak bisa dibuka' })).toBeTruthy();
    expect(screen.getByText('Foto papan.')).toBeTruthy();

    // An empty answer means nothing was picked, so the screen must stay without a preview.
    pemilih.jawab = [];
    fireEvent.click(screen.getByRole('button', { name: '📷 Ambil foto' }));
    await waitFor(() => expect(pemilih.diminta).toEqual([{ kamera: true }]));
    expect(screen.queryByRole('button', { name: 'Pakai foto ini' })).toBeNull();

    // The picked file is HEIC, while the blob handed over below must be JPEG, which shows that it
    // went through the encoder.
    pemilih.jawab = [new Blob(['heic'], { type: 'image/heic' })];
    fireEvent.click(screen.getByRole('button', { name: '🖼 Pilih dari galeri' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Ulangi' }));
    expect(await screen.findByRole('heading', { name: 'Kamera tidak bisa dibuka' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '📷 Ambil foto' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Pakai foto ini' }));
    expect(onPakai).toHaveBeenCalledTimes(1);
    expect((onPakai.mock.calls[0][0] as Blob).type).toBe('image/jpeg');
    // The full measured size is kept; only the format and quality change.
    expect(dibuat.at(-1)).toEqual({ lebar: 3000, tinggi: 4000, kualitas: 0.8 });
  });

  it('a camera held by another app offers to try again', async () => {
    k.jawab = 'galat';
    render(<Kamera titik={titik} onPakai={vi.fn()} onTutup={vi.fn()} />);
    const lagi = await screen.findByRole('button', { name: 'Coba buka kamera lagi' });
    // Set before the click, because the retry asks the camera anew.
    k.jawab = 'ok';
    fireEvent.click(lagi);
    await waitFor(() => expect(k.bukaan).toHaveLength(1));
    await siapkan();
  });
});
