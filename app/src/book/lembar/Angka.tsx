/*
 * Draws the numbers page: a heading, the elevation profile when the page has one, then a ruled
 * line per label and value. The rows arrive ready made in `h.baris`; only the picture is worked
 * out here, from the samples and points in `h.profil`.
 */
import { useMemo } from 'react';
import { Teks } from '../../core/Teks';
import { W } from '../../core/tampilan';
import { profilSvg } from '../../maps/profil';
import type { HalamanAngka } from '../halaman';
import { HalamanTeks, Label, serif, type UkuranLembar } from './bagian';

/**
 * The hike in numbers, under the trail's elevation profile. The profile is a whole SVG
 * document; it is shown as a picture, so nothing in it can act on the page.
 */
export function Angka({ h, lebar, tinggi, no }: UkuranLembar & { h: HalamanAngka; no: number }) {
  const w = lebar - 48;
  // The picture is half as high as it is wide: a page 360 wide gives 312 by 156. The same two
  // sizes go to the drawing and to the image, so it is not rescaled.
  const t = Math.round(w * 0.5);
  const profil = h.profil;
  // The SVG is drawn again only when the profile object or a size changes. Encoding is needed
  // because a raw "#" in a data URL would start a fragment and cut the document short.
  const src = useMemo(
    () =>
      profil
        ? `data:image/svg+xml;charset=utf-8,${encodeURIComponent(profilSvg(profil.h, profil.titik, w, t))}`
        : null,
    [profil, w, t],
  );
  // Labels serve as React keys, so no two rows may share one.
  return (
    <HalamanTeks lebar={lebar} tinggi={tinggi} no={no} jenis="angka">
      <Label>ANGKA PERJALANAN</Label>
      <Teks as="h2" style={serif(21, 27, { fontWeight: 700 })}>
        Perjalanan dalam angka
      </Teks>
      {src ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <img src={src} width={w} height={t} alt="Profil ketinggian jalur" style={{ display: 'block' }} />
          <Teks style={{ fontSize: 10, color: W.muted, lineHeight: '14px' }}>
            Profil ketinggian jalur · warna garis = kemiringan · bulatan hijau = dicapai
          </Teks>
        </div>
      ) : null}
      <div>
        {h.baris.map(([label, nilai]) => (
          <div
            key={label}
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              gap: 12,
              borderTop: `1px solid ${W.line}`,
              padding: '8px 0',
            }}
          >
            <Teks style={{ fontSize: 13, color: W.muted, lineHeight: '18px' }}>{label}</Teks>
            <Teks
              style={{ fontSize: 13, fontWeight: 800, color: W.ink, lineHeight: '18px', textAlign: 'right' }}
            >
              {nilai}
            </Teks>
          </div>
        ))}
      </div>
    </HalamanTeks>
  );
}
