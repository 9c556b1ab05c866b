import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { S } from '../core/gaya';
import type { Titik } from '../core/katalog';
import { gambar } from '../platform/gambar';
import { kamera, namaSitus, type PratinjauKamera } from '../platform/kamera';
import { pilihGambar } from '../platform/pemilihGambar';
import { muatArahKamera, simpanArahKamera } from './arahKamera';
import { BarAtas } from './kamera/Bar';
import { GarisBantu } from './kamera/GarisBantu';
import { KendaliLangsung } from './kamera/KendaliLangsung';
import { LayarCadangan } from './kamera/LayarCadangan';
import { LayarIzin } from './kamera/LayarIzin';
import { Pratinjau } from './kamera/Pratinjau';
import {
  arahLain,
  type Bukaan,
  bolehAmbil,
  bolehGantiArah,
  type Kerja,
  langkah,
  type Peristiwa,
  sibuk,
  type Tahap,
  tahapAwal,
} from './tahapKamera';

export interface PropsKamera {
  /** The point, with the challenge in force in `tantangan`. */
  titik: Titik;
  /**
   * The hiker accepts the photo (a JPEG). When the call returns a promise, "Pakai foto ini"
   * stays busy until it settles, so a second tap cannot store the photo twice.
   */
  onPakai: (foto: Blob) => unknown;
  /** Leave without a photo. */
  onTutup: () => void;
}

/** JPEG quality of a picture taken. */
export const KUALITAS_FOTO = 0.8;

const GELAP = '#0b0f0d';

const AKAR: CSSProperties = {
  ...S.lapisPenuh,
  overflowX: 'hidden',
  overflowY: 'hidden',
  backgroundColor: GELAP,
};
const VIDEO: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};
// The front camera shows as a mirror, as hikers expect of a selfie; the photo is not mirrored.
const CERMIN: CSSProperties = { transform: 'scaleX(-1)' };
const MEMUAT: CSSProperties = {
  position: 'absolute',
  inset: 0,
  backgroundColor: GELAP,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  zIndex: 3,
};

/** A picked picture re-encoded as JPEG at its own size, as the camera's pictures are. */
async function jpegUtuh(b: Blob): Promise<Blob> {
  const u = await gambar().ukur(b);
  return gambar().jpeg(b, u.lebar, u.tinggi, KUALITAS_FOTO);
}

/**
 * The full-screen camera for a point's photo challenge: the live picture with the thirds grid
 * and the challenge over it, the shutter, the side switch (remembered), the preview with
 * "Ulangi" and "Pakai foto ini", and the permission screens. Without a live camera the
 * phone's camera app and library stand in. The stages and their moves live in `tahapKamera`;
 * this screen opens and closes the cameras and runs the work the stage names, and reports back.
 */
export function Kamera({ titik, onPakai, onTutup }: PropsKamera) {
  // The stage is kept in a ref as well as in state: an event acts on the newest stage at once
  // (two quick taps see the first one's effect), and the camera opens in the same tick as the
  // event that asks for it rather than after the next render.
  const tahap = useRef<Tahap>(tahapAwal());
  const [t, setT] = useState(tahap.current);
  const video = useRef<HTMLVideoElement>(null);
  const pratinjau = useRef<PratinjauKamera | null>(null);
  const tampil = useRef(true);
  const onPakaiRef = useRef(onPakai);
  onPakaiRef.current = onPakai;

  const kirim = useRef((e: Peristiwa) => {
    const lama = tahap.current;
    const baru = langkah(lama, e);
    if (baru === lama || !tampil.current) return;
    tahap.current = baru;
    setT(baru);
    if (lama.foto && lama.foto !== baru.foto) URL.revokeObjectURL(lama.foto.url);
    if (baru.bukaan !== lama.bukaan) {
      tutupKamera();
      if (baru.bukaan) void bukaKamera(baru.bukaan);
    }
    if (baru.kerja && baru.kerja !== lama.kerja) void jalankan(baru.kerja);
  }).current;

  const masihBukaan = (ke: number) => tampil.current && tahap.current.bukaan?.ke === ke;

  function tutupKamera() {
    pratinjau.current?.berhenti();
    pratinjau.current = null;
  }

  async function bukaKamera({ ke, arah }: Bukaan) {
    const h = await kamera().buka(arah, () => kirim({ jenis: 'putus', ke }));
    if (!masihBukaan(ke)) {
      // A newer opening was asked for, or the screen went, while this one was starting.
      if (h.ok) h.pratinjau.berhenti();
      return;
    }
    if (!h.ok) {
      kirim({ jenis: 'gagalBuka', ke, hasil: h });
      return;
    }
    pratinjau.current = h.pratinjau;
    kirim({ jenis: 'terbuka', ke });
    try {
      if (!video.current) throw new Error('tanpa layar');
      await h.pratinjau.tampilkan(video.current);
    } catch {
      kirim({ jenis: 'gagalTampil', ke });
      return;
    }
    kirim({ jenis: 'siap', ke });
  }

  async function jalankan(kerja: Kerja) {
    const { ke } = kerja;
    try {
      if (kerja.jenis === 'pakai') {
        await onPakaiRef.current(kerja.foto);
        kirim({ jenis: 'selesai', ke });
        return;
      }
      const pr = pratinjau.current;
      let blob: Blob;
      if (kerja.jenis === 'olah') blob = await jpegUtuh(kerja.gambar);
      else if (pr) blob = await pr.ambil(KUALITAS_FOTO);
      else throw new Error('kamera tertutup');
      if (!tampil.current || tahap.current.kerja?.ke !== ke) return;
      kirim({ jenis: 'diambil', ke, foto: { blob, url: URL.createObjectURL(blob) } });
    } catch {
      kirim({ jenis: 'gagalKerja', ke });
    }
  }

  // At show: the stored side and the permission. A permission refused for good shows its
  // screen at once; otherwise the camera opens (the browser asks when it was not decided).
  // When the screen goes, the camera closes and the preview's picture is released.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per showing; `kirim` and the refs are stable
  useEffect(() => {
    tampil.current = true;
    let batal = false;
    void Promise.all([kamera().izin(), muatArahKamera()]).then(([izin, arah]) => {
      if (!batal) kirim({ jenis: 'mulai', izin, arah });
    });
    return () => {
      batal = true;
      tampil.current = false;
      tutupKamera();
      const f = tahap.current.foto;
      if (f) URL.revokeObjectURL(f.url);
    };
  }, []);

  const gantiArah = () => {
    const lama = tahap.current;
    if (!bolehGantiArah(lama)) return;
    kirim({ jenis: 'gantiArah' });
    void simpanArahKamera(arahLain(lama.arah));
  };

  const pilih = async (aplikasiKamera: boolean) => {
    if (sibuk(tahap.current)) return;
    // The picker opens straight from the tap; nothing is awaited before it.
    const [b] = await pilihGambar({ kamera: aplikasiKamera });
    if (b) kirim({ jenis: 'dipilih', gambar: b });
  };

  const foto = t.foto;
  if (t.layar.nama === 'izin') {
    return (
      <LayarIzin
        bisaTanya={t.layar.bisaTanya}
        situs={namaSitus()}
        onIzinkan={() => kirim({ jenis: 'tanyaIzin' })}
        onTutup={onTutup}
      />
    );
  }

  if (t.layar.nama === 'cadangan' && !foto) {
    return (
      <LayarCadangan
        titik={titik}
        sebab={t.layar.sebab}
        galat={t.galat}
        sibuk={sibuk(t)}
        onPilih={(k) => void pilih(k)}
        onCobaLagi={() => kirim({ jenis: 'cobaLagi' })}
        onTutup={onTutup}
      />
    );
  }

  const depan = t.arah === 'front';
  // The live picture stays in place under the preview, so that "Ulangi" shows it again at once.
  const adaVideo = t.layar.nama === 'memuat' || t.layar.nama === 'langsung';
  return (
    <main
      data-layar="kamera"
      data-tampilan={foto ? 'pratinjau' : 'langsung'}
      data-arah={t.arah}
      data-siap={t.siap}
      style={AKAR}
    >
      {adaVideo ? (
        <video
          ref={video}
          autoPlay
          muted
          playsInline
          aria-label="Gambar kamera"
          style={{ ...VIDEO, ...(depan ? CERMIN : null), visibility: foto ? 'hidden' : 'visible' }}
        />
      ) : null}
      {foto ? (
        <Pratinjau
          titik={titik}
          url={foto.url}
          sibuk={sibuk(t)}
          onUlangi={() => kirim({ jenis: 'ulangi' })}
          onPakai={() => kirim({ jenis: 'pakai' })}
          onTutup={onTutup}
        />
      ) : t.layar.nama === 'memuat' ? (
        <div style={MEMUAT}>
          <div className="palaruk-putar" role="progressbar" aria-label="Membuka kamera" />
        </div>
      ) : (
        <>
          <GarisBantu />
          <BarAtas titik={titik} onTutup={onTutup} />
          <KendaliLangsung
            galat={t.galat}
            bolehAmbil={bolehAmbil(t)}
            sibuk={sibuk(t)}
            depan={depan}
            onAmbil={() => kirim({ jenis: 'rana' })}
            onGantiArah={gantiArah}
          />
        </>
      )}
    </main>
  );
}
