/*
 * Holds the state of the friends screen and chooses what to draw: a notice without a server, a
 * spinner, the sign-in, or the cards. The cards only report presses; most actions run inside
 * `jaga` and end in `muatUlang`, which reads both lists and merges them through `hasilMuatUlang`,
 * so the screen follows the server and not a local guess. Questions are asked before `jaga`
 * starts, so nothing is busy while the user decides. Code that resumes after an await checks
 * `hidup` before it sets state.
 */
import { useEffect, useRef, useState } from 'react';
import { S } from '../../core/gaya';
import { Teks } from '../../core/Teks';
import { Tombol } from '../../core/Tombol';
import { W } from '../../core/tampilan';
import { aturKontakDarurat } from '../../emergency/kirimDarurat';
import { pembagiTeks } from '../../platform/bagikanTeks';
import { serverSiap } from '../../server/minta';
import {
  blokir,
  bukaBlokir,
  type DataAkun,
  daftarBlokir,
  daftarTeman,
  gantiNama,
  hapusAkun,
  hapusTeman,
  jawabTeman,
  keluarAkun,
  mintaTeman,
  muatAkun,
  sahAkun,
} from '../akun';
import { Masuk } from '../Masuk';
import {
  kabari,
  kabariAkunDihapus,
  tanyaBatalkanPermintaan,
  tanyaBlokir,
  tanyaHapusAkun,
  tanyaHapusTeman,
  tanyaKeluar,
} from './dialog';
import { KartuBlokir } from './KartuBlokir';
import { KartuKode } from './KartuKode';
import { KartuPermintaan } from './KartuPermintaan';
import { KartuTambah } from './KartuTambah';
import { KartuTeman } from './KartuTeman';
import { hasilMuatUlang, type KeadaanDaftar, pesanBagikanKode, pesanPermintaan } from './teman';

export interface PropsTeman {
  /** The name offered for a new account. */
  namaAwal: string;
  onKembali: () => void;
  /** Whether this build names a server; tests set it. */
  adaServer?: boolean;
}

/**
 * `masuk` starts true so that the sign-in does not show before the server has answered; `data`
 * null makes the friends card say that nothing is loaded yet.
 */
const DAFTAR_KOSONG: KeadaanDaftar = { data: null, blokir: [], galat: '', masuk: true };

/**
 * The friends screen: the own code and name, adding a friend by code, the requests both ways,
 * the friends with remove, block and the emergency-contact switch, the blocked accounts, signing
 * out and deleting the account. Without an account it is the sign-in screen. The lists are
 * fetched anew each time the screen opens.
 */
export function Teman({ namaAwal, onKembali, adaServer = serverSiap() }: PropsTeman) {
  // Three states: undefined while the stored account is being read (spinner), null when there is
  // none (sign-in), otherwise the account in use.
  const [akun, setAkun] = useState<DataAkun | null | undefined>(undefined);
  const [daftar, setDaftar] = useState<KeadaanDaftar>(DAFTAR_KOSONG);
  const [nama, setNama] = useState(namaAwal);
  const [mengubah, setMengubah] = useState(false);
  const [kode, setKode] = useState('');
  const [sibuk, setSibuk] = useState(false);
  const [infoBagikan, setInfoBagikan] = useState('');
  // A ref and not state, because work begun in an earlier render must see the present value when
  // it resumes. The cleanup below turns it false when the screen closes.
  const hidup = useRef(true);
  useEffect(
    () => () => {
      hidup.current = false;
    },
    [],
  );

  // Updates from the latest state, so setting a message cannot put back lists that a reload has
  // since replaced.
  const setGalat = (galat: string) => setDaftar((d) => ({ ...d, galat }));

  async function muatUlang() {
    // Both are asked at once, and `hasilMuatUlang` judges each answer by itself: a failed blocked
    // list does not hold back a good friends list.
    const [t, b] = await Promise.all([daftarTeman(), daftarBlokir()]);
    if (!hidup.current) return;
    // Merged into the state at the moment the answers arrive, not the state from when the reload
    // began.
    setDaftar((d) => hasilMuatUlang(d, t, b));
  }

  // The one way into the signed-in screen, for the stored account on opening and for a new sign-in
  // alike.
  function masukSebagai(a: DataAkun) {
    setAkun(a);
    // Sets `masuk` back to true. After a 401 it is false, and without this reset the sign-in would
    // stay up even with an account. It also clears lists left from an earlier account.
    setDaftar(DAFTAR_KOSONG);
    setNama(a.nama);
    // Not awaited and outside `jaga`: the screen appears at once with empty lists, and its buttons
    // are not marked busy by this first load.
    void muatUlang();
  }

  // Once, when the screen opens.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the stored account is read once per visit
  useEffect(() => {
    // `akun` then stays undefined, which does no harm because the notice about the server address
    // is returned before the spinner.
    if (!adaServer) return;
    void muatAkun().then((a) => {
      if (!hidup.current) return;
      if (a) masukSebagai(a);
      else setAkun(null);
    });
  }, []);

  /** Every action: busy while it runs, the error cleared first, busy cleared whatever happened. */
  async function jaga(kerja: () => Promise<void>) {
    setSibuk(true);
    setGalat('');
    try {
      await kerja();
    } finally {
      // In `finally`, so it also runs when `kerja` throws or returns early, as the actions below
      // do on failure. Otherwise the buttons would stay disabled.
      if (hidup.current) setSibuk(false);
    }
  }

  /** An action that changes friendships: its failure shows, then the lists are read again. */
  const ubahTeman = (kerja: () => Promise<{ ok: boolean; pesan?: string }>) =>
    jaga(async () => {
      const h = await kerja();
      if (!h.ok && hidup.current) setGalat(h.pesan ?? '');
      // Runs after a failed change as well. The status of the change itself is not looked at, so
      // an account the server has dropped comes to light here, through the 401 to the friends
      // list.
      await muatUlang();
    });

  // Resets this screen only. Callers end the session or delete the account first, then call this
  // to bring up the sign-in.
  function keluarSemua() {
    setAkun(null);
    setDaftar(DAFTAR_KOSONG);
  }

  // The hooks all sit above this line. The early returns must stay below them, since React needs
  // the same hooks in the same order on each render.
  if (!adaServer)
    return (
      <main data-layar="teman" style={S.layar}>
        <div style={S.isi}>
          <Teks as="h1" style={S.judulBesar}>
            Teman
          </Teks>
          <Teks style={{ ...S.teks, color: W.accent }}>Alamat server belum diisi di file .env.</Teks>
          <Tombol teks="Kembali" onPress={onKembali} />
        </div>
      </main>
    );
  // Kept apart from null so that a signed-in user does not see the sign-in flash by while the
  // account is read.
  if (akun === undefined)
    return (
      <main data-layar="teman" style={{ ...S.layar, alignItems: 'center', justifyContent: 'center' }}>
        <div className="palaruk-putar" role="progressbar" aria-label="Memuat" />
      </main>
    );
  // A 401 to the friends list: the server no longer knows the account.
  if (akun === null || !daftar.masuk)
    return <Masuk namaAwal={namaAwal} onMasuk={masukSebagai} onKembali={onKembali} />;

  const simpanNama = () =>
    jaga(async () => {
      const h = await gantiNama(nama);
      if (!hidup.current) return;
      // The form stays open with the typed name, ready for another try.
      if (!h.ok) return setGalat(h.pesan);
      const baru = sahAkun(h.data);
      // Prefers the account in the answer. If `sahAkun` yields none, the current account is kept
      // with the typed name trimmed: " Bo " becomes "Bo".
      setAkun((a) => baru ?? (a ? { ...a, nama: nama.trim() } : a));
      if (baru) setNama(baru.nama);
      setMengubah(false);
    });

  const kirimPermintaan = () =>
    jaga(async () => {
      const h = await mintaTeman(kode);
      if (!hidup.current) return;
      // Returns before the code is cleared, so it can be sent again without retyping.
      if (!h.ok) return setGalat(h.pesan);
      setKode('');
      const { judul, pesan } = pesanPermintaan(h.data);
      // The reload waits until the alert settles, and `sibuk` stays true until both are done.
      await kabari(judul, pesan);
      await muatUlang();
    });

  // Runs outside `jaga`, so sharing neither disables the other buttons nor clears an error on the
  // screen.
  const bagikan = async () => {
    setInfoBagikan('');
    try {
      const h = await pembagiTeks().bagikanTeks(
        pesanBagikanKode(akun.kode),
        'Kode teman Palaruk',
        'kode-teman',
      );
      // Only a copied message gets a note; other outcomes show nothing here.
      if (hidup.current && h === 'disalin') setInfoBagikan('Pesan dengan kodemu sudah disalin.');
    } catch {
      // Sharing is a convenience: the code stays on the screen to read out.
    }
  };

  return (
    <main data-layar="teman" style={S.layar}>
      <div style={S.isi}>
        <Teks as="h1" style={S.judulBesar}>
          Teman
        </Teks>
        <KartuKode
          akun={akun}
          nama={nama}
          mengubah={mengubah}
          sibuk={sibuk}
          infoBagikan={infoBagikan}
          onNama={setNama}
          onMulaiUbah={() => setMengubah(true)}
          onBatalUbah={() => {
            // Drops the typed text and goes back to the name the account holds.
            setNama(akun.nama);
            setMengubah(false);
          }}
          onSimpanNama={() => void simpanNama()}
          onBagikan={() => void bagikan()}
          onKeluar={() =>
            void (async () => {
              if (!(await tanyaKeluar())) return;
              await jaga(async () => {
                await keluarAkun();
                if (hidup.current) keluarSemua();
              });
            })()
          }
        />
        <KartuTambah
          kode={kode}
          sibuk={sibuk}
          galat={daftar.galat}
          onKode={setKode}
          onKirim={() => void kirimPermintaan()}
        />
        <KartuPermintaan
          masuk={daftar.data?.masuk ?? []}
          sibuk={sibuk}
          onJawab={(id, terima) =>
            void jaga(async () => {
              await jawabTeman(id, terima);
              await muatUlang();
            })
          }
        />
        <KartuTeman
          data={daftar.data}
          sibuk={sibuk}
          onMuatUlang={() => void jaga(muatUlang)}
          onHapus={(id, n) =>
            void (async () => {
              // The name is used only in the question; the id is what goes to the server. A
              // refusal ends here, without a call or a reload.
              if (await tanyaHapusTeman(n)) await ubahTeman(() => hapusTeman(id));
            })()
          }
          onBlokir={(id, n) =>
            void (async () => {
              if (await tanyaBlokir(n)) await ubahTeman(() => blokir(id));
            })()
          }
          onDarurat={(id, aktif) => void ubahTeman(() => aturKontakDarurat(id, aktif))}
          onBatalkan={(id, n) =>
            void (async () => {
              // Withdrawing a request uses the same call as removing a friend, which is why the
              // card passes the account's id and not the request's.
              if (await tanyaBatalkanPermintaan(n)) await ubahTeman(() => hapusTeman(id));
            })()
          }
        />
        <KartuBlokir blokir={daftar.blokir} onBuka={(id) => void ubahTeman(() => bukaBlokir(id))} />
        <Tombol teks="Kembali" jenis="hutan" besar onPress={onKembali} />
        <button
          type="button"
          style={{ ...S.tautan, color: W.warn, alignSelf: 'center' }}
          onClick={() =>
            void (async () => {
              if (!(await tanyaHapusAkun())) return;
              await jaga(async () => {
                const h = await hapusAkun();
                if (!hidup.current) return;
                // A failed deletion leaves the user signed in with the lists untouched.
                if (!h.ok) return setGalat(h.pesan);
                // Done before the alert, so the sign-in is already behind it when it opens.
                keluarSemua();
                await kabariAkunDihapus();
              });
            })()
          }
        >
          <Teks as="span" style={{ ...S.tautanTeks, color: W.warn }}>
            Hapus akun dan semua data di server
          </Teks>
        </button>
      </div>
    </main>
  );
}
