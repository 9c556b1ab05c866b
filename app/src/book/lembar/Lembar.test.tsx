// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pasangPlatformMemori } from '../../platform/ujiMemori';
import { denganBuku } from '../buku';
import { hikeUji, J, TIBA_LENGKAP } from '../bukuUji';
import type { HalamanBab, HalamanBuku, HalamanPolaroid } from '../halaman';
import { HALAMAN_CONTOH, NAMA_CONTOH } from './contoh';
import { Lembar } from './Lembar';

// Must run before a render: a photo asks the platform folder's urlTampil for its address as soon
// as it mounts.
beforeEach(() => {
  pasangPlatformMemori();
});
// Unmounts what a test rendered, since `screen` searches the whole document and would also find
// pages left by an earlier test.
afterEach(cleanup);

/**
 * The two arrays run in parallel, so a name's index picks its page. A name that is not listed
 * gives index -1 and so undefined, which the cast hides from the type checker.
 */
const contoh = <T extends HalamanBuku>(nama: string) => HALAMAN_CONTOH[NAMA_CONTOH.indexOf(nama)] as T;
/**
 * At the default width of 300 the pages' scale `u` is exactly 1. Returning the container keeps
 * queries inside this one render.
 */
const gambar = (h: HalamanBuku, lebar = 300, tinggi = 480) =>
  render(<Lembar h={h} lebar={lebar} tinggi={tinggi} no={7} />).container;

describe('Lembar', () => {
  it('draws every page kind of the fixture book, each in its own frame', () => {
    for (const h of HALAMAN_CONTOH) {
      const c = gambar(h);
      // The second argument of expect names the page kind in the failure message, because one test
      // covers the whole list.
      expect(c.querySelector(`[data-lembar="${h.jenis}"]`), h.jenis).not.toBeNull();
      cleanup();
    }
  });

  // The cast gets a kind outside the union past the type checker, so the switch falls to its
  // default and renders null.
  it('a record of an unknown kind draws nothing', () => {
    const c = gambar({ jenis: 'lain' } as unknown as HalamanBuku);
    expect(c.innerHTML).toBe('');
  });

  it("shows the hiker's note in the CATATANKU box on a generated book only", () => {
    const bab = contoh<HalamanBab>('bab-lebar');
    // Confirms the fixture starts as a generated book; otherwise clearing `gratis` below would
    // prove nothing.
    expect(bab.p.buku.gratis).toBe(true);
    gambar(bab);
    expect(screen.getByText('CATATANKU')).toBeTruthy();
    expect(screen.getByText('“Tanjakan akar, napas habis.”')).toBeTruthy();
    cleanup();
    // Copies each level it changes, so the shared fixture stays as it was for later tests.
    const tersimpan = { ...bab, p: { ...bab.p, buku: { ...bab.p.buku, gratis: undefined } } };
    const c = gambar(tersimpan);
    expect(c.querySelector('[data-catatanku]')).toBeNull();
  });

  // textContent joins the icon, heading and text with nothing between them, hence "⛺MOMEN" and
  // "05.55Kopi". The icon is that of the first label after sorting by the label table, and ✦
  // stands in when there is no label.
  it('a moment without labels shows ✦ and no label text; one with labels shows them in table order', () => {
    const c = gambar(contoh('bab-lebar'));
    const kartu = [...c.querySelectorAll('[data-kartu-momen]')].map((k) => k.textContent);
    expect(kartu).toEqual([
      '⛺MOMEN · ISTIRAHAT · BEKAL · 05.55Kopi sachet dan pisang goreng dari warung pos.',
      '✦MOMEN · 06.05Kabut turun pelan dari lereng.',
    ]);
  });

  // The drop capital is a span inside the paragraph, so the paragraph's text still reads as the
  // whole sentence. Expecting a list of exactly one also proves that no empty second paragraph is
  // drawn.
  it('a one-sentence text in the round-photo layout all goes into the drop-capital paragraph', () => {
    const bab = { ...contoh<HalamanBab>('bab-melingkar'), teks: 'Hanya satu kalimat di puncak.' };
    const c = gambar(bab);
    const huruf = [...c.querySelectorAll('p')].map((p) => p.textContent);
    expect(huruf).toEqual(['Hanya satu kalimat di puncak.']);
  });

  // On a page of 300 by 500 the expected box amounts to 0.12 and 0.76 of the width (36 and 228)
  // and 0.15 and 0.62 of the height (75 and 310).
  it('one print uses the single large slot, and tilts follow the chapter number', () => {
    const satu = contoh<HalamanPolaroid>('polaroid-1');
    const c = gambar(satu, 300, 500);
    const cetak = c.querySelector<HTMLElement>('[data-polaroid]');
    expect(cetak?.style.left).toBe('36px');
    expect(cetak?.style.width).toBe('228px');
    expect(cetak?.style.top).toBe('75px');
    expect(cetak?.style.height).toBe('310px');
    // Chapter 1, print 0: the tilt list at index 1 (5°); chapter 2 starts at index 2 (−2°).
    expect(cetak?.style.transform).toBe('rotate(5deg)');
    cleanup();
    // Only the chapter number differs from the first render, so the changed tilt can come from
    // nothing else.
    const c2 = gambar({ ...satu, no: 2 });
    expect(c2.querySelector<HTMLElement>('[data-polaroid]')?.style.transform).toBe('rotate(-2deg)');
  });

  it('the passport of a history without stamps reads "Belum ada cap."', () => {
    gambar({ jenis: 'paspor', cap: [] });
    expect(screen.getByText('Belum ada cap.')).toBeTruthy();
  });

  // The "02" comes from the record's chapter number, not from the page number, which is 7 in these
  // renders.
  it('the divider shows the height, the arrival and the condition word', () => {
    const c = gambar({ ...contoh<HalamanBuku & { jenis: 'pembatas' }>('pembatas'), kondisi: 'sakit' });
    expect(c.textContent).toContain('BAB 2 · 1.653 MDPL');
    expect(c.textContent).toContain('02');
    expect(c.textContent).toContain('tiba 08.02 · kurang enak badan');
  });

  it('the opening page of a hike without track or known positions shows no map once the data has loaded', async () => {
    const p = denganBuku(hikeUji({ basecamp: J(5), puncak: J(8) }));
    const c = gambar({ jenis: 'pembuka', p, teks: 'Berangkat.' });
    // Checked before anything is awaited, while the map data is still undefined and the
    // placeholder holds the map's place.
    expect(c.querySelector('[data-peta-tunggu]')).not.toBeNull();
    // A real 20 ms wait inside act lets the data load settle and React apply the resulting state
    // before the next checks.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(c.querySelector('[data-peta-tunggu]')).toBeNull();
    expect(c.querySelector('[data-peta="jejak"]')).toBeNull();
    expect(c.textContent).toContain('Berangkat.');
  });

  it('with known positions the opening page shows the track map at 0.7 of its width', async () => {
    const p = denganBuku(
      hikeUji(TIBA_LENGKAP, {
        catatan: {
          basecamp: { koordinat: { lat: -7.6153, lon: 112.6191, akurasi: 8, alt: 700, jam: J(5) } },
        },
      }),
    );
    // The width 348 is chosen because the opening page gives its map the page width less 48, here
    // 300; the height is then 0.7 × 300 = 210.
    const c = gambar({ jenis: 'pembuka', p, teks: '' }, 348);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    const peta = c.querySelector<HTMLElement>('[data-peta="jejak"]');
    expect(peta?.style.width).toBe('300px');
    expect(peta?.style.height).toBe('210px');
  });
});
