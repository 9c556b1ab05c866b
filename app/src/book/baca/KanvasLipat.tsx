import { type RefObject, useEffect, useRef } from 'react';
import type { Lipatan } from './gerakLipat';
import { hitungLipat, poligonCss, poligonSvg } from './lipat';

// The paper fold drawn over the live pages: the turning page itself is clipped to the part that
// still lies flat (a CSS clip-path, so nothing is captured and the page stays sharp), and one
// SVG layer above the stack paints the shadow on the page below, the shade along the fold and
// the back of the lifted flap. It is redrawn straight from the fold's numbers on every frame,
// without a render of the pages.

/** What the reader calls on every change of the fold. */
export interface PengendaliLipat {
  /** Draws `l` with `halaman` as the turning page; null lays everything flat again. */
  gambar(l: Lipatan | null, halaman: HTMLElement | null): void;
}

const WARNA_BALIK = '#F4EFE4';

export function KanvasLipat({
  lebar,
  tinggi,
  kendali,
}: {
  lebar: number;
  tinggi: number;
  kendali: RefObject<PengendaliLipat | null>;
}) {
  const svg = useRef<SVGSVGElement>(null);
  useEffect(() => {
    const s = svg.current;
    if (!s) return;
    const el = (sel: string) => s.querySelector(sel) as SVGElement;
    const angkat = el('[data-lipat="angkat"]');
    const tetap = el('[data-lipat="tetap"]');
    const cermin = el('[data-lipat="cermin"]');
    const kilap = el('[data-lipat="kilap"]');
    const gAngkat = el('#lipat-g-angkat');
    const gTetap = el('#lipat-g-tetap');
    const gKilap = el('#lipat-g-kilap');
    const k = lebar / 260;
    cermin.style.filter = `drop-shadow(0 0 ${(7 * k).toFixed(2)}px rgba(46,58,54,0.3))`;
    let terakhir: HTMLElement | null = null;
    const arah = (g: SVGElement, x1: number, y1: number, x2: number, y2: number) => {
      g.setAttribute('x1', String(x1));
      g.setAttribute('y1', String(y1));
      g.setAttribute('x2', String(x2));
      g.setAttribute('y2', String(y2));
    };
    const rata = () => {
      s.style.visibility = 'hidden';
      if (terakhir) {
        terakhir.style.clipPath = '';
        terakhir = null;
      }
    };
    kendali.current = {
      gambar(l, halaman) {
        if (!l || !halaman) return rata();
        if (terakhir && terakhir !== halaman) rata();
        const f = hitungLipat(l.P, l.C, lebar, tinggi);
        const { M, n } = f;
        halaman.style.clipPath = poligonCss(f.tetap);
        terakhir = halaman;
        s.style.visibility = 'visible';
        const isi = (p: SVGElement, poli: typeof f.tetap) => {
          p.setAttribute('points', poli.length > 2 ? poligonSvg(poli) : '');
        };
        isi(angkat, f.angkat);
        isi(tetap, f.tetap);
        isi(cermin, f.cermin);
        isi(kilap, f.cermin);
        arah(gAngkat, M.x, M.y, M.x + 50 * k * n.x, M.y + 50 * k * n.y);
        arah(gTetap, M.x, M.y, M.x - 30 * k * n.x, M.y - 30 * k * n.y);
        const j = 0.5 * f.jarak;
        arah(gKilap, M.x, M.y, M.x - j * n.x, M.y - j * n.y);
      },
    };
    rata();
    return () => {
      rata();
      kendali.current = null;
    };
  }, [lebar, tinggi, kendali]);

  return (
    <svg
      ref={svg}
      aria-hidden="true"
      width={lebar}
      height={tinggi}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        zIndex: 4,
        overflow: 'visible',
        pointerEvents: 'none',
        visibility: 'hidden',
      }}
    >
      <defs>
        <linearGradient id="lipat-g-angkat" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor="rgb(46,58,54)" stopOpacity={0.32} />
          <stop offset="1" stopColor="rgb(46,58,54)" stopOpacity={0} />
        </linearGradient>
        <linearGradient id="lipat-g-tetap" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor="rgb(46,58,54)" stopOpacity={0.22} />
          <stop offset="1" stopColor="rgb(46,58,54)" stopOpacity={0} />
        </linearGradient>
        <linearGradient id="lipat-g-kilap" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor="rgb(46,58,54)" stopOpacity={0.18} />
          <stop offset="0.35" stopColor="rgb(255,255,255)" stopOpacity={0.55} />
          <stop offset="1" stopColor="rgb(46,58,54)" stopOpacity={0.08} />
        </linearGradient>
      </defs>
      <polygon data-lipat="angkat" fill="url(#lipat-g-angkat)" />
      <polygon data-lipat="tetap" fill="url(#lipat-g-tetap)" />
      <polygon data-lipat="cermin" fill={WARNA_BALIK} />
      <polygon data-lipat="kilap" fill="url(#lipat-g-kilap)" />
    </svg>
  );
}
