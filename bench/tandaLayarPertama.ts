import { useLayoutEffect } from 'react';

/**
 * Sets the mark `layar-pertama` once the component's screen has been painted, the way the app
 * sets its own: a message posted from the next frame's callback arrives after that frame. The
 * benchmark's pages call it alike, so that their times and the app's mean the same thing.
 */
export function useTandaLayarPertama(): void {
  useLayoutEffect(() => {
    requestAnimationFrame(() => {
      const c = new MessageChannel();
      c.port1.onmessage = () => performance.mark('layar-pertama');
      c.port2.postMessage(null);
    });
  }, []);
}
