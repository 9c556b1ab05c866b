/*
 * Lays out a chapter's photos in nested grids under the chapter label, with their captions
 * gathered in one line below. The page frame, scrolling and page number come from HalamanTeks.
 */
import { Teks } from '../../core/Teks';
import { W } from '../../core/tampilan';
import type { FotoBuku, HalamanMosaik } from '../halaman';
import { FotoLembar, HalamanTeks, Label, type UkuranLembar } from './bagian';

/**
 * With no photo, FotoLembar still draws its plain filled box at full size, so a short list leaves
 * the grid's shape intact.
 */
const sel = (f: FotoBuku | undefined) => (
  <FotoLembar
    uri={f?.uri}
    alt={f?.ket}
    style={{ width: '100%', height: '100%', minHeight: 0, borderRadius: 8 }}
  />
);

/** Four photos in a grid: a tall one and two stacked beside it, one across the bottom. */
export function Mosaik({ h, lebar, tinggi, no }: UkuranLembar & { h: HalamanMosaik; no: number }) {
  // Position decides the slot: the first photo is the tall one, the next two are stacked, and the
  // fourth runs across the bottom.
  const [a, b, c, d] = h.foto;
  // Drops empty captions and repeats, keeping first-seen order: "Kabut", "", "Kabut", "Puncak"
  // gives "Kabut  ·  Puncak". The double spaces survive only through the pre-wrap style below.
  const ket = [...new Set(h.foto.map((f) => f.ket).filter(Boolean))].join('  ·  ');
  // On a page 480 high the grid gets 326px; less the 5px gap, its rows are 214 and 107.
  return (
    <HalamanTeks lebar={lebar} tinggi={tinggi} no={no} jenis="mosaik">
      <Label>
        BAB {h.no} · {h.nama}
      </Label>
      <div
        style={{
          height: Math.round(0.68 * tinggi),
          flexShrink: 0,
          display: 'grid',
          gridTemplateRows: '2fr 1fr',
          gap: 5,
        }}
      >
        <div style={{ display: 'grid', gridTemplateColumns: '1.3fr 1fr', gap: 5, minHeight: 0 }}>
          {sel(a)}
          <div style={{ display: 'grid', gridTemplateRows: '1fr 1fr', gap: 5, minHeight: 0 }}>
            {sel(b)}
            {sel(c)}
          </div>
        </div>
        {sel(d)}
      </div>
      {ket ? (
        <Teks
          style={{
            fontSize: 11,
            color: W.muted,
            textAlign: 'center',
            lineHeight: '15px',
            whiteSpace: 'pre-wrap',
          }}
        >
          {ket}
        </Teks>
      ) : null}
    </HalamanTeks>
  );
}
