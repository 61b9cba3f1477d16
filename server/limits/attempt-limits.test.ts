/*
 * Drives the sign-in and code endpoints of a test server from several client addresses, and
 * AttemptCounter on its own, to show who is refused and for how long. Each server test gets a
 * fresh server, so counts do not carry over, and time passes by moving the server's clock. The
 * usual pattern is to fill a limit, expect the next attempt to be refused, then check that another
 * client, another id or a later window gets through.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { TestServer } from '../test-support';
import { postFrom as postTo, testServer } from '../test-support';
import { AttemptCounter, CODE_REQUESTS, SIGN_IN_FAILURES, tryAgainIn } from './attempt-limits';
import { readServerLimits, withoutRequestLimits } from './server-limits';
import { MESSAGES } from '../routes/signin-routes';
import { ONE_TIME_CODE_TRIES } from '../rules/one-time-code';

const A = '203.0.113.1';
const B = '198.51.100.7';

const postFrom = (
  s: TestServer,
  client: string,
  endpoint: string,
  fields: Record<string, string>,
) => postTo(s.app, client, endpoint, fields);

const signIn = (s: TestServer, client: string, uname: string, pword: string) =>
  postFrom(s, client, 'checklogin.php', { uname, pword });
const wrongCode = (s: TestServer, client: string, distId: string) =>
  postFrom(s, client, 'verifyOTP.php', { dist_id: distId, otp: '000000x' });
const askCode = (s: TestServer, client: string, distId: string) =>
  postFrom(s, client, 'sendOTP.php', { dist_id: distId });

const FULL = SIGN_IN_FAILURES.perDistributorAndClient;
const lockedOut = `${MESSAGES.tooManyFailures} ${tryAgainIn(15)}`;

describe('limits on failed sign-ins and code requests', () => {
  let s: TestServer;
  beforeEach(() => (s = testServer()));
  afterEach(() => s.close());

  test('a client over the limit for one id is refused, even with the right password, until the window is over', async () => {
    for (let i = 0; i < FULL.max; i++) {
      assert.equal((await signIn(s, A, '10001', 'wrong')).message, MESSAGES.invalidLogin);
    }
    assert.deepEqual(await signIn(s, A, '10001', 'demo10001'), {
      statuscode: 401,
      message: lockedOut,
    });

    // Nobody else is locked out of 10001, and A may still use other ids.
    assert.equal((await signIn(s, B, '10001', 'demo10001')).statuscode, 200);
    assert.equal((await signIn(s, A, '10002', 'demo10002')).statuscode, 200);

    // The window runs from the first failure, and the refused try did not extend it: 840,000 ms
    // have gone, 60,000 are left, and that makes 1 minute.
    s.clock.now += FULL.windowMs - 60_000;
    assert.equal(
      (await signIn(s, A, '10001', 'demo10001')).message,
      `${MESSAGES.tooManyFailures} ${tryAgainIn(1)}`,
    );
    s.clock.now += 60_000;
    assert.equal((await signIn(s, A, '10001', 'demo10001')).statuscode, 200);
  });

  test('wrong one-time codes count as failed sign-ins, and a success forgives the earlier ones', async () => {
    for (let i = 0; i < FULL.max - 1; i++) await wrongCode(s, A, '10001');
    assert.equal((await signIn(s, A, '10001', 'demo10001')).statuscode, 200);
    // Without the success in between, the first of these nine would be the tenth failure and the
    // rest would be refused. As it is, they bring a fresh count to 9.
    for (let i = 0; i < FULL.max - 1; i++) await wrongCode(s, A, '10001');
    // The tenth failure is still answered as a wrong password; the code route then refuses the
    // next try, so both routes share one count.
    assert.equal((await signIn(s, A, '10001', 'wrong')).message, MESSAGES.invalidLogin);
    assert.equal((await wrongCode(s, A, '10001')).message, lockedOut);
  });

  test('one client failing on many ids is refused on every id; other clients are not', async () => {
    const { max } = SIGN_IN_FAILURES.perClient;
    // Ids 90000 to 90099 get one failure each, so no pair of id and client comes near its limit of
    // 10 while the client's own count reaches 100. Unknown ids count too.
    for (let i = 0; i < max; i++) {
      assert.equal((await wrongCode(s, A, String(90000 + i))).message, MESSAGES.unknownId);
    }
    assert.equal((await signIn(s, A, '10003', 'demo10003')).message, lockedOut);
    assert.equal((await signIn(s, B, '10003', 'demo10003')).statuscode, 200);
  });

  test('code requests are limited per id and client, and the limit lifts after its window', async () => {
    const { max, windowMs } = CODE_REQUESTS.perDistributorAndClient;
    for (let i = 0; i < max; i++) assert.equal((await askCode(s, A, '10001')).statuscode, 200);
    assert.deepEqual(await askCode(s, A, '10001'), {
      statuscode: 422,
      message: `${MESSAGES.tooManyCodes} ${tryAgainIn(15)}`,
    });
    assert.equal((await askCode(s, B, '10001')).statuscode, 200);
    s.clock.now += windowMs;
    assert.equal((await askCode(s, A, '10001')).statuscode, 200);
  });
});

describe('one-time codes cannot be taken from their owner by another client', () => {
  let s: TestServer;
  beforeEach(() => (s = testServer()));
  afterEach(() => s.close());

  /** Asks for a code from the client and answers the code the distributor was sent. */
  const codeFor = async (client: string, distId: string) => {
    assert.equal((await askCode(s, client, distId)).statuscode, 200);
    // The lookup is by distributor id alone, so the code is read right after its own request,
    // before another client asks for the same id.
    const code = s.codes.get(distId);
    assert.ok(code);
    return code;
  };
  const verify = (client: string, distId: string, otp: string) =>
    postFrom(s, client, 'verifyOTP.php', { dist_id: distId, otp });

  test("another client asking for a code leaves the owner's code valid", async () => {
    const owners = await codeFor(A, '10001');
    const others = await codeFor(B, '10001');
    assert.equal((await verify(B, '10001', owners)).message, MESSAGES.invalidCode);
    assert.equal((await verify(A, '10001', owners)).statuscode, 200);
    assert.equal((await verify(B, '10001', others)).statuscode, 200);
  });

  test("another client's wrong tries do not spend the owner's code", async () => {
    const owners = await codeFor(A, '10001');
    // The guess must differ from the code really sent, or B's tries would not be sure to be wrong
    // ones.
    const wrong = owners === '000000' ? '111111' : '000000';
    for (let i = 0; i < ONE_TIME_CODE_TRIES + 2; i++) await verify(B, '10001', wrong);
    await codeFor(B, '10001');
    for (let i = 0; i < ONE_TIME_CODE_TRIES; i++) await verify(B, '10001', wrong);
    assert.equal((await verify(A, '10001', owners)).statuscode, 200);
  });

  test('many addresses together have a ceiling of wrong codes per distributor over a day', async () => {
    // the ceiling of wrong codes as set, not the one on codes sent
    const max = readServerLimits({}).unknownDevices.wrongCodesPerDay;
    const lifted = withoutRequestLimits();
    // The server from beforeEach is closed here because s is about to be replaced, and afterEach
    // closes only the one it finds in s.
    await s.close();
    s = testServer({
      limits: { ...lifted, unknownDevices: { ...lifted.unknownDevices, wrongCodesPerDay: max } },
    });
    const windowMs = 24 * 60 * 60_000;
    let guesses = 0;
    // Each address asks for its own code and spends at most ONE_TIME_CODE_TRIES guesses on it
    // before the next takes over. Both loops stop once the total reaches max, so the ceiling is
    // filled but not passed.
    for (let client = 1; guesses < max; client++) {
      const address = `192.0.2.${client}`;
      const code = await codeFor(address, '10001');
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < ONE_TIME_CODE_TRIES && guesses < max; i++, guesses++) {
        const answer = await verify(address, '10001', wrong);
        assert.equal(answer.statuscode, 401);
      }
    }
    // Every client is refused now, even with the right code; other ids and passwords are not.
    const right = await codeFor(A, '10001');
    // A has made no wrong guess, so its refusal comes from the distributor's total alone. The wait
    // is a whole day: 86,400,000 ms is 1440 minutes.
    assert.deepEqual(await verify(A, '10001', right), {
      statuscode: 401,
      message: `${MESSAGES.tooManyFailures} ${tryAgainIn(windowMs / 60_000)}`,
    });
    assert.equal((await signIn(s, A, '10001', 'demo10001')).statuscode, 200);
    assert.equal((await verify(A, '10002', await codeFor(A, '10002'))).statuscode, 200);

    s.clock.now += windowMs;
    assert.equal((await verify(A, '10001', await codeFor(A, '10001'))).statuscode, 200);
  });
});

describe('AttemptCounter', () => {
  test('forgets a window once it is over', () => {
    const clock = { now: 0 };
    // With one attempt allowed, the first record at 0 closes the key until 100. At 99 the wait is
    // 0 + 100 - 99 = 1 ms; at 100 the window already counts as over.
    const counter = new AttemptCounter({ max: 1, windowMs: 100 }, () => clock.now, 10);
    counter.record('a');
    clock.now = 99;
    assert.equal(counter.waitFor('a'), 1);
    clock.now = 100;
    assert.equal(counter.waitFor('a'), 0);
    counter.record('a'); // a new window from now
    assert.equal(counter.waitFor('a'), 100);
  });

  test('keeps at most its capacity of keys; the key used longest ago goes, not one in use', () => {
    const clock = { now: 0 };
    const counter = new AttemptCounter({ max: 2, windowMs: 1000 }, () => clock.now, 3);
    for (const key of ['a', 'b', 'c']) counter.record(key);
    counter.record('a'); // 'a' is in use again: 'b' is now the one used longest ago
    assert.equal(counter.waitFor('a'), 1000);
    counter.record('d');
    assert.equal(counter.size, 3);
    // 'c' and 'd' have one attempt each, under the max of 2, but a key no longer held would give 0
    // as well. That is why 'b' is recorded once more below: had it been kept, this second attempt
    // would make its wait 1000.
    assert.deepEqual(
      ['a', 'c', 'd'].map((key) => counter.waitFor(key)),
      [1000, 0, 0],
    );
    counter.record('b');
    assert.equal(counter.waitFor('b'), 0, "'b' was dropped: it starts again at one attempt");
  });

  test('a flood of new keys never holds more than the capacity', () => {
    // The clock stands still, so no window runs out and only the capacity removes keys: of the
    // 5000 recorded, flood-4000 to flood-4999 stay.
    const counter = new AttemptCounter({ max: 1, windowMs: 60_000 }, () => 0, 1000);
    for (let i = 0; i < 5000; i++) counter.record(`flood-${i}`);
    assert.equal(counter.size, 1000);
    assert.equal(counter.waitFor('flood-4999'), 60_000);
    assert.equal(counter.waitFor('flood-0'), 0);
  });
});
