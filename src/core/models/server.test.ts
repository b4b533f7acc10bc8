/*
 * Pins down, case by case, how a server entry is read, how its country and city are resolved, and
 * how an AmneziaWG endpoint becomes configuration text. The reading cases show three grades of
 * failure: a bad required member loses the entry, a bad endpoint loses only that endpoint, and
 * some mistyped optional members are merely left out. The writer is tested both on parsed entries
 * and on endpoints built directly, since it has to refuse bad values by itself. The base64
 * decoder, which the key checks depend on, is tested last.
 */
import { describe, expect, it } from 'vitest';
import { Strings } from '../../l10n/strings';
import { installMemoryPlatform } from '../../platform/memory';
import { useRepoAssets } from '../../test/repo_assets';
import { decodeBase64 } from './base64';
import { AwgEndpoint, Server } from './server';

/**
 * Encodes with Node's Buffer, so the expected texts do not depend on the decoder under test.
 */
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
const key = (fill: number) => new Uint8Array(32).fill(fill);
/**
 * The three keys are filled with different bytes, so a mix-up shows in the hex output: "ab" for
 * the server, "01" for the preshared key and "fe" for the private key.
 */
const SERVER_KEY = b64(key(0xab));
const PSK = b64(key(0x01));
const PRIVATE = key(0xfe);

/**
 * Just the four required members. An entry without any endpoint still reads as a server, which
 * lets the tests below add only the part they are about.
 */
const base = { hostname: 'de-1.varlim.test', isFree: true, country: 'DE', location: 'Frankfurt' };
const vless = { port: 443, uuid: 'u-1', sni: 'www.example.com', publicKey: 'pk' };
const hysteria = { port: 8443, password: 'pw' };
const awg = { port: 51820, publicKey: SERVER_KEY };


/**
 * Parsed from text once and shared by the cases that need a value which exists in memory but is
 * nested 20,000 arrays deep.
 */
const tooDeep: unknown = JSON.parse(`${'['.repeat(20_000)}${']'.repeat(20_000)}`);
describe('Server.fromJson', () => {
  // Each case spoils one thing in an otherwise valid entry, or replaces the entry altogether. A
  // member set to undefined reads the same as a missing one. Hosts are refused as they stand, not
  // repaired: a trailing blank is not trimmed and a port is not split off.
  it.each([
    ['isFree given as the string "true"', { ...base, isFree: 'true' }],
    ['location missing', { ...base, location: undefined }],
    ['hostname a number', { ...base, hostname: 7 }],
    ['country null', { ...base, country: null }],
    ['an array instead of an object', [base]],
    ['null', null],
    ['a string', 'de-1'],
    ['the hostname holds a line break', { ...base, hostname: 'de-1.varlim.test\nendpoint=evil' }],
    ['the hostname holds a blank', { ...base, hostname: 'de-1 .varlim.test' }],
    ['the hostname ends in a blank', { ...base, hostname: 'de-1.varlim.test ' }],
    ['the hostname holds a tab', { ...base, hostname: 'de-1\t.varlim.test' }],
    ['the hostname holds a next-line control character', { ...base, hostname: 'de-1\u0085.varlim.test' }],
    ['the hostname holds "="', { ...base, hostname: 'de-1=x' }],
    ['the hostname is empty', { ...base, hostname: '' }],
    ['the hostname has an empty label', { ...base, hostname: 'de-1..varlim.test' }],
    ['the hostname carries a port', { ...base, hostname: 'de-1.varlim.test:443' }],
    ['the hostname is a bracketed IPv6 literal', { ...base, hostname: '[2001:db8::1]' }],
    ['the hostname is a broken IPv6 literal', { ...base, hostname: '2001:db8:::1' }],
    ['the hostname has a label of 64 characters', { ...base, hostname: `${'a'.repeat(64)}.test` }],
  ])('skips the entry when %s', (_, raw) => expect(Server.fromJson(raw)).toBeUndefined());

  // The host comes back exactly as given, capitals included. IPv6 literals are accepted only
  // without brackets, as the bracketed case above shows.
  it.each(['de-1.varlim.test', 'DE-1.Varlim.Test', '_srv.varlim.test', 'localhost', '203.0.113.7', '2001:db8::1', '::ffff:192.0.2.1', 'xn--mnchen-3ya.test'])(
    'keeps the host %j',
    (hostname) => expect(Server.fromJson({ ...base, hostname })?.hostname).toBe(hostname),
  );

  it('reads a full entry and ignores the coordinate', () => {
    // Null for the optional "mux" and "obfs" counts as absent and does not cost the endpoint. The
    // mtu 1380.7 is cut to 1380, and the number 4 in "uapi" becomes the text "4".
    const server = Server.fromJson({
      ...base,
      vless: { ...vless, flow: 'xtls-rprx-vision', shortId: 'ab', fingerprint: 'chrome', stream: { network: 'xhttp' }, mux: null },
      hysteria2: { ...hysteria, sni: 'h.example', obfs: null, pinSHA256: 'pin' },
      awg: { ...awg, keepalive: '25', mtu: 1380.7, uapi: { Jc: 4 } },
      hidden: true,
      load: 42,
      flag: '/flags/de.png',
      locationNames: { de: 'Frankfurt am Main' },
      coordinate: { lat: 'not even a number' },
    });
    // toMatchObject ignores members that are not named here, so the two maps are checked
    // separately below.
    expect(server).toMatchObject({
      ...base,
      hidden: true,
      load: 42,
      flag: '/flags/de.png',
      vless: { port: 443, flow: 'xtls-rprx-vision', shortId: 'ab', fingerprint: 'chrome', mux: undefined, isXhttp: true },
      hysteria2: { port: 8443, password: 'pw', sni: 'h.example', obfs: undefined, pinSHA256: 'pin' },
      awg: { port: 51820, keepalive: '25', mtu: 1380 },
    });
    expect([...server!.awg!.uapi]).toEqual([['Jc', '4']]);
    expect(server!.locationNames?.get('de')).toBe('Frankfurt am Main');
  });

  // The load is truncated toward zero before its range is checked: 79.9 gives 79, and -0.5 gives 0
  // rather than being refused as negative. Values outside 0 to 100 are left out, not clamped, so
  // 101 does not become 100. One bad value in "locationNames" loses the whole map, because a
  // partly kept map would hide the mistake behind another language.
  it.each([
    ['hidden "yes"', { hidden: 'yes' }, { hidden: false }],
    ['load 79.9', { load: 79.9 }, { load: 79 }],
    ['load 100', { load: 100 }, { load: 100 }],
    ['load 101', { load: 101 }, { load: undefined }],
    ['load -1', { load: -1 }, { load: undefined }],
    ['load -0.5', { load: -0.5 }, { load: 0 }],
    ['load "50"', { load: '50' }, { load: undefined }],
    ['flag a number', { flag: 3 }, { flag: undefined }],
    ['locationNames with one number value', { locationNames: { en: 'Frankfurt', de: 1 } }, { locationNames: undefined }],
    ['locationNames an array', { locationNames: ['Frankfurt'] }, { locationNames: undefined }],
  ])('%s keeps the entry with only that part changed', (_, extra, expected) => {
    expect(Server.fromJson({ ...base, ...extra })).toMatchObject({ hostname: base.hostname, ...expected });
  });

  // The third column names the endpoint that must vanish. Ports have to be numbers, and the range
  // applies after truncation, which is why 0.9 fails as 0. Setting names and values are checked on
  // reading because each ends up in a line of its own: the value "4\nprivate_key=00" would
  // otherwise become two lines.
  it.each([
    ['vless port missing', { vless: { ...vless, port: undefined } }, 'vless'],
    ['vless port a string', { vless: { ...vless, port: '443' } }, 'vless'],
    ['vless port 0', { vless: { ...vless, port: 0 } }, 'vless'],
    ['vless port 0.9, which truncates to 0', { vless: { ...vless, port: 0.9 } }, 'vless'],
    ['vless port 65536', { vless: { ...vless, port: 65_536 } }, 'vless'],
    ['vless port -443', { vless: { ...vless, port: -443 } }, 'vless'],
    ['hysteria2 port 70000', { hysteria2: { ...hysteria, port: 70_000 } }, 'hysteria2'],
    ['awg port 0', { awg: { ...awg, port: 0 } }, 'awg'],
    ['awg port 1e6', { awg: { ...awg, port: 1e6 } }, 'awg'],
    ['vless uuid missing', { vless: { ...vless, uuid: undefined } }, 'vless'],
    ['vless flow a number', { vless: { ...vless, flow: 1 } }, 'vless'],
    ['vless stream a string', { vless: { ...vless, stream: 'xhttp' } }, 'vless'],
    ['vless mux an array', { vless: { ...vless, mux: [] } }, 'vless'],
    // Reads, but is too deep to write into a configuration, so the endpoint could never be used.
    ['vless stream nested too deep to write', { vless: { ...vless, stream: { x: tooDeep } } }, 'vless'],
    ['vless mux nested too deep to write', { vless: { ...vless, mux: { x: tooDeep } } }, 'vless'],
    ['vless an array', { vless: [vless] }, 'vless'],
    ['hysteria2 password missing', { hysteria2: { ...hysteria, password: undefined } }, 'hysteria2'],
    ['hysteria2 obfs a boolean', { hysteria2: { ...hysteria, obfs: true } }, 'hysteria2'],
    ['awg publicKey missing', { awg: { port: 1 } }, 'awg'],
    ['awg uapi value with a line feed', { awg: { ...awg, uapi: { Jc: '4\nprivate_key=00' } } }, 'awg'],
    ['awg uapi value with a carriage return', { awg: { ...awg, uapi: { Jc: '4\r' } } }, 'awg'],
    ['awg uapi name with a hyphen', { awg: { ...awg, uapi: { 'j-c': 4 } } }, 'awg'],
    ['awg uapi empty name', { awg: { ...awg, uapi: { '': 4 } } }, 'awg'],
    ['awg uapi null value', { awg: { ...awg, uapi: { Jc: null } } }, 'awg'],
    ['awg uapi object value', { awg: { ...awg, uapi: { Jc: {} } } }, 'awg'],
    ['awg uapi a list', { awg: { ...awg, uapi: ['Jc=4'] } }, 'awg'],
    // What the configuration writer would refuse at connect time is refused here already.
    ['awg keepalive with a trailing blank', { awg: { ...awg, keepalive: '25 ' } }, 'awg'],
    ['awg keepalive of letters', { awg: { ...awg, keepalive: 'often' } }, 'awg'],
    ['awg keepalive with a line feed', { awg: { ...awg, keepalive: '25\nendpoint=evil:1' } }, 'awg'],
    ['awg keepalive empty', { awg: { ...awg, keepalive: '' } }, 'awg'],
    ['awg uapi value with a tab', { awg: { ...awg, uapi: { Jc: '4\t' } } }, 'awg'],
    ['awg uapi value with a next-line control character', { awg: { ...awg, uapi: { Jc: '4\u0085' } } }, 'awg'],
  ] as const)('%s drops only that endpoint', (_, extra, endpoint) => {
    // The changed part is spread last and so replaces one of three valid endpoints; the other two
    // must survive, as the loop below checks.
    const server = Server.fromJson({ ...base, vless, hysteria2: hysteria, awg, ...extra });
    expect(server).toBeDefined();
    expect(server![endpoint]).toBeUndefined();
    for (const other of (['vless', 'hysteria2', 'awg'] as const).filter((e) => e !== endpoint)) {
      expect(server![other]).toBeDefined();
    }
  });

  // A keepalive of the wrong type is treated as not given, so the writer falls back to its default
  // of "25-35". A keepalive that is text but malformed, such as "often", drops the endpoint
  // instead, as the table above shows.
  it('keeps an AmneziaWG endpoint whose keepalive and mtu are mistyped, without them', () => {
    const server = Server.fromJson({ ...base, awg: { ...awg, keepalive: 25, mtu: '1280' } });
    expect(server?.awg).toMatchObject({ keepalive: undefined, mtu: undefined });
    expect(server!.awg!.uapiText('h', PSK, PRIVATE)).toContain('persistent_keepalive_interval=25-35\n');
  });

  // Truncation comes before the upper limit, so 65535.9 passes as 65535 while 65536 is refused.
  it.each([
    [1, 1],
    [65_535, 65_535],
    [65_535.9, 65_535],
    [443.5, 443],
  ])('keeps the port %j as %j on every endpoint', (given, port) => {
    const server = Server.fromJson({ ...base, vless: { ...vless, port: given }, hysteria2: { ...hysteria, port: given }, awg: { ...awg, port: given } });
    expect([server?.vless?.port, server?.hysteria2?.port, server?.awg?.port]).toEqual([port, port, port]);
  });

  it('keeps a setting named __proto__ as an ordinary setting', () => {
    // Has to come from JSON.parse, which makes "__proto__" an ordinary own member; in an object
    // literal the same name would set the prototype and the setting would never reach the reader.
    const server = Server.fromJson(JSON.parse(`{"hostname":"h","isFree":false,"country":"DE","location":"X",
      "awg":{"port":1,"publicKey":"${SERVER_KEY}","uapi":{"__proto__":"1"}}}`));
    expect([...server!.awg!.uapi]).toEqual([['__proto__', '1']]);
  });

  // Whole numbers are written with all their digits: 1e21 must not appear as "1e+21", which is
  // what String gives. Fractions keep the usual JavaScript form, so 1e-7 stays "1e-7". 1.0 and 1
  // are the same number and both give "1".
  it.each([
    [true, 'true'],
    [false, 'false'],
    [5, '5'],
    [1.0, '1'],
    [-3, '-3'],
    [1.5, '1.5'],
    [1e21, '1000000000000000000000'],
    [1e-7, '1e-7'],
    ['<b 0xf6ab><r 16>', '<b 0xf6ab><r 16>'],
  ])('writes the setting value %j as %j', (value, text) => {
    expect(Server.fromJson({ ...base, awg: { ...awg, uapi: { I1: value } } })?.awg?.uapi.get('I1')).toBe(text);
  });
});

describe('Server.codeOf', () => {
  // Accepts a two-letter code or an English country name, after trimming and without regard to
  // case, also beyond ASCII as in "TÜRKIYE". "uk" is mapped to "GB" and not passed through as a
  // code. Text that matches nothing gives an empty string, never undefined.
  it.each([
    ['DE', 'DE'],
    [' de ', 'DE'],
    ['uk', 'GB'],
    ['UK', 'GB'],
    ['  Germany ', 'DE'],
    ['The Netherlands', 'NL'],
    ['united states of america', 'US'],
    ['TÜRKIYE', 'TR'],
    ['South Korea', 'KR'],
    ['uae', 'AE'],
    ['Atlantis', ''],
    ['', ''],
    ['D', ''],
  ])('%j gives %j', (text, code) => expect(Server.codeOf(text)).toBe(code));

  it('backs countryCode', () => {
    expect(Server.fromJson({ ...base, country: 'england' })?.countryCode).toBe('GB');
  });
});

describe('Server.cityNameIn', () => {
  // Supplies the two members these cases need: the language code and a lookup that gives undefined
  // for an unknown key, which lets the search move on to the names.
  const texts = (languageCode: string, place: Record<string, string> = {}) => ({
    languageCode,
    optional: (k: string) => place[k],
  });
  // The "!" relies on bad names costing only the names and not the entry, so a server always comes
  // back here.
  const withNames = (locationNames: unknown) => Server.fromJson({ ...base, location: 'Sao Paulo', locationNames })!;

  // The search order is the "place." text, the exact language code, the part before "-" or "_",
  // "en", and last the plain location. With "pt-BR" empty and no "pt", the search ends at "en".
  // When the whole map was dropped for a non-text value, even its valid "pt" is gone and the
  // location is used.
  it.each([
    ['a "place." text wins over the names', texts('pt-BR', { 'place.Sao Paulo': 'São Paulo (texto)' }), { 'pt-BR': 'x' }, 'São Paulo (texto)'],
    ['the exact language code', texts('pt-BR'), { 'pt-BR': 'São Paulo BR', pt: 'São Paulo', en: 'Sao Paulo EN' }, 'São Paulo BR'],
    ['the part before "-"', texts('pt-BR'), { pt: 'São Paulo', en: 'Sao Paulo EN' }, 'São Paulo'],
    ['the part before "_"', texts('zh_Hans'), { zh: '圣保罗' }, '圣保罗'],
    ['an empty exact value falls through to "en"', texts('pt-BR'), { 'pt-BR': '', en: 'Sao Paulo EN' }, 'Sao Paulo EN'],
    ['keys are not case folded', texts('pt-BR'), { 'PT-br': 'no', PT: 'no' }, 'Sao Paulo'],
    ['a map with a non-text value is dropped whole', texts('pt'), { pt: 'São Paulo', en: 3 }, 'Sao Paulo'],
    ['no names', texts('de'), undefined, 'Sao Paulo'],
  ])('%s', (_, t, names, expected) => expect(withNames(names).cityNameIn(t)).toBe(expected));
});

describe('Server.cityName', () => {
  it('reads the app\'s own text store and language', async () => {
    // The assets must be in place before the texts are loaded from them.
    useRepoAssets(installMemoryPlatform().assets);
    await Strings.load('pt-BR');
    const named = Server.fromJson({ ...base, location: 'São Paulo' })!;
    // The language is "pt-BR" but the names hold only "pt", so this takes the shortened code and
    // passes over "en".
    const unnamed = Server.fromJson({ ...base, location: 'Atlantis', locationNames: { pt: 'Atlântida', en: 'Atlantis EN' } })!;
    expect([named.cityName, unnamed.cityName]).toEqual([Strings.text('place.São Paulo'), 'Atlântida']);
    // The loaded texts are state shared through Strings, so they are cleared for whatever runs
    // next.
    Strings.reset();
  });
});

describe('AwgEndpoint.uapiText', () => {
  // Calls the constructor directly and so goes around the checks of the JSON reader. This is how
  // port 0 or a value with a line feed reaches the writer at all.
  const endpoint = (fields: Partial<ConstructorParameters<typeof AwgEndpoint>[0]> = {}) =>
    new AwgEndpoint({ port: 51820, publicKey: SERVER_KEY, ...fields });

  it('writes the keys in hex, the settings sorted by code unit, and the peer lines in order', () => {
    // The settings are given out of order on purpose. By code unit "9" comes before "J", "J"
    // before "S", then "_" and last "j", which gives 9z, Jc, S1, _x, jmin.
    const parsed = Server.fromJson({
      ...base,
      awg: { ...awg, keepalive: '20', uapi: { jmin: 40, _x: true, S1: 1.0, Jc: '4', '9z': 'a' } },
    })!;
    // The whole text is compared because the order matters as much as the values. The empty last
    // element makes join end the text with a line feed.
    expect(parsed.awg!.uapiText('2001:db8::1', PSK, PRIVATE)).toBe(
      [
        `private_key=${'fe'.repeat(32)}`,
        '9z=a',
        'Jc=4',
        'S1=1',
        '_x=true',
        'jmin=40',
        'replace_peers=true',
        `public_key=${'ab'.repeat(32)}`,
        `preshared_key=${'01'.repeat(32)}`,
        'endpoint=2001:db8::1:51820',
        'persistent_keepalive_interval=20',
        'replace_allowed_ips=true',
        'allowed_ip=0.0.0.0/0',
        'allowed_ip=::/0',
        '',
      ].join('\n'),
    );
  });

  // One bad part is enough to refuse the whole text; no shortened version is written. The key
  // cases need the decoded length: 32 and 33 bytes both encode to 44 characters, so the text
  // length alone cannot tell them apart. A 32-byte key has exactly one "=", and removing it must
  // already lead to refusal.
  it.each([
    ['a 31-byte private key', {}, ['h.test', PSK, key(1).subarray(1)]],
    ['a preshared key that is not base64', {}, ['h.test', '!!not base64!!', PRIVATE]],
    ['a preshared key of 16 bytes', {}, ['h.test', b64(new Uint8Array(16)), PRIVATE]],
    ['a server key without padding', { publicKey: SERVER_KEY.replace('=', '') }, ['h.test', PSK, PRIVATE]],
    ['a server key of 33 bytes', { publicKey: b64(new Uint8Array(33)) }, ['h.test', PSK, PRIVATE]],
    ['a host with a line feed', {}, ['h.test\nprivate_key=00', PSK, PRIVATE]],
    ['a host with a blank', {}, ['h test', PSK, PRIVATE]],
    ['a host with "="', {}, ['h=1', PSK, PRIVATE]],
    ['a host with a next-line control character', {}, ['h.test\u0085private_key=00', PSK, PRIVATE]],
    ['an empty host', {}, ['', PSK, PRIVATE]],
    ['port 0', { port: 0 }, ['h.test', PSK, PRIVATE]],
    ['port 70000', { port: 70_000 }, ['h.test', PSK, PRIVATE]],
    ['a keepalive of letters', { keepalive: 'often' }, ['h.test', PSK, PRIVATE]],
    ['a keepalive with a line feed', { keepalive: '25\nendpoint=evil:1' }, ['h.test', PSK, PRIVATE]],
    ['a keepalive range with blanks', { keepalive: '25 - 35' }, ['h.test', PSK, PRIVATE]],
    ['a setting value with a tab', { uapi: new Map([['Jc', '4\t']]) }, ['h.test', PSK, PRIVATE]],
    ['a setting value with a line feed', { uapi: new Map([['Jc', '4\nx=1']]) }, ['h.test', PSK, PRIVATE]],
    ['a setting name with "="', { uapi: new Map([['a=b', '1']]) }, ['h.test', PSK, PRIVATE]],
  ] as const)('gives none for %s', (_, fields, [host, psk, priv]) => {
    expect(endpoint(fields).uapiText(host, psk, priv)).toBeUndefined();
  });

  // Both a single number and a range without blanks are written unchanged.
  it.each(['25', '10-20'])('accepts the keepalive %j', (keepalive) => {
    expect(endpoint({ keepalive }).uapiText('h.test', PSK, PRIVATE)).toContain(`persistent_keepalive_interval=${keepalive}\n`);
  });
});

describe('decodeBase64', () => {
  // Covers two, one and no padding characters. "/+8A" stands for the values 63, 62, 60 and 0;
  // their 24 bits regroup into 255, 239 and 0. Empty text is valid and gives no bytes, so callers
  // that need a key must check the length themselves.
  it.each([
    ['', []],
    ['AA==', [0]],
    ['AAE=', [0, 1]],
    ['/+8A', [255, 239, 0]],
  ])('decodes %j', (text, bytes) => expect([...decodeBase64(text)!]).toEqual(bytes));

  // The decoder is strict: the length must be a multiple of four, padding may stand only at the
  // end, and blanks, non-ASCII letters and the URL-safe "-" and "_" are refused instead of
  // skipped.
  it.each(['A', 'AA=', 'A===', '=AAA', 'AA=A', 'AA AA', 'AAé=', 'AA-_'])('refuses %j', (text) =>
    expect(decodeBase64(text)).toBeUndefined(),
  );

  // 32 bytes leave a remainder of two after groups of three, so these texts all end in a single
  // "="; the other paddings are covered by the table above.
  it('round-trips random keys', () => {
    for (let i = 0; i < 50; i++) {
      const bytes = Uint8Array.from({ length: 32 }, () => Math.floor(Math.random() * 256));
      expect(decodeBase64(b64(bytes))).toEqual(bytes);
    }
  });
});
