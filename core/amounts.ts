// How the app reads amounts that users type or the service sends, and how it writes them back.

/**
 * The number an amount starts with, after any leading blanks: "2.5 BTC" is 2.5, ".5" is 0.5,
 * "1,5" is 1, and a text that does not begin with a number is NaN. A number is itself. This
 * is the raw figure, "Infinity" and overflowing texts included; most callers want `readAmount`.
 */
export function leadingNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? Number.parseFloat(value) : Number.NaN;
}

/**
 * An amount (typed, or a balance or price as the service sends it: a number or a numeric
 * text) as the finite number it starts with; anything else is no number, and no number
 * passes any comparison.
 */
export function readAmount(value: unknown): number | undefined {
  const number = leadingNumber(value);
  return Number.isFinite(number) ? number : undefined;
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

/** A decimal exactly: `units` over ten to the power `scale`. */
type Decimal = { units: bigint; scale: number };

/** The decimal a number shows as (its shortest text), exactly; undefined when not finite. */
function decimalOf(value: number): Decimal | undefined {
  if (!Number.isFinite(value)) return undefined;
  const match = /^(-?)(\d+)(?:\.(\d+))?$/.exec(withoutExponent(String(value)));
  if (!match) return undefined;
  const [, sign = '', whole = '0', fraction = ''] = match;
  const units = BigInt(whole + fraction);
  return { units: sign === '-' ? -units : units, scale: fraction.length };
}

/** Every digit the decimal has, and at least `minDecimals` after the point. */
function decimalText({ units, scale }: Decimal, minDecimals: number): string {
  const negative = units < 0n;
  let digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  let places = scale;
  while (places > minDecimals && digits.endsWith('0')) {
    digits = digits.slice(0, -1);
    places -= 1;
  }
  const whole = digits.slice(0, digits.length - places);
  const fraction = digits.slice(digits.length - places).padEnd(minDecimals, '0');
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}

/**
 * What paying `amount` with a fee of `percent` per cent costs, in exact decimals: the
 * service charges the amount and its fee to the last digit, so the total shows every digit
 * it has, and never fewer than four decimals (0.01 at 0.5 % is 0.01005; 2 at 0.5 % is
 * 2.0100). Undefined when either figure is missing or not finite.
 */
export function exactTotal(amount: number | undefined, percent: number | undefined): string | undefined {
  const pay = amount === undefined ? undefined : decimalOf(amount);
  const fee = percent === undefined ? undefined : decimalOf(percent);
  if (!pay || !fee) return undefined;
  // amount + amount × fee / 100, over a common power of ten.
  const scale = pay.scale + fee.scale + 2;
  const units = pay.units * 10n ** BigInt(fee.scale + 2) + pay.units * fee.units;
  return decimalText({ units, scale }, 4);
}
