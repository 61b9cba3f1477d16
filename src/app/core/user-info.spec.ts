/*
 * Checks that `userText` gives a string for whatever a member holds.
 */
import { userText } from './user-info';

describe('userText', () => {
  const user = {
    name1: 'अनीता',
    post_code: 600042,
    telhp: '',
    sex: null,
    email: { address: 'x@y.in' },
    dob1: Number.NaN,
    address1: ['line'],
  };

  // 'town' is absent, and 'toString' finds an inherited function; both must read as empty.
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
