// The track recorder loads first, so that its location delivery is set up before any screen.
import './hike/rekam';
import './awal';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App, layarPertamaTampil, siapkanLayarPertama } from './core/cangkang/App';
import { daftarkanPekerja, tandaiVersi } from './platform/pembaruan';

// The page carries the loading screen itself; the shell draws once the first screen is ready.
void siapkanLayarPertama().then(() =>
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App />
    </StrictMode>,
  ),
);
tandaiVersi();
// A first visit installs the worker once the first screen is up (or after 5 s whatever happens).
void daftarkanPekerja(Promise.race([layarPertamaTampil, new Promise((ok) => setTimeout(ok, 5000))]));
