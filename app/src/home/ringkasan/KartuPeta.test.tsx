// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Pendakian } from '../../core/pendakian';
import { keyJejak } from '../../hike/rekam';
import { buatPembagiMemori, pakaiPembagi } from '../../platform/bagikan';
import { adaDialog, TempatDialog, tutupDialog } from '../../platform/dialog';
import { pasangPlatformMemori } from '../../platform/ujiMemori';
import { KartuPeta } from './KartuPeta';
import { Ringkasan } from './Ringkasan';

/**
 * Months count from 0, so 5 is June: midnight UTC on 1 June 2026.
 */
const T0 = Date.UTC(2026, 5, 1, 0, 0);
/**
 * Only the basecamp has coordinates; the waypoint count below relies on it. Fields in lain replace
 * whole top-level values, so a given titik drops both default points.
 */
const hike = (lain: Partial<Pendakian> = {}): Pendakian => ({
  id: 'h1',
  gunungId: 'penanggungan',
  jalurId: 'tamiajeng',
  nama: 'Sari',
  bersama: '',
  rombongan: [],
  jenis: 'sendiri',
  rencana: 'tektok',
  mulai: T0,
  posisi: 8,
  titik: {
    basecamp: { tiba: T0, koordinat: { lat: -7.6153, lon: 112.6191, akurasi: 6, alt: 690, jam: T0 } },
    puncak: { tiba: T0 + 100 * 60_000 },
  },
  selesai: T0 + 200 * 60_000,
  ...lain,
});

/** 60 fixes a minute apart, 45 m each: 2.7 km in an hour. */
const jejak = () =>
  JSON.stringify(
    Array.from({ length: 60 }, (_, i) => [T0 + i * 60_000, -7.6153 + i * 0.000405, 112.6191, 8, 700 + i]),
  );

let platform: ReturnType<typeof pasangPlatformMemori>;
let pembagi: ReturnType<typeof buatPembagiMemori>;
beforeEach(() => {
  platform = pasangPlatformMemori();
  pembagi = buatPembagiMemori();
  pakaiPembagi(pembagi);
});
// The dialog queue lives outside the rendered tree, so unmounting alone would leave open dialogs
// to the next test. The loop closes them one by one.
afterEach(() => {
  while (adaDialog()) tutupDialog();
  cleanup();
});

/**
 * A zero timer inside act lets the pending storage reads finish and their state updates render
 * before the test goes on.
 */
const tunggu = () => act(() => new Promise((ok) => setTimeout(ok, 0)));
/**
 * Ringkasan requires these callbacks. No test here asserts on them, so they can be shared without
 * a reset.
 */
const cb = {
  onSimpan: vi.fn(),
  onKembali: vi.fn(),
  onBukaBuku: vi.fn(),
  onHapusBuku: vi.fn(),
  onBerhentiBerbagi: vi.fn(),
  onJejakTerkirim: vi.fn(),
};

describe('the track map on the summary', () => {
  it('shows an archived hike where it was walked, with its length and moving time', async () => {
    platform.kv.isi.set(keyJejak('h1'), jejak());
    render(<Ringkasan p={hike()} baru={false} {...cb} />);
    await tunggu();
    const kartu = document.querySelector('[data-kartu="peta"]') as HTMLElement;
    expect(within(kartu).getByText('Peta jejak')).toBeTruthy();
    expect(kartu.querySelector('[data-peta="jejak"]')).toBeTruthy();
    // 59 steps of about 45 m make roughly 2,657 m, shown as 2,7 km with a decimal comma.
    expect(within(kartu).getByText('2,7 km')).toBeTruthy();
    // 60 fixes a minute apart leave 59 gaps, hence 59 minutes and not 60.
    expect(within(kartu).getByText('59 menit')).toBeTruthy();
    expect(within(kartu).getByRole('img', { name: 'Basecamp Tamiajeng' })).toBeTruthy();
    expect(within(kartu).getByRole('button', { name: 'Simpan GPX' })).toBeTruthy();
  });

  it('is not on the summary of the hike under way, nor for a hike with nothing to draw', async () => {
    platform.kv.isi.set(keyJejak('h1'), jejak());
    // The track is stored here as well, so the missing card comes from the hike having no end
    // time, not from missing data.
    render(<Ringkasan p={hike({ selesai: undefined })} baru {...cb} />);
    await tunggu();
    expect(document.querySelector('[data-kartu="peta"]')).toBeNull();
    cleanup();

    platform.kv.isi.delete(keyJejak('h1'));
    // Without a track and with a basecamp that has only a time, there is no position left to draw.
    render(<Ringkasan p={hike({ titik: { basecamp: { tiba: T0 } } })} baru={false} {...cb} />);
    await tunggu();
    expect(document.querySelector('[data-kartu="peta"]')).toBeNull();
  });

  it('drops map data that arrives for a hike no longer shown', async () => {
    platform.kv.isi.set(keyJejak('h1'), jejak());
    const { rerender } = render(<KartuPeta p={hike()} />);
    // Another hike without anything to draw is given before the first one's data has loaded.
    rerender(<KartuPeta p={hike({ id: 'h2', titik: {} })} />);
    await tunggu();
    // The first hike's stored track would be enough to draw a map, so a card here would mean its
    // late data was shown under h2.
    expect(document.querySelector('[data-kartu="peta"]')).toBeNull();
  });
});

describe('Simpan GPX', () => {
  it('hands the hike over as a GPX file', async () => {
    platform.kv.isi.set(keyJejak('h1'), jejak());
    render(<KartuPeta p={hike()} />);
    await tunggu();
    fireEvent.click(screen.getByRole('button', { name: 'Simpan GPX' }));
    await vi.waitFor(() => expect(pembagi.dibagikan).toHaveLength(1));
    const [{ data, namaFile }] = pembagi.dibagikan;
    expect(namaFile).toMatch(/^palaruk-penanggungan-2026-06-0\d\.gpx$/);
    expect(data.type).toBe('application/gpx+xml');
    // jsdom's Blob has no text().
    const teks = await new Promise<string>((ok) => {
      const r = new FileReader();
      r.onload = () => ok(String(r.result));
      r.readAsText(data);
    });
    // One track point for each stored fix: the file holds all 60.
    expect(teks.match(/<trkpt /g)).toHaveLength(60);
    // The summit has no fix and no known position: only the start is a waypoint.
    expect(teks.match(/<wpt /g)).toHaveLength(1);
    // The hand-over is recorded before the button is released, so the test has to wait for it to
    // become enabled again.
    await vi.waitFor(() =>
      expect((screen.getByRole('button', { name: 'Simpan GPX' }) as HTMLButtonElement).disabled).toBe(false),
    );
  });

  // The last value of each row says whether a notice is expected. Closing the share sheet is the
  // hiker's own choice, so "batal" stays silent.
  it.each([
    ['fails', 'gagal', true],
    ['is refused', 'ditolak', true],
    ['is closed by the hiker', 'batal', false],
  ] as const)('tells the hiker when the hand-over %s', async (_n, hasil, kabar) => {
    pembagi.hasil = hasil;
    platform.kv.isi.set(keyJejak('h1'), jejak());
    // TempatDialog is rendered beside the card because the notice is looked up in the document,
    // and the card does not draw dialogs itself.
    render(
      <>
        <KartuPeta p={hike()} />
        <TempatDialog />
      </>,
    );
    await tunggu();
    fireEvent.click(screen.getByRole('button', { name: 'Simpan GPX' }));
    await vi.waitFor(() => expect(pembagi.dibagikan).toHaveLength(1));
    // One more turn after the hand-over gives the notice time to appear; without it the silent
    // case could pass too early.
    await tunggu();
    expect(screen.queryByText('GPX belum tersimpan') !== null).toBe(kabar);
  });
});
