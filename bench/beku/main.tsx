// The floor under the app's cold start: the empty page's React app, drawing the app's first
// screen as the app drew it earlier in the same run (its HTML and its style rules, frozen), once
// the first screen's faces have loaded, as the app waits for them. No store, no app logic and no
// element built one by one: what React, this screen's faces, its layout and its paint cost by
// themselves. It sets the same mark as the app, the same way.
import { createRoot } from 'react-dom/client';
import { muatFontLayarPertama } from '../../app/src/platform/font';
import { useTandaLayarPertama } from '../tandaLayarPertama';

declare const __LAYAR_BEKU__: string;
declare const __GAYA_BEKU__: string;

const gaya = document.createElement('style');
gaya.textContent = __GAYA_BEKU__;
document.head.append(gaya);

function Halaman() {
  useTandaLayarPertama();
  return <div style={{ display: 'contents' }} dangerouslySetInnerHTML={{ __html: __LAYAR_BEKU__ }} />;
}

void muatFontLayarPertama().then(() => createRoot(document.getElementById('root')!).render(<Halaman />));
