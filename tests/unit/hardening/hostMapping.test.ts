import { URL as RuntimeURL } from 'node:url';

import { mappedCodePoint } from '../../../core/hostToAscii';
import { parseAddress } from '../../../core/url';
import type { ParsedAddress } from '../../../core/urlTypes';

// The phones' parser (core/url.ts, with the host mapping of core/hostToAscii.ts in place of the
// full IDNA table) against Node's own URL, the standard's parser with the full Unicode tables:
// for every address, the phone either refuses it or reads it exactly as Node does. A refusal is
// safe (the address goes nowhere); a different reading is the fault these tests are here for.

const FIELDS = [
  'href',
  'protocol',
  'username',
  'password',
  'hostname',
  'port',
  'origin',
  'pathname',
  'search',
  'hash',
] as const;

function runtimeReading(address: string, base?: string): ParsedAddress | undefined {
  let url: RuntimeURL;
  try {
    url = new RuntimeURL(address, base);
  } catch {
    return undefined;
  }
  return Object.fromEntries(FIELDS.map((field) => [field, url[field]])) as ParsedAddress;
}

/**
 * Both readings of each address: the ones the phone reads otherwise than the runtime (always
 * none), and the ones it refuses though the runtime reads them.
 */
function compare(cases: readonly (readonly [string, string?])[]) {
  const disagreeing: { address: string; base?: string; phone: ParsedAddress; runtime?: ParsedAddress }[] = [];
  const refused: [string, string?][] = [];
  for (const [address, base] of cases) {
    const phone = parseAddress(address, base);
    const runtime = runtimeReading(address, base);
    if (phone === undefined) {
      if (runtime !== undefined) refused.push([JSON.stringify(address), base]);
    } else if (runtime === undefined || FIELDS.some((field) => phone[field] !== runtime[field])) {
      disagreeing.push({ address, base, phone, runtime });
    }
  }
  return { disagreeing, refused };
}

describe('every character the host mapping keeps', () => {
  const kept: string[] = [];
  for (let codePoint = 0x80; codePoint <= 0x10ffff; codePoint++) {
    if (codePoint >= 0xd800 && codePoint <= 0xdfff) continue;
    if (mappedCodePoint(codePoint) !== undefined) kept.push(String.fromCodePoint(codePoint));
  }

  test('reads as the runtime reads it, at either end of a label and inside one', () => {
    const { disagreeing, refused } = compare(
      kept.map((character) => [`https://${character}a${character}.b${character}b.${character}c/`] as const),
    );
    expect(disagreeing).toEqual([]);
    // Kept means vouched for: none of these is refused.
    expect(refused).toEqual([]);
  });

  test('reads the same in its ASCII form, in either case', () => {
    const cases = kept
      .map((character) => runtimeReading(`https://a${character}b.example/`)?.hostname)
      .filter((hostname): hostname is string => hostname !== undefined && hostname.startsWith('xn--'))
      .flatMap((hostname) => [[`https://${hostname}/`], [`https://${hostname.toUpperCase()}/`]] as const);
    expect(cases.length).toBeGreaterThan(kept.length);
    const { disagreeing, refused } = compare(cases);
    expect(disagreeing).toEqual([]);
    expect(refused).toEqual([]);
  });
});

test('every other character in a host is refused or read as the runtime reads it', () => {
  const cases: [string][] = [];
  // The whole of the first plane, and a sample of the others.
  for (let codePoint = 0; codePoint <= 0x10ffff; codePoint += codePoint < 0x10000 ? 1 : 0x3f) {
    if (codePoint >= 0xd800 && codePoint <= 0xdfff) continue;
    cases.push([`https://a${String.fromCodePoint(codePoint)}b.example/`]);
  }
  expect(compare(cases).disagreeing).toEqual([]);
});

// Hosts dressed to pass for others, and the forms the standard folds together.
const HOSTILE: [string, string][] = [
  ['full-width digits and dots', 'http://\uff11\uff12\uff17\uff0e\uff10\uff0e\uff10\uff0e\uff11/'],
  ['ideographic full stops', 'https://kelvaro\u3002example\uff61/'],
  ['a soft hyphen', 'https://kel\u00advaro.example/'],
  ['a zero-width joiner', 'https://kel\u200dvaro.example/'],
  ['a zero-width non-joiner', 'https://kel\u200cvaro.example/'],
  ['a zero-width space', 'https://kel\u200bvaro.example/'],
  ['a byte order mark', 'https://kel\ufeffvaro.example/'],
  ['a look-alike Cyrillic e', 'https://k\u0435lvaro.example/'],
  ['a look-alike Cyrillic host in capitals', 'https://\u041a\u0415LVARO.example/'],
  ['a Greek host in capitals', 'https://\u039a\u0395\u039b.example/'],
  ['a final sigma', 'https://\u03c3\u03bf\u03c2.example/'],
  ['a sharp s', 'https://stra\u00dfe.example/'],
  ['a capital I with a dot', 'https://\u0130stanbul.example/'],
  ['a combining accent', 'https://kelvaro\u0301.example/'],
  ['a ligature', 'https://\ufb00.example/'],
  ['a right-to-left host', 'https://\u05d0\u05d1.example/'],
  ['a right-to-left label beside a digit label', 'https://\u0627\u0644.1example/'],
  ['Arabic-Indic digits', 'https://\u0661\u0662.example/'],
  ['an emoji', 'https://\u{1f4a9}.example/'],
  ['a percent-encoded host', 'https://%6b%65%6c%76%61%72%6f.example/'],
  ['a percent-encoded dot', 'https://kelvaro%2eexample/'],
  ['a percent-encoded ideographic full stop', 'https://kelvaro%e3%80%82example/'],
  ['a percent-encoded Cyrillic e', 'https://k%d0%b5lvaro.example/'],
  ['percent-encoded invalid UTF-8', 'https://k%ffelvaro.example/'],
  ['a percent-encoded NUL', 'https://kelvaro%00.example/'],
  ['a percent-encoded at sign', 'https://kelvaro.example%40evil.test/'],
  ['a bare percent', 'https://kelvaro%.example/'],
  ['an ASCII form of a look-alike', 'https://xn--klvaro-3of.example/'],
  ['an ASCII form in capitals', 'https://XN--KLVARO-3OF.example/'],
  ['an empty ASCII form', 'https://xn--.example/'],
  ['an ASCII form of ASCII', 'https://xn--kelvaro-.example/'],
  ['a broken ASCII form', 'https://xn--a.example/'],
  ['an ASCII form of a sharp s', 'https://xn--zca.example/'],
  ['an ASCII form of an emoji', 'https://xn--ls8h.example/'],
  ['an ASCII form of a right-to-left label', 'https://xn--4db.example/'],
  ['an ASCII form with non-ASCII', 'https://xn--k\u00e9lvaro.example/'],
  ['IPv4 in hexadecimal', 'http://0x7f.0x0.0x0.0x1/'],
  ['IPv4 in octal', 'http://0177.0.0.01/'],
  ['IPv4 in short form', 'http://127.1/'],
  ['IPv4 as one number', 'http://2130706433/'],
  ['IPv4 as one hexadecimal number', 'http://0x7F000001/'],
  ['IPv4 with a trailing dot', 'http://127.0.0.1./'],
  ['IPv4 out of range', 'http://256.0.0.1/'],
  ['IPv4 beyond 32 bits', 'http://4294967296/'],
  ['IPv4 with five parts', 'http://1.2.3.4.5/'],
  ['a host ending in a number', 'http://evil.0x10/'],
  ['a host ending in a bad number', 'http://evil.09/'],
  ['IPv6 loopback', 'http://[::1]/'],
  ['IPv6 written out', 'http://[0:0:0:0:0:0:0:1]:80/'],
  ['IPv4 mapped into IPv6', 'http://[::ffff:127.0.0.1]/'],
  ['IPv6 in capitals', 'http://[::FFFF:7F00:1]/'],
  ['IPv6 with two gaps', 'http://[1::2::3]/'],
  ['IPv6 with a zone', 'http://[fe80::1%25eth0]/'],
  ['IPv6 unclosed', 'http://[::1/'],
  ['another host behind "#@"', 'http://evil.test/#@127.0.0.1'],
  ['another host behind "?@"', 'http://evil.test?@127.0.0.1/'],
  ['user info before another host', 'https://kelvaro.example@evil.test/'],
  ['user info with a port before another host', 'https://kelvaro.example:443@evil.test/'],
  ['two at signs', 'https://a@kelvaro.example@evil.test/'],
  ['a backslash before the at sign', 'https://evil.test\\@kelvaro.example/'],
  ['backslashes for slashes', 'https:\\\\evil.test\\support-app'],
  ['a scheme without slashes', 'https:evil.test/support-app/'],
  ['a tab in the host', 'https://kelvaro.exa\tmple/'],
  ['a line break in the host', 'https://evil.test\n/@kelvaro.example'],
  ['a carriage return in the scheme', 'ht\rtps://kelvaro.example/'],
  ['spaces around', '  https://kelvaro.example/ '],
  ['a space in the host', 'https://kelvaro .example/'],
  ['a port out of range', 'https://kelvaro.example:65536/'],
  ['a default port', 'https://kelvaro.example:443/'],
  ['a script', 'javascript://kelvaro.example/%0aalert(1)'],
  ['a blob', 'blob:https://kelvaro.example/6f1c2a4e'],
  ['a file with a host', 'file://kelvaro.example/etc/passwd'],
  ['a custom scheme with a non-ASCII host', 'kelvaro://k\u0435lvaro/'],
  ['a lone surrogate in the host', 'https://kelvaro\ud800.example/'],
  ['a lone surrogate in the path', 'https://kelvaro.example/\udc00'],
  ['a pair of surrogates in the path', 'https://kelvaro.example/\ud83d\udca9'],
];

test.each(HOSTILE)('%s is refused or read as the runtime reads it: %j', (_case, address) => {
  expect(compare([[address]]).disagreeing).toEqual([]);
});

test.each([
  ['a soft hyphen', 'https://kel\u00advaro.example/'],
  ['a zero-width space', 'https://kel\u200bvaro.example/'],
  ['a sharp s', 'https://stra\u00dfe.example/'],
  ['a combining accent', 'https://kelvaro\u0301.example/'],
  ['a right-to-left host', 'https://\u05d0\u05d1.example/'],
  ['an emoji', 'https://\u{1f4a9}.example/'],
  ['a lone surrogate', 'https://kelvaro.example/\udc00'],
])('the phone refuses what it does not vouch for: %s', (_case, address) => {
  expect(runtimeReading(address)).toBeDefined();
  expect(parseAddress(address)).toBeUndefined();
});

// The generated corpus: hosts put together from the pieces above, with schemes, user info,
// ports and tails, some relative to a base.
function corpus(size: number): [string, string?][] {
  let seed = 0x5eed;
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const labels = [
    'kelvaro',
    'KELVARO',
    'example',
    'evil',
    'test',
    'localhost',
    '127',
    '0',
    '1',
    '255',
    '256',
    '0x7f',
    '0X7F',
    '0177',
    '09',
    '0x',
    '4294967295',
    '4294967296',
    'k\u0435lvaro',
    'K\u0415LVARO',
    '\u039a\u0395\u039b',
    '\u0416\u0436',
    '\u00c4rger',
    'stra\u00dfe',
    '\u03c3\u03bf\u03c2',
    '\uff4b\uff45\uff4c\uff56\uff41\uff52\uff4f',
    '\uff2b\uff25\uff2c',
    '\uff11\uff12\uff17',
    'kel\u00advaro',
    'kel\u200dvaro',
    'kel\u200cvaro',
    'kel\u200bvaro',
    'kel\u2060varo',
    'e\u0301',
    '\u0301e',
    '\u00e9',
    '\u0130',
    '\u0131',
    '\u017f',
    '\u0178',
    '\ufb00',
    '\u05d0',
    '\u0627\u0644',
    '\u0661',
    '\u65e5\u672c',
    '\u30c6\u30b9\u30c8',
    '\u30b3\u30fc\u30d2\u30fc',
    '\ud55c\uad6d',
    '\u{1f4a9}',
    'xn--klvaro-3of',
    'XN--KLVARO-3OF',
    'xn--',
    'xn--a',
    'xn--zca',
    'xn--ls8h',
    'xn--4db',
    'xn--wgv71a',
    '%6b',
    '%4B',
    '%2e',
    '%c3%a4',
    '%C3%84',
    '%d0%b5',
    '%e3%80%82',
    '%ef%bc%8e',
    '%00',
    '%25',
    '%zz',
    '%',
    'a b',
    'a\tb',
    'a\nb',
    '_',
    '-',
    '--',
    'a-',
    '*',
    '~',
    '\uff0d',
    '\u2024',
    '\u00a0',
    '\u3000',
  ];
  const separators = ['.', '.', '.', '\u3002', '\uff0e', '\uff61', '%2e', ''];
  const ips = [
    '127.0.0.1',
    '0x7f.1',
    '0177.0.0.1',
    '127.1',
    '2130706433',
    '0x7f000001',
    '127.0.0.1.',
    '1.2.3.4.5',
    '256.0.0.1',
    '0x100000000',
    '1.0x',
    '0x.0',
    '00x7f.1',
    '127.0.0.0x1',
    '[::1]',
    '[::ffff:127.0.0.1]',
    '[0:0:0:0:0:0:0:1]',
    '[::ffff:7f00:1]',
    '[1::2::3]',
    '[::1',
    '[fe80::1%25eth0]',
    '[::127.0.0.1]',
    '[2001:DB8::]',
    '[:]',
    '[::1.2.3]',
  ];
  const schemes = ['http:', 'https:', 'HTTPS:', 'Http:', 'ws:', 'wss:', 'ftp:', 'file:', 'kelvaro:', 'javascript:'];
  const slashes = ['//', '//', '//', '\\\\', '/\\', '', '/', '///'];
  const userinfo = ['', '', '', '', 'user@', 'user:pass@', 'kelvaro.example@', '@', ':@', '%40@', 'a@b@'];
  const ports = ['', '', '', ':80', ':443', ':8080', ':0', ':65535', ':65536', ':', ':0x50', ':+1', ':\uff18\uff10'];
  const tails = [
    '/',
    '',
    '/a/../b',
    '\\x',
    '?q#h',
    '#@kelvaro.example',
    '/%2e%2e/',
    '\t/x',
    ' /',
    '?@evil.test',
    '/\u00e9',
  ];
  const bases = ['https://kelvaro.example/a/b', 'http://127.0.0.1:8080/', 'file:///tmp/x'];

  const host = () => {
    if (random() < 0.2) return pick(ips);
    const parts = Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick(labels));
    return parts.reduce((joined, part) => joined + pick(separators) + part) + (random() < 0.1 ? '.' : '');
  };
  const addresses: [string, string?][] = [];
  for (let i = 0; i < size; i++) {
    const rest = `${pick(userinfo)}${host()}${pick(ports)}${pick(tails)}`;
    if (random() < 0.2) addresses.push([`${pick(['//', '\\\\', ''])}${rest}`, pick(bases)]);
    else addresses.push([`${pick(schemes)}${pick(slashes)}${rest}`]);
  }
  return addresses;
}

describe('a generated corpus of hosts', () => {
  const { disagreeing, refused } = compare(corpus(30_000));

  test('is refused or read as the runtime reads it', () => {
    expect(disagreeing).toEqual([]);
  });

  test('is never refused when it is ASCII and the runtime reads it', () => {
    const asciiRefused = refused.filter(
      ([address]) =>
        !/[^\x00-\x7f]/.test(JSON.parse(address) as string) &&
        // The host mapping sees hosts after percent-decoding: an encoded character beyond
        // ASCII may still be refused, and so may a label already in its ASCII form ("xn--").
        !/%[89a-f]|xn--/i.test(address),
    );
    expect(asciiRefused).toEqual([]);
  });
});
