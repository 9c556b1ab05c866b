import '../assets/font.css';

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

let janji: Promise<void> | null = null;

/** Settles once every face has loaded or failed (never rejects), at most after `batasMs`. */
export function muatFont(batasMs = 3000): Promise<void> {
  janji ??= new Promise<void>((selesai) => {
    if (typeof document === 'undefined' || !document.fonts) return selesai();
    const t = setTimeout(selesai, batasMs);
    Promise.allSettled(WAJAH_FONT.map((w) => document.fonts.load(`16px "${w}"`))).then(() => {
      clearTimeout(t);
      selesai();
    });
  });
  return janji;
}
