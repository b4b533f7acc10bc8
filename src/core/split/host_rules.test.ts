/*
 * Pins the limits of the host, range and domain checks with tables that put cases on both sides of
 * each limit. The first suite goes from single hosts to single ranges and then to whole lists of
 * ranges, where only the combined coverage counts. The second feeds typed addresses through
 * normalisation, with accepted and refused texts in separate tables. The cases are independent
 * calls and need no platform or set-up.
 */
import { describe, expect, it } from 'vitest';
import { asciiHost, checkCidr, coversTooMuch, isValidHostName } from './host_rules';
import { normalizeDomain } from './normalize_domain';

describe('preset entries from outside', () => {
  // The long names are 25 labels of nine letters plus a dot, 250 characters, and then "com" for
  // 253 or "comx" for 254. The trailing newline is refused because `$` without the m flag matches
  // only at the very end of the text.
  it.each([
    ['example.com', true],
    ['a-b.example.co.uk', true],
    ['xn--bcher-kva.example', true],
    ['com', false], // one label
    ['-bad.example', false],
    ['bad-.example', false],
    ['ex ample.com', false],
    ['exa_mple.com', false],
    ['a..b', false],
    [`${'a'.repeat(64)}.com`, false],
    [`${'a'.repeat(63)}.com`, true],
    [`${'abcdefghi.'.repeat(25)}com`, true], // 253 characters
    [`${'abcdefghi.'.repeat(25)}comx`, false], // 254 characters
    ['example.com\n', false],
    ['bücher.example', false], // routing takes ASCII only
  ])('host %j valid: %s', (host, valid) => expect(isValidHostName(host)).toBe(valid));

  it.each([
    ['10.0.0.0/8', 'ok'],
    ['91.108.4.0/22', 'ok'],
    ['2a03:2880::/32', 'ok'],
    ['2001:4860::/32', 'ok'], // just past the protocol block 2001::/23
    ['224.0.0.0/4', 'ok'], // multicast, a local range
    ['0.0.0.0/0', 'too_wide'],
    ['224.0.0.0/3', 'too_wide'],
    ['128.0.0.0/1', 'too_wide'],
    ['10.0.0.0/7', 'too_wide'],
    ['::/0', 'too_wide'],
    ['2000::/3', 'too_wide'],
    ['2001::/15', 'too_wide'],
    ['256.0.0.0/8', 'invalid'],
    ['10.0.0/8', 'invalid'],
    ['10.0.0.0/33', 'invalid'],
    ['10.0.0.0', 'invalid'],
    ['10.0.0.0/08', 'invalid'],
    ['1:2:3:4:5:6:7:8:9/64', 'invalid'],
    ['1::2::3/64', 'invalid'],
    ['10.0.0.0/8,0.0.0.0/0', 'invalid'],
    // IPv6 space that holds IPv4 addresses, or is no ordinary destination
    ['::ffff:0:0/96', 'special'], // IPv4-mapped: every IPv4 address
    ['::ffff:0:0:0/96', 'special'], // IPv4-translated
    ['::/96', 'special'], // IPv4-compatible
    ['64:ff9b::/96', 'special'], // NAT64
    ['64:ff9b:1::/48', 'special'],
    ['2002::/16', 'special'], // 6to4
    ['2001::/32', 'special'], // Teredo
    ['2001::/16', 'special'], // holds the protocol block
    ['2001:db8::/32', 'special'], // documentation
    ['3fff::/20', 'special'],
    ['::1/128', 'special'],
    ['fe80::/64', 'special'],
    ['fd12:3456::/32', 'special'],
    ['ff02::/16', 'special'],
    ['4000::/16', 'special'], // outside global unicast
  ])('range %j is %s', (range, verdict) => expect(checkCidr(range)).toBe(verdict));

  // Public /8s from 11 on, clear of the local 10.0.0.0/8.
  const slash8s = (from: number, count: number) => Array.from({ length: count }, (_, i) => `${from + i}.0.0.0/8`);
  // Starts at 2400::/16, and even 1025 entries end at 2800::/16, so all of them stay inside
  // 2000::/3 and clear of its special blocks.
  const slash16sV6 = (count: number) => Array.from({ length: count }, (_, i) => `${(0x2400 + i).toString(16)}::/16`);
  // IPv4 has 256 blocks of /8, so an eighth is 32, and 2000::/3 has 8192 blocks of /16, so an
  // eighth is 1024. Reaching the limit exactly is allowed. Coverage counts, not entries: one /8
  // listed 33 times is still one, and 66 halves make 33.
  it.each([
    ['32 ranges of /8: exactly an eighth of IPv4', false, slash8s(11, 32)],
    ['33 ranges of /8', true, slash8s(11, 33)],
    ['the same /8 listed 33 times', false, Array<string>(33).fill('11.0.0.0/8')],
    ['33 /8 written as 66 halves', true, slash8s(11, 33).flatMap((r) => [r.replace('/8', '/9'), r.replace('.0.0.0/8', '.128.0.0/9')])],
    ['32 /8 and ranges inside one of them', false, [...slash8s(11, 32), '11.1.0.0/16', '11.2.3.0/24']],
    ['32 /8 and the local ranges', false, [...slash8s(11, 32), '10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', '169.254.0.0/16', '224.0.0.0/4']],
    ['32 /8 and ranges the parser refuses', false, [...slash8s(11, 32), '0.0.0.0/0', '::ffff:0:0/96']],
    ['1024 IPv6 /16: an eighth of global unicast', false, slash16sV6(1024)],
    ['1025 IPv6 /16', true, slash16sV6(1025)],
  ])('a document with %s covers too much: %s', (_, verdict, ranges) => expect(coversTooMuch(ranges)).toBe(verdict));

  it('converts a Unicode host to its ASCII form and leaves ASCII alone', () => {
    expect(asciiHost('bücher.example')).toBe('xn--bcher-kva.example');
    expect(asciiHost('пример.рф')).toBe('xn--e1afmkfd.xn--p1ai');
    expect(asciiHost('example.com')).toBe('example.com');
  });
});

describe('normalizeDomain', () => {
  it.each([
    ['  WWW.Example.COM/path?q=1 ', 'example.com'],
    ['https://example.com', 'example.com'],
    ['http://user:pw@shop.example.com:8080/x', 'shop.example.com'],
    ['example.com.', 'example.com'],
    ['www.m.example.com', 'example.com'],
    ['m.www.example.com', 'www.example.com'],
    ['www.example', 'www.example'], // two labels keep the prefix
    ['m.example', 'm.example'],
    ['Bücher.Example', 'bücher.example'],
    ['%62ank.example', 'bank.example'],
    ['ex%41mple.com', 'example.com'], // decoded before it is lower-cased
    ['%57%57%57.Example.com', 'example.com'],
    ['www.www.example.com', 'www.example.com'], // each prefix goes once
    [`${'ü'.repeat(57)}.com`, `${'ü'.repeat(57)}.com`], // 63 in ASCII
  ])('%j gives %j', (text, domain) => expect(normalizeDomain(text)).toBe(domain));

  // Several cases fail late. An address is refused because all its labels are digits, and the bad
  // escape in %zz because decoding throws and leaves an empty host. The last text has labels of a
  // legal 50 letters but is 5 × 51 + 3 = 258 characters long, over the limit of 253.
  it.each([
    [''],
    ['   '],
    ['localhost'],
    ['example.c'],
    ['exa mple.com'],
    ['a..example.com'],
    [`${'a'.repeat(64)}.com`],
    ['exa_mple.com'],
    ['192.168.1.1'],
    ['http://10.0.0.1:8080/'],
    ['%zz.example'],
    // Measured in the ASCII form the routing uses, not in letters
    [`${'ü'.repeat(58)}.com`],
    [`${'ü'.repeat(57)}.`.repeat(4) + 'com'],
    [`${'a'.repeat(50)}.`.repeat(5) + 'com'],
  ])('%j is refused', (text) => expect(normalizeDomain(text)).toBeUndefined());
});
