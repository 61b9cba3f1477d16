/*
 * Checks the form encoder in two ways: a table fixes the exact text for chosen fields, and a
 * property test feeds generated names and values through URLSearchParams to see that they come
 * back unchanged.
 */
import fc from 'fast-check';
import { FormFields, encodeFormBody } from './form-body';

describe('encodeFormBody', () => {
  it.each<[string, FormFields, string]>([
    ['keeps the caller order', { dist_id: 'D1', otp: '1234' }, 'dist_id=D1&otp=1234'],
    ['leaves unreserved marks alone', { m: "-_.!~*'()" }, "m=-_.!~*'()"],
    ['turns spaces into +', { feedback: 'very good app' }, 'feedback=very+good+app'],
    ['escapes form syntax', { q: 'a&b=c+d%e' }, 'q=a%26b%3Dc%2Bd%25e'],
    ['escapes newlines and slashes', { a: 'x\r\ny/z' }, 'a=x%0D%0Ay%2Fz'],
    ['escapes UTF-8 bytes', { name: 'राम ₹' }, 'name=%E0%A4%B0%E0%A4%BE%E0%A4%AE+%E2%82%B9'],
    ['escapes astral characters', { e: '😀' }, 'e=%F0%9F%98%80'],
    ['replaces lone surrogates', { s: '\uD800x\uDC00' }, 's=%EF%BF%BDx%EF%BF%BD'],
    ['encodes names too', { 'a b&': 'v' }, 'a+b%26=v'],
    [
      'writes numbers in shortest form',
      { a: 12.5, b: 0, c: -3, d: 1e-7 },
      'a=12.5&b=0&c=-3&d=1e-7',
    ],
    ['writes flags in lower case', { t: true, f: false }, 't=true&f=false'],
    ['keeps absent values as empty', { a: null, b: undefined, c: '' }, 'a=&b=&c='],
    ['gives an empty body for no fields', {}, ''],
  ])('%s', (_case, fields, body) => {
    expect(encodeFormBody(fields)).toBe(body);
  });

  it('round-trips names and values through a standard form parser', () => {
    // Grapheme units give well-formed strings only. A lone surrogate would be sent as U+FFFD and
    // could not come back as it was.
    const wellFormed = fc.string({ unit: 'grapheme' });
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.tuple(wellFormed, wellFormed), { selector: ([name]) => name }),
        (pairs) => {
          const parsed = [...new URLSearchParams(encodeFormBody(Object.fromEntries(pairs)))];
          // The expected pairs pass through an object too, because objects list integer-like names
          // first: the names b, 1 are encoded as 1, b. Comparing with the generated order would
          // fail on such input.
          expect(parsed).toEqual(Object.entries(Object.fromEntries(pairs)));
        },
      ),
    );
  });
});
