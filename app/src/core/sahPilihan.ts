import type { ArahKamera } from '../platform/kamera';

/**
 * The checks of the small choices the app remembers as plain text (not JSON): what a stored
 * value reads as, with the choice of a fresh install for anything else.
 */

/** The camera side last chosen: "front" only when that is what is stored, else the back camera. */
export function arahKameraSah(v: string | null): ArahKamera {
  return v === 'front' ? 'front' : 'back';
}

/** The province last chosen from the picker's list; none for an absent or blank value. */
export function provinsiPilihSah(v: string | null): string | null {
  return v !== null && v.trim() !== '' ? v : null;
}
