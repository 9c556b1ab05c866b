/*
 * Pins down the text helpers of teks.ts with literal inputs and exact outputs. The cases call pure
 * functions and share no state, so they can run in any order; most sit on an edge, such as empty
 * input, a length limit or a rounding step.
 */
import { describe, expect, it } from 'vitest';
import { belah, bisaDitulis, esc, jamT, namaFilePdf, paragraf, tglPendek } from './teks';

describe('escaping for the print document', () => {
  it.each([
    ['<b>&"quotes"', '&lt;b&gt;&amp;&quot;quotes&quot;'],
    ['</div><script>alert(1)</script>', '&lt;/div&gt;&lt;script&gt;alert(1)&lt;/script&gt;'],
    // An entity typed by the hiker stays text: its & is escaped once, not left as markup.
    ['&lt;', '&amp;lt;'],
    ["it's fine", "it's fine"],
  ])('%s', (masuk, keluar) => {
    expect(esc(masuk)).toBe(keluar);
  });

  it('turns each run of line feeds in a paragraph into one break, after escaping', () => {
    expect(paragraf('a<\n\n\nb\nc')).toBe('a&lt;<br/>b<br/>c');
  });
});

describe('the file name', () => {
  // Trimming comes before the cut to 60 characters. The dash, é and à with the spaces around them
  // form one run, which becomes a single "-" and is then trimmed off the end.
  it.each([
    ['palaruk-Puncak Penanggungan via Tamiajeng', 'palaruk-Puncak-Penanggungan-via-Tamiajeng.pdf'],
    ['Pendakian Ranu Kumbolo — é à', 'Pendakian-Ranu-Kumbolo.pdf'],
    ['  ..--Ceremai__2026--..  ', 'Ceremai__2026.pdf'],
    ['¡¿éèß 🌄', 'buku-palaruk.pdf'],
    ['', 'buku-palaruk.pdf'],
    ['a'.repeat(80), `${'a'.repeat(60)}.pdf`],
  ])('%s', (masuk, keluar) => {
    expect(namaFilePdf(masuk)).toBe(keluar);
  });
});

describe('the sentence split of the round-photo chapter', () => {
  // The split point is 0.6 of the count, rounded: 5 gives 3, 4 gives 2.4 and so 2, 3 gives 1.8 and
  // so 2.
  it.each([
    ['A. B. C. D. E.', ['A. B. C.', 'D. E.']],
    ['A. B. C. D.', ['A. B.', 'C. D.']],
    ['A! B? C.', ['A! B?', 'C.']],
    ['A… B.', ['A…', 'B.']],
    ['Dia bilang "ya." Lalu pergi', ['Dia bilang "ya."', 'Lalu pergi']],
    ['Satu kalimat saja.', ['Satu kalimat saja.', '']],
    ['...Awal. Akhir.', ['Awal.', 'Akhir.']],
  ])('%s', (teks, hasil) => {
    expect(belah(teks)).toEqual(hasil);
  });
});

describe('times and dates', () => {
  it('writes local clock times and short dates with full stops', () => {
    // Month 7 is August, as months count from zero. Building the date from local parts keeps the
    // expectations true in any time zone.
    const t = new Date(2026, 7, 5, 6, 5).getTime();
    expect(jamT(t)).toBe('06.05');
    expect(jamT(undefined)).toBe('');
    expect(tglPendek(t)).toBe('05.08.26');
  });
});

describe('what the PDF fonts can draw', () => {
  it('keeps Latin-1 and typographic marks, drops emoji and other scripts', () => {
    expect(bisaDitulis('Teh “hangat” — enak… é × ·')).toBe('Teh “hangat” — enak… é × ·');
    expect(bisaDitulis('06.00 · ⛺ ISTIRAHAT · 🌄 PEMANDANGAN')).toBe('06.00 · ISTIRAHAT · PEMANDANGAN');
    expect(bisaDitulis('🌄 06.20')).toBe('06.20');
    expect(bisaDitulis('baris\nkedua')).toBe('baris\nkedua');
  });
});
