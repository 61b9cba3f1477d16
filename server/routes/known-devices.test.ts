/*
 * Runs the sign-in endpoints on a test server to check that failures and code requests from
 * devices a distributor has not used before are counted apart from those of its known devices.
 * Each test builds its own harness, whose server pushes every one-time code into a shared array,
 * and a sign-in then reads its code from the end of that array. A device becomes known by signing
 * in once with its token, so a test registers the owner's phone before it uses up the limits for
 * strangers. Time moves only where a test advances the server's clock.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { afterEach, describe, test } from 'node:test';
import { readServerLimits, type ServerLimits } from '../limits/server-limits';
import { postFrom, testServer, type TestServer } from '../test-support';
import { tryAgainIn } from '../limits/attempt-limits';
import { ONE_TIME_CODE_TRIES } from '../rules/one-time-code';
import { MESSAGES } from './signin-routes';
import { inspectSql } from '../stores/inspect';

const OWNER_ADDRESS = '203.0.113.1';
/**
 * 32 random bytes make 43 characters of letters, digits, '-' and '_', so a token can go into a
 * RegExp unescaped, as the last test does.
 */
const newToken = () => randomBytes(32).toString('base64url');

/** Every answer of these endpoints: a statuscode and a message. */
interface Envelope {
  statuscode: number;
  message: string;
}

interface Harness {
  s: TestServer;
  /** Every code sent, in order: each one is a text message to the distributor's phone. */
  sent: { distributorNo: string; code: string }[];
  post(client: string, endpoint: string, fields: Record<string, string>): Promise<Envelope>;
}

function harness(limits: ServerLimits = readServerLimits({})): Harness {
  const sent: Harness['sent'] = [];
  const s = testServer({
    limits,
    onOneTimeCode: (distributorNo, code) => sent.push({ distributorNo, code }),
  });
  return {
    s,
    sent,
    post: async (client, endpoint, fields) =>
      (await postFrom(s.app, client, endpoint, fields)) as Envelope,
  };
}

/** The owner's phone: it signed in once, so the server knows it for the distributor. */
async function ownersPhone(h: Harness, distributorNo: string): Promise<string> {
  const device = newToken();
  const signIn = await h.post(OWNER_ADDRESS, 'checklogin.php', {
    uname: distributorNo,
    pword: `demo${distributorNo}`,
    device,
  });
  assert.equal(signIn.statuscode, 200);
  return device;
}

/** Asks for a code from the device and signs in with the code sent. */
async function signInByCode(
  h: Harness,
  distributorNo: string,
  device: string,
  client = OWNER_ADDRESS,
) {
  const asked = await h.post(client, 'sendOTP.php', { dist_id: distributorNo, device });
  assert.equal(asked.statuscode, 200, asked.message);
  // The code just asked for is the last one pushed, so nothing else may request a code between
  // these two posts. The assertion above also means that a refusal returned from here comes from
  // verifying, not from sending.
  const code = h.sent.at(-1)?.code ?? '';
  return h.post(client, 'verifyOTP.php', { dist_id: distributorNo, otp: code, device });
}

/**
 * Differs from the code sent whatever that code is: '123456' gives '000000', and '000000' itself
 * gives '111111'.
 */
const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000');

describe('devices known for a distributor are counted apart from everyone else', () => {
  let h: Harness;
  afterEach(() => h.s.close());

  test("100 wrong codes from 10 addresses close code sign-in for new devices only, never the owner's", async () => {
    const caps = readServerLimits({});
    // codes sent as freely as the attack wants: the ceiling of wrong codes is what it meets
    h = harness({
      ...caps,
      unknownDevices: { ...caps.unknownDevices, codesPerHour: 1e9, codesPerDay: 1e9 },
    });
    // Must come before the guessing: the phone has to be known already when the ceiling for
    // unknown devices is reached.
    const phone = await ownersPhone(h, '10003');
    let guesses = 0;
    for (let a = 1; a <= 10; a++) {
      const address = `192.0.2.${a}`;
      for (let round = 0; round < 2; round++) {
        // A fresh token and a fresh code each round, because one code is only tried
        // ONE_TIME_CODE_TRIES times. 10 addresses with 2 codes each make 20 codes, and 5 tries on
        // each give the 100 of the title.
        const device = newToken();
        await h.post(address, 'sendOTP.php', { dist_id: '10003', device });
        const wrong = wrongOf(h.sent.at(-1)?.code ?? '');
        for (let t = 0; t < ONE_TIME_CODE_TRIES; t++, guesses++) {
          await h.post(address, 'verifyOTP.php', { dist_id: '10003', otp: wrong, device });
        }
      }
    }
    // Ties the loop to the configured ceiling: if either changes, this fails first, rather than
    // the refusal below failing for an unclear reason.
    assert.equal(guesses, caps.unknownDevices.wrongCodesPerDay);
    // a new phone is refused even with the right code, for the day
    const stranger = await signInByCode(h, '10003', newToken(), '198.51.100.7');
    // The clock has not moved since the wrong codes, so the wait is the whole day, 1440 minutes.
    assert.deepEqual(stranger, {
      statuscode: 401,
      message: `${MESSAGES.tooManyFailures} ${tryAgainIn(24 * 60)}`,
    });
    // the owner's phone asks for a code and signs in, from its address or another
    assert.equal((await signInByCode(h, '10003', phone)).statuscode, 200);
    assert.equal((await signInByCode(h, '10003', phone, '192.0.2.1')).statuscode, 200);
  });

  test('200 code requests from 40 addresses send 5 texts an hour and 10 a day; the owner still gets one', async () => {
    h = harness();
    const phone = await ownersPhone(h, '10005');
    const answers: number[] = [];
    for (let i = 0; i < 200; i++) {
      const a = await h.post(`192.0.2.${1 + (i % 40)}`, 'sendOTP.php', {
        dist_id: '10005',
        ...(i % 2 ? { device: newToken() } : {}),
      });
      answers.push(a.statuscode);
    }
    assert.equal(h.sent.length, 5, 'texts to the phone in the hour');
    assert.deepEqual(answers.slice(0, 5), [200, 200, 200, 200, 200]);
    assert.ok(answers.slice(5).every((code) => code === 422));
    const refused = await h.post('198.51.100.7', 'sendOTP.php', { dist_id: '10005' });
    assert.deepEqual(refused, {
      statuscode: 422,
      message: `${MESSAGES.tooManyCodes} ${tryAgainIn(60)}`,
    });

    // This is the sixth code sent, index 5. The four resends below take indexes 6 to 9, which is
    // why the strangers' count further down leaves out 5 to 9.
    assert.equal((await signInByCode(h, '10005', phone)).statuscode, 200);
    // and asks again after half a minute, a few times
    for (let i = 0; i < 4; i++) {
      h.s.clock.now += 30_000;
      const again = await h.post(OWNER_ADDRESS, 'sendOTP.php', { dist_id: '10005', device: phone });
      assert.equal(again.statuscode, 200, `resend ${i + 1}`);
    }

    // the next hours: five more for new devices, then none until the day is over
    const strangers = () => h.sent.filter((_, i) => i < 5 || i > 9).length;
    // With the four half minutes above, 62 minutes have passed since the first texts, so the
    // hourly share is open again.
    h.s.clock.now += 60 * 60_000;
    for (let i = 0; i < 10; i++) {
      await h.post(`198.51.100.${10 + i}`, 'sendOTP.php', { dist_id: '10005' });
    }
    // Five from the first hour plus five of these ten requests. The owner's five codes in between
    // use up none of the daily ten.
    assert.equal(strangers(), 10, 'ten a day for devices not known');
    h.s.clock.now += 60 * 60_000;
    // The hourly share is open once more, so this refusal comes from the daily limit.
    const nextHour = await h.post('198.51.100.99', 'sendOTP.php', { dist_id: '10005' });
    assert.equal(nextHour.statuscode, 422);
    assert.match(
      nextHour.message,
      /^Too many OTP requests\. Please try again in [0-9]+ minutes\.$/,
    );
    assert.equal((await signInByCode(h, '10005', phone)).statuscode, 200);
  });

  test('200 wrong passwords from 20 addresses: a 21st is refused the right one, the owner is not', async () => {
    h = harness();
    const phone = await ownersPhone(h, '10004');
    for (let a = 1; a <= 20; a++) {
      for (let i = 0; i < 10; i++) {
        await h.post(`192.0.2.${a}`, 'checklogin.php', { uname: '10004', pword: `guess${i}` });
      }
    }
    // Right password, unused address, new token: only the 200 failures counted for the distributor
    // can refuse this.
    const stranger = await h.post('198.51.100.7', 'checklogin.php', {
      uname: '10004',
      pword: 'demo10004',
      device: newToken(),
    });
    assert.equal(stranger.statuscode, 401);
    assert.match(
      stranger.message,
      /^Too many failed sign-ins\. Please try again in [0-9]+ minutes\.$/,
    );
    const owner = await h.post('192.0.2.1', 'checklogin.php', {
      uname: '10004',
      pword: 'demo10004',
      device: phone,
    });
    assert.equal(owner.statuscode, 200, 'even from an address that failed its own share');
    // other distributors are not touched
    const other = await h.post('198.51.100.7', 'checklogin.php', {
      uname: '10001',
      pword: 'demo10001',
    });
    assert.equal(other.statuscode, 200);
  });

  test("a known device's own failures are limited, per device", async () => {
    h = harness();
    const phone = await ownersPhone(h, '10002');
    // A second call gives a second token, so the distributor now has two known devices.
    const tablet = await ownersPhone(h, '10002');
    for (let i = 0; i < 10; i++) {
      await h.post(OWNER_ADDRESS, 'checklogin.php', {
        uname: '10002',
        pword: 'wrong',
        device: phone,
      });
    }
    const right = { uname: '10002', pword: 'demo10002' };
    assert.equal(
      (await h.post(OWNER_ADDRESS, 'checklogin.php', { ...right, device: phone })).statuscode,
      401,
    );
    // Same address, distributor and password as the refused phone. Only the token differs, so the
    // ten failures were counted on the phone alone.
    assert.equal(
      (await h.post(OWNER_ADDRESS, 'checklogin.php', { ...right, device: tablet })).statuscode,
      200,
    );
  });

  test('a first sign-in on a new phone works while no attack is on, and keeps only a hash of its token', async () => {
    h = harness();
    const device = newToken();
    const first = await signInByCode(h, '10001', device, '198.51.100.7');
    assert.equal(first.statuscode, 200);
    const rows = inspectSql(h.s.db, 'SELECT * FROM known_devices').all() as Record<
      string,
      string
    >[];
    assert.equal(rows.length, 1);
    assert.equal(rows[0]['distributor_no'], '10001');
    // The hash is taken over the token's text as sent, not over the 32 bytes it encodes.
    assert.equal(rows[0]['device_hash'], createHash('sha256').update(device).digest('hex'));
    assert.doesNotMatch(JSON.stringify(rows), new RegExp(device));
    // a token of another shape is no device: it signs in and is not kept
    const odd = await h.post('198.51.100.7', 'checklogin.php', {
      uname: '10001',
      pword: 'demo10001',
      device: 'short',
    });
    assert.equal(odd.statuscode, 200);
    // Still the one row of the first sign-in, so 'short' was not stored.
    assert.equal(
      (inspectSql(h.s.db, 'SELECT COUNT(*) AS n FROM known_devices').get() as { n: number }).n,
      1,
    );
  });
});
