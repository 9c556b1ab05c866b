import { useEffect, useRef, useState } from 'react';
import { FotoTersimpan } from '../core/FotoTersimpan';
import { hapusFoto, simpanFotoMomen } from '../core/fotoPendakian';
import { S } from '../core/gaya';
import type { Pendakian } from '../core/pendakian';
import { Isian, Teks } from '../core/Teks';
import { Tombol } from '../core/Tombol';
import { ATAS, jam, W } from '../core/tampilan';
import { tampilkanDialog } from '../platform/dialog';
import { tahanKembali } from '../platform/kembali';
import { lokasi } from '../platform/lokasi';
import { pilihGambar } from '../platform/pemilihGambar';
import {
  bolehSimpanMomen,
  buatMomen,
  gantiLabel,
  LABEL,
  MAKS_FOTO_MOMEN,
  MAKS_TEKS_MOMEN,
  type Momen,
  setelahMomen,
  sisaFoto,
  tempatMomen,
} from './momen';

/** The last known position a moment takes may be this old… */
const UMUR_POSISI_MS = 300_000;
/** …and the phone is given this long to tell it before the moment is saved without one. */
const TUNGGU_POSISI_MS = 3000;

export interface PropsLembarMomen {
  /** Shown or hidden; what was added stays while it is hidden, until it is saved or cancelled. */
  visible: boolean;
  p: Pendakian;
  /** The new moment; its photos now belong to it. */
  onSimpan: (m: Momen) => void;
  /** Closed without saving; the photos added here have been deleted. */
  onTutup: () => void;
}

/**
 * The full-screen sheet for a new moment: photos from the camera or the library, labels and a
 * short story. Photos are shrunk and stored in the hike's folder as soon as they are picked;
 * they belong to the sheet until it is saved (then to the moment) or cancelled (then deleted).
 */
export function LembarMomen({ visible, p, onSimpan, onTutup }: PropsLembarMomen) {
  const [foto, setFotoState] = useState<string[]>([]);
  const [label, setLabel] = useState<string[]>([]);
  const [teks, setTeks] = useState('');
  const [sibuk, setSibukState] = useState(false);
  const [, setDetak] = useState(0);

  const fotoRef = useRef<string[]>([]);
  const sibukRef = useRef(false);
  const kotak = useRef<HTMLDivElement>(null);
  const setelah = useRef<string | null>(null);
  const pRef = useRef(p);
  pRef.current = p;

  const setFoto = (f: string[]) => {
    fotoRef.current = f;
    setFotoState(f);
  };
  const setSibuk = (v: boolean) => {
    sibukRef.current = v;
    setSibukState(v);
  };

  // The point a moment follows is the one current when the sheet was shown; the clock in the
  // header moves on while the sheet shows.
  useEffect(() => {
    if (!visible) return;
    setelah.current = setelahMomen(pRef.current);
    kotak.current?.focus();
    const t = setInterval(() => setDetak((n) => n + 1), 30_000);
    return () => clearInterval(t);
  }, [visible]);

  // Photos still in the sheet when it goes for good (the hike screen closed) are deleted, as a
  // cancel would.
  useEffect(
    () => () => {
      for (const a of fotoRef.current) void hapusFoto(a);
      fotoRef.current = [];
    },
    [],
  );

  const kosongkan = () => {
    setFoto([]);
    setLabel([]);
    setTeks('');
  };

  const tambahFoto = async (dari: 'kamera' | 'galeri') => {
    if (sibukRef.current) return;
    const sisa = sisaFoto(fotoRef.current.length);
    if (sisa === 0) return;
    // The picker opens straight from the tap; nothing is awaited before it.
    const dipilih = await pilihGambar(dari === 'kamera' ? { kamera: true } : { banyak: true });
    if (dipilih.length === 0) return;
    setSibuk(true);
    const tersimpan: string[] = [];
    try {
      for (const g of dipilih.slice(0, sisa)) tersimpan.push(await simpanFotoMomen(pRef.current.id, g));
      const semua = [...fotoRef.current, ...tersimpan];
      for (const a of semua.slice(MAKS_FOTO_MOMEN)) void hapusFoto(a);
      setFoto(semua.slice(0, MAKS_FOTO_MOMEN));
    } catch {
      // A batch is added whole or not at all; what it stored before the failure goes again.
      for (const a of tersimpan) void hapusFoto(a);
      void tampilkanDialog({
        judul: 'Foto gagal ditambahkan',
        pesan: 'Pastikan yang dipilih berupa foto dan memori HP masih cukup, lalu coba lagi.',
      });
    } finally {
      setSibuk(false);
    }
  };

  const buangFoto = (a: string) => {
    if (sibukRef.current) return;
    setFoto(fotoRef.current.filter((x) => x !== a));
    void hapusFoto(a);
  };

  const simpan = async () => {
    if (sibukRef.current || !bolehSimpanMomen({ foto: fotoRef.current, label, teks })) return;
    setSibuk(true);
    let posisi: { lat: number; lon: number } | null = null;
    try {
      // Only a permission already given is used: saving a moment never asks for one.
      if ((await lokasi().izin()) === 'diberi') {
        posisi = await lokasi().posisiTerakhir(UMUR_POSISI_MS, TUNGGU_POSISI_MS);
      }
    } catch {
      posisi = null;
    }
    const m = buatMomen({
      jam: Date.now(),
      setelah: setelah.current ?? setelahMomen(pRef.current),
      label,
      teks,
      foto: fotoRef.current,
      posisi,
    });
    setSibuk(false);
    kosongkan();
    onSimpan(m);
  };

  const batal = () => {
    if (sibukRef.current) return;
    for (const a of fotoRef.current) void hapusFoto(a);
    kosongkan();
    onTutup();
  };

  // While the sheet shows, the back button cancels it as "Batal" does.
  const batalRef = useRef(batal);
  batalRef.current = batal;
  useEffect(() => {
    if (!visible) return;
    return tahanKembali(() => {
      batalRef.current();
      return true;
    });
  }, [visible]);

  const bolehSimpan = bolehSimpanMomen({ foto, label, teks });

  return (
    <div
      ref={kotak}
      role="dialog"
      aria-modal="true"
      aria-labelledby="lembar-momen-judul"
      aria-hidden={!visible}
      inert={!visible}
      tabIndex={-1}
      data-lembar="momen"
      style={{
        ...S.lapisPenuh,
        zIndex: 50,
        backgroundColor: W.bg,
        overflowY: 'auto',
        outline: 'none',
        transform: visible ? 'translateX(0)' : 'translateX(100%)',
        visibility: visible ? 'visible' : 'hidden',
        transition: visible
          ? 'transform 220ms ease-out'
          : 'transform 200ms ease-in, visibility 0s linear 200ms',
      }}
    >
      <div style={{ ...S.isi, paddingTop: ATAS }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <Teks as="h2" id="lembar-momen-judul" style={S.judulBesar}>
            Momen baru
          </Teks>
          <Teks style={S.redup}>
            {tempatMomen(p)} · {jam(Date.now())}
          </Teks>
        </div>

        <section aria-label="Foto momen" style={S.kartu}>
          <Teks style={S.label}>
            Foto ({foto.length} dari {MAKS_FOTO_MOMEN}, boleh tanpa foto)
          </Teks>
          {foto.length > 0 || sibuk ? (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, alignItems: 'center' }}>
              {foto.map((a) => (
                <button
                  key={a}
                  type="button"
                  aria-label="Hapus foto ini"
                  disabled={sibuk}
                  onClick={() => buangFoto(a)}
                  style={{
                    position: 'relative',
                    width: 92,
                    height: 92,
                    padding: 0,
                    border: 'none',
                    borderRadius: 14,
                    background: W.surface2,
                    cursor: sibuk ? 'default' : 'pointer',
                    flex: 'none',
                  }}
                >
                  <FotoTersimpan
                    alamat={a}
                    alt=""
                    style={{ width: 92, height: 92, objectFit: 'cover', borderRadius: 14, display: 'block' }}
                  />
                  <span
                    aria-hidden="true"
                    style={{
                      position: 'absolute',
                      top: -6,
                      right: -6,
                      width: 24,
                      height: 24,
                      borderRadius: '50%',
                      background: W.ink,
                      color: '#FFFFFF',
                      border: '2px solid #FFFFFF',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      fontSize: 15,
                      lineHeight: '15px',
                      fontWeight: 700,
                    }}
                  >
                    ×
                  </span>
                </button>
              ))}
              {sibuk ? (
                <div className="palaruk-putar" role="progressbar" aria-label="Menyimpan foto" />
              ) : null}
            </div>
          ) : null}
          {foto.length < MAKS_FOTO_MOMEN ? (
            <div style={{ display: 'flex', gap: 10 }}>
              <Tombol
                teks="📷 Kamera"
                mati={sibuk}
                onPress={() => void tambahFoto('kamera')}
                style={{ flex: 1, paddingLeft: 12, paddingRight: 12 }}
              />
              <Tombol
                teks="🖼 Galeri"
                mati={sibuk}
                onPress={() => void tambahFoto('galeri')}
                style={{ flex: 1, paddingLeft: 12, paddingRight: 12 }}
              />
            </div>
          ) : null}
        </section>

        <section aria-label="Cerita momen" style={S.kartu}>
          <Teks style={S.label} id="lembar-momen-label">
            Momen apa?
          </Teks>
          <fieldset
            aria-labelledby="lembar-momen-label"
            style={{ ...S.baris, border: 0, margin: 0, padding: 0 }}
          >
            {LABEL.map((l) => {
              const aktif = label.includes(l.nilai);
              return (
                <button
                  key={l.nilai}
                  type="button"
                  aria-pressed={aktif}
                  onClick={() => setLabel((x) => gantiLabel(x, l.nilai))}
                  style={{ ...S.chip, ...(aktif ? S.chipAktif : null) }}
                >
                  <Teks as="span" style={{ ...S.chipTeks, ...(aktif ? S.chipTeksAktif : null) }}>
                    {l.ikon} {l.teks}
                  </Teks>
                </button>
              );
            })}
          </fieldset>
          <Teks as="label" htmlFor="lembar-momen-teks" style={{ ...S.label, marginTop: 6 }}>
            Ceritakan sedikit
          </Teks>
          <Isian
            banyakBaris
            id="lembar-momen-teks"
            rows={3}
            maxLength={MAKS_TEKS_MOMEN}
            value={teks}
            onUbah={setTeks}
            placeholder="mis. Kopi sachet di batu besar, kabut naik pelan dari lembah."
            style={S.input}
          />
        </section>

        <Tombol
          teks="Simpan momen"
          jenis="utama"
          besar
          mati={sibuk || !bolehSimpan}
          onPress={() => void simpan()}
        />
        <Tombol teks="Batal" mati={sibuk} onPress={batal} />
        <Teks style={{ ...S.redup, textAlign: 'center' }}>
          Bisa dicatat tanpa sinyal. Foto disimpan di HP ini.
        </Teks>
      </div>
    </div>
  );
}
