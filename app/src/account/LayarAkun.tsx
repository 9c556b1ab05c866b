/*
 * Turns the result of one account read into one of three views: an empty frame while the read
 * runs, the sign-in screen, or the account card. Signing in hands the new account back through
 * setAkun and signing out sets it to null, so both switch the view without reading the store
 * again.
 */
import { useEffect, useState } from 'react';
import { S } from '../core/gaya';
import { Teks } from '../core/Teks';
import { Tombol } from '../core/Tombol';
import { W } from '../core/tampilan';
import { type DataAkun, keluarAkun, muatAkun } from './akun';
import { tampilKode } from './aturan';
import { Masuk } from './Masuk';

/**
 * The friends and account entries until their own screens exist: the sign-in screen when no
 * account is signed in, else the account's name, friend code and a way to sign out. The
 * stored account is read again each time the screen shows.
 */
export function LayarAkun({ nama, onKembali }: { nama: 'teman' | 'akun'; onKembali: () => void }) {
  // Undefined means not read yet, null means read and none found. Starting with null would flash
  // the sign-in screen at someone who is already signed in.
  const [akun, setAkun] = useState<DataAkun | null | undefined>(undefined);
  const [sibuk, setSibuk] = useState(false);
  useEffect(() => {
    // Turned off on unmount, so a read that finishes later does not set state for a screen that is
    // gone.
    let hidup = true;
    void muatAkun().then((a) => {
      if (hidup) setAkun(a);
    });
    return () => {
      hidup = false;
    };
  }, []);

  if (akun === undefined) return <main data-layar={nama} style={S.layar} />;
  if (akun === null) return <Masuk namaAwal="" onMasuk={setAkun} onKembali={onKembali} />;
  return (
    <main data-layar={nama} style={S.layar}>
      <div style={{ ...S.isi, flex: 1 }}>
        <Teks as="h1" style={S.judulBesar}>
          {nama === 'teman' ? 'Teman' : 'Akun'}
        </Teks>
        <section data-akun={akun.id} style={{ ...S.kartu, gap: 12 }}>
          <Teks style={{ ...S.label, color: W.forest }}>Masuk sebagai</Teks>
          <Teks as="h2" style={S.judul}>
            {akun.nama}
          </Teks>
          <Teks style={S.teks}>{`Kode teman: ${tampilKode(akun.kode)}`}</Teks>
          <Teks style={S.redup}>{akun.email}</Teks>
          <Teks style={S.redup}>Daftar teman dan pengaturan akun hadir di versi berikutnya.</Teks>
        </section>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {sibuk ? (
            <div className="palaruk-putar" role="progressbar" aria-label="Memproses" />
          ) : (
            <Tombol
              teks="Keluar"
              onPress={() => {
                setSibuk(true);
                // keluarAkun asks the server before it clears the phone, so the spinner replaces
                // the button meanwhile and a second press cannot start another sign-out. The null
                // set afterwards brings up the sign-in screen.
                void keluarAkun().finally(() => {
                  setSibuk(false);
                  setAkun(null);
                });
              }}
            />
          )}
          <Tombol teks="Kembali" jenis="hutan" besar onPress={onKembali} />
        </div>
      </div>
    </main>
  );
}
