/*
 * Stacks a full-page photo, a darkening layer and white text on dark paper. The text lines are
 * built first, leaving out whatever the record lacks.
 */
import { ribuan } from '../../core/angka';
import { Teks } from '../../core/Teks';
import type { HalamanPembatas } from '../halaman';
import { jamTeks, kataKondisi } from '../kalimat';
import { FotoLembar, GELAP_LATAR, Gelap, Kertas, NoHalaman, SERIF, type UkuranLembar } from './bagian';

/** A chapter divider: the point's challenge photo over the whole page, the chapter's number and name. */
export function Pembatas({ h, lebar, tinggi, no }: UkuranLembar & { h: HalamanPembatas; no: number }) {
  // Scales only the large number and the name; the small lines keep fixed sizes.
  const u = lebar / 300;
  // Testing the type rather than truthiness keeps a height of 0 and drops a missing one. Chapter 2
  // at 1653 reads "BAB 2 · 1.653 MDPL".
  const bab = `BAB ${h.no}${typeof h.mdpl === 'number' ? ` · ${ribuan(h.mdpl)} MDPL` : ''}`;
  // Empty parts are filtered out before joining, so no stray separator appears. With both parts it
  // reads "tiba 08.02 · kurang enak badan"; with neither it is empty and the line is not drawn.
  const bawah = [
    h.jam !== undefined && jamTeks(h.jam) ? `tiba ${jamTeks(h.jam)}` : '',
    kataKondisi(h.kondisi),
  ]
    .filter(Boolean)
    .join(' · ');
  // The order matters: these layers are absolutely positioned, so later ones paint over earlier
  // ones and the text must follow the darkening. The gradient id carries the page number because
  // ids are shared by the whole document. The transparent fill lets the dark paper show until the
  // photo does.
  return (
    <Kertas lebar={lebar} tinggi={tinggi} latar={GELAP_LATAR} jenis="pembatas">
      <FotoLembar
        uri={h.foto}
        alt={`Foto ${h.nama}`}
        kosong="transparent"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <Gelap lebar={lebar} tinggi={tinggi} id={`g${no}`} />
      <div
        style={{
          position: 'absolute',
          left: 24,
          right: 20,
          bottom: 30,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Teks
          style={{ fontSize: 11, fontWeight: 800, color: '#FFE2D3', letterSpacing: 1, lineHeight: '15px' }}
        >
          {bab}
        </Teks>
        <Teks
          style={{
            fontFamily: SERIF,
            fontWeight: 700,
            color: '#FFFFFF',
            fontSize: 76 * u,
            lineHeight: `${80 * u}px`,
          }}
        >
          {String(h.no).padStart(2, '0')}
        </Teks>
        <Teks
          as="h2"
          style={{
            fontFamily: SERIF,
            fontWeight: 700,
            color: '#FFFFFF',
            fontSize: 26 * u,
            lineHeight: `${32 * u}px`,
          }}
        >
          {h.nama}
        </Teks>
        {bawah ? (
          <Teks style={{ fontSize: 12, color: 'rgba(255,255,255,0.85)', lineHeight: '17px' }}>{bawah}</Teks>
        ) : null}
      </div>
      <NoHalaman no={no} warna="#FFFFFF" />
    </Kertas>
  );
}
