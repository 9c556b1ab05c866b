import { useSyncExternalStore } from 'react';

export interface UkuranLayar {
  lebar: number;
  tinggi: number;
}

/** The app is laid out for a phone's width and centred in a phone-wide column on a wide screen. */
export const LEBAR_MAKS = 480;

let terakhir: UkuranLayar = { lebar: 390, tinggi: 844 };

function baca(): UkuranLayar {
  if (typeof window === 'undefined') return terakhir;
  const lebar = Math.min(window.innerWidth, LEBAR_MAKS);
  const tinggi = window.innerHeight;
  if (lebar !== terakhir.lebar || tinggi !== terakhir.tinggi) terakhir = { lebar, tinggi };
  return terakhir;
}

function dengar(f: () => void) {
  window.addEventListener('resize', f);
  return () => window.removeEventListener('resize', f);
}

/** The window size in CSS pixels (the width capped at the app column), kept current. */
export function useUkuranLayar(): UkuranLayar {
  return useSyncExternalStore(dengar, baca, baca);
}

export function ukuranLayar(): UkuranLayar {
  return baca();
}
