/*
 * Posts feedback to a test server and reads the feedback table directly to see what was stored.
 * The tests share one database, so they look at the newest row or compare row counts and do not
 * expect an empty table.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { post, SEED_DATE, testServer, type TestServer } from '../test-support';
import { FEEDBACK_MAX_LENGTH } from './feedback-routes';
import { inspectSql } from '../stores/inspect';

describe('updatefeedback.php', () => {
  let s: TestServer;
  before(() => (s = testServer()));
  after(() => s.close());

  // Ordered by id, so at(-1) is the row added last.
  const rows = () =>
    inspectSql(s.db, 'SELECT distributor_no, feedback, created_at FROM feedback ORDER BY id').all();

  test('feedback is stored with the distributor and the time', async () => {
    // The clock is moved one second past the seed date, so the expected time can come only from
    // the injected clock.
    s.clock.now = SEED_DATE.getTime() + 1000;
    const a = await post(s.app, 'updatefeedback.php', {
      distributor_no: '10001',
      feedback: 'Nice',
    });
    assert.equal(a.status, 200);
    assert.deepEqual(a.body, { statuscode: 200, message: 'Thank you for your feedback' });
    assert.deepEqual(rows().at(-1), {
      distributor_no: '10001',
      feedback: 'Nice',
      created_at: new Date(SEED_DATE.getTime() + 1000).toISOString(),
    });
  });

  test('empty feedback is accepted', async () => {
    const a = await post(s.app, 'updatefeedback.php', 'distributor_no=10002&feedback=');
    assert.equal(a.body.statuscode, 200);
    assert.equal((rows().at(-1) as { feedback: string }).feedback, '');
  });

  test("'+' and %XX escapes of the form body are decoded", async () => {
    // The escapes cover a character of several bytes (%E2%82%B9 is ₹), an encoded percent sign and
    // a line break.
    const body =
      'distributor_no=10003&feedback=Great+app%2C+fast+%26+easy%3A+%E2%82%B9100%25+D%27Souza%0Aok';
    assert.equal((await post(s.app, 'updatefeedback.php', body)).body.statuscode, 200);
    assert.equal(
      (rows().at(-1) as { feedback: string }).feedback,
      "Great app, fast & easy: ₹100% D'Souza\nok",
    );
  });

  test('refusals store nothing', async () => {
    // An empty or unknown number gives 401; a text one character over the limit gives 422 although
    // its distributor exists.
    const cases: [Record<string, string>, number, string][] = [
      [{ distributor_no: '99999', feedback: 'x' }, 401, 'Unknown distributor'],
      [{ distributor_no: '', feedback: 'x' }, 401, 'Unknown distributor'],
      [{ distributor_no: 'undefined', feedback: 'x' }, 401, 'Unknown distributor'],
      [
        { distributor_no: '10001', feedback: 'x'.repeat(FEEDBACK_MAX_LENGTH + 1) },
        422,
        'Feedback is too long',
      ],
    ];
    // Counted once before the loop, so a row stored by any of the cases shows up in the final
    // comparison.
    const before = rows().length;
    for (const [fields, statuscode, message] of cases) {
      const a = await post(s.app, 'updatefeedback.php', fields);
      assert.equal(a.status, 200);
      assert.deepEqual(a.body, { statuscode, message }, JSON.stringify(fields).slice(0, 60));
    }
    assert.equal(rows().length, before);
  });

  test('feedback of the longest length is kept whole', async () => {
    // ä is one character but two bytes in UTF-8, so this also shows that the limit counts
    // characters and not bytes.
    const text = 'ä'.repeat(FEEDBACK_MAX_LENGTH);
    assert.equal(
      (await post(s.app, 'updatefeedback.php', { distributor_no: '10001', feedback: text })).body
        .statuscode,
      200,
    );
    assert.equal((rows().at(-1) as { feedback: string }).feedback, text);
  });
});
