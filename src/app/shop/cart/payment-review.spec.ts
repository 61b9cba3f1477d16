/*
 * Exercises paymentReview on small carts made by the item helper: a table checks when the balance
 * counts as too small, and the last test checks the whole result, including a total BV that cannot
 * be known.
 */
import { CartItem } from '../cart-store';
import { paymentReview } from './payment-review';

const item = (price: unknown, qty: number, bv?: unknown): CartItem => ({
  id: String(price),
  qty,
  distributor_price: price,
  ...(bv === undefined ? {} : { bv }),
});

describe('the review before paying', () => {
  // As doubles, 0.1 + 0.2 comes out above 0.3; rounded to paise both sides are 30, so an exactly
  // sufficient balance is not short.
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
    expect(paymentReview([item('1250.00', 2, '900.00'), item(99.5, 1, 60)], 10000)).toEqual({
      total: 2599.5,
      totalBv: 1860,
      balance: 10000,
      short: false,
    });
    expect(paymentReview([item('10', 1, '5'), item('10', 1)], 1).totalBv).toBeNull();
  });
});
