/*
 * Checks when the emergency status goes out, using a fake clock and a sender passed in as an
 * argument that records each call. The timers read the app's one shared store, so every test
 * starts by resetting it and ends by stopping the watcher. Two paths lead to the sender: the
 * active hike's delay and beat, and the late statuses of history hikes, which `susulan` tells
 * apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buatJaringanMemori, pakaiJaringan } from '../../platform/jaringan';
import { pasangPlatformMemori } from '../../platform/ujiMemori';
import type { Pendakian } from '../pendakian';
import { pendakianUji } from '../pendakianUji';
import { KEADAAN_AWAL, toko } from './toko';
import { AWAL_MS, mulaiWaktuDarurat, ULANG_MS } from './waktuDarurat';

let dikirim: { id: string; posisi: number; susulan: boolean }[];
let berhenti: () => void;
let jaringan: ReturnType<typeof buatJaringanMemori>;

beforeEach(() => {
  vi.useFakeTimers();
  pasangPlatformMemori();
  jaringan = buatJaringanMemori(true);
  pakaiJaringan(jaringan);
  // Must precede the start, which reads the store at once: with the screen back at "muat", the
  // late statuses are held until a test picks another screen.
  toko.ubah({ ...KEADAAN_AWAL });
  dikirim = [];
  berhenti = mulaiWaktuDarurat(async (p: Pendakian, opsi = {}) => {
    dikirim.push({ id: p.id, posisi: p.posisi, susulan: opsi.hanyaSusulan === true });
  });
});
afterEach(() => {
  berhenti();
  vi.useRealTimers();
});

const hike = pendakianUji({ id: 'aktif' });

describe('the emergency status timers', () => {
  it('send 2 s after a change, then every 45 s, always the newest record', async () => {
    // Leaving "muat" also triggers the late statuses, but the history is empty, so only the active
    // hike is sent.
    toko.ubah({ layar: { nama: 'jalur' }, aktif: hike });
    await vi.advanceTimersByTimeAsync(AWAL_MS - 1);
    expect(dikirim).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dikirim).toEqual([{ id: 'aktif', posisi: 0, susulan: false }]);
    await vi.advanceTimersByTimeAsync(ULANG_MS);
    expect(dikirim).toHaveLength(2);
  });

  it('start again at each change, and stop with no active hike', async () => {
    toko.ubah({ layar: { nama: 'jalur' }, aktif: hike });
    await vi.advanceTimersByTimeAsync(1500);
    // A new object counts as a change. Made at 1500, it moves the send from 2000 to 3500: none at
    // 3000, one after 500 more.
    toko.ubah({ aktif: { ...hike, posisi: 1 } });
    await vi.advanceTimersByTimeAsync(1500);
    expect(dikirim, 'the change put the send off').toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(dikirim).toEqual([{ id: 'aktif', posisi: 1, susulan: false }]);
    toko.ubah({ aktif: null });
    await vi.advanceTimersByTimeAsync(10 * ULANG_MS);
    expect(dikirim).toHaveLength(1);
  });

  it('send the newest history hikes’ late final statuses at start-up and back online', async () => {
    const riwayat = ['r1', 'r2', 'r3', 'r4'].map((id) => pendakianUji({ id, selesai: 1 }));
    toko.ubah({ riwayat });
    await vi.advanceTimersByTimeAsync(0);
    expect(dikirim, 'not before the stored hikes are read').toEqual([]);
    toko.ubah({ layar: { nama: 'beranda' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(dikirim).toEqual(['r1', 'r2', 'r3'].map((id) => ({ id, posisi: 0, susulan: true })));
    // Going offline sends nothing; coming back sends the same three again, making six. The fourth
    // hike is never reached.
    jaringan.atur(false);
    jaringan.atur(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(dikirim).toHaveLength(6);
  });
});
