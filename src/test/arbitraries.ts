// Generators for the property tests of the readers of outside input: realistic documents, so the
// readers' interesting paths are reached, and hostile ones, so their guards are.
//
// Runs are seeded and repeatable. VARLIM_PROPERTY_RUNS raises the number of cases for a local
// soak; VARLIM_PROPERTY_SEED replays another seed (fast-check prints the seed and the path of
// every failure, and `propertyOptions` keeps that in the report).

import fc from 'fast-check';
import { vi } from 'vitest';
import { encodeUtf8 } from '../common/json';

/**
 * Lengths count digits, not bytes, so an odd number of digits is possible.
 */
const hex = (minLength: number, maxLength: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789abcdef'), minLength, maxLength });

const DEFAULT_SEED = 20_270_101;
/**
 * Doubles as the base for scaling: VARLIM_PROPERTY_RUNS is read as a multiple of this number, both
 * for the run count and for the time-out.
 */
const DEFAULT_RUNS = 300;

/**
 * Unset, empty, fractional and unsafe values all come back as undefined, so callers fall back to
 * their default. Number does the parsing, so '1e3' counts as 1000.
 */
function envNumber(name: string): number | undefined {
  const text = typeof process === 'undefined' ? undefined : process.env[name];
  const value = text === undefined || text === '' ? NaN : Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * The fallback applies to undefined alone, so a seed of 0 is used as given.
 */
export const PROPERTY_SEED = envNumber('VARLIM_PROPERTY_SEED') ?? DEFAULT_SEED;

/** Cases per property: `base` in CI; a soak scales it by VARLIM_PROPERTY_RUNS / 300. */
export function propertyRuns(base = DEFAULT_RUNS): number {
  const soak = envNumber('VARLIM_PROPERTY_RUNS');
  // With a setting of 3000, a property with base 50 runs 50 * 3000 / 300 = 500 cases. With 30, a
  // base of 4 gives 0.4, which rounds to 0 and is lifted to 1 so that the property still runs.
  return soak === undefined || soak <= 0 ? base : Math.max(1, Math.round((base * soak) / DEFAULT_RUNS));
}

// A soak runs many times the cases: give each test time in proportion, or a property cut off by
// the time-out would go on in the background and disturb the next test's platform.
const soak = envNumber('VARLIM_PROPERTY_RUNS');
// Takes effect as this module is imported. A setting of 3000 gives 10_000 * 3000 / 300 = 100_000
// ms per test; a setting of 300 or less leaves the time-out alone.
if (soak !== undefined && soak > DEFAULT_RUNS) vi.setConfig({ testTimeout: Math.ceil((10_000 * soak) / DEFAULT_RUNS) });

/** Parameters for `fc.assert`: the fixed seed, the run count, and a report that names both. */
export function propertyOptions<T>(base = DEFAULT_RUNS): fc.Parameters<T> {
  return {
    seed: PROPERTY_SEED,
    numRuns: propertyRuns(base),
    // fast-check's report names the seed and the path of a failure; the thrown error is kept in it.
    includeErrorInReport: true,
  };
}

// ---- texts and numbers ----

/** Texts that break readers that trust them. */
export const nastyText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    '', ' ', 'NaN', 'Infinity', '-Infinity', '-0', '1e309', '0x10', ' 42 ', 'null', 'true', 'undefined',
    '__proto__', 'constructor', 'toString', 'hasOwnProperty', '\u0000', '\n', '\r\n', '=', 'a=b', 'x\ny',
    '\u2028', '\u2029', '\u0085', '\ud800', '\udfff', '\ufeff', '\u202e', 'a'.repeat(256), '../../etc',
    '%0a', '%00', '"', '\\', '{}', '[]', 'varlim://servers', 'https://example.com', 'de', 'DE', 'ＤＥ', 'İ',
  ),
  fc.string({ unit: 'binary', maxLength: 24 }),
  fc.string({ unit: fc.constantFrom('\n', '\r', '=', ' ', '\t', '\u0000', 'a', '.', ':', '/', '-', '_'), maxLength: 12 }),
);

/** Very long texts: a few kinds, cheap to make. */
export const longText: fc.Arbitrary<string> = fc
  .tuple(fc.constantFrom('a', 'é', '\n', '=', 'ab.', '\ud83d\ude00'), fc.integer({ min: 5_000, max: 70_000 }))
  .map(([unit, length]) => unit.repeat(Math.ceil(length / unit.length)));

/**
 * Long texts come up about once in 13 draws, which keeps documents with many texts cheap to build.
 */
export const anyText: fc.Arbitrary<string> = fc.oneof(
  { weight: 6, arbitrary: fc.string({ maxLength: 16 }) },
  { weight: 6, arbitrary: nastyText },
  { weight: 1, arbitrary: longText },
);

/** Numbers a JSON document can hold, with the awkward ones weighted up. */
export const anyNumber: fc.Arbitrary<number> = fc.oneof(
  fc.integer(),
  fc.constantFrom(0, -0, -1, 1, 0.5, -0.5, 79.9, 100, 101, 65_535, 65_536, 2 ** 31, 2 ** 53, 2 ** 53 + 2, -(2 ** 53),
    1e21, 1e308, -1e308, Number.MAX_VALUE, Number.MIN_VALUE, 5e-324, 8.64e15, 8.64e15 + 1),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

// ---- JSON values ----

const leaf: fc.Arbitrary<unknown> = fc.oneof(fc.constant(null), fc.boolean(), anyNumber, anyText);

/** Any JSON value: leaves of every kind, small arrays and objects, a few levels deep. */
export const anyJson: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(fc.string({ maxLength: 6 }), nastyText), tie('value'), { maxKeys: 4 }),
  ),
})).value;

/**
 * A symbol cannot equal a generated JSON value, so dropping a member stays distinct from setting
 * it to null.
 */
const DROP = Symbol('drop');

/** A realistic object with some members dropped, some given a value of any kind, some extras. */
export function damaged<T extends object>(doc: fc.Arbitrary<T>): fc.Arbitrary<Record<string, unknown>> {
  // The edit positions are plain natural numbers, since the number of members is not known until
  // the document has been drawn. They are reduced modulo the key count: with three keys, 7 picks
  // index 1. Edits run in order, so a later one can bring back a member that an earlier one
  // dropped.
  return fc
    .tuple(
      doc,
      fc.array(fc.tuple(fc.nat(), fc.oneof(fc.constant<typeof DROP>(DROP), anyJson)), { maxLength: 3 }),
      fc.dictionary(fc.string({ maxLength: 8 }), anyJson, { maxKeys: 2 }),
    )
    .map(([value, edits, extra]) => {
      // Extras are spread first, so a real member wins when the names clash.
      const out: Record<string, unknown> = { ...extra, ...(value as Record<string, unknown>) };
      const keys = Object.keys(value);
      // An empty object has nothing to edit, and a remainder by zero would give NaN as the index.
      if (keys.length === 0) return out;
      for (const [at, edit] of edits) {
        const key = keys[at % keys.length];
        if (edit === DROP) delete out[key];
        else out[key] = edit;
      }
      return out;
    });
}

/** Realistic most of the time, damaged or anything at all the rest. */
export function mostlyReal<T extends object>(doc: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  // Three draws in seven are untouched, three are damaged and one is unrelated JSON. Damaged can
  // still mean intact, as the list of edits and the extras may both be empty.
  return fc.oneof(
    { weight: 3, arbitrary: doc as fc.Arbitrary<unknown> },
    { weight: 3, arbitrary: damaged(doc) },
    { weight: 1, arbitrary: anyJson },
  );
}

// ---- raw JSON texts and bytes ----

/** JSON text with `depth` nested arrays: parses, but recursive walks of it overflow the stack. */
export const deepText = (depth: number): string => '['.repeat(depth) + ']'.repeat(depth);

/** An object's JSON text written member by member, so a member can appear twice. */
function objectText(members: readonly (readonly [string, string])[]): string {
  // Member values are inserted as finished JSON text. That allows repeated keys, which an object
  // cannot hold, and deep nesting that no serializer has to walk.
  return `{${members.map(([key, text]) => `${JSON.stringify(key)}:${text}`).join(',')}}`;
}

/**
 * JSON.stringify returns undefined for a value such as undefined itself; the fallback keeps the
 * result a string.
 */
const jsonText = (value: unknown): string => JSON.stringify(value) ?? 'null';

/**
 * The text of a document as a back end or a damaged store might write it: plain, with a member
 * given twice (the last one counts in JSON.parse), with a deeply nested member, cut short, with a
 * byte-order mark or trailing garbage, or empty.
 */
export function documentText(doc: fc.Arbitrary<unknown>): fc.Arbitrary<string> {
  // The weights add up to 13, so a little under half of the texts are plain. The cut position is
  // taken modulo the length plus one, so a cut text can be anything from empty to complete.
  return fc.oneof(
    { weight: 6, arbitrary: doc.map(jsonText) },
    {
      weight: 2,
      arbitrary: fc.tuple(doc, anyJson, fc.boolean(), fc.nat()).map(([value, other, hostileLast, at]) => {
        // Only a non-empty object has a member to repeat; everything else falls back to its plain
        // text.
        if (typeof value !== 'object' || value === null || Array.isArray(value)) return jsonText(value);
        const members = Object.entries(value).map(([k, v]) => [k, jsonText(v)] as const);
        if (members.length === 0) return jsonText(value);
        const [key, real] = members[at % members.length];
        // Both orders are needed to catch a reader that takes the first value where JSON.parse
        // takes the last. For {"a":1,"b":2} with member a picked and null as the other value, this
        // gives {"a":1,"b":2,"a":null} or {"a":null,"b":2,"a":1}. In the second form the filter
        // removes the original member, so the key still appears exactly twice.
        const twice: (readonly [string, string])[] = hostileLast
          ? [...members, [key, jsonText(other)]]
          : [[key, jsonText(other)], ...members.filter((m) => m[0] !== key), [key, real]];
        return objectText(twice);
      }),
    },
    {
      weight: 1,
      // A member of its own, or in place of one of the document's members.
      arbitrary: fc.tuple(doc, fc.constantFrom(50, 12_000), fc.nat()).map(([value, depth, at]) => {
        // Arrays have to be handled before the object case below, because typeof reports 'object'
        // for them too.
        if (Array.isArray(value)) {
          // Inside one of the elements when it is an object (a list of entries), else beside them.
          const slot = value.length === 0 ? -1 : at % value.length;
          // For an empty array the slot is -1 and the element undefined, so the next check sends
          // it to the branch that puts the nesting beside the elements.
          const element = value[slot] as unknown;
          if (typeof element !== 'object' || element === null || Array.isArray(element)) return `[${[...value.map(jsonText), deepText(depth)].join(',')}]`;
          // The chosen entry keeps its own members and gains a nested one, so a reader meets the
          // depth inside an otherwise normal entry.
          const inner = objectText([...Object.entries(element).map(([k, v]) => [k, jsonText(v)] as const), ['nested', deepText(depth)]]);
          return `[${value.map((e, i) => (i === slot ? inner : jsonText(e))).join(',')}]`;
        }
        // A bare string, number, boolean or null has no place for a member, so it is wrapped in an
        // array together with the nesting.
        if (typeof value !== 'object' || value === null) return `[${jsonText(value)},${deepText(depth)}]`;
        const members = Object.entries(value).map(([k, v]) => [k, jsonText(v)] as const);
        // One slot more than there are members: with two members, 0 and 1 replace a value and 2
        // adds a new member. An empty object has slot 0 alone, which adds.
        const slot = at % (members.length + 1);
        if (slot === members.length) return objectText([...members, ['nested', deepText(depth)]]);
        return objectText(members.map(([k, v], i) => [k, i === slot ? deepText(depth) : v] as const));
      }),
    },
    { weight: 1, arbitrary: fc.tuple(doc, fc.nat()).map(([value, cut]) => { const t = jsonText(value); return t.slice(0, cut % (t.length + 1)); }) },
    { weight: 1, arbitrary: doc.map((value) => `\ufeff${jsonText(value)}`) },
    { weight: 1, arbitrary: fc.tuple(doc, fc.constantFrom(' x', ',', '}', '\u0000', ' //')).map(([v, tail]) => jsonText(v) + tail) },
    { weight: 1, arbitrary: fc.constantFrom('', ' ', 'null', '[]', '{}', '"text"', '0', 'NaN', '{"a":1,}', '\u0000') },
  );
}

/** Bytes that are not UTF-8: lone continuation bytes, cut sequences, overlong forms, encoded surrogates. */
const badUtf8 = fc.constantFrom(
  [0xff], [0xfe], [0x80], [0xc3], [0xe2, 0x82], [0xc0, 0xaf], [0xed, 0xa0, 0x80], [0xf4, 0x90, 0x80, 0x80], [0xf8],
);

/** The bytes of a document text, now and then with bytes that are not UTF-8 put in. */
export function documentBytes(text: fc.Arbitrary<string>): fc.Arbitrary<Uint8Array> {
  // About one document in six is corrupted at byte level; the rest are the plain encoding of the
  // text.
  return fc.oneof(
    { weight: 5, arbitrary: text.map(encodeUtf8) },
    {
      weight: 1,
      arbitrary: fc.tuple(text, badUtf8, fc.nat()).map(([t, bad, at]) => {
        const bytes = encodeUtf8(t);
        // The range includes the full length, so the bad bytes can also land at the very end: with
        // 4 bytes, 9 % 5 = 4 appends them. A cut may fall inside a multi-byte character, which
        // breaks that character as well.
        const cut = at % (bytes.length + 1);
        return Uint8Array.from([...bytes.subarray(0, cut), ...bad, ...bytes.subarray(cut)]);
      }),
    },
  );
}

// ---- realistic pieces ----

const label = fc.stringMatching(/^[a-z0-9](?:[a-z0-9-]{0,8}[a-z0-9])?$/);
/**
 * One to three labels plus the ending give two to four parts, so a name always contains a dot.
 * Labels are 1 to 10 characters long and neither start nor end with a hyphen.
 */
export const hostName: fc.Arbitrary<string> = fc
  .tuple(fc.array(label, { minLength: 1, maxLength: 3 }), fc.constantFrom('com', 'net', 'de', 'example', 'test'))
  .map(([labels, tld]) => [...labels, tld].join('.'));
const ipv4 = fc.tuple(fc.nat(255), fc.nat(255), fc.nat(255), fc.nat(255)).map((p) => p.join('.'));
/**
 * The IPv6 address comes without brackets, so code that joins host and port meets colons inside
 * the host.
 */
export const serverHost: fc.Arbitrary<string> = fc.oneof({ weight: 4, arbitrary: hostName }, { weight: 1, arbitrary: ipv4 }, { weight: 1, arbitrary: fc.constant('2001:db8::1') });

/**
 * Mixes codes in both cases, full names, a padded lower-case name and entries such as Atlantis
 * that match no country.
 */
export const countryText = fc.constantFrom('DE', 'NL', 'US', 'GB', 'uk', 'Germany', ' germany ', 'The Netherlands', 'Türkiye', 'SG', 'XX', 'Atlantis');
export const cityText = fc.constantFrom('Frankfurt', 'Amsterdam', 'New York', 'London', 'Singapore', 'São Paulo', 'Zürich');
/**
 * 'en' and 'EN' are different keys to a dictionary, so one localized text can hold both.
 */
export const languageCode = fc.constantFrom('en', 'de', 'pt-BR', 'pt', 'zh-Hant', 'ru', 'ar', '*', 'EN');

/**
 * btoa accepts character codes up to 255, which bytes satisfy. Spreading passes one argument per
 * byte, fine for the 40 or fewer used here but not for large buffers.
 */
const base64Of = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
/**
 * 32 bytes encode to 44 characters, the last of them a padding '='.
 */
export const key32: fc.Arbitrary<string> = fc.uint8Array({ minLength: 32, maxLength: 32 }).map(base64Of);
/**
 * The second choice is valid base64 with a length from 0 to 40 bytes, so it tests a check on the
 * decoded length; the third may not be base64 at all.
 */
export const anyKeyText: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: key32 },
  { weight: 1, arbitrary: fc.uint8Array({ minLength: 0, maxLength: 40 }).map(base64Of) },
  { weight: 1, arbitrary: nastyText },
);

/**
 * One draw in six is any number, which brings in 0, -1, 0.5 and 65_536, one past the highest port.
 */
export const port = fc.oneof({ weight: 5, arbitrary: fc.integer({ min: 1, max: 65_535 }) }, { weight: 1, arbitrary: anyNumber });

/**
 * Either one text for all languages or a map from language to text. The map has at least one
 * entry, but not necessarily one for the language a reader asks for.
 */
export const localizedText: fc.Arbitrary<unknown> = fc.oneof(
  fc.string({ minLength: 1, maxLength: 12 }),
  fc.dictionary(languageCode, fc.string({ minLength: 1, maxLength: 12 }), { minKeys: 1, maxKeys: 3 }),
);

/**
 * Invalid dates are excluded because toISOString throws on them. Among the fixed texts, Date reads
 * '2027-01-01' as UTC but '2027-01-01T10:00' as local time, 30 February is not on the calendar,
 * and the +14:00 time is 09:59:59 UTC on the same day.
 */
export const isoTime: fc.Arbitrary<string> = fc.oneof(
  fc.date({ min: new Date('2020-01-01'), max: new Date('2035-01-01'), noInvalidDate: true }).map((d) => d.toISOString()),
  fc.constantFrom('2027-01-01', '2027-01-01T10:00', '2027-02-30T00:00:00Z', '2026-12-31T23:59:59+14:00', 'yesterday', ''),
);

// ---- documents ----

export const vlessJson = fc.record(
  {
    port,
    uuid: fc.uuid(),
    sni: hostName,
    publicKey: key32,
    flow: fc.constantFrom('xtls-rprx-vision', null),
    shortId: fc.constantFrom('6ba85179e30d4fc2', null),
    fingerprint: fc.constantFrom('chrome', 'firefox', null),
    stream: fc.constantFrom({ network: 'xhttp', path: '/x' }, { network: 'tcp' }, null),
    mux: fc.constantFrom({ enabled: true, concurrency: 8 }, null),
  },
  { requiredKeys: ['port', 'uuid', 'sni', 'publicKey'] },
);

/**
 * An optional member can be missing, null or present, since fc.option yields null. The pin has 0
 * to 64 hex digits, so it is often too short for a SHA-256 digest, which takes all 64.
 */
export const hysteriaJson = fc.record(
  { port, password: fc.string({ minLength: 1, maxLength: 16 }), sni: fc.option(hostName), obfs: fc.option(fc.string()), pinSHA256: fc.option(hex(0, 64)) },
  { requiredKeys: ['port', 'password'] },
);

/**
 * Besides plain lower-case names, the list has one with a capital, one starting with an underscore
 * and one starting with a digit.
 */
export const uapiName = fc.constantFrom('jc', 'jmin', 'jmax', 's1', 's2', 'h1', 'h2', 'H3', '_x', '9a', 'i1');
/**
 * The integer range ends at 2 ** 32, one more than an unsigned 32-bit field can hold.
 */
export const uapiJson = fc.dictionary(
  fc.oneof({ weight: 5, arbitrary: uapiName }, { weight: 1, arbitrary: nastyText }),
  fc.oneof(fc.integer({ min: 0, max: 2 ** 32 }), fc.boolean(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.string({ maxLength: 8 }), { weight: 1, arbitrary: anyJson }),
  { maxKeys: 5 },
);

/**
 * The keepalive is text, either a number, a range or anything at all. The MTU is in the usual
 * range about half of the time and otherwise any number, including negative and fractional ones.
 */
export const awgJson = fc.record(
  { port, publicKey: anyKeyText, keepalive: fc.oneof(fc.constantFrom('25', '20-30'), anyText), mtu: fc.oneof(fc.integer({ min: 576, max: 1500 }), anyNumber), uapi: uapiJson },
  { requiredKeys: ['port', 'publicKey'] },
);

/**
 * The protocol blocks are optional and damaged independently of each other, so a server can have
 * one usable endpoint beside a broken one, or none. Some values have the wrong type on purpose,
 * such as 'yes' for hidden and 7 for flag.
 */
export const serverJson = fc.record(
  {
    hostname: serverHost,
    isFree: fc.boolean(),
    country: countryText,
    location: cityText,
    vless: mostlyReal(vlessJson),
    hysteria2: mostlyReal(hysteriaJson),
    awg: mostlyReal(awgJson),
    hidden: fc.oneof(fc.boolean(), fc.constant('yes')),
    load: fc.oneof(fc.integer({ min: 0, max: 100 }), anyNumber),
    flag: fc.constantFrom('/flags/de.png', 'flags/nl.svg', 7),
    locationNames: fc.oneof(fc.dictionary(languageCode, fc.string({ maxLength: 10 }), { maxKeys: 3 }), anyJson),
    coordinate: fc.oneof(fc.record({ lat: anyNumber, lon: anyNumber }), anyJson),
  },
  { requiredKeys: ['hostname', 'isFree', 'country', 'location'] },
);

/** An entry that is sure to read as a listed server with a VLESS endpoint. */
export const goodServerJson = fc.record({
  hostname: hostName,
  isFree: fc.boolean(),
  country: countryText,
  location: cityText,
  vless: fc.record({ port: fc.integer({ min: 1, max: 65_535 }), uuid: fc.uuid(), sni: hostName, publicKey: key32 }),
});

/**
 * Damage is drawn per entry, so one list can mix good and bad servers. That is what shows whether
 * a bad entry affects its neighbours.
 */
export const serverListJson: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 5, arbitrary: fc.array(mostlyReal(serverJson), { maxLength: 6 }) },
  { weight: 1, arbitrary: anyJson },
);

/**
 * Link and action are drawn separately, so a button may have both, one or neither.
 */
const buttonJson = fc.record(
  { title: localizedText, url: fc.constantFrom('https://varlim.example/x', 'varlim://servers', 'javascript:alert(1)', 'http://plain.example', 'not a url'), action: fc.constantFrom('dismiss', 'support', 'link', 'notifications', 'explode') },
  { requiredKeys: ['title'] },
);

/**
 * With no required key the audience can be {}. The country lists are independent, so the same
 * country can be both included and excluded.
 */
const audienceJson = fc.record(
  { countries: fc.array(countryText, { maxLength: 3 }), excludeCountries: fc.array(countryText, { maxLength: 2 }), languages: fc.array(languageCode, { maxLength: 2 }), minAppVersion: fc.constantFrom('1.0', '1.4.0', '9.9', 'x') },
  { requiredKeys: [] },
);

/**
 * Start and end are unrelated draws, so an announcement may end before it starts, or carry a time
 * that does not parse.
 */
export const announcementJson = fc.record(
  {
    id: fc.string({ minLength: 1, maxLength: 8 }),
    title: localizedText,
    text: localizedText,
    image: fc.constantFrom('https://cdn.example/a.png', 'http://cdn.example/a.png'),
    button: mostlyReal(buttonJson),
    audience: mostlyReal(audienceJson),
    startsAt: isoTime,
    endsAt: isoTime,
    repeat: fc.constantFrom('launch', 'daily', 'once', 'LAUNCH'),
    priority: anyNumber,
  },
  { requiredKeys: ['id', 'title'] },
);

/**
 * Here the text is required, where an announcement requires the title. The link sits directly on
 * the banner, and its title can be present without it.
 */
export const bannerJson = fc.record(
  {
    id: fc.string({ minLength: 1, maxLength: 8 }),
    text: localizedText,
    url: fc.constantFrom('https://varlim.example/b', 'varlim://modes'),
    linkTitle: localizedText,
    style: fc.constantFrom('warning', 'critical', 'success', 'info', 'loud'),
    closable: fc.boolean(),
    audience: mostlyReal(audienceJson),
    startsAt: isoTime,
    endsAt: isoTime,
    priority: anyNumber,
  },
  { requiredKeys: ['id', 'text'] },
);

/**
 * Damage can strike at several depths: a whole section, one region in it, or one announcement in a
 * list. 'DE' and 'de' can both be keys of freeServers. The two build numbers are independent, so
 * minBuild can exceed latestBuild, for example 180 against 120.
 */
export const remoteConfigJson = fc.record(
  {
    flags: mostlyReal(fc.record({ awg: fc.boolean(), permissionExplainer: fc.boolean(), announcements: fc.boolean(), banners: fc.boolean(), onboardingInfoStep: fc.boolean() }, { requiredKeys: [] })),
    freeServers: mostlyReal(fc.dictionary(fc.constantFrom('DE', 'de', '*', 'NL', 'RU'), fc.array(hostName, { maxLength: 3 }), { maxKeys: 3 })),
    regions: mostlyReal(fc.dictionary(fc.constantFrom('RU', 'cn', 'IR', 'DE'), mostlyReal(fc.record({ ikev2Blocked: fc.boolean(), protocolOrder: fc.array(fc.constantFrom('vless', 'hysteria2', 'awg', 'AWG', 'ikev2'), { maxLength: 3 }) }, { requiredKeys: [] })), { maxKeys: 3 })),
    announcements: fc.oneof({ weight: 4, arbitrary: fc.array(mostlyReal(announcementJson), { maxLength: 4 }) }, { weight: 1, arbitrary: anyJson }),
    banners: fc.oneof({ weight: 4, arbitrary: fc.array(mostlyReal(bannerJson), { maxLength: 4 }) }, { weight: 1, arbitrary: anyJson }),
    update: mostlyReal(fc.record({ android: mostlyReal(fc.record({ latestBuild: fc.oneof(fc.integer({ min: 100, max: 200 }), anyNumber), minBuild: fc.oneof(fc.integer({ min: 0, max: 200 }), anyNumber), latestVersion: fc.constantFrom('1.5.0', '2.0'), url: fc.constantFrom('https://get.example/app.apk', 'http://get.example/app.apk', 'file:///sdcard/x.apk'), page: fc.constantFrom('https://varlim.example/update') }, { requiredKeys: [] })) })),
  },
  { requiredKeys: [] },
);

/**
 * The two buttons are damaged separately, so the secondary one can be usable while the main one is
 * missing or broken.
 */
export const noticeJson = fc.record(
  {
    id: fc.string({ minLength: 1, maxLength: 8 }),
    style: fc.constantFrom('sheet', 'alert', 'popup'),
    image: fc.constantFrom('https://cdn.example/n.png', 'http://cdn.example/n.png', 'data:image/png;base64,AAAA'),
    title: localizedText,
    text: localizedText,
    button: mostlyReal(buttonJson),
    secondary: mostlyReal(buttonJson),
    repeat: fc.constantFrom('once', 'launch', 'daily', 'untilAction', 'sometimes'),
    startsAt: isoTime,
    endsAt: isoTime,
    priority: anyNumber,
  },
  { requiredKeys: ['id', 'title'] },
);

/**
 * An absent blocked member, a null one and an empty object are three different inputs, and all of
 * them occur.
 */
export const quotaJson = fc.record(
  {
    blocked: fc.oneof(mostlyReal(fc.record({ reason: localizedText, until: isoTime }, { requiredKeys: [] })), fc.constant(null)),
    notices: fc.oneof({ weight: 4, arbitrary: fc.array(mostlyReal(noticeJson), { maxLength: 4 }) }, { weight: 1, arbitrary: anyJson }),
  },
  { requiredKeys: [] },
);

/**
 * Country name and code are drawn apart and may contradict each other. The codes include a
 * three-letter one, an empty one and one with a line break inside. Either coordinate can be
 * missing or null without the other.
 */
export const connectionJson = fc.record(
  {
    ip: fc.oneof(ipv4, fc.constant('2001:db8::7')),
    city: fc.option(cityText),
    country: fc.option(fc.constantFrom('Germany', 'Netherlands', '')),
    countryCode: fc.option(fc.constantFrom('DE', 'nl', 'RU', 'GBR', 'd\ne', '')),
    isp: fc.option(fc.constantFrom('Telekom', 'KPN')),
    latitude: fc.option(fc.double({ min: -90, max: 90, noNaN: true })),
    longitude: fc.option(fc.double({ min: -180, max: 180, noNaN: true })),
  },
  { requiredKeys: ['ip'] },
);

/**
 * The device id can be an empty string, and the secret can be any text, so having both keys does
 * not make the answer usable.
 */
export const registrationJson = fc.record(
  {
    deviceId: fc.oneof(fc.uuid(), fc.string({ maxLength: 8 })),
    secret: fc.oneof(hex(32, 64), anyText),
    credentials: mostlyReal(fc.record({ vless: mostlyReal(fc.record({ uuid: fc.uuid() })), hysteria2: mostlyReal(fc.record({ password: fc.string() })) }, { requiredKeys: [] })),
  },
  { requiredKeys: ['deviceId', 'secret'] },
);

/**
 * Both members are present unless a caller damages the record, but either may be malformed. The
 * address comes with and without a prefix length.
 */
export const awgAnswerJson = fc.record(
  { address: fc.oneof(fc.constantFrom('10.8.0.2/32', '10.8.0.2', 'fd00::2/128'), anyText), presharedKey: anyKeyText },
  { requiredKeys: ['address', 'presharedKey'] },
);

/**
 * Every member is optional, so a stored set can be incomplete, for example a private key without
 * an address.
 */
export const storedAwgKeysJson = fc.record(
  { privateKey: anyKeyText, presharedKey: anyKeyText, address: fc.oneof(fc.constantFrom('10.8.0.2/32'), anyText) },
  { requiredKeys: [] },
);

/**
 * The fixed entries cover padding and capitals, a non-ASCII name, a single label, an empty label,
 * a leading hyphen and an IP range in place of a name.
 */
export const splitDomain: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: hostName },
  { weight: 1, arbitrary: fc.constantFrom(' YouTube.com ', 'münchen.de', 'bad domain.com', 'com', '*', '0.0.0.0/0', 'a..b', '-x.com', 'x.c') },
  { weight: 1, arbitrary: nastyText },
);
export const splitRange: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.tuple(ipv4, fc.integer({ min: 0, max: 33 })).map(([a, n]) => `${a}/${n}`) },
  { weight: 2, arbitrary: fc.constantFrom('10.0.0.0/8', '192.168.0.0/16', '224.0.0.0/4', '0.0.0.0/0', '::/0', '2001:db8::/32', '2001:db8::/8', ' 1.2.3.0/24', '1.2.3.0/24\n', '01.2.3.0/24') },
  { weight: 1, arbitrary: nastyText },
);

/**
 * Domains and ranges may each be missing or empty, so a service can contribute no rule at all.
 */
export const splitServiceJson = fc.record(
  { id: fc.string({ minLength: 1, maxLength: 6 }), title: fc.string({ maxLength: 8 }), domains: fc.array(splitDomain, { maxLength: 3 }), cidrs: fc.array(splitRange, { maxLength: 3 }) },
  { requiredKeys: ['id', 'title'] },
);

/**
 * The title map may be empty, unlike localizedText, which has at least one language. Ids come
 * partly from a short list, so two presets in a document can share one.
 */
export const splitPresetJson = fc.record(
  {
    id: fc.oneof(fc.constantFrom('local_network', 'banks', 'tv', 'blocked_x'), fc.string({ minLength: 1, maxLength: 6 })),
    title: fc.dictionary(languageCode, fc.string({ maxLength: 8 }), { maxKeys: 2 }),
    subtitle: fc.dictionary(languageCode, fc.string({ maxLength: 8 }), { maxKeys: 2 }),
    icon: fc.constantFrom('globe', 'bank', 'tv'),
    recommended: fc.boolean(),
    modes: fc.array(fc.constantFrom('except', 'only', 'ONLY'), { maxLength: 2 }),
    services: fc.array(splitServiceJson, { maxLength: 3 }),
  },
  { requiredKeys: ['id', 'title', 'services'] },
);

/** A preset-list document: mostly good presets, sometimes a bad one (which refuses the whole list). */
export const presetListJson: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 5, arbitrary: fc.record({ presets: fc.array(fc.oneof({ weight: 6, arbitrary: splitPresetJson as fc.Arbitrary<unknown> }, { weight: 1, arbitrary: damaged(splitPresetJson) }), { maxLength: 3 }), universal: fc.array(splitPresetJson, { maxLength: 2 }) }, { requiredKeys: [] }) },
  { weight: 1, arbitrary: anyJson },
);

/**
 * The stored times carry no zone, and one has six fractional digits where a JavaScript Date keeps
 * three.
 */
const storedSiteJson = fc.record(
  { domain: splitDomain, includeSubdomains: fc.oneof(fc.boolean(), anyJson), addedAt: fc.oneof(fc.constantFrom('2026-05-01T10:00:00.000', '2026-05-01T10:00:00.000123', 'soon'), anyJson), source: fc.constantFrom('manual', 'clipboard', 7) },
  { requiredKeys: ['domain'] },
);
/**
 * Presets and disabled services can be repeated or not be strings at all, since an element may be
 * any JSON value.
 */
const storedListJson = fc.record(
  { presets: fc.array(fc.oneof(fc.constantFrom('banks', 'tv', 'local_network'), anyJson), { maxLength: 3 }), disabledServices: fc.array(fc.oneof(fc.string({ maxLength: 4 }), anyJson), { maxLength: 2 }), sites: fc.array(mostlyReal(storedSiteJson), { maxLength: 3 }) },
  { requiredKeys: [] },
);
/**
 * The lists are damaged at three levels: the pair, each list and each site. Entries of touched are
 * either a bare mode or a mode and a country joined by a dot, and the same entry can occur twice.
 */
export const storedSplitJson = fc.record(
  {
    enabled: fc.oneof(fc.boolean(), anyJson),
    mode: fc.constantFrom('except', 'only', 'ONLY', 3),
    country: fc.oneof(countryText, anyJson),
    lists: mostlyReal(fc.record({ except: mostlyReal(storedListJson), only: mostlyReal(storedListJson) }, { requiredKeys: [] })),
    apps: fc.array(mostlyReal(fc.record({ name: fc.string({ maxLength: 6 }), exe: fc.constantFrom('org.telegram', 'com.bank.app', ''), path: fc.string({ maxLength: 4 }), enabled: fc.boolean() }, { requiredKeys: ['name', 'exe'] })), { maxLength: 2 }),
    firstRunDone: fc.oneof(fc.boolean(), anyJson),
    pitchShown: fc.oneof(fc.boolean(), anyJson),
    touched: fc.oneof(fc.array(fc.constantFrom('except', 'only', 'except.DE', 'only.US', 'except.US'), { maxLength: 4 }), anyJson),
  },
  { requiredKeys: [] },
);

/**
 * The states include 'Connected', which differs from a regular one by case alone. The since member
 * can be missing, negative, fractional or text.
 */
export const tunnelStatusEvent: fc.Arbitrary<unknown> = fc.oneof(
  fc.record(
    { state: fc.constantFrom('disconnected', 'connecting', 'connected', 'disconnecting', 'Connected', 'error'), error: fc.oneof(fc.constantFrom('timeout', null), anyText), since: fc.oneof(fc.integer({ min: 0, max: 2e12 }), anyNumber, anyText) },
    { requiredKeys: ['state'] },
  ),
  anyJson,
);

export const appLinkText: fc.Arbitrary<string> = fc.oneof(
  fc.tuple(fc.constantFrom('varlim', 'VARLIM', 'https', 'intent', 'varlim2'), fc.constantFrom('open', 'modes', 'double', 'streak', 'notifications', 'language', 'appearance', 'servers', 'Servers', '', 'unknown', '%00', 'evil.com@servers'), fc.constantFrom('', '/', '/x?y=1', '#frag', '\n'))
    .map(([scheme, host, rest]) => `${scheme}://${host}${rest}`),
  anyText,
);

/** Failure marks as a damaged store may hold them. */
export const healthMarksJson: fc.Arbitrary<unknown> = fc.oneof(
  fc.dictionary(fc.oneof(hostName, nastyText), fc.oneof({ weight: 4, arbitrary: fc.integer({ min: 0, max: 2e9 }) }, { weight: 1, arbitrary: anyJson }), { maxKeys: 4 }),
  anyJson,
);
