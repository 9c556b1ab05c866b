import type { CSSProperties } from 'react';
import logo from '../../assets/logo.svg';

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

/** The app's wide logo, centred; its box keeps the picture's proportions before it loads. */
export function Logo() {
  return <img src={logo} alt="Palaruk, bangga sampai puncak" style={LOGO} />;
}
