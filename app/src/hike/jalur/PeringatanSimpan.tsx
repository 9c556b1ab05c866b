import type { CSSProperties } from 'react';
import { S } from '../../core/gaya';
import { Teks } from '../../core/Teks';
import { W } from '../../core/tampilan';

const KOTAK: CSSProperties = {
  ...S.kartu,
  backgroundColor: W.warnBg,
  borderWidth: 2,
  borderStyle: 'solid',
  borderColor: W.warn,
};

/**
 * Stands at the top of the hike screen while the phone refuses to store the hike: what the
 * hiker did since is only in memory until a write lands, so they must know and make room.
 */
export function PeringatanSimpan() {
  return (
    <section role="alert" aria-label="Gagal menyimpan" data-gagal-simpan style={KOTAK}>
      <Teks style={{ ...S.teks, fontWeight: 800, color: W.warn }}>Gagal menyimpan ke HP</Teks>
      <Teks style={S.teks}>
        Data pendakian terbaru belum aman tersimpan. Kosongkan ruang penyimpanan HP (hapus foto atau video
        yang tidak perlu), lalu biarkan aplikasi ini terbuka: Palaruk terus mencoba menyimpan.
      </Teks>
    </section>
  );
}
