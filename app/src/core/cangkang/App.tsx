import { Suspense, useEffect, useLayoutEffect } from 'react';
import { konteksAman } from '../../platform/asal';
import { adaDialog, TempatDialog, tutupDialog } from '../../platform/dialog';
import { muatFont } from '../../platform/font';
import { aturKembali } from '../../platform/kembali';
import { dengarLatar } from '../../platform/latar';
import { LayarMuat, siapkanHuruf } from '../LayarMuat';
import { tujuanKembali } from '../navigasi';
import { buka, mulaiAplikasi, terapkanBacaanAwal, ulangiSimpanGagal } from './alur';
import { bacaAwal, layarBeranda, layarJalur } from './awal';
import { BatasGalat } from './BatasGalat';
import { mulaiJagaData } from './jagaData';
import { gambarLayar } from './layar';
import { useKodeTiba } from './malas';
import { toko, useToko } from './toko';
import { mulaiWaktuBerbagi } from './waktuBerbagi';
import { mulaiWaktuDarurat } from './waktuDarurat';

let saatTampil: () => void = () => {};
/** Settles once the first real screen has been painted. */
export const layarPertamaTampil = new Promise<void>((ok) => {
  saatTampil = ok;
});
let sudahTampil = false;
void layarPertamaTampil.then(() => {
  sudahTampil = true;
});

/**
 * Marks the moment the first real screen has been painted, for the start-up steps that wait for
 * it and for the cold-start benchmark. It sits in the same loading boundary as the screen, so it
 * commits only once the screen's code has arrived and the screen is in the page, not while the
 * loading screen stands in for it.
 */
function TandaLayarPertama() {
  useLayoutEffect(() => {
    // The frame after this commit paints the screen; a message posted from that frame's
    // animation callback is handled after its paint.
    requestAnimationFrame(() => {
      const c = new MessageChannel();
      c.port1.onmessage = () => {
        if (performance.getEntriesByName('layar-pertama').length === 0) performance.mark('layar-pertama');
        saatTampil();
      };
      c.port2.postMessage(null);
    });
  }, []);
  return null;
}

/**
 * Gets everything the first screen needs before the shell first draws: the start-up reads
 * (applied to the store), the font faces set up, and the code of the screen the start opens on.
 * The page's own loading screen shows meanwhile, so the shell's first drawing is the real screen,
 * in one pass, and no drawing of the loading screen keeps the main thread from the reads'
 * answers. Never rejects; after `batasMs` it settles anyway and the shell draws its loading
 * screen until the rest has come.
 */
export function siapkanLayarPertama(batasMs = 3000): Promise<void> {
  if (!konteksAman()) return Promise.resolve();
  const siap = (async () => {
    const huruf = siapkanHuruf().then(() => toko.ubah({ fontSiap: true }));
    const awal = await bacaAwal();
    terapkanBacaanAwal(awal);
    await Promise.all([huruf, (awal.aktif ? layarJalur : layarBeranda).muat()]);
  })().catch(() => {});
  let t: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([siap, new Promise<void>((ok) => (t = setTimeout(ok, batasMs)))]).finally(() =>
    clearTimeout(t),
  );
}

let bolehMulai = false;
/** Settles once the first screen has been painted, or after 5 s (a first screen that fails never is). */
export const tampilAtauLewat: Promise<void> = Promise.race([
  layarPertamaTampil,
  new Promise((ok) => setTimeout(ok, 5000)),
]).then(() => {
  bolehMulai = true;
});

/**
 * Starts `mulai` once the first screen has been painted (at once after that, and after 5 s at
 * the latest); the function returned stops it, or keeps it from starting. For the effects that
 * need not hold the first paint back.
 */
function setelahTampil(mulai: () => () => void): () => void {
  let berhenti: (() => void) | null = null;
  let batal = false;
  const jalan = () => {
    if (!batal) berhenti = mulai();
  };
  if (bolehMulai) jalan();
  else void tampilAtauLewat.then(jalan);
  return () => {
    batal = true;
    berhenti?.();
  };
}

/** The hardware back button follows the screen table; an open dialog closes first. */
function kembali(): boolean {
  if (adaDialog()) return tutupDialog();
  const { layar, aktif } = toko.baca();
  const ke = tujuanKembali(layar, aktif !== null);
  if (!ke) return false;
  buka(ke);
  return true;
}

let dimulai = false;

/**
 * The app shell: runs the start-up order once and shows the screen the store names, each inside
 * an error boundary. State lives in the store (`toko`); the flows (`alur`) change it.
 */
export function App() {
  const k = useToko((x) => x);

  useEffect(() => {
    // Once per page, even when a development build mounts the shell twice.
    if (dimulai) return;
    dimulai = true;
    void siapkanHuruf().then(() => toko.ubah({ fontSiap: true }));
    void mulaiAplikasi(layarPertamaTampil);
  }, []);

  // What the shell keeps running besides the screens starts once the first screen is painted:
  // the first drawing is made at once, in the same task, and its effects would otherwise hold
  // its paint back.
  useEffect(() => setelahTampil(() => aturKembali(kembali)), []);

  // The faces the first screen does not use, so that the next screen finds them loaded.
  useEffect(
    () =>
      setelahTampil(() => {
        void muatFont();
        return () => {};
      }),
    [],
  );

  // Persistent storage, sending what waits when the phone is online again.
  useEffect(() => setelahTampil(mulaiJagaData), []);

  // The emergency status of the hike under way, for the hiker's contacts.
  useEffect(() => setelahTampil(mulaiWaktuDarurat), []);

  // A hike that could not be written is written again as soon as the hiker comes back.
  useEffect(() => setelahTampil(() => dengarLatar((depan) => depan && ulangiSimpanGagal())), []);

  // The hike's post for friends, while it is shared.
  useEffect(() => setelahTampil(mulaiWaktuBerbagi), []);

  // The first screen waits on the loading screen until its code is here too, and then commits
  // whole in one pass: drawn through the loading boundary, React would commit the loading screen
  // as a fallback and hold the real one back for a while after.
  const kodeTiba = useKodeTiba(
    sudahTampil
      ? null
      : k.layar.nama === 'beranda'
        ? layarBeranda
        : k.layar.nama === 'jalur'
          ? layarJalur
          : null,
  );
  const memuat = !k.fontSiap || k.layar.nama === 'muat' || !kodeTiba;
  return (
    <>
      {memuat ? (
        <LayarMuat />
      ) : (
        <BatasGalat
          layar={k.layar}
          adaAktif={k.aktif !== null}
          onBeranda={() => buka({ nama: 'beranda' })}
          onJalur={() => buka({ nama: 'jalur' })}
        >
          <Suspense fallback={<LayarMuat />}>
            <TandaLayarPertama />
            {gambarLayar(k)}
          </Suspense>
        </BatasGalat>
      )}
      <TempatDialog />
    </>
  );
}
