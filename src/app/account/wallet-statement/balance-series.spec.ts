/*
 * Checks that balanceSeries works a wallet's daily balances back from its current one, and that
 * monthEndBalances turns them into a localized table. Most cases share one set of four rows, with
 * amounts given both as strings and as numbers. The figures helper reduces points to plain day and
 * amount pairs, so whole series can be compared at once.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { textsIn } from '../../testing/english-texts';
import { balanceSeries, BalancePoint, monthEndBalances } from './balance-series';
import { WalletEntry } from './statement-rules';

/**
 * Rounding to three decimals hides floating-point residue from the repeated subtraction. A null
 * series stays null, so the tests can tell an unknown balance from an empty statement.
 */
function figures(points: BalancePoint[] | null): [string, number][] | null {
  return (
    points?.map((point) => [
      `${point.day.getFullYear()}-${point.day.getMonth() + 1}-${point.day.getDate()}`,
      Math.round(point.balance * 1000) / 1000,
    ]) ?? null
  );
}

describe('the running balance', () => {
  // Newest first, as the demo server sends; two lines on one day.
  const rows: WalletEntry[] = [
    { dt: '2021-03-05 18:45:00', cr: '100.50', dr: '' },
    { dt: '2021-03-05', cr: 0, dr: 40 },
    { dt: '2021-02-28', cr: '', dr: '10' },
    { dt: '2021-01-01T09:00:00Z', cr: 1000 },
  ];

  // 5 March nets 100.50 - 40 = 60.50, so before it the balance was 1040 - 60.50 = 979.50; 28
  // February took out 10, which makes 1 January 989.50.
  it('is worked back from the current balance, oldest day first, whatever the order', () => {
    const expected: [string, number][] = [
      ['2021-1-1', 989.5],
      ['2021-2-28', 979.5],
      ['2021-3-5', 1040],
    ];
    expect(figures(balanceSeries(rows, { Bal: '1040.00' }))).toEqual(expected);
    expect(figures(balanceSeries([...rows].reverse(), { Bal: 1040 }))).toEqual(expected);
  });

  // One unreadable line is enough to lose the whole series, since each earlier figure would depend
  // on it. The grouped '1,000' counts as unreadable here.
  it.each<[string, WalletEntry[], unknown]>([
    ['no current balance', rows, undefined],
    ['the balance as the number 0, shown as "--"', rows, 0],
    ['a balance that is no amount', rows, 'n/a'],
    ['a line without a day', [...rows, { dt: 'yesterday', cr: 5 }], 10],
    ['an amount that is no number', [...rows, { dt: '2020-01-01', cr: '1,000' }], 10],
  ])('is unknown with %s', (_name, lines, bal) => {
    expect(balanceSeries(lines, bal === undefined ? null : { Bal: bal })).toBeNull();
  });

  it('is empty for an empty statement', () => {
    expect(balanceSeries([], { Bal: 5 })).toEqual([]);
  });

  it('has the balance each month ended with for its table', () => {
    const points = balanceSeries(rows, { Bal: '1234.5678' })!;
    expect(monthEndBalances(points)).toEqual([
      { month: 'Jan 2021', balance: '1,184.068' },
      { month: 'Feb 2021', balance: '1,174.068' },
      { month: 'Mar 2021', balance: '1,234.568' },
    ]);
    // Both rows fall on 5 March, so they merge into a single point that carries the current
    // balance.
    const sameMonth = balanceSeries(rows.slice(0, 2), { Bal: 10 })!;
    expect(monthEndBalances(sameMonth)).toEqual([{ month: 'Mar 2021', balance: '10' }]);
  });

  it.each([
    ['hi', ['जन॰ 2021', '12,34,567.5'], ['मार्च 2021', '0']],
    ['ta', ['ஜன. 2021', '12,34,567.5'], ['மார். 2021', '0']],
  ] as const)('gives the table in %s month names and grouping', async (code, first, last) => {
    // Awaited for its effect alone: Angular's formatDate throws for a locale whose data is not
    // registered.
    await textsIn(TestBed.inject(EnvironmentInjector), code);
    const points = [
      { day: new Date(2021, 0, 31), balance: 1234567.5 },
      { day: new Date(2021, 2, 1), balance: 0 },
    ];
    expect(monthEndBalances(points, code).map((month) => [month.month, month.balance])).toEqual([
      first,
      last,
    ]);
  });
});
