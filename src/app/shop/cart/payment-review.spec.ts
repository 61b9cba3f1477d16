/*
 * Checks how a cart becomes the figures and the written lines of the checkout review. The first
 * group gives carts and balances to `paymentReview` and looks at its sums and its `short` flag;
 * the second sends one entry at a time through `reviewLines` with a locale and compares the whole
 * line. Hindi number data is registered before the second group, since Angular formats for a
 * locale other than en-US only once its data is loaded.
 */
import { registerLocaleData } from '@angular/common';
import localeHi from '@angular/common/locales/hi';

import { CartItem } from '../cart-store';
import { paymentReview, ReviewLine, reviewLines } from './payment-review';

/**
 * `bv` is left out altogether when not given, so the entry lacks the member instead of holding
 * undefined.
 */
const item = (price: unknown, qty: number, bv?: unknown): CartItem => ({
  id: String(price),
  qty,
  distributor_price: price,
  ...(bv === undefined ? {} : { bv }),
});

describe('the review before paying', () => {
  // The second row needs the comparison in whole paise: 0.1 + 0.2 is 0.30000000000000004 as a
  // double, above 0.3, yet both round to 30 paise. A null balance is never short, while 0 is a
  // known balance.
  it.each<[string, CartItem[], number | null, boolean]>([
    ['a total below the balance', [item('1250.00', 2)], 5000, false],
    ['a total equal to the balance', [item('0.10', 1), item('0.20', 1)], 0.3, false],
    ['one paisa over the balance', [item('1250.01', 1)], 1250, true],
    ['no balance known', [item('1250.00', 2)], null, false],
    ['a balance of zero', [item('1', 1)], 0, true],
  ])('%s', (_name, items, balance, short) => {
    expect(paymentReview(items, balance).short).toBe(short);
  });

  it('gives the total, the total BV and the balance', () => {
    // 2 × 1250.00 + 99.5 = 2599.5, and 2 × 900 + 60 = 1860.
    expect(paymentReview([item('1250.00', 2, '900.00'), item(99.5, 1, 60)], 10000)).toEqual({
      total: 2599.5,
      totalBv: 1860,
      balance: 10000,
      short: false,
    });
    // One entry without a BV makes the total null, not 5.
    expect(paymentReview([item('10', 1, '5'), item('10', 1)], 1).totalBv).toBeNull();
  });
});

describe('the lines the review lists', () => {
  beforeAll(() => registerLocaleData(localeHi));

  const line = (name: string, size: string, color: string, qty: string, total: string) =>
    ({ name, size, color, qty, total }) satisfies ReviewLine;

  it.each<[string, CartItem, string, ReviewLine]>([
    [
      "size and colour as picked, the total in the order total's format",
      {
        id: '1',
        product_name: 'Kit',
        distributor_price: '1250.50',
        qty: 2,
        selected_dimension: 'M',
        selected_color: 'Red',
      },
      'en-US',
      line('Kit', 'M', 'Red', '2', '2,501'),
    ],
    [
      'no size or colour: none shown',
      { id: '2', product_name: 'Tea', distributor_price: 99.5, qty: 10000 },
      'en-US',
      line('Tea', '', '', '10,000', '995,000'),
    ],
    [
      'grouped as the language groups',
      { id: '3', product_name: 'Oil', distributor_price: '1234.5', qty: 100 },
      'hi',
      line('Oil', '', '', '100', '1,23,450'),
    ],
    [
      'a hostile name stays text; a price that is no number counts 0 as in the total',
      {
        id: '4',
        product_name: '<img src=x onerror=alert(1)>',
        distributor_price: 'free',
        qty: 3,
        selected_dimension: '7',
      },
      'en-US',
      line('<img src=x onerror=alert(1)>', '7', '', '3', '0'),
    ],
    [
      'a name that is no text shows empty',
      { id: '5', product_name: { html: '<b>x</b>' }, distributor_price: 1, qty: 1 },
      'en-US',
      line('', '', '', '1', '1'),
    ],
  ])('%s', (_name, item, locale, expected) => {
    expect(reviewLines([item], locale)).toEqual([expected]);
  });
});
