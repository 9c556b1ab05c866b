// @vitest-environment jsdom

import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Pendakian } from '../core/pendakian';
import { pendakianUji } from '../core/pendakianUji';
import { TempatDialog } from '../platform/dialog';
import { type FasilitasGambar, pakaiGambar } from '../platform/gambar';
import { type PlatformMemori, pasangPlatformMemori } from '../platform/ujiMemori';
import { KartuMomen } from './KartuMomen';
import type { Momen } from './momen';

/**
 * One fixed instant shared by the hike's start, its arrivals, the location fix and the stored
 * moments, so the tests compare times with each other and not with the clock.
 */
const T0 = 1_700_000_000_000;
/**
 * Both points are already reached and the position is at the second, so a moment added to this
 * hike is expected to carry `setelah: 'pos1'`. `lain` is spread last, so whatever a test passes
 * replaces the defaults.
 */
const hike = (lain: Partial<Pendakian> = {}): Pendakian =>
  pendakianUji({ mulai: T0, posisi: 1, titik: { basecamp: { tiba: T0 }, pos1: { tiba: T0 } }, ...lain });

/**
 * These three handles are replaced before each test, so they must be read inside a test or helper
 * and never captured when the module loads.
 */
let berkas: PlatformMemori['berkas'];
let pemilih: PlatformMemori['pemilih'];
let lokasi: PlatformMemori['lokasi'];
/**
 * Counts down to the conversion that should fail: null means none does, 2 means the second call to
 * `jpeg` throws.
 */
let gagalKe: number | null;
let dibuat: string[];

const gambarUji: FasilitasGambar = {
  // Each picture measures 4000 by 3000 whatever blob comes in, which fixes the expected shrunk
  // size: 1600 wide is a factor of 0.4, so 3000 becomes 1200.
  async ukur() {
    return { lebar: 4000, tinggi: 3000 };
  },
  async jpeg(_g, lebar, tinggi) {
    // The decrement comes before the comparison, so with 2 the first call leaves 1 and passes, the
    // second reaches 0 and throws, and later calls go negative and pass again. The size is
    // recorded only after this check, so `dibuat` lists successful conversions alone.
    if (gagalKe !== null && --gagalKe === 0) throw new Error('tidak bisa dibaca');
    dibuat.push(`${lebar}x${tinggi}`);
    return new Blob([`${lebar}x${tinggi}`], { type: 'image/jpeg' });
  },
};

beforeEach(() => {
  ({ berkas, pemilih, lokasi } = pasangPlatformMemori());
  pakaiGambar(gambarUji);
  gagalKe = null;
  dibuat = [];
  // jsdom has no object URL functions, so they are assigned outright; `vi.spyOn` would need an
  // existing method to wrap.
  URL.createObjectURL = vi.fn(() => 'blob:uji');
  URL.revokeObjectURL = vi.fn();
});
afterEach(cleanup);

/**
 * Reads the keys of the in-memory store directly, so the tests see files that were written even
 * when no photo on screen points to them.
 */
const fotoDi = (id = 'h1') => [...berkas.berkas.keys()].filter((k) => k.startsWith(`palaruk/${id}/`));
const gambarPilihan = (n: number) =>
  Array.from({ length: n }, (_, i) => new Blob([`g${i}`], { type: 'image/jpeg' }));

/** The card over a hike it keeps, as the shell would; `ubah` sees every record handed up. */
function Layar({ awal, ubah }: { awal: Pendakian; ubah?: (p: Pendakian) => void }) {
  // Keeping the record in state lets the card redraw with what it handed up, so the count and the
  // list can be checked after a save or a delete.
  const [p, setP] = useState(awal);
  return (
    <>
      <KartuMomen
        p={p}
        onUbah={(q) => {
          ubah?.(q);
          setP(q);
        }}
      />
      <TempatDialog />
    </>
  );
}

/**
 * The closed sheet stays in the document with `aria-hidden` set to true, and role queries skip
 * such elements unless `hidden` is given. Confirmation dialogs have the role `alertdialog`, so
 * they don't match here.
 */
const lembar = () => screen.getByRole('dialog', { hidden: true });
const tombolLembar = (nama: string) => within(lembar()).getByRole('button', { name: nama });

async function bukaLembar() {
  fireEvent.click(screen.getByRole('button', { name: '+ Tambah momen' }));
  await waitFor(() => expect(lembar().getAttribute('aria-hidden')).toBe('false'));
}

/**
 * The `queryAll` form returns an empty list when there are no photos, where `getAll` would throw,
 * so an empty sheet counts as 0.
 */
const jumlahFoto = () => within(lembar()).queryAllByRole('button', { name: 'Hapus foto ini' }).length;

/**
 * Picks n pictures from the library and waits until the sheet shows `harap` photos: by default
 * what it had plus the pick, at most ten.
 */
async function tambahDariGaleri(n: number, harap = Math.min(10, jumlahFoto() + n)) {
  // The answer has to be in place before the tap, because the tap is what opens the picker.
  pemilih.jawab = gambarPilihan(n);
  fireEvent.click(tombolLembar('🖼 Galeri'));
  // Both conditions must hold in the same poll: work finished and the count as expected. With
  // eight photos and a pick of three, `harap` is the smaller of 10 and 11, so 10.
  await waitFor(() => {
    expect(within(lembar()).queryByRole('progressbar')).toBeNull();
    expect(jumlahFoto()).toBe(harap);
  });
}

describe('the moments sheet', () => {
  it('takes at most ten photos: with eight, a pick of three adds two and the buttons go', async () => {
    render(<Layar awal={hike()} />);
    await bukaLembar();
    expect(within(lembar()).getByText('Foto (0 dari 10, boleh tanpa foto)')).toBeTruthy();
    await tambahDariGaleri(8);
    expect(within(lembar()).getAllByRole('button', { name: 'Hapus foto ini' })).toHaveLength(8);
    await tambahDariGaleri(3);
    expect(within(lembar()).getAllByRole('button', { name: 'Hapus foto ini' })).toHaveLength(10);
    expect(within(lembar()).getByText('Foto (10 dari 10, boleh tanpa foto)')).toBeTruthy();
    expect(within(lembar()).queryByRole('button', { name: '🖼 Galeri' })).toBeNull();
    expect(within(lembar()).queryByRole('button', { name: '📷 Kamera' })).toBeNull();
    // Every photo was shrunk to 1600 px and stored as a moment photo; none is left over.
    expect(fotoDi()).toHaveLength(10);
    expect(fotoDi().every((k) => /^palaruk\/h1\/momen-\d+-[0-9a-z]{4}\.jpg$/.test(k))).toBe(true);
    // Ten entries and not eleven: the third picture of the second pick was never converted, rather
    // than converted and thrown away.
    expect(dibuat).toEqual(Array(10).fill('1600x1200'));
    expect(pemilih.diminta).toEqual([{ banyak: true }, { banyak: true }]);
  });

  it('a photo tapped in the sheet is removed and its file deleted', async () => {
    render(<Layar awal={hike()} />);
    await bukaLembar();
    pemilih.jawab = gambarPilihan(1);
    fireEvent.click(tombolLembar('📷 Kamera'));
    await waitFor(() => expect(fotoDi()).toHaveLength(1));
    expect(pemilih.diminta).toEqual([{ kamera: true }]);
    fireEvent.click(await within(lembar()).findByRole('button', { name: 'Hapus foto ini' }));
    await waitFor(() => expect(fotoDi()).toHaveLength(0));
    expect(within(lembar()).queryByRole('button', { name: 'Hapus foto ini' })).toBeNull();
  });

  it('a batch that fails part-way adds nothing and leaves no files', async () => {
    render(<Layar awal={hike()} />);
    await bukaLembar();
    // Of the three pictures the first converts and the second throws, so the failure comes when
    // part of the batch is already done. The expected count passed below is therefore 0 and not
    // the default 3.
    gagalKe = 2;
    await tambahDariGaleri(3, 0);
    const pesan = await screen.findByRole('alertdialog', { name: 'Foto gagal ditambahkan' });
    fireEvent.click(within(pesan).getByRole('button', { name: 'OK' }));
    expect(within(lembar()).queryByRole('button', { name: 'Hapus foto ini' })).toBeNull();
    await waitFor(() => expect(fotoDi()).toHaveLength(0));
    expect(tombolLembar('🖼 Galeri')).toHaveProperty('disabled', false);
  });

  it('cancelling deletes the photos taken in it and saves nothing', async () => {
    const ubah = vi.fn();
    render(<Layar awal={hike()} ubah={ubah} />);
    await bukaLembar();
    await tambahDariGaleri(2);
    fireEvent.click(within(lembar()).getByRole('button', { name: '⛺ Istirahat' }));
    fireEvent.click(tombolLembar('Batal'));
    // The files are deleted asynchronously after the tap, so the store is polled until it is
    // empty.
    await waitFor(() => expect(fotoDi()).toHaveLength(0));
    expect(lembar().getAttribute('aria-hidden')).toBe('true');
    expect(ubah).not.toHaveBeenCalled();
    // Opened again, the sheet starts empty.
    await bukaLembar();
    expect(within(lembar()).getByRole('button', { name: '⛺ Istirahat' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
  });

  it('is saved only with a photo, a text or a label, and then keeps its photos with the position', async () => {
    lokasi.izinSekarang = 'diberi';
    // The latitude has nine decimals on purpose: the saved moment must hold -7.615512, six
    // decimals, which shows that the position is rounded before it is stored.
    lokasi.terakhir = { lat: -7.615512345, lon: 112.6402, akurasi: 9, alt: null, jam: T0 };
    const ubah = vi.fn();
    render(<Layar awal={hike()} ubah={ubah} />);
    await bukaLembar();
    const simpan = tombolLembar('Simpan momen');
    expect(simpan).toHaveProperty('disabled', true);
    // Text made only of spaces must not count as content, so the save button stays disabled until
    // the photos arrive.
    fireEvent.change(within(lembar()).getByRole('textbox'), { target: { value: '   ' } });
    expect(simpan).toHaveProperty('disabled', true);
    await tambahDariGaleri(2);
    expect(simpan).toHaveProperty('disabled', false);
    fireEvent.click(within(lembar()).getByRole('button', { name: '🌄 Pemandangan' }));
    fireEvent.click(within(lembar()).getByRole('button', { name: '🤝 Teman' }));
    fireEvent.click(simpan);
    await waitFor(() => expect(ubah).toHaveBeenCalledTimes(1));
    const m = ubah.mock.calls[0][0].momen[0] as Momen;
    expect(m).toMatchObject({ setelah: 'pos1', label: ['pemandangan', 'teman'], teks: '', lat: -7.615512 });
    expect(m.foto).toHaveLength(2);
    // A photo address is `/berkas/` plus the encoded storage key, so stripping the prefix and
    // decoding gives the key back. Both lists are sorted because only the set of files matters
    // here, not the order.
    expect(fotoDi().sort()).toEqual(m.foto.map((a) => decodeURIComponent(a.replace('/berkas/', ''))).sort());
    expect(lembar().getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByText('Momen perjalanan (1)')).toBeTruthy();
  });

  it('a label tapped twice is a plain chip again, grey border included', async () => {
    render(<Layar awal={hike()} />);
    await bukaLembar();
    const chip = within(lembar()).getByRole('button', { name: '⛺ Istirahat' });
    const abu = chip.style.borderColor;
    fireEvent.click(chip);
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    expect(chip.style.borderColor).not.toBe(abu);
    fireEvent.click(chip);
    expect(chip.getAttribute('aria-pressed')).toBe('false');
    expect(chip.style.borderColor).toBe(abu);
    // Without this check the comparison above could pass on a chip that never had an inline border
    // colour at all.
    expect(abu).not.toBe('');
  });

  it('never asks for the location: without a permission the moment has no position', async () => {
    lokasi.izinSekarang = 'tanya';
    // A last fix is available here, so a missing position can only come from the undecided
    // permission and not from a lack of data.
    lokasi.terakhir = { lat: -7.6, lon: 112.6, akurasi: 9, alt: null, jam: T0 };
    const minta = vi.spyOn(lokasi, 'mintaIzin');
    const ubah = vi.fn();
    render(<Layar awal={hike()} ubah={ubah} />);
    await bukaLembar();
    fireEvent.change(within(lembar()).getByRole('textbox'), { target: { value: ' Kabut naik ' } });
    fireEvent.click(tombolLembar('Simpan momen'));
    await waitFor(() => expect(ubah).toHaveBeenCalledTimes(1));
    const m = ubah.mock.calls[0][0].momen[0] as Momen;
    expect(m.teks).toBe('Kabut naik');
    // Tests for the key itself, so a `lat` stored as undefined would fail too.
    expect('lat' in m).toBe(false);
    expect(minta).not.toHaveBeenCalled();
  });
});

describe('the moments card', () => {
  it('shows a label-only moment as its emoji tile with the point it followed', async () => {
    render(<Layar awal={hike()} />);
    expect(screen.getByText(/catat di sini\. Nanti masuk ke buku perjalananmu\./)).toBeTruthy();
    await bukaLembar();
    fireEvent.click(within(lembar()).getByRole('button', { name: '☕ Bekal' }));
    fireEvent.click(tombolLembar('Simpan momen'));
    // The time is matched by shape only, since the moment gets its time when it is saved. The rest
    // of the name must be exact, including the count of 0 photos.
    const item = await screen.findByRole('button', {
      name: /^\d\d:\d\d · 0 foto, Setelah Pos 1\. Tekan untuk menghapus\.$/,
    });
    expect(item.textContent).toContain('☕');
    expect(item.textContent).toContain('0 foto');
    expect(item.textContent).toContain('Setelah Pos 1');
  });

  it('lists the newest first and deletes a moment with its photo files after asking', async () => {
    const simpan = async (nama: string) => {
      // The files are really written to the in-memory store, so the deletion can be checked there;
      // the returned address has the form a moment keeps in `foto`.
      await berkas.buatFolder('palaruk/h1');
      await berkas.tulis(`palaruk/h1/${nama}`, new Blob(['x']));
      return `/berkas/palaruk/h1/${nama}`;
    };
    const a = await simpan('momen-1-aaaa.jpg');
    const b = await simpan('momen-1-bbbb.jpg');
    const c = await simpan('momen-2-cccc.jpg');
    const lama: Momen = { id: 'm1', jam: T0, setelah: 'basecamp', label: [], teks: 'Kopi', foto: [a, b] };
    const baru: Momen = { id: 'm2', jam: T0 + 60_000, setelah: 'pos1', label: ['lucu'], teks: '', foto: [c] };
    const ubah = vi.fn();
    // The record holds the older moment first while the card must show `m2` before `m1`, so
    // `item[1]` below is the older one, with two photos and the text "Kopi".
    render(<Layar awal={hike({ momen: [lama, baru] })} ubah={ubah} />);
    const item = screen.getAllByRole('button', { name: /Tekan untuk menghapus/ });
    expect(item.map((x) => x.getAttribute('data-momen'))).toEqual(['m2', 'm1']);

    fireEvent.click(item[1]);
    const tanya = await screen.findByRole('alertdialog', { name: 'Hapus momen ini?' });
    expect(tanya.textContent).toContain('Kopi');
    // Cancelling answers with an index other than 1, and the card then returns before touching the
    // record or the files.
    fireEvent.click(within(tanya).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(ubah).not.toHaveBeenCalled();

    // The same element can be tapped again because the cancelled dialog left the list unchanged.
    fireEvent.click(item[1]);
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Hapus' }));
    // The card hands up the new record before it deletes any file, so once only the other moment's
    // photo is left, `ubah` has already been called and can be read without waiting.
    await waitFor(() => expect(fotoDi()).toEqual(['palaruk/h1/momen-2-cccc.jpg']));
    expect(ubah.mock.calls[0][0].momen.map((m: Momen) => m.id)).toEqual(['m2']);
    expect(screen.getByText('Momen perjalanan (1)')).toBeTruthy();
    // Lets promise callbacks that are still queued run inside `act`, so their state updates land
    // before the test ends and the tree is unmounted.
    await act(async () => {});
  });
});
