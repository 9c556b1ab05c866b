/**
 * Keeps the phone's screen on where the browser offers a Screen Wake Lock. The browser drops
 * the lock whenever the page is hidden, so it is asked again each time the page shows.
 * Returns the function that lets the screen sleep again.
 */
export function jagaLayarMenyala(): () => void {
  const wl = (navigator as Navigator & { wakeLock?: { request(t: 'screen'): Promise<WakeLockSentinel> } })
    .wakeLock;
  if (!wl) return () => {};
  let kunci: WakeLockSentinel | null = null;
  let selesai = false;
  const minta = async () => {
    if (selesai || document.visibilityState !== 'visible' || (kunci && !kunci.released)) return;
    try {
      const k = await wl.request('screen');
      if (selesai) void k.release();
      else kunci = k;
    } catch {
      // refused (battery saver, no permission): the screen may sleep
    }
  };
  const saatTampil = () => void minta();
  document.addEventListener('visibilitychange', saatTampil);
  void minta();
  return () => {
    selesai = true;
    document.removeEventListener('visibilitychange', saatTampil);
    void kunci?.release().catch(() => {});
  };
}
