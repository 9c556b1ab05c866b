import { afterAll, beforeAll, expect, it } from 'vitest';

/**
 * The two time zones, on either side of UTC, that tests of local-time logic run in. Node applies
 * a change of `process.env.TZ` at once to `Date` (in the child processes the app's tests run in).
 */
export const ZONA_UJI = [
  { tz: 'Asia/Jakarta', selisihMenit: -420 },
  { tz: 'America/New_York', selisihMenit: 300 },
] as const;

/**
 * Inside a `describe.each(ZONA_UJI)` block: switches to the zone for the block, puts the
 * original zone back after the file, and first checks that the zone really changed, so a runner
 * that ignores the switch fails instead of passing quietly.
 */
export function diZona({ tz, selisihMenit }: (typeof ZONA_UJI)[number]): void {
  const asal = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = tz;
  });
  afterAll(() => {
    if (asal === undefined) delete process.env.TZ;
    else process.env.TZ = asal;
  });
  it('runs in that zone', () => {
    expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(selisihMenit);
  });
}
