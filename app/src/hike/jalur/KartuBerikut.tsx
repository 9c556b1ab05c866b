import { type CSSProperties, useEffect, useState } from 'react';
import { S } from '../../core/gaya';
import type { Titik } from '../../core/katalog';
import { Isian, Teks } from '../../core/Teks';
import { Tombol } from '../../core/Tombol';
import { W } from '../../core/tampilan';
import { MAKS_NAMA_TITIK } from '../aksiJalur';
import { BarAksi } from './BarAksi';
import { Tautan } from './Tautan';

export interface PropsKartuBerikut {
  /** the current point: a new one closes the own-point form */
  titikId: string;
  berikut: Titik;
  /** the next point's name with its height */
  nama: string;
  /** "±{duration}", with the distance when known */
  sisa: string;
  /** how far along the leg, 0–100, when the reference track tells it */
  persen?: number | null;
  /** the line under the bar: the percent between the two points, the climb left */
  baris?: string | null;
  /** the note for a hiker off the reference track */
  luarJalur?: string | null;
  bisaLewati: boolean;
  /** an own point may be added here (not at the return point) */
  bisaTambah: boolean;
  /** the "Putar balik" link shows (turning back allowed, and not offered by the condition card) */
  tawarPutar: boolean;
  onTiba: () => void;
  onLewati: () => void;
  onPutarBalik: () => void;
  /** the own point's name as typed; the form closes and clears after it */
  onTambahTitik: (nama: string) => void;
}

const KARTU: CSSProperties = { ...S.kartu, backgroundColor: W.mintSoft };
const KEPALA: CSSProperties = { display: 'flex', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' };
const SISA: CSSProperties = { ...S.redup, fontWeight: 700 };
const NAMA: CSSProperties = { ...S.judul, overflowWrap: 'anywhere' };
const BATANG: CSSProperties = { height: 8, borderRadius: 4, backgroundColor: '#FFFFFF', overflow: 'hidden' };
const ISI_BATANG: CSSProperties = { height: '100%', borderRadius: 4, backgroundColor: W.peach };
const LUAR: CSSProperties = { ...S.redup, color: W.accentTeks };
const TAUTAN: CSSProperties = { ...S.baris, justifyContent: 'space-between' };
const FORM: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 10 };
const SEBARIS: CSSProperties = { flex: 1 };

/**
 * What comes next: the point, the time and distance left, the check-in and the other moves. The
 * check-in stands in the bar at the bottom of the screen, so it is in reach wherever the page is.
 */
export function KartuBerikut(props: PropsKartuBerikut) {
  const { titikId, berikut, nama, sisa, persen, baris, luarJalur, bisaLewati, bisaTambah, tawarPutar } =
    props;
  const [form, setForm] = useState(false);
  const [namaTitik, setNamaTitik] = useState('');

  // A new current point closes the form; the typed name stays.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs only when the current point changes
  useEffect(() => {
    setForm(false);
  }, [titikId]);

  const simpan = () => {
    if (!namaTitik.trim()) return;
    props.onTambahTitik(namaTitik);
    setNamaTitik('');
    setForm(false);
  };

  return (
    <section aria-label="Berikutnya" style={KARTU}>
      <div style={KEPALA}>
        <Teks style={S.label}>Berikutnya</Teks>
        <Teks style={SISA} data-sisa>
          {sisa}
        </Teks>
      </div>
      <Teks style={NAMA} data-titik-berikut={berikut.id}>
        {nama}
      </Teks>
      {persen !== null && persen !== undefined ? (
        <div
          role="progressbar"
          aria-label={`Kemajuan ke ${nama}`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={persen}
          data-persen={persen}
          style={BATANG}
        >
          <div style={{ ...ISI_BATANG, width: `${persen}%` }} />
        </div>
      ) : null}
      {baris ? (
        <Teks style={S.redup} data-baris-kemajuan>
          {baris}
        </Teks>
      ) : luarJalur ? (
        <Teks style={LUAR} data-luar-jalur>
          {luarJalur}
        </Teks>
      ) : null}
      <BarAksi
        berikut={nama}
        teks={berikut.turun ? 'Aku sudah kembali di basecamp' : 'Aku sudah sampai'}
        jenis="hutan"
        onPress={props.onTiba}
      />
      <div style={TAUTAN}>
        {bisaLewati ? <Tautan teks="Lewati pos" onPress={props.onLewati} /> : null}
        {bisaTambah && !form ? <Tautan teks="Tambah titik di sini" onPress={() => setForm(true)} /> : null}
        {tawarPutar ? <Tautan teks="Putar balik" warna={W.accentTeks} onPress={props.onPutarBalik} /> : null}
      </div>
      {form ? (
        <div style={FORM}>
          <Teks style={S.redup}>
            Kamu sedang berada di tempat yang tidak ada di daftar? Beri nama, lalu titik ini dicatat dengan
            jam sekarang. Nama, jam, dan lokasi GPS-nya juga dikirim ke admin sebagai usulan pos baru.
          </Teks>
          <Isian
            aria-label="Nama titik"
            maxLength={MAKS_NAMA_TITIK}
            value={namaTitik}
            placeholder="mis. Shelter baru, Pos 2A"
            onUbah={setNamaTitik}
            style={S.input}
          />
          <div style={S.barisTombol}>
            <Tombol teks="Batal" onPress={() => setForm(false)} style={SEBARIS} />
            <Tombol
              teks="Simpan titik"
              jenis="hutan"
              mati={!namaTitik.trim()}
              onPress={simpan}
              style={SEBARIS}
            />
          </div>
        </div>
      ) : null}
    </section>
  );
}
