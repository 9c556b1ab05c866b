// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buatPembagiWeb } from './bagikan';

const gpx = () => new Blob(['<gpx/>'], { type: 'application/gpx+xml' });
/**
 * bagikanAtauUnduh picks the outcome from the error's `name` alone, so a plain Error carrying that
 * name is enough here.
 */
const galat = (name: string) => Object.assign(new Error(name), { name });

beforeEach(() => {
  // jsdom has no object URLs; without these two the download path would throw and answer "gagal".
  URL.createObjectURL = vi.fn(() => 'blob:uji');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('handing a file over', () => {
  it.each([
    ['shared', 'ok', () => Promise.resolve()],
    ['closed by the hiker', 'batal', () => Promise.reject(galat('AbortError'))],
    ['refused by the browser', 'ditolak', () => Promise.reject(galat('NotAllowedError'))],
    ['failed', 'gagal', () => Promise.reject(galat('DataError'))],
  ] as const)('through the share sheet: %s gives "%s"', async (_n, hasil, share) => {
    const berbagi = vi.fn(share);
    vi.stubGlobal('navigator', { ...navigator, canShare: () => true, share: berbagi });
    expect(await buatPembagiWeb().bagikanBerkas(gpx(), 'palaruk.gpx')).toBe(hasil);
    // bagikanBerkas wraps the Blob in a new File, so both the given name and the Blob's own type
    // must survive that step.
    const [{ files }] = berbagi.mock.calls[0] as unknown as [{ files: File[] }];
    expect(files.map((f) => [f.name, f.type])).toEqual([['palaruk.gpx', 'application/gpx+xml']]);
  });

  it('downloads the file where the browser cannot share it', async () => {
    const berbagi = vi.fn();
    vi.stubGlobal('navigator', { ...navigator, canShare: () => false, share: berbagi });
    // The empty mock keeps jsdom from acting on the click and records the link it was called on;
    // the link is already off the page by the time the test looks at it.
    const klik = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    expect(await buatPembagiWeb().bagikanBerkas(gpx(), 'palaruk.gpx')).toBe('ok');
    expect(berbagi).not.toHaveBeenCalled();
    expect((klik.mock.contexts[0] as HTMLAnchorElement).download).toBe('palaruk.gpx');
  });
});
