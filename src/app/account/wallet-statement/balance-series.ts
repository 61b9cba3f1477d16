import { formatDate } from '@angular/common';

import { calendarDay, decimalDisplay, toAmount } from '../../core/i18n/formats';
import { JsonRecord } from '../../core/http/readers';
import { balanceAmount, WalletEntry } from './statement-rules';

/** The wallet's balance at the end of a day on which it moved. */
export interface BalancePoint {
  /** Local midnight of the day. */
  readonly day: Date;
  readonly balance: number;
}

/** One line of the chart's table: a month and the balance it ended with. */
export interface MonthBalance {
  readonly month: string;
  readonly balance: string;
}

/** A credit or debit as a number: missing or empty is no money; other text that is no amount, null. */
function moneyOf(value: unknown): number | null {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    return 0;
  }
  return toAmount(value);
}

/**
 * The running balance, oldest day first, worked back from the current balance: the end of a day
 * is the balance less everything that came in after it, plus everything that went out. The list's
 * order is the server's and does not matter. One line without a day or with an amount that does
 * not read as a number makes every earlier figure unknown, so there is no series then (null), as
 * there is none without a current balance.
 */
export function balanceSeries(
  rows: readonly WalletEntry[],
  wallet: JsonRecord | null,
): BalancePoint[] | null {
  const balance = balanceAmount(wallet);
  if (balance === null) {
    return null;
  }
  const net = new Map<number, number>();
  for (const entry of rows) {
    const day = calendarDay(entry['dt']);
    const credit = moneyOf(entry['cr']);
    const debit = moneyOf(entry['dr']);
    if (day === null || credit === null || debit === null) {
      return null;
    }
    const key = day.getTime();
    net.set(key, (net.get(key) ?? 0) + credit - debit);
  }
  const days = [...net.keys()].sort((a, b) => a - b);
  const points: BalancePoint[] = new Array<BalancePoint>(days.length);
  let after = balance;
  for (let i = days.length - 1; i >= 0; i--) {
    points[i] = { day: new Date(days[i]), balance: after };
    after -= net.get(days[i]) ?? 0;
  }
  return points;
}

/**
 * The balance each month ended with, oldest first: the chart's figures for a screen reader, in
 * the locale's month names and digit grouping.
 */
export function monthEndBalances(
  points: readonly BalancePoint[],
  locale = 'en-US',
): MonthBalance[] {
  const months: MonthBalance[] = [];
  let last = '';
  for (const point of points) {
    const month = formatDate(point.day, 'MMM yyyy', locale);
    const shown = { month, balance: decimalDisplay(point.balance, locale) };
    if (month === last) {
      months[months.length - 1] = shown;
    } else {
      months.push(shown);
      last = month;
    }
  }
  return months;
}
