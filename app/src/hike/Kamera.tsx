import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { S } from '../core/gaya';
import type { Titik } from '../core/katalog';
import { Teks } from '../core/Teks';
import { Tombol } from '../core/Tombol';
import { ATAS, BAWAH, W } from '../core/tampilan';
import { gambar } from '../platform/gambar';
import { type ArahKamera, kamera, namaSitus, type PratinjauKamera } from '../platform/kamera';
import { pilihGambar } from '../platform/pemilihGambar';
import { muatArahKamera, simpanArahKamera } from './arahKamera';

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

/** How often a camera that ended by itself is opened again before the screen gives up. */
const BUKA_ULANG_MAKS = 3;

const GELAP = '#0b0f0d';
const GALAT_TERANG = '#ffd2c2';

type Tahap =
  /** the permission or the camera has not answered yet */
  | { nama: 'memuat' }
  | { nama: 'langsung' }
  | { nama: 'izin'; bisaTanya: boolean }
  /** no live camera: pictures come through the phone's camera app or library */
  | { nama: 'cadangan'; sebab: 'tidakAda' | 'galat' };

interface FotoDiambil {
  blob: Blob;
  url: string;
}

/** A picked picture re-encoded as JPEG at its own size, as the camera's pictures are. */
async function jpegUtuh(b: Blob): Promise<Blob> {
  const u = await gambar().ukur(b);
  return gambar().jpeg(b, u.lebar, u.tinggi, KUALITAS_FOTO);
}

/**
 * The full-screen camera for a point's photo challenge: the live picture with the thirds grid
 * and the challenge over it, the shutter, the side switch (remembered), the preview with
 * "Ulangi" and "Pakai foto ini", and the permission screens. Without a live camera the
 * phone's camera app and library stand in.
 */
export function Kamera({ titik, onPakai, onTutup }: PropsKamera) {
  const [tahap, setTahap] = useState<Tahap>({ nama: 'memuat' });
  const [siap, setSiap] = useState(false);
  const [sibuk, setSibukState] = useState(false);
  const [foto, setFotoState] = useState<FotoDiambil | null>(null);
  const [galat, setGalat] = useState<string | null>(null);
  const [arah, setArah] = useState<ArahKamera>('back');

  const video = useRef<HTMLVideoElement>(null);
  const pratinjau = useRef<PratinjauKamera | null>(null);
  // Every opening gets a number; an opening that answers after a newer one (or after the screen
  // went) closes its camera at once.
  const angkatan = useRef(0);
  const sibukRef = useRef(false);
  const fotoRef = useRef<FotoDiambil | null>(null);
  const arahRef = useRef<ArahKamera>('back');
  const bukaUlang = useRef(0);

  const setSibuk = (v: boolean) => {
    sibukRef.current = v;
    setSibukState(v);
  };
  const setFoto = (f: FotoDiambil | null) => {
    if (fotoRef.current && fotoRef.current !== f) URL.revokeObjectURL(fotoRef.current.url);
    fotoRef.current = f;
    setFotoState(f);
  };

  const tutupKamera = useCallback(() => {
    pratinjau.current?.berhenti();
    pratinjau.current = null;
  }, []);

  const buka = useCallback(
    async (a: ArahKamera) => {
      const ke = ++angkatan.current;
      tutupKamera();
      setSiap(false);
      const h = await kamera().buka(a, () => {
        if (ke !== angkatan.current) return;
        setSiap(false);
        if (bukaUlang.current < BUKA_ULANG_MAKS) {
          bukaUlang.current += 1;
          void buka(arahRef.current);
        } else {
          tutupKamera();
          setTahap({ nama: 'cadangan', sebab: 'galat' });
        }
      });
      if (ke !== angkatan.current) {
        if (h.ok) h.pratinjau.berhenti();
        return;
      }
      if (!h.ok) {
        setTahap(
          h.sebab === 'ditolak'
            ? { nama: 'izin', bisaTanya: h.izin === 'ditolak' }
            : { nama: 'cadangan', sebab: h.sebab },
        );
        return;
      }
      pratinjau.current = h.pratinjau;
      setTahap({ nama: 'langsung' });
      try {
        if (!video.current) throw new Error('tanpa layar');
        await h.pratinjau.tampilkan(video.current);
      } catch {
        if (ke !== angkatan.current) return;
        tutupKamera();
        setTahap({ nama: 'cadangan', sebab: 'galat' });
        return;
      }
      if (ke === angkatan.current) setSiap(true);
    },
    [tutupKamera],
  );

  // At show: the stored side and the permission; a permission refused for good shows its
  // screen at once, otherwise the camera opens (the browser asks when it was not decided).
  useEffect(() => {
    let batal = false;
    void (async () => {
      const [izin, a] = await Promise.all([kamera().izin(), muatArahKamera()]);
      if (batal) return;
      arahRef.current = a;
      setArah(a);
      if (izin === 'diblokir') setTahap({ nama: 'izin', bisaTanya: false });
      else await buka(a);
    })();
    return () => {
      batal = true;
      angkatan.current += 1;
      tutupKamera();
    };
  }, [buka, tutupKamera]);

  // The preview's picture is released when the screen goes.
  useEffect(
    () => () => {
      if (fotoRef.current) URL.revokeObjectURL(fotoRef.current.url);
      fotoRef.current = null;
    },
    [],
  );

  const ambil = async () => {
    const pr = pratinjau.current;
    if (!siap || sibukRef.current || !pr) return;
    setSibuk(true);
    setGalat(null);
    try {
      const blob = await pr.ambil(KUALITAS_FOTO);
      setFoto({ blob, url: URL.createObjectURL(blob) });
    } catch {
      setGalat('Foto gagal diambil. Coba sekali lagi.');
    } finally {
      setSibuk(false);
    }
  };

  const gantiArah = () => {
    if (sibukRef.current) return;
    const a: ArahKamera = arahRef.current === 'back' ? 'front' : 'back';
    arahRef.current = a;
    setArah(a);
    setGalat(null);
    void simpanArahKamera(a);
    void buka(a);
  };

  const pakai = async () => {
    const f = fotoRef.current;
    if (!f || sibukRef.current) return;
    setSibuk(true);
    try {
      await onPakai(f.blob);
    } finally {
      setSibuk(false);
    }
  };

  const pilih = async (aplikasiKamera: boolean) => {
    if (sibukRef.current) return;
    // The picker opens straight from the tap; nothing is awaited before it.
    const janji = pilihGambar({ kamera: aplikasiKamera });
    const [b] = await janji;
    if (!b) return;
    setSibuk(true);
    setGalat(null);
    try {
      const jpeg = await jpegUtuh(b);
      setFoto({ blob: jpeg, url: URL.createObjectURL(jpeg) });
    } catch {
      setGalat('Foto ini tidak bisa dibaca. Coba foto lain.');
    } finally {
      setSibuk(false);
    }
  };

  const akar: CSSProperties = {
    position: 'fixed',
    inset: 0,
    margin: '0 auto',
    maxWidth: 480,
    overflow: 'hidden',
    background: GELAP,
  };

  if (tahap.nama === 'izin') {
    return (
      <main data-layar="kamera" style={{ ...akar, background: W.bg, overflowY: 'auto' }}>
        <LayarTeks>
          <Teks as="h1" style={S.judulBesar}>
            Izinkan kamera
          </Teks>
          <Teks style={S.teks}>
            Kamera dipakai untuk tantangan foto di setiap pos. Foto disimpan di HP-mu sendiri.
          </Teks>
          {tahap.bisaTanya ? (
            <Tombol
              teks="Izinkan kamera"
              jenis="utama"
              besar
              onPress={() => {
                setTahap({ nama: 'memuat' });
                void buka(arahRef.current);
              }}
            />
          ) : (
            <Teks style={{ ...S.teks, color: W.warn }}>
              Izin kamera sudah ditolak. Buka setelan situs di browser (ketuk ikon di samping alamat, atau
              menu ⋮ → Setelan → Setelan situs) → {namaSitus() || 'Palaruk'} → Izin → Kamera → Izinkan.
            </Teks>
          )}
          <Tombol teks="Kembali" onPress={onTutup} />
        </LayarTeks>
      </main>
    );
  }

  if (tahap.nama === 'cadangan' && !foto) {
    return (
      <main
        data-layar="kamera"
        data-tampilan="cadangan"
        style={{ ...akar, background: W.bg, overflowY: 'auto' }}
      >
        <LayarTeks>
          <Teks as="h1" style={S.judulBesar}>
            Kamera tidak bisa dibuka
          </Teks>
          <Teks style={S.teks}>
            {tahap.sebab === 'tidakAda'
              ? 'HP atau browser ini tidak memberi gambar kamera langsung ke aplikasi. Kamu tetap bisa memotret dengan aplikasi kamera HP, atau memilih foto dari galeri.'
              : 'Kamera sedang dipakai aplikasi lain atau tidak merespons. Kamu bisa memotret dengan aplikasi kamera HP, memilih foto dari galeri, atau mencoba lagi.'}
          </Teks>
          <section aria-label="Tantangan foto" style={{ ...S.kartu, gap: 6 }}>
            <Teks style={S.label}>{titik.nama.toUpperCase()}</Teks>
            <Teks style={S.teks}>{titik.tantangan}</Teks>
          </section>
          {galat ? <Teks style={{ ...S.teks, color: W.accent }}>{galat}</Teks> : null}
          {sibuk ? <div className="palaruk-putar" role="progressbar" aria-label="Memproses foto" /> : null}
          <Tombol teks="📷 Ambil foto" jenis="utama" besar mati={sibuk} onPress={() => void pilih(true)} />
          <Tombol teks="🖼 Pilih dari galeri" mati={sibuk} onPress={() => void pilih(false)} />
          {tahap.sebab === 'galat' ? (
            <Tombol
              teks="Coba buka kamera lagi"
              mati={sibuk}
              onPress={() => {
                bukaUlang.current = 0;
                setGalat(null);
                setTahap({ nama: 'memuat' });
                void buka(arahRef.current);
              }}
            />
          ) : null}
          <Tombol teks="Kembali" onPress={onTutup} />
        </LayarTeks>
      </main>
    );
  }

  const depan = arah === 'front';
  // The live picture stays in place under the preview, so that "Ulangi" shows it again at once.
  const adaVideo = tahap.nama === 'memuat' || tahap.nama === 'langsung';
  return (
    <main
      data-layar="kamera"
      data-tampilan={foto ? 'pratinjau' : 'langsung'}
      data-arah={arah}
      data-siap={siap}
      style={akar}
    >
      {adaVideo ? (
        <video
          ref={video}
          autoPlay
          muted
          playsInline
          aria-label="Gambar kamera"
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            visibility: foto ? 'hidden' : 'visible',
            // The front camera shows as a mirror, as hikers expect of a selfie; the photo is not mirrored.
            transform: depan ? 'scaleX(-1)' : undefined,
          }}
        />
      ) : null}
      {foto ? (
        <>
          <img
            src={foto.url}
            alt={`Foto tantangan di ${titik.nama}`}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
          />
          <BarAtas titik={titik} onTutup={onTutup} />
          <BarBawah>
            <div style={{ display: 'flex', gap: 12 }}>
              <Tombol teks="Ulangi" onPress={() => setFoto(null)} mati={sibuk} style={{ flex: 1 }} />
              <Tombol
                teks="Pakai foto ini"
                jenis="utama"
                onPress={() => void pakai()}
                mati={sibuk}
                style={{ flex: 1.6 }}
              />
            </div>
          </BarBawah>
        </>
      ) : tahap.nama === 'memuat' ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: GELAP,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 3,
          }}
        >
          <div className="palaruk-putar" role="progressbar" aria-label="Membuka kamera" />
        </div>
      ) : (
        <>
          <GarisBantu />
          <BarAtas titik={titik} onTutup={onTutup} />
          <BarBawah veil={0.35}>
            {galat ? (
              <Teks
                role="alert"
                style={{ fontSize: 14, lineHeight: '20px', color: GALAT_TERANG, textAlign: 'center' }}
              >
                {galat}
              </Teks>
            ) : null}
            <div
              style={{
                display: 'grid',
                gridTemplateColumns: '1fr auto 1fr',
                alignItems: 'center',
              }}
            >
              <span />
              <button
                type="button"
                aria-label="Ambil foto"
                disabled={!siap || sibuk}
                onClick={() => void ambil()}
                style={{
                  width: 74,
                  height: 74,
                  borderRadius: '50%',
                  border: '5px solid #FFFFFF',
                  background: W.accent,
                  boxSizing: 'border-box',
                  padding: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  opacity: !siap || sibuk ? 0.5 : 1,
                  cursor: !siap || sibuk ? 'default' : 'pointer',
                }}
              >
                {sibuk ? <span className="palaruk-putar" style={{ borderTopColor: '#FFFFFF' }} /> : null}
              </button>
              <button
                type="button"
                aria-label={depan ? 'Ganti ke kamera belakang' : 'Ganti ke kamera depan (selfie)'}
                disabled={sibuk}
                onClick={gantiArah}
                style={{
                  justifySelf: 'center',
                  background: 'none',
                  border: 'none',
                  padding: 6,
                  minWidth: 64,
                  minHeight: 56,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 2,
                  color: '#FFFFFF',
                  cursor: sibuk ? 'default' : 'pointer',
                  opacity: sibuk ? 0.5 : 1,
                }}
              >
                <span aria-hidden="true" style={{ fontSize: 26, lineHeight: '30px' }}>
                  🔄
                </span>
                <Teks
                  as="span"
                  style={{ fontSize: 12, fontWeight: 700, color: '#FFFFFF', lineHeight: '16px' }}
                >
                  {depan ? 'Belakang' : 'Selfie'}
                </Teks>
              </button>
            </div>
            <Teks
              style={{
                fontSize: 13,
                lineHeight: '18px',
                color: 'rgba(255,255,255,0.85)',
                textAlign: 'center',
              }}
            >
              Pakai garis bantu untuk mengatur posisi objek
            </Teks>
          </BarBawah>
        </>
      )}
    </main>
  );
}

/** A light page for the permission and the no-camera screens, its content centred. */
function LayarTeks({ children }: { children: React.ReactNode }) {
  return (
    <div
      style={{
        minHeight: '100%',
        boxSizing: 'border-box',
        padding: `${ATAS} 24px ${BAWAH}`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 16,
      }}
    >
      {children}
    </div>
  );
}

/** The point's name, "Tutup" and the challenge, on a dark veil over the picture. */
function BarAtas({ titik, onTutup }: { titik: Titik; onTutup: () => void }) {
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2,
        background: 'rgba(0,0,0,0.55)',
        padding: `${ATAS} 16px 14px`,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Teks
          as="h1"
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 14,
            fontWeight: 800,
            letterSpacing: 1,
            lineHeight: '20px',
            color: '#FFFFFF',
            overflowWrap: 'anywhere',
          }}
        >
          {titik.nama.toUpperCase()}
        </Teks>
        <button
          type="button"
          onClick={onTutup}
          style={{
            flex: 'none',
            minHeight: 40,
            padding: '8px 16px',
            borderRadius: 999,
            border: '1px solid rgba(255,255,255,0.45)',
            background: 'rgba(255,255,255,0.16)',
            cursor: 'pointer',
          }}
        >
          <Teks as="span" style={{ fontSize: 14, fontWeight: 700, color: '#FFFFFF', lineHeight: '20px' }}>
            Tutup
          </Teks>
        </button>
      </div>
      <Teks style={{ fontSize: 15, fontWeight: 600, lineHeight: '21px', color: '#FFFFFF' }}>
        {titik.tantangan}
      </Teks>
    </div>
  );
}

function BarBawah({ children, veil = 0.55 }: { children: React.ReactNode; veil?: number }) {
  return (
    <div
      style={{
        position: 'absolute',
        bottom: 0,
        left: 0,
        right: 0,
        zIndex: 2,
        background: `rgba(0,0,0,${veil})`,
        padding: `14px 20px ${BAWAH}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      {children}
    </div>
  );
}

/** Two vertical and two horizontal lines at the thirds; it takes no touches. */
function GarisBantu() {
  const garis = (gaya: CSSProperties): CSSProperties => ({
    position: 'absolute',
    background: 'rgba(255,255,255,0.45)',
    ...gaya,
  });
  return (
    <div
      aria-hidden="true"
      data-garis-bantu
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1 }}
    >
      <div style={garis({ left: '33.33%', top: 0, bottom: 0, width: 1 })} />
      <div style={garis({ left: '66.66%', top: 0, bottom: 0, width: 1 })} />
      <div style={garis({ top: '33.33%', left: 0, right: 0, height: 1 })} />
      <div style={garis({ top: '66.66%', left: 0, right: 0, height: 1 })} />
    </div>
  );
}
