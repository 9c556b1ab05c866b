/**
 * The stored keys the app reads before its first screen (`bacaAwal`). The page's early script
 * reads exactly these while the main script loads; a key read at start-up that is missing here
 * is simply read later, and the start waits for it.
 */
export const KUNCI_BACA_AWAL: readonly string[] = [
  'palaruk:aktif',
  'palaruk:riwayat',
  'palaruk:riwayatRingkas',
  'palaruk:paspor',
  'palaruk:gunung',
  'palaruk:acuan',
  'palaruk:peta',
  'palaruk:petaLokal',
  'palaruk:provinsiPilih',
];
