/*
 * Runs sample values through Angular's own pattern validator rather than a bare regular
 * expression, so the anchoring it adds is tested too. Two tables list what must pass and what must
 * not; the last tests go over every pattern of the class.
 */
import { FormControl, Validators } from '@angular/forms';
import { ValidationPatterns } from './validation-patterns';

type PatternName = keyof ValidationPatterns;

const patterns = new ValidationPatterns();

/** True when Angular's own pattern validator lets the value through. */
function accepts(name: PatternName, value: string): boolean {
  // A new control validates its initial value at once, so `valid` can be read directly.
  return new FormControl(value, Validators.pattern(patterns[name])).valid;
}

/**
 * The broad samples guard against tightening a pattern: other scripts, digits alone, line breaks
 * and a single character must go on passing.
 */
const accepted: readonly [PatternName, string][] = [
  ['usernameminfield', 'IN1001'],
  ['usernameminfield', 'R. K. Narayan'],
  ['usernameminfield', "D'Souza"],
  ['usernameminfield', 'अनीता शर्मा'],
  ['usernameminfield', '600042'],
  ['usernameminfield', '#12/3-B, 2nd Cross, Anna Nagar, Chennai'],
  ['usernameminfield', 'Tamil Nadu'],
  ['usernameminfield', 'Detect from my wallet'],
  ['usernameminfield', ' leading and trailing '],
  ['usernameminfield', 'First line\nsecond line'],
  ['usernameminfield', 'x'],
  ['minimumfield', 'abcd'],
  ['minimumfield', 'p@ss word 1'],
  ['emailpattern', 'anita.sharma@example.co.in'],
  ['emailpattern', 'a+orders@mail-host.com'],
  ['emailpattern', "o'neil_1@example.in"],
  ['mobilepattern', '9876543210'],
  ['mobilepattern', '6000000000'],
  ['mobilepattern', '+919876543210'],
  ['mobilepattern', '+91 9876543210'],
  ['mobilepattern', '+91-9876543210'],
  ['otp', '1234'],
  ['otp', '123456'],
  ['otp', '12345678'],
];

/**
 * Near misses: '91 9876543210' lacks the plus that the optional prefix needs, '5876543210' starts
 * below 6, and the last one uses digits outside 0-9.
 */
const refused: readonly [PatternName, string][] = [
  ['usernameminfield', ' '],
  ['usernameminfield', ' \n\t '],
  ['minimumfield', 'abc'],
  ['emailpattern', 'anita'],
  ['emailpattern', 'anita@example'],
  ['emailpattern', 'an ita@example.com'],
  ['emailpattern', 'anita@@example.com'],
  ['emailpattern', 'anita..s@example.com'],
  ['emailpattern', 'anita@example.com extra'],
  ['mobilepattern', '5876543210'],
  ['mobilepattern', '987654321'],
  ['mobilepattern', '98765432100'],
  ['mobilepattern', '+9198765 43210'],
  ['mobilepattern', '91 9876543210'],
  ['mobilepattern', '98765-43210'],
  ['otp', '123'],
  ['otp', '123456789'],
  ['otp', '12a4'],
  ['otp', '١٢٣٤'],
];

describe('ValidationPatterns', () => {
  it.each(accepted)('%s accepts %j', (name, value) => {
    expect(accepts(name, value)).toBe(true);
  });

  it.each(refused)('%s refuses %j as a whole value', (name, value) => {
    expect(accepts(name, value)).toBe(false);
  });

  it.each(Object.keys(patterns) as PatternName[])(
    '%s leaves the empty value to required',
    (name) => {
      // A pattern that refused '' would make optional fields mandatory.
      expect(accepts(name, '')).toBe(true);
    },
  );

  it.each(Object.keys(patterns) as PatternName[])(
    '%s also compiles as the browser compiles a native input pattern',
    (name) => {
      // The `v` flag is stricter about characters inside classes, so a pattern can work in the
      // validator and still throw here.
      expect(() => new RegExp(`^(?:${patterns[name]})$`, 'v')).not.toThrow();
    },
  );
});
