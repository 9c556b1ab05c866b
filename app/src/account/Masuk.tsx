/*
 * Leads the user through up to three steps: the address, the mailed code, and a name if the server
 * asks for one. The typed values live beside the current step in one component, so the last
 * request can send the address and code again together with the name. Both requests run through
 * jaga, which drives the spinner and the error line, and a refused request leaves the step as it
 * was for another try. On success cekKode has already stored the account, and onMasuk only passes
 * it to the parent.
 */
import { useEffect, useRef, useState } from 'react';
import { S } from '../core/gaya';
import { Isian, Teks } from '../core/Teks';
import { Tombol } from '../core/Tombol';
import { W } from '../core/tampilan';
import { konteksAman } from '../platform/asal';
import { cekKode, type DataAkun, kirimKode } from './akun';
import { emailSah, kodeMasukLengkap, namaCukup, rapikanKodeMasuk } from './aturan';

/**
 * The order is email, kode, nama. The nama step is reached only when the server answers perluNama,
 * and "Ganti email" leads from kode back to email.
 */
type Langkah = 'email' | 'kode' | 'nama';

/** Seconds before a code may be sent again. */
export const JEDA_KIRIM_ULANG = 60;

export interface PropsMasuk {
  /**
   * Fills the name field at mount only; a later change of this prop does not reach the field,
   * since useState ignores it.
   */
  namaAwal: string;
  /**
   * Called after the account and its token are stored, so the parent may replace this screen at
   * once.
   */
  onMasuk: (akun: DataAkun) => void;
  onKembali: () => void;
}

/** The resend countdown: starts at a number of seconds and goes down by one each second. */
function useHitungMundur(): [number, (n: number) => void] {
  const [sisa, setSisa] = useState(0);
  useEffect(() => {
    // At 0 no timeout is set and the countdown rests. Above 0 each tick changes sisa, which runs
    // this effect again and sets the next timeout, so a start at 60 takes sixty timeouts in a row.
    if (sisa <= 0) return;
    const t = setTimeout(() => setSisa((n) => n - 1), 1000);
    // Drops the pending timeout on unmount and whenever the number changes. If the user goes back
    // and sends to another address at 42, the count jumps to 60 and the old timeout is cancelled,
    // so two never run side by side.
    return () => clearTimeout(t);
  }, [sisa]);
  return [sisa, setSisa];
}

/** The sign-in screen: address, mailed code, and a name for a new account. */
export function Masuk({ namaAwal, onMasuk, onKembali }: PropsMasuk) {
  const [langkah, setLangkah] = useState<Langkah>('email');
  const [email, setEmail] = useState('');
  const [kode, setKode] = useState('');
  const [nama, setNama] = useState(namaAwal);
  const [galat, setGalat] = useState('');
  const [sibuk, setSibuk] = useState(false);
  const [sisa, mulaiHitung] = useHitungMundur();
  // Becomes false on unmount. onMasuk can make the parent remove this screen while jaga is still
  // finishing, and jaga looks here before it sets state. A ref is used because the running closure
  // must see the current value.
  const hidup = useRef(true);
  useEffect(
    () => () => {
      hidup.current = false;
    },
    [],
  );

  /** Every action: busy while it runs, the error cleared first, busy cleared whatever happened. */
  async function jaga(kerja: () => Promise<void>) {
    setSibuk(true);
    setGalat('');
    try {
      await kerja();
    } finally {
      if (hidup.current) setSibuk(false);
    }
  }

  const kirim = () =>
    jaga(async () => {
      const h = await kirimKode(email);
      // A refusal returns before the step changes and before the countdown starts, so sending can
      // be tried again without a wait on this screen.
      if (!h.ok) return setGalat(h.pesan);
      // Digits typed before a resend belong to the earlier mail, so the field starts empty for the
      // new code.
      setKode('');
      setLangkah('kode');
      mulaiHitung(JEDA_KIRIM_ULANG);
    });

  const cek = (denganNama: boolean) =>
    jaga(async () => {
      // The code step passes undefined, which makes cekKode leave the name out of the request.
      // Only the name step sends one, trimmed here.
      const h = await cekKode(email, kode, denganNama ? nama.trim() : undefined);
      if (!h.ok) return setGalat(h.pesan);
      // The answer is either a request for a name or an account. This check tells the two apart,
      // and the type of h.data.akun below depends on it.
      if ('perluNama' in h.data) return setLangkah('nama');
      onMasuk(h.data.akun);
    });

  const putar = <div className="palaruk-putar" role="progressbar" aria-label="Memproses" />;
  // When this is false the alert takes the place of all three steps, so no button that starts a
  // request is shown. "Kembali" stays.
  const aman = konteksAman();

  return (
    <main data-layar="masuk" style={S.layar}>
      <div style={{ ...S.isi, flex: 1 }}>
        <Teks as="h1" style={S.judulBesar}>
          Teman
        </Teks>
        <section data-langkah={langkah} style={{ ...S.kartu, gap: 12 }}>
          <Teks style={{ ...S.label, color: W.forest }}>
            {langkah === 'nama' ? 'Akun baru' : 'Masuk dengan email'}
          </Teks>
          {!aman ? (
            <Teks role="alert" style={S.teks}>
              Masuk akun butuh alamat yang aman (https): di alamat ini browser tidak bisa menyimpan kunci akun
              dengan aman. Buka Palaruk lewat alamat yang diawali https://.
            </Teks>
          ) : langkah === 'email' ? (
            <>
              <Teks style={S.teks}>
                Akun dipakai untuk berteman, berbagi pendakian, dan kontak darurat. Tanpa kata sandi: kami
                kirim kode 6 angka ke emailmu.
              </Teks>
              <Isian
                style={S.input}
                type="email"
                aria-label="Email"
                placeholder="nama@contoh.id"
                inputMode="email"
                autoCapitalize="none"
                autoCorrect="off"
                spellCheck={false}
                autoComplete="email"
                maxLength={120}
                value={email}
                onUbah={setEmail}
              />
              {sibuk ? (
                putar
              ) : (
                <Tombol
                  teks="Kirim kode"
                  jenis="utama"
                  mati={!emailSah(email)}
                  onPress={() => void kirim()}
                />
              )}
            </>
          ) : langkah === 'kode' ? (
            <>
              <Teks style={S.teks}>
                Kode dikirim ke <b>{email.trim()}</b>. Cek juga folder Spam/Promosi. Berlaku 10 menit.
              </Teks>
              <Isian
                style={S.input}
                aria-label="Kode"
                placeholder="••••••"
                inputMode="numeric"
                autoComplete="one-time-code"
                maxLength={6}
                value={kode}
                onUbah={(t) => setKode(rapikanKodeMasuk(t))}
              />
              {sibuk ? (
                putar
              ) : (
                <Tombol
                  teks="Masuk"
                  jenis="utama"
                  mati={!kodeMasukLengkap(kode)}
                  onPress={() => void cek(false)}
                />
              )}
              <div style={{ ...S.baris, justifyContent: 'space-between' }}>
                <button
                  type="button"
                  style={S.tautan}
                  onClick={() => {
                    // This press does not go through jaga, so it has to clear the error itself, or
                    // a message about the code would stay under the address field. The typed
                    // address is kept and the countdown runs on.
                    setGalat('');
                    setLangkah('email');
                  }}
                >
                  <Teks as="span" style={S.tautanTeks}>
                    Ganti email
                  </Teks>
                </button>
                <button
                  type="button"
                  style={{ ...S.tautan, color: sisa > 0 ? W.muted : W.forest }}
                  disabled={sisa > 0 || sibuk}
                  onClick={() => void kirim()}
                >
                  <Teks as="span" style={{ ...S.tautanTeks, color: sisa > 0 ? W.muted : W.forest }}>
                    {sisa > 0 ? `Kirim ulang (${sisa})` : 'Kirim ulang kode'}
                  </Teks>
                </button>
              </div>
            </>
          ) : (
            <>
              <Teks style={S.teks}>Email ini belum punya akun. Pilih nama yang dilihat teman-temanmu.</Teks>
              <Isian
                style={S.input}
                aria-label="Nama"
                placeholder="mis. Ari"
                maxLength={30}
                value={nama}
                onUbah={setNama}
              />
              {sibuk ? (
                putar
              ) : (
                <Tombol
                  teks="Buat akun"
                  jenis="utama"
                  mati={!namaCukup(nama)}
                  onPress={() => void cek(true)}
                />
              )}
            </>
          )}
          {galat ? (
            <Teks role="alert" style={{ ...S.teks, color: W.accent }}>
              {galat}
            </Teks>
          ) : null}
          <Teks style={S.redup}>
            Jangan berikan kode ke siapa pun. Mendaki, foto, dan paspor tetap bisa dipakai tanpa akun, juga
            saat offline.
          </Teks>
        </section>
        <Tombol teks="Kembali" onPress={onKembali} />
      </div>
    </main>
  );
}
