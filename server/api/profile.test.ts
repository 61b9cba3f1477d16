/*
 * Posts profile updates to one shared test server and checks both the answer and the row that ends
 * up in the database. A complete, valid update serves as the base, and the tests change single
 * fields of it. Expected names, labels and lengths are taken from the rules of the route itself,
 * so the cases follow a change of those rules. Rows stay changed from test to test, which is why a
 * test that expects no change reads the row first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { post, testServer, type TestServer } from '../test-support';
import { MESSAGES, PROFILE_RULES } from './profile-routes';

/** A complete update as the profile screen sends it, in its order. */
function update(changes: Record<string, string> = {}): Record<string, string> {
  // The changes come last and win over the defaults. They may also add fields the screen does not
  // send, such as `temp_upline`.
  return {
    distributor_no: '10002',
    name1: "Priya D'Souza",
    email: 'priya.dsouza@example.in',
    sex: 'Female',
    telhp: '8123456789',
    dob1: '1990-11-03',
    address1: '7 Lighthouse Hill Road',
    address2: 'Hampankatta',
    address3: 'Opposite St. Aloysius College',
    address4: 'Dakshina Kannada',
    ...changes,
  };
}

describe('updateProfile.php', () => {
  let s: TestServer;
  before(() => (s = testServer()));
  after(() => s.close());

  // Reads the row straight from the table, so that a check of what was stored does not rest on
  // what the route answers.
  const stored = (distributorNo: string) =>
    s.db
      .prepare('SELECT * FROM distributors WHERE distributor_no = ?')
      .get(distributorNo) as Record<string, string>;

  test('stores the ten fields and answers the record as sign-in gives it, without the order key', async () => {
    const before = stored('10002');
    // Sex and date of birth may be empty, as they are not required. The last two fields are
    // outside the profile's rules and must be ignored, while markup, quotes and the rupee sign
    // have to be stored unchanged.
    const fields = update({
      name1: 'Priya <b>Menezes</b>',
      email: 'priya.m@example.in',
      sex: '',
      telhp: '8123450000',
      dob1: '',
      address1: 'Flat 4 & 5, "Sea View"',
      address4: 'Udupi ₹',
      temp_upline: '99999',
      post_code: '000000',
    });
    const a = await post(s.app, 'updateProfile.php', fields);
    assert.equal(a.status, 200);
    assert.equal(a.body.statuscode, 200);
    assert.equal(a.body.message, MESSAGES.updated);

    const signIn = await post(s.app, 'checklogin.php', { uname: '10002', pword: 'demo10002' });
    // A sign-in hands out the order key in `password`; the update must answer the same record with
    // that member empty.
    assert.deepEqual(a.body.response, {
      ...(signIn.body.response as Record<string, string>),
      password: '',
    });
    const record = a.body.response as Record<string, string>;
    // The rules, the answered record and the table columns share their names, so one loop compares
    // all three places.
    for (const name of Object.keys(PROFILE_RULES)) {
      assert.equal(record[name], fields[name], name);
      assert.equal(stored('10002')[name], fields[name], name);
    }
    // Only the profile's fields change: not the upline, the postal code or the order key.
    assert.equal(record['temp_upline'], before['temp_upline']);
    assert.equal(record['post_code'], before['post_code']);
    assert.equal(stored('10002')['order_key'], before['order_key']);
    assert.equal(stored('10002')['password_hash'], before['password_hash']);
  });

  test('values are trimmed and the form encoding is decoded', async () => {
    // Sent as raw text to test the decoding itself: '+' stands for a blank and '%2C' for a comma.
    // Trimming follows decoding, so '+10003+' becomes ' 10003 ' and then '10003'.
    const body =
      'distributor_no=+10003+&name1=++Arjun+V.+Reddy+&email=arjun%40example.in&sex=&telhp=70123' +
      '&dob1=&address1=Plot+221%2C+Road+No.+10&address2=B&address3=C&address4=%E0%A4%B9%E0%A5%88';
    const a = await post(s.app, 'updateProfile.php', body);
    assert.equal(a.body.statuscode, 200);
    const record = a.body.response as Record<string, string>;
    assert.equal(record['distributor_no'], '10003');
    assert.equal(record['name1'], 'Arjun V. Reddy');
    assert.equal(record['email'], 'arjun@example.in');
    assert.equal(record['address1'], 'Plot 221, Road No. 10');
    assert.equal(record['address4'], 'है');
  });

  test('refusals answer 401 with their message and store nothing', async () => {
    // Derived from the rules, so a field that becomes required is covered by the cases below
    // without a change here.
    const required = Object.entries(PROFILE_RULES).filter(([, rule]) => rule.required);
    // The two lengths are one character over their limits of 100 and 20. A number that is not
    // known, not given or not a number gets one and the same message.
    const cases: [string, Record<string, string>, string][] = [
      ['an unknown distributor', update({ distributor_no: '99999' }), MESSAGES.unknownId],
      ['no distributor number', update({ distributor_no: '' }), MESSAGES.unknownId],
      ['a number that is none', update({ distributor_no: "10002' OR 1=1" }), MESSAGES.unknownId],
      ...required.flatMap(([name, rule]): [string, Record<string, string>, string][] => [
        [`${name} empty`, update({ [name]: '' }), `${rule.label} is required`],
        [`${name} of spaces`, update({ [name]: '   ' }), `${rule.label} is required`],
      ]),
      ['an e-mail without a domain', update({ email: 'priya@' }), MESSAGES.invalidEmail],
      ['an e-mail with a space', update({ email: 'priya d@example.in' }), MESSAGES.invalidEmail],
      ['a name too long', update({ name1: 'x'.repeat(101) }), 'First Name is too long'],
      ['a sex too long', update({ sex: 'x'.repeat(21) }), 'Sex is too long'],
    ];
    const before = stored('10002');
    for (const [what, fields, message] of cases) {
      const a = await post(s.app, 'updateProfile.php', fields);
      // The refusal is in the body; the HTTP status stays 200.
      assert.equal(a.status, 200, what);
      assert.deepEqual(a.body, { statuscode: 401, message }, what);
    }
    // A field left out altogether must be refused just like an empty one.
    const missing = update();
    delete missing['telhp'];
    assert.deepEqual((await post(s.app, 'updateProfile.php', missing)).body, {
      statuscode: 401,
      message: 'Phone Number is required',
    });
    // The whole row is compared, so a refused update may not have stored even the fields that were
    // valid.
    assert.deepEqual(stored('10002'), before);
  });

  test('a field of the longest length is kept whole', async () => {
    // This letter takes two bytes in UTF-8, so the name has 100 characters but 200 bytes: the
    // limit must count characters.
    const name1 = 'ä'.repeat(PROFILE_RULES.name1.max);
    const a = await post(s.app, 'updateProfile.php', update({ distributor_no: '10004', name1 }));
    assert.equal(a.body.statuscode, 200);
    assert.equal(stored('10004')['name1'], name1);
  });
});
