import type { Pendakian } from '../core/pendakian';
import type { OpsiKirim } from './kirimDarurat';

// The emergency status sends as the shell calls them, with their code loaded at the first call,
// so the first screen need not carry it.

const modul = () => import('./kirimDarurat');

export async function kirimDarurat(p: Pendakian, opsi: OpsiKirim = {}): Promise<void> {
  await (await modul()).kirimDarurat(p, opsi);
}

export async function hapusDarurat(pendakianId: string): Promise<void> {
  await (await modul()).hapusDarurat(pendakianId);
}
