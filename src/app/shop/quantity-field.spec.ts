/*
 * Pins the shared reading of a quantity field and the "-" and "+" steps built on it, including
 * input that is no finite number.
 */
import { oneLess, oneMore, quantityFieldNumber } from './quantity-field';

describe('the quantity field', () => {
  // The empty text appears twice: alone it reads as 0, but with badInput set it reads as NaN,
  // because the flag is looked at before the text.
  it.each<[string, boolean, number]>([
    ['5', false, 5],
    ['2.5', false, 2.5],
    [' 2.5 ', false, 2.5],
    ['', false, 0],
    ['  ', false, 0],
    ['-3', false, -3],
    ['1e999', false, Infinity],
    ['', true, NaN],
    ['abc', false, NaN],
  ])('%j (badInput %s) reads as %s', (text, badInput, number) => {
    expect(quantityFieldNumber(text, badInput)).toBe(number);
  });

  // [field's number, "-" gives, "+" gives]; null: the step changes nothing.
  it.each<[number, number | null, number | null]>([
    [3, 2, 4],
    [2, 1, 3],
    [1.5, 0.5, 2.5],
    [1, null, 2],
    [0, null, 1],
    [-3, null, -2],
    [NaN, null, null],
    [Infinity, null, null],
  ])('at %s, "-" gives %s and "+" gives %s', (field, less, more) => {
    expect(oneLess(field)).toBe(less);
    expect(oneMore(field)).toBe(more);
  });
});
