/*
 * Draws a quotation page from its record, holding no state. The quotation mark and the text scale
 * with the page width, the caption stays at 12px, and the photo takes 0.3 of the page height. All
 * of them share one centred column, so a record without a photo leaves the text centred alone. The
 * page number and spine shade come last because they lie over the paper.
 */
import { Teks } from '../../core/Teks';
import { W } from '../../core/tampilan';
import type { HalamanKutipan } from '../halaman';
import { FotoLembar, KERTAS, Kertas, NoHalaman, Punggung, serif, type UkuranLembar } from './bagian';

/** A quote page: the chapter's quotation large and centred, its caption, and a photo below. */
export function Kutipan({ h, lebar, tinggi, no }: UkuranLembar & { h: HalamanKutipan; no: number }) {
  // At a page width of 360, u is 1.2, so the 25px quotation becomes 30px on lines of 40.8px.
  const u = lebar / 300;
  return (
    <Kertas lebar={lebar} tinggi={tinggi} latar={KERTAS} jenis="kutipan">
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 6,
          padding: '30px 30px 30px 34px',
          minHeight: 0,
        }}
      >
        <Teks aria-hidden="true" style={serif(64 * u, 50 * u, { color: W.peach })}>
          “
        </Teks>
        <Teks style={serif(25 * u, 34 * u, { fontStyle: 'italic', color: W.forest })}>{h.teks}</Teks>
        <Teks style={{ fontSize: 12, color: W.muted, lineHeight: '17px' }}>— {h.ket}</Teks>
        {h.foto ? (
          <FotoLembar
            uri={h.foto.uri}
            alt={h.foto.ket}
            style={{
              width: '100%',
              height: Math.round(0.3 * tinggi),
              borderRadius: 10,
              marginTop: 18,
              flexShrink: 0,
            }}
          />
        ) : null}
      </div>
      <NoHalaman no={no} />
      <Punggung />
    </Kertas>
  );
}
