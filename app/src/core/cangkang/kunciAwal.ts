import type { KunciBersyarat } from '../../platform/kvAwal';
import { AWALAN_RINGKASAN } from '../ringkasRiwayat';

/**
 * The stored keys the app reads before its first screen (`bacaAwal`). The page's early script
 * reads exactly these while the main script loads; a key read at start-up that is missing here
 * is simply read later, and the start waits for it.
 */
export const KUNCI_BACA_AWAL: readonly string[] = [
  'palaruk:aktif',
  'palaruk:riwayatRingkas',
  'palaruk:paspor',
  'palaruk:gunung',
  'palaruk:acuan',
  'palaruk:peta',
  'palaruk:petaLokal',
  'palaruk:provinsiPilih',
];

/**
 * The whole history is read early only when the first screen needs it: not when the history's
 * summary is in the format that is written together with it, which the first screen uses alone.
 */
export const KUNCI_BACA_AWAL_BERSYARAT: readonly KunciBersyarat[] = [
  { kunci: 'palaruk:riwayat', kecuali: 'palaruk:riwayatRingkas', awalan: AWALAN_RINGKASAN },
];
