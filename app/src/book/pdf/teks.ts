// The small text rules of the book's PDF and its print document: escaping for markup, clock
// times and short dates, the sentence split of the round-photo chapter, the file name, and
// the characters the PDF's fonts can draw.

/** Text made safe for HTML: &, <, > and the double quote as entities, in that order. */
export function esc(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A paragraph for HTML: escaped, each run of line feeds one line break. */
export function paragraf(s: string): string {
  return esc(s).replace(/\n+/g, '<br/>');
}

const dua = (n: number) => String(n).padStart(2, '0');

/** Local clock time "HH.MM"; nothing gives the empty text. */
export function jamT(t: number | null | undefined): string {
  if (typeof t !== 'number' || !Number.isFinite(t)) return '';
  const d = new Date(t);
  return `${dua(d.getHours())}.${dua(d.getMinutes())}`;
}

/** A short local date: day, month and the year's last two digits, joined by full stops (05.08.26). */
export function tglPendek(t: number): string {
  if (typeof t !== 'number' || !Number.isFinite(t)) return '';
  const d = new Date(t);
  return `${dua(d.getDate())}.${dua(d.getMonth() + 1)}.${dua(d.getFullYear() % 100)}`;
}

/**
 * The text split in two by sentences: a sentence ends with one or more of . ! ? …, an optional
 * closing quote and white space; a last run without an end mark is a sentence too. The first
 * part holds 0.6 of the sentences, rounded, at least one. Fewer than two sentences: the whole
 * text and an empty text.
 */
export function belah(teks: string): [string, string] {
  const kalimat = teks.replace(/^[.!?…]+/, '').match(/[^.!?…]+(?:[.!?…]+["”']?\s*|$)/g) ?? [];
  const isi = kalimat.filter((k) => k.length > 0);
  if (isi.length < 2) return [teks, ''];
  const k = Math.max(1, Math.round(isi.length * 0.6));
  return [isi.slice(0, k).join('').trim(), isi.slice(k).join('').trim()];
}

/**
 * The PDF's file name: every run of characters other than ASCII letters, digits, "_" and "-"
 * becomes one "-", leading and trailing "-" go, the first 60 characters stay; "buku-palaruk"
 * when nothing is left; then ".pdf".
 */
export function namaFilePdf(nama: string): string {
  const bersih = nama
    .replace(/[^A-Za-z0-9_-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return `${bersih || 'buku-palaruk'}.pdf`;
}

/** Characters above Latin-1 that the PDF's standard fonts (WinAnsi) and the serif subset both carry. */
const LEBIH = new Set('€‚„…†‡ˆ‰‹Œ‘’“”•–—˜™›œŸ'.split(''));

/**
 * The text with only what the PDF's fonts can draw: Latin-1 and the typographic marks above.
 * Emoji and other scripts would print as wrong glyphs, so they are dropped, and the white space
 * they leave behind is folded.
 */
export function bisaDitulis(s: string): string {
  let hasil = '';
  for (const c of s) {
    const k = c.codePointAt(0) ?? 0;
    if (c === '\n' || (k >= 0x20 && k < 0x7f) || (k >= 0xa0 && k <= 0xff) || LEBIH.has(c)) hasil += c;
    else if (k === 0x09) hasil += ' ';
  }
  return hasil === s ? s : hasil.replace(/[ \u00a0]{2,}/g, ' ').replace(/^ | $/gm, '');
}
