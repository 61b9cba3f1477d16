/*
 * Checks the cart's arithmetic and quantity rules as pure functions, without a screen or storage.
 * The totals are compared as exact doubles, since the functions do not round. The quantity rules
 * are first run alone and then through `boundedQty`, the order in which a rule's result meets the
 * bound of a line.
 */
import { CartItem } from '../cart-store';
import {
  boundedQty,
  checkedQty,
  itemCount,
  lineTotal,
  orderTotal,
  raisedQty,
  reducedQty,
} from './cart-lines';

/**
 * The price is `unknown` so that a case can pass a number, a numeric text or something that is no
 * amount at all.
 */
const entry = (distributor_price: unknown, qty: number): CartItem => ({
  id: 'P',
  distributor_price,
  qty,
});

describe('cart totals', () => {
  // The columns after the entries are the line totals, the order total and the number of pieces.
  // In the last case both prices count as 0, yet their 2 + 1 pieces are still counted.
  it.each<[string, CartItem[], number[], number, number]>([
    [
      'two pieces at 100 and one at 250.5',
      [entry(100, 2), entry('250.5', 1)],
      [200, 250.5],
      450.5,
      3,
    ],
    ['one piece', [entry('1250.00', 1)], [1250], 1250, 1],
    ['no entries', [], [], 0, 0],
    [
      'doubles as they come, without rounding to paise',
      [entry(0.1, 1), entry('0.2', 1)],
      [0.1, 0.2],
      0.30000000000000004,
      2,
    ],
    ['a fraction of a piece', [entry(149.5, 2.5)], [373.75], 373.75, 2.5],
    ['a price that is no amount counts as 0', [entry('1,250', 2), entry(null, 1)], [0, 0], 0, 3],
  ])('%s', (_case, items, lines, total, count) => {
    expect(items.map(lineTotal)).toEqual(lines);
    // `toBe` is deliberate: a tolerant comparison would hide a rounding step slipped into the sum,
    // which has to give 0.30000000000000004 for 0.1 + 0.2.
    expect(orderTotal(items)).toBe(total);
    expect(itemCount(items)).toBe(count);
  });

  it('writes a line total in the shortest form that reads back as the same double', () => {
    expect([200, 250.5, 0.1 + 0.2, 1000].map(String)).toEqual([
      '200',
      '250.5',
      '0.30000000000000004',
      '1000',
    ]);
  });
});

// A rule gets both the stored quantity and the field's number because the two can differ: with 2
// stored and 7 in the field, "-" gives 6. An emptied field arrives as 0.
describe('the quantity rules of a cart row', () => {
  // [rule, qty before, field's number, qty after]
  it.each<[string, (qty: number, field: number) => number, number, number, number]>([
    ['"-" at 3', reducedQty, 3, 3, 2],
    ['"-" at 1 changes nothing', reducedQty, 1, 1, 1],
    ['"-" on an emptied field changes nothing', reducedQty, 4, 0, 4],
    ['"-" takes the field, not the stored quantity', reducedQty, 2, 7, 6],
    ['"+" at 9', raisedQty, 9, 9, 10],
    ['"+" on an emptied field gives 1', raisedQty, 4, 0, 1],
    ['"+" never gives less than 1', raisedQty, 4, -5, 1],
    ['typed 12', checkedQty, 1, 12, 12],
    ['the field emptied gives 1', checkedQty, 3, 0, 1],
    ['a negative gives 1', checkedQty, 3, -2, 1],
    ['no number leaves "-" alone', reducedQty, 3, NaN, 3],
    ['no number leaves "+" alone', raisedQty, 3, NaN, 3],
    ['no number leaves the quantity alone', checkedQty, 3, NaN, 3],
    ['an endless number leaves the quantity alone', checkedQty, 3, Infinity, 3],
  ])('%s', (_case, rule, qty, field, expected) => {
    expect(rule(qty, field)).toBe(expected);
  });
});

describe('a cart row under the bound of a line', () => {
  // [rule, qty before, field's number, qty after, refused]; the bound is 1,000.
  it.each<[string, (qty: number, field: number) => number, number, number, number, boolean]>([
    ['"+" up to the bound', raisedQty, 999, 999, 1000, false],
    ['"+" at the bound is refused', raisedQty, 1000, 1000, 1000, true],
    ['typed at the bound', checkedQty, 5, 1000, 1000, false],
    ['typed above the bound is refused', checkedQty, 5, 1001, 5, true],
    ['"-" brings a line above the bound down', reducedQty, 99999, 99999, 99998, false],
    ['typed lower on a line above the bound', checkedQty, 99999, 1, 1, false],
    ['a line above the bound, unchanged, is no refusal', checkedQty, 99999, 99999, 99999, false],
    ['"+" on a line above the bound is refused', raisedQty, 99999, 99999, 99999, true],
  ])('%s', (_case, rule, qty, field, expected, refused) => {
    // The rule runs without knowing the bound, and its result is then weighed against the stored
    // quantity. Typing 1001 over 5 gives 5 and a refusal, while 99999 to 99998 passes although it
    // is still above 1,000, because the line shrinks.
    expect(boundedQty(qty, rule(qty, field), 1000)).toEqual({ qty: expected, tooMany: refused });
  });
});
