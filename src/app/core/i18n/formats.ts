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
 * The decimal display format of amounts: thousands grouped with ",", "." as the decimal mark, at
 * most three decimals rounded half away from zero, trailing fraction zeros dropped (1234.5678
 * shows 1,234.568; 1000 shows 1,000). Angular rounds on the number's shortest decimal text, so
 * 1.0005 gives 1.001 although its binary value lies just below. Anything but a finite number
 * gives ''. Another locale groups and marks as its own (hi and ta: 12,34,567.89).
 */
export function decimalDisplay(value: number, locale = 'en-US'): string {
  if (!Number.isFinite(value)) {
    return '';
  }
  // -0 (from "-0.00") must not show a minus sign.
  return formatNumber(value === 0 ? 0 : value, locale, '1.0-3');
}

/**
 * An amount that English shows in its shortest form (1234.5, 122166), as it always has; another
 * locale shows it as `decimalDisplay` does (1,22,166).
 */
export function shortestOrGrouped(value: number, locale: string): string {
  return locale === 'en-US' ? String(value) : decimalDisplay(value, locale);
}

const CALENDAR_DAY =
  /^([0-9]{4})-([0-9]{1,2})-([0-9]{1,2})(?:[T ]([0-9]{2}):([0-9]{2})(?::([0-9]{2})(?:\.[0-9]+)?)?(?:Z|[+-][0-9]{2}:?[0-9]{2})?)?$/;

/**
 * The calendar day that a date text names ('YYYY-MM-DD', optionally with a time of day and a
 * zone), at local midnight, so that local-time formatting shows that same day in every time
 * zone. The zone and the time of day never move the day. A text that names no real day or time
 * (2021-02-30, 24:00) and anything that is not such a text give null.
 */
export function calendarDay(text: unknown): Date | null {
  const match = typeof text === 'string' ? CALENDAR_DAY.exec(text.trim()) : null;
  if (match === null) {
    return null;
  }
  const [year, month, day] = [1, 2, 3].map((group) => Number(match[group]));
  const [hours, minutes, seconds] = [4, 5, 6].map((group) => Number(match[group] ?? 0));
  if (hours > 23 || minutes > 59 || seconds > 59) {
    return null;
  }
  const date = new Date(2000, month - 1, day);
  // The Date constructor would read years below 100 as 19xx.
  date.setFullYear(year);
  // Out-of-range parts roll over into another day (2021-02-30 becomes 2 March): not a date.
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : null;
}
