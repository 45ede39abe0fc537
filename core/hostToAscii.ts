import { decode, encode } from 'punycode/';

/**
 * The phones' stand-in for the IDNA mapping the URL parser (whatwg-url) asks of its `tr46`
 * dependency: the bundler hands this module to it instead (metro.config.js, and the Jest
 * configs so the tests run what the phone runs). The full mapping is a table of the whole of
 * Unicode, more than a third of the phone bundle, for hosts the app hardly ever meets.
 *
 * The rule that keeps it safe: for every host it returns a name for, the name is exactly the
 * one a browser (and the web view) gives the same text; every host it cannot vouch for is
 * refused (null), so the whole address fails to parse and every check built on it says no.
 * A refusal costs at most a link that does not open; a wrong "yes" would let a page that
 * only looks like ours inside. tests/unit/hardening/hostMapping.test.ts holds it to the
 * runtime's own URL over every character kept here and a corpus of hostile hosts.
 *
 * What it vouches for:
 * - ASCII: every ASCII character is kept as it is, upper-case letters lowered; the URL parser
 *   itself then refuses the forbidden ones and reads IPv4 number forms.
 * - Beyond ASCII, only the characters of HOST_CHARACTERS: letters of scripts written without
 *   combining marks and without right-to-left text (Latin-1 and Latin Extended-A, Greek,
 *   Cyrillic, kana, the unified ideographs, Hangul syllables), all of them in Unicode for
 *   decades, so every runtime's tables agree on them; and the full-width forms of ASCII letters
 *   and digits, the full-width hyphen and the ideographic full stops that browsers fold into
 *   ASCII. Each maps to one character (its lower case) or stays as it is.
 *   Because none of them is a mark, a joiner, a right-to-left letter or a character that
 *   normalisation composes, the labels need none of the mapping's contextual rules (joiner
 *   context, bidirectional rules, composition), and a label of them is already normalised.
 * - Labels already in their ASCII form ("xn--"): only when they decode to such characters and
 *   encode back to exactly the same text.
 * Everything else beyond ASCII is refused: marks, joiners, soft hyphens and the other
 * characters the mapping drops, deviation characters (ß, final sigma) whose reading older
 * web views differ on, right-to-left scripts, symbols, compatibility forms.
 */

type MappingOptions = {
  checkHyphens?: boolean;
  checkBidi?: boolean;
  checkJoiners?: boolean;
  useSTD3ASCIIRules?: boolean;
  verifyDNSLength?: boolean;
  transitionalProcessing?: boolean;
  ignoreInvalidPunycode?: boolean;
};

/**
 * [first, last, how]: a number adds to the code point (0 keeps it, a negative one folds a
 * full-width form into ASCII); "pairs" is a run of upper- and lower-case pairs, the upper
 * first, where the upper adds 1.
 */
type Span = readonly [number, number, number | 'pairs'];

const HOST_CHARACTERS: readonly Span[] = [
  // Latin-1 letters (not × and ÷; not ß, a deviation character).
  [0x00c0, 0x00d6, 0x20],
  [0x00d8, 0x00de, 0x20],
  [0x00e0, 0x00f6, 0],
  [0x00f8, 0x00ff, 0],
  // Latin Extended-A, without the letters that map to two characters (İ, Ĳ, ĳ, Ŀ, ŀ, ŉ).
  [0x0100, 0x012f, 'pairs'],
  [0x0131, 0x0131, 0],
  [0x0134, 0x0137, 'pairs'],
  [0x0138, 0x0138, 0],
  [0x0139, 0x013e, 'pairs'],
  [0x0141, 0x0148, 'pairs'],
  [0x014a, 0x0177, 'pairs'],
  [0x0178, 0x0178, 0x00ff - 0x0178],
  [0x0179, 0x017e, 'pairs'],
  [0x017f, 0x017f, 0x73 - 0x017f], // long s: s
  // Greek letters with and without tonos (not final sigma, a deviation character).
  [0x0386, 0x0386, 0x03ac - 0x0386],
  [0x0388, 0x038a, 0x03ad - 0x0388],
  [0x038c, 0x038c, 0x03cc - 0x038c],
  [0x038e, 0x038f, 0x03cd - 0x038e],
  [0x0390, 0x0390, 0],
  [0x0391, 0x03a1, 0x20],
  [0x03a3, 0x03ab, 0x20],
  [0x03ac, 0x03c1, 0],
  [0x03c3, 0x03ce, 0],
  // Cyrillic.
  [0x0400, 0x040f, 0x50],
  [0x0410, 0x042f, 0x20],
  [0x0430, 0x045f, 0],
  // Hiragana, katakana and the prolonged sound mark (not the combining sound marks).
  [0x3041, 0x3094, 0],
  [0x30a1, 0x30fa, 0],
  [0x30fc, 0x30fc, 0],
  // The unified ideographs of Unicode 1.1, Hangul syllables.
  [0x4e00, 0x9fa5, 0],
  [0xac00, 0xd7a3, 0],
  // Ideographic, full-width and half-width ideographic full stops: label separators.
  [0x3002, 0x3002, 0x2e - 0x3002],
  [0xff0e, 0xff0e, 0x2e - 0xff0e],
  [0xff61, 0xff61, 0x2e - 0xff61],
  // Full-width hyphen, digits and letters: their ASCII selves.
  [0xff0d, 0xff0d, 0x2d - 0xff0d],
  [0xff10, 0xff19, 0x30 - 0xff10],
  [0xff21, 0xff3a, 0x61 - 0xff21],
  [0xff41, 0xff5a, 0x61 - 0xff41],
];

/** What a code point beyond ASCII maps to, or undefined when it is not one we vouch for. */
export function mappedCodePoint(codePoint: number): number | undefined {
  for (const [first, last, how] of HOST_CHARACTERS) {
    if (codePoint < first || codePoint > last) continue;
    if (how === 'pairs') return (codePoint - first) % 2 === 0 ? codePoint + 1 : codePoint;
    return codePoint + how;
  }
  return undefined;
}

/** Whether a code point stands for itself in a host (a lower-case letter we vouch for). */
function keptAsItIs(codePoint: number): boolean {
  return codePoint < 0x80 || mappedCodePoint(codePoint) === codePoint;
}

const ACE_PREFIX = 'xn--';

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) >= 0x80) return false;
  return true;
}

/**
 * An "xn--" label as it is, when it decodes to a label we would have written this way
 * ourselves; otherwise undefined. The round trip matters: only the canonical encoding of
 * a decoded text is vouched for.
 */
function checkedAceLabel(label: string): string | undefined {
  if (!isAscii(label)) return undefined;
  let decoded: string;
  try {
    decoded = decode(label.slice(ACE_PREFIX.length));
  } catch {
    return undefined;
  }
  if (decoded === '' || isAscii(decoded) || decoded.startsWith(ACE_PREFIX)) return undefined;
  for (const character of decoded) {
    const codePoint = character.codePointAt(0) ?? 0;
    // ASCII inside a decoded label: the letters, digits and hyphen of a host name only.
    if (codePoint < 0x80 ? !/^[a-z0-9-]$/.test(character) : !keptAsItIs(codePoint)) return undefined;
  }
  return `${ACE_PREFIX}${encode(decoded)}` === label ? label : undefined;
}

/**
 * The host in its ASCII form, or null when refused: the same contract as the mapping's own
 * `toASCII`, for the options the URL parser passes when it reads a host. Asked with any other
 * options (the strict checks of a "valid domain"), it refuses rather than guess.
 */
export function toASCII(domain: string, options: MappingOptions = {}): string | null {
  if (
    options.checkHyphens !== false ||
    options.checkBidi !== true ||
    options.checkJoiners !== true ||
    options.useSTD3ASCIIRules !== false ||
    options.transitionalProcessing !== false ||
    options.verifyDNSLength !== false ||
    options.ignoreInvalidPunycode !== false
  ) {
    return null;
  }

  let mapped = '';
  for (const character of domain) {
    const codePoint = character.codePointAt(0) ?? 0;
    if (codePoint < 0x80) {
      mapped += character.toLowerCase();
      continue;
    }
    const target = mappedCodePoint(codePoint);
    if (target === undefined) return null;
    mapped += String.fromCodePoint(target);
  }

  const labels: string[] = [];
  for (const label of mapped.split('.')) {
    if (label.startsWith(ACE_PREFIX)) {
      const ace = checkedAceLabel(label);
      if (ace === undefined) return null;
      labels.push(ace);
    } else if (isAscii(label)) {
      labels.push(label);
    } else {
      // Already normalised by the choice of characters; should a runtime's normalisation
      // still see something to change, its reading is not ours to vouch for.
      if (typeof label.normalize !== 'function' || label.normalize('NFC') !== label) return null;
      labels.push(`${ACE_PREFIX}${encode(label)}`);
    }
  }
  return labels.join('.');
}
