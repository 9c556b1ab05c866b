/*
 * Offers other ways to get a challenge photo when the live camera is unavailable. The cause
 * selects the explanation and decides whether a retry is offered, while the separate error text
 * reports a failure on top of that. Both photo buttons go through one callback that tells them
 * apart by a boolean.
 */
import type { CSSProperties } from 'react';
import { S } from '../../core/gaya';
import type { Titik } from '../../core/katalog';
import { Teks } from '../../core/Teks';
import { Tombol } from '../../core/Tombol';
import { W } from '../../core/tampilan';
import { LayarTeks } from './LayarTeks';

export interface PropsLayarCadangan {
  /**
   * Supplies the name and the challenge, so the hiker still sees what to photograph.
   */
  titik: Titik;
  /** no live camera in this browser, or one that would not start */
  sebab: 'tidakAda' | 'galat';
  /**
   * Independent of the cause: it can show with either value of sebab.
   */
  galat: string | null;
  /**
   * Shows the progress mark and locks both photo buttons and the retry, but leaves "Kembali"
   * usable so the hiker can still get out.
   */
  sibuk: boolean;
  /** the phone's camera app (true) or its library (false) */
  onPilih: (aplikasiKamera: boolean) => void;
  /**
   * Reachable just for the cause 'galat'; where the browser has no live camera, trying again would
   * change nothing.
   */
  onCobaLagi: () => void;
  onTutup: () => void;
}

const TANTANGAN: CSSProperties = { ...S.kartu, gap: 6 };
const GALAT: CSSProperties = { ...S.teks, color: W.accent };

/** Without a live camera: the challenge, and the phone's camera app or library instead. */
export function LayarCadangan({
  titik,
  sebab,
  galat,
  sibuk,
  onPilih,
  onCobaLagi,
  onTutup,
}: PropsLayarCadangan) {
  return (
    <LayarTeks tampilan="cadangan">
      <Teks as="h1" style={S.judulBesar}>
        Kamera tidak bisa dibuka
      </Teks>
      <Teks style={S.teks}>
        {sebab === 'tidakAda'
          ? 'HP atau browser ini tidak memberi gambar kamera langsung ke aplikasi. Kamu tetap bisa memotret dengan aplikasi kamera HP, atau memilih foto dari galeri.'
          : 'Kamera sedang dipakai aplikasi lain atau tidak merespons. Kamu bisa memotret dengan aplikasi kamera HP, memilih foto dari galeri, atau mencoba lagi.'}
      </Teks>
      <section aria-label="Tantangan foto" style={TANTANGAN}>
        <Teks style={S.label}>{titik.nama.toUpperCase()}</Teks>
        <Teks style={S.teks}>{titik.tantangan}</Teks>
      </section>
      {galat ? <Teks style={GALAT}>{galat}</Teks> : null}
      {sibuk ? <div className="palaruk-putar" role="progressbar" aria-label="Memproses foto" /> : null}
      <Tombol teks="📷 Ambil foto" jenis="utama" besar mati={sibuk} onPress={() => onPilih(true)} />
      <Tombol teks="🖼 Pilih dari galeri" mati={sibuk} onPress={() => onPilih(false)} />
      {sebab === 'galat' ? <Tombol teks="Coba buka kamera lagi" mati={sibuk} onPress={onCobaLagi} /> : null}
      <Tombol teks="Kembali" onPress={onTutup} />
    </LayarTeks>
  );
}
