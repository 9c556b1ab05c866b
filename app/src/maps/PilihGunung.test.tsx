// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GUNUNG_BAWAAN_SEMUA, type Gunung, setDaftarGunung } from '../core/katalog';
import { type PlatformMemori, pasangPlatformMemori } from '../platform/ujiMemori';
import { buatPengunduhMemori, pakaiPengunduh } from '../platform/unduh';
import { PilihGunung } from './PilihGunung';

/**
 * The position is optional: without `lat` the mountain gets an empty `jalur`, so no basecamp to
 * measure a distance to. The test is for undefined, so a latitude of 0 still counts. `lon` is not
 * checked, so pass both or neither. The name is the id with a capital: `agung` becomes `Agung`,
 * which the searches for card labels rely on.
 */
const g = (id: string, daerah: string, aktif: boolean, lat?: number, lon?: number): Gunung => ({
  id,
  nama: id[0].toUpperCase() + id.slice(1),
  daerah,
  puncak: 3000,
  aktif,
  jalur:
    lat === undefined
      ? []
      : [
          {
            id: 'j',
            nama: 'J',
            lokasi: '',
            naik: '',
            ringkas: '',
            keselamatan: [],
            titik: [],
            basecamp: { alamat: '', lat, lon },
          },
        ],
});

/**
 * Deliberately out of display order and with mixed region names: `NTB` and `Nusa Tenggara Barat`
 * must end up in one province, and within it the open `tambora` must come before `rinjani`, which
 * is listed first here.
 */
const KATALOG: Gunung[] = [
  g('agung', 'Bali', true, -8.34, 115.5),
  g('rinjani', 'NTB', false),
  g('tambora', 'Nusa Tenggara Barat', true, -8.25, 118),
  g('kelimutu', 'NTT', false),
  g('prau', 'Jawa Tengah', false),
];

/**
 * Both are replaced before each test, so a province stored or a position set in one test does not
 * reach the next.
 */
let kv: PlatformMemori['kv'];
let gps: PlatformMemori['lokasi'];

beforeEach(() => {
  ({ kv, lokasi: gps } = pasangPlatformMemori());
  setDaftarGunung(KATALOG);
});

afterEach(() => {
  // The catalogue is shared module state, so it has to be put back after every test; the pickers
  // are unmounted first.
  cleanup();
  setDaftarGunung(GUNUNG_BAWAAN_SEMUA);
});

/**
 * The start province and the photos arrive through chains of promises. Five timer turns let those
 * chains run out, and `act` applies the state changes they cause before the test goes on.
 */
const tunggu = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

const provinsi = () => screen.getByRole('button', { name: /^Provinsi / });
/**
 * Ids in the order drawn, read from the whole document: an earlier picker must be unmounted first
 * or its cards would be counted too.
 */
const kartu = () => [...document.querySelectorAll('[data-gunung]')].map((e) => e.getAttribute('data-gunung'));

describe('PilihGunung: the start province', () => {
  it('without a stored choice or location permission, starts on the first province with an open mountain', async () => {
    render(<PilihGunung onPilihGunung={() => {}} />);
    await tunggu();
    // Jawa Tengah comes first in the list but has nothing open yet; the built-in open mountain
    // stays in every catalogue.
    expect(provinsi().getAttribute('aria-label')).toBe('Provinsi Jawa Timur. Ketuk untuk ganti provinsi');
    expect(kartu()).toEqual(['penanggungan']);
  });

  it('takes the stored choice; one that no longer has mountains gives way to the nearest province', async () => {
    kv.isi.set('palaruk:provinsiPilih', 'Nusa Tenggara Timur');
    const a = render(<PilihGunung onPilihGunung={() => {}} />);
    await tunggu();
    expect(provinsi().textContent).toContain('Nusa Tenggara Timur');
    // With two pickers mounted, `provinsi()` would find two buttons and throw.
    a.unmount();

    kv.isi.set('palaruk:provinsiPilih', 'Aceh');
    gps.izinSekarang = 'diberi';
    // About 0.1 degrees from the basecamp of `tambora` and over 2 degrees from that of `agung`.
    // Closed mountains are left out of the nearest search, so `rinjani` needs no position.
    gps.terakhir = { lat: -8.3, lon: 117.9, akurasi: 30, alt: null, jam: 0 };
    render(<PilihGunung onPilihGunung={() => {}} />);
    await tunggu();
    expect(provinsi().textContent).toContain('Nusa Tenggara Barat');
    expect(kartu()).toEqual(['tambora', 'rinjani']);
  });

  it('a province chosen by hand wins over a start province that arrives later, and is stored', async () => {
    let jawab: (v: null) => void = () => {};
    gps.izinSekarang = 'diberi';
    // The position stays pending until the test calls `jawab`, which keeps the start province
    // undecided while a province is picked by hand.
    gps.posisiTerakhir = () => new Promise((r) => (jawab = r));
    render(<PilihGunung onPilihGunung={() => {}} />);
    await tunggu();
    fireEvent.click(provinsi());
    expect(provinsi().getAttribute('aria-expanded')).toBe('true');
    const daftar = screen.getByRole('listbox');
    const baris = within(daftar).getAllByRole('option');
    // Name and count are separate spans, so their texts join without a space. The last number is
    // all mountains of the province, the one before it those open: Nusa Tenggara Barat has 1 open
    // of 2.
    expect(baris.map((b) => b.textContent)).toEqual([
      'Jawa Tengahsegera · 1',
      'Jawa Timur1 bisa didaki · 1',
      'Bali1 bisa didaki · 1',
      'Nusa Tenggara Barat1 bisa didaki · 2',
      'Nusa Tenggara Timursegera · 1',
    ]);
    fireEvent.click(baris[0]);
    expect(screen.queryByRole('listbox')).toBeNull();
    // The late answer now resolves the start province. The picker must drop it, because the
    // province tapped by hand is still in the list.
    await act(async () => jawab(null));
    await tunggu();
    expect(provinsi().textContent).toContain('Jawa Tengah');
    expect(kv.isi.get('palaruk:provinsiPilih')).toBe('Jawa Tengah');
  });
});

describe('PilihGunung: search', () => {
  it('searches all provinces, hides the province selector meanwhile, and says when nothing matches', async () => {
    render(<PilihGunung onPilihGunung={() => {}} />);
    await tunggu();
    const kotak = screen.getByPlaceholderText('Cari gunung atau provinsi…');
    // Extra spaces and capitals must not matter. The text matches two provinces, so cards from
    // both appear in one row.
    fireEvent.change(kotak, { target: { value: '  Nusa   TENGGARA ' } });
    expect(kartu()).toEqual(['tambora', 'rinjani', 'kelimutu']);
    expect(screen.queryByRole('button', { name: /^Provinsi / })).toBeNull();

    fireEvent.change(kotak, { target: { value: '  lawu  ' } });
    expect(screen.getByText('Belum ada gunung atau provinsi bernama “lawu”.')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Hapus pencarian' }));
    expect((kotak as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('button', { name: 'Hapus pencarian' })).toBeNull();
    expect(kartu()).toEqual(['penanggungan']);
  });
});

describe('PilihGunung: the cards', () => {
  it('an open mountain can be tapped only while no hike is under way', async () => {
    const pilih = vi.fn();
    const a = render(<PilihGunung onPilihGunung={pilih} />);
    await tunggu();
    fireEvent.change(screen.getByPlaceholderText('Cari gunung atau provinsi…'), {
      target: { value: 'agung' },
    });
    const agung = screen.getByRole('button', { name: 'Agung, 3.000 mdpl · Bali, Daki' });
    expect(agung.textContent).toContain('3.000 mdpl · Bali');
    expect(agung.textContent).toContain('Daki');
    expect(agung.querySelector('[data-siluet="agung"]')).not.toBeNull();
    fireEvent.click(agung);
    expect(pilih).toHaveBeenCalledWith('agung');
    a.unmount();

    // The tap on the first picker is still recorded and would fail the last expectation.
    pilih.mockClear();
    render(<PilihGunung aktifGunungId="agung" onPilihGunung={pilih} />);
    await tunggu();
    fireEvent.change(screen.getByPlaceholderText('Cari gunung atau provinsi…'), {
      target: { value: 'bali' },
    });
    const sedang = screen.getByRole('button', {
      name: 'Agung, 3.000 mdpl · Bali, Sedang didaki',
    }) as HTMLButtonElement;
    expect(sedang.textContent).toContain('Sedang didaki');
    fireEvent.click(sedang);
    expect(sedang.disabled).toBe(true);
    expect(pilih).not.toHaveBeenCalled();
  });

  it('shows the cached photo once stored, and the silhouette when the picture fails to load', async () => {
    // The app calls the server that served the page: the photo comes from the page's origin.
    const foto = `${location.origin}/api/basecamp/foto/agung.jpg`;
    const net = buatPengunduhMemori({ [foto]: new Uint8Array(500) });
    pakaiPengunduh(net);
    // jsdom has no object URLs, so both functions are supplied here.
    URL.createObjectURL = () => 'blob:agung';
    URL.revokeObjectURL = () => {};
    setDaftarGunung([{ ...KATALOG[0], foto: 'agung.jpg' }, ...KATALOG.slice(1)]);
    render(<PilihGunung onPilihGunung={() => {}} />);
    await tunggu();
    fireEvent.change(screen.getByPlaceholderText('Cari gunung atau provinsi…'), {
      target: { value: 'agung' },
    });
    await tunggu();
    const kartuAgung = screen.getByRole('button', { name: 'Agung, 3.000 mdpl · Bali, Daki' });
    const img = kartuAgung.querySelector('img');
    expect(img?.getAttribute('src')).toBe('blob:agung');
    expect(net.diminta).toEqual([foto]);
    // jsdom does not load images by itself, so the failure is sent by hand.
    fireEvent.error(img!);
    expect(kartuAgung.querySelector('img')).toBeNull();
    expect(kartuAgung.querySelector('[data-siluet="agung"]')).not.toBeNull();
  });

  it('draws only the cards near the view of a long row, and more as it scrolls', async () => {
    const banyak = Array.from({ length: 30 }, (_, i) => g(`gunung${i}`, 'Bali', true));
    setDaftarGunung(banyak);
    render(<PilihGunung onPilihGunung={() => {}} />);
    await tunggu();
    fireEvent.change(screen.getByPlaceholderText('Cari gunung atau provinsi…'), {
      target: { value: 'gunung' },
    });
    const awal = kartu().length;
    expect(awal).toBeGreaterThan(1);
    expect(awal).toBeLessThan(10);
    const baris = document.querySelector('[data-baris-gunung]') as HTMLElement;
    // the spacer keeps the row as wide as all 30 cards
    const lebar = screen.getAllByRole('button', { name: /^Gunung/ })[0].style.width;
    // The flex gap before the spacer already supplies one 12, hence the final minus 12. With cards
    // 200 wide and 4 drawn: 26 × 212 − 12 = 5500.
    expect((baris.lastElementChild as HTMLElement).style.width).toBe(
      `${(30 - awal) * (Number.parseInt(lebar, 10) + 12) - 12}px`,
    );
    // jsdom does no layout, so the row's `clientWidth` is 0 and the count comes from the scroll
    // position alone: 10 cards passed plus 2 spare gives 12.
    baris.scrollLeft = 10 * (Number.parseInt(lebar, 10) + 12);
    fireEvent.scroll(baris);
    expect(kartu().length).toBeGreaterThanOrEqual(12);
    // a new search starts again at the left with a few cards
    fireEvent.change(screen.getByPlaceholderText('Cari gunung atau provinsi…'), {
      target: { value: 'gunung1' },
    });
    // `gunung1` matches 11 mountains (1 and 10 to 19), more than the first draw holds, so the
    // count equals `awal` because the limit was reset, not because the list ran short.
    expect(kartu().length).toBe(awal);
    expect(baris.scrollLeft).toBe(0);
  });
});
