import {
  isFraction,
  oneLess,
  oneMore,
  quantityFieldNumber,
  withinLineLimit,
} from './quantity-field';

describe('the quantity field', () => {
  it.each<[string, boolean, number]>([
    ['5', false, 5],
    [' 12 ', false, 12],
    ['', false, 0],
    ['  ', false, 0],
    ['-3', false, -3],
    ['+2', false, 2],
    // Quantities are whole pieces: a fraction is no quantity, nor is "2.0".
    ['1.5', false, NaN],
    [' 2.5 ', false, NaN],
    ['2.0', false, NaN],
    ['1e3', false, NaN],
    ['', true, NaN],
    ['abc', false, NaN],
  ])('%j (badInput %s) reads as %s', (text, badInput, number) => {
    expect(quantityFieldNumber(text, badInput)).toBe(number);
  });

  it.each<[string, boolean]>([
    ['1.5', true],
    [' .5', true],
    ['2,5', true],
    ['2.', true],
    ['2', false],
    ['', false],
    ['abc', false],
  ])('%j is a fraction: %s', (text, fraction) => {
    expect(isFraction(text)).toBe(fraction);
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

  // [pieces before, pieces after, allowed]; the bound is 1,000.
  it.each<[number, number, boolean]>([
    [1, 1000, true],
    [999, 1000, true],
    [1000, 1001, false],
    [0, 1001, false],
    [5, Infinity, false],
    [1000, 999, true],
    // A line kept from before the bound may stay or come down, never go up.
    [99999, 1, true],
    [99999, 99998, true],
    [99999, 99999, true],
    [99999, 100000, false],
  ])('a line going from %s to %s pieces: %s', (before, after, allowed) => {
    expect(withinLineLimit(before, after, 1000)).toBe(allowed);
  });
});
