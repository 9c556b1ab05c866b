/*
 * Fills a page with a single photo and, when there is a caption, lays it over the lower left
 * corner; no page number is printed.
 */
import { Teks } from '../../core/Teks';
import { W } from '../../core/tampilan';
import type { HalamanFotoPenuh } from '../halaman';
import { FotoLembar, GELAP_LATAR, Kertas, type UkuranLembar } from './bagian';

/** One photo over the whole page with its caption on a pill. */
export function FotoPenuh({ h, lebar, tinggi }: UkuranLembar & { h: HalamanFotoPenuh }) {
  // The caption follows the photo so that it paints on top. Its width limit leaves 16 free on both
  // sides, and `border-box` counts the padding within that limit.
  return (
    <Kertas lebar={lebar} tinggi={tinggi} latar={GELAP_LATAR} jenis="fotoPenuh">
      <FotoLembar
        uri={h.foto.uri}
        alt={h.ket}
        kosong="transparent"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      {h.ket ? (
        <Teks
          style={{
            position: 'absolute',
            left: 16,
            bottom: 16,
            maxWidth: 'calc(100% - 32px)',
            boxSizing: 'border-box',
            fontSize: 11,
            fontWeight: 800,
            lineHeight: '15px',
            color: W.ink,
            background: 'rgba(255,253,248,0.92)',
            borderRadius: 999,
            padding: '6px 12px',
          }}
        >
          {h.ket}
        </Teks>
      ) : null}
    </Kertas>
  );
}
