import logo from '../assets/logo-lencana.svg';
import { muatFont, tataContohHuruf } from '../platform/font';
import { CONTOH_HURUF, HURUF_AWAL, namaFont } from './tampilan';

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
      <img src={logo} width={150} height={150} alt="Palaruk" />
      <div className="palaruk-putar" role="progressbar" aria-label="Memuat" />
    </div>
  );
}

let huruf: Promise<void> | null = null;

/**
 * Settles once the font faces have loaded (or failed, or taken too long) and the home screen's
 * faces and sizes have been laid out once, while the loading screen still shows. The work is
 * done once; later calls get the same result.
 */
export function siapkanHuruf(): Promise<void> {
  huruf ??= muatFont().then(() =>
    tataContohHuruf(
      HURUF_AWAL.map((h) => ({ wajah: namaFont(h.berat, h.miring), ukuran: h.ukuran })),
      CONTOH_HURUF,
    ),
  );
  return huruf;
}
