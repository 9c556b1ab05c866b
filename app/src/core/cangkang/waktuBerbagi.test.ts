/*
 * Drives the live-sharing timers with a fake clock and a mocked sender, and reads the sends back
 * as "id:posisi" strings. Each timer test gets its own store with the watcher already subscribed,
 * so changing `aktif` in that store is all it takes to start, restart or stop the timers. The
 * start-up send needs neither store nor watcher and is tested apart, on real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kirimBerbagi } from '../../social/berbagiNanti';
import { pendakianUji } from '../pendakianUji';
import { buatToko, KEADAAN_AWAL } from './toko';
import { kirimBerbagiAwal, mulaiWaktuBerbagi } from './waktuBerbagi';

// Vitest hoists this above the imports, so the timers pick up the mocked sender too.
vi.mock('../../social/berbagiNanti', () => ({ kirimBerbagi: vi.fn(async () => {}) }));
const kirim = vi.mocked(kirimBerbagi);

const bagi = { aktif: true, jeda: [] };
let t: ReturnType<typeof buatToko<typeof KEADAAN_AWAL>>;
let henti: () => void;
const dikirim = () => kirim.mock.calls.map(([p]) => `${p.id}:${p.posisi}`);

beforeEach(() => {
  vi.useFakeTimers();
  kirim.mockClear();
  t = buatToko(KEADAAN_AWAL);
  henti = mulaiWaktuBerbagi(t);
});
afterEach(() => {
  henti();
  vi.useRealTimers();
});

describe('the sharing timers', () => {
  it('send 3 s after the last change, then every 45 s, always the newest record', async () => {
    t.ubah({ aktif: pendakianUji({ berbagi: bagi }) });
    await vi.advanceTimersByTimeAsync(1000);
    // The clock stands at 1000, so this moves the send from 3000 to 4000: nothing at 3999, one
    // send a millisecond later. The 90 s after that hold two beats.
    t.ubah({ aktif: pendakianUji({ berbagi: bagi, posisi: 1 }) });
    await vi.advanceTimersByTimeAsync(2999);
    expect(dikirim()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dikirim()).toEqual(['h1:1']);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(dikirim()).toEqual(['h1:1', 'h1:1', 'h1:1']);
  });

  it('a change restarts them; a hike that does not share, or none, stops them', async () => {
    t.ubah({ aktif: pendakianUji({ berbagi: bagi }) });
    await vi.advanceTimersByTimeAsync(3000);
    // Changed at 3000, sent at 6000, next beat due at 51 000; the clock stops at 47 000, so there
    // are exactly two sends.
    t.ubah({ aktif: pendakianUji({ berbagi: bagi, posisi: 2 }) });
    await vi.advanceTimersByTimeAsync(44_000);
    // The 45 s beat of the first record was cancelled; the new record went 3 s after its change.
    expect(dikirim()).toEqual(['h1:0', 'h1:2']);

    t.ubah({ aktif: pendakianUji({ posisi: 3 }) });
    await vi.advanceTimersByTimeAsync(100_000);
    t.ubah({ aktif: pendakianUji({ berbagi: { aktif: false, jeda: [] }, posisi: 4 }) });
    await vi.advanceTimersByTimeAsync(100_000);
    t.ubah({ aktif: pendakianUji({ berbagi: bagi, posisi: 5 }) });
    // Clearing the hike within the 3 s delay cancels the send that was pending.
    t.ubah({ aktif: null });
    await vi.advanceTimersByTimeAsync(100_000);
    expect(dikirim()).toEqual(['h1:0', 'h1:2']);
  });

  it('a change of other state keeps the beat', async () => {
    t.ubah({ aktif: pendakianUji({ berbagi: bagi }) });
    await vi.advanceTimersByTimeAsync(2000);
    // The watcher runs on every store change but compares `aktif` by identity. The same record
    // leaves the delay alone, so the send still comes at 3000, not 5000.
    t.ubah({ gambarUlang: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(dikirim()).toEqual(['h1:0']);
  });

  it('stop clears them', async () => {
    t.ubah({ aktif: pendakianUji({ berbagi: bagi }) });
    // `afterEach` calls it again, which does no harm: the listener is already gone and the timers
    // are cleared.
    henti();
    await vi.advanceTimersByTimeAsync(100_000);
    expect(dikirim()).toEqual([]);
  });
});

it('at start-up the three newest archived hikes are sent, one after the other', async () => {
  vi.useRealTimers();
  const selesai: string[] = [];
  kirim.mockImplementation(async (p) => {
    // The id is noted when a send finishes, not when it starts. The wait needs the real clock.
    await new Promise((r) => setTimeout(r, 5));
    selesai.push(p.id);
  });
  await kirimBerbagiAwal(['r1', 'r2', 'r3', 'r4'].map((id) => pendakianUji({ id })));
  expect(selesai).toEqual(['r1', 'r2', 'r3']);
});
