/*
 * Draws the front cover of the collected book: title, optional name and photo, and a closing line
 * with years and totals. All figures come ready counted in `h`, and unlike the inner pages it
 * takes no page number.
 */
import { Teks } from '../../core/Teks';
import type { HalamanBesarSampul } from '../halaman';
import { FotoLembar, Kertas, serif, type UkuranLembar } from './bagian';

/** The cover of the big book of all hikes. */
export function BesarSampul({ h, lebar, tinggi }: UkuranLembar & { h: HalamanBesarSampul }) {
  // The strip at the left edge is 14 wide and lies outside the flow, so the content's left padding
  // is 34 against 26 elsewhere to keep the text clear of it. The photo holds 40% of the page
  // height without shrinking, and the automatic top margin pushes the totals to the bottom whether
  // or not there is a photo.
  return (
    <Kertas lebar={lebar} tinggi={tinggi} latar="#174F3D" jenis="besarSampul">
      <div
        aria-hidden="true"
        style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 14, background: '#123D2F' }}
      />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
          padding: '26px 26px 26px 34px',
          minHeight: 0,
        }}
      >
        <Teks
          style={{
            fontSize: 11,
            fontWeight: 800,
            color: 'rgba(255,255,255,0.85)',
            letterSpacing: 1,
            lineHeight: '15px',
          }}
        >
          PALARUK
        </Teks>
        <Teks as="h1" style={serif(30, 36, { fontWeight: 700, color: '#FFFFFF' })}>
          Buku Besar Pendakian
          {h.nama ? (
            <>
              <br />
              {h.nama}
            </>
          ) : null}
        </Teks>
        {h.foto ? (
          <FotoLembar
            uri={h.foto}
            style={{ width: '100%', height: Math.round(0.4 * tinggi), borderRadius: 10, flexShrink: 0 }}
          />
        ) : null}
        <Teks style={{ marginTop: 'auto', fontSize: 13, color: 'rgba(255,255,255,0.9)', lineHeight: '18px' }}>
          {h.tahun} · {h.jumlahPendakian} pendakian · {h.jumlahGunung} gunung · {h.jumlahFoto} foto
        </Teks>
      </div>
    </Kertas>
  );
}
