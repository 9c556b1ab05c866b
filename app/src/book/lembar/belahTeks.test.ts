/*
 * Checks where belahTeks cuts a chapter text and what it returns when there is nothing to cut. The
 * first table holds texts of two or more sentences and the exact two parts expected; the second
 * holds texts with fewer than two, which must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { belahTeks } from './belahTeks';

describe('belahTeks', () => {
  // The cut falls after Math.round(0.6 * n) sentences: 5 gives 3, 4 gives 2.4 and so 2, 3 gives
  // 1.8 and so 2, 2 gives 1.2 and so 1.
  it.each([
    ['five sentences as 3 and 2', 'Satu. Dua. Tiga. Empat. Lima.', ['Satu. Dua. Tiga.', 'Empat. Lima.']],
    ['four as 2 and 2', 'Satu. Dua! Tiga? Empat.', ['Satu. Dua!', 'Tiga? Empat.']],
    ['three as 2 and 1', 'Satu. Dua. Tiga.', ['Satu. Dua.', 'Tiga.']],
    ['two as 1 and 1', 'Satu. Dua.', ['Satu.', 'Dua.']],
    ['an ellipsis ends a sentence', 'Sunyi… Lalu angin datang.', ['Sunyi…', 'Lalu angin datang.']],
    [
      'a closing quote after the end mark stays with its sentence',
      'Ia berkata, "Ayo naik!" Kami naik. Sampai.',
      ['Ia berkata, "Ayo naik!" Kami naik.', 'Sampai.'],
    ],
    [
      'a curly closing quote too',
      'Katanya “Sudah dekat.” Kami tertawa.',
      ['Katanya “Sudah dekat.”', 'Kami tertawa.'],
    ],
    ['a last run without an end mark is a sentence', 'Satu. Dua tanpa titik', ['Satu.', 'Dua tanpa titik']],
    ['marks at the very start belong to no sentence', '... Satu. Dua.', ['Satu.', 'Dua.']],
    ['repeated marks stay together', 'Wah!!! Indah sekali.', ['Wah!!!', 'Indah sekali.']],
  ])('%s', (_, teks, hasil) => {
    expect(belahTeks(teks)).toEqual(hasil);
  });

  it.each([
    ['one sentence', 'Hanya satu kalimat di sini.'],
    ['no sentence at all', ''],
    ['only marks', '...'],
  ])('with %s the whole text is the first part and the second is empty', (_, teks) => {
    expect(belahTeks(teks)).toEqual([teks, '']);
  });
});
