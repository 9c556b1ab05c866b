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

/**
 * Lays out `teks` in each face at each size given, out of sight, and removes it again. The
 * browser sets up a face at a size (its metrics, its glyphs' widths) the first time text uses
 * it, a fraction of a millisecond each; done here while the loading screen shows, the first
 * real screen finds its faces ready instead of paying for them in its own frame.
 */
export function tataContohHuruf(contoh: readonly { wajah: string; ukuran: number }[], teks: string): void {
  if (typeof document === 'undefined' || !document.body) return;
  const wadah = document.createElement('div');
  wadah.setAttribute('aria-hidden', 'true');
  wadah.style.cssText =
    'position:absolute;left:-9999px;top:0;white-space:nowrap;visibility:hidden;contain:layout';
  for (const { wajah, ukuran } of contoh) {
    const baris = document.createElement('div');
    baris.style.fontFamily = `"${wajah}"`;
    baris.style.fontSize = `${ukuran}px`;
    baris.textContent = teks;
    wadah.append(baris);
  }
  document.body.append(wadah);
  void wadah.offsetHeight;
  wadah.remove();
}
