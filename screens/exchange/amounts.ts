// How the exchange screens read amounts that users type or the service sends, and how
// they write them back.

const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/**
 * A typed amount counts by the decimal number at its start, after any leading spaces;
 * whatever follows is ignored, so "1,5" is 1. A text that does not begin with a number
 * is no number, and no number passes any comparison.
 */
export function readAmount(text: string): number | undefined {
  const match = LEADING_NUMBER.exec(text);
  if (!match?.[1]) return undefined;
  const value = Number(match[1]);
  return Number.isFinite(value) ? value : undefined;
}

/** A balance as the service sends it, a number or a numeric text, as a number to compare. */
export function readBalance(value: number | string | undefined): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return value === undefined ? undefined : readAmount(value);
}

/** What the screens show in place of a figure they cannot work out. */
export const NO_FIGURE = '--';

/**
 * Exactly four digits after the point, from the exact value of the double, a tie going
 * up (0.03125 shows as 0.0313): what `toFixed` does.
 */
export function fourDecimals(value: number | undefined): string {
  return value === undefined || !Number.isFinite(value) ? NO_FIGURE : value.toFixed(4);
}

/** "1.5e-7" as "0.00000015": the same digits without the exponent. */
function withoutExponent(text: string): string {
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = '', lead = '', rest = '', power = '0'] = match;
  const digits = lead + rest;
  const exponent = Number(power);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  const whole = exponent + 1;
  if (digits.length <= whole) return sign + digits.padEnd(whole, '0');
  return `${sign}${digits.slice(0, whole)}.${digits.slice(whole)}`;
}

/**
 * A number in the shortest decimal text that reads back as the same double (3 × 0.1
 * shows as 0.30000000000000004), written out without an exponent; a text unchanged.
 */
export function unrounded(value: number | string | undefined): string {
  if (typeof value === 'string') return value;
  if (value === undefined || !Number.isFinite(value)) return NO_FIGURE;
  return withoutExponent(String(value));
}
