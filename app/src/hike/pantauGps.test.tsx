// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buatLokasiPalsu, pakaiLokasi, type StatusPantau } from '../platform/lokasi';
import { TUNGGU_FIX_MS } from './gps';
import { usePantauGps } from './pantauGps';

const FIX = { lat: -7.6155, lon: 112.6402, akurasi: 8, alt: 700, jam: 1_700_000_000_000 };

let lokasi: ReturnType<typeof buatLokasiPalsu>;

beforeEach(() => {
  // The fake clock must be in place before the hook renders, or its wait would run on the real
  // one.
  vi.useFakeTimers();
  lokasi = buatLokasiPalsu();
  lokasi.izinSekarang = 'diberi';
  pakaiLokasi(lokasi);
});
afterEach(() => {
  // Unmounting comes first, so that the hook clears its timeout while the clock that made it is
  // still installed.
  cleanup();
  vi.useRealTimers();
});

/** The hook on a screen, with the permission asked and the watch started. */
async function pasang() {
  const h = renderHook(() => usePantauGps(true));
  // The hook awaits the permission before it starts the wait and the watch. Advancing by 0 ms lets
  // that promise settle without using up any of the wait.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return h;
}

const maju = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('usePantauGps: a watch that gets no fix', () => {
  it('searches for the whole wait, then says no fix comes; a late fix makes it active', async () => {
    const h = await pasang();
    expect(lokasi.berjalan()).toHaveLength(1);
    expect(lokasi.berjalan()[0].opsi.tungguMs).toBe(TUNGGU_FIX_MS);
    await maju(TUNGGU_FIX_MS - 1);
    expect(h.result.current.status).toBe('meminta');
    await maju(1);
    expect(h.result.current.status).toBe('lambat');
    // The watch keeps running meanwhile.
    act(() => lokasi.kirim(FIX));
    expect(h.result.current).toMatchObject({ status: 'aktif', pos: FIX });
  });

  it('a fix within the wait ends it: the state never turns "lambat"', async () => {
    const h = await pasang();
    await maju(10_000);
    act(() => lokasi.kirim(FIX));
    // Twice the wait passes, so a timeout left uncleared by the fix would have fired by now.
    await maju(2 * TUNGGU_FIX_MS);
    expect(h.result.current.status).toBe('aktif');
  });

  it('"Coba lagi" starts a fresh wait: the first watch\'s wait does not end it early', async () => {
    const h = await pasang();
    await maju(30_000);
    act(() => h.result.current.ulangi());
    await maju(0);
    // The restart runs the effect's cleanup, which ends the first watch and clears its timeout.
    // Hence one watch is running, while two were started in all.
    expect(lokasi.berjalan()).toHaveLength(1);
    expect(lokasi.pantauan).toHaveLength(2);
    // 50 s after the first start, 20 s after the restart.
    await maju(20_000);
    expect(h.result.current.status).toBe('meminta');
    await maju(TUNGGU_FIX_MS - 20_000);
    expect(h.result.current.status).toBe('lambat');
  });

  // What the platform itself reports before the wait is over, and what the wait then leaves.
  const kasus: [string, StatusPantau, string][] = [
    ['a position request that timed out shows at once', 'lambat', 'lambat'],
    ['location switched off stays, the wait does not cover it', 'mati', 'mati'],
    ['a refusal stays', 'ditolak', 'ditolak'],
  ];
  it.each(kasus)('%s', async (_, dilapor, harap) => {
    const h = await pasang();
    act(() => lokasi.lapor(dilapor));
    expect(h.result.current.status).toBe(harap);
    // The timeout changes the state only while it is still "meminta", so a state reported earlier
    // outlives the whole wait.
    await maju(TUNGGU_FIX_MS);
    expect(h.result.current.status).toBe(harap);
  });

  it('the screen going ends the wait with the watch', async () => {
    const h = await pasang();
    h.unmount();
    expect(lokasi.berjalan()).toHaveLength(0);
    // A timer left here would mean that the cleanup forgot the timeout.
    expect(vi.getTimerCount()).toBe(0);
  });
});
