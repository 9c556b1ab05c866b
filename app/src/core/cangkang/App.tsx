import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { pelajariKoordinat } from '../../hike/gps';
import { berhentiRekam, izinLatarAda, latarTersedia, mintaIzinLatar, mulaiRekam } from '../../hike/rekam';
import { adaDialog, TempatDialog, tampilkanDialog, tutupDialog } from '../../platform/dialog';
import { aturKembali } from '../../platform/kembali';
import { mintaPenyimpananTetap } from '../../platform/kv';
import { sinkron } from '../../server/sinkron';
import { tantanganAktif, titikById } from '../katalog';
import { LayarMuat, siapkanHuruf } from '../LayarMuat';
import { type Layar, tujuanKembali } from '../navigasi';
import { type Paspor, tambahKePaspor } from '../paspor';
import {
  arsipkan,
  hapusFoto,
  hapusPendakian,
  idBaru,
  muatRiwayat,
  type Pendakian,
  pendakianBaru,
  perbaruiRiwayat,
  type RencanaPendakian,
  type SumberGambar,
  simpanAktif,
  simpanFoto,
} from '../pendakian';
import { LayarSementara } from '../Sementara';
import { bacaAwal, kodeBeranda, kodeJalur } from './awal';

// Screens that are not the first one load when they are first needed, so a cold start stays small.
const Beranda = lazy(() => kodeBeranda().then((m) => ({ default: m.Beranda })));
const Jalur = lazy(() => kodeJalur().then((m) => ({ default: m.Jalur })));
const Kamera = lazy(() => import('../../hike/Kamera').then((m) => ({ default: m.Kamera })));
const Ringkasan = lazy(() => import('../../home/Ringkasan').then((m) => ({ default: m.Ringkasan })));
const Persiapan = lazy(() => import('../../maps/Persiapan').then((m) => ({ default: m.Persiapan })));

let saatTampil: () => void = () => {};
/** Settles once the first real screen has been painted. */
const layarPertamaTampil = new Promise<void>((ok) => {
  saatTampil = ok;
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
 * The app shell: owns the active hike, the history and the navigation state, runs the
 * start-up sequence and the flows that start, photograph, cancel, save and delete a hike.
 * Screens get records and callbacks; only the shell writes the active hike and the history.
 */
export function App() {
  const [fontSiap, setFontSiap] = useState(false);
  const [layar, setLayar] = useState<Layar>({ nama: 'muat' });
  const [aktif, setAktifState] = useState<Pendakian | null>(null);
  const [riwayat, setRiwayat] = useState<Pendakian[]>([]);
  const [paspor, setPaspor] = useState<Paspor>({});

  // Timers and handlers read the newest records, not those of the render that set them up.
  const aktifRef = useRef<Pendakian | null>(null);
  const riwayatRef = useRef<Pendakian[]>([]);
  const layarRef = useRef<Layar>(layar);
  aktifRef.current = aktif;
  riwayatRef.current = riwayat;
  layarRef.current = layar;

  const setAktif = useCallback((p: Pendakian | null) => {
    aktifRef.current = p;
    setAktifState(p);
  }, []);

  /** Makes a record the active hike: in memory at once, in the store in call order. */
  const ubahAktif = useCallback(
    (p: Pendakian) => {
      setAktif(p);
      void simpanAktif(p);
    },
    [setAktif],
  );

  const muatUlangRiwayat = useCallback(async () => {
    const r = await muatRiwayat();
    riwayatRef.current = r;
    setRiwayat(r);
  }, []);

  // Start-up: runs once.
  useEffect(() => {
    let batal = false;
    void siapkanHuruf().then(() => !batal && setFontSiap(true));
    void mintaPenyimpananTetap();
    (async () => {
      const { aktif: a, riwayat: r, paspor: pp } = await bacaAwal();
      if (batal) return;
      aktifRef.current = a;
      riwayatRef.current = r;
      setAktifState(a);
      setRiwayat(r);
      setPaspor(pp);
      setLayar(a ? { nama: 'jalur' } : { nama: 'beranda' });
      if (a) void mulaiRekam(a.id);
      // The sync reads and rewrites the history; it waits until the first screen is up rather
      // than compete with its drawing (at most a few seconds, should that screen never come).
      await Promise.race([layarPertamaTampil, new Promise((ok) => setTimeout(ok, 5000))]);
      if (batal) return;
      await sinkron();
      await muatUlangRiwayat();
    })();
    return () => {
      batal = true;
    };
  }, [muatUlangRiwayat]);

  // The hardware back button follows the screen table; an open dialog closes first.
  useEffect(
    () =>
      aturKembali(() => {
        if (adaDialog()) return tutupDialog();
        const ke = tujuanKembali(layarRef.current, aktifRef.current !== null);
        if (!ke) return false;
        setLayar(ke);
        return true;
      }),
    [],
  );

  // ---- flows ----

  /**
   * Starts recording the track of a hike. Where the platform can record in the background the
   * hiker is asked for that permission first; where it cannot (a browser), recording simply
   * runs while the app is open, with no question that could not be granted anyway.
   */
  const mulaiRekamJejak = useCallback(async (id: string) => {
    if (!latarTersedia() || (await izinLatarAda())) {
      await mulaiRekam(id);
      return;
    }
    const i = await tampilkanDialog({
      judul: 'Rekam jalur pendakian?',
      pesan:
        'Supaya garis jalurmu tetap terekam walau layar mati, pilih "Izinkan sepanjang waktu" di halaman berikutnya. Jejak hanya disimpan di HP ini dan bisa dijeda.',
      tombol: [{ teks: 'Hanya saat aplikasi terbuka', gaya: 'batal' }, { teks: 'Lanjut' }],
    });
    if (i === 1) await mintaIzinLatar();
    await mulaiRekam(id);
  }, []);

  const mulai = useCallback(
    async (r: RencanaPendakian) => {
      const waktu = Date.now();
      const p = pendakianBaru(r, waktu, idBaru(waktu));
      ubahAktif(p);
      setLayar({ nama: 'jalur' });
      await mulaiRekamJejak(p.id);
    },
    [ubahAktif, mulaiRekamJejak],
  );

  const pakaiFoto = useCallback(
    async (titikId: string, foto: SumberGambar) => {
      const p = aktifRef.current;
      if (!p) return;
      let alamat: string;
      try {
        alamat = await simpanFoto(p.id, titikId, foto);
      } catch {
        await tampilkanDialog({
          judul: 'Foto gagal disimpan',
          pesan: 'Coba ambil foto sekali lagi. Pastikan memori HP masih cukup.',
        });
        return;
      }
      const kini = aktifRef.current ?? p;
      const lama = kini.titik[titikId]?.foto;
      ubahAktif({
        ...kini,
        titik: { ...kini.titik, [titikId]: { ...kini.titik[titikId], foto: alamat, fotoJam: Date.now() } },
      });
      if (lama && lama !== alamat) await hapusFoto(lama);
      setLayar({ nama: 'jalur' });
    },
    [ubahAktif],
  );

  const batal = useCallback(
    async (pilihan: 'simpan' | 'hapus') => {
      const p = aktifRef.current;
      if (!p) return;
      await berhentiRekam();
      if (pilihan === 'hapus') {
        const r = await hapusPendakian(p.id);
        riwayatRef.current = r;
        setRiwayat(r);
        await simpanAktif(null);
        setAktif(null);
        setLayar({ nama: 'beranda' });
        return;
      }
      const akhir = Date.now();
      const disimpan = { ...p, selesai: akhir, dibatalkan: akhir };
      await arsipkan(disimpan);
      await pelajariKoordinat(disimpan);
      setAktif(null);
      await muatUlangRiwayat();
      setLayar({ nama: 'beranda' });
    },
    [setAktif, muatUlangRiwayat],
  );

  // A second tap on "Simpan ke riwayat" while the first save runs must not archive twice.
  const menyimpan = useRef(false);
  const simpanRiwayat = useCallback(async () => {
    const p = aktifRef.current;
    if (!p || menyimpan.current) return;
    menyimpan.current = true;
    try {
      const selesai = { ...p, selesai: Date.now() };
      await berhentiRekam();
      await arsipkan(selesai);
      setPaspor(await tambahKePaspor(selesai));
      await pelajariKoordinat(selesai);
      setAktif(null);
      await muatUlangRiwayat();
      setLayar({ nama: 'beranda' });
    } finally {
      menyimpan.current = false;
    }
    // The sync marks the hike's coordinates and own points as sent.
    await sinkron();
    await muatUlangRiwayat();
  }, [setAktif, muatUlangRiwayat]);

  const simpanPerubahan = useCallback(
    async (p: Pendakian, baru: boolean) => {
      if (baru && aktifRef.current?.id === p.id) ubahAktif(p);
      else {
        const r = await perbaruiRiwayat(p);
        riwayatRef.current = r;
        setRiwayat(r);
      }
      setLayar({ nama: 'ringkasan', p, baru });
    },
    [ubahAktif],
  );

  const onHapus = useCallback(async (p: Pendakian) => {
    const r = await hapusPendakian(p.id);
    riwayatRef.current = r;
    setRiwayat(r);
  }, []);

  // ---- screens ----

  const isi = (() => {
    switch (layar.nama) {
      case 'beranda':
        return (
          <Beranda
            aktif={aktif}
            riwayat={riwayat}
            paspor={paspor}
            onHapus={(p) => void onHapus(p)}
            onUjiGps={() => setLayar({ nama: 'ujiGps' })}
            onTeman={() => setLayar({ nama: 'teman' })}
            onAkun={() => setLayar({ nama: 'akun' })}
            onKabar={(postId) => setLayar(postId ? { nama: 'kabar', postId } : { nama: 'kabar' })}
            onBukuBesar={() => setLayar({ nama: 'bukuBesar' })}
            onPilihGunung={(gunungId) => setLayar({ nama: 'persiapan', gunungId })}
            onLanjut={() => setLayar({ nama: 'jalur' })}
            onLihat={(p) => setLayar({ nama: 'ringkasan', p, baru: false })}
          />
        );
      case 'persiapan':
        return (
          <Persiapan
            key={layar.gunungId}
            gunungId={layar.gunungId}
            onMulai={(r) => void mulai(r)}
            onKembali={() => setLayar({ nama: 'beranda' })}
            onTeman={() => setLayar({ nama: 'teman' })}
          />
        );
      case 'jalur':
        if (!aktif) return null;
        return (
          <Jalur
            p={aktif}
            onUbah={ubahAktif}
            onKamera={(titikId) => setLayar({ nama: 'kamera', titikId })}
            onSelesai={() => setLayar({ nama: 'ringkasan', p: aktif, baru: true })}
            onBeranda={() => setLayar({ nama: 'beranda' })}
            onBatal={(pilihan) => void batal(pilihan)}
          />
        );
      case 'kamera': {
        if (!aktif) return null;
        const t = titikById(aktif, layar.titikId);
        const titikId = layar.titikId;
        return (
          <Kamera
            titik={{ ...t, tantangan: tantanganAktif(aktif, t) }}
            onPakai={(foto) => pakaiFoto(titikId, foto)}
            onTutup={() => setLayar({ nama: 'jalur' })}
          />
        );
      }
      case 'ringkasan': {
        const p = layar.baru && aktif ? aktif : layar.p;
        const baru = layar.baru;
        return (
          <Ringkasan
            key={p.id}
            p={p}
            baru={baru}
            onSimpan={simpanRiwayat}
            onKembali={() => setLayar(baru ? { nama: 'jalur' } : { nama: 'beranda' })}
            onBukaBuku={() => setLayar({ nama: 'buku', p, baru })}
            onHapusBuku={() => {
              const { buku: _, ...tanpaBuku } = p;
              void simpanPerubahan(tanpaBuku, baru);
            }}
            onBerhentiBerbagi={() => {
              const { berbagi: _, ...tanpaBerbagi } = p;
              void simpanPerubahan(tanpaBerbagi, baru);
            }}
            onJejakTerkirim={() => void simpanPerubahan({ ...p, jejakTerkirim: true }, baru)}
          />
        );
      }
      case 'muat':
        return null;
      default:
        return (
          <LayarSementara
            nama={layar.nama}
            judul="Segera hadir"
            aksi={[{ teks: 'Ke beranda', onPress: () => setLayar({ nama: 'beranda' }) }]}
          />
        );
    }
  })();

  return (
    <>
      {!fontSiap || layar.nama === 'muat' ? (
        <LayarMuat />
      ) : (
        <Suspense fallback={<LayarMuat />}>
          <TandaLayarPertama />
          {isi}
        </Suspense>
      )}
      <TempatDialog />
    </>
  );
}
