// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buatPembagiTeksWeb, namaBerkasTeks } from './bagikanTeks';

const galat = (name: string) => Object.assign(new Error(name), { name });
/**
 * The curly quotes matter: each takes three bytes in UTF-8, so these 30 characters make 34 bytes.
 */
const TEKS = 'PUNCAK PENANGGUNGAN\n\n“catatan”';

let klik: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:uji');
  URL.revokeObjectURL = vi.fn();
  klik = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Replaces `navigator` whole with one that has just the abilities given. Leaving out `share` or
 * `tulis` leaves out the property itself, so bagikanTeks skips that step at its typeof check. A
 * later call in the same test replaces the earlier stub.
 */
const pasang = (share?: () => Promise<void>, tulis?: () => Promise<void>) => {
  const berbagi = share ? vi.fn(share) : undefined;
  const salin = tulis ? vi.fn(tulis) : undefined;
  vi.stubGlobal('navigator', {
    ...(berbagi ? { share: berbagi, canShare: () => true } : {}),
    ...(salin ? { clipboard: { writeText: salin } } : {}),
  });
  return { berbagi, salin };
};

describe('handing a text over', () => {
  it('shares the text with its title where the browser has a share sheet', async () => {
    const { berbagi, salin } = pasang(
      () => Promise.resolve(),
      () => Promise.resolve(),
    );
    expect(await buatPembagiTeksWeb().bagikanTeks(TEKS, 'Judul', 'palaruk-Judul')).toBe('dibagikan');
    expect(berbagi).toHaveBeenCalledWith({ title: 'Judul', text: TEKS });
    expect(salin).not.toHaveBeenCalled();
  });

  it('stops when the hiker closes the sheet, and copies when the sheet refuses', async () => {
    const tutup = pasang(
      () => Promise.reject(galat('AbortError')),
      () => Promise.resolve(),
    );
    expect(await buatPembagiTeksWeb().bagikanTeks(TEKS, 'J', 'j')).toBe('batal');
    expect(tutup.salin).not.toHaveBeenCalled();
    // Any error name other than AbortError goes on to the clipboard, with the same text but
    // without the title.
    const tolak = pasang(
      () => Promise.reject(galat('NotAllowedError')),
      () => Promise.resolve(),
    );
    expect(await buatPembagiTeksWeb().bagikanTeks(TEKS, 'J', 'j')).toBe('disalin');
    expect(tolak.salin).toHaveBeenCalledWith(TEKS);
  });

  it('copies without a share sheet, and downloads a .txt when the clipboard refuses too', async () => {
    pasang(undefined, () => Promise.resolve());
    expect(await buatPembagiTeksWeb().bagikanTeks(TEKS, 'J', 'j')).toBe('disalin');
    expect(klik).not.toHaveBeenCalled();
    // With no sheet and a rejecting clipboard, the download is the one step left.
    pasang(undefined, () => Promise.reject(galat('NotAllowedError')));
    expect(await buatPembagiTeksWeb().bagikanTeks(TEKS, 'J', 'palaruk-Puncak A/B: "C"')).toBe('diunduh');
    // "/", ":" and both quotes each become "-", while the space between the colon and the first
    // quote stays and keeps their dashes apart.
    expect((klik.mock.contexts[0] as HTMLAnchorElement).download).toBe('palaruk-Puncak A-B- -C-.txt');
    const blob = (URL.createObjectURL as unknown as ReturnType<typeof vi.fn>).mock.calls[0][0] as Blob;
    // The size is compared in bytes, which would differ if the text were cut or encoded another
    // way.
    expect(blob.size).toBe(new TextEncoder().encode(TEKS).length);
    expect(blob.type).toBe('text/plain;charset=utf-8');
  });

  it('names the file without characters a file system refuses', () => {
    // A line break is a control character, so it becomes "-" before the step that squeezes
    // whitespace could make it a space.
    expect(namaBerkasTeks('a\nb?c')).toBe('a-b-c.txt');
    // A run of forbidden characters gives a single "-", which is not empty, so the fallback name
    // is used just for the empty input below.
    expect(namaBerkasTeks('///')).toBe('-.txt');
    expect(namaBerkasTeks('')).toBe('palaruk.txt');
  });
});
