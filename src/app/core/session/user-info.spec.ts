/*
 * Tests two helpers on user records: `userText`, which reads a member as text, and
 * `withOrderKeyKept`, which carries the held password into an updated record that lacks a usable
 * one.
 */
import { userText, withOrderKeyKept } from './user-info';

describe('userText', () => {
  // Wrongly typed values on purpose: text and ordinary numbers are readable, while null, NaN,
  // objects and arrays must read as ''.
  const user = {
    name1: 'अनीता',
    post_code: 600042,
    telhp: '',
    sex: null,
    email: { address: 'x@y.in' },
    dob1: Number.NaN,
    address1: ['line'],
  };

  it.each([
    ['name1', 'अनीता'],
    ['post_code', '600042'],
    ['telhp', ''],
    ['sex', ''],
    ['email', ''],
    ['dob1', ''],
    ['address1', ''],
    ['town', ''],
    ['toString', ''],
  ])('reads %s as %j', (member, text) => {
    expect(userText(user, member)).toBe(text);
  });
});

describe('withOrderKeyKept', () => {
  const KEY = '0123456789abcdef0123456789abcdef';
  const held = { distributor_no: '10005', name1: 'Old', password: KEY };

  it.each([
    ['no password member', { name1: 'New' }, KEY],
    ['an empty password', { name1: 'New', password: '' }, KEY],
    ['a password of another type', { name1: 'New', password: null }, KEY],
    [
      'a key of its own',
      { name1: 'New', password: 'fedcba9876543210fedcba9876543210' },
      'fedcba9876543210fedcba9876543210',
    ],
  ])('an answer with %s keeps %s', (_case, updated, key) => {
    // The new name must win even where the old password is kept.
    const kept = withOrderKeyKept(updated, held);
    expect(kept['password']).toBe(key);
    expect(kept['name1']).toBe('New');
  });

  it('adds nothing when the held record has no key either', () => {
    // `toEqual` ignores members that are undefined, so this rules out a password with a value.
    expect(withOrderKeyKept({ name1: 'New' }, { name1: 'Old' })).toEqual({ name1: 'New' });
  });
});
