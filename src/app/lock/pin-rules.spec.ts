/*
 * Pins down the edges of the PIN rules as tables of input and expected result. The functions are
 * pure, with times passed in as numbers, so no clock has to be faked.
 */
import { BACKGROUND_LOCK_MS, isPin, locksAfterBackground, pinDigits, triesLeft } from './pin-rules';

describe('app PIN rules', () => {
  it.each([
    ['2580', true],
    ['0000', true],
    ['258', false],
    ['25801', false],
    ['25a0', false],
    [' 2580', false],
    // Digits of other scripts are not the four the phone's number keyboard types.
    ['२५८०', false],
    ['', false],
  ])('isPin(%j) is %s', (text, pin) => {
    expect(isPin(text)).toBe(pin);
  });

  it.each([
    ['2580', '2580'],
    ['25 80', '2580'],
    ['ab1', '1'],
    ['123456', '1234'],
    ['२५८०', ''],
    ['', ''],
  ])('a field given %j keeps %j', (typed, kept) => {
    expect(pinDigits(typed)).toBe(kept);
  });

  // Counts beyond the limit are held at zero: 5 - 9 gives -4, which reads as 0.
  it.each([
    [0, 5],
    [1, 4],
    [4, 1],
    [5, 0],
    [9, 0],
  ])('after %i wrong PINs, %i tries are left', (wrong, left) => {
    expect(triesLeft(wrong)).toBe(left);
  });

  const hiddenAt = 1_800_000_000_000;
  // The limit itself locks: 299,999 ms away does not ask, 300,000 does. NaN fails every
  // comparison, so it locks through the negated `away >= 0`.
  it.each([
    ['back at once', 0, false],
    ['4 min 59.999 s away', BACKGROUND_LOCK_MS - 1, false],
    ['exactly 5 minutes away', BACKGROUND_LOCK_MS, true],
    ['a day away', 86_400_000, true],
    ['the clock set back meanwhile', -60_000, true],
    ['a clock that gives no time', Number.NaN, true],
  ])('coming back %s asks for the PIN: %s', (_case, away, locks) => {
    expect(locksAfterBackground(hiddenAt, hiddenAt + away)).toBe(locks);
  });
});
