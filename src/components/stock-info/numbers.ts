/**
 * The stock widget's number formats. Every figure with two decimals goes through `twoDecimals`,
 * which rounds the exact value of the double (not its shortest printed form), an exact tie going
 * away from zero.
 */

/** The exact decimal digits of a finite double: its sign, integer digits and fraction digits. */
function exactDigits(value: number): { negative: boolean; integer: string; fraction: string } {
  const negative = value < 0 || Object.is(value, -0);
  const magnitude = Math.abs(value);
  // Doubles from 2^53 up are whole numbers; below that, 100 places hold every fraction digit
  // of the values shown here (a double's fraction never needs more than 1074 places, and at
  // most 100 once the value reaches 2^-47).
  if (magnitude >= 2 ** 53) return { negative, integer: BigInt(magnitude).toString(), fraction: '' };
  const [integer = '0', fraction = ''] = magnitude.toFixed(100).split('.');
  return { negative, integer, fraction: fraction.replace(/0+$/, '') };
}

/**
 * `value` / 10^`shift` with exactly two digits after the point, rounded from the exact value,
 * an exact tie going away from zero: 1.125 → "1.13", -2.5 → "-2.50", 238.45 → "238.45".
 */
export function twoDecimals(value: number, shift = 0): string {
  const { negative, integer, fraction } = exactDigits(value);
  const digits = (integer + fraction).replace(/^0+(?=\d)/, '');
  const pointAt = digits.length - fraction.length - shift;
  // Scaled value = digits with the point after `pointAt` digits; pad so that it has a unit digit.
  const padded = pointAt < 1 ? '0'.repeat(1 - pointAt) + digits : digits;
  const point = Math.max(pointAt, 1);
  const kept = `${padded.slice(0, point)}${padded.slice(point, point + 2).padEnd(2, '0')}`;
  const rest = padded.slice(point + 2);
  let cents = BigInt(kept);
  if (rest !== '' && rest[0] !== undefined && rest[0] >= '5') cents += 1n;
  const text = cents.toString().padStart(3, '0');
  const shown = `${text.slice(0, -2)}.${text.slice(-2)}`;
  return negative && cents !== 0n ? `-${shown}` : shown;
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

const UNITS: readonly [exponent: number, suffix: string][] = [
  [12, 'T'],
  [9, 'B'],
  [6, 'M'],
  [3, 'K'],
];

/**
 * A volume or market cap in thousands ("K"), millions ("M"), billions ("B") or trillions ("T")
 * with two decimals, chosen by the absolute value; below a thousand the value as received.
 */
export function numabbrv(value: unknown): string {
  if (isMissing(value)) return '';
  const number = Number(value);
  for (const [exponent, suffix] of UNITS) {
    if (Math.abs(number) >= 10 ** exponent) return `${twoDecimals(number, exponent)}${suffix}`;
  }
  return String(value);
}

/** A price or change: two decimals, thousands grouped by commas (1234.5 → "1,234.50"). */
export function price(value: unknown): string {
  if (isMissing(value)) return '';
  const number = Number(value);
  if (!Number.isFinite(number)) return '';
  const [whole = '', cents = ''] = twoDecimals(number).split('.');
  return `${whole.replace(/\B(?=(\d{3})+$)/g, ',')}.${cents}`;
}
