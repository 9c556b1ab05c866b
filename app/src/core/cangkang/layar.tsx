/*
 * Turns the app's state into the screen to draw. `gambarLayar` looks up the current screen's name
 * in `LAYAR` and calls that entry with the screen's own parameters and the whole state. Screens
 * receive data as props and report back through callbacks, which lead to the flows in `alur` and
 * `jagaData`; no state is kept here. The lazy screens suspend while their code loads, so the
 * caller has to draw them inside a Suspense boundary.
 */
import { lazy, type ReactNode } from 'react';
import { tantanganAktif, titikById } from '../katalog';
import type { Layar } from '../navigasi';
import { LayarSementara } from '../Sementara';
import {
  batalkanPendakian,
  buka,
  hapusDariRiwayat,
  mulaiPendakian,
  pakaiFoto,
  simpanKeRiwayat,
  simpanPerubahan,
  ubahAktif,
} from './alur';
import { layarBeranda, layarJalur } from './awal';
import { cadangkanData, periksaCadangan, pulihkanData, sudahTetap } from './jagaData';
import { TidakAman } from './TidakAman';
import type { KeadaanApp } from './toko';

// Screens that are not the first one load when they are first needed, so a cold start stays small.
const Beranda = layarBeranda.Layar;
/**
 * Both come from `awal`, where `bacaAwal` may already have started loading their code before the
 * first draw.
 */
const Jalur = layarJalur.Layar;
/**
 * `lazy` needs a module with a default export, while the screens are exported by name, hence the
 * mapping. These calls must stay at module level: made during a draw, they would create a new
 * component each time and the screen would lose its state.
 */
const Kamera = lazy(() => import('../../hike/Kamera').then((m) => ({ default: m.Kamera })));
const Ringkasan = lazy(() =>
  import('../../home/ringkasan/Ringkasan').then((m) => ({ default: m.Ringkasan })),
);
const Persiapan = lazy(() => import('../../maps/Persiapan').then((m) => ({ default: m.Persiapan })));
const LayarAkun = lazy(() => import('../../account/LayarAkun').then((m) => ({ default: m.LayarAkun })));
const Teman = lazy(() => import('../../account/teman/Teman').then((m) => ({ default: m.Teman })));
const Cadangan = lazy(() => import('../../home/cadangan/Cadangan').then((m) => ({ default: m.Cadangan })));
const BukuPendakian = lazy(() =>
  import('../../book/baca/BukuPendakian').then((m) => ({ default: m.BukuPendakian })),
);

type NamaLayar = Layar['nama'];
/**
 * `Extract` narrows the layar to the variant with that name, so the `kamera` entry can read
 * `titikId` and the `persiapan` entry `gunungId` without checks.
 */
type GambarLayar<N extends NamaLayar> = (layar: Extract<Layar, { nama: N }>, k: KeadaanApp) => ReactNode;

const keBeranda = () => buka({ nama: 'beranda' });

/** A screen that is not built yet: its title and the way home. */
const sementara = (layar: { nama: string }) => (
  <LayarSementara
    nama={layar.nama}
    judul="Segera hadir"
    aksi={[{ teks: 'Ke beranda', onPress: keBeranda }]}
  />
);

/**
 * The screen table: how each screen draws from the app's state, with the flows as its
 * callbacks. Where the back button leads from each is in `tujuanKembali`.
 */
const LAYAR: { [N in NamaLayar]: GambarLayar<N> } = {
  muat: () => null,
  tidakAman: () => <TidakAman />,
  beranda: (_, k) => (
    <Beranda
      aktif={k.aktif}
      riwayat={k.riwayat}
      paspor={k.paspor}
      onHapus={(p) => void hapusDariRiwayat(p)}
      onUjiGps={() => buka({ nama: 'ujiGps' })}
      onTeman={() => buka({ nama: 'teman' })}
      onAkun={() => buka({ nama: 'akun' })}
      onKabar={(postId) => buka(postId ? { nama: 'kabar', postId } : { nama: 'kabar' })}
      onBukuBesar={() => buka({ nama: 'bukuBesar' })}
      onPilihGunung={(gunungId) => buka({ nama: 'persiapan', gunungId })}
      onLanjut={() => buka({ nama: 'jalur' })}
      onLihat={(p) => buka({ nama: 'ringkasan', p, baru: false })}
      onCadangan={() => buka({ nama: 'cadangan' })}
    />
  ),
  // The key remounts the screen when another gunung is chosen, so nothing entered for one carries
  // over to the next.
  persiapan: (layar) => (
    <Persiapan
      key={layar.gunungId}
      gunungId={layar.gunungId}
      onMulai={(r) => void mulaiPendakian(r)}
      onKembali={keBeranda}
      onTeman={() => buka({ nama: 'teman' })}
    />
  ),
  jalur: (_, k) => {
    const aktif = k.aktif;
    // The state can name this screen while no hike is under way; then nothing is drawn.
    if (!aktif) return null;
    return (
      <Jalur
        p={aktif}
        onUbah={ubahAktif}
        onKamera={(titikId) => buka({ nama: 'kamera', titikId })}
        onSelesai={() => buka({ nama: 'ringkasan', p: aktif, baru: true })}
        onBeranda={keBeranda}
        onBatal={(pilihan) => void batalkanPendakian(pilihan)}
        simpanGagal={k.simpanGagal}
      />
    );
  },
  kamera: (layar, k) => {
    if (!k.aktif) return null;
    // The challenge is worked out from the hike at each draw and laid over a copy, leaving the
    // point itself unchanged.
    const t = titikById(k.aktif, layar.titikId);
    return (
      <Kamera
        titik={{ ...t, tantangan: tantanganAktif(k.aktif, t) }}
        onPakai={(foto) => pakaiFoto(layar.titikId, foto)}
        onTutup={() => buka({ nama: 'jalur' })}
      />
    );
  },
  ringkasan: (layar, k) => {
    // The summary of the hike under way follows its newest record.
    const p = layar.baru && k.aktif ? k.aktif : layar.p;
    // `baru` decides where back leads, the hike screen or home, and goes along with each change so
    // that `simpanPerubahan` knows which kind of record it is given.
    const baru = layar.baru;
    return (
      <Ringkasan
        key={p.id}
        p={p}
        baru={baru}
        onSimpan={simpanKeRiwayat}
        onKembali={() => buka(baru ? { nama: 'jalur' } : { nama: 'beranda' })}
        onBukaBuku={() => buka({ nama: 'buku', p, baru })}
        onHapusBuku={() => {
          // Taking `buku` out by destructuring leaves a record without the key, rather than one
          // whose key holds undefined.
          const { buku: _, ...tanpaBuku } = p;
          void simpanPerubahan(tanpaBuku, baru);
        }}
        onBerhentiBerbagi={() => {
          // Sharing ends the same way: the saved record has no `berbagi` key at all.
          const { berbagi: _, ...tanpaBerbagi } = p;
          void simpanPerubahan(tanpaBerbagi, baru);
        }}
        onJejakTerkirim={() => void simpanPerubahan({ ...p, jejakTerkirim: true }, baru)}
        riwayat={k.riwayat}
      />
    );
  },
  cadangan: (_, k) => (
    <Cadangan
      aktif={k.aktif}
      riwayat={k.riwayat}
      onCadangkan={cadangkanData}
      onPeriksa={periksaCadangan}
      onPulihkan={pulihkanData}
      onCekTetap={sudahTetap}
      onKembali={keBeranda}
    />
  ),
  ujiGps: sementara,
  kabar: sementara,
  // Until the account screen exists: sign-in, or the signed-in account and "Keluar".
  akun: () => <LayarAkun nama="akun" onKembali={keBeranda} />,
  // The hike under way decides the name even when its `nama` is empty; the first history entry is
  // used only when there is no such hike, and an empty history gives ''.
  teman: (_, k) => (
    <Teman namaAwal={k.aktif ? k.aktif.nama : (k.riwayat[0]?.nama ?? '')} onKembali={keBeranda} />
  ),
  komentarSaya: sementara,
  // Back hands over the original `layar.p`, not the record shown: with `baru` set, the summary
  // picks the newest one from the state itself.
  buku: (layar, k) => (
    <BukuPendakian
      p={layar.baru && k.aktif ? k.aktif : layar.p}
      onKembali={() => buka({ nama: 'ringkasan', p: layar.p, baru: layar.baru })}
    />
  ),
  bukuBesar: sementara,
};

/** Draws the screen the state names. */
export function gambarLayar(k: KeadaanApp): ReactNode {
  // TypeScript can't see that the entry and its argument share one name, so the cast widens the
  // entry to take any screen. It holds because both come from the same `k.layar`.
  const gambar = LAYAR[k.layar.nama] as GambarLayar<NamaLayar>;
  return gambar(k.layar, k);
}
