/*
 * Spends request budgets through in-process requests whose client address is simply stated, and
 * checks that the next request is refused. A refusal is read from the statuscode in the body,
 * because the HTTP status stays 200 either way. The usual pattern is to loop exactly up to a limit
 * taken from LIMIT_DEFAULTS, expect 429 on the following request, then show that another
 * distributor or address is still served. Counts live in the server, so each test gets a new one,
 * and the read limits run on a clock that moves only when a test moves it.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { LIMIT_DEFAULTS, readServerLimits } from './server-limits';
import { testServer, type TestServer } from '../test-support';
import { inspectSql } from '../stores/inspect';

/**
 * Addresses from ranges reserved for documentation; no socket is opened, so they need not exist.
 */
const A = '203.0.113.1';
const B = '198.51.100.7';

/**
 * Sends one request as the given client and returns the envelope for the caller to judge. The form
 * is used for POST only; a GET ignores it.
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

/**
 * The wait is rounded up to whole minutes, so with a window of 60,000 ms it reads as 1 minute.
 */
const LIMITED = { statuscode: 429, message: 'Too many requests. Please try again in 1 minute.' };

describe('request limits on reads and feedback', () => {
  let s: TestServer;
  beforeEach(() => (s = testServer({ limits: readServerLimits({}) })));
  afterEach(() => s.close());

  test('a read naming a distributor is limited per distributor, whichever addresses ask', async () => {
    const cases: [endpoint: string, perMinute: string][] = [
      ['get_ewallet.php?distID=10004', LIMIT_DEFAULTS.STATEMENTS_PER_MINUTE],
      ['get_reg_wallet.php?distID=10001', LIMIT_DEFAULTS.STATEMENTS_PER_MINUTE],
      ['get_bonus_details.php?dist_id=10001&bonus_period=202605', LIMIT_DEFAULTS.READS_PER_MINUTE],
    ];
    for (const [endpoint, perMinute] of cases) {
      for (let i = 0; i < Number(perMinute); i++) {
        // Alternating addresses leaves each with half the requests, 5 of 10 or 30 of 60, far from
        // the cap of 300 per address.
        const answer = await from(s, i % 2 ? A : B, 'GET', endpoint);
        assert.notEqual(answer.statuscode, 429, `${endpoint} #${i + 1}`);
      }
      // This address has asked this endpoint for nothing yet, so only the distributor's count can
      // refuse it.
      assert.deepEqual(await from(s, '192.0.2.9', 'GET', endpoint), LIMITED, endpoint);
      // another distributor is served, from the same address
      const other = endpoint.replace(/=1000[14]/, '=10002');
      assert.notEqual((await from(s, A, 'GET', other)).statuscode, 429, other);
    }
    // All requests so far were recorded at one clock time, so a step of a full window releases
    // them together.
    s.clock.now += 60_000;
    assert.notEqual((await from(s, A, 'GET', cases[0][0])).statuscode, 429, 'a minute later');
  });

  test('every read endpoint has a generous cap per client address', async () => {
    const cap = Number(LIMIT_DEFAULTS.CLIENT_READS_PER_MINUTE);
    const endpoints = [
      'get_bonusPeriod.php',
      'get_categoryProduct.php',
      'get_products.php?category=d2VsbG5lc3M%3D',
      'get_productInfo.php?id=NQ%3D%3D',
      // a different distributor each time: only the address's cap counts them all
      (i: number) => `get_ewallet.php?distID=${20000 + i}`,
    ];
    // Each endpoint keeps its own counters: A starts the next one from zero although it has just
    // used up the last.
    for (const endpoint of endpoints) {
      const url = (i: number) => (typeof endpoint === 'string' ? endpoint : endpoint(i));
      for (let i = 0; i < cap; i++) {
        assert.notEqual((await from(s, A, 'GET', url(i))).statuscode, 429, `${url(i)} #${i + 1}`);
      }
      // For the wallet this is distributor 20300, not asked for before, so the refusal comes from
      // the address's count.
      assert.deepEqual(await from(s, A, 'GET', url(cap)), LIMITED, url(cap));
      assert.notEqual((await from(s, B, 'GET', url(cap))).statuscode, 429, 'another address');
    }
    // Sent directly because the helper returns only the body, and the headers matter here.
    const refused = await s.app.inject({
      method: 'GET',
      url: '/mobile_app_api/get_bonusPeriod.php',
      remoteAddress: A,
    });
    assert.match(String(refused.headers['retry-after']), /^[1-9][0-9]*$/, 'says when to come back');
    // No address is given, so the request comes from the default one, which has spent nothing.
    const served = await s.app.inject({
      method: 'GET',
      url: '/mobile_app_api/get_bonusPeriod.php',
    });
    assert.equal(served.headers['x-ratelimit-limit'], undefined, 'answers within it are as before');
    const signIn = await from(s, A, 'POST', 'checklogin.php', 'uname=10001&pword=demo10001');
    assert.equal(signIn.statuscode, 200);
  });

  test('HEAD and GET of a read endpoint spend one budget', async () => {
    const url = '/mobile_app_api/get_ewallet.php?distID=10004';
    const perMinute = Number(LIMIT_DEFAULTS.STATEMENTS_PER_MINUTE);
    for (let i = 0; i < perMinute; i++) {
      // Five GETs and five HEADs make up the budget of 10. Were they counted apart, each would
      // have half left and the next GET would pass.
      const res = await s.app.inject({ method: i % 2 ? 'HEAD' : 'GET', url, remoteAddress: A });
      assert.equal(res.statusCode, 200, `#${i + 1}`);
    }
    assert.deepEqual(await from(s, A, 'GET', 'get_ewallet.php?distID=10004'), LIMITED);
    const head = await s.app.inject({ method: 'HEAD', url, remoteAddress: A });
    // A HEAD answer has no body to carry the 429, so the header is what shows the refusal.
    assert.match(String(head.headers['retry-after']), /^[1-9][0-9]*$/, 'HEAD is refused too');
  });

  test('50 distributors behind one address each read both statements three times a minute', async () => {
    // The clock stands still, so all rounds fall in one window: 150 requests per endpoint against
    // 300 for the address, and 3 per distributor against 10.
    for (let round = 0; round < 3; round++) {
      for (let d = 0; d < 50; d++) {
        for (const endpoint of ['get_ewallet.php', 'get_reg_wallet.php']) {
          const answer = await from(s, A, 'GET', `${endpoint}?distID=${30000 + d}`);
          assert.notEqual(answer.statuscode, 429, `${endpoint} ${30000 + d} round ${round + 1}`);
        }
      }
    }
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
    // Counts the rows themselves: ten from A and one from B make 11, so the 20 refused requests
    // stored nothing.
    const { stored } = inspectSql(s.db, 'SELECT COUNT(*) AS stored FROM feedback').get() as {
      stored: number;
    };
    assert.equal(stored, share + 1);
  });

  test("behind a named proxy every per-address count is the forwarded client's; a proxy not named is not believed", async () => {
    const limits = { ...readServerLimits({}), clientReadsPerMinute: 2 };
    const proxy = '10.0.0.5';
    const read = (server: TestServer, forwardedFor: string) =>
      server.app
        .inject({
          method: 'GET',
          url: '/mobile_app_api/get_bonusPeriod.php',
          remoteAddress: proxy,
          headers: { 'x-forwarded-for': forwardedFor },
        })
        .then((res) => res.json<{ statuscode: number }>().statuscode);
    // The two servers differ only in trustProxy, so any difference in their answers comes from
    // that setting.
    const behind = testServer({ limits, trustProxy: [proxy] });
    const open = testServer({ limits });
    try {
      // If the proxy's address were counted, A would use up the limit of 2 and B's first read
      // would already be refused.
      for (const client of [A, B]) {
        assert.deepEqual(
          [await read(behind, client), await read(behind, client)],
          [200, 200],
          client,
        );
        assert.equal(await read(behind, client), 429, client);
      }
      // not named: the header is anyone's to write, and the proxy's own address counts
      assert.deepEqual(
        [await read(open, A), await read(open, B), await read(open, '192.0.2.1')],
        [200, 200, 429],
      );
    } finally {
      await behind.close();
      await open.close();
    }
  });
});
