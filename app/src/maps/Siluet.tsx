import { siluetSvg } from './siluet';

/**
 * The picture drawn in place of a mountain photo, across the full width at the given height,
 * scaled to cover its box while centred.
 */
export function Siluet({ id, tinggi }: { id: string; tinggi: number }) {
  return (
    <div
      aria-hidden="true"
      data-siluet={id}
      style={{
        height: tinggi,
        backgroundImage: `url("data:image/svg+xml,${encodeURIComponent(siluetSvg(id))}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    />
  );
}
