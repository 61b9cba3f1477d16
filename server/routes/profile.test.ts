/*
 * Updates distributor profiles over HTTP and compares the answers with the rows in the database,
 * so that both what is written and what must stay untouched are checked. In the first suite a
 * helper adds the order key of the distributor named in the fields, unless a test gives a key
 * itself. Its tests share one server, so earlier updates remain in the rows and each test takes
 * its own snapshot when it needs one. The second suite starts from a new server and posts
 * directly, to show what happens without a key and with the one handed out at sign-in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { orderKeyOf, post, testServer, type TestServer } from '../test-support';
import { MESSAGES, PROFILE_RULES } from './profile-routes';
import { inspectSql } from '../stores/inspect';

/** A complete update as the profile screen sends it, in its order. */
function update(changes: Record<string, string> = {}): Record<string, string> {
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

  /** Sends the fields with the order key of the distributor they name, as the app does. */
  const send = (fields: Record<string, string>) =>
    post(s.app, 'updateProfile.php', {
      ...fields,
      password: fields['password'] ?? keyOf(fields['distributor_no'] ?? ''),
    });
  // Only 10001 to 10005 have a key to look up; other numbers send an empty one. A password that a
  // test sets to '' stays empty, because ?? replaces only a missing value.
  const keyOf = (distributorNo: string) =>
    /^1000[1-5]$/.test(distributorNo) ? orderKeyOf(s, distributorNo) : '';

  // Reads the row directly, so a wrong answer from the endpoint cannot hide a wrong write.
  const stored = (distributorNo: string) =>
    inspectSql(s.db, 'SELECT * FROM distributors WHERE distributor_no = ?').get(
      distributorNo,
    ) as Record<string, string>;

  test('stores the ten fields and answers the record as sign-in gives it', async () => {
    const before = stored('10002');
    // The values mix markup, quotes, an ampersand and a rupee sign, which must be stored
    // unchanged, with '' in the two optional fields. The last two names are not in PROFILE_RULES
    // and are there to be ignored.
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
    const a = await send(fields);
    assert.equal(a.status, 200);
    assert.equal(a.body.statuscode, 200);
    assert.equal(a.body.message, MESSAGES.updated);

    const signIn = await post(s.app, 'checklogin.php', { uname: '10002', pword: 'demo10002' });
    // Sign-in runs after the update, so equal records show that the update answers with the new
    // values, in the form the app already knows.
    assert.deepEqual(a.body.response, signIn.body.response);
    const record = a.body.response as Record<string, string>;
    // Takes the names from the rule table, so a field added there is checked here as well, in the
    // answer and in the row.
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
    // Written by hand to control the encoding: '+' is a space, %40 is '@' and the last address is
    // UTF-8 bytes. '++Arjun+V.+Reddy+' loses its outer spaces and keeps the inner ones. The key is
    // inserted as it is, so it must not contain characters that form encoding would change.
    const body =
      'distributor_no=+10003+&name1=++Arjun+V.+Reddy+&email=arjun%40example.in&sex=&telhp=70123' +
      '&dob1=&address1=Plot+221%2C+Road+No.+10&address2=B&address3=C&address4=%E0%A4%B9%E0%A5%88' +
      `&password=${orderKeyOf(s, '10003')}`;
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
    // Seven of the nine fields are required, which gives fourteen cases below, one empty and one
    // of spaces for each. A rule that becomes required is covered without a change here.
    const required = Object.entries(PROFILE_RULES).filter(([, rule]) => rule.required);
    // The cases that give no password are sent with the right key for 10002, so their refusals
    // come from the field itself. The lengths, 101 and 21, are one over the limits of 100 and 20.
    const cases: [string, Record<string, string>, string][] = [
      ['an unknown distributor', update({ distributor_no: '99999' }), MESSAGES.notSignedIn],
      ['no distributor number', update({ distributor_no: '' }), MESSAGES.notSignedIn],
      ['a number that is none', update({ distributor_no: "10002' OR 1=1" }), MESSAGES.notSignedIn],
      ['no order key', update({ password: '' }), MESSAGES.notSignedIn],
      ["another distributor's key", update({ password: 'KEY-10003' }), MESSAGES.notSignedIn],
      ['a key with a space', update({ password: 'KEY-10002 ' }), MESSAGES.notSignedIn],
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
      // a key named by its owner stands for that distributor's key
      const named = /^KEY-(1000[1-5])( ?)$/.exec(fields['password'] ?? '');
      // 'KEY-10002 ' matches with the groups '10002' and one space, so the right key is sent with
      // a space after it. Its refusal shows that the key is compared untrimmed, unlike the profile
      // fields.
      const a = await send(
        named ? { ...fields, password: `${orderKeyOf(s, named[1])}${named[2]}` } : fields,
      );
      assert.equal(a.status, 200, what);
      assert.deepEqual(a.body, { statuscode: 401, message }, what);
    }
    const missing = update();
    // A field that is absent must be refused just like an empty one.
    delete missing['telhp'];
    assert.deepEqual((await send(missing)).body, {
      statuscode: 401,
      message: 'Phone Number is required',
    });
    // Compares the whole row once after all the refusals, so a single write by any of them would
    // show.
    assert.deepEqual(stored('10002'), before);
  });

  test('a field of the longest length is kept whole', async () => {
    // 100 characters but 200 bytes in UTF-8, so the limit must count characters.
    const name1 = 'ä'.repeat(PROFILE_RULES.name1.max);
    const a = await send(update({ distributor_no: '10004', name1 }));
    assert.equal(a.body.statuscode, 200);
    assert.equal(stored('10004')['name1'], name1);
  });
});

describe('a profile update proves its sender before anything is written', () => {
  let s: TestServer;
  before(() => (s = testServer()));
  after(() => s.close());

  test("an outsider's chain of phone number, code, key and order stops at its first step", async () => {
    // Sorted by number, so that the comparison at the end does not depend on the order in which
    // rows are returned.
    const before = inspectSql(s.db, 'SELECT * FROM distributors ORDER BY distributor_no').all();
    const orders = () =>
      (inspectSql(s.db, 'SELECT COUNT(*) AS n FROM purchase_orders').get() as { n: number }).n;
    const ordersBefore = orders();
    // 1. the outsider's own phone number, without signing in
    const takeOver = await post(s.app, 'updateProfile.php', update({ telhp: '9000004321' }));
    // Posted without the helper, so no key is added for the outsider.
    assert.deepEqual(takeOver.body, { statuscode: 401, message: MESSAGES.notSignedIn });
    // 2. a code goes to the number on file, not the outsider's
    const sent = await post(s.app, 'sendOTP.php', { dist_id: '10002' });
    assert.equal(sent.body.statuscode, 200);
    // 4321 ends the number the outsider tried to set; finding it here would mean the first step
    // had changed the row.
    assert.doesNotMatch(JSON.stringify(sent.body.response), /4321/);
    // 3. without that code there is no record, so no key, and 4. no order
    const guessed = await post(s.app, 'verifyOTP.php', { dist_id: '10002', otp: '000000' });
    assert.equal(guessed.body.statuscode, 401);
    // The record given at sign-in carries the order key in its password field, so an answer
    // without a record gives no key away.
    assert.equal(guessed.body.response, undefined);
    const order = await post(s.app, 'savePurchase.php', {
      distID: '10002',
      password: '',
      address: 'Attacker street 1',
    });
    assert.equal(order.body.statuscode, 401);
    assert.deepEqual(
      inspectSql(s.db, 'SELECT * FROM distributors ORDER BY distributor_no').all(),
      before,
    );
    assert.equal(orders(), ordersBefore);
  });

  test('the distributor signed in updates the profile, and the key keeps placing orders', async () => {
    const signIn = await post(s.app, 'checklogin.php', { uname: '10002', pword: 'demo10002' });
    // Takes the key from the sign-in answer, as the app has to, instead of reading it with the
    // test helper.
    const key = (signIn.body.response as Record<string, string>)['password'];
    const a = await post(s.app, 'updateProfile.php', {
      ...update({ name1: 'Priya M' }),
      password: key,
    });
    assert.equal(a.body.statuscode, 200);
    // An update must hand back the same key: the app keeps using the one from sign-in, and a new
    // one would make its next order fail.
    assert.equal((a.body.response as Record<string, string>)['password'], key);
  });
});
