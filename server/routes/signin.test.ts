/*
 * Posts forms to the sign-in endpoints of a test server and checks two results separately: the
 * HTTP status, which is 200 even for refusals, and the statuscode inside the JSON envelope, which
 * carries the real outcome. The password tests share one server. The one-time-code tests get a new
 * one each, because they issue codes, spend tries and move the clock. They read the issued code
 * from s.codes in place of a phone, and shift time through s.clock rather than waiting.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import { buildApp } from '../app';
import { readSettings } from '../settings';
import { openDatabase } from '../stores/db';
import { demoLogins, seed } from '../stores/seed';
import { orderKeyOf, post, testServer, type TestServer } from '../test-support';
import { ONE_TIME_CODE_LIFETIME_MS, ONE_TIME_CODE_TRIES } from '../rules/one-time-code';
import { MESSAGES } from './signin-routes';
import { inspectSql } from '../stores/inspect';

/**
 * Compared with Object.keys through deepEqual, so the order counts as well as the names: adding,
 * dropping or moving a member of the record fails the test.
 */
const RECORD_MEMBERS = [
  'distributor_no',
  'name1',
  'email',
  'telhp',
  'address1',
  'address2',
  'address3',
  'address4',
  'post_code',
  'town',
  'state',
  'dob1',
  'sex',
  'temp_upline',
  'password',
];

describe('checklogin.php', () => {
  let s: TestServer;
  before(() => (s = testServer()));
  after(() => s.close());

  test('the right password answers 200 with the record, its password member the order key', async () => {
    const a = await post(s.app, 'checklogin.php', { uname: '10001', pword: 'demo10001' });
    assert.equal(a.status, 200);
    assert.match(a.contentType, /^application\/json/);
    assert.equal(a.body.statuscode, 200);
    assert.equal(a.body.message, MESSAGES.loggedIn);
    const record = a.body.response as Record<string, string>;
    assert.deepEqual(Object.keys(record), RECORD_MEMBERS);
    assert.equal(record['distributor_no'], '10001');
    assert.equal(record['name1'], 'Rajesh Kumar Sharma');
    assert.equal(record['telhp'], '9876543210');
    // The member named password carries the distributor's order key, not the password that was
    // typed; the pattern below holds it to 32 lower-case hex digits.
    assert.equal(record['password'], orderKeyOf(s, '10001'));
    assert.match(record['password'], /^[0-9a-f]{32}$/);
    // Searches the whole body as text, so a hash, the typed password or an internal column name is
    // caught under whatever member it might appear.
    assert.doesNotMatch(JSON.stringify(a.body), /scrypt|demo10001|password_hash|order_key/);
  });

  test('every demo login signs in', async () => {
    for (const login of demoLogins()) {
      const a = await post(s.app, 'checklogin.php', {
        uname: login.distributor_no,
        pword: login.password,
      });
      // The distributor number is the assertion message, which tells the failing login apart
      // within the loop.
      assert.equal(a.body.statuscode, 200, login.distributor_no);
      assert.equal((a.body.response as { name1: string }).name1, login.name);
    }
  });

  test('refusals: 401 with one message whether the id or the password is wrong', async () => {
    // Each password here is wrong for its id, even where it is right for another: demo10001
    // belongs to 10001 and is refused for 10002.
    const cases: [string, Record<string, string>][] = [
      ['wrong password', { uname: '10001', pword: 'demo10002' }],
      ['password of another distributor', { uname: '10002', pword: 'demo10001' }],
      ['password in the wrong case', { uname: '10001', pword: 'DEMO10001' }],
      ['unknown id', { uname: '99999', pword: 'demo10001' }],
      ['id that is no number', { uname: "10001' OR '1'='1", pword: 'x' }],
    ];
    for (const [name, fields] of cases) {
      const a = await post(s.app, 'checklogin.php', fields);
      assert.equal(a.status, 200, name);
      // The exact comparison also rules out a response member, and one body for all cases keeps an
      // unknown id indistinguishable from a wrong password.
      assert.deepEqual(a.body, { statuscode: 401, message: MESSAGES.invalidLogin }, name);
    }
  });

  test('bad requests: 422 with a message', async () => {
    // Plain strings are raw form bodies, needed for the repeated uname that an object cannot
    // express. The id is checked before the password, so the empty body reports only the id.
    // Blanks alone count as empty once trimmed, and 31 digits are one more than the id's limit of
    // 30.
    const cases: [string | Record<string, string>, string][] = [
      [{ uname: '', pword: 'demo10001' }, 'Distributor Id is required'],
      [{ uname: '10001', pword: '' }, 'Password is required'],
      [{ uname: '   ', pword: 'demo10001' }, 'Distributor Id is required'],
      ['', 'Distributor Id is required'],
      ['uname=10001&uname=10002&pword=demo10001', 'Invalid Distributor Id'],
      [{ uname: '1'.repeat(31), pword: 'x' }, 'Distributor Id is too long'],
      [{ uname: '10001', pword: 'x'.repeat(129) }, 'Password is too long'],
    ];
    for (const [fields, message] of cases) {
      const a = await post(s.app, 'checklogin.php', fields);
      assert.equal(a.status, 200);
      assert.deepEqual(a.body, { statuscode: 422, message }, JSON.stringify(fields));
    }
  });
});

describe('sendOTP.php and verifyOTP.php', () => {
  let s: TestServer;
  // A new server for each test keeps open codes, spent tries and clock shifts from leaking into
  // the next one.
  beforeEach(() => (s = testServer()));
  afterEach(() => s.close());

  // Requests a code, insists that it was granted, and returns its clear text from s.codes. Calling
  // it again for the same id yields the newer code.
  async function sendCode(distId = '10001'): Promise<string> {
    const a = await post(s.app, 'sendOTP.php', { dist_id: distId });
    assert.equal(a.body.statuscode, 200, String(a.body.message));
    const code = s.codes.get(distId);
    assert.ok(code);
    return code;
  }
  // Returns the whole answer without asserting anything, so that tests can expect a refusal as
  // well as a sign-in.
  const verify = (otp: string, distId = '10001') =>
    post(s.app, 'verifyOTP.php', { dist_id: distId, otp });

  test('a code is sent to the masked number on file and signs in once', async () => {
    const sent = await post(s.app, 'sendOTP.php', { dist_id: '10001' });
    assert.equal(sent.status, 200);
    // Only the last four digits of 9876543210 stay readable; the other six become asterisks.
    assert.deepEqual(sent.body, {
      statuscode: 200,
      message: MESSAGES.codeSent,
      response: { mobile: '******3210' },
    });
    const code = s.codes.get('10001')!;
    assert.match(code, /^[0-9]{6}$/);
    // The query needs no filter, since this test has requested a single code on its own server.
    const stored = inspectSql(s.db, 'SELECT * FROM one_time_codes').get() as Record<
      string,
      unknown
    >;
    assert.ok(!Object.values(stored).includes(code), 'the code is stored as a hash');

    // The password sign-in supplies the reference record. Comparing whole records also shows that
    // both ways of signing in hand out the same order key.
    const login = await post(s.app, 'checklogin.php', { uname: '10001', pword: 'demo10001' });
    const first = await verify(code);
    assert.equal(first.status, 200);
    assert.equal(first.body.statuscode, 200);
    assert.deepEqual(first.body.response, login.body.response, 'the same record as checklogin');

    // A used code gets the same answer as a wrong one.
    assert.deepEqual((await verify(code)).body, { statuscode: 401, message: MESSAGES.invalidCode });
  });

  test('a wrong code is refused with 401 and the right one still works', async () => {
    const code = await sendCode();
    // The code is random and could itself be 000000, so the wrong guess switches to 000001 in that
    // case.
    const wrong = code === '000000' ? '000001' : '000000';
    const a = await verify(wrong);
    assert.equal(a.status, 200);
    assert.deepEqual(a.body, { statuscode: 401, message: MESSAGES.invalidCode });
    // Succeeding here proves two things: blanks are trimmed before the code is compared, and one
    // wrong try leaves the code usable.
    assert.equal((await verify(` ${code} `)).body.statuscode, 200, 'spaces around are dropped');
  });

  test('five tries: the fifth wrong one uses the code up, right or wrong after it', async () => {
    const code = await sendCode();
    const wrong = code === '123456' ? '654321' : '123456';
    // Runs for tries 1 to 4 when five are allowed; the fifth stands outside the loop because its
    // message differs.
    for (let i = 1; i < ONE_TIME_CODE_TRIES; i++) {
      assert.equal((await verify(wrong)).body.message, MESSAGES.invalidCode, `try ${i}`);
    }
    assert.deepEqual((await verify(wrong)).body, {
      statuscode: 401,
      message: MESSAGES.triesUsedUp,
    });
    // Even the right code is refused now, and with the message for used-up tries rather than the
    // one given when no code exists.
    assert.deepEqual((await verify(code)).body, { statuscode: 401, message: MESSAGES.triesUsedUp });
    const fresh = await sendCode();
    assert.equal((await verify(fresh)).body.statuscode, 200, 'a new code has its own tries');
  });

  test('a code expires five minutes after it was sent', async () => {
    const early = await sendCode();
    // The lifetime is 300,000 ms, so this is 299,999 ms after sending, the last moment at which
    // the code is accepted.
    s.clock.now += ONE_TIME_CODE_LIFETIME_MS - 1;
    assert.equal((await verify(early)).body.statuscode, 200, 'just before expiry');

    const late = await sendCode();
    // The late code was sent at the already shifted time, so this lands exactly on its expiry,
    // which counts as expired.
    s.clock.now += ONE_TIME_CODE_LIFETIME_MS;
    assert.deepEqual((await verify(late)).body, { statuscode: 401, message: MESSAGES.expiredCode });
  });

  test('a new code replaces the open one', async () => {
    const first = await sendCode();
    let second = await sendCode();
    // Two random codes can coincide, and then the first would rightly be accepted; asking again
    // until they differ keeps the test stable.
    while (second === first) second = await sendCode();
    // This failed attempt must not stop the second code from working on the next line.
    assert.equal((await verify(first)).body.statuscode, 401);
    assert.equal((await verify(second)).body.statuscode, 200);
  });

  test('codes are per distributor', async () => {
    const code = await sendCode('10002');
    // Distributor 10001 has no open code, and trying this one there leaves it valid for 10002.
    assert.equal((await verify(code, '10001')).body.message, MESSAGES.invalidCode);
    assert.equal((await verify(code, '10002')).body.statuscode, 200);
  });

  test('no code asked for: 401 Invalid OTP', async () => {
    // The answer is the same as for a wrong code, so it does not reveal that none was requested.
    assert.deepEqual((await verify('123456')).body, {
      statuscode: 401,
      message: MESSAGES.invalidCode,
    });
  });

  test('unknown and bad ids, and an empty code, are refused with 422', async () => {
    // An id that is not a number is answered like an unknown one, with no message of its own. The
    // OTP of 11 characters tests the length limit.
    const cases: [string, Record<string, string>, string][] = [
      ['sendOTP.php', { dist_id: '99999' }, MESSAGES.unknownId],
      ['sendOTP.php', { dist_id: 'abc' }, MESSAGES.unknownId],
      ['sendOTP.php', { dist_id: '' }, 'Distributor Id is required'],
      ['sendOTP.php', {}, 'Distributor Id is required'],
      ['verifyOTP.php', { dist_id: '99999', otp: '123456' }, MESSAGES.unknownId],
      ['verifyOTP.php', { dist_id: '10001', otp: '' }, 'OTP is required'],
      ['verifyOTP.php', { dist_id: '10001', otp: '12345678901' }, 'OTP is too long'],
    ];
    for (const [endpoint, fields, message] of cases) {
      const a = await post(s.app, endpoint, fields);
      assert.equal(a.status, 200);
      assert.deepEqual(
        a.body,
        { statuscode: 422, message },
        `${endpoint} ${JSON.stringify(fields)}`,
      );
    }
    // The server is new to this test, so an empty map covers every sendOTP.php case above.
    assert.equal(s.codes.size, 0, 'no code was issued');
  });

  test('without a hook the code goes to the log as "one-time code for distributor <no>: <code>"', async () => {
    const lines: string[] = [];
    // The app is built by hand because testServer collects codes in s.codes, while this test needs
    // the fallback to the log. Seeding must come first, or distributor 10002 would be unknown.
    const db = openDatabase();
    seed(db);
    const app = buildApp({
      db,
      settings: readSettings({}),
      logger: { level: 'info', stream: { write: (l: string) => lines.push(l) } },
    });
    const a = await post(app, 'sendOTP.php', { dist_id: '10002' });
    assert.equal(a.body.statuscode, 200);
    const line = lines.find((l) => l.includes('one-time code for distributor 10002: '));
    assert.ok(line, 'logged');
    // The closing quote in the pattern marks the end of the JSON message string, so the code must
    // be exactly six digits with nothing after it.
    const code = /one-time code for distributor 10002: ([0-9]{6})"/.exec(line)![1];
    assert.equal(
      (await post(app, 'verifyOTP.php', { dist_id: '10002', otp: code })).body.statuscode,
      200,
    );
    // The app closes first, while the database it uses is still open.
    await app.close();
    db.close();
  });
});
