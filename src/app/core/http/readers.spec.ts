/*
 * Pins which values from outside pass as a record and which become display text.
 */
import { asRecord, textOf } from './readers';

describe('readers', () => {
  it.each<[unknown, boolean]>([
    [{ a: 1 }, true],
    [{}, true],
    [[], false],
    [null, false],
    ['{}', false],
    [3, false],
    [undefined, false],
  ])('asRecord(%j) is a record: %s', (value, isRecord) => {
    expect(asRecord(value) !== null).toBe(isRecord);
  });

  it.each<[unknown, string]>([
    ['Asha', 'Asha'],
    ['', ''],
    [10001, '10001'],
    [12.5, '12.5'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [true, ''],
    [null, ''],
    [{ a: 1 }, ''],
  ])('textOf(%j) is %j', (value, text) => {
    // NaN and the infinities are numbers to typeof, so it takes the finite check to keep them off
    // the screen.
    expect(textOf(value)).toBe(text);
  });
});
