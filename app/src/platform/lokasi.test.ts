import { describe, expect, it } from 'vitest';
import type { PosisiGps } from './lokasi';
import { buatLokasiWeb, type OpsiPantau, type StatusPantau } from './lokasi';

// A stand-in for the browser's Geolocation and Permissions objects that lets a test fire the
// callbacks the browser would.
function buatPeramban(izinAwal: PermissionState = 'granted') {
  // Running watches by their id. Clearing one deletes it, so the size tells whether the module
  // ended its watch.
  const watch = new Map<
    number,
    { ok: PositionCallback; err: PositionErrorCallback; opsi?: PositionOptions }
  >();
  // One-time requests in the order they were made. They stay listed after being answered, so a
  // test can fire one late, and a second request is found at index 1.
  const sekali: { ok: PositionCallback; err: PositionErrorCallback; opsi?: PositionOptions }[] = [];
  let nomor = 0;
  const geo = {
    watchPosition(ok: PositionCallback, err: PositionErrorCallback, opsi?: PositionOptions) {
      watch.set(++nomor, { ok, err, opsi });
      return nomor;
    },
    clearWatch(id: number) {
      watch.delete(id);
    },
    getCurrentPosition(ok: PositionCallback, err: PositionErrorCallback, opsi?: PositionOptions) {
      sekali.push({ ok, err, opsi });
    },
  };
  // One object answers every query and is a real event target, so code holding it sees a later
  // change of `state` and can listen for it.
  const status = Object.assign(new EventTarget(), { state: izinAwal });
  const izin = { query: async () => status };
  // The one clock behind both the fixes' timestamps and the time function handed to the module, so
  // the two agree.
  let waktu = 1_700_000_000_000;
  // Turns metres east into degrees of longitude at 110,200 metres a degree: 21 metres is about
  // 0.00019 degrees. The extra 0.4 ms gives the timestamp a fraction, which the expected `jam`
  // values do not have.
  const posisi = (timur: number, akurasi = 5, alt: number | null = 700): GeolocationPosition =>
    ({
      coords: { latitude: -7.6, longitude: 112.6 + timur / 110_200, accuracy: akurasi, altitude: alt },
      timestamp: waktu + 0.4,
    }) as unknown as GeolocationPosition;
  const galat = (code: number) => ({ code, message: '' }) as GeolocationPositionError;
  return {
    watch,
    sekali,
    status,
    lokasi: buatLokasiWeb(geo as unknown as Geolocation, izin as unknown as Permissions, () => waktu),
    /** Moves the clock on by `detik` and delivers a fix `timur` metres east of the start. */
    fix(detik: number, timur: number) {
      // The clock moves first because `posisi` reads it: after `fix(60, 21)` the fix carries the
      // new time.
      waktu += detik * 1000;
      for (const w of [...watch.values()]) w.ok(posisi(timur));
    },
    galat(code: number) {
      // Reaches only watches still running. Once a refusal has cleared the watch, later steps of a
      // test are delivered to nobody.
      for (const w of [...watch.values()]) w.err(galat(code));
    },
    posisi,
    galatSekali: galat,
    // The state is set before the event goes out, so a listener that reads it sees the new answer.
    ubahIzin(s: PermissionState) {
      status.state = s;
      status.dispatchEvent(new Event('change'));
    },
  };
}

/**
 * With `izin` left out the permission counts as granted.
 */
function pantau(opsi: OpsiPantau, izin?: PermissionState) {
  const p = buatPeramban(izin);
  const fix: PosisiGps[] = [];
  const status: StatusPantau[] = [];
  const stop = p.lokasi.pantau(
    opsi,
    (f) => fix.push(f),
    (s) => status.push(s),
  );
  return { p, fix, status, stop };
}

describe('pantau: time and distance intervals', () => {
  // A fix must be at least a minute and about 20 metres from the last one passed on; the cases
  // fail one condition at a time, then meet both.
  const rekam = { intervalMs: 60_000, jarakM: 20 };
  // Each step: seconds since the step before, metres east of the start. Then the steps passed on.
  const kasus: [string, OpsiPantau, [number, number][], number[]][] = [
    ['the first fix always passes', rekam, [[0, 0]], [0]],
    [
      'time without distance is not enough',
      rekam,
      [
        [0, 0],
        [120, 10],
      ],
      [0],
    ],
    [
      'distance without time is not enough',
      rekam,
      [
        [0, 0],
        [30, 50],
      ],
      [0],
    ],
    [
      'both pass the fix on',
      rekam,
      [
        [0, 0],
        [60, 21],
      ],
      [0, 1],
    ],
    [
      'measured from the last fix passed on, not the last one received',
      rekam,
      [
        [0, 0],
        [30, 25],
        [31, 25],
        [60, 25],
        [60, 0],
      ],
      [0, 2, 4],
    ],
    [
      'no intervals pass everything',
      { intervalMs: 0, jarakM: 0 },
      [
        [0, 0],
        [0, 0],
        [1, 0],
      ],
      [0, 1, 2],
    ],
  ];
  // In the case measured from the last fix passed on, the steps fall at 0, 30, 61, 121 and 181
  // seconds. Step 1 is too early and step 2 passes at 25 metres. Step 3 has not moved since step
  // 2, and step 4 passes, 120 seconds and 25 metres away from it.
  it.each(kasus)('%s', (_, opsi, langkah, lolos) => {
    const { p, fix } = pantau(opsi);
    for (const [detik, timur] of langkah) p.fix(detik, timur);
    // Running totals of the seconds, so that a step can be recognised by its time: `[0, 30, 31]`
    // becomes 0, 30 and 61, and step 2 is expected 61,000 ms after the start.
    const semua = langkah.map((_, i) => langkah.slice(0, i + 1).reduce((t, [d]) => t + d, 0));
    expect(fix.map((f) => f.jam)).toEqual(lolos.map((i) => 1_700_000_000_000 + semua[i] * 1000));
  });

  it('gives PosisiGps fixes and asks for high accuracy', () => {
    const { p, fix } = pantau({ intervalMs: 0, jarakM: 0 });
    expect([...p.watch.values()][0].opsi).toMatchObject({ enableHighAccuracy: true });
    // Fired directly because `fix` offers no way to set the accuracy or leave out the altitude.
    for (const w of p.watch.values()) w.ok(p.posisi(0, 7.5, null));
    expect(fix).toEqual([{ lat: -7.6, lon: 112.6, akurasi: 7.5, alt: null, jam: 1_700_000_000_000 }]);
  });
});

describe('pantau: errors', () => {
  // Zero intervals let every fix through, so the counts below depend on the errors alone.
  const opsi = { intervalMs: 0, jarakM: 0 };
  // Each case: what happens in order ("fix" or an error code), the states reported, whether the
  // watch still runs, and how many fixes came through.
  const kasus: [string, ('fix' | number)[], StatusPantau[], boolean, number][] = [
    ['no position before any fix: "mati", and the watch waits on', [2], ['mati'], true, 0],
    ['fixes after "mati" make it "aktif" again', [2, 'fix'], ['mati', 'aktif'], true, 1],
    ['a gap between fixes (code 2) changes nothing', ['fix', 2, 'fix', 2, 'fix'], ['aktif'], true, 3],
    ['permission refused: "ditolak", and the watch ends', ['fix', 1, 'fix'], ['aktif', 'ditolak'], false, 1],
    ['a time-out before any fix: "lambat", and the watch waits on', [3], ['lambat'], true, 0],
    ['fixes after "lambat" make it "aktif"', [3, 'fix'], ['lambat', 'aktif'], true, 1],
    ['a time-out between fixes changes nothing', ['fix', 3, 'fix'], ['aktif'], true, 2],
    ['an error of no known kind: "galat", and the watch ends', [0, 'fix'], ['galat'], false, 0],
  ];
  it.each(kasus)('%s', (_, kejadian, harap, jalan, jumlahFix) => {
    const { p, fix, status } = pantau(opsi);
    for (const k of kejadian) {
      if (k === 'fix') p.fix(1, 0);
      else p.galat(k);
    }
    expect(status).toEqual(harap);
    expect(p.watch.size > 0).toBe(jalan);
    expect(fix).toHaveLength(jumlahFix);
  });

  // The direct request for the first fix waits as long as asked; how it ends before any fix is
  // reported, not dropped.
  const direkt: [string, number | undefined, (number | 'fix')[], StatusPantau[]][] = [
    ['it times out: "lambat", then a fix makes it "aktif"', 45_000, [3, 'fix'], ['lambat', 'aktif']],
    ['it finds no position: "mati"', undefined, [2], ['mati']],
    ['a refusal is left to the watch', 45_000, [1], []],
  ];
  it.each(direkt)('the first-fix request: %s', (_, tungguMs, kejadian, harap) => {
    // Spreading an empty object leaves `tungguMs` out altogether, so the default wait of 20,000 ms
    // is what gets tested.
    const { p, status } = pantau({ ...opsi, ...(tungguMs ? { tungguMs } : {}) });
    expect(p.sekali[0].opsi).toMatchObject({ timeout: tungguMs ?? 20_000 });
    for (const k of kejadian) {
      // A fix comes through the watch while errors come through the one-time request, so the two
      // paths are seen to share one state.
      if (k === 'fix') p.fix(1, 0);
      else p.sekali[0].err(p.galatSekali(k));
    }
    expect(status).toEqual(harap);
    // However the one-time request ends, the watch goes on, even after a refusal.
    expect(p.watch.size).toBe(1);
  });

  it('a first-fix request that ends after fixes came, or after stop, reports nothing', () => {
    const a = pantau(opsi);
    a.p.fix(1, 0);
    // The watch has already delivered, so this late time-out must not turn "aktif" into "lambat".
    a.p.sekali[0].err(a.p.galatSekali(3));
    expect(a.status).toEqual(['aktif']);
    const b = pantau(opsi);
    b.stop();
    // The browser offers no way to cancel a one-time request, so its callback can still come after
    // the stop.
    b.p.sekali[0].err(b.p.galatSekali(3));
    expect(b.status).toEqual([]);
  });

  it('after stop no callback is passed on, and the browser watch is cleared', () => {
    const { p, fix, status, stop } = pantau(opsi);
    // Taken before the stop, which removes it from the map. Its callbacks are then fired by hand,
    // like ones the browser had already queued.
    const w = [...p.watch.values()][0];
    stop();
    expect(p.watch.size).toBe(0);
    w.ok(p.posisi(0));
    w.err(p.galatSekali(1));
    expect([fix, status]).toEqual([[], []]);
  });

  it('reports "galat" without a geolocation object or when the watch throws', () => {
    const tanpa: StatusPantau[] = [];
    buatLokasiWeb(undefined, undefined).pantau(
      opsi,
      () => {},
      (s) => tanpa.push(s),
    );
    const lempar: StatusPantau[] = [];
    const rusak = {
      watchPosition() {
        throw new Error('x');
      },
      clearWatch() {},
    } as unknown as Geolocation;
    buatLokasiWeb(rusak, undefined).pantau(
      opsi,
      () => {},
      (s) => lempar.push(s),
    );
    // Nothing is awaited before this check, so "galat" has to be reported before `pantau` returns.
    expect([tanpa, lempar]).toEqual([['galat'], ['galat']]);
  });
});

describe('mintaIzin and posisiTerakhir', () => {
  it('answers from a decided permission without asking', async () => {
    for (const [izin, harap] of [
      ['granted', true],
      ['denied', false],
    ] as const) {
      const p = buatPeramban(izin);
      expect(await p.lokasi.mintaIzin()).toBe(harap);
      // No position request was made, so the browser had no reason to show its question.
      expect(p.sekali).toHaveLength(0);
    }
  });

  // Undecided: the position request shows the browser's question; each case is how it ends.
  const kasus: [string, (p: ReturnType<typeof buatPeramban>) => void, boolean][] = [
    ['the hiker allows it (permission changes)', (p) => p.ubahIzin('granted'), true],
    ['the hiker refuses (code 1)', (p) => p.sekali[0].err(p.galatSekali(1)), false],
    ['a fix arrives', (p) => p.sekali[0].ok(p.posisi(0)), true],
    ['the request times out while still undecided', (p) => p.sekali[0].err(p.galatSekali(3)), false],
    [
      'the request times out after the hiker allowed it',
      (p) => {
        // Changed without an event, so only the time-out ends the wait and the answer has to come
        // from the state as it is by then.
        p.status.state = 'granted';
        p.sekali[0].err(p.galatSekali(3));
      },
      true,
    ],
  ];
  it.each(kasus)('undecided, then %s', async (_, akhir, harap) => {
    const p = buatPeramban('prompt');
    const jawab = p.lokasi.mintaIzin();
    // The permission query answers through a promise, so the position request is not there yet. A
    // zero timer lets the pending promise steps run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.sekali).toHaveLength(1);
    akhir(p);
    expect(await jawab).toBe(harap);
  });

  it('posisiTerakhir passes the maximum age on and gives null on an error', async () => {
    const p = buatPeramban();
    // Not awaited here: the promise settles only once the test fires the callback. The next line
    // also needs the request to be made within the call itself.
    const ada = p.lokasi.posisiTerakhir(120_000);
    expect(p.sekali[0].opsi).toMatchObject({ maximumAge: 120_000 });
    p.sekali[0].ok(p.posisi(0));
    expect(await ada).toMatchObject({ lat: -7.6, lon: 112.6 });
    const tidak = p.lokasi.posisiTerakhir(0);
    p.sekali[1].err(p.galatSekali(2));
    expect(await tidak).toBeNull();
  });
});
