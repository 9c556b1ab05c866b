import { describe, expect, it } from 'vitest';
import { bacaDaftarAsal, muatPengaturan } from './settings.js';

describe('CORS_ORIGINS', () => {
  it.each([
    ['nothing', undefined, [], []],
    [
      'one origin with a path and a trailing slash',
      'https://palaruk.example/app/',
      ['https://palaruk.example'],
      [],
    ],
    [
      'a comma and space list with a repeat and capitals',
      'https://Palaruk.example, http://127.0.0.2:8080 https://palaruk.example:443',
      ['https://palaruk.example', 'http://127.0.0.2:8080'],
      [],
    ],
    ['an IPv6 address', 'http://[::1]:8080', ['http://[::1]:8080'], []],
    [
      'a wildcard, a bare name and another scheme',
      '*, palaruk.example, ftp://palaruk.example',
      [],
      ['*', 'palaruk.example', 'ftp://palaruk.example'],
    ],
    // A ";" or a quote would end or change the content policy the origins go into.
    [
      'an address that would break the content policy',
      "https://a.example;,https://b.example'",
      [],
      ['https://a.example;', "https://b.example'"],
    ],
    [
      'an address with a password',
      'https://u:rahasia@palaruk.example',
      [],
      ['https://u:rahasia@palaruk.example'],
    ],
  ])('%s', (_n, teks, asal, salah) => {
    expect(bacaDaftarAsal(teks)).toEqual({ asal, salah });
  });

  it('keeps the usable origins and warns about the rest', () => {
    const p = muatPengaturan({ CORS_ORIGINS: 'https://palaruk.example,*' }, '/tidak-ada');
    expect(p.corsOrigins).toEqual(['https://palaruk.example']);
    expect(p.peringatan).toEqual([expect.stringContaining('*')]);
  });
});

describe('LOG_FORMAT', () => {
  it.each([
    [undefined, 'teks', 0],
    ['json', 'json', 0],
    [' JSON ', 'json', 0],
    ['teks', 'teks', 0],
    ['pretty', 'teks', 1],
  ])('%s gives %s', (nilai, format, jumlahPeringatan) => {
    const p = muatPengaturan(nilai === undefined ? {} : { LOG_FORMAT: nilai }, '/tidak-ada');
    expect(p.logFormat).toBe(format);
    expect(p.peringatan).toHaveLength(jumlahPeringatan);
  });
});

describe('TRUST_PROXY', () => {
  it.each([
    ['nothing', undefined, false, 0],
    ['0', '0', false, 0],
    ['one hop', '1', 1, 0],
    ['two hops', ' 2 ', 2, 0],
    [
      'an address list with a subnet and an IPv6 address',
      '10.0.0.2, 172.16.0.0/12 ::1',
      ['10.0.0.2', '172.16.0.0/12', '::1'],
      0,
    ],
    ['the named local ranges', 'loopback,uniquelocal', ['loopback', 'uniquelocal'], 0],
    // "Trust every hop" would let any client choose its address.
    ['true, read as one hop', 'true', 1, 1],
    [
      'a list with a bad entry, which is left out',
      '10.0.0.2,10.0.0.300,example.com,10.0.0.0/33',
      ['10.0.0.2'],
      1,
    ],
    ['a negative count', '-1', false, 1],
  ])('%s', (_n, nilai, trustProxy, jumlahPeringatan) => {
    const p = muatPengaturan(nilai === undefined ? {} : { TRUST_PROXY: nilai }, '/tidak-ada');
    expect(p.trustProxy).toEqual(trustProxy);
    expect(p.peringatan).toHaveLength(jumlahPeringatan);
  });
});

describe('time limits and the connection cap', () => {
  it('has defaults that let a slow phone finish and keep a slow client from holding on', () => {
    expect(muatPengaturan({}, '/tidak-ada')).toMatchObject({
      waktuPermintaanMs: 60_000,
      waktuHeaderMs: 15_000,
      waktuDiamMs: 30_000,
      waktuKeepAliveMs: 10_000,
      maksSambunganPerAlamat: 100,
    });
  });

  it.each([
    [
      'a header time longer than the request time, cut to it',
      { REQUEST_TIMEOUT_MS: '5000', HEADERS_TIMEOUT_MS: '9000' },
      { waktuPermintaanMs: 5000, waktuHeaderMs: 5000 },
      0,
    ],
    ['no connection cap', { MAX_CONNECTIONS_PER_IP: '0' }, { maksSambunganPerAlamat: 0 }, 0],
    ['a time that is no number', { IDLE_TIMEOUT_MS: 'lama' }, { waktuDiamMs: 30_000 }, 1],
    ['a time of 0', { KEEP_ALIVE_TIMEOUT_MS: '0' }, { waktuKeepAliveMs: 10_000 }, 1],
    ['a fraction', { MAX_CONNECTIONS_PER_IP: '2.5' }, { maksSambunganPerAlamat: 100 }, 1],
    ['sign-in codes per address by default', {}, { kodePerAlamat: { menit: 5, jam: 30 } }, 0],
    [
      'sign-in codes per address raised, and a refused one kept at its default',
      { SIGNIN_CODES_PER_IP_PER_MIN: '50', SIGNIN_CODES_PER_IP_PER_HOUR: '0' },
      { kodePerAlamat: { menit: 50, jam: 30 } },
      1,
    ],
  ])('%s', (_n, env, diharap, jumlahPeringatan) => {
    const p = muatPengaturan(env, '/tidak-ada');
    expect(p).toMatchObject(diharap);
    expect(p.peringatan).toHaveLength(jumlahPeringatan);
  });
});

describe('DARURAT_MARGIN_MENIT', () => {
  it.each([
    [undefined, 60, 0],
    ['30', 30, 0],
    ['0', 60, 1],
    ['satu jam', 60, 1],
  ])('%s gives %s minutes', (nilai, menit, jumlahPeringatan) => {
    const p = muatPengaturan(nilai === undefined ? {} : { DARURAT_MARGIN_MENIT: nilai }, '/tidak-ada');
    expect(p.daruratMarginMenit).toBe(menit);
    expect(p.peringatan).toHaveLength(jumlahPeringatan);
  });
});
