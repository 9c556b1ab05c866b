/**
 * Settles once the given font descriptions (CSS `font` values, e.g. `italic 400 16px "Lora"`)
 * have loaded or failed, at most after `batasMs`; for views that ship faces of their own and
 * load them with their own code, not at the app's start.
 */
export function muatWajah(daftar: readonly string[], batasMs = 3000): Promise<void> {
  return new Promise<void>((selesai) => {
    if (typeof document === 'undefined' || !document.fonts) return selesai();
    const t = setTimeout(selesai, batasMs);
    Promise.allSettled(daftar.map((w) => document.fonts.load(w))).then(() => {
      clearTimeout(t);
      selesai();
    });
  });
}
