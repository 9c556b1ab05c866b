/*
 * Checks the page-turn state machine by feeding `langkah` lists of made-up events and comparing
 * the resulting state and effects. `tarik` builds the events of one drag, `jalan` passes events
 * through `langkah` one after another, and `sampaiDiam` then sends display frames until the
 * animation is over. Time enters just as the `t` of each event, so no timers or page elements are
 * involved. A turn can be seen at two points: as `pindah` in the animation state after release,
 * and as a `pindah` effect once the last frame arrives.
 */
import { describe, expect, it } from 'vitest';
import {
  DIAM,
  type Efek,
  type KeadaanGerak,
  LAMA,
  langkah,
  lipatanDari,
  type Peristiwa,
  type SetelanGerak,
} from './gerakLipat';

/**
 * The coordinates below depend on these sizes: the middle is x = 150, the tap thirds end at 100
 * and 200, and a touch above y = 192 (40% of 480) takes the top corner.
 */
const W = 300;
const H = 480;
const SETEL: SetelanGerak = {
  W,
  H,
  bisaMaju: true,
  bisaMundur: true,
  kurangiGerak: false,
  layarPenuh: false,
};

/** Runs events from rest and gives the final state and every effect on the way. */
function jalan(peristiwa: Peristiwa[], s: Partial<SetelanGerak> = {}, awal: KeadaanGerak = DIAM) {
  const setel = { ...SETEL, ...s };
  let k = awal;
  const efek: Efek[] = [];
  for (const e of peristiwa) {
    const h = langkah(k, e, setel);
    k = h.k;
    if (h.efek) efek.push(h.efek);
  }
  return { k, efek };
}

/** Frames every 16 ms from t until the animation has ended. */
function sampaiDiam(k: KeadaanGerak, s: Partial<SetelanGerak> = {}) {
  const setel = { ...SETEL, ...s };
  const efek: Efek[] = [];
  // A state that has already settled gets no frames and a time of 0. The check also narrows the
  // union, so `t0` can be read below.
  if (k.fase !== 'animasi') return { k, efek, lama: 0 };
  const t0 = k.t0;
  let t = t0;
  let kini: KeadaanGerak = k;
  while (kini.fase === 'animasi') {
    t += 16;
    const h = langkah(kini, { jenis: 'bingkai', t }, setel);
    kini = h.k;
    if (h.efek) efek.push(h.efek);
    // The longest duration in `LAMA` is 900 ms, so passing 5000 means the frames no longer finish
    // the animation; throwing keeps the loop from hanging the run.
    if (t - t0 > 5000) throw new Error('animation never ends');
  }
  return { k: kini, efek, lama: t - t0 };
}

/** A drag from (x0, y0) by (dx, dy) over `ms`, in steps of 16 ms, then release. */
function tarik(
  x0: number,
  y0: number,
  dx: number,
  dy: number,
  ms: number,
  lepasDengan: 'naik' | 'batal' = 'naik',
) {
  const e: Peristiwa[] = [{ jenis: 'turun', x: x0, y: y0, t: 0 }];
  // 200 ms gives 13 moves and 50 ms gives 3. Small steps matter: the first move beyond 10 units
  // claims the drag, and the release speed needs samples later than that one.
  const n = Math.max(1, Math.round(ms / 16));
  for (let i = 1; i <= n; i++)
    e.push({ jenis: 'gerak', x: x0 + (dx * i) / n, y: y0 + (dy * i) / n, t: (ms * i) / n });
  // The release repeats the place and time of the last move. Being the last entry, it can be cut
  // off with `slice(0, -1)` to look at a drag still in progress.
  e.push(
    lepasDengan === 'naik' ? { jenis: 'naik', x: x0 + dx, y: y0 + dy, t: ms } : { jenis: 'batal', t: ms },
  );
  return e;
}

describe('dragging a page', () => {
  it('a drag from the right edge to the left grabs a corner and carries it with the finger', () => {
    const { k } = jalan(tarik(290, 400, -100, 0, 200).slice(0, -1));
    expect(k.fase).toBe('tarik');
    expect(lipatanDari(k)).toEqual({ maju: true, C: { x: W, y: H }, P: { x: W - 120, y: H } });
  });

  it('a drag starting in the top 40% lifts the top corner; lower, the bottom one', () => {
    // The limit is y = 192: 0.39 H is 187.2 and 0.41 H is 196.8. The height of the first touch
    // decides, not where the finger goes later.
    expect(lipatanDari(jalan(tarik(290, 0.39 * H, -50, 0, 100).slice(0, -1)).k)?.C).toEqual({ x: W, y: 0 });
    expect(lipatanDari(jalan(tarik(290, 0.41 * H, -50, 0, 100).slice(0, -1)).k)?.C).toEqual({ x: W, y: H });
  });

  // With the middle at 150, −60 leaves the corner at 300 − 72 = 228 and −200 takes it to 60. The
  // flick leaves it at 252, but −40 in 50 ms is −0.8 per ms, beyond the limit of 0.6.
  it.each([
    ['a short slow drag springs back in 320 ms', -60, 1000, false, LAMA.kembali],
    ['a long drag past the middle turns in 420 ms', -200, 1000, true, LAMA.jadi],
    ['a quick flick turns although the corner moved little', -40, 50, true, LAMA.jadi],
  ])('%s', (_, dx, ms, turns, lama) => {
    const { k } = jalan(tarik(290, 400, dx, 0, ms));
    expect(k.fase).toBe('animasi');
    if (k.fase !== 'animasi') return;
    expect(k.lama).toBe(lama);
    expect(k.busur).toBe(0);
    const akhir = sampaiDiam(k);
    expect(akhir.k).toEqual(DIAM);
    expect(akhir.efek).toEqual(turns ? [{ jenis: 'pindah', maju: true }] : []);
  });

  it('the snap-back ends with the corner back at its rest place; a turn at the far side', () => {
    const kembali = jalan(tarik(290, 400, -60, 0, 1000)).k;
    const jadi = jalan(tarik(290, 400, -200, 0, 1000)).k;
    // The `fase` test narrows the type; in another phase the expression is `false`, which fails
    // the comparison instead of hiding the mistake.
    expect(kembali.fase === 'animasi' && kembali.ke).toEqual({ x: W, y: H });
    expect(jadi.fase === 'animasi' && jadi.ke).toEqual({ x: -W, y: H });
  });

  it('a corner just right of the middle springs back; just left of it turns', () => {
    // The corner moves 1.2 × the finger: 0.5 W is reached after the finger has moved W / 2.4.
    const lewat = W / 2 / 1.2;
    // `lewat` is 125, so these drags end at 300 − 146.4 = 153.6 and 300 − 153.6 = 146.4. Over 2000
    // ms the speed is about 0.06 per ms, too slow to count as a flick.
    const a = jalan(tarik(290, 400, -(lewat - 3), 0, 2000)).k;
    const b = jalan(tarik(290, 400, -(lewat + 3), 0, 2000)).k;
    expect(a.fase === 'animasi' && a.pindah).toBe(false);
    expect(b.fase === 'animasi' && b.pindah).toBe(true);
  });

  it('a drag from the left edge to the right turns back; a slow short one does not', () => {
    // Going back, the corner starts at −W and moves 1.6 times the finger: −300 + 320 = 20, past
    // the limit of −150. The 40 unit drag below reaches just −236 and returns to −W.
    const { k } = jalan(tarik(10, 400, 200, 0, 1000));
    expect(k.fase === 'animasi' && { maju: k.maju, pindah: k.pindah, ke: k.ke }).toEqual({
      maju: false,
      pindah: true,
      ke: { x: W, y: H },
    });
    expect(sampaiDiam(k).efek).toEqual([{ jenis: 'pindah', maju: false }]);
    const pendek = jalan(tarik(10, 400, 40, 0, 1000)).k;
    expect(pendek.fase === 'animasi' && pendek.pindah).toBe(false);
    expect(pendek.fase === 'animasi' && pendek.ke).toEqual({ x: -W, y: H });
  });

  it('a drag interrupted by the system never turns, however far it went', () => {
    // Position (corner at 0) and speed (−2.5 per ms) would each turn the page on a normal release,
    // so the result shows that `batal` overrides both.
    const { k } = jalan(tarik(290, 400, -250, 0, 100, 'batal'));
    expect(k.fase === 'animasi' && k.pindah).toBe(false);
  });

  it('the release starts from the limited corner, so a wild drag does not jump', () => {
    const { k } = jalan(tarik(290, 400, -1500, 600, 1000));
    expect(k.fase).toBe('animasi');
    if (k.fase === 'animasi') expect(Math.hypot(k.dari.x, k.dari.y - H)).toBeLessThanOrEqual(W + 1e-9);
  });

  it('touches, taps and buttons are ignored while a fold exists', () => {
    const { k } = jalan(tarik(290, 400, -200, 0, 1000));
    const setelah = jalan(
      [
        { jenis: 'turun', x: 100, y: 100, t: 1001 },
        { jenis: 'balik', maju: false, t: 1002 },
      ],
      {},
      k,
    );
    // `toBe` compares identity: ignored events hand back the same state object, not an equal copy.
    expect(setelah.k).toBe(k);
    expect(setelah.efek).toEqual([]);
  });
});

describe('what is not a drag', () => {
  // The jitter of 6 and 4 stays under the threshold of 10, so it ends as a tap in the middle
  // third. The second movement passes 10 vertically first, and its 30 sideways is less than 1.2 ×
  // 60.
  it.each([
    ['a tap with a little jitter on a photo in the middle', [150, 300, 6, 4]],
    ['a mostly vertical movement (scrolling a long page)', [200, 300, -30, 60]],
  ] as const)('%s turns nothing', (_, [x, y, dx, dy]) => {
    const { k, efek } = jalan(tarik(x, y, dx, dy, 150));
    expect(k).toEqual(DIAM);
    expect(efek).toEqual([]);
  });

  it('a scroll that turns sideways later is still not claimed', () => {
    const e: Peristiwa[] = [
      { jenis: 'turun', x: 200, y: 300, t: 0 },
      { jenis: 'gerak', x: 200, y: 330, t: 50 },
      { jenis: 'gerak', x: 50, y: 330, t: 100 },
    ];
    // The second move is 150 sideways against 30 down and would count as a drag from `sentuh`, but
    // `abai` holds until the finger lifts.
    expect(jalan(e).k.fase).toBe('abai');
  });

  it('taps in the outer thirds turn by button animation; the middle toggles controls only in full screen', () => {
    const tap = (x: number): Peristiwa[] => [
      { jenis: 'turun', x, y: 300, t: 0 },
      { jenis: 'naik', x, y: 300, t: 80 },
    ];
    const kanan = jalan(tap(250)).k;
    expect(kanan.fase === 'animasi' && { maju: kanan.maju, lama: kanan.lama, busur: kanan.busur }).toEqual({
      maju: true,
      lama: LAMA.maju,
      busur: 0.2 * H,
    });
    const kiri = jalan(tap(40)).k;
    expect(kiri.fase === 'animasi' && { maju: kiri.maju, lama: kiri.lama }).toEqual({
      maju: false,
      lama: LAMA.mundur,
    });
    expect(jalan(tap(150)).efek).toEqual([]);
    expect(jalan(tap(150), { layarPenuh: true }).efek).toEqual([{ jenis: 'kontrol' }]);
  });
});

describe('the first and the last page', () => {
  it('on the first page a drag to the right is not claimed and a back button does nothing', () => {
    // The drag goes to `abai`, and lifting from there gives rest without the tap check, although x
    // = 210 lies in the right third.
    expect(jalan(tarik(10, 400, 200, 0, 300), { bisaMundur: false })).toEqual({ k: DIAM, efek: [] });
    expect(jalan([{ jenis: 'balik', maju: false, t: 0 }], { bisaMundur: false })).toEqual({
      k: DIAM,
      efek: [],
    });
    // Forward still works there.
    expect(jalan(tarik(290, 400, -200, 0, 300), { bisaMundur: false }).k.fase).toBe('animasi');
  });

  it('on the last page a drag to the left is not claimed, nor is a tap at the right edge a turn', () => {
    const s = { bisaMaju: false };
    expect(jalan(tarik(290, 400, -200, 0, 300), s)).toEqual({ k: DIAM, efek: [] });
    expect(
      jalan(
        [
          { jenis: 'turun', x: 280, y: 300, t: 0 },
          { jenis: 'naik', x: 280, y: 300, t: 50 },
        ],
        s,
      ).k,
    ).toEqual(DIAM);
  });

  it('a book of one page claims no drag in either direction', () => {
    const s = { bisaMaju: false, bisaMundur: false };
    expect(jalan(tarik(290, 400, -200, 0, 300), s).k).toEqual(DIAM);
    expect(jalan(tarik(10, 400, 200, 0, 300), s).k).toEqual(DIAM);
  });
});

describe('turning by button', () => {
  it('forward: the bottom corner travels from C to (−W, H) on a rising arc in 900 ms, then the page moves', () => {
    const { k } = jalan([{ jenis: 'balik', maju: true, t: 1000 }]);
    expect(k.fase === 'animasi' && [k.dari, k.ke, k.lama]).toEqual([{ x: W, y: H }, { x: -W, y: H }, 900]);
    // 450 of 900 ms is u = 0.5, which easing leaves at 0.5: x = 300 − 300 = 0 and y = 480 − 96 =
    // 384.
    const tengah = langkah(k, { jenis: 'bingkai', t: 1450 }, SETEL).k;
    // Halfway the corner is at the spine, lifted by 0.2 H.
    expect(lipatanDari(tengah)?.P.x).toBeCloseTo(0);
    expect(lipatanDari(tengah)?.P.y).toBeCloseTo(H - 0.2 * H);
    const akhir = sampaiDiam(k);
    expect(akhir.efek).toEqual([{ jenis: 'pindah', maju: true }]);
    // Frames come every 16 ms, so the end is seen at 912, the first multiple of 16 not below 900.
    expect(akhir.lama).toBeGreaterThanOrEqual(900);
    expect(akhir.lama).toBeLessThan(900 + 16);
  });

  it('a frame from before the start does not run the corner backwards', () => {
    const { k } = jalan([{ jenis: 'balik', maju: true, t: 1000 }]);
    // Progress would be −10 / 900; it is clamped to 0, so the corner stays at its start.
    expect(lipatanDari(langkah(k, { jenis: 'bingkai', t: 990 }, SETEL).k)?.P).toEqual({ x: W, y: H });
  });
});

describe('reduced motion', () => {
  const s = { kurangiGerak: true };
  it('buttons and edge taps change the page at once', () => {
    expect(jalan([{ jenis: 'balik', maju: true, t: 0 }], s)).toEqual({
      k: DIAM,
      efek: [{ jenis: 'pindah', maju: true }],
    });
  });
  // Values on both sides of the limit of 40, which itself does not turn. A drag of 39 is still
  // beyond the 10 of a touch, so it ends as a drag and not as a tap.
  it.each([
    [-41, [{ jenis: 'pindah', maju: true }]],
    [41, [{ jenis: 'pindah', maju: false }]],
    [-39, []],
    [39, []],
  ])('a drag of %d changes the page on release only beyond 40, with no fold on the way', (dx, efek) => {
    const e = tarik(150, 400, dx, 0, 300);
    const sebelum = jalan(e.slice(0, -1), s).k;
    expect(lipatanDari(sebelum)).toBeNull();
    expect(jalan(e, s)).toEqual({ k: DIAM, efek });
  });
  it('an interrupted drag does not turn', () => {
    expect(jalan(tarik(150, 400, -120, 0, 300, 'batal'), s).efek).toEqual([]);
  });
});
