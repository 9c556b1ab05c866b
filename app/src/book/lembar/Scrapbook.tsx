/*
 * Places prints, a stamp, a ticket and a note freely on the paper. Positions are fractions of the
 * page size, so the arrangement keeps its proportions on other sizes. The pieces are absolutely
 * positioned and take no space from one another, so a missing one leaves a gap and moves nothing
 * else.
 */
import { Teks } from '../../core/Teks';
import { W } from '../../core/tampilan';
import type { HalamanScrapbook } from '../halaman';
import { jamTeks } from '../kalimat';
import {
  KERTAS,
  Kertas,
  Label,
  NoHalaman,
  Polaroid,
  Punggung,
  SERIF,
  Stempel,
  serif,
  tanggalCap,
  type UkuranLembar,
} from './bagian';

/** A scrapbook page: up to two prints, a stamp of the point, the arrival ticket and a handwritten-style note. */
export function Scrapbook({ h, lebar, tinggi, no }: UkuranLembar & { h: HalamanScrapbook; no: number }) {
  // Scales the stamp, the name in it and the note's text: at a width of 360 the stamp is 93.6px
  // across. The ticket and the stamp's smallest lines keep fixed sizes.
  const u = lebar / 300;
  // Only the first two photos are used; further ones are ignored, and with a single photo the
  // lower print is left out.
  const [satu, dua] = h.foto;
  // An empty time text leaves the ticket out.
  const tiba = jamTeks(h.jam);
  // On a page of 300 by 480 the first print spans 24 to 198 across and ends at 235 down, just
  // above the ticket at 240. The note spans 24 to 168 and the second print starts at 150, so they
  // overlap by 18px before tilting. Element order decides what lies on top, which is why the
  // second print comes after the note.
  return (
    <Kertas lebar={lebar} tinggi={tinggi} latar={KERTAS} jenis="scrapbook">
      <Label style={{ position: 'absolute', left: 26, top: 20, right: 20 }}>
        BAB {h.no} · {h.nama}
      </Label>
      {satu ? (
        <Polaroid
          foto={satu}
          kiri={0.08 * lebar}
          atas={0.11 * tinggi}
          lebar={0.58 * lebar}
          tinggi={0.38 * tinggi}
          miring={-3}
          selotip
        />
      ) : null}
      <div style={{ position: 'absolute', right: 0.07 * lebar, top: 0.1 * tinggi, opacity: 0.9 }}>
        <Stempel ukuran={78 * u} tebal={2.5} miring={-12}>
          <Teks style={{ fontSize: 8, fontWeight: 800, color: W.forest, lineHeight: '10px' }}>CAP</Teks>
          <Teks
            style={{
              fontFamily: SERIF,
              fontWeight: 700,
              fontSize: 9 * u,
              lineHeight: `${11 * u}px`,
              color: W.forest,
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {h.nama}
          </Teks>
          <Teks style={{ fontSize: 8, color: W.forest, lineHeight: '10px' }}>{tanggalCap(h.p.mulai)}</Teks>
        </Stempel>
      </div>
      {tiba ? (
        <Teks
          style={{
            position: 'absolute',
            right: 0.07 * lebar,
            top: 0.5 * tinggi,
            fontSize: 9,
            fontWeight: 800,
            color: W.accent,
            lineHeight: '12px',
            background: W.peachSoft,
            border: `1.5px dashed ${W.accent}`,
            borderRadius: 6,
            padding: '5px 8px',
            transform: 'rotate(4deg)',
          }}
        >
          TIBA {tiba}
        </Teks>
      ) : null}
      {h.catatan ? (
        <Teks
          style={serif(14 * u, 19 * u, {
            fontStyle: 'italic',
            position: 'absolute',
            left: 0.08 * lebar,
            top: 0.57 * tinggi,
            width: 0.48 * lebar,
            boxSizing: 'border-box',
            padding: '10px 12px',
            background: '#FFF6C8',
            transform: 'rotate(-2deg)',
            boxShadow: '0 2px 6px rgba(46,58,54,0.12)',
          })}
        >
          {h.catatan}
        </Teks>
      ) : null}
      {dua ? (
        <Polaroid
          foto={dua}
          kiri={0.5 * lebar}
          atas={0.6 * tinggi}
          lebar={0.42 * lebar}
          tinggi={0.3 * tinggi}
          miring={6}
          selotip={false}
        />
      ) : null}
      <NoHalaman no={no} />
      <Punggung />
    </Kertas>
  );
}
