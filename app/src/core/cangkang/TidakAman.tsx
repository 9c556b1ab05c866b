import logo from '../../assets/logo-lencana.svg';
import { asalHalaman } from '../../platform/asal';
import { S } from '../gaya';
import { Teks } from '../Teks';

/**
 * The only screen of a page opened over plain http at an address other than localhost: the
 * browser withholds the location, the camera, the photo store and offline use there, so the
 * app says so instead of failing feature by feature.
 */
export function TidakAman() {
  const asal = asalHalaman();
  return (
    <main data-layar="tidakAman" style={S.layar}>
      <div style={{ ...S.isi, justifyContent: 'center', flex: 1 }}>
        <img src={logo} width={96} height={96} alt="Palaruk" />
        <Teks as="h1" style={S.judulBesar}>
          Buka Palaruk lewat alamat https
        </Teks>
        <Teks role="alert" style={S.teks}>
          {`Alamat ini${asal ? ` (${asal})` : ''} tidak aman, jadi browser tidak mengizinkan GPS, kamera, penyimpanan foto, dan pemakaian tanpa sinyal. Palaruk tidak bisa dipakai mendaki dari sini. Buka alamat server yang diawali https://, atau minta pengelola server memasangnya.`}
        </Teks>
      </div>
    </main>
  );
}
