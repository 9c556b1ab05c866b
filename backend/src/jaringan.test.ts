/*
 * Checks which peers each form of the proxy setting trusts and which key an address is counted
 * under, by calling the functions directly without opening a socket.
 */
import { describe, expect, it } from 'vitest';
import { buatPercayaProksi, kunciAlamat } from './jaringan.js';

describe('the trusted proxies', () => {
  it('trusts nothing without a setting', () => {
    expect(buatPercayaProksi(false)).toBe(false);
    expect(buatPercayaProksi(0)).toBe(false);
  });

  it('trusts a number of hops whatever their address', () => {
    const percaya = buatPercayaProksi(2) as (a: string, hop: number) => boolean;
    // Hops count from 0, so a setting of 2 covers hops 0 and 1 and stops at 2.
    expect([0, 1, 2].map((hop) => percaya('203.0.113.1', hop))).toEqual([true, true, false]);
  });

  it.each([
    ['10.9.0.0/16', '10.9.200.1', true],
    ['10.9.0.0/16', '::ffff:10.9.0.1', true],
    ['10.9.0.0/16', '10.10.0.1', false],
    ['10.0.0.2', '10.0.0.2', true],
    ['10.0.0.2', '10.0.0.20', false],
    ['loopback', '::1', true],
    ['loopback', '127.0.0.5', true],
    ['loopback', '10.0.0.1', false],
    ['uniquelocal', '172.31.255.255', true],
    ['uniquelocal', '172.32.0.1', false],
    ['fd00::/8', 'fd12::1', true],
    ['fd00::/8', 'bukan alamat', false],
  ])('the list %s trusts %s: %s', (daftar, alamat, hasil) => {
    // The cast drops the false case, which a list never gives. A list ignores the hop, so 0 is
    // arbitrary.
    const percaya = buatPercayaProksi([daftar]) as (a: string, hop: number) => boolean;
    expect(percaya(alamat, 0)).toBe(hasil);
  });
});

describe('the address a connection is counted under', () => {
  // In 2001:db8::5 the :: stands for five zero groups, so the first four groups are 2001:db8:0:0.
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8::5', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (alamat, kunci) => {
    expect(kunciAlamat(alamat)).toBe(kunci);
  });
});
