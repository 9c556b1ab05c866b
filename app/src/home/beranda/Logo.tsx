import type { CSSProperties } from 'react';
// Drawn from logo.svg by scripts/gambarLogo.mjs.
import logo1 from '../../assets/logo-1x.png';
import logo2 from '../../assets/logo-2x.png';
import logo3 from '../../assets/logo-3x.png';

/** Width : height of the wide logo. */
const RASIO_LOGO = 3.9544025157232703;

const LOGO: CSSProperties = {
  display: 'block',
  width: '100%',
  maxWidth: 380,
  aspectRatio: RASIO_LOGO,
  height: 'auto',
  margin: '0 auto',
};

/**
 * The app's wide logo, centred; its box keeps the picture's proportions before it loads. It is a
 * picture for each pixel density rather than the SVG itself, so that it decodes off the main
 * thread.
 */
export function Logo() {
  return (
    <img
      src={logo1}
      srcSet={`${logo1} 1x, ${logo2} 2x, ${logo3} 3x`}
      alt="Palaruk, bangga sampai puncak"
      style={LOGO}
    />
  );
}
