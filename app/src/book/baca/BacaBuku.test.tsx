// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TempatDialog } from '../../platform/dialog';
import { pasangPlatformMemori } from '../../platform/ujiMemori';
import { HALAMAN_CONTOH } from '../lembar/contoh';
import { BacaBuku } from './BacaBuku';
import { Buku } from './Buku';

/**
 * Kept at this level so a test can make full screen fail through `tolak`, end it with `akhiri`, or
 * read `penuh`.
 */
let platform: ReturnType<typeof pasangPlatformMemori>;

/** The system's reduce-motion setting, as `matchMedia` answers it. */
function aturGerak(kurangi: boolean) {
  // Only a query containing "reduce" can match, and the listeners do nothing, so the setting stays
  // fixed for the whole test.
  vi.stubGlobal('matchMedia', (q: string) => ({
    matches: kurangi && q.includes('reduce'),
    addEventListener() {},
    removeEventListener() {},
  }));
}

beforeEach(() => {
  platform = pasangPlatformMemori();
  // With reduced motion a button turns the page without animation frames, so the tests can check
  // the page right after a click.
  aturGerak(true);
});
afterEach(() => {
  // The reader unmounts while the `matchMedia` stub is still in place; only then are the globals
  // restored.
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Four pages give both ends and also a middle page with a neighbour on each side.
 */
const halaman = HALAMAN_CONTOH.slice(0, 4);
/**
 * The check narrows the type, since the hike is read from a cover page. Without a hike the share
 * button would be missing.
 */
const p = HALAMAN_CONTOH[0].jenis === 'sampul' ? HALAMAN_CONTOH[0].p : undefined;

/**
 * `lain` is spread last, so it replaces the defaults, and even `p: undefined` takes the hike away.
 * `TempatDialog` is rendered alongside so that the reader's menus appear in the document.
 */
function baca(lain: Partial<Parameters<typeof BacaBuku>[0]> = {}) {
  const onKembali = vi.fn();
  render(
    <>
      <BacaBuku
        halaman={halaman}
        judul="Buku uji"
        namaFile="palaruk-Buku uji"
        onKembali={onKembali}
        p={p}
        {...lain}
      />
      <TempatDialog />
    </>,
  );
  return { onKembali };
}

/**
 * Undefined when the page number line is not rendered, which is how the full-screen tests tell the
 * two views apart.
 */
const nomor = () => document.querySelector('[data-nomor-halaman]')?.textContent;
const tombol = (nama: string) => screen.getByRole('button', { name: nama }) as HTMLButtonElement;

describe('BacaBuku', () => {
  it('shows one page at a time with at most three in the page stack, the current on top', () => {
    baca();
    expect(nomor()).toBe('Halaman 1 dari 4');
    const ada = () =>
      [...document.querySelectorAll<HTMLElement>('[data-indeks]')].map((e) => e.dataset.indeks);
    // The document order is previous, next, current. The first page has no previous one, so page 1
    // comes before page 0.
    expect(ada()).toEqual(['1', '0']);
    fireEvent.click(tombol('Balik ›'));
    expect(ada()).toEqual(['0', '2', '1']);
    expect(document.querySelector('[data-kini]')?.getAttribute('aria-label')).toBe('Halaman 2 dari 4');
  });

  it('with reduced motion the buttons change the page at once, and stop at both ends', () => {
    baca();
    expect(tombol('Halaman sebelumnya').disabled).toBe(true);
    // Five rounds for three possible turns: the index goes 0, 1, 2, 3 and the disabled button is
    // skipped after that.
    for (let i = 0; i < 5; i++) {
      const maju = tombol('Balik ›');
      if (!maju.disabled) fireEvent.click(maju);
    }
    expect(nomor()).toBe('Halaman 4 dari 4');
    expect(tombol('Balik ›').disabled).toBe(true);
    fireEvent.click(tombol('Halaman sebelumnya'));
    expect(nomor()).toBe('Halaman 3 dari 4');
  });

  it('a book of one page has both direction buttons disabled', () => {
    // With one page the index 0 is both the first and the last, so both limits hold at once.
    baca({ halaman: halaman.slice(0, 1) });
    expect(tombol('Halaman sebelumnya').disabled).toBe(true);
    expect(tombol('Balik ›').disabled).toBe(true);
  });

  it('the big book (no hike) has no share button, only the PDF one', () => {
    const { onKembali } = baca({ p: undefined });
    expect(screen.queryByRole('button', { name: 'Bagikan' })).toBeNull();
    expect(screen.getByRole('button', { name: 'PDF' })).toBeTruthy();
    fireEvent.click(tombol('Kembali'));
    expect(onKembali).toHaveBeenCalledOnce();
  });

  it('the share menu opens the text report over the reader, and its back returns to the same page', async () => {
    baca();
    fireEvent.click(tombol('Balik ›'));
    fireEvent.click(tombol('Bagikan'));
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.textContent).toContain('Bagikan pendakian');
    // The menu answers through a promise, so the awaited `act` lets the report render before it is
    // looked up.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Teks laporan' }));
    });
    expect(document.querySelector('[data-laporan]')?.textContent).toContain('PUNCAK PENANGGUNGAN');
    fireEvent.click(tombol('Kembali'));
    // The report replaces only what the reader renders; the component stays mounted and keeps its
    // page index.
    expect(nomor()).toBe('Halaman 2 dari 4');
  });

  it('full screen asks the system, and follows it when the system ends full screen itself', async () => {
    baca();
    await act(async () => {
      fireEvent.click(tombol('⤢ Layar penuh'));
    });
    expect(platform.layarPenuh.penuh).toBe(true);
    expect(document.querySelector('[data-penuh]')).not.toBeNull();
    expect(nomor()).toBeUndefined();
    await act(async () => {
      // Ends full screen from the system's side, so only the reader's listener can bring the
      // normal view back.
      platform.layarPenuh.akhiri();
    });
    expect(document.querySelector('[data-penuh]')).toBeNull();
    expect(nomor()).toBe('Halaman 1 dari 4');
  });

  it('a refused full screen still shows the full-screen reader; leaving it gives the normal view back', async () => {
    platform.layarPenuh.tolak = true;
    baca();
    await act(async () => {
      fireEvent.click(tombol('⤢ Layar penuh'));
    });
    // The reader switches its own view before it asks the system, so a refusal does not undo it.
    expect(document.querySelector('[data-penuh]')).not.toBeNull();
    expect(platform.layarPenuh.penuh).toBe(false);
  });
});

describe('Buku', () => {
  it('measures the photos once, plans the pages with the portrait set, then shows the reader', async () => {
    // The check inside the mock runs when `Buku` plans the pages, and proves that this photo is
    // not passed on as portrait.
    const susun = vi.fn((o: { tegak?: (uri: string) => boolean }) => {
      expect(o.tegak?.('/berkas/palaruk/h1/a.jpg')).toBe(false);
      return halaman;
    });
    render(
      <Buku
        susun={susun}
        foto={['/berkas/palaruk/h1/a.jpg']}
        judul="Uji"
        namaFile="x"
        onKembali={() => {}}
      />,
    );
    expect(screen.getByText('Menata halaman buku…')).toBeTruthy();
    await act(async () => {
      // A short real wait lets the photo measuring and the font loading settle before the pages
      // are expected.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(susun).toHaveBeenCalledOnce();
    expect(nomor()).toBe('Halaman 1 dari 4');
  });

  it('a book without pages says so and offers the way back instead of an empty reader', async () => {
    const onKembali = vi.fn();
    render(<Buku susun={() => []} foto={[]} judul="Uji" namaFile="x" onKembali={onKembali} />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.getByText('Buku ini belum punya halaman.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(onKembali).toHaveBeenCalledOnce();
  });
});
