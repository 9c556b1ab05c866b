/**
 * Registers the service worker. A build found while the app runs waits; at the next start
 * the waiting build is asked to take over and the page reloads once onto it, before the
 * hiker sees anything. Stored data is never touched by an update.
 */
export async function daftarkanPekerja(): Promise<void> {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  try {
    const reg = await navigator.serviceWorker.register('/sw.js', { type: 'module', scope: '/' });
    if (reg.waiting && navigator.serviceWorker.controller) {
      navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
      reg.waiting.postMessage('AMBIL_ALIH');
    }
  } catch {
    // Without a service worker the app still runs; it only loses offline starts.
  }
}
