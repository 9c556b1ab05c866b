import '../assets/font.css';
import { WAJAH_FONT, WAJAH_LAYAR_PERTAMA } from './wajahFont';

export { WAJAH_FONT, WAJAH_LAYAR_PERTAMA } from './wajahFont';

const janji = new Map<readonly string[], Promise<void>>();

/**
 * Settles once every face of `wajah` (all seven unless told) has loaded or failed (never
 * rejects), at most after `batasMs`.
 */
export function muatFont(batasMs = 3000, wajah: readonly string[] = WAJAH_FONT): Promise<void> {
  let j = janji.get(wajah);
  if (!j) {
    j = new Promise<void>((selesai) => {
      if (typeof document === 'undefined' || !document.fonts) return selesai();
      const t = setTimeout(selesai, batasMs);
      Promise.allSettled(wajah.map((w) => document.fonts.load(`16px "${w}"`))).then(() => {
        clearTimeout(t);
        selesai();
      });
    });
    janji.set(wajah, j);
  }
  return j;
}

/** `muatFont` for the faces of the first screen alone. */
export function muatFontLayarPertama(batasMs = 3000): Promise<void> {
  return muatFont(batasMs, WAJAH_LAYAR_PERTAMA);
}
