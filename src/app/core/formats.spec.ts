/*
 * Tables of inputs and expected results for the helpers that read amounts and bonus periods from
 * server answers and that print amounts. The two readers must give null for whatever they do not
 * accept and never throw. The period tests also switch the process's time zone, which is shared
 * state and is put back after each of them.
 */
import { formatDate } from '@angular/common';
import { decimalDisplay, periodDate, toAmount } from './formats';

describe('toAmount', () => {
  // The 400 nines match the plain decimal pattern but overflow to Infinity as a number, hence
  // null. '12.' lacks digits after the point, while '.5' is accepted.
  it.each<[unknown, number | null]>([
    [1250.5, 1250.5],
    [-3, -3],
    ['1250.50', 1250.5],
    [' -42 ', -42],
    ['.5', 0.5],
    ['0', 0],
    ['', null],
    ['  ', null],
    ['1,250', null],
    ['1e3', null],
    ['+5', null],
    ['12.', null],
    ['-', null],
    ['0x1F', null],
    ['9'.repeat(400), null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [true, null],
    [[5], null],
  ])('reads %j as %j', (value, amount) => {
    expect(toAmount(value)).toBe(amount);
  });
});

describe('periodDate', () => {
  // Months are zero-based as in `Date`, so '202003' expects 2. The year 99 in '009912' must not
  // turn into 1999.
  it.each<[unknown, [number, number]]>([
    ['202003', [2020, 2]],
    ['202012', [2020, 11]],
    ['20203', [2020, 2]],
    ['202001', [2020, 0]],
    [202003, [2020, 2]],
    ['009912', [99, 11]],
  ])('reads %j as the first day of its month, at local midnight', (period, [year, month]) => {
    const date = periodDate(period);
    expect(date).toBeInstanceOf(Date);
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([
      year,
      month,
      1,
      0,
    ]);
  });

  // The pattern wants four year digits and one or two month digits: '2020' has no month, '2020003'
  // has three digits left. Unlike amounts, a period may not have spaces around it.
  it.each<unknown>([
    '202013',
    '202000',
    '2020',
    '2020003',
    'abcd03',
    '2020-3',
    ' 202003',
    202003.5,
    -202003,
    null,
    undefined,
    {},
  ])('refuses %j', (period) => {
    expect(periodDate(period)).toBeNull();
  });

  describe('in other time zones', () => {
    // Node applies a change of TZ at once; the tests run in Node.
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
      .process.env;
    const original = env['TZ'];

    afterEach(() => {
      if (original === undefined) {
        // Assigning `undefined` would store the text "undefined" as the zone, so an unset variable
        // has to be deleted.
        delete env['TZ'];
      } else {
        env['TZ'] = original;
      }
    });

    // At UTC midnight on 1 March it is still 16:00 on 29 February in Los Angeles, but already 1
    // March in the other two zones.
    it.each([
      ['America/Los_Angeles', 29],
      ['Pacific/Kiritimati', 1],
      ['Asia/Kolkata', 1],
    ])('formats as the period month in %s', (zone, localDayOfUtcMidnight) => {
      env['TZ'] = zone;
      // Proves the zone took effect: UTC midnight of 1 March is another local day west of UTC.
      expect(new Date(Date.UTC(2020, 2, 1)).getDate()).toBe(localDayOfUtcMidnight);
      const date = periodDate('202003');
      // A date built at UTC midnight would print "Feb-20" in Los Angeles; local midnight prints
      // March in each zone.
      expect(date && formatDate(date, 'MMM-yy', 'en-US')).toBe('Mar-20');
      expect(date && formatDate(date, 'MMMM yyyy', 'en-US')).toBe('March 2020');
    });
  });
});

describe('decimalDisplay', () => {
  // The last row rounds to zero and must lose its minus sign as well.
  it.each<[number, string]>([
    [12345.5, '12,345.5'],
    [1000, '1,000'],
    [1234.5678, '1,234.568'],
    [2.34567, '2.346'],
    [1234567.891, '1,234,567.891'],
    // Doubles a hair below the half still round up: the printed digits are rounded.
    [2.0005, '2.001'],
    [1.4445, '1.445'],
    [-2.0005, '-2.001'],
    [0.1 + 0.2, '0.3'],
    [0, '0'],
    [-0.0004, '0'],
  ])('%s shows as %s', (value, text) => {
    expect(decimalDisplay(value)).toBe(text);
  });
});
