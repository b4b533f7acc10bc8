import { describe, expect, it } from 'vitest';
import { asciiHost, checkCidr, isValidHostName } from './host_rules';
import { normalizeDomain } from './normalize_domain';

describe('preset entries from outside', () => {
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
    ['2001:db8::/32', 'ok'],
    ['::1/128', 'ok'],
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
  ])('range %j is %s', (range, verdict) => expect(checkCidr(range)).toBe(verdict));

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
  ])('%j gives %j', (text, domain) => expect(normalizeDomain(text)).toBe(domain));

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
  ])('%j is refused', (text) => expect(normalizeDomain(text)).toBeUndefined());
});
