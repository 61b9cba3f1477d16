/*
 * Checks how BV and MRP are read from a product, what text is shown for them, and how BV adds up
 * over a cart. Each table row runs the number and the text together, since the text is there
 * exactly when the number is.
 */
import { CartItem } from './cart-store';
import { cartTotalBv, productFigure, productFigureText, ProductFigure } from './product-figures';

describe('product figures', () => {
  it.each<[ProductFigure, unknown, number | null, string | null]>([
    ['bv', '900.00', 900, '900.00'],
    ['bv', 12.5, 12.5, '12.5'],
    ['bv', ' 60 ', 60, '60'],
    ['bv', '0', 0, '0'],
    ['bv', '-5', null, null],
    ['bv', '1,200', null, null],
    ['bv', '', null, null],
    ['bv', null, null, null],
    ['bv', undefined, null, null],
    ['bv', { value: 5 }, null, null],
    ['bv', Infinity, null, null],
    ['mrp', '1499.00', 1499, '1499.00'],
    ['mrp', 249, 249, '249'],
    ['mrp', '0.00', null, null],
    ['mrp', 'Rs. 1499', null, null],
    ['mrp', '<b>1</b>', null, null],
  ])('%s %j reads as %j and shows %j', (member, value, amount, text) => {
    // An undefined value stands for a product without the member at all, so the key is left out
    // instead of being set to undefined.
    const product = value === undefined ? {} : { [member]: value };
    expect(productFigure(product, member)).toBe(amount);
    expect(productFigureText(product, member)).toBe(text);
  });

  const item = (bv: unknown, qty: number): CartItem => ({ id: '1', qty, bv });

  // The second row works out as 900 × 2 + 120 × 3 + 0 × 4 = 2160; a BV of 0 is a known figure and
  // does not make the total null.
  it.each<[string, CartItem[], number | null]>([
    ['an empty cart', [], 0],
    ['BV times quantity, added up', [item('900.00', 2), item(120, 3), item('0', 4)], 2160],
    ['one entry without a BV', [item('900.00', 2), item(undefined, 1)], null],
    ['one entry with an unreadable BV', [item('900.00', 2), item('n/a', 1)], null],
  ])('the total BV of %s is %j', (_name, items, total) => {
    expect(cartTotalBv(items)).toBe(total);
  });
});
