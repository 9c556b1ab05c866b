import type { Pendakian } from '../core/pendakian';
import type { HasilMinta } from '../server/minta';

// The sharing sends as the shell calls them, with their code loaded at the first call: most
// starts share nothing, and the first screen need not carry it.

const modul = () => import('./kirimBerbagi');

/** Brings the server's post of a shared hike up to date; nothing to load for a hike that does not share. */
export async function kirimBerbagi(p: Pendakian): Promise<void> {
  if (p.berbagi?.aktif !== true) return;
  await (await modul()).kirimBerbagi(p);
}

export async function hapusPostingan(pendakianId: string): Promise<HasilMinta> {
  return (await modul()).hapusPostingan(pendakianId);
}
