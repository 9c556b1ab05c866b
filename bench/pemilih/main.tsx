// A page with only the mountain picker, fed a catalogue of 200 mountains across the 38
// provinces, for the picker benchmark. The phone's facilities are in-memory stand-ins, so the
// figures are the picker's own drawing work.
import { type ReactNode, useLayoutEffect } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { type Gunung, setDaftarGunung } from '../../app/src/core/katalog';
import { LayarMuat, siapkanHuruf } from '../../app/src/core/LayarMuat';
import { PilihGunung } from '../../app/src/maps/PilihGunung';
import { PROVINSI } from '../../app/src/maps/provinsi';
import { buatBerkasMemori, pakaiBerkas } from '../../app/src/platform/berkas';
import { buatPenyimpanMemori, pakaiPenyimpan } from '../../app/src/platform/kv';
import { buatLokasiPalsu, pakaiLokasi } from '../../app/src/platform/lokasi';
import { buatPengunduhMemori, pakaiPengunduh } from '../../app/src/platform/unduh';

const SUKU = ['ar', 'ju', 'no', 'me', 'ra', 'pi', 'se', 'lo', 'ka', 'wi', 'bu', 'tu', 'di', 'ga', 'ri', 'ma'];

/** 200 mountains spread over the 38 provinces, a third of them open for hiking. */
export function katalog200(): Gunung[] {
  return Array.from({ length: 200 }, (_, i) => {
    const nama = [SUKU[i % 16], SUKU[(i * 7 + 3) % 16], SUKU[(i * 5 + 1) % 16]].join('');
    const daerah = PROVINSI[i % PROVINSI.length];
    return {
      id: `g${i}`,
      nama: `${nama[0].toUpperCase()}${nama.slice(1)} ${i}`,
      daerah,
      puncak: 900 + ((i * 137) % 3000),
      aktif: i % 3 === 0,
      jalur: [],
    };
  });
}

/** Calls `selesai` once its content is in the page: its layout effects run after the content's. */
function Tergambar({ selesai, children }: { selesai: () => void; children: ReactNode }) {
  useLayoutEffect(() => selesai(), []);
  return children;
}

const tunggu = () =>
  new Promise<void>((r) => {
    const c = new MessageChannel();
    c.port1.onmessage = () => r();
    c.port2.postMessage(null);
  });

declare global {
  interface Window {
    ukur(
      teks: string[],
    ): Promise<{ gambarPertama: number; gambarUlang: number; ketik: number[]; kartu: number[] }>;
  }
}

window.ukur = async (teks) => {
  pakaiPenyimpan(buatPenyimpanMemori());
  pakaiLokasi(buatLokasiPalsu());
  pakaiBerkas(buatBerkasMemori());
  pakaiPengunduh(buatPengunduhMemori());
  setDaftarGunung(katalog200());
  const el = document.getElementById('root')!;

  // As in the app, the font faces are loaded and set up and the loading screen has been drawn
  // before the home screen with its picker draws for the first time.
  await siapkanHuruf();
  const muat = createRoot(el);
  flushSync(() => muat.render(<LayarMuat />));
  el.getBoundingClientRect();
  await tunggu();
  muat.unmount();

  // A draw: render, commit, style and layout, all before the browser may paint. The picker is
  // rendered as the app renders a screen (not forced synchronously), so its after-paint work
  // (the start province, the photo cache) stays after the paint, as in the app.
  const gambar = () =>
    new Promise<{ root: Root; ms: number }>((selesai) => {
      const root = createRoot(el);
      const t0 = performance.now();
      root.render(
        <Tergambar
          selesai={() => {
            void document.body.offsetHeight;
            selesai({ root, ms: performance.now() - t0 });
          }}
        >
          <div style={{ padding: '0 20px' }}>
            <PilihGunung onPilihGunung={() => {}} />
          </div>
        </Tergambar>,
      );
    });
  // The picker's first draw; then the picker drawn afresh, as on every return to home.
  const pertama = await gambar();
  await tunggu();
  pertama.root.unmount();
  const { ms: gambarUlang } = await gambar();
  const gambarPertama = pertama.ms;

  // Let the start-province and photo-cache steps settle, as they would before anyone types.
  for (let i = 0; i < 10; i++) await tunggu();
  await new Promise((r) => setTimeout(r, 50));

  const kotak = el.querySelector('input')!;
  const isi = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  const ketik: number[] = [];
  const kartu: number[] = [];
  for (const t of teks) {
    const a = performance.now();
    isi.call(kotak, t);
    kotak.dispatchEvent(new Event('input', { bubbles: true }));
    await Promise.resolve();
    el.getBoundingClientRect();
    void document.body.offsetHeight;
    ketik.push(performance.now() - a);
    kartu.push(el.querySelectorAll('[data-gunung]').length);
    await tunggu();
  }
  return { gambarPertama, gambarUlang, ketik, kartu };
};
