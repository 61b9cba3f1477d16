import { formatNumber } from '@angular/common';

const PLAIN_DECIMAL = /^\s*-?(?:[0-9]+(?:\.[0-9]+)?|\.[0-9]+)\s*$/;
const PERIOD = /^([0-9]{4})([0-9]{1,2})$/;

/**
 * An amount from a server answer, which sends numbers either as JSON numbers or as text. Only a
 * plain decimal is taken ("1,200" or "1e3" are not amounts); anything else gives null.
 */
export function toAmount(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : null;
  }
  if (typeof value !== 'string' || !PLAIN_DECIMAL.test(value)) {
    return null;
  }
  const amount = Number(value);
  return Number.isFinite(amount) ? amount : null;
}

/**
 * The first day of a bonus period written as year and month ("202003", "20203", or the same
 * digits as a number), at local midnight so that local-time formatting shows the period's own
 * month in every time zone. Anything else gives null.
 */
export function periodDate(period: unknown): Date | null {
  const text =
    typeof period === 'number' && Number.isSafeInteger(period) && period >= 0
      ? String(period)
      : period;
  const match = typeof text === 'string' ? PERIOD.exec(text) : null;
  if (match === null) {
    return null;
  }
  const month = Number(match[2]);
  if (month < 1 || month > 12) {
    return null;
  }
  const date = new Date(2000, month - 1, 1);
  // The Date constructor would read years below 100 as 19xx.
  date.setFullYear(Number(match[1]));
  return date;
}

/**
 * The decimal display format of balances and totals: thousands grouped with ",", "." as the
 * decimal mark, at most three decimals rounded half away from zero, trailing zeros dropped
 * (12345.5 → "12,345.5", 1000 → "1,000", 1234.5678 → "1,234.568"). Angular rounds the decimal
 * digits the number prints as, so 2.0005 gives "2.001" although the double is a hair below.
 */
export function decimalDisplay(value: number): string {
  return formatNumber(value, 'en-US', '1.0-3');
}
