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
