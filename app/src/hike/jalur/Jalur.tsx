import { useEffect, useRef, useState } from 'react';
import { simpanKeGaleri } from '../../core/fotoPendakian';
import { S } from '../../core/gaya';
import { daftarTitik, gunungPendakian, idxBerikut, jalurPendakian, tantanganAktif } from '../../core/katalog';
import type { AlasanLaporan, Kondisi, Pendakian } from '../../core/pendakian';
import { simpanLaporan } from '../../core/pendakian';
import { Tombol } from '../../core/Tombol';
import { jam } from '../../core/tampilan';
import { jagaLayarMenyala } from '../../platform/layarMenyala';
import {
  aturCatatan,
  aturKondisi,
  bolehLewati,
  bolehPutarBalik,
  buatLaporan,
  catatTiba,
  gantiCadangan,
  koordinatSusulan,
  lewati,
  putarBalik,
  tambahTitik,
} from '../aksiJalur';
import { labelAkurasi, muatKoordinatPos, type PetaKoord } from '../gps';
import { KartuMomen } from '../KartuMomen';
import { teksKemajuan, teksLuarJalur, teksSisaKemajuan } from '../kemajuan';
import { usePantauGps } from '../pantauGps';
import { BarAksi, RUANG_BAR } from './BarAksi';
import { kabarGaleri, kabarLaporan, tanyaBatal, tanyaLewati, tanyaPutarBalik, tanyaTiba } from './dialog';
import { KartuBerikut } from './KartuBerikut';
import { KartuCatatan } from './KartuCatatan';
import { KartuGps } from './KartuGps';
import { KartuKetinggian } from './KartuKetinggian';
import { KartuKondisi } from './KartuKondisi';
import { KartuLaporan } from './KartuLaporan';
import { KartuPerjalanan } from './KartuPerjalanan';
import { KartuPeta } from './KartuPeta';
import { KartuTantangan } from './KartuTantangan';
import { Keluar } from './Keluar';
import { Kepala } from './Kepala';
import { PeringatanSimpan } from './PeringatanSimpan';
import { useKemajuanJalur } from './pakaiKemajuan';
import { TawaranTiba } from './TawaranTiba';
import { TitikSekarang } from './TitikSekarang';
import {
  barisKini,
  barisPerjalanan,
  contohCatatan,
  namaBerikut,
  namaPendek,
  segmenKemajuan,
  teksBerjalan,
} from './teksJalur';

/** The content column, padded at the bottom by the room the action bar takes. */
const ISI = { ...S.isi, paddingBottom: RUANG_BAR };

export interface PropsJalur {
  p: Pendakian;
  onUbah: (p: Pendakian) => void;
  onKamera: (titikId: string) => void;
  onSelesai: () => void;
  onBeranda: () => void;
  onBatal: (pilihan: 'simpan' | 'hapus') => void;
  onKomentar?: () => void;
  /** The phone refused the last write of the hike: it lives only in memory until one lands. */
  simpanGagal?: boolean;
}

/**
 * The screen the hiker keeps open while walking. It holds what lives only while it shows (the
 * clock, the GPS watch, the learned coordinates), derives the current and the next point, and
 * lays out one block per part of the screen; every change of the hike goes to `onUbah`.
 */
export function Jalur({
  p,
  onUbah,
  onKamera,
  onSelesai,
  onBeranda,
  onBatal,
  onKomentar,
  simpanGagal,
}: PropsJalur) {
  const [sekarang, setSekarang] = useState(() => Date.now());
  const { pos, status, ulangi } = usePantauGps(true);
  const [koordinat, setKoordinat] = useState<PetaKoord>({});

  // Handlers that wait (a dialog, the store) act on the newest record, not the one drawn.
  const pRef = useRef(p);
  pRef.current = p;

  const titik = daftarTitik(p);
  const kini = titik[p.posisi] ?? titik[0];
  const catatanKini = p.titik[kini.id] ?? {};
  const iBerikut = idxBerikut(p);
  const berikut = iBerikut === null ? null : titik[iBerikut];
  const bisaPutar = bolehPutarBalik(p);
  const mutu = labelAkurasi(pos?.akurasi ?? null);
  const gunungId = p.gunungId ?? 'penanggungan';

  // The clock of the screen: set when it shows and every 30 s.
  useEffect(() => {
    const t = setInterval(() => setSekarang(Date.now()), 30_000);
    return () => clearInterval(t);
  }, []);

  // A new current point (a check-in, an own point) is brought into view from the top of the
  // screen, where its name and its challenge are, and its name takes the focus, so that a screen
  // reader says where the hiker now stands. Not at the first showing: the page opens at its top.
  const layar = useRef<HTMLElement>(null);
  const titikTampil = useRef(kini.id);
  useEffect(() => {
    if (kini.id === titikTampil.current) return;
    titikTampil.current = kini.id;
    const el = layar.current;
    el?.scrollIntoView?.({ block: 'start' });
    el?.querySelector<HTMLElement>('[data-titik-sekarang]')?.focus({ preventScroll: true });
  }, [kini.id]);

  // Keep the screen on while the hike screen shows: the browser records the track only then.
  useEffect(() => jagaLayarMenyala(), []);

  useEffect(() => {
    let batal = false;
    void muatKoordinatPos(gunungId).then((k) => !batal && setKoordinat(k));
    return () => {
      batal = true;
    };
  }, [gunungId]);

  // The first good fix within three minutes of arriving fills a missing arrival coordinate.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the fix or the current point changes
  useEffect(() => {
    const baru = koordinatSusulan(pRef.current, pos, Date.now());
    if (baru) onUbah(baru);
  }, [pos, kini.id]);

  // Progress along the trail (and the arrival prompt), worked out again only for a new fix or record.
  const { k: kemajuan, profil, tolakTiba } = useKemajuanJalur(p, pos, koordinat);
  const jarakLurus = kemajuan.jarakLurus;

  const tiba = async () => {
    if (berikut && (await tanyaTiba(berikut.nama))) onUbah(catatTiba(pRef.current, pos, Date.now()));
  };
  const lewatiBerikut = async () => {
    if (berikut && (await tanyaLewati(berikut.nama))) onUbah(lewati(pRef.current));
  };
  const putar = async () => {
    if (await tanyaPutarBalik()) onUbah(putarBalik(pRef.current, Date.now()));
  };
  const keGaleri = async () => {
    if (catatanKini.foto) await kabarGaleri(await simpanKeGaleri(catatanKini.foto));
  };
  const lapor = async (alasan: AlasanLaporan, catatan: string) => {
    const ok = await simpanLaporan(buatLaporan(pRef.current, alasan, catatan, Date.now()));
    void kabarLaporan(ok);
    return ok;
  };
  const batalkan = async () => {
    const pilihan = await tanyaBatal(!!p.berbagi?.aktif);
    if (pilihan) onBatal(pilihan);
  };

  return (
    <main ref={layar} data-layar="jalur" style={S.layar}>
      <div style={ISI}>
        <Kepala
          judul={`${gunungPendakian(p).nama} · jalur ${jalurPendakian(p).nama}`}
          berjalan={teksBerjalan(p.mulai, sekarang)}
          jam={jam(sekarang)}
          onBeranda={onBeranda}
        />
        {simpanGagal ? <PeringatanSimpan /> : null}
        <TitikSekarang
          kini={kini}
          baris={barisKini(kini, catatanKini.tiba, p.posisi, titik.length)}
          segmen={segmenKemajuan(p, titik)}
          nomor={p.posisi + 1}
          putarBalik={!!p.putarBalik && !kini.turun}
        />
        {kemajuan.tawarTiba && berikut && jarakLurus !== null ? (
          <TawaranTiba
            titikId={berikut.id}
            nama={berikut.nama}
            jarak={jarakLurus}
            onBelum={() => tolakTiba(berikut.id)}
            onCatat={() => onUbah(catatTiba(pRef.current, pos, Date.now()))}
          />
        ) : null}
        <KartuPeta p={p} pos={pos} mutu={mutu} />
        <KartuKetinggian profil={profil} k={kemajuan} />
        <KartuTantangan
          kini={kini}
          catatan={catatanKini}
          tantangan={tantanganAktif(p, kini)}
          onKamera={() => onKamera(kini.id)}
          onGaleri={() => void keGaleri()}
          onGantiCadangan={() => onUbah(gantiCadangan(pRef.current))}
        />
        <KartuMomen p={p} onUbah={onUbah} />
        <KartuKondisi
          nilai={catatanKini.kondisi}
          onPilih={(k: Kondisi) => onUbah(aturKondisi(pRef.current, k))}
          bisaPutar={bisaPutar}
          onPutarBalik={() => void putar()}
        />
        <KartuCatatan
          titikId={kini.id}
          catatan={catatanKini.catatan ?? ''}
          contoh={contohCatatan(p.jenis)}
          onUbah={(teks) => onUbah(aturCatatan(pRef.current, teks))}
        />
        {berikut ? (
          <KartuBerikut
            titikId={kini.id}
            berikut={berikut}
            nama={namaBerikut(berikut)}
            sisa={teksSisaKemajuan(kemajuan)}
            persen={kemajuan.persen}
            baris={teksKemajuan(kemajuan, kini, berikut)}
            luarJalur={teksLuarJalur(kemajuan)}
            bisaLewati={bolehLewati(p)}
            bisaTambah={!kini.turun}
            tawarPutar={bisaPutar && catatanKini.kondisi !== 'sakit'}
            onTiba={() => void tiba()}
            onLewati={() => void lewatiBerikut()}
            onPutarBalik={() => void putar()}
            onTambahTitik={(nama) => onUbah(tambahTitik(pRef.current, nama, pos, Date.now()))}
          />
        ) : (
          <BarAksi berikut={null} teks="Lihat ringkasan dan selesai" jenis="utama" onPress={onSelesai} />
        )}
        {p.berbagi?.aktif && onKomentar ? (
          <Tombol teks="💬 Komentar teman · lihat & balas" onPress={onKomentar} />
        ) : null}
        <KartuGps
          status={status}
          pos={pos}
          mutu={mutu}
          tanpaJarakKe={berikut && jarakLurus === null ? berikut.pendek : null}
          onUlangi={ulangi}
        />
        <KartuLaporan titikId={kini.id} nama={namaPendek(kini)} tersedia={!kini.tambahan} onSimpan={lapor} />
        <KartuPerjalanan baris={barisPerjalanan(p, titik)} />
        <Keluar onBeranda={onBeranda} onBatalkan={() => void batalkan()} />
      </div>
    </main>
  );
}
