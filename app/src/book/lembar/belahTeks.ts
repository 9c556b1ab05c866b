// Splitting a chapter text in two by sentences, for the chapter layout whose text runs first
// above and then beside a round photo.

/** A sentence: characters up to one or more end marks, a closing quote and the space after. */
const KALIMAT = /[^.!?…]+(?:[.!?…]+["\u201D']?\s*|$)/gu;

/** The text's sentences in order, each with its end marks and trailing space. */
export function kalimatDari(teks: string): string[] {
  return teks.match(KALIMAT) ?? [];
}

/**
 * The text in two parts: the first 60% of its sentences (rounded, at least one) and the rest.
 * With fewer than two sentences the whole text is the first part and the second is empty.
 */
export function belahTeks(teks: string): [string, string] {
  const k = kalimatDari(teks);
  if (k.length < 2) return [teks, ''];
  const n = Math.max(1, Math.round(0.6 * k.length));
  return [k.slice(0, n).join('').trim(), k.slice(n).join('').trim()];
}
