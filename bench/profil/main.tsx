// A page with only the hike screen, on a trail whose reference track has 5 000 points and whose
// elevation profile has 2 000 samples, for the profile benchmark. The phone's facilities are the
// in-memory twins, so the figures are the screen's own work for one GPS fix: the progress values
// (one projection over the track), the render, the commit, style and layout.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { GUNUNG_BAWAAN_SEMUA, setDaftarGunung } from '../../app/src/core/katalog';
import { siapkanHuruf } from '../../app/src/core/LayarMuat';
import { pendakianUji } from '../../app/src/core/pendakianUji';
import { acuanJalur, muatCacheAcuan } from '../../app/src/hike/acuan';
import { Jalur } from '../../app/src/hike/jalur/Jalur';
import { kemajuanJalur } from '../../app/src/hike/kemajuan';
import { muatCachePeta, profilJalur } from '../../app/src/maps/paketPeta';
import type { PosisiGps } from '../../app/src/platform/lokasi';
import { pasangPlatformMemori } from '../../app/src/platform/ujiMemori';

const TITIK_GARIS = 5000;
const SAMPEL = 2000;
/** The track's length: as long as the profile's 1 999 steps of 25 m. */
const PANJANG = (SAMPEL - 1) * 25;
const AWAL = { lat: -7.7, lon: 112.55 };
const M = (Math.PI / 180) * 6_371_000;

/** A place at a distance along the winding track. */
function diMeter(meter: number) {
  const f = meter / PANJANG;
  return {
    lat: AWAL.lat + (f * PANJANG * 0.8) / M,
    lon: AWAL.lon + (Math.sin(f * Math.PI * 12) * 400) / (Math.cos((AWAL.lat * Math.PI) / 180) * M),
  };
}

const tunggu = () =>
  new Promise<void>((r) => {
    const c = new MessageChannel();
    c.port1.onmessage = () => r();
    c.port2.postMessage(null);
  });

declare global {
  interface Window {
    ukur(jumlah: number): Promise<{ fix: number[]; kemajuan: number[]; titik: number }>;
  }
}

window.ukur = async (jumlah) => {
  const jalur = GUNUNG_BAWAAN_SEMUA[0].jalur[0];
  const ids = jalur.titik.map((t) => t.id);
  const posisi = Object.fromEntries(
    ids.filter((id) => id !== 'turun').map((id, i, l) => [id, (i / (l.length - 1)) * PANJANG]),
  );
  const garis = Array.from({ length: TITIK_GARIS }, (_, i) => {
    const q = diMeter((i / (TITIK_GARIS - 1)) * PANJANG);
    return [q.lat, q.lon];
  });
  const profil = Array.from(
    { length: SAMPEL },
    (_, i) => 700 + 950 * Math.sin((i / SAMPEL) * Math.PI * 0.9) + ((i * 37) % 11),
  );
  const plat = pasangPlatformMemori({
    'palaruk:acuan': { versi: 1, acuan: [{ gunungId: 'penanggungan', jalurId: jalur.id, garis, posisi }] },
    'palaruk:peta': [
      {
        gunungId: 'penanggungan',
        utara: -7.5,
        selatan: -7.8,
        barat: 112.4,
        timur: 112.7,
        lebar: 2048,
        tinggi: 2048,
        versi: 1,
        kontur: 25,
        profil: { [jalur.id]: profil },
      },
    ],
    // The next point's position is known, so the straight distance and the arrival test run too.
    'palaruk:koordinat': { 'penanggungan/pos1': { ...diMeter(posisi.pos1), n: 3 } },
  });
  plat.lokasi.izinSekarang = 'diberi';
  setDaftarGunung(GUNUNG_BAWAAN_SEMUA);
  await muatCacheAcuan();
  await muatCachePeta();
  await siapkanHuruf();

  const p = pendakianUji();
  const el = document.getElementById('root')!;
  createRoot(el).render(
    <Jalur
      p={p}
      onUbah={() => {}}
      onKamera={() => {}}
      onSelesai={() => {}}
      onBeranda={() => {}}
      onBatal={() => {}}
    />,
  );
  while (plat.lokasi.berjalan().length === 0) await tunggu();
  for (let i = 0; i < 20; i++) await tunggu();

  const kirim = (pos: PosisiGps) => {
    const t0 = performance.now();
    // The watch's callback as the browser calls it; the render it starts is done at once, and
    // the layout read forces style and layout, all the work before the browser may paint.
    flushSync(() => plat.lokasi.kirim(pos));
    void document.body.offsetHeight;
    return performance.now() - t0;
  };
  const acuan = acuanJalur('penanggungan', jalur.id);
  const h = profilJalur('penanggungan', jalur.id);
  const fix: number[] = [];
  const kemajuan: number[] = [];
  // Walking along the leg to Pos 1, a fix every 10 m; the first few warm up.
  for (let i = 0; i < jumlah + 5; i++) {
    const pos = { ...diMeter(100 + i * 10), akurasi: 8, alt: 900, jam: Date.now() + i * 5000 };
    const ms = kirim(pos);
    const t0 = performance.now();
    kemajuanJalur({ p, pos, koordinat: {}, acuan, profil: h, ditolak: null });
    const k = performance.now() - t0;
    if (i >= 5) {
      fix.push(ms);
      kemajuan.push(k);
    }
    // The passive effects of the draw run, and the browser paints, before the next fix.
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    await tunggu();
  }
  if (!el.querySelector('[data-kartu-ketinggian] [data-dijalani]')) throw new Error('profil tidak tergambar');
  return { fix, kemajuan, titik: acuan?.garis.length ?? 0 };
};
