import { pakaiAkun, tokenAkun } from '../account/akun';
import type { Pendakian } from '../core/pendakian';
import { penyimpan } from '../platform/kv';
import type { HasilMinta } from '../server/minta';
import {
  bacaStatusDarurat,
  hapusStatusDarurat,
  kirimKontakDarurat,
  kirimStatusDarurat,
} from '../server/panggilan';
import { isiDarurat, perluKirim, teksStatus } from './darurat';
import { bacaDaftarStatus, type StatusDibaca } from './kartuDarurat';

// Sending a hike's emergency status to the server, deleting it with the hike, and reading the
// statuses of the hikers who named this user a contact. Without an account nothing is sent.

/** The status the server last took for a hike, as sent. */
const keyDarurat = (pendakianId: string) => `palaruk:darurat:${pendakianId}`;

let mengirim = false;

async function bacaTerakhir(pendakianId: string): Promise<string | null> {
  try {
    return (await penyimpan().get(keyDarurat(pendakianId))) ?? null;
  } catch {
    return null;
  }
}

/**
 * Sends a hike's status when it changed since the server last took it. One send runs at a
 * time over all hikes: a call that finds one running is dropped, since the next tick sends the
 * newest record anyway. A failed send leaves the stored text, so the next tick tries again.
 */
export async function kirimDarurat(p: Pendakian): Promise<void> {
  if (mengirim) return;
  mengirim = true;
  try {
    if (!(await tokenAkun())) return;
    const status = isiDarurat(p);
    const teks = teksStatus(status);
    if (!perluKirim(teks, await bacaTerakhir(p.id))) return;
    const h = await kirimStatusDarurat(status, pakaiAkun);
    if (!h.ok) return;
    try {
      await penyimpan().set(keyDarurat(p.id), teks);
    } catch {
      // Not stored: the same status goes once more at the next tick, which does no harm.
    }
  } finally {
    mengirim = false;
  }
}

/**
 * Deletes a deleted hike's status on the server (with an account); the stored text goes
 * whatever the answer, so nothing of the hike stays on the phone.
 */
export async function hapusDarurat(pendakianId: string): Promise<void> {
  if (await tokenAkun()) await hapusStatusDarurat({ pendakianId }, pakaiAkun);
  try {
    await penyimpan().remove(keyDarurat(pendakianId));
  } catch {
    // A left-over text only means the hike's status would be sent again were it ever restored.
  }
}

/** The statuses this user sees as an emergency contact. */
export async function ambilStatusDarurat(): Promise<HasilMinta<{ status: StatusDibaca[] }>> {
  const h = await bacaStatusDarurat(pakaiAkun);
  if (!h.ok) return h;
  return { ok: true, data: { status: bacaDaftarStatus(h.data.status) } };
}

/** Makes a friend an emergency contact, or unmakes them. */
export const aturKontakDarurat = (akunId: string, aktif: boolean) =>
  kirimKontakDarurat({ akunId, aktif }, pakaiAkun);
