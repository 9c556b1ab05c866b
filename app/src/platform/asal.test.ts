/*
 * Checks which page origins asalHalaman passes through and which it turns into an empty string, by
 * stubbing the global `location` that it reads on each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { asalHalaman } from './asal';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the page origin', () => {
  it.each([
    ['a page on a loopback address', 'http://127.0.0.2:8080', 'http://127.0.0.2:8080'],
    ['a page on a domain', 'https://palaruk.example', 'https://palaruk.example'],
    ['a page opened from a file', 'null', ''],
  ])('of %s', (_n, origin, asal) => {
    vi.stubGlobal('location', { origin });
    expect(asalHalaman()).toBe(asal);
  });

  it('is empty outside a page', () => {
    // Confirms the premise first: with no `location` at all, the typeof guard answers.
    expect(typeof location).toBe('undefined');
    expect(asalHalaman()).toBe('');
  });
});
