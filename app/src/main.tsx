// The track recorder loads first, so that its location delivery is set up before any screen.
import './hike/rekam';
import './awal';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './core/cangkang/App';
import { daftarkanPekerja, tandaiVersi } from './platform/pembaruan';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
tandaiVersi();
void daftarkanPekerja();
