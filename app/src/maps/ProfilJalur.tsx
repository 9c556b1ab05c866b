import { memo, useMemo } from 'react';
import { ribuan } from '../core/angka';
import { FONT, keluargaFont, W } from '../core/tampilan';
import {
  areaDijalani,
  geometriProfil,
  k,
  ruasWarna,
  TEPI_KANAN,
  TEPI_KIRI,
  type TitikGrafik,
  teksPanjang,
  tinggiPada,
  titikGaris,
} from './profil';
import type { StatusTitik } from './topo/lapisan';

export interface PropsProfilJalur {
  /** the heights, one every 25 m along the reference track */
  h: readonly number[];
  titik: readonly TitikGrafik[];
  lebar: number;
  tinggi: number;
  /** the hiker's distance along the track; with it the walked area and the hiker's dot show */
  meterSaya?: number | null;
  /** show the names of some points (the first, the last, every second one) */
  nama?: boolean;
}

const ISI: Record<StatusTitik, string> = {
  lewat: W.forest,
  sekarang: W.peach,
  dilewati: '#D8D2C6',
  belum: '#FFFFFF',
};

const BIRU = '#2F6FA8';
const HURUF = keluargaFont(FONT[400]);
const HURUF_TEBAL = keluargaFont(FONT[700]);

/**
 * The trail's elevation profile: the area, the walked part of it, three height lines, the line
 * coloured by steepness, the points by state with some names, the hiker, and the length. A
 * picture: its sizes are the drawing's own, not the screens' text sizes. What does not depend on
 * the hiker's position is built once per profile and size, so a new GPS fix redraws only the
 * walked area and the hiker's dot.
 */
export const ProfilJalur = memo(function ProfilJalur({
  h,
  titik,
  lebar,
  tinggi,
  meterSaya,
  nama = false,
}: PropsProfilJalur) {
  const g = useMemo(() => geometriProfil(h, lebar, tinggi, nama ? 16 : 8), [h, lebar, tinggi, nama]);
  const xy = useMemo(() => titikGaris(h, g), [h, g]);
  const dasar = tinggi - 16;

  const area = useMemo(
    () => (
      <path
        d={`M${xy.join(' L')} L${k(g.x(g.panjang))} ${dasar} L${TEPI_KIRI} ${dasar} Z`}
        fill={W.mintSoft}
      />
    ),
    [xy, g, dasar],
  );

  const gambar = useMemo(
    () => (
      <>
        {g.grid.map((t, i) => (
          <g key={i}>
            <line
              x1={TEPI_KIRI}
              y1={g.y(t)}
              x2={lebar - TEPI_KANAN}
              y2={g.y(t)}
              stroke={W.line}
              strokeWidth={0.8}
            />
            <text x={2} y={g.y(t) + 3} fontSize={8} fill={W.muted} fontFamily={HURUF}>
              {ribuan(t)}
            </text>
          </g>
        ))}
        {ruasWarna(h, xy).map((r, i) => (
          <path
            key={i}
            d={r.d}
            fill="none"
            stroke={r.warna}
            strokeWidth={3.5}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ))}
        {titik.map((t, i) => {
          const cx = g.x(Math.min(g.panjang, t.meter));
          const cy = g.y(tinggiPada(h, t.meter));
          return (
            <circle
              key={i}
              data-titik-profil={t.status}
              cx={cx}
              cy={cy}
              r={4.5}
              fill={ISI[t.status]}
              stroke={t.status === 'belum' ? W.forest : '#FFFFFF'}
              strokeWidth={1.8}
            />
          );
        })}
        {nama
          ? titik.map((t, i) => {
              if (i !== 0 && i !== titik.length - 1 && i % 2 === 0) return null;
              const cx = g.x(Math.min(g.panjang, t.meter));
              const cy = g.y(tinggiPada(h, t.meter));
              const kiri = cx > 0.75 * lebar;
              return (
                <text
                  key={i}
                  x={kiri ? cx - 6 : cx + 6}
                  y={cy - 6}
                  textAnchor={kiri ? 'end' : 'start'}
                  fontSize={9}
                  fill={W.ink}
                  fontFamily={HURUF_TEBAL}
                >
                  {t.nama}
                </text>
              );
            })
          : null}
      </>
    ),
    [g, h, xy, titik, lebar, nama],
  );

  const sumbu = useMemo(
    () => (
      <>
        <text x={TEPI_KIRI} y={tinggi - 3} fontSize={8} fill={W.muted} fontFamily={HURUF}>
          0
        </text>
        <text
          x={lebar - TEPI_KANAN}
          y={tinggi - 3}
          fontSize={8}
          fill={W.muted}
          fontFamily={HURUF}
          textAnchor="end"
        >
          {teksPanjang(g.panjang)}
        </text>
      </>
    ),
    [g, lebar, tinggi],
  );

  const ada = meterSaya !== null && meterSaya !== undefined && Number.isFinite(meterSaya);
  const m = ada ? Math.min(g.panjang, Math.max(0, meterSaya)) : 0;
  const dijalani = ada ? areaDijalani(h, xy, g, m) : null;

  if (h.length < 2 || !(lebar > 0) || !(tinggi > 0)) return null;
  return (
    <svg
      width={lebar}
      height={tinggi}
      viewBox={`0 0 ${lebar} ${tinggi}`}
      role="img"
      aria-label={`Profil ketinggian jalur, ${teksPanjang(g.panjang)}`}
      data-profil
      style={{ display: 'block' }}
    >
      {area}
      {dijalani ? <path data-dijalani={dijalani.meter} d={dijalani.d} fill={W.peachSoft} /> : null}
      {gambar}
      {ada ? (
        <g data-saya>
          <circle cx={g.x(m)} cy={g.y(tinggiPada(h, m))} r={9} fill={BIRU} opacity={0.2} />
          <circle cx={g.x(m)} cy={g.y(tinggiPada(h, m))} r={5} fill={BIRU} stroke="#FFFFFF" strokeWidth={2} />
        </g>
      ) : null}
      {sumbu}
    </svg>
  );
});
