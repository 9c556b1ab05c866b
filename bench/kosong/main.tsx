// The cold-start baseline: a React app of one component, built by the same Vite and served by
// the same server as the app. It sets the same mark as the app, the same way, once its one
// screen has been painted.
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';

function Halaman() {
  useLayoutEffect(() => {
    requestAnimationFrame(() => {
      const c = new MessageChannel();
      c.port1.onmessage = () => performance.mark('layar-pertama');
      c.port2.postMessage(null);
    });
  }, []);
  return <h1>Palaruk</h1>;
}

createRoot(document.getElementById('root')!).render(<Halaman />);
