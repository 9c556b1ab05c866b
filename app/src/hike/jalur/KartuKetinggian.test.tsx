// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pendakianUji } from '../../core/pendakianUji';
import { lupakanPeta, muatCachePeta } from '../../maps/paketPeta';
import { type PlatformMemori, pasangPlatformMemori } from '../../platform/ujiMemori';
import { lupakanAcuan, muatCacheAcuan } from '../acuan';
import { Jalur } from './Jalur';

// The hike screen's progress blocks over a reference track and a profile: a track running north
// for 1 km from the basecamp to Pos 1, and a profile climbing 10 m every 25 m.

const T0 = new Date(2026, 7, 5, 4, 0).getTime();
/**
 * The origin of the test track, which stands for the basecamp at metre 0.
 */
const AWAL = { lat: -7.62, lon: 112.64 };
/**
 * Metres in one degree of latitude on a sphere of radius 6,371 km, about 111,195.
 */
const M = (Math.PI / 180) * 6_371_000;
/**
 * Gives the coordinate that lies `meter` north and `timur` metres east of the start. The east
 * offset is divided by the cosine of the latitude as well, because a degree of longitude is
 * shorter than one of latitude away from the equator.
 */
const diMeter = (meter: number, timur = 0) => ({
  lat: AWAL.lat + meter / M,
  lon: AWAL.lon + timur / (Math.cos((AWAL.lat * Math.PI) / 180) * M),
});
/**
 * Eleven points 100 m apart make the 1,000 m line. Object.values turns each point into a [lat,
 * lon] pair, so diMeter has to name lat before lon.
 */
const acuan = {
  versi: 1,
  acuan: [
    {
      gunungId: 'penanggungan',
      jalurId: 'tamiajeng',
      garis: Array.from({ length: 11 }, (_, i) => Object.values(diMeter(i * 100))),
      posisi: { pos1: 1000 },
    },
  ],
};
/**
 * 41 samples from 700 to 1100 m span the same kilometre in 40 steps of 25 m. Metre 400 is
 * therefore sample 16, at 700 + 160 = 860 m, with 240 m left to the top.
 */
const paket = {
  gunungId: 'penanggungan',
  utara: -7.5,
  selatan: -7.7,
  barat: 112.5,
  timur: 112.7,
  lebar: 400,
  tinggi: 400,
  versi: 1,
  kontur: 25,
  profil: { tamiajeng: Array.from({ length: 41 }, (_, i) => 700 + i * 10) },
};

let plat: PlatformMemori;
/**
 * Seeds the storage, fills both caches from it and only then renders the screen. Pos 1 has a
 * stored coordinate in every test, so a straight distance can be told even without a track. The
 * final wait makes sure the GPS watch runs before a test sends a fix.
 */
async function tampil(isi: Record<string, unknown>) {
  plat = pasangPlatformMemori({
    'palaruk:koordinat': { 'penanggungan/pos1': { ...diMeter(1000), n: 1 } },
    ...isi,
  });
  plat.lokasi.izinSekarang = 'diberi';
  await muatCacheAcuan();
  await muatCachePeta();
  render(
    <Jalur
      p={pendakianUji({ mulai: T0 })}
      onUbah={() => {}}
      onKamera={() => {}}
      onSelesai={() => {}}
      onBeranda={() => {}}
      onBatal={() => {}}
    />,
  );
  await waitFor(() => expect(plat.lokasi.berjalan()).toHaveLength(1));
}
/**
 * Sends one fix inside act, so React has applied the state updates it sets off. The altitude is
 * null, so a height on the screen cannot come from the fix.
 */
const kirim = (meter: number, timur = 0) =>
  act(() => plat.lokasi.kirim({ ...diMeter(meter, timur), akurasi: 8, alt: null, jam: T0 }));

// The caches outlive a render. Without forgetting them, the track and profile of one test would
// still be there in the last one, which expects neither.
afterEach(() => {
  cleanup();
  lupakanAcuan();
  lupakanPeta();
});

describe('the progress blocks of the hike screen', () => {
  it('tell the distance along the track, the share of the leg and the height left', async () => {
    await tampil({ 'palaruk:acuan': acuan, 'palaruk:peta': [paket] });
    // At metre 400 of 1,000, 600 m remain and 40% is done. The ±6 minutes are 60% of the ±10 that
    // the test without a track shows.
    kirim(400);
    const berikut = screen.getByRole('region', { name: 'Berikutnya' });
    await waitFor(() =>
      expect(berikut.querySelector('[data-sisa]')?.textContent).toBe('±6 menit · ±600 m lewat jalur'),
    );
    expect(
      screen.getByRole('progressbar', { name: /^Kemajuan ke Pos 1/ }).getAttribute('aria-valuenow'),
    ).toBe('40');
    expect(berikut.querySelector('[data-baris-kemajuan]')?.textContent).toBe('40% dari Basecamp ke Pos 1');
    const kartu = screen.getByRole('region', { name: 'Profil ketinggian' });
    expect(kartu.querySelector('[data-baris-ketinggian]')?.textContent).toBe(
      '±860 m · puncak masih ±240 m lagi',
    );
    expect(kartu.querySelector('[data-dijalani]')?.getAttribute('data-dijalani')).toBe('400');

    // A second fix has to move the same mounted card: 300 m left, and 30% of ten minutes gives ±3.
    kirim(700);
    await waitFor(() =>
      expect(kartu.querySelector('[data-dijalani]')?.getAttribute('data-dijalani')).toBe('700'),
    );
    expect(berikut.querySelector('[data-sisa]')?.textContent).toBe('±3 menit · ±300 m lewat jalur');
  });

  it('says the hiker is off the track, with the straight distance', async () => {
    await tampil({ 'palaruk:acuan': acuan, 'palaruk:peta': [paket] });
    // Level with metre 400 but 150 m to the east, so the share of the leg is dropped and the note
    // takes its place.
    kirim(400, 150);
    const berikut = screen.getByRole('region', { name: 'Berikutnya' });
    await waitFor(() =>
      expect(berikut.querySelector('[data-luar-jalur]')?.textContent).toBe(
        'Kamu di luar jalur acuan (±150 m dari garis). Jarak di atas garis lurus.',
      ),
    );
    expect(screen.queryByRole('progressbar', { name: /^Kemajuan ke/ })).toBeNull();
    // Off the track the chart places the hiker at the current point: nothing walked yet.
    expect(
      screen.getByRole('region', { name: 'Profil ketinggian' }).querySelector('[data-dijalani]'),
    ).toBeNull();
  });

  it('leave out the elevation card without a profile, and the progress without a track', async () => {
    await tampil({});
    kirim(400);
    const berikut = screen.getByRole('region', { name: 'Berikutnya' });
    await waitFor(() =>
      expect(berikut.querySelector('[data-sisa]')?.textContent).toBe('±10 menit · ±600 m lagi'),
    );
    expect(screen.queryByRole('region', { name: 'Profil ketinggian' })).toBeNull();
    // The selector matches either line, so null proves that both the progress line and the
    // off-track note are missing.
    expect(berikut.querySelector('[data-baris-kemajuan], [data-luar-jalur]')).toBeNull();
  });
});
