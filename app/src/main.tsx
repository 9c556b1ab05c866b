// The track recorder loads first, so that its location delivery is set up before any screen.
import './hike/rekam';
import './awal';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { App, siapkanLayarPertama, tampilAtauLewat } from './core/cangkang/App';
import { daftarkanPekerja, tandaiVersi } from './platform/pembaruan';

// The page carries the loading screen itself; the shell draws once the first screen is ready,
// at once, in the same task, instead of in a task of its own that would queue behind others.
void siapkanLayarPertama().then(() => {
  const akar = createRoot(document.getElementById('root')!);
  flushSync(() =>
    akar.render(
      <StrictMode>
        <App />
      </StrictMode>,
    ),
  );
});
tandaiVersi();
// A first visit installs the worker once the first screen is up (or after 5 s whatever happens).
void daftarkanPekerja(tampilAtauLewat);
