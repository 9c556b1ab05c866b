/**
 * A whole number with Indonesian digit grouping: a full stop between thousands ("1.653").
 * Halves round upwards.
 */
export function ribuan(n: number): string {
  const r = Math.floor(n + 0.5);
  const tanda = r < 0 ? '-' : '';
  return tanda + String(Math.abs(r)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** A number with one decimal and a decimal comma ("1,3"); halves round upwards. */
export function desimal1(n: number): string {
  const r = Math.floor(n * 10 + 0.5) / 10;
  const [bulat, pecahan = '0'] = r.toFixed(1).split('.');
  return `${ribuan(Number(bulat))},${pecahan}`;
}
