// The cold-start baseline: a React app of one component, built by the same Vite and served by
// the same server as the app. It sets the same mark as the app, the same way, once its one
// screen has been painted.
import { createRoot } from 'react-dom/client';
import { useTandaLayarPertama } from '../tandaLayarPertama';

function Halaman() {
  useTandaLayarPertama();
  return <h1>Palaruk</h1>;
}

createRoot(document.getElementById('root')!).render(<Halaman />);
