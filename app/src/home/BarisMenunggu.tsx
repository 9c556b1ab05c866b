import { useEffect, useState } from 'react';
import { S } from '../core/gaya';
import { type LaporanTitik, menungguDiLuar, muatLaporan, type Pendakian } from '../core/pendakian';
import { Teks } from '../core/Teks';
import { W } from '../core/tampilan';
import { useDaring } from '../platform/jaringan';
import klien from '../server/minta';
import { hitungMenunggu, teksMenunggu } from './menunggu';

/**
 * The quiet line on home and the summary: offline, or reports and coordinates waiting to be
 * sent, and that they go by themselves. It follows the history it is given (the shell's, where
 * the sync marks what it sent) and reads the report queue again whenever that or the connection
 * changes.
 */
export function BarisMenunggu({ riwayat }: { riwayat: readonly Pendakian[] }) {
  const daring = useDaring();
  const [laporan, setLaporan] = useState<readonly LaporanTitik[]>([]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the queue is read again when the history changes (after a sync) or the connection does
  useEffect(() => {
    let batal = false;
    void muatLaporan().then((l) => {
      if (!batal) setLaporan(l);
    });
    return () => {
      batal = true;
    };
  }, [riwayat, daring]);

  const teks = teksMenunggu(hitungMenunggu(riwayat, laporan, menungguDiLuar(riwayat)), {
    daring,
    adaServer: klien.serverSiap(),
  });
  if (!teks) return null;
  return (
    <div
      role="status"
      data-baris="menunggu"
      data-daring={daring ? 'ya' : 'tidak'}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 10,
        padding: '10px 14px',
        borderRadius: 16,
        backgroundColor: W.surface2,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          flex: 'none',
          width: 8,
          height: 8,
          marginTop: 6,
          borderRadius: '50%',
          backgroundColor: daring ? W.gold : W.muted,
        }}
      />
      <Teks style={{ ...S.redup, fontSize: 13, lineHeight: '19px' }}>{teks}</Teks>
    </div>
  );
}
