import miring from '@fontsource/lora/files/lora-latin-400-italic.woff?inline';
import miringUrl from '@fontsource/lora/files/lora-latin-400-italic.woff2?url';
import normal from '@fontsource/lora/files/lora-latin-400-normal.woff?inline';
import normalUrl from '@fontsource/lora/files/lora-latin-400-normal.woff2?url';
import tebal from '@fontsource/lora/files/lora-latin-700-normal.woff?inline';
import tebalUrl from '@fontsource/lora/files/lora-latin-700-normal.woff2?url';
import type { SerifPdf } from './tulis';
import { woffKeTtf } from './woff';

// The book's serif for the PDF: Lora's regular, bold and italic (Latin), carried inside the PDF
// chunk so that a PDF made on the mountain, offline, still has them; turned from WOFF into the
// TrueType the writer embeds.

function bytesDari(alamatData: string): Uint8Array {
  const biner = atob(alamatData.slice(alamatData.indexOf(',') + 1));
  const b = new Uint8Array(biner.length);
  for (let i = 0; i < biner.length; i++) b[i] = biner.charCodeAt(i);
  return b;
}

let siap: SerifPdf | null | undefined;

/** The serif's TrueType files, or null when they cannot be read (the PDF then uses Times). */
export function serifPdf(): SerifPdf | null {
  if (siap !== undefined) return siap;
  try {
    siap = {
      normal: woffKeTtf(bytesDari(normal)),
      tebal: woffKeTtf(bytesDari(tebal)),
      miring: woffKeTtf(bytesDari(miring)),
    };
  } catch {
    siap = null;
  }
  return siap;
}

/** The same faces as the app's own WOFF2 files (precached with the app), for the print document. */
export const ALAMAT_SERIF = { normal: normalUrl, tebal: tebalUrl, miring: miringUrl };
