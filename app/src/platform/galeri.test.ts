// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { simpanBlobKeGaleri } from './galeri';

const foto = () => new Blob(['jpeg'], { type: 'image/jpeg' });
/**
 * Object.assign puts an own `name` on the error, because failures are told apart by name and a
 * plain Error would report "Error".
 */
const galat = (name: string) => Object.assign(new Error(name), { name });

beforeEach(() => {
  // Both are assigned straight onto URL, which unstubAllGlobals does not undo, so each test begins
  // by setting new mocks.
  URL.createObjectURL = vi.fn(() => 'blob:uji');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A browser that can share files; `share` answers as given. */
function bisaBerbagi(share: () => Promise<void>) {
  const berbagi = vi.fn(share);
  // Spreading copies only own enumerable properties, so what navigator inherits from its prototype
  // is not carried into the stub.
  vi.stubGlobal('navigator', { ...navigator, canShare: () => true, share: berbagi });
  return berbagi;
}

describe('the gallery save through the share sheet', () => {
  // Each answer is a function, so its rejection comes into being only when the share is called and
  // never sits unhandled while the table is built.
  it.each([
    ['shared', 'ok', () => Promise.resolve()],
    ['cancelled by the hiker', 'batal', () => Promise.reject(galat('AbortError'))],
    ['refused by the browser', 'ditolak', () => Promise.reject(galat('NotAllowedError'))],
    ['failed', 'gagal', () => Promise.reject(galat('DataError'))],
    ['thrown without a name', 'gagal', () => Promise.reject('rusak')],
  ] as const)('%s gives "%s"', async (_, hasil, share) => {
    const berbagi = bisaBerbagi(share);
    expect(await simpanBlobKeGaleri(foto(), 'palaruk-pos1.jpg')).toBe(hasil);
    const [{ files }] = berbagi.mock.calls[0] as unknown as [{ files: File[] }];
    expect(files.map((f) => [f.name, f.type])).toEqual([['palaruk-pos1.jpg', 'image/jpeg']]);
  });

  it('without file sharing downloads the photo instead', async () => {
    const berbagi = vi.fn();
    vi.stubGlobal('navigator', { ...navigator, canShare: () => false, share: berbagi });
    // The empty implementation keeps jsdom from following the link, while the spy records the
    // anchor as the call's `this`, read below through `contexts`.
    const klik = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    expect(await simpanBlobKeGaleri(foto(), 'palaruk-pos1.jpg')).toBe('ok');
    expect(berbagi).not.toHaveBeenCalled();
    expect(klik).toHaveBeenCalledTimes(1);
    expect((klik.mock.contexts[0] as HTMLAnchorElement).download).toBe('palaruk-pos1.jpg');
  });
});
