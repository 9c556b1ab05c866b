import type { Pendakian } from './pendakian';

/** 14 November 2023, 22:13 UTC: the start of the hikes the unit tests make. */
export const T0_UJI = 1_700_000_000_000;

/**
 * A hike record for tests, on the built-in trail and standing at its basecamp; `lain` sets
 * any field (the basecamp's arrival follows `mulai` unless `titik` is given).
 */
export function pendakianUji(lain: Partial<Pendakian> = {}): Pendakian {
  const mulai = lain.mulai ?? T0_UJI;
  return {
    id: 'h1',
    gunungId: 'penanggungan',
    jalurId: 'tamiajeng',
    nama: '',
    bersama: '',
    rombongan: [],
    jenis: 'sendiri',
    rencana: 'tektok',
    mulai,
    posisi: 0,
    titik: { basecamp: { tiba: mulai } },
    ...lain,
  };
}
