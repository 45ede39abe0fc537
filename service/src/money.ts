// Exact coin amounts: every amount is a bigint counted in units of 10^-18, and is kept in
// the database as its decimal text. Binary floating point never touches a balance.

export const SCALE_DIGITS = 18;
const SCALE = 10n ** BigInt(SCALE_DIGITS);

/** Amounts users type may carry at most this many digits after the point. */
export const AMOUNT_DECIMALS = 8;
/** The escrow fee (a percentage) may carry at most this many; with the two above the fee
 *  of any amount stays exact at 18 digits (8 + 8 + 2 for the division by 100). */
export const FEE_DECIMALS = 8;

const DECIMAL = /^(\d{1,20})(?:\.(\d+))?$|^\.(\d+)$/;

/**
 * Reads a non-negative decimal given as text or as a JSON number. Returns undefined for
 * anything else: signs, exponents, commas, more than `maxDecimals` fraction digits.
 */
export function parseAmount(value: unknown, maxDecimals = AMOUNT_DECIMALS): bigint | undefined {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return undefined;
    text = numberText(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return undefined;
  }
  const m = DECIMAL.exec(text);
  if (!m) return undefined;
  const whole = m[1] ?? '0';
  const frac = (m[2] ?? m[3] ?? '').replace(/0+$/, '');
  if (frac.length > maxDecimals) return undefined;
  return BigInt(whole) * SCALE + BigInt(frac.padEnd(SCALE_DIGITS, '0') || '0');
}

/** A JSON number as the decimal it was written as: JavaScript writes small and large
 *  numbers with an exponent ("1e-7"), which is the same amount as 0.0000001. */
function numberText(value: number): string {
  const text = String(value);
  const m = /^(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const digits = `${m[1]}${m[2] ?? ''}`;
  const point = (m[1] as string).length + Number(m[3]);
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Whether the JSON number of `value` (what toJsonNumber gives) is exactly `value`. */
export function isJsonExact(value: bigint): boolean {
  return parseAmount(toJsonNumber(value), SCALE_DIGITS) === value;
}

/** Reads an amount stored by this service (always canonical text). */
export function fromStored(text: string): bigint {
  const value = parseAmount(text, SCALE_DIGITS);
  if (value === undefined) throw new Error(`corrupt stored amount: ${text}`);
  return value;
}

/** Canonical decimal text: no exponent, no trailing zeros, "0" for zero. */
export function formatAmount(value: bigint): string {
  const negative = value < 0n;
  const abs = negative ? -value : value;
  const whole = abs / SCALE;
  const frac = (abs % SCALE).toString().padStart(SCALE_DIGITS, '0').replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole}${frac ? `.${frac}` : ''}`;
}

/** For reply members the app reads as JSON numbers. */
export function toJsonNumber(value: bigint): number {
  return Number(formatAmount(value));
}

/** The escrow fee of `amount` at `feePercent` (both scaled); exact by the digit limits. */
export function feeOf(amount: bigint, feePercent: bigint): bigint {
  return (amount * feePercent) / (SCALE * 100n);
}
