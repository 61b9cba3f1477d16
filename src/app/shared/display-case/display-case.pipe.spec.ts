/*
 * Checks title-casing in three ways: fixed examples for single rules, generated strings compared
 * with Angular's own `TitleCasePipe`, and the pipe's answer for absent values.
 */
import { TitleCasePipe } from '@angular/common';
import fc from 'fast-check';

import { PROPERTY_RUNS } from '../../testing/property-runs';
import { DisplayCasePipe, displayCase } from './display-case.pipe';

describe('displayCase', () => {
  // A word runs to the next white space, so '<b>SOAP</b>' is a single word starting at its first
  // `b`, and everything after that letter is lowered. Upper-casing may lengthen a word: 'ß'
  // becomes 'SS'.
  it.each<[string, string]>([
    ['ASHA KUMARI', 'Asha Kumari'],
    ['asha  kumari\tdevi\nrao', 'Asha  Kumari\tDevi\nRao'],
    ["o'NEIL-SMITH", "O'neil-smith"],
    ['HERBAL_CARE 2in1 (NEW)', 'Herbal_care 2in1 (New)'],
    ['9TO5 skin care', '9to5 Skin Care'],
    ['ÉCLAIR ÇA ßAND', 'Éclair Ça SSand'],
    ['आयुर्वेद tea', 'आयुर्वेद Tea'],
    ['தமிழ் OIL', 'தமிழ் Oil'],
    ['<b>SOAP</b> -ROSE', '<B>soap</b> -Rose'],
    ['', ''],
  ])('%j reads %j', (text, shown) => {
    expect(displayCase(text)).toBe(shown);
  });

  it("reads as Angular's titlecase did, for the scripts and signs of names and products", () => {
    const angular = new TitleCasePipe();
    // `split('')` cuts between UTF-16 units, which would break the emoji in two, so it is listed
    // on its own.
    const unit = fc.constantFrom(
      ..."aZéÉßİıǅΣσςЖжअआकि्ंதமிழ்0189 _-'.,&/\t\n()".split(''),
      '\u0301',
      '😀',
    );
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 24 }), (text) => {
        expect(displayCase(text)).toBe(angular.transform(text));
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });

  it('passes an absent value on as absent', () => {
    const pipe = new DisplayCasePipe();
    expect(pipe.transform(null)).toBeNull();
    expect(pipe.transform(undefined)).toBeNull();
  });
});
