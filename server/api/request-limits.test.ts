/*
 * Drives the server with injected requests to check that each client address has its own allowance
 * per endpoint, and that going over it yields a refusal in the usual envelope. Each test uses up
 * one client's allowance, expects the next request to be refused, then shows that a second client
 * is still answered. The tests run against the clock: a loop has to finish within its minute or
 * hour window for the refusal to appear.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { LIMIT_DEFAULTS, readServerLimits } from '../server-limits';
import { testServer, type TestServer } from '../test-support';

const A = '203.0.113.1';
const B = '198.51.100.7';

/**
 * The client address goes in as remoteAddress, so one test can act as several clients. Only the
 * envelope comes back; a check on headers has to call inject itself.
 */
async function from(s: TestServer, client: string, method: 'GET' | 'POST', url: string, form = '') {
  const res = await s.app.inject({
    method,
    url: `/mobile_app_api/${url}`,
    remoteAddress: client,
    ...(method === 'POST'
      ? { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form }
      : {}),
  });
  assert.equal(res.statusCode, 200, 'an envelope with HTTP 200, as every answer');
  return res.json<{ statuscode: number; message: string }>();
}

const LIMITED = { statuscode: 429, message: 'Too many requests. Please try again in 1 minute.' };

describe('per-client request limits on reads and feedback', () => {
  let s: TestServer;
  // A new server for each test keeps requests counted in one from using up the allowance of the
  // next. It is built from empty settings because the loops count up to LIMIT_DEFAULTS.
  beforeEach(() => (s = testServer({ limits: readServerLimits({}) })));
  afterEach(() => s.close());

  test('each read endpoint answers a client its limit per minute, then refuses it in the envelope', async () => {
    const cases: [endpoint: string, perMinute: string][] = [
      ['get_ewallet.php?distID=10004', LIMIT_DEFAULTS.STATEMENTS_PER_MINUTE],
      ['get_reg_wallet.php?distID=10001', LIMIT_DEFAULTS.STATEMENTS_PER_MINUTE],
      ...[
        'get_bonusPeriod.php',
        'get_bonus_details.php?dist_id=10001&bonus_period=202605',
        'get_categoryProduct.php',
        'get_products.php?category=d2VsbG5lc3M%3D',
        'get_productInfo.php?id=NQ%3D%3D',
      ].map((endpoint): [string, string] => [endpoint, LIMIT_DEFAULTS.READS_PER_MINUTE]),
    ];
    for (const [endpoint, perMinute] of cases) {
      // Client A stays the same across all cases, so a counter shared between endpoints would fail
      // a later case before its own limit.
      for (let i = 0; i < Number(perMinute); i++) {
        const answer = await from(s, A, 'GET', endpoint);
        assert.notEqual(answer.statuscode, 429, `${endpoint} #${i + 1}`);
      }
      assert.deepEqual(await from(s, A, 'GET', endpoint), LIMITED, endpoint);
      // another client is served, and so is this one elsewhere
      assert.notEqual((await from(s, B, 'GET', endpoint)).statuscode, 429, endpoint);
    }
    // A used up this endpoint in the loop above, so this request is refused too.
    const refused = await s.app.inject({
      method: 'GET',
      url: '/mobile_app_api/get_bonusPeriod.php',
      remoteAddress: A,
    });
    assert.match(String(refused.headers['retry-after']), /^[1-9][0-9]*$/, 'says when to come back');
    // With no remoteAddress, inject uses its default address, which has not spent A's allowance.
    const served = await s.app.inject({
      method: 'GET',
      url: '/mobile_app_api/get_bonusPeriod.php',
    });
    assert.equal(served.headers['x-ratelimit-limit'], undefined, 'answers within it are as before');
    const signIn = await from(s, A, 'POST', 'checklogin.php', 'uname=10001&pword=demo10001');
    assert.equal(signIn.statuscode, 200);
  });

  test('feedback: one client stores at most its hourly share', async () => {
    const share = Number(LIMIT_DEFAULTS.FEEDBACK_PER_HOUR);
    const line = `distributor_no=10001&feedback=${'x'.repeat(1000)}`;
    for (let i = 0; i < share; i++) {
      assert.equal((await from(s, A, 'POST', 'updatefeedback.php', line)).statuscode, 200);
    }
    for (let i = 0; i < 20; i++) {
      assert.deepEqual(await from(s, A, 'POST', 'updatefeedback.php', line), {
        statuscode: 429,
        message: 'Too many requests. Please try again in 60 minutes.',
      });
    }
    assert.equal((await from(s, B, 'POST', 'updatefeedback.php', line)).statuscode, 200);
    const { stored } = s.db.prepare('SELECT COUNT(*) AS stored FROM feedback').get() as {
      stored: number;
    };
    // A's full share plus B's single entry; a refused request that still wrote a row would raise
    // the count.
    assert.equal(stored, share + 1);
  });
});
