// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Pendakian } from '../../core/pendakian';
import { pendakianUji } from '../../core/pendakianUji';
import { adaDialog, TempatDialog, tutupDialog } from '../../platform/dialog';
import type { PosisiGps } from '../../platform/lokasi';
import { type PlatformMemori, pasangPlatformMemori } from '../../platform/ujiMemori';
import { Jalur } from './Jalur';

// The arrival prompt on the hike screen: a learned position of Pos 1, and fixes around it.

const T0 = new Date(2026, 7, 5, 4, 0).getTime();
const POS1 = { lat: -7.62, lon: 112.64 };
/** Metres per degree of latitude on the app's earth. */
const M = (Math.PI / 180) * 6_371_000;
/**
 * A fix the given metres due north of Pos 1. The longitude stays the same, so the distance is the
 * latitude difference alone: 35 m is about 0.000315 degrees.
 */
const fix = (utara: number, akurasi: number): PosisiGps => ({
  lat: POS1.lat + utara / M,
  lon: POS1.lon,
  akurasi,
  alt: null,
  jam: T0,
});

let plat: PlatformMemori;
// The platform has to be in place before a test renders, because the screen reads the stored
// positions when it shows.
beforeEach(() => {
  plat = pasangPlatformMemori({ 'palaruk:koordinat': { 'penanggungan/pos1': { ...POS1, n: 2 } } });
  plat.lokasi.izinSekarang = 'diberi';
});
afterEach(() => {
  while (adaDialog()) tutupDialog();
  cleanup();
});

/** The screen over a hike it keeps, as the shell does. */
function Layar({ onUbah }: { onUbah: (p: Pendakian) => void }) {
  // Jalur gets the hike as a prop, so a change must come back through setP. With the spy alone,
  // the screen would keep drawing the old hike after a check-in.
  const [p, setP] = useState<Pendakian>(pendakianUji({ mulai: T0 }));
  return (
    <>
      <Jalur
        p={p}
        onUbah={(q) => {
          onUbah(q);
          setP(q);
        }}
        onKamera={() => {}}
        onSelesai={() => {}}
        onBeranda={() => {}}
        onBatal={() => {}}
      />
      <TempatDialog />
    </>
  );
}

function tampil() {
  const onUbah = vi.fn();
  render(<Layar onUbah={onUbah} />);
  return onUbah;
}

async function kirim(pos: PosisiGps) {
  // A fix sent before the watch runs would reach no listener, so this waits for exactly one.
  await waitFor(() => expect(plat.lokasi.berjalan()).toHaveLength(1));
  act(() => plat.lokasi.kirim(pos));
}

/**
 * The query gives null instead of throwing, so a test can also assert that the prompt is absent.
 */
const tawaran = () => screen.queryByRole('region', { name: 'Sudah sampai?' });

describe('the arrival prompt', () => {
  it('comes up within 40 m of the next point with a good fix, vibrates once, and checks in on a tap', async () => {
    const onUbah = tampil();
    // The learned positions are read when the screen shows.
    await kirim(fix(35, 12));
    await screen.findByText('Sepertinya kamu sudah di Pos 1.');
    expect(screen.getByText('GPS menunjukkan kamu ±40 m dari titik itu. Catat sekarang?')).toBeTruthy();
    // A second fix redraws the card with a new distance, but its effect depends on the point's id,
    // so the pattern list still holds one buzz.
    act(() => plat.lokasi.kirim(fix(30, 10)));
    expect(plat.getar.pola).toEqual([200]);

    fireEvent.click(screen.getByRole('button', { name: 'Catat sekarang' }));
    // The prompt is the question: no second dialog.
    expect(adaDialog()).toBe(false);
    const baru: Pendakian = onUbah.mock.calls.at(-1)?.[0];
    expect(baru.posisi).toBe(1);
    expect(baru.titik.pos1.tiba).toBeGreaterThan(0);
    // 10 is the accuracy of the second fix: the check-in records the latest one, not the fix of 12
    // that raised the prompt.
    expect(baru.titik.pos1.koordinat?.akurasi).toBe(10);
    await waitFor(() => expect(tawaran()).toBeNull());
  });

  // Each row breaks one condition: 45 m is too far with a good accuracy, and 35 m is near enough
  // with an accuracy of 48.
  it.each([
    ['45 m away', 45, 12],
    ['35 m away with a weak fix', 35, 48],
  ])('does not come up %s', async (_, utara, akurasi) => {
    tampil();
    await kirim(fix(utara, akurasi));
    // Waiting for the label proves that the fix was drawn. Without it, the absence checked below
    // would pass before anything had arrived.
    await screen.findByText(akurasi > 40 ? 'LEMAH · ±48 m' : 'BAGUS · ±12 m');
    // The learned positions have been read: the straight distance shows in the next card.
    await screen.findByText(/±40 menit · ±\d0 m lagi|±10 menit · ±\d0 m lagi/);
    expect(tawaran()).toBeNull();
    expect(plat.getar.pola).toEqual([]);
  });

  it('stays away for that point after "Belum"', async () => {
    const onUbah = tampil();
    await kirim(fix(20, 8));
    await screen.findByText('Sepertinya kamu sudah di Pos 1.');
    fireEvent.click(screen.getByRole('button', { name: 'Belum' }));
    expect(tawaran()).toBeNull();
    // Nearer and more accurate than the refused fix, yet still silent, since the refusal is kept
    // by point id and not by distance.
    act(() => plat.lokasi.kirim(fix(5, 6)));
    expect(tawaran()).toBeNull();
    // The refusal lives in the screen's own state, so the hike is not touched.
    expect(onUbah).not.toHaveBeenCalled();
    expect(plat.getar.pola).toEqual([200]);
  });
});
