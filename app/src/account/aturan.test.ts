/*
 * Checks the field rules as plain functions, from typed text to cleaned text or to a yes or no,
 * without rendering a screen.
 */
import { describe, expect, it } from 'vitest';
import { emailSah, namaCukup, rapikanKode, rapikanKodeMasuk, tampilKode } from './aturan';

describe('the typed friend code', () => {
  // Unwanted characters go before the cut to six, so separators use up no places: "ab-12 c d"
  // still gives all six characters.
  it.each([
    ['ab-12 c d', 'AB12CD'],
    [' x7 - k9 ', 'X7K9'],
    ['abcdefgh', 'ABCDEF'],
    ['é!ü', ''],
  ])('%j becomes %j', (masuk, keluar) => {
    expect(rapikanKode(masuk)).toBe(keluar);
  });

  it('shows as two groups of three', () => {
    expect(tampilKode('AB12CD')).toBe('AB1 2CD');
  });
});

describe('the sign-in fields', () => {
  it.each([
    ['a@b.co', true],
    ['  nama@contoh.id  ', true],
    ['a@b.c', false],
    ['a b@c.id', false],
    ['a@@b.id', false],
    ['a@b@c.id', false],
    ['@b.id', false],
    ['a@b.i1', false],
  ])('address %j enables sending: %s', (email, sah) => {
    expect(emailSah(email)).toBe(sah);
  });

  it('keeps only the first six digits of a typed code', () => {
    expect(rapikanKodeMasuk('12a-34 5678')).toBe('123456');
    expect(rapikanKodeMasuk('9x')).toBe('9');
  });

  // Covers both ends of the range: one letter fails and two pass, 30 pass although the spaces make
  // the string 34 long, and 31 fail.
  it.each([
    [' A ', false],
    ['Ar', true],
    [`  ${'x'.repeat(30)}  `, true],
    ['x'.repeat(31), false],
  ])('name %j is enough: %s', (nama, cukup) => {
    expect(namaCukup(nama)).toBe(cukup);
  });
});
