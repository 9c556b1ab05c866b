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

/** The send under way; one at a time over all hikes. */
let berjalan: Promise<void> | null = null;
/** Hikes deleted while the app runs: a timer's late tick must not bring their status back. */
const dihapus = new Set<string>();

export interface OpsiKirim {
  /**
   * Wait for a send under way instead of dropping this one. The flows that end a hike use it:
   * their status is the last one the timers will ever send, so it must not be lost to a tick.
   */
  tunggu?: boolean;
  /** Send only a hike whose status went to the server before (a late final status, not a first one). */
  hanyaSusulan?: boolean;
}

async function bacaTerakhir(pendakianId: string): Promise<string | null> {
  try {
    return (await penyimpan().get(keyDarurat(pendakianId))) ?? null;
  } catch {
    return null;
  }
}

/**
 * Sends a hike's status when it changed since the server last took it. One send runs at a
 * time over all hikes: a timer's call that finds one running is dropped, since the next tick
 * sends the newest record anyway. A failed send leaves the stored text, so the next try sends
 * again.
 */
export async function kirimDarurat(p: Pendakian, opsi: OpsiKirim = {}): Promise<void> {
  while (berjalan) {
    if (!opsi.tunggu) return;
    await berjalan;
  }
  // A record that cannot be made into a status must not stop the timers or a flow.
  const ini = kirimSekali(p, opsi.hanyaSusulan === true).catch(() => {});
  berjalan = ini;
  try {
    await ini;
  } finally {
    berjalan = null;
  }
}

async function kirimSekali(p: Pendakian, hanyaSusulan: boolean): Promise<void> {
  if (dihapus.has(p.id) || !(await tokenAkun())) return;
  const status = isiDarurat(p);
  const teks = teksStatus(status);
  const terakhir = await bacaTerakhir(p.id);
  if (hanyaSusulan && terakhir === null) return;
  if (!perluKirim(teks, terakhir)) return;
  const h = await kirimStatusDarurat(status, pakaiAkun);
  if (!h.ok) return;
  try {
    await penyimpan().set(keyDarurat(p.id), teks);
  } catch {
    // Not stored: the same status goes once more at the next try, which does no harm.
  }
}

/**
 * Deletes a deleted hike's status on the server (with an account); the stored text goes
 * whatever the answer, so nothing of the hike stays on the phone.
 */
export async function hapusDarurat(pendakianId: string): Promise<void> {
  dihapus.add(pendakianId);
  // A send of this hike under way lands first, so the delete is the server's last word.
  while (berjalan) await berjalan;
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
