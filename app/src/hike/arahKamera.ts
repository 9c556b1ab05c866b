import { arahKameraSah } from '../core/sahPilihan';
import type { ArahKamera } from '../platform/kamera';
import { penyimpan } from '../platform/kv';

/** The side of the camera the hiker chose last, remembered across openings of the camera screen. */
const KEY_ARAH = 'palaruk:kameraArah';

/** The side last chosen; the back camera when none was stored or the store cannot be read. */
export async function muatArahKamera(): Promise<ArahKamera> {
  try {
    return arahKameraSah(await penyimpan().get(KEY_ARAH));
  } catch {
    return 'back';
  }
}

/** Remembers the side; a failed write only means the next opening starts on the back camera. */
export async function simpanArahKamera(arah: ArahKamera): Promise<void> {
  try {
    await penyimpan().set(KEY_ARAH, arah);
  } catch {
    // nothing to do
  }
}
