/*
 * Fixes how server values become amounts, months, days and display numbers, and which inputs are
 * refused with null or shown as ''. The date groups run twice over: once in the zone of the
 * machine, and once with TZ set to zones on both sides of UTC, where a date built from UTC
 * midnight would slip to another day.
 */
import { formatDate } from '@angular/common';
import { calendarDay, decimalDisplay, periodDate, toAmount } from './formats';

/**
 * The process environment whose TZ the tests set; each test's zone is undone after it. Node
 * applies a change of TZ at once, and the tests run in Node.
 */
function timeZoneSetting(): Record<string, string | undefined> {
  // The cast describes just the part of process used here, so the file needs no Node type
  // declarations.
  const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
    .process.env;
  // Read while the describe body runs, before any test changes TZ. The function must be called
  // there, not inside a test, because it also registers an afterEach.
  const original = env['TZ'];
  afterEach(() => {
    if (original === undefined) {
      // Assigning undefined would store the text 'undefined' in the environment, so an unset TZ
      // has to be deleted.
      delete env['TZ'];
    } else {
      env['TZ'] = original;
    }
  });
  return env;
}

describe('toAmount', () => {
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
    // Text must be plain decimal throughout: grouping commas, exponents, a plus sign and a
    // trailing point give null instead of a partly read number. 400 nines are well-formed but
    // overflow to Infinity, which is refused as well.
    expect(toAmount(value)).toBe(amount);
  });
});

describe('periodDate', () => {
  it.each<[unknown, [number, number]]>([
    ['202003', [2020, 2]],
    ['202012', [2020, 11]],
    ['20203', [2020, 2]],
    ['202001', [2020, 0]],
    [202003, [2020, 2]],
    ['009912', [99, 11]],
  ])('reads %j as the first day of its month, at local midnight', (period, [year, month]) => {
    // Months count from 0, so '202003' expects 2. The case '009912' expects year 99, whereas new
    // Date(99, 11, 1) would give 1999.
    const date = periodDate(period);
    expect(date).toBeInstanceOf(Date);
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([
      year,
      month,
      1,
      0,
    ]);
  });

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
    // Month 13 must give null; the Date constructor would quietly roll 2020-13 over to January
    // 2021.
    expect(periodDate(period)).toBeNull();
  });

  describe('in other time zones', () => {
    const env = timeZoneSetting();

    it.each([
      ['America/Los_Angeles', 29],
      ['Pacific/Kiritimati', 1],
      ['Asia/Kolkata', 1],
    ])('formats as the period month in %s', (zone, localDayOfUtcMidnight) => {
      // Has to be set before any date is built, as local fields are worked out in the zone in
      // force.
      env['TZ'] = zone;
      // Proves the zone took effect: UTC midnight of 1 March is another local day west of UTC.
      expect(new Date(Date.UTC(2020, 2, 1)).getDate()).toBe(localDayOfUtcMidnight);
      const date = periodDate('202003');
      // UTC midnight of 1 March is 16:00 on 29 February in Los Angeles, so a date made from it
      // would print Feb-20. A null date also fails here, since null is not the expected text.
      expect(date && formatDate(date, 'MMM-yy', 'en-US')).toBe('Mar-20');
      expect(date && formatDate(date, 'MMMM yyyy', 'en-US')).toBe('March 2020');
    });
  });
});

describe('decimalDisplay', () => {
  it.each<[number, string]>([
    [12345.5, '12,345.5'],
    [1000, '1,000'],
    [1234.5678, '1,234.568'],
    [1234567.891, '1,234,567.891'],
    [2.34567, '2.346'],
    [0, '0'],
    [-0, '0'],
    [0.1 + 0.2, '0.3'],
    // Half away from zero on the decimal digits, although 1.0005 and 2.0015 are stored as
    // binary values just below and above the half.
    [1.0005, '1.001'],
    [2.0015, '2.002'],
    [1.0045, '1.005'],
    [-1.0005, '-1.001'],
    [-0.0004, '0'],
    [9.9995, '10'],
    [999999.9995, '1,000,000'],
    [-1234.5, '-1,234.5'],
    [Number.NaN, ''],
    [Number.NEGATIVE_INFINITY, ''],
  ])('shows %j as %j', (value, text) => {
    // Results that round to zero lose their minus sign, as -0.0004 shows. Rounding can also carry
    // into a new digit or group: 9.9995 gives 10 and 999999.9995 gives 1,000,000.
    expect(decimalDisplay(value)).toBe(text);
  });
});

describe('calendarDay', () => {
  it.each<[string, [number, number, number]]>([
    ['2021-03-05', [2021, 2, 5]],
    ['2021-03-05 10:15:30', [2021, 2, 5]],
    ['2021-03-05T23:59:59', [2021, 2, 5]],
    ['2021-03-05T00:00:00.000Z', [2021, 2, 5]],
    ['2021-03-05T23:30:00+05:30', [2021, 2, 5]],
    ['2021-03-05 00:10-0800', [2021, 2, 5]],
    ['2021-3-5', [2021, 2, 5]],
    [' 2024-02-29 ', [2024, 1, 29]],
    ['0099-12-31', [99, 11, 31]],
  ])('reads %j as the day it names, at local midnight', (text, [year, month, day]) => {
    // Time and offset don't move the day: '2021-03-05 00:10-0800' still gives 5 March.
    const date = calendarDay(text);
    expect(date).toBeInstanceOf(Date);
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([
      year,
      month,
      day,
      0,
    ]);
  });

  it.each<unknown>([
    '',
    'yesterday',
    '05-03-2021',
    '2021/03/05',
    '2021-02-29',
    '2021-02-30',
    '2021-13-01',
    '2021-00-10',
    '2021-04-31',
    '2021-03-05 24:00:00',
    '2021-03-05 10:60',
    '2021-03-05 10',
    '2021-03-05x',
    '20210305',
    1614902400000,
    null,
    undefined,
    {},
  ])('refuses %j', (text) => {
    // Days that don't exist are refused rather than rolled over, so 29 February passes for 2024
    // above but not for 2021. The time is checked although it is not kept: 24:00:00, 10:60 and an
    // hour without minutes all give null.
    expect(calendarDay(text)).toBeNull();
  });

  describe('in other time zones', () => {
    const env = timeZoneSetting();

    it.each(['America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Kolkata', 'UTC'])(
      'shows the day the text names in %s',
      (zone) => {
        env['TZ'] = zone;
        // The second text is the telling one in Los Angeles, where that instant falls on 4 March;
        // the third names a zone 14 hours ahead of UTC.
        for (const text of ['2021-03-05', '2021-03-05T00:00:00Z', '2021-03-05 23:59:59+14:00']) {
          const date = calendarDay(text);
          expect(date && formatDate(date, 'dd-MMM-yy', 'en-US')).toBe('05-Mar-21');
        }
      },
    );
  });
});
