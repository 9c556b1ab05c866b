import { randomInt } from 'node:crypto';

const HURUF = 'abcdefghijklmnopqrstuvwxyz';

/** A random app key: lower-case words and single spaces, exactly 43 characters. */
export function buatKunciAplikasi(panjang = 43) {
  const kata = [];
  let n = 0;
  for (;;) {
    const sisa = panjang - n - (kata.length ? 1 : 0);
    const L = sisa <= 9 ? sisa : randomInt(3, 8);
    let w = '';
    for (let i = 0; i < L; i++) w += HURUF[randomInt(HURUF.length)];
    kata.push(w);
    n += L + (kata.length > 1 ? 1 : 0);
    if (n >= panjang) return kata.join(' ');
  }
}
