/*
 * Pins down how raw server values become what the statement shows: the date and amount cells, the
 * balance, and the split of a response into lines and a wallet. The tables mix texts, numbers and
 * values of the wrong type, because the rules take `unknown` and must answer each without
 * throwing.
 */
import {
  amountCell,
  balanceText,
  dateCell,
  E_WALLET,
  readStatement,
  REG_WALLET,
} from './statement-rules';

describe('statement rules', () => {
  // The time part must not move the day: midnight UTC on 31 December stays the 31st, even where
  // local time is still the 30th. A number is no date, though its digits read like one.
  it.each<[unknown, string]>([
    ['2021-03-05', '05-Mar-21'],
    ['2021-03-05 23:59:59', '05-Mar-21'],
    ['2021-12-31T00:00:00Z', '31-Dec-21'],
    ['2000-01-09', '09-Jan-00'],
    ['2021-02-30', ''],
    ['not a date', ''],
    ['', ''],
    [undefined, ''],
    [20210305, ''],
  ])('the Date cell of %j is %j', (dt, cell) => {
    expect(dateCell(dt)).toBe(cell);
  });

  // Text with content is kept letter for letter, so '1250.50' keeps its last zero, while blanks
  // and values that are neither text nor number become '0'.
  it.each<[unknown, string]>([
    [150, '150'],
    ['150', '150'],
    ['1250.50', '1250.50'],
    // Amounts are shown as received: a zero text is not the number 0.
    ['0.00', '0.00'],
    ['0', '0'],
    ['12,000', '12,000'],
    [12.5, '12.5'],
    [-3, '-3'],
    [0, '0'],
    [-0, '0'],
    ['', '0'],
    ['  ', '0'],
    [null, '0'],
    [undefined, '0'],
    [true, '0'],
    [{ amount: 5 }, '0'],
  ])('the amount cell of %j is %j', (value, cell) => {
    expect(amountCell(value)).toBe(cell);
  });

  // Unlike the cells, the balance is formatted: grouped, with at most three decimals, so 1234.5678
  // gives 1,234.568. The number 0 shows '--' but the text '0' shows 0, and '12,000' does not read
  // as a number here.
  it.each<[unknown, string]>([
    [12345.5, '12,345.5'],
    ['1000.00', '1,000'],
    [1234.5678, '1,234.568'],
    [1234567.891, '1,234,567.891'],
    [2.34567, '2.346'],
    ['1.0005', '1.001'],
    [-250.75, '-250.75'],
    ['0.00', '0'],
    ['0', '0'],
    [0, '--'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
    ['abc', '--'],
    ['12,000', '--'],
    [true, '--'],
  ])('the balance of a Bal of %j shows %j', (bal, text) => {
    expect(balanceText({ Bal: bal })).toBe(text);
  });

  it('shows "--" without a wallet summary or without its Bal', () => {
    expect(balanceText(null)).toBe('--');
    expect(balanceText({})).toBe('--');
  });

  describe('readStatement', () => {
    const line = { dt: '2021-03-05', description: 'Kit', cr: '', dr: 150 };

    it('takes the list whole, in its order, and the named wallet member', () => {
      const response = { data: [line, { ...line, dt: '2021-03-04' }], eWallet: { Bal: 5 } };
      expect(readStatement(response, E_WALLET.member)).toEqual({
        data: [line, { ...line, dt: '2021-03-04' }],
        wallet: { Bal: 5 },
      });
      // The response has no such member, so the wallet is null rather than the other wallet's.
      expect(readStatement(response, REG_WALLET.member).wallet).toBeNull();
    });

    it('keeps a line that is not a record as an empty one, so that none goes missing', () => {
      expect(readStatement({ data: [line, null, 'x', [1]] }, 'eWallet').data).toEqual([
        line,
        {},
        {},
        {},
      ]);
    });

    // Lines and wallet are read independently: a missing or malformed list gives null but keeps
    // the wallet, and an empty list stays distinct from none.
    it.each<[string, unknown, readonly unknown[] | null]>([
      ['an empty list', { data: [], regWallet: { Bal: '0.00' } }, []],
      ['no list', { regWallet: { Bal: '0.00' } }, null],
      ['a list that is no list', { data: { 0: line }, regWallet: { Bal: '0.00' } }, null],
    ])('reads %s', (_case, response, data) => {
      expect(readStatement(response, REG_WALLET.member)).toEqual({
        data,
        wallet: { Bal: '0.00' },
      });
    });

    // A bare array is refused as well, since the list must sit under `data`.
    it.each<unknown>([null, 'text', [line], 5])(
      'reads %j as neither rows nor wallet',
      (response) => {
        expect(readStatement(response, 'eWallet')).toEqual({ data: null, wallet: null });
      },
    );
  });
});
