import type { CSSProperties } from 'react';
import { S } from '../../core/gaya';
import { Teks } from '../../core/Teks';
import { Tombol } from '../../core/Tombol';
import { W } from '../../core/tampilan';
import type { PosisiGps } from '../../platform/lokasi';
import type { MutuAkurasi } from '../gps';
import type { StatusGps } from '../pantauGps';
import { labelMutu, teksGpsMati, teksKetinggian } from './teksJalur';

export interface PropsKartuGps {
  status: StatusGps;
  pos: PosisiGps | null;
  mutu: MutuAkurasi;
  /**
   * The short name of the next point when its distance cannot be told (no coordinate for it
   * yet), else null.
   */
  tanpaJarakKe: string | null;
  /** restarts the GPS watch */
  onUlangi: () => void;
}

const WARNA_MUTU: Record<MutuAkurasi, string> = { bagus: W.okTeks, sedang: W.goldTeks, lemah: W.warn };
const LEMAH: CSSProperties = { ...S.redup, color: W.warn };

/** The GPS watch as the hiker needs it: quality and height, or why there is no fix. */
export function KartuGps({ status, pos, mutu, tanpaJarakKe, onUlangi }: PropsKartuGps) {
  return (
    <section aria-label="GPS" style={S.kartu}>
      <div style={S.baris}>
        <Teks style={S.label}>GPS</Teks>
        {status === 'aktif' ? (
          <Teks style={{ ...S.label, color: WARNA_MUTU[mutu] }} data-mutu-gps={mutu}>
            {labelMutu(mutu, pos)}
          </Teks>
        ) : null}
      </div>
      {status === 'aktif' ? (
        <>
          <Teks style={S.teks}>{teksKetinggian(pos)}</Teks>
          {tanpaJarakKe !== null ? (
            <Teks style={S.redup}>
              Jarak ke {tanpaJarakKe} belum diketahui: koordinatnya belum pernah terekam. Akan terekam saat
              kamu check-in.
            </Teks>
          ) : null}
          {mutu === 'lemah' ? (
            <Teks style={LEMAH}>Sinyal GPS lemah. Coba ke tempat yang lebih terbuka.</Teks>
          ) : null}
        </>
      ) : status === 'meminta' ? (
        <Teks style={S.redup}>Mencari sinyal GPS…</Teks>
      ) : (
        <>
          <Teks style={S.teks} data-status-gps={status}>
            {teksGpsMati(status)}
          </Teks>
          <Tombol teks="Coba lagi" onPress={onUlangi} />
        </>
      )}
    </section>
  );
}
