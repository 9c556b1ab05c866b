// Drawn from logo-lencana.svg by scripts/gambarLogo.mjs, as the page's own loading screen shows it.
import lencana1 from '../assets/lencana-1x.png';
import lencana2 from '../assets/lencana-2x.png';
import lencana3 from '../assets/lencana-3x.png';
import { muatFontLayarPertama } from '../platform/font';

/** The loading screen: the badge logo above a spinner, on the app's background. */
export function LayarMuat() {
  return (
    <div
      data-layar="muat"
      style={{
        minHeight: '100vh',
        background: '#FBF8F3',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 20,
      }}
    >
      <img
        src={lencana1}
        srcSet={`${lencana1} 1x, ${lencana2} 2x, ${lencana3} 3x`}
        width={150}
        height={150}
        alt="Palaruk"
      />
      <div className="palaruk-putar" role="progressbar" aria-label="Memuat" />
    </div>
  );
}

let huruf: Promise<void> | null = null;

/**
 * Settles once the faces of the first screen have loaded (or failed, or taken too long), while
 * the loading screen still shows; the shell loads the other faces once that screen is up.
 * Laying sample text out in each face beforehand cost more at start-up than the first screen's
 * own layout saved by it, so the first screen sets its faces up itself.
 */
export function siapkanHuruf(): Promise<void> {
  huruf ??= muatFontLayarPertama();
  return huruf;
}
