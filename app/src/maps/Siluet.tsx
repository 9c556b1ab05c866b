import { bentukSiluet, LEBAR_SILUET, TINGGI_SILUET } from './siluet';

/**
 * The picture drawn in place of a mountain photo, across the full width at the given height,
 * scaled to cover its box while centred. Drawn inline: a handful of shapes in the page costs far
 * less than a separate picture document per mountain.
 */
export function Siluet({ id, tinggi }: { id: string; tinggi: number }) {
  const b = bentukSiluet(id);
  const m = b.matahari;
  return (
    <svg
      aria-hidden="true"
      data-siluet={id}
      width="100%"
      height={tinggi}
      viewBox={`0 0 ${LEBAR_SILUET} ${TINGGI_SILUET}`}
      preserveAspectRatio="xMidYMid slice"
      style={{ display: 'block' }}
    >
      <defs>
        <linearGradient id={b.idGradien} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={b.langitAtas} />
          <stop offset="1" stopColor={b.langitBawah} />
        </linearGradient>
      </defs>
      <rect width={LEBAR_SILUET} height={TINGGI_SILUET} fill={`url(#${b.idGradien})`} />
      <circle cx={m.cx} cy={m.cy} r={m.r} fill={m.warna} opacity={m.opasitas} />
      <polygon points={b.belakang} fill={b.warnaBelakang} />
      <polygon points={b.depan} fill={b.warnaDepan} />
    </svg>
  );
}
