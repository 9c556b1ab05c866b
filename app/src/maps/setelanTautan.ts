/**
 * The base addresses of the outside links (map search and directions, chat), from the build
 * settings `VITE_MAPS_URL` and `VITE_CHAT_URL`. An empty or non-web setting falls back to the
 * public services.
 */
import type { DasarTautan } from './persiapan';

export const PETA_BAWAAN = 'https://www.google.com';
export const CHAT_BAWAAN = 'https://wa.me';

/** A base address as given, without trailing "/"; the default unless it is an http(s) address. */
export function dasarAtauBawaan(nilai: unknown, bawaan: string): string {
  const t = typeof nilai === 'string' ? nilai.trim().replace(/\/+$/, '') : '';
  return /^https?:\/\/[^/]/i.test(t) ? t : bawaan;
}

export function setelanTautan(): DasarTautan {
  return {
    peta: dasarAtauBawaan(import.meta.env.VITE_MAPS_URL, PETA_BAWAAN),
    chat: dasarAtauBawaan(import.meta.env.VITE_CHAT_URL, CHAT_BAWAAN),
  };
}
