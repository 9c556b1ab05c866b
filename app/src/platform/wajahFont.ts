// The app's font faces by name, apart from their style sheet, so that the build can read them too.

/** The seven faces of Plus Jakarta Sans the app ships, by the face names its styles and drawings use. */
export const WAJAH_FONT = [
  'PlusJakartaSans_400Regular',
  'PlusJakartaSans_500Medium',
  'PlusJakartaSans_600SemiBold',
  'PlusJakartaSans_700Bold',
  'PlusJakartaSans_800ExtraBold',
  'PlusJakartaSans_400Regular_Italic',
  'PlusJakartaSans_700Bold_Italic',
] as const;

/**
 * The faces of the screens an open can start on (home and the hike under way): the page
 * preloads their Latin files, by the part of the file name given in `BERKAS_LAYAR_PERTAMA`, and
 * the loading screen waits for them alone. The other faces load once the first screen is up.
 */
export const WAJAH_LAYAR_PERTAMA = [
  'PlusJakartaSans_400Regular',
  'PlusJakartaSans_700Bold',
  'PlusJakartaSans_800ExtraBold',
] as const satisfies readonly (typeof WAJAH_FONT)[number][];
export const BERKAS_LAYAR_PERTAMA = ['400-normal', '700-normal', '800-normal'] as const;
