import logo from '../assets/logo-lencana.svg';
import { WAJAH_FONT } from '../platform/font';

const CONTOH = 'Palaruk 1.653 mdpl · Pos 1 — Jawa Timur';

/**
 * The loading screen: the badge logo above a spinner, on the app's background. It also lays out
 * one line in each font face, out of sight, so that the first real screen finds the faces ready
 * to draw instead of shaping them for the first time.
 */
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
        overflow: 'hidden',
        position: 'relative',
      }}
    >
      <img src={logo} width={150} height={150} alt="Palaruk" />
      <div className="palaruk-putar" role="progressbar" aria-label="Memuat" />
      <div aria-hidden="true" style={{ position: 'absolute', left: -9999, top: 0, whiteSpace: 'nowrap' }}>
        {WAJAH_FONT.map((w) => (
          <div key={w} style={{ fontFamily: `"${w}"`, fontSize: 15 }}>
            {CONTOH}
          </div>
        ))}
      </div>
    </div>
  );
}
