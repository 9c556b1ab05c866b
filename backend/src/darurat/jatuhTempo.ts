import type { StatusDarurat, TitikRencana } from '@palaruk/kontrak/darurat';

// When a hiker is due at the next point, from the walking plan the phone sends with its
// status. Contacts see the due time on their card, and the minute check mails them when a
// hiker is late.

export type DataTempo = Pick<
  StatusDarurat,
  'mulai' | 'selesai' | 'dibatalkan' | 'putarBalik' | 'putarBalikJam' | 'rencanaJalan'
>;

export interface Tempo {
  /** When the hiker should be at the next point, ms; null when the hiker cannot be late. */
  jatuhTempo: number | null;
  /** The next point's id and name; null with no due time. */
  titikBerikutId: string | null;
  titikBerikut: string | null;
  /** Planned minutes of the leg to the next point. */
  menitLeg: number;
  /** Minutes after the due time before the hiker counts as late. */
  marginMenit: number;
}

const MENIT_MS = 60_000;

const ada = (t: TitikRencana) => t.tiba !== null && t.tiba !== undefined;

/**
 * The due time of a hike, with `marginMinimum` as the least margin (minutes).
 *
 * - The next point is the first after the last reached point that is neither reached nor
 *   skipped; it is due at the last arrival (the start when no point was reached) plus the
 *   planned minutes up to it. A skipped point in between is still walked past, so its minutes
 *   count too: its own leg ends at it, not at the last reached point.
 * - A hiker who turned back is due at the plan's last point (the return) at the turn-back time
 *   plus the minutes walked up so far; without a turn-back time, the last arrival stands in.
 * - Finished and cancelled hikes, hikes without a plan and hikes with no point left have none.
 * - The margin is the larger of `marginMinimum` and half the leg's planned minutes.
 */
export function hitungTempo(s: DataTempo, marginMinimum: number): Tempo {
  const tanpa: Tempo = {
    jatuhTempo: null,
    titikBerikutId: null,
    titikBerikut: null,
    menitLeg: 0,
    marginMenit: marginMinimum,
  };
  const rencana = s.rencanaJalan;
  if (s.selesai !== null && s.selesai !== undefined) return tanpa;
  if (s.dibatalkan || !rencana || rencana.length === 0) return tanpa;

  let terakhir = -1;
  for (let i = 0; i < rencana.length; i++) if (ada(rencana[i])) terakhir = i;
  const tibaTerakhir = terakhir >= 0 ? (rencana[terakhir].tiba as number) : s.mulai;
  const menitSampai = (dari: number, sampai: number) => {
    let n = 0;
    for (let i = dari; i <= sampai; i++) n += rencana[i].menit;
    return n;
  };

  let berikut: number;
  let dasar: number;
  let menitLeg: number;
  if (s.putarBalik) {
    berikut = rencana.length - 1;
    if (terakhir >= berikut) return tanpa;
    dasar = s.putarBalikJam ?? tibaTerakhir;
    menitLeg = menitSampai(0, terakhir);
  } else {
    berikut = rencana.findIndex((t, i) => i > terakhir && !ada(t) && !t.dilewati);
    if (berikut < 0) return tanpa;
    dasar = tibaTerakhir;
    menitLeg = menitSampai(terakhir + 1, berikut);
  }
  return {
    jatuhTempo: Math.round(dasar + menitLeg * MENIT_MS),
    titikBerikutId: rencana[berikut].id,
    titikBerikut: rencana[berikut].nama,
    menitLeg,
    marginMenit: Math.max(marginMinimum, menitLeg / 2),
  };
}

/** Whether the hiker is late at `sekarang`: past the due time plus the margin. */
export function terlambat(t: Tempo, sekarang: number): boolean {
  return t.jatuhTempo !== null && sekarang > t.jatuhTempo + t.marginMenit * MENIT_MS;
}
