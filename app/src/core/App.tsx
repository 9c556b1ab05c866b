/*
 * Keeps a loading screen up until the fonts are ready, then swaps in the home heading. The swap
 * hangs on a single flag that starts false and turns true when the font promise fulfils; the
 * dialog host is rendered next to both states.
 */
import { useEffect, useState } from 'react';
import logo from '../assets/logo-lencana.svg';
import { TempatDialog } from '../platform/dialog';
import { muatFont } from '../platform/font';

/** The loading screen: the badge logo above a spinner, on the app's background. */
export function LayarMuat() {
  return (
    <div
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
      <img src={logo} width={150} height={150} alt="Palaruk" />
      <div className="palaruk-putar" role="progressbar" aria-label="Memuat" />
    </div>
  );
}

export function App() {
  const [fontSiap, setFontSiap] = useState(false);
  useEffect(() => {
    // The empty dependency list ties the load to mounting, so the re-render this flag causes does
    // not start another.
    void muatFont().then(() => setFontSiap(true));
  }, []);
  return (
    <>
      {fontSiap ? (
        <main data-layar="beranda" style={{ padding: 20, fontFamily: 'PlusJakartaSans_400Regular' }}>
          <h1 style={{ fontFamily: 'PlusJakartaSans_800ExtraBold' }}>Palaruk</h1>
        </main>
      ) : (
        <LayarMuat />
      )}
      <TempatDialog />
    </>
  );
}
