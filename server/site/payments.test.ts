/*
 * Drives the EBS payment pages over injected HTTP requests against one test server, which the
 * tests share and which closes after the last one. A payment is followed as a browser would follow
 * it: post the request, read the form out of the answer, post its fields to its action, and so on
 * to the outcome page. Each step therefore feeds on the real output of the step before it. Around
 * that path the tests change amounts, keys and texts to see which requests are refused and how the
 * pages say so.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { checksumOf, hasValidChecksum } from '../payments/checksum';
import { EBS_REQUEST as REQUEST, formsOf, onlyForm, postForm } from '../payments/test-support';
import { PAYMENT_DEFAULTS } from '../payments/settings';
import { testServer, type TestServer } from '../test-support';
import {
  EBS_REQUEST_FIELDS,
  EBS_RESPONSE_FIELDS,
  type EbsRequest,
  type EbsResponse,
} from '../payments/ebs';

/**
 * Signatures made or checked here match the server's only while the server signs with this same
 * default key.
 */
const KEY = PAYMENT_DEFAULTS.EBS_SECRET_KEY;

/**
 * The leading quote and bracket would close an attribute value, and the tags would then become
 * live markup wherever the text was written unescaped.
 */
const HOSTILE = `"><script>parent.alert(1)</script><img src=x onerror=alert(1)>`;

describe('EBS payment pages', () => {
  let s: TestServer;
  before(() => (s = testServer()));
  after(() => s.close());

  // Expects status 200 even for a refusal, because a refused payment is still answered with a
  // page. The address is the assertion message, so a failure in a multi-step test names the step.
  const page = async (address: string, fields: Record<string, string>) => {
    const res = await postForm(s.app, address, fields);
    assert.equal(res.statusCode, 200, address);
    assert.match(String(res.headers['content-type']), /^text\/html/, address);
    return res;
  };

  test('submit.php answers a page that posts the signed request to the gateway', async () => {
    const res = await page('/eb/submit.php', REQUEST);
    // Read by the app from its own origin only: the same one here, so no header.
    assert.equal(res.headers['access-control-allow-origin'], undefined);
    const form = onlyForm(res.body);
    assert.equal(form.action, 'http://localhost/demo-gateway/ebs');
    const { secure_hash, ...signed } = form.fields;
    // Comparing the key lists as arrays also fixes the order of the fields, which the comparison
    // of values below ignores.
    assert.deepEqual(Object.keys(signed), [...EBS_REQUEST_FIELDS]);
    assert.deepEqual(signed, REQUEST);
    assert.equal(hasValidChecksum(signed, secure_hash, KEY), true);
  });

  test('a request the gateway would not take gets a page that says why', async () => {
    // Each case changes one field of an otherwise valid request, so the message can only come from
    // that field. The two return addresses differ in kind: one has a foreign origin, the other the
    // right origin with a wrong path.
    const cases: [Partial<EbsRequest>, string][] = [
      [{ account_id: '99999' }, 'Unknown merchant account'],
      [{ amount: '0' }, 'Invalid amount'],
      [{ amount: '1e3' }, 'Invalid amount'],
      [{ mode: 'FREE' }, 'Invalid mode'],
      [{ return_url: 'https://evil.example/ebs/response.php' }, 'Invalid return_url'],
      [{ return_url: 'http://localhost/ebs/other.php' }, 'Invalid return_url'],
      [{ description: '' }, 'description is required'],
      [{ name: 'x'.repeat(256) }, 'name is too long'],
    ];
    for (const [change, message] of cases) {
      const res = await page('/eb/submit.php', { ...REQUEST, ...change });
      assert.match(res.body, /Payment not started/, message);
      assert.match(res.body, new RegExp(message), message);
      // Without a form, the refusal page has nothing that could carry the customer on to the
      // gateway.
      assert.equal(formsOf(res.body).length, 0, message);
    }
  });

  test('a body that cannot be read is a page too, not an error of the server', async () => {
    // Injected directly because the helper insists on status 200, while JSON cut off in the middle
    // is answered with 400.
    const res = await s.app.inject({
      method: 'POST',
      url: '/eb/submit.php',
      headers: { 'content-type': 'application/json' },
      payload: '{"amount": ',
    });
    assert.equal(res.statusCode, 400);
    assert.match(String(res.headers['content-type']), /^text\/html/);
    assert.match(res.body, /Bad request/);
  });

  test('one payment goes through the demo gateway and back to response.php', async () => {
    for (const [button, outcome] of [
      [/^Pay ₹ 1$/, /Payment successful[\s\S]*Transaction Successful/],
      [/^Cancel$/, /Payment not completed[\s\S]*cancelled by the customer/],
    ] as const) {
      // Each outcome starts from a freshly submitted request, so paying and cancelling don't share
      // a hand-over form.
      const handOver = onlyForm((await page('/eb/submit.php', REQUEST)).body);
      const gateway = await page(handOver.action, handOver.fields);
      assert.match(gateway.body, /EBS \(demo gateway\)/);
      const choice = formsOf(gateway.body).find((form) => button.test(form.button));
      assert.ok(choice, `a "${button.source}" button`);
      assert.equal(choice.action, REQUEST.return_url);
      assert.deepEqual(Object.keys(choice.fields), [...EBS_RESPONSE_FIELDS, 'SecureHash']);
      const back = await page(choice.action, choice.fields);
      assert.match(back.body, outcome);
      assert.match(back.body, /<dd>00000<\/dd>/);
    }
  });

  test('the gateway and response.php refuse what was not signed with the key', async () => {
    const handOver = onlyForm((await page('/eb/submit.php', REQUEST)).body);
    // The hash still belongs to the amount that was submitted, so changing the amount alone must
    // break the check.
    const gateway = await page(handOver.action, { ...handOver.fields, amount: '0.01' });
    assert.match(gateway.body, /could not be verified/);
    assert.equal(formsOf(gateway.body).length, 0);

    const paid: EbsResponse = {
      ResponseCode: '0',
      ResponseMessage: 'Transaction Successful',
      PaymentID: 'P1',
      MerchantRefNo: '00000',
      Amount: '1',
      Description: 'test',
      Mode: 'TEST',
      DateCreated: '2026-06-15 12:00:00',
    };
    // Three ways to fail: a hash made for amount 2 sent with amount 1, a hash of the right fields
    // under another key, and no hash at all.
    for (const fields of [
      { ...paid, SecureHash: checksumOf({ ...paid, Amount: '2' }, KEY) },
      { ...paid, SecureHash: checksumOf(paid, 'guess') },
      paid,
    ]) {
      const res = await page('/ebs/response.php', fields);
      assert.match(res.body, /Payment not confirmed/);
      assert.doesNotMatch(res.body, /Payment successful/);
    }
  });

  test('hostile texts travel through every page escaped, and arrive unchanged', async () => {
    const submitted = await page('/eb/submit.php', {
      ...REQUEST,
      description: HOSTILE,
      reference_no: HOSTILE,
    });
    const handOver = onlyForm(submitted.body);
    // Equality with the raw text shows that nothing was stripped or escaped twice on the way into
    // the form.
    assert.equal(handOver.fields['description'], HOSTILE);
    const gateway = await page(handOver.action, handOver.fields);
    const pay = formsOf(gateway.body)[0];
    assert.equal(pay.fields['Description'], HOSTILE);
    const back = await page(pay.action, pay.fields);
    for (const body of [submitted.body, gateway.body, back.body]) {
      // The pattern includes the word after the script tag because the hand-over page has a script
      // of its own, which a bare tag would match.
      assert.doesNotMatch(body, /<script>parent|<img/);
    }
    // The signature still verifies after two hand-overs, so the texts reached the last page
    // exactly as they were signed.
    assert.match(back.body, /Payment successful/);
  });

  test('"/eb/" offers a payment form that goes through the same pages', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/eb/' });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /Company payments/);
    const form = onlyForm(res.body);
    assert.equal(form.action, '/eb/submit.php');
    // Sorted on both sides, so the form may show its fields in another order than the one used for
    // signing.
    assert.deepEqual(Object.keys(form.fields).sort(), [...EBS_REQUEST_FIELDS].sort());
    const handOver = onlyForm((await page(form.action, { ...form.fields, name: 'Asha' })).body);
    assert.match(handOver.action, /\/demo-gateway\/ebs$/);
  });
});
