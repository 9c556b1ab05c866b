// The size of a book page on screen, from the window's size.

/**
 * In the normal view the page leaves room for the bars above and below it; in full screen it
 * takes the height and keeps a book's proportions. Whole pixels.
 */
export function ukuranHalaman(lebar: number, tinggi: number, penuh: boolean): { W: number; H: number } {
  if (penuh) {
    const H = Math.max(1, tinggi - 24);
    return { W: Math.max(1, Math.floor(Math.min(lebar - 12, H / 1.45))), H: Math.floor(H) };
  }
  const W = Math.max(1, Math.floor(Math.min(lebar - 32, 440)));
  return { W, H: Math.max(1, Math.floor(Math.min(tinggi - 232, W * 1.62))) };
}
